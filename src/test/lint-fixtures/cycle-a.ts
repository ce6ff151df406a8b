/*
 * Adds one to the result of `b`, read at call time, not import.
 */
import { b } from './cycle-b';
export const a = (): number => b() + 1;
