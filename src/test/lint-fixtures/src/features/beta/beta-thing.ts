/**
 * Gives the alpha fixture something to import across the feature border.
 */
export const betaThing = 1;
