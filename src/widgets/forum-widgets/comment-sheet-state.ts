import type { ReactNode } from 'react';
import { navigator, type OverlayName, type OverlayOptions, type StackEntry } from '../../core/navigation/navigator';

const COMMENT_SHEET: OverlayName = 'comment-sheet';

const isCommentSheet = (entry: StackEntry) => entry.kind === 'sheet' && entry.overlayName === COMMENT_SHEET;

/**
 * A post's comment sheet, as the navigator's stack holds it: a post card opens it
 * here, and it is open exactly while its entry is on the stack, however it closes
 * (its own close, a tap on the barrier, the back key, a sign-out). The shell's back
 * handling asks for it on the Forums tab and closes it.
 */
export const commentSheetState = {
  get isCommentSheetOpen(): boolean {
    return navigator.entries.some(isCommentSheet);
  },

  /** Opens a comment sheet on top of the stack; the promise gives the result it was closed with. */
  showCommentSheet<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options?: Omit<OverlayOptions, 'name'>): Promise<T | undefined> {
    return navigator.showBottomSheet<T>(render, { ...options, name: COMMENT_SHEET });
  },

  /** Closes the topmost comment sheet; false when none is open. */
  closeCommentSheet(): boolean {
    const entries = navigator.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (isCommentSheet(entries[i])) {
        navigator.remove(entries[i].id);
        return true;
      }
    }
    return false;
  },
};
