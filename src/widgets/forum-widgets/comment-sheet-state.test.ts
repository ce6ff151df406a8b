/*
 * Drives the comment sheet helpers against the real navigator stack, started afresh with the home
 * page before each test and reset after it. The tests open overlays, close them in different ways
 * and read the result from the stack entries, because the helpers keep no flag of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { commentSheetState } from './comment-sheet-state';
import { Routes } from '../../routes/route-names';

beforeEach(() => navigator.start([{ name: Routes.home }]));
afterEach(() => navigator.resetForTests());

describe('commentSheetState', () => {
  it('is open exactly while a comment sheet is on the stack, however it closes', async () => {
    const closes: Array<[string, () => void]> = [
      ['its own close', () => navigator.remove(navigator.entries[navigator.entries.length - 1].id, 'done')],
      ['the back key', () => void navigator.maybePop()],
      ['a sign-out', () => void navigator.replaceAll(Routes.onboarding)],
    ];
    for (const [how, close] of closes) {
      // The promise is kept and not awaited here, because it settles when the sheet closes;
      // awaiting it at once would hang the test.
      const sheet = commentSheetState.showCommentSheet(() => null);
      expect([how, commentSheetState.isCommentSheetOpen]).toEqual([how, true]);
      close();
      await sheet;
      expect([how, commentSheetState.isCommentSheetOpen]).toEqual([how, false]);
    }
  });

  it('is not fooled by other sheets and dialogs', () => {
    void navigator.showBottomSheet(() => null);
    void navigator.showDialog(() => null);
    expect(commentSheetState.isCommentSheetOpen).toBe(false);
    expect(commentSheetState.closeCommentSheet()).toBe(false);
    // Home page, unnamed sheet and dialog make three entries, so the refused close removed
    // nothing.
    expect(navigator.entries).toHaveLength(3);
  });

  it('closing takes the comment sheet off the stack, under a dialog too, and leaves the rest', async () => {
    const sheet = commentSheetState.showCommentSheet(() => null);
    void navigator.showDialog(() => null);
    expect(commentSheetState.closeCommentSheet()).toBe(true);
    // The helper removes the entry without a result, so the opener receives undefined.
    expect(await sheet).toBeUndefined();
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(commentSheetState.isCommentSheetOpen).toBe(false);
  });
});
