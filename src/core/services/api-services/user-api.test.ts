/*
 * Checks what each user request makes of a server reply. A table row puts a canned reply on the
 * fake server, runs one call through `outcome`, and compares the list that comes back: the
 * result's class (with status and message for an `ErrorModel`), null, or "fails". The calls treat
 * the same reply differently, so each has its own table. The last group leaves results aside and
 * reads `server.requests` to check method, address, token and encoding.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { FollowingModel } from '../../../models/profile/following-model';
import { SearchUserModel } from '../../../models/profile/search-user-model';
import { ViewProfileModel } from '../../../models/profile/view-profile-model';
import { ApiServices } from './api-services';

/**
 * No token is given here, so requests that need one carry the text "Bearer null". The test that
 * needs a stored token calls `restart` with it.
 */
const { server, restart } = fakeApiPerTest({ captureLog: true });

/**
 * Built anew at each call, so tests share no instance and none is made while the module loads.
 */
const api = () => new ApiServices();
/**
 * Written out here because user-api.ts keeps its own copy private; a changed wording there shows
 * up as a failing row.
 */
const TRY_AGAIN = 'Try again after sometime';
/**
 * Status 600 reaches `clientFailure` with `hasAnswer` set, while 401, 404 and 500 go to `answer`:
 * `followingUsers` gives null for 401 but an `ErrorModel` for 600. The silent variants have no
 * message and so reach the fallback texts.
 */
const { timeout, silent, status600, status600Silent } = failures;

const profile = { status: 'success', data: { user: { _id: 'u2', fullName: 'Priya', followersCount: 3, badge: { currentBadge: 'silver' } } } };
/**
 * In JavaScript 2.0 is the same number as 2, so this object cannot carry a real page count. The
 * search row that needs one writes its body as raw text.
 */
const followingPage = {
  status: 'success',
  data: { following: [{ userId: 'u3', fullName: 'Anil' }], pagination: { currentPage: 1, totalPages: 2.0, hasNextPage: true } },
};
const searchPage = {
  status: 'success',
  data: { users: [{ _id: 'u3', fullName: 'Anil' }], pagination: { currentPage: 1, totalPages: 1, totalUsers: 1, limit: 10 } },
};

