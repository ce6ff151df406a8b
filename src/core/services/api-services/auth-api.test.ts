/*
 * Fixes the results and the sent requests of the sign-in, registration, password, block status,
 * logout and push token calls. Tables feed canned replies to the fake server and compare what
 * `outcome` makes of the result: class, status and message, `null`, or 'fails' for a rejection.
 * The methods treat the same reply differently, so each has its own table; a time-out is an
 * `ErrorModel` for some, `null` for logout and a rejection for others. Separate tests check
 * headers, the device id, and that private values stay out of the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { FakePushMessaging, setPushMessaging } from '../../platform/push-messaging';
import { getDeviceID } from '../../utils/device-info-utils';
import { BlockStatusModel } from '../../../models/authentication/block-status-model';
import { LoginModel } from '../../../models/authentication/login-model';
import { ErrorModel } from '../../../models/error-model';
import { ApiServices } from './api-services';

/**
 * The stored token has a recognisable value, so a test can tell it from a token that is passed in
 * as an argument.
 */
const { server, log } = fakeApiPerTest({ token: 'STORED', captureLog: true });
let push: FakePushMessaging;

// A new fake for each test, because one test sets its token to null and that must not carry over.
beforeEach(() => {
  push = new FakePushMessaging();
  push.token = 'push-token-1';
  setPushMessaging(push);
});
// The messaging object is set globally, so it is removed again to keep the fake from outliving its
// test.
afterEach(() => setPushMessaging(null));

const api = () => new ApiServices();
const TRY_AGAIN = 'Try again after sometime';

/**
 * A full sign-in reply, shared by login, registration and guest login, which all decode to a
 * `LoginModel`.
 */
const signIn = {
  status: 'success',
  message: 'Login successful',
  data: { user: { _id: 'u1', role: 'user', fullName: 'Ravi' }, token: 'T9', session: { id: 's1', deviceId: 'd1' } },
};
/**
 * Status 200 with nothing in it. `loginUser` answers this with `null`, while `guestLogin` reports
 * a decoding error.
 */
const emptyBody: FakeReply = { status: 200, body: '' };
/**
 * A 200 whose body is a page instead of JSON, so decoding it as a map fails.
 */
const textPage: FakeReply = { status: 200, body: '<html>x</html>' };

type Case = [string, FakeReply, unknown[]];

