// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdminMessagesModel } from '../../src/models/admin-messages/admin-messages-model';
import { PopupMessagesResponse } from '../../src/models/admin-messages/admin-popup-model';
import { ErrorModel } from '../../src/models/error-model';
import { contractHarness, expectRecord, TOKENS } from './harness';

/**
 * The tests share this one harness, signed in with the user token, and call the client through
 * h.api(). The first uses up the unread notifications, the second marks a pop-up read, and the
 * last drops the sign-in itself. Page counts and titles are expected values for the harness's
 * data, so changing that data means changing them here.
 */
const h = contractHarness({ signedInAs: TOKENS.user });

describe('notifications', () => {
  it('pages the unread notifications, then clears them', async () => {
    const first = expectRecord(await h.api().getAdminMessages(1), AdminMessagesModel, 'page 1');
    // Number(undefined) is NaN, so an answer without pagination fails the check below instead of
    // quietly skipping the page loop.
    const totalPages = Number(first.data?.pagination?.totalPages);
    expect(totalPages).toBe(3);
    // Page 1 is already read, so the sum starts with its messages and the loop asks only for pages
    // 2 and 3.
    let count = first.data?.messages?.length ?? 0;
    for (let page = 2; page <= totalPages; page++) {
      const next = expectRecord(await h.api().getAdminMessages(page), AdminMessagesModel, `page ${page}`);
      for (const m of next.data?.messages ?? []) JSON.stringify(m.toJson());
      count += next.data?.messages?.length ?? 0;
    }
    // Must be compared before the clearing below, which empties page 1.
    expect(count).toBe(first.data?.pagination?.totalMessages);

    const cleared = await h.api().clearAdminMessages();
    expect([cleared.status, cleared.message]).toEqual(['success', 'Notifications cleared successfully']);
    const after = expectRecord(await h.api().getAdminMessages(1), AdminMessagesModel, 'after clearing');
    expect(after.data?.messages).toEqual([]);
  });

  it('shows the pop-ups and marks one read', async () => {
    const popups = await h.api().getAdminPopUps();
    // expect.fail throws, so a refusal is reported with its own message, and the lines below can
    // use the pop-up type.
    if (popups instanceof ErrorModel) expect.fail(String(popups.message));
    expect(popups).toBeInstanceOf(PopupMessagesResponse);
    expect(popups.data.messages.map((p) => p.title)).toEqual(['Diwali offer', 'Kalyan jackpot']);
    // An unreadable date still gives a Date object, but its getTime() is NaN.
    expect(popups.data.messages.every((p) => !p.isRead && !Number.isNaN(p.createdAt.getTime()))).toBe(true);

    const read = await h.api().readAdminPopups(popups.data.messages[0].id);
    expect(read?.toJson()).toEqual({ status: 'success', message: 'Messaged marked as read successfully' });
    const left = (await h.api().getAdminPopUps()) as PopupMessagesResponse;
    expect(left.data.messages.map((p) => p.title)).toEqual(['Kalyan jackpot']);
    // An id that matches no pop-up gives null, not a model with an error status.
    expect(await h.api().readAdminPopups('66b5000000000000000fffff')).toBeNull();
  });

  it('gives the pop-up error text the shell shows without a sign-in', async () => {
    await h.signIn(null);
    const r = await h.api().getAdminPopUps();
    expect(r).toBeInstanceOf(ErrorModel);
    expect((r as ErrorModel).message).toBe('Failed to load popup messages (401)');
    // Signed out, the two reads fail differently: pop-ups give an ErrorModel carrying the 401,
    // notifications give only null.
    expect(await h.api().getAdminMessages(1)).toBeNull();
  });
});
