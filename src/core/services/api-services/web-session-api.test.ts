/*
 * Checks the requests that link a browser by QR code and manage sessions. Rows put a canned reply
 * on the fake server and compare the outcome, mostly as a class with its status and message, as
 * null, or as "fails"; `checkQrStatus` instead yields a raw value. Further tests read
 * `server.requests` and the captured log to see which token travels where.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { ActiveSessionModel } from '../../../models/authentication/web-authentication/active-session-model';
import { PairQrModel } from '../../../models/authentication/web-authentication/pair-qr-model';
import { QrModel } from '../../../models/authentication/web-authentication/qr-model';
import { ErrorModel } from '../../../models/error-model';
import { ApiServices } from './api-services';

/**
 * A session token is stored for every test, so a request without an Authorization header left it
 * out by choice and not for want of a token.
 */
const { server, log } = fakeApiPerTest({ token: 'T1', captureLog: true });

const api = () => new ApiServices();
const TRY_AGAIN = 'Try again after sometime';
/**
 * Row title, reply, and the list expected from `outcome`. The `checkQrStatus` tables have their
 * own row types, since one compares plain values and the other expects the same failure
 * throughout.
 */
type Case = [string, FakeReply, unknown[]];

describe('generateQRCode', () => {
  // Errors here carry the status text "false", not "error". A 500 gets the fixed message, while an
  // unreadable body passes on the text of the thrown error, of which only a part is pinned.
  // Time-out and 600 both fail, because `clientFailure` makes no difference between having an
  // answer and having none.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', data: { token: 'q1', qrCode: 'data:x', expiresAt: 't' } } }, [QrModel]],
    ['500', { status: 500, body: {} }, [ErrorModel, 'false', TRY_AGAIN]],
    ['200 without a body', { status: 200, body: '' }, [ErrorModel, 'false', expect.stringContaining('expected a map')]],
    ['a time-out', failures.timeout, ['fails']],
    ['status 600', failures.status600, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().generateQRCode())).toEqual(expected);
  });

  it('asks without authorisation', async () => {
    await api().generateQRCode();
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/generate-qr' });
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('checkQrStatus', () => {
  // The token comes back as it was sent, so the number 7 stays a number. Pairing needs the JSON
  // value true: with the text "true" the result is null even though `webToken` is present. An
  // expired code also gives null, so a caller cannot tell it from one not yet paired.
  it.each<[string, FakeReply, unknown]>([
    ['paired with a token', { status: 200, body: { data: { paired: true, webToken: 'W1' } } }, 'W1'],
    ['paired with a number token', { status: 200, body: { data: { paired: true, webToken: 7 } } }, 7],
    ['paired without a token', { status: 200, body: { data: { paired: true } } }, null],
    ['not paired', { status: 200, body: { data: { paired: false, webToken: 'W1' } } }, null],
    ['"paired" the text "true"', { status: 200, body: { data: { paired: 'true', webToken: 'W1' } } }, null],
    ['404 (expired)', { status: 404, body: { message: 'expired' } }, null],
    ['status 600', failures.status600, null],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    // Awaited without `outcome`, because no row of this table may fail; a rejection breaks the
    // test.
    expect(await api().checkQrStatus('q1')).toEqual(expected);
  });

  // A 200 whose body has no `data` map throws instead of giving null, which keeps a malformed
  // answer apart from "not paired yet".
  it.each<[string, FakeReply]>([
    ['"data" not a map', { status: 200, body: { data: 'x' } }],
    ['a text page', { status: 200, body: '<html>' }],
    ['a time-out', failures.timeout],
  ])('fails for %s', async (_what, reply) => {
    server.reply = () => reply;
    expect(await outcome(() => api().checkQrStatus('q1'))).toEqual(['fails']);
  });

  it('encodes the token into the path and keeps it out of the log', async () => {
    server.reply = () => ({ status: 200, body: { data: { paired: false } } });
    await api().checkQrStatus('a/b c');
    expect(server.requests[0].url).toBe('/api/auth/check-qr-status/a%2Fb%20c');
    // The request itself needs the token in its path, while the log gets the `logUrl` text with
    // "[hidden]" in its place. Joining the lines lets one check cover the whole log.
    expect(log.join('\n')).not.toContain('a%2Fb');
    // The refused token makes this call fail, since its `otherException` rethrows. The count below
    // stays at the one request sent before.
    expect(await outcome(() => api().checkQrStatus('..'))).toEqual(['fails']);
    expect(server.requests).toHaveLength(1);
  });
});

describe('pairQrCode', () => {
  // With status 200 even a body that says "error" becomes a `PairQrModel`, so the caller has to
  // look at the model's status. A 600 gives an error model only when it has a message; the silent
  // one fails.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', data: { webSession: { id: 'w1', deviceInfo: { _id: 'x', os: 'Linux' } } } } }, [PairQrModel]],
    ['200 with status error', { status: 200, body: { status: 'error', message: 'Expired' } }, [PairQrModel]],
    ['400', { status: 400, body: { message: 'Expired' } }, [null]],
    ['a text page', { status: 200, body: '<html>' }, ['fails']],
    ['a time-out', failures.timeout, ['fails']],
    ['status 600', failures.status600, [ErrorModel, 'false', 'Request failed with status code 600']],
    ['status 600 without a message', failures.status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().pairQrCode('q1'))).toEqual(expected);
  });

  it('sends the scanned token with the stored session token', async () => {
    await api().pairQrCode('q1');
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/pair-qr' });
    // Two tokens are in play: the scanned one goes in the body, the stored session token in the
    // header.
    expect(JSON.parse(String(server.requests[0].data))).toEqual({ token: 'q1' });
    expect(server.requests[0].headers.Authorization).toBe('Bearer T1');
  });
});

describe('getActiveSessions', () => {
  // The handling matches `pairQrCode`, except that the error model's status is "error" instead of
  // "false". A single map under "mobile" is not accepted as a list of one.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', data: { mobile: [{ id: 'm1' }], web: [] } } }, [ActiveSessionModel]],
    ['401', { status: 401, body: {} }, [null]],
    ['"mobile" a single map', { status: 200, body: { data: { mobile: { id: 'm1' } } } }, ['fails']],
    ['a time-out', failures.timeout, ['fails']],
    ['status 600', failures.status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', failures.status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getActiveSessions())).toEqual(expected);
  });
});

describe('terminateSpecificWebSession', () => {
  // Unlike the two calls above, a 600 fails here even though it has a message.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', message: 'Session terminated' } }, [ErrorModel, 'success', 'Session terminated']],
    ['404', { status: 404, body: { message: 'x' } }, [null]],
    ['a text page', { status: 200, body: '<html>' }, ['fails']],
    ['a time-out', failures.timeout, ['fails']],
    ['status 600', failures.status600, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().terminateSpecificWebSession('w1'))).toEqual(expected);
  });

  it('puts the session id into the path', async () => {
    // A readable success body is needed because the call below is awaited directly, and a body
    // that cannot be decoded would reject.
    server.reply = () => ({ status: 200, body: { status: 'success' } });
    await api().terminateSpecificWebSession('w1');
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: '/api/auth/sessions/web/w1' });
    expect(server.requests[0].headers.Authorization).toBe('Bearer T1');
  });
});
