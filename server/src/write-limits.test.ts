// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { startStandIn, type RunningStandIn } from './main';
import { call } from './test-helpers';
import { UPLOADS_FULL, WRITE_REFUSALS, type WriteKind } from './write-limits';

/**
 * The tests use these ids without creating them, so the data that a reset restores must hold them.
 */
const POST = '66b100000000000000000001';
const COMMENT = '66c100000000000000000001';
const PRIYA = '66a000000000000000000002';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const MIB = 1024 * 1024;

/**
 * Starts a real server in this process. Port 0 lets the system pick a free port, so runs do not
 * collide. Test mode must be on, because without it the write-limits control is not registered.
 * The limits passed in are overrides; an empty object leaves the server on its own settings.
 */
async function running(limits: Partial<Limits> = {}): Promise<RunningStandIn & { base: string }> {
  const staticDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app page</title>');
  const server = await startStandIn({ port: 0, testMode: true, staticDir, limits });
  // The trailing slash is cut because the paths below begin with one and are simply appended to
  // the base.
  return { ...server, base: server.url.replace(/\/$/, '') };
}

/**
 * The parts of a response the tests compare; retryAfter is null when the header is absent.
 */
type Answer = { status: number; body: unknown; retryAfter: string | null };

/**
 * The JSON content type goes out only with a body: for a request without one the spread adds
 * nothing. The response is parsed as JSON whatever its status, so refusals can be compared in
 * full.
 */
async function send(base: string, method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  const response = await fetch(base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body !== undefined && { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json(), retryAfter: response.headers.get('retry-after') };
}

/**
 * No content type is set here. Fetch writes the multipart header itself, with the boundary that
 * separates the form's parts; a header set by hand would lack it.
 */
async function sendForm(base: string, method: string, path: string, token: string, field: string, bytes: Buffer): Promise<Answer> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'image.png');
  const response = await fetch(base + path, { method, headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: await response.json(), retryAfter: response.headers.get('retry-after') };
}

/** A PNG of about that many bytes (its signature, then filler the stand-in does not read). */
const pngOf = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);

/**
 * One kind of write, in the form the shared test needs: how to make it, how many are let through,
 * and the status of one that passed. The limit comes from DEFAULT_LIMITS, so a changed default
 * moves the test with it.
 */
interface Row {
  kind: WriteKind;
  what: string;
  limit: number;
  /** The i-th write by the member of that token. */
  write(base: string, token: string, i: number): Promise<Answer>;
  passed: number;
}

/**
 * The order matters: later tests take the posts as ROWS[0] and the comments as ROWS[1].
 */
const ROWS: Row[] = [
  {
    kind: 'post',
    what: 'posts',
    limit: DEFAULT_LIMITS.postsPerMember.count,
    write: (base, token, i) => send(base, 'POST', '/api/forum/posts', token, { content: `Kalyan guess ${i}`, type: 'guessing', market: 'kalyan' }),
    passed: 201,
  },
  {
    kind: 'comment',
    what: 'comments',
    limit: DEFAULT_LIMITS.commentsPerMember.count,
    write: (base, token, i) => send(base, 'POST', `/api/forum/posts/${POST}/comments`, token, { content: `Comment ${i}` }),
    passed: 201,
  },
  {
    kind: 'reply',
    what: 'replies',
    limit: DEFAULT_LIMITS.repliesPerMember.count,
    // Goes to the same address as a comment. The parentCommentId is what makes it a reply, with a
    // count and a refusal of its own.
    write: (base, token, i) => send(base, 'POST', `/api/forum/posts/${POST}/comments`, token, { content: `Reply ${i}`, parentCommentId: COMMENT }),
    passed: 201,
  },
  {
    kind: 'ticket',
    what: 'support tickets',
    limit: DEFAULT_LIMITS.ticketsPerMember.count,
    write: (base, token, i) => send(base, 'POST', '/api/user-support', token, { type: 'suggestion', suggestion: `Suggestion ${i}` }),
    passed: 201,
  },
  {
    kind: 'follow',
    what: 'follows and unfollows',
    limit: DEFAULT_LIMITS.followsPerMember.count,
    // Even turns unfollow and odd turns follow, so the two alternate and draw on one shared count.
    // The target depends on the token.
    write: (base, token, i) => send(base, 'POST', i % 2 === 0 ? '/api/follow/unfollow' : '/api/follow/follow', token, { userId: token === 'T1' ? PRIYA : '66a000000000000000000001' }),
    passed: 200,
  },
  {
    kind: 'upload',
    what: 'payment proof uploads',
    limit: DEFAULT_LIMITS.uploadsPerMember.count,
    write: (base, token) => sendForm(base, 'POST', '/api/upload/image', token, 'image', PNG),
    passed: 200,
  },
  {
    kind: 'upload',
    what: 'profile pictures',
    limit: DEFAULT_LIMITS.uploadsPerMember.count,
    // Shares the "upload" kind with the proofs above. This row still finds a full allowance
    // because a reset runs before each test.
    write: (base, token) => sendForm(base, 'PUT', '/api/auth/update-profile', token, 'profilePicture', PNG),
    passed: 200,
  },
];

