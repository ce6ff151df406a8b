// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { HIDDEN, loggedValue, MAX_LOGGED_DEPTH, TOO_DEEP } from './controls';
import { call, standInPerFile } from './test-helpers';

const server = standInPerFile();

/** The newest logged request under a path. */
async function logged(path: string): Promise<any> {
  // The path is matched as a prefix of the logged path, after secrets in it were replaced.
  // Requests under "/__control" are not logged, so this read never becomes the newest record
  // itself.
  const { body } = await call(server.base, 'GET', `/__control/requests?path=${encodeURIComponent(path)}`);
  return (body as any).requests.at(-1);
}

describe('the request log hides secrets', () => {
  // Each row gives a title, method, path, sent body and the body expected in the log. Names are
  // compared in lower case, by exact name or by ending: "msg91AccessToken" and "newPassword" match
  // by their endings, "tokenAuth" only because it is listed. Neighbouring fields such as "reqId"
  // must survive.
  it.each<[string, string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a code', 'POST', '/otp-widget/verify-otp', { reqId: 'r1', otp: '4821', widgetId: 'w', tokenAuth: 'widget-secret' }, { reqId: 'r1', otp: HIDDEN, widgetId: 'w', tokenAuth: HIDDEN }],
    ['an access token', 'POST', '/api/auth/login', { phone: '919876543210', deviceId: 'd1', msg91AccessToken: 'a1b2c3' }, { phone: '919876543210', deviceId: 'd1', msg91AccessToken: HIDDEN }],
    ['a password', 'POST', '/api/auth/reset-password', { phone: '919876543210', newPassword: 'Fresh@123' }, { phone: '919876543210', newPassword: HIDDEN }],
    ['a push token', 'PUT', '/api/notifications/fcm-token', { fcmToken: 'push-secret' }, { fcmToken: HIDDEN }],
    ['a QR token', 'POST', '/api/auth/pair-qr', { token: 'qr-secret' }, { token: HIDDEN }],
    ['secrets deeper down', 'POST', '/api/forum/posts', { content: 'x', type: 'guessing', extra: [{ password: 'p', note: 'kept' }] }, { content: 'x', type: 'guessing', extra: [{ password: HIDDEN, note: 'kept' }] }],
  ])('%s', async (_what, method, path, body, expected) => {
    // The answer's status is not checked, since the body is recorded before the route's handler
    // runs.
    await call(server.base, method, path, { body, token: 'T1' });
    const record = await logged(path);
    expect(record.body).toEqual(expected);
    // Searches the whole record, so a secret copied into the path, query or headers fails too.
    expect(JSON.stringify(record)).not.toMatch(/4821|widget-secret|a1b2c3|Fresh@123|push-secret|qr-secret/);
  });

  it('hides the QR token in a status check\'s path and secrets in queries', async () => {
    await call(server.base, 'GET', '/api/auth/check-qr-status/qr-secret-token?otp=1234&page=2');
    // The prefix stops before the token: asking for the full path as sent would find nothing,
    // because the log holds the hidden form.
    const record = await logged('/api/auth/check-qr-status/');
    expect(record.path).toBe(`/api/auth/check-qr-status/${HIDDEN}`);
    expect(record.query).toEqual({ otp: HIDDEN, page: '2' });
    expect(JSON.stringify(record)).not.toMatch(/qr-secret-token|1234/);
  });

  it('still reads back after a body nested far deeper than it keeps', async () => {
    const depth = 100_000;
    // Joined as text because serializing a real value this deep could exhaust the stack. At about
    // 200 kB it stays below the configured body limit of 1 MiB.
    const rawBody = `{"content":"x","type":"guessing","deep":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const answer = await call(server.base, 'POST', '/api/forum/posts', { token: 'T1', rawBody, headers: { 'content-type': 'application/json' } });
    // Whether the route accepts the post does not matter here, only that the server did not fail
    // on it.
    expect(answer.status).toBeLessThan(500);
    const { status, body } = await call(server.base, 'GET', '/__control/requests');
    expect(status).toBe(200);
    const record = (body as any).requests.at(-1);
    expect(record.body).toMatchObject({ content: 'x', type: 'guessing' });
    // The body is depth 0 and the outermost array depth 1, so 15 arrays are kept and the marker
    // stands in place of the sixteenth.
    expect(JSON.stringify(record.body)).toContain(TOO_DEEP);
  });
});

describe('loggedValue', () => {
  it('keeps values as they are up to the depth it keeps, and cuts off below', () => {
    // Builds exactly the given number of nested objects, the leaf included: nest(1) is the leaf
    // alone.
    const nest = (levels: number) => {
      let value: unknown = { leaf: true };
      for (let i = 1; i < levels; i++) value = { next: value };
      return value;
    };
    const innermost = (value: any) => {
      // The typeof test must come first, as "in" throws on a text such as the cut-off marker.
      while (typeof value === 'object' && 'next' in value) value = value.next;
      return value;
    };
    // With a limit of 16, the leaf of 16 levels sits at depth 15 and is kept; one more level puts
    // it at depth 16, where the marker replaces it.
    expect(innermost(loggedValue(nest(MAX_LOGGED_DEPTH)))).toEqual({ leaf: true });
    expect(innermost(loggedValue(nest(MAX_LOGGED_DEPTH + 1)))).toBe(TOO_DEEP);
    expect(loggedValue({ a: [1, 'two', null, true] })).toEqual({ a: [1, 'two', null, true] });
  });
});

describe('forced answers', () => {
  it('a dropped answer leaves the request handled and the client without an answer', async () => {
    const base = server.base;
    // The rule names POST, so the GET below is untouched, and times: 1 makes the first matching
    // POST use it up.
    expect((await call(base, 'POST', '/__control/force', { body: { path: '/api/user-support', method: 'POST', dropAnswer: true, times: 1 } })).status).toBe(200);
    const ticket = { type: 'suggestion', suggestion: 'Stored, then the answer is lost' };
    // The connection is cut while the answer is being sent, so the call rejects instead of giving
    // a status.
    await expect(call(base, 'POST', '/api/user-support', { token: 'T1', body: ticket })).rejects.toThrow();
    // Finding the ticket proves the route ran to completion before the cut.
    const mine = (await call(base, 'GET', '/api/user-support/my', { token: 'T1' })).body as any;
    expect(JSON.stringify(mine)).toContain('Stored, then the answer is lost');
    // Used once: the next request is answered as usual.
    expect((await call(base, 'POST', '/api/user-support', { token: 'T1', body: ticket })).status).toBe(201);
  });

  // A status of 500 is valid on its own but contradicts a dropped answer; "yes" fails because only
  // a boolean is taken. Both are refused before a rule is stored.
  it.each<[string, Record<string, unknown>]>([
    ['with a status', { path: '/api/x', dropAnswer: true, status: 500 }],
    ['not a flag', { path: '/api/x', dropAnswer: 'yes' }],
  ])('refuses a drop %s', async (_what, body) => {
    expect((await call(server.base, 'POST', '/__control/force', { body })).status).toBe(400);
  });
});