describe('checkLogin', () => {
  // The text for success comes from `data.reason`, not from a top-level message. A 404 gives
  // "Unknown error" and drops the server's own text, whereas a time-out passes on the client's
  // message. No row rejects.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', data: { isValidLogin: true, reason: 'User found' } } }, [ErrorModel, 'success', 'User found']],
    ['200 with "data" a text', { status: 200, body: { data: 'yes' } }, [ErrorModel, 'error', 'Invalid server response']],
    ['200 with a list', { status: 200, body: [1] }, [ErrorModel, 'error', 'Invalid server response']],
    ['200 with "reason" a number', { status: 200, body: { data: { isValidLogin: true, reason: 5 } } }, [ErrorModel, 'error', TRY_AGAIN]],
    ['404', { status: 404, body: { message: 'User not found' } }, [ErrorModel, 'error', 'Unknown error']],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', failures.silent, [ErrorModel, 'error', 'Connection error']],
    ['status 600', failures.status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().checkLogin({ loginMethod: 'phone', phone: '919876543210' }))).toEqual(expected);
  });

  it('keeps "isValidLogin" exactly as sent', async () => {
    // The text 'true' is sent where a boolean would be expected and must come back unchanged. A
    // caller therefore has to compare the value: a plain truth test would accept the text 'false'
    // as well.
    server.reply = () => ({ status: 200, body: { data: { isValidLogin: 'true', reason: 'ok' } } });
    const r = await api().checkLogin({ phone: '91' });
    expect(r.data).toEqual({ isValidLogin: 'true', reason: 'ok' });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/check-login' });
    // A token is stored, yet this request must go out without it.
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('loginUser', () => {
  // HTTP 200 with status "error" in the body still gives a `LoginModel`, so a caller must read its
  // status before treating the user as signed in. The same body with a 401 gives `null`.
  it.each<Case>([
    ['200', { status: 200, body: signIn }, [LoginModel]],
    ['200 with status error', { status: 200, body: { status: 'error', message: 'Invalid OTP token' } }, [LoginModel]],
    ['200 without a body', emptyBody, [null]],
    ['401', { status: 401, body: { status: 'error', message: 'Invalid OTP token' } }, [null]],
    ['a text page', textPage, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', failures.silent, [ErrorModel, 'error', 'Unknown error occurred']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().loginUser({ loginMethod: 'phone', phone: '91', msg91AccessToken: 'a' }))).toEqual(expected);
  });

  // The expected key lists show that the id is written into the map itself: a new key goes to the
  // end, while an existing one keeps its place and only its value is replaced.
  it.each([
    ['without a device id', { loginMethod: 'phone', phone: '91' }, ['loginMethod', 'phone', 'deviceId']],
    ['with another device id', { loginMethod: 'phone', deviceId: 'other', phone: '91' }, ['loginMethod', 'deviceId', 'phone']],
  ])('sets the device id in the caller\'s map, %s', async (_what, body, keys) => {
    server.reply = () => ({ status: 200, body: signIn });
    // Copied because `loginUser` changes the map it is given, and the table row should stay as
    // written.
    const map: Record<string, unknown> = { ...body };
    await api().loginUser(map);
    const id = await getDeviceID();
    expect(map.deviceId).toBe(id);
    expect(Object.keys(map)).toEqual(keys);
    // What was sent must equal the changed map, so the device id has to be set before the body is
    // serialised.
    expect(JSON.parse(String(server.requests[0].data))).toEqual(map);
  });
});

describe('registerUser', () => {
  // Only 201 counts as registered. A 200 fails even with a complete sign-in body, and its status
  // goes into the message, as in "Registration failed with status 200".
  it.each<Case>([
    ['201', { status: 201, body: signIn }, [LoginModel]],
    ['200 with a full sign-in body', { status: 200, body: signIn }, [ErrorModel, 'error', 'Registration failed with status 200']],
    ['409', { status: 409, body: { message: 'exists' } }, [ErrorModel, 'error', 'Registration failed with status 409']],
    ['201 without a body', { status: 201, body: '' }, [ErrorModel, 'error', 'An unexpected error occurred during registration']],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', failures.silent, [ErrorModel, 'error', 'Registration failed. Please try again.']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().registerUser({ fullName: 'A', phone: '91' }))).toEqual(expected);
  });

  it('sends the device id', async () => {
    server.reply = () => ({ status: 201, body: signIn });
    await api().registerUser({ fullName: 'A' });
    // The comparison is exact, so the device id must be the only addition to the caller's fields.
    expect(JSON.parse(String(server.requests[0].data))).toEqual({ fullName: 'A', deviceId: await getDeviceID() });
  });
});

describe('guestLogin', () => {
  // Client failures reject here unless the reply body holds an error object. In the status 600 row
  // the nested text "Guests closed" wins over the failure's own message "m". The empty body is
  // matched on part of the text, since the rest belongs to the decoder.
  it.each<Case>([
    ['200', { status: 200, body: signIn }, [LoginModel]],
    ['403', { status: 403, body: { message: 'Guest access is disabled' } }, [null]],
    ['200 without a body', emptyBody, [ErrorModel, 'error', expect.stringContaining('expected a map')]],
    ['a time-out', failures.timeout, ['fails']],
    ['status 600 with an error object', { fail: { message: 'm', status: 600, body: '{"error":{"message":"Guests closed"}}' } }, [ErrorModel, 'error', 'Guests closed']],
    ['status 600 without an error object', failures.status600, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().guestLogin())).toEqual(expected);
  });

  it('sends only the device id', async () => {
    server.reply = () => ({ status: 200, body: signIn });
    await api().guestLogin();
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/guest-login' });
    // An exact match: any further field in the body would fail the test.
    expect(JSON.parse(String(server.requests[0].data))).toEqual({ deviceId: await getDeviceID() });
  });
});

describe('checkRegistration', () => {
  // Success means that the server said the user is not registered, and its message is passed on.
  // For a 409 the server's text is dropped and "Unknown error" is given instead.
  it.each<Case>([
    ['200', { status: 200, body: { message: 'User is not registered' } }, [ErrorModel, 'success', 'User is not registered']],
    ['200 with a list', { status: 200, body: [1] }, [ErrorModel, 'error', 'An unexpected error occurred']],
    ['409', { status: 409, body: { message: 'User already registered' } }, [ErrorModel, 'error', 'Unknown error']],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', failures.silent, [ErrorModel, 'error', 'Connection failed. Please check your internet.']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().checkRegistration({ fullName: 'A', phone: '91' }))).toEqual(expected);
  });

  it('logs the request map without the phone number', async () => {
    server.reply = () => ({ status: 200, body: { message: 'User is not registered' } });
    await api().checkRegistration({ fullName: 'Asha', phone: '919876543210' });
    // Finds the line by its prefix. If that line were no longer logged, `line` would be undefined
    // and the next check would fail, so the test cannot pass by logging nothing.
    const line = log.find((l) => l.startsWith('Check Registration Data: '));
    expect(line).toContain('Asha');
    // Looks for the number without its leading 91, so hiding just those two digits would not be
    // enough.
    expect(line).not.toContain('9876543210');
  });
});

describe('resetPassword', () => {
  // A 400 gives `null`, while a page that cannot be decoded rejects, as does a client failure
  // without a message. Callers need to handle both a null result and a rejection.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', message: 'Password reset successfully' } }, [ErrorModel, 'success', 'Password reset successfully']],
    ['400', { status: 400, body: { status: 'error', message: 'Invalid OTP token' } }, [null]],
    ['a text page', textPage, ['fails']],
    ['a time-out', failures.timeout, ['fails']],
    ['status 600', failures.status600, [ErrorModel, 'false', 'Request failed with status code 600']],
    ['status 600 without a message', failures.status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().resetPassword({ phone: '91', msg91AccessToken: 'a', newPassword: 'Secret@12' }))).toEqual(expected);
  });

  it('never logs the new password or the access token', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success' } });
    await api().resetPassword({ phone: '91', msg91AccessToken: 'ACCESS-1', newPassword: 'Secret@12' });
    // Searches the whole captured log at once, so neither value may turn up in any line, whichever
    // part of the client wrote it.
    expect(log.join('\n')).not.toMatch(/Secret@12|ACCESS-1/);
  });
});

