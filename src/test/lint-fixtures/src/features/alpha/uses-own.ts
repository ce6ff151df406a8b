/*
 * Imports from its own feature folder, which must lint without a message.
 */
import { alphaThing } from './uses-beta';

export const ownThing = alphaThing + 1;
