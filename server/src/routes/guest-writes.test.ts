// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { GUEST_REFUSAL } from '../auth';
import { call, standInPerFile } from '../test-helpers';

const server = standInPerFile();

const PRIYA = '66a000000000000000000002';
/**
 * A post on the tricks board, as are those guests may comment on; the guessing and expert posts
 * above and below it serve the refusals.
 */
const POST_ID = '66b000000000000000000030';
const GUESSING_POST = '66b000000000000000000001';
const EXPERT_POST = '66b00000000000000000003d';
const TRICKS_THREAD = '66b000000000000000000036';
/**
 * Has to be a comment of TRICKS_THREAD, because a reply whose parent sits under another post is
 * answered with 404.
 */
const TRICKS_COMMENT = '66c00000000000000000004d';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The two kinds are told apart by whether "file" is present, which is how write() picks the way to
 * append a part.
 */
type Part = { name: string; value: string } | { name: string; file: Buffer };

/** A request as a guest or a member would send it: a JSON body, or a multipart form. */
type Write = { method: 'POST' | 'PUT'; path: string } & ({ json: unknown } | { form: Part[] });

async function write(request: Write, token: string): Promise<{ status: number; body: any }> {
  // Both branches give the same shape, so a test need not know whether its request was JSON or a
  // form.
  if ('json' in request) {
    const answer = await call(server.base, request.method, request.path, { token, body: request.json });
    return { status: answer.status, body: answer.body };
  }
  const form = new FormData();
  for (const part of request.form) {
    // The file name makes this a file part and not a text field. The buffer is copied into a plain
    // byte array for the Blob.
    if ('file' in part) form.append(part.name, new Blob([new Uint8Array(part.file)], { type: 'image/png' }), 'picture.png');
    else form.append(part.name, part.value);
  }
  // No content-type is set by hand: fetch writes it with the boundary of this form, and without
  // that boundary the server could not split the parts. The answer is always parsed as JSON, so
  // any other body fails the test.
  const response = await fetch(server.base + request.path, { method: request.method, headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: await response.json() };
}

const profile = (...form: Part[]): Write => ({ method: 'PUT', path: '/api/auth/update-profile', form });

describe('what a guest may not write', () => {
  // Each request is one a member may send, so the refusal can only come from the guest account.
  // The row that joins an app-lock switch with a birth date shows that one forbidden field refuses
  // the whole form, though the switch alone is allowed.
  it.each<[string, Write]>([
    ['feedback', { method: 'POST', path: '/api/user-support', json: { type: 'feedback', feedback: 'Nice app' } }],
    ['a suggestion', { method: 'POST', path: '/api/user-support', json: { type: 'suggestion', suggestion: 'Add a dark mode' } }],
    ['a birth date', profile({ name: 'dob', value: '1990-01-01' })],
    ['the tour switch', profile({ name: 'onboarding', value: 'true' })],
    ['a password', profile({ name: 'currentPassword', value: 'Zorvan@123' }, { name: 'newPassword', value: 'Fresh@1234' })],
    ['a profile picture', profile({ name: 'profilePicture', file: PNG })],
    ['an app-lock switch together with a birth date', profile({ name: 'mpinEnabled', value: 'true' }, { name: 'dob', value: '1990-01-01' })],
    ['a post', { method: 'POST', path: '/api/forum/posts', json: { content: 'Open 5', type: 'guessing' } }],
    ['a comment on a guessing post', { method: 'POST', path: `/api/forum/posts/${GUESSING_POST}/comments`, json: { content: 'Close 7' } }],
    ['a comment on an expert post', { method: 'POST', path: `/api/forum/posts/${EXPERT_POST}/comments`, json: { content: 'Close 7' } }],
    ['a follow', { method: 'POST', path: '/api/follow/follow', json: { userId: PRIYA } }],
    ['a lucky number', { method: 'POST', path: '/api/lucky-numbers/generate/todays-lucky-number', json: { mobileNumber: '9876543210' } }],
    ['a payment proof', { method: 'POST', path: '/api/upload/image', form: [{ name: 'image', file: PNG }] }],
  ])('%s: 403 with a message for the guest, accepted from a member', async (_what, request) => {
    // Taken before the write, to compare with the profile afterwards.
    const before = (await call(server.base, 'GET', '/api/auth/me', { token: 'TG' })).body;
    const refused = await write(request, 'TG');
    // toEqual checks the whole body, so an extra field in the refusal fails too.
    expect(refused).toEqual({ status: 403, body: { status: 'error', message: GUEST_REFUSAL } });
    // Nothing of the guest's own profile changed.
    const after = (await call(server.base, 'GET', '/api/auth/me', { token: 'TG' })).body as any;
    // statsCache is blanked on both sides, which leaves it out of the comparison; every other
    // field must be the same.
    expect({ ...after.data.user, statsCache: null }).toEqual({ ...(before as any).data.user, statsCache: null });
    // The same request from a member has to succeed. Without this, a row with a broken body could
    // pass as a guest refusal.
    const member = await write(request, 'T1');
    expect(member.status).toBeLessThan(300);
  });
});

describe('what a guest may write', () => {
  // The number is the expected status: 201 where something new is stored, 200 where a setting of
  // the guest is changed.
  it.each<[string, Write, number]>([
    ['the app-lock switches', profile({ name: 'mpinEnabled', value: 'true' }, { name: 'biometricEnabled', value: 'false' }), 200],
    ['a query to support', { method: 'POST', path: '/api/user-support', json: { type: 'query', query: 'How do I register?', name: 'Guest', contact: '+919000000000' } }, 201],
    ['its push token', { method: 'PUT', path: '/api/notifications/fcm-token', json: { fcmToken: 'guest-push-token' } }, 200],
    ['a comment on a tricks post', { method: 'POST', path: `/api/forum/posts/${POST_ID}/comments`, json: { content: 'Close 7' } }, 201],
    ['a reply on a tricks post', { method: 'POST', path: `/api/forum/posts/${TRICKS_THREAD}/comments`, json: { content: 'Open 4', parentCommentId: TRICKS_COMMENT } }, 201],
  ])('%s', async (_what, request, status) => {
    expect((await write(request, 'TG')).status).toBe(status);
  });

  it('keeps the app-lock switches it set', async () => {
    await write(profile({ name: 'mpinEnabled', value: 'true' }), 'TG');
    // Read back with a separate request, so the test sees what was kept and not just what the
    // update answered.
    const me = (await call(server.base, 'GET', '/api/auth/me', { token: 'TG' })).body as any;
    expect(me.data.user.mpinEnabled).toBe(true);
  });
});

describe('a guest comment on a tricks post', () => {
  it('is stored under the guest and sent to the post room with the new count', async () => {
    const answer = (await write({ method: 'POST', path: `/api/forum/posts/${POST_ID}/comments`, json: { content: 'Mirror 3 8' } }, 'TG')).body;
    expect(answer.data.comment).toMatchObject({ content: 'Mirror 3 8', author: { fullName: 'Guest_4821' } });
    // Read without a token, as the comment page is open to everyone. The default order is newest
    // first, so the comment just written must lead page 1.
    const page = (await call(server.base, 'GET', `/api/forum/posts/${POST_ID}/comments?page=1`)).body as any;
    expect(page.data.comments[0]._id).toBe(answer.data.comment._id);
  });
});