describe('checkBlockStatus', () => {
  // `null` covers both an empty 200 and a refused request, so it says nothing about whether the
  // device is blocked. A text in `isBlocked` is an error and is not converted to a boolean.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', data: { isBlocked: true, message: 'Blocked' } } }, [BlockStatusModel]],
    ['200 without a body', emptyBody, [null]],
    ['403', { status: 403, body: { message: 'x' } }, [null]],
    ['a text where true/false belongs', { status: 200, body: { data: { isBlocked: 'no' } } }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', failures.silent, [ErrorModel, 'error', 'Unknown error occurred']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().checkBlockStatus('d1', 'FRESH'))).toEqual(expected);
  });

  it('sends the given token, not the stored one', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success', data: {} } });
    await api().checkBlockStatus('d1', 'FRESH');
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/session/device-status' });
    // The stored token is STORED, so this value can only have come from the argument.
    expect(server.requests[0].headers.Authorization).toBe('Bearer FRESH');
    expect(JSON.parse(String(server.requests[0].data))).toEqual({ deviceId: 'd1' });
  });
});

describe('logoutUser', () => {
  // A 401 is told apart from other bad statuses: it gives an "Unauthorized" error with or without
  // a status text, while a 500 gives `null`. Client failures also give `null`, so logout does not
  // reject in any of these cases.
  it.each<Case>([
    ['200', { status: 200, body: { status: 'success', message: 'Logged out' } }, [ErrorModel, 'success', 'Logged out']],
    ['200 without a body', emptyBody, [null]],
    ['401 with a status text', { status: 401, statusText: 'Unauthorized', body: {} }, [ErrorModel, 'error', 'Unauthorized']],
    ['401 without a status text', { status: 401, body: {} }, [ErrorModel, 'error', 'Unauthorized']],
    ['500', { status: 500, body: {} }, [null]],
    ['a text page', textPage, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', failures.timeout, [null]],
    ['status 600', failures.status600, [null]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().logoutUser())).toEqual(expected);
  });

  // Sets no reply, since only the recorded request matters here.
  it('sends the stored token', async () => {
    await api().logoutUser();
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
    expect(server.requests[0].headers.Authorization).toBe('Bearer STORED');
  });
});

describe('updateFCMToken', () => {
  // The success message is the HTTP status text, not anything from the body. Without that text
  // even a 200 ends in the `TRY_AGAIN` error.
  it.each<Case>([
    ['200', { status: 200, statusText: 'OK', body: {} }, [ErrorModel, 'success', 'OK']],
    ['200 without a status text', { status: 200, body: {} }, [ErrorModel, 'error', TRY_AGAIN]],
    ['401', { status: 401, statusText: 'Unauthorized', body: {} }, [null]],
    ['a time-out', failures.timeout, ['fails']],
    ['status 600', failures.status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().updateFCMToken())).toEqual(expected);
  });

  it('sends the push token, kept out of the log', async () => {
    server.reply = () => ({ status: 200, statusText: 'OK', body: {} });
    await api().updateFCMToken();
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/notifications/fcm-token' });
    // The token comes from the fake messaging object installed before each test; the method itself
    // takes no argument.
    expect(JSON.parse(String(server.requests[0].data))).toEqual({ fcmToken: 'push-token-1' });
    expect(log.join('\n')).not.toContain('push-token-1');
  });

  it('sends nothing without a push token', async () => {
    // With no push token the method must stop before the request: the caller gets the `TRY_AGAIN`
    // error and the server records nothing.
    push.token = null;
    expect(await outcome(() => api().updateFCMToken())).toEqual([ErrorModel, 'error', TRY_AGAIN]);
    expect(server.requests).toHaveLength(0);
  });
});