describe('getUserById results', () => {
  // The text page and the wrong `permissions` come with 200, so decoding starts and throws, and
  // `otherException` turns that into the try-again message. Both 404 and 600 give null, the first
  // through `answer` and the second through `clientFailure`. A time-out has no answer, so the call
  // fails.
  it.each<[string, FakeReply, unknown[]]>([
    ['a profile', { status: 200, body: profile }, [ViewProfileModel]],
    ['404', { status: 404, body: { status: 'error', message: 'User not found' } }, [null]],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, [null]],
    ['a text page', { status: 200, body: '<html>busy</html>' }, [ErrorModel, 'error', TRY_AGAIN]],
    ['permissions that are not a list', { status: 200, body: { data: { user: { permissions: 'all' } } } }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', timeout, ['fails']],
    ['status 600', status600, [null]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    // The call is handed over as a function, so that `outcome` can catch a failure and report it
    // as "fails" instead of the test rejecting.
    expect(await outcome(() => api().getUserById('u2'))).toEqual(expected);
  });
});

describe('followStatus results', () => {
  // Always includes a `data` key, so `status({})` tests a missing flag, which reads as "false".
  // The row without `data` is written by hand because it takes another path: `answer` throws and
  // the result is an error.
  const status = (data: unknown): FakeReply => ({ status: 200, body: { status: 'success', data } });
  // Only the JSON value true gives "true"; the text "true" counts as not following. No row here
  // fails: failures of the request keep their own message or fall back to "Network Error".
  it.each<[string, FakeReply, unknown[]]>([
    ['following', status({ isFollowing: true }), [ErrorModel, 'success', 'true']],
    ['not following', status({ isFollowing: false }), [ErrorModel, 'success', 'false']],
    ['the text "true"', status({ isFollowing: 'true' }), [ErrorModel, 'success', 'false']],
    ['no flag', status({}), [ErrorModel, 'success', 'false']],
    ['200 without data', { status: 200, body: { status: 'success' } }, [ErrorModel, 'error', TRY_AGAIN]],
    ['200 with a text page', { status: 200, body: 'ok' }, [ErrorModel, 'error', TRY_AGAIN]],
    ['404', { status: 404, body: {} }, [null]],
    ['a time-out', timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', silent, [ErrorModel, 'error', 'Network Error']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().followStatus('u2'))).toEqual(expected);
  });
});

// Both calls go through `followAction` and differ only in path, so one set of tests serves both.
describe.each([
  ['followUser', () => api().followUser('u2'), '/api/follow/follow'],
  ['unfollowUser', () => api().unfollowUser('u2'), '/api/follow/unfollow'],
])('%s', (_name, call, path) => {
  // An empty map is still a readable answer and gives an `ErrorModel` with neither status nor
  // message. A text page or a numeric message makes decoding throw, and these calls rethrow it
  // where `getUserById` would return an error model.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: { status: 'success', message: 'Done' } }, [ErrorModel, 'success', 'Done']],
    ['200 with an empty map', { status: 200, body: {} }, [ErrorModel, undefined, undefined]],
    ['400', { status: 400, body: { status: 'error', message: 'You cannot follow yourself' } }, [null]],
    ['200 with a text page', { status: 200, body: 'done' }, ['fails']],
    ['200 with a numeric message', { status: 200, body: { message: 5 } }, ['fails']],
    ['a time-out', timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', silent, [ErrorModel, 'error', 'Network error. Please check your connection.']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });

  it('posts the user id with the token header', async () => {
    await call();
    const sent = server.requests[0];
    expect([sent.method, sent.url, sent.headers.Authorization]).toEqual(['POST', path, 'Bearer null']);
    // The body goes out as JSON text, so it is parsed before comparing.
    expect(JSON.parse(String(sent.data))).toEqual({ userId: 'u2' });
  });
});

describe('followingUsers results', () => {
  // Only a failure that has an answer becomes an `ErrorModel`, and its message stays undefined
  // when there is none, with no fallback text. Without a connection the call fails, as it does for
  // a body that cannot be decoded.
  it.each<[string, FakeReply, unknown[]]>([
    ['a page', { status: 200, body: followingPage }, [FollowingModel]],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, [null]],
    ['a text page', { status: 200, body: 'nope' }, ['fails']],
    ['a following entry that is not a map', { status: 200, body: { data: { following: ['u3'] } } }, ['fails']],
    ['no connection', failures.noConnection, ['fails']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, [ErrorModel, 'error', undefined]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().followingUsers(1))).toEqual(expected);
  });
});

describe('searchUsers results', () => {
  // Every failure ends in the same message, whichever handler it passes: 500 through `answer`, a
  // time-out through `clientFailure`. The page count row is raw text so that "2.0" is sent as
  // written.
  it.each<[string, FakeReply, unknown[]]>([
    ['a page', { status: 200, body: searchPage }, [SearchUserModel]],
    ['200 with an empty body', { status: 200 }, [ErrorModel, 'error', TRY_AGAIN]],
    ['500', { status: 500, body: { message: 'boom' } }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a real page count', { status: 200, body: '{"data":{"pagination":{"totalPages":2.0}}}' }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', timeout, [ErrorModel, 'error', TRY_AGAIN]],
    ['status 600', status600, [ErrorModel, 'error', TRY_AGAIN]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().searchUsers('an', 1))).toEqual(expected);
  });
});

describe('requests as sent', () => {
  it('reads profiles, follow status and following pages with the stored token', async () => {
    await restart({ token: 'T1' });
    await api().getUserById('u2');
    await api().followStatus('u2');
    await api().followingUsers(3);
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', '/api/auth/user/u2', 'Bearer T1'],
      ['GET', '/api/follow/status/u2', 'Bearer T1'],
      ['GET', '/api/follow/following?page=3', 'Bearer T1'],
    ]);
  });

  it('sends the search text encoded, with the page and a limit of 10', async () => {
    await api().searchUsers('ravi & co/1', 2);
    // The "&" and "/" of the search text must be escaped; a bare "&" would end the `search` value
    // and start another parameter.
    expect(server.requests[0].url).toBe('/api/users?search=ravi%20%26%20co%2F1&page=2&limit=10');
    expect(server.requests[0].headers.Authorization).toBe('Bearer null');
  });

  it('encodes user ids and refuses unsafe ones without sending', async () => {
    await api().getUserById('a/b?c');
    expect(server.requests[0].url).toBe('/api/auth/user/a%2Fb%3Fc');
    // Percent-encoding leaves ".." unchanged, so it would step up one level in the path, and an
    // empty id would leave the address without its last piece. Both are refused while the path is
    // built, which `otherException` reports as an error model.
    expect(await outcome(() => api().getUserById('..'))).toEqual([ErrorModel, 'error', TRY_AGAIN]);
    expect(await outcome(() => api().followStatus(''))).toEqual([ErrorModel, 'error', TRY_AGAIN]);
    // The one request is the encoded id from the start of this test, so the two refused ids sent
    // nothing.
    expect(server.requests).toHaveLength(1);
  });
});
