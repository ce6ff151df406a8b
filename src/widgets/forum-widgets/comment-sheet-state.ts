/**
 * Whether a post card has a comment sheet open: set when a card opens a post's
 * comment sheet, cleared when the sheet has closed. The shell's back handling
 * reads it on the Forums tab (and clears it as it closes the sheet).
 */
export const commentSheetState = {
  isCommentSheetOpen: false,
};