describe('what a member may write', () => {
  let server: RunningStandIn & { base: string };
  beforeAll(async () => {
    server = await running();
  });
  afterAll(async () => {
    await server.close();
  });
  // The server is shared by the tests of this block, so counts would carry over from one to the
  // next. The reset runs WriteLimits.clear, which empties the counters and puts lifted limits
  // back.
  beforeEach(async () => {
    await call(server.base, 'POST', '/__control/reset');
  });

  it.each(ROWS.map((row) => [row.what, row] as const))('%s: let through up to the limit, then refused in the API\'s form; another member still writes', async (_what, row) => {
    const answers: Answer[] = [];
    // The writes go one after another, so the position of an answer is the order of its write.
    // With a limit of 5, writes 0 to 4 must pass and 5 to 7 must be refused.
    for (let i = 0; i < row.limit + 3; i++) answers.push(await row.write(server.base, 'T1', i));
    expect(answers.slice(0, row.limit).map((a) => a.status)).toEqual(Array(row.limit).fill(row.passed));
    for (const refused of answers.slice(row.limit)) {
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ status: 'error', message: WRITE_REFUSALS[row.kind] });
      // A missing header fails here too, since Number(null) is 0. The server rounds the wait up to
      // whole seconds, with 1 as the least.
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    }
    // Counts are kept per member id, so T1's used-up allowance leaves T2's untouched.
    expect((await row.write(server.base, 'T2', 0)).status).toBe(row.passed);
  });

  it('stores nothing that was refused', async () => {
    // The total is read before and after, so comments already in the data do not matter; the
    // difference must equal the limit although 5 more were sent.
    const before = ((await call(server.base, 'GET', `/api/forum/posts/${POST}/comments`)).body as { data: { pagination: { totalComments: number } } }).data.pagination.totalComments;
    for (let i = 0; i < DEFAULT_LIMITS.commentsPerMember.count + 5; i++) await ROWS[1].write(server.base, 'T1', i);
    const after = ((await call(server.base, 'GET', `/api/forum/posts/${POST}/comments`)).body as { data: { pagination: { totalComments: number } } }).data.pagination.totalComments;
    expect(after - before).toBe(DEFAULT_LIMITS.commentsPerMember.count);
  });

  it('the test control lifts the limits until it puts them back, or a reset does', async () => {
    const lift = (lifted: boolean) => call(server.base, 'POST', '/__control/write-limits', { body: { lifted } });
    expect((await lift(true)).status).toBe(200);
    const posts = ROWS[0];
    for (let i = 0; i < posts.limit * 3; i++) expect((await posts.write(server.base, 'T1', i)).status).toBe(201);
    await lift(false);
    // Refused at once: writes made while the limits were lifted were still counted, so the member
    // is already past the rate.
    expect((await posts.write(server.base, 'T1', 99)).status).toBe(429);
    // Lifted again so that the reset has something to undo. Afterwards exactly the limit passes,
    // which shows both that the counts were emptied and that the limits are back in force.
    await lift(true);
    await call(server.base, 'POST', '/__control/reset');
    for (let i = 0; i < posts.limit; i++) expect((await posts.write(server.base, 'T1', i)).status).toBe(201);
    expect((await posts.write(server.base, 'T1', 99)).status).toBe(429);
    // The control takes a real boolean; a string, even a truthy one, is a bad request.
    expect((await call(server.base, 'POST', '/__control/write-limits', { body: { lifted: 'yes' } })).status).toBe(400);
  });
});

