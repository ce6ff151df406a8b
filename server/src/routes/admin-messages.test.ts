// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';

const server = standInPerFile();

/**
 * Returns the titles of a user's unread pop-ups in the order the server sends them; toEqual on the
 * result therefore checks the order too.
 */
const popups = async (token: string) =>
  ((await call(server.base, 'GET', '/api/admin-messages/popup?unreadOnly=true', { token })).body as any).data.messages.map((m: any) => m.title);

describe('read marks', () => {
  it('are kept per user, and a user reads only messages meant for them', async () => {
    expect(await popups('T1')).toEqual(['Diwali offer', 'Kalyan jackpot']);
    expect(await popups('T2')).toEqual(['Diwali offer']);
    // Taking the two by position relies on the order asserted just above.
    const [offer, jackpot] = ((await call(server.base, 'GET', '/api/admin-messages/popup', { token: 'T1' })).body as any).data.messages;
    expect((await call(server.base, 'POST', `/api/admin-messages/${offer._id}/read`, { token: 'T1' })).status).toBe(200);
    // The second message was never in T2's list, so marking it answers 404. The lists read next
    // show that the refused call changed nothing for T1, and that T1's own mark did not touch T2.
    expect((await call(server.base, 'POST', `/api/admin-messages/${jackpot._id}/read`, { token: 'T2' })).status).toBe(404);
    expect(await popups('T1')).toEqual(['Kalyan jackpot']);
    expect(await popups('T2')).toEqual(['Diwali offer']);
    // Without unreadOnly, a message that was read stays in the list and only its flag changes.
    const all = ((await call(server.base, 'GET', '/api/admin-messages/popup', { token: 'T1' })).body as any).data.messages;
    expect(all.map((m: any) => [m.title, m.isRead])).toEqual([['Diwali offer', true], ['Kalyan jackpot', false]]);
    expect(all[0]).not.toHaveProperty('readBy');
  });

  it('clear marks only the caller\'s notifications', async () => {
    // Reads the total from the pagination, since the list itself holds just one page.
    const count = async (token: string) =>
      ((await call(server.base, 'GET', '/api/admin-messages?type=message&page=1&unreadOnly=true', { token })).body as any).data.pagination.totalMessages;
    const t2Before = await count('T2');
    // Makes sure there is something to clear; otherwise the 0 below would prove nothing.
    expect(await count('T1')).toBeGreaterThan(10);
    await call(server.base, 'POST', '/api/admin-messages/clear', { token: 'T1' });
    expect(await count('T1')).toBe(0);
    expect(await count('T2')).toBe(t2Before);
  });

  it('lets the control send a pop-up to one user', async () => {
    // The targetValue is the id of the user behind T2, as the two checks after it confirm.
    await call(server.base, 'POST', '/__control/admin-messages', { body: { type: 'popup', title: 'Hi', content: 'Only for Priya', targetType: 'user', targetValue: '66a000000000000000000002' } });
    expect(await popups('T2')).toContain('Hi');
    expect(await popups('T1')).not.toContain('Hi');
  });
});

describe('tickets and pages', () => {
  // Each row is a request body and its expected status. The emoji rows rule out simpler ways of
  // counting: 2000 family emoji are 22,000 UTF-16 units and must pass, while 2001 thumbs, each a
  // hand plus a skin tone, are one character too many.
  it.each<[Record<string, unknown>, number]>([
    [{ type: 'query', query: 'When?', name: 'Ravi', contact: '+919876543210' }, 201],
    [{ type: 'query', query: 'When?', name: 'Ravi', contact: 'call me' }, 400],
    [{ type: 'query', query: '  ', name: 'Ravi', contact: '+919876543210' }, 400],
    [{ type: 'feedback', feedback: 'Nice' }, 201],
    [{ type: 'suggestion', suggestion: 'x'.repeat(2001) }, 400],
    // The limit counts what a reader sees as one character: a family emoji is one, of 11 UTF-16 units.
    [{ type: 'suggestion', suggestion: '👨‍👩‍👧‍👦'.repeat(2000) }, 201],
    [{ type: 'suggestion', suggestion: '👍🏽'.repeat(2001) }, 400],
    [{ type: 'complaint', complaint: 'x' }, 400],
  ])('ticket %j gives %i', async (body, status) => {
    expect((await call(server.base, 'POST', '/api/user-support', { token: 'T1', body })).status).toBe(status);
  });

  it('lists a new ticket first, open and without a response, in the client\'s keys', async () => {
    // The spaces around the text are deliberate: the ticket must come back trimmed.
    await call(server.base, 'POST', '/api/user-support', { token: 'T1', body: { type: 'feedback', feedback: '  Newest  ' } });
    const answer = (await call(server.base, 'GET', '/api/user-support/my?page=1&limit=10', { token: 'T1' })).body as any;
    expect(answer.data.support[0]).toMatchObject({ type: 'feedback', feedback: 'Newest', status: 'open', resolved: false, adminResponse: null });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(answer.data.support[0]).not.toHaveProperty('adminReply');
    // The reported page count is used to fetch the last page, which must hold at least one ticket;
    // a count that is too high would lead to an empty page. Three pages of 10 mean more than 20
    // tickets.
    const pages = answer.data.pagination.pages;
    const last = (await call(server.base, 'GET', `/api/user-support/my?page=${pages}&limit=10`, { token: 'T1' })).body as any;
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(last.data.support.length).toBeGreaterThan(0);
  });

  it('needs a sign-in for tickets, not for pages, and refuses a bad limit', async () => {
    expect((await call(server.base, 'GET', '/api/user-support/my?page=1&limit=10')).status).toBe(401);
    // Sent with a token, so the 400 comes from the limit and not from a missing sign-in.
    expect((await call(server.base, 'GET', '/api/user-support/my?page=1&limit=500', { token: 'T1' })).status).toBe(400);
    expect((await call(server.base, 'GET', '/api/cms/slug/terms-conditions')).status).toBe(200);
    // The encoded slash keeps "../users" within the slug's path segment; it must be treated as an
    // unknown page.
    expect((await call(server.base, 'GET', '/api/cms/slug/..%2Fusers')).status).toBe(404);
  });
});
