/*
 * Imports from a sibling feature, which the lint test expects to be refused.
 */
import { betaThing } from '../beta/beta-thing';

export const alphaThing = betaThing + 1;