describe('stored uploads', () => {
  let server: RunningStandIn & { base: string };
  beforeAll(async () => {
    // A room of 2 MiB fills after two uploads, while 100 uploads per member keeps the rate limit
    // from refusing first.
    server = await running({ storedUploadsMiB: 2, uploadsPerMember: { count: 100, windowMs: 60_000 } });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await call(server.base, 'POST', '/__control/reset');
  });
  // Runs after a failed test as well, so a moved clock does not reach the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two uploads of 0.9 MiB take 1.8 of the 2 MiB; a third would make 2.7 and is refused.
  const proof = (token: string) => sendForm(server.base, 'POST', '/api/upload/image', token, 'image', pngOf(0.9 * MIB));
  const picture = (token: string) => sendForm(server.base, 'PUT', '/api/auth/update-profile', token, 'profilePicture', pngOf(0.9 * MIB));

  it('keeps no more than their room, proofs and pictures of all members together; a reset empties it', async () => {
    expect((await proof('T1')).status).toBe(200);
    expect((await picture('T2')).status).toBe(200);
    // TE has uploaded nothing yet, so this refusal comes from the room shared by the members: 507,
    // not the 429 of a member's rate.
    const full = await proof('TE');
    expect(full).toMatchObject({ status: 507, body: { status: 'error', message: UPLOADS_FULL } });
    expect(await picture('T1')).toMatchObject({ status: 507, body: { status: 'error', message: UPLOADS_FULL } });
    // The refused picture changed nothing of the profile.
    const me = (await send(server.base, 'GET', '/api/auth/me', 'T1')).body as { data: { user: { profilePicture: string | null } } };
    expect(me.data.user.profilePicture ?? '').not.toMatch(/^\/uploads\/profile\//);
    await call(server.base, 'POST', '/__control/reset');
    expect((await proof('TE')).status).toBe(200);
  });

  it('drops a proof no purchase used within its time, which gives its room back', async () => {
    // Only Date is faked. The server runs in this process and sees the moved clock, while real
    // timers keep the requests working.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const url = ((await proof('T1')).body as { data: { imageUrl: string } }).data.imageUrl;
    expect((await proof('T2')).status).toBe(200);
    expect((await proof('TE')).status).toBe(507);
    // The proof can be read before its time is up, so the 404 below is due to the clock alone.
    expect((await fetch(server.base + url, { headers: { authorization: 'Bearer T1' } })).status).toBe(200);

    // One second past the time an unused proof is kept.
    vi.setSystemTime(Date.now() + DEFAULT_LIMITS.unusedProofSeconds * 1000 + 1000);
    expect((await fetch(server.base + url, { headers: { authorization: 'Bearer T1' } })).status).toBe(404);
    const purchase = await send(server.base, 'POST', '/api/subscription/purchase', 'T1', {
      planId: '66b100000000000000000002', selectedMarkets: ['kalyan'], isAllMarkets: false, paymentType: 'manual', paymentAmount: 299,
      paymentDate: '2025-06-02', paymentMethod: 'manual', paymentProofUrl: url,
    });
    expect(purchase).toMatchObject({ status: 400, body: { status: 'error', message: 'Upload the payment proof first' } });
    // The same upload got a 507 above; it fits now because the expired proofs no longer take room.
    expect((await proof('TE')).status).toBe(200);
  });

  it('keeps a proof a purchase used past that time', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const url = ((await proof('T1')).body as { data: { imageUrl: string } }).data.imageUrl;
    const purchase = await send(server.base, 'POST', '/api/subscription/purchase', 'T1', {
      planId: '66b100000000000000000002', selectedMarkets: ['kalyan'], isAllMarkets: false, paymentType: 'manual', paymentAmount: 299,
      paymentDate: '2025-06-02', paymentMethod: 'manual', paymentProofUrl: url,
    });
    expect(purchase.status).toBe(201);
    // Twice the time an unused proof is kept: the seconds times 1000 for milliseconds, times 2.
    vi.setSystemTime(Date.now() + DEFAULT_LIMITS.unusedProofSeconds * 2000);
    expect((await fetch(server.base + url, { headers: { authorization: 'Bearer T1' } })).status).toBe(200);
  });
});
