/*
 * Pins down what the four notification and pop-up requests of the API client give back for each
 * kind of server reply. A table row puts a canned reply on the fake server, runs one method
 * through `outcome`, and compares a short array: the class of the result, with status and message
 * for an `ErrorModel`, `null` alone, or 'fails' for a rejected promise. The last block ignores
 * results and compares the recorded requests: method, URL and token header.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { AdminMessagesModel } from '../../../models/admin-messages/admin-messages-model';
import { PopupMessagesResponse } from '../../../models/admin-messages/admin-popup-model';
import { ErrorModel } from '../../../models/error-model';
import { ApiServices } from './api-services';

const { server } = fakeApiPerTest({ token: 'T1', captureLog: true });

/**
 * Called inside each test, because the constructor reads the HTTP client and fails when that
 * client has not been initialised yet.
 */
const api = () => new ApiServices();

/**
 * The fixtures differ in two ways that the handlers test: whether the server answered and whether
 * the failure has a message. `noConnection` has a message but no answer, `silentFailure` has
 * neither, `status600` has both, and `status600Silent` has an answer only.
 */
const { noConnection, silent: silentFailure, status600NoBody: status600, status600Silent } = failures;

/**
 * The result of the `otherException` handler. It shows that a row failed outside the HTTP
 * exchange, for example while a 200 body was being decoded.
 */
const tryAgain = [ErrorModel, 'error', 'Try again after sometime'];
const notice = { _id: 'm1', title: 'New follower', content: 'Priya follows you', priority: 'high', data: { type: 'user_follow', followerId: 'u2' }, isRead: false };
const page = { status: 'success', data: { messages: [notice], pagination: { currentPage: 1, totalPages: 2, totalMessages: 11, hasNext: true, hasPrev: false } } };
const popupPage = {
  status: 'success',
  data: { messages: [{ _id: 'p1', title: 'Diwali offer', content: '20% off' }], pagination: { currentPage: 1, totalPages: 1, totalMessages: 1, hasNext: false, hasPrev: false } },
};

describe('getAdminMessages results', () => {
  // A 401 reaches the `answer` handler and becomes `null`, while status 600 arrives as a client
  // failure. That failure becomes an `ErrorModel` only if it has both an answer and a message, so
  // the rows without a connection or without a message reject.
  it.each<[string, FakeReply, unknown[]]>([
    ['a page', { status: 200, body: page }, [AdminMessagesModel]],
    ['401', { status: 401, body: { status: 'error', message: 'Invalid user token' } }, [null]],
    ['a number for priority', { status: 200, body: { data: { messages: [{ ...notice, priority: 1 }] } } }, tryAgain],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getAdminMessages(2))).toEqual(expected);
  });
});

describe('clearAdminMessages results', () => {
  // The first rows separate a `message` that is null from one that is absent: null still means
  // success but leaves the text undefined, while an absent key gives the default text. A list and
  // an empty body are not maps, and a number as message throws, which ends in `tryAgain`. No row
  // expects 'fails', because this method turns client failures into results too.
  it.each<[string, FakeReply, unknown[]]>([
    ['a message', { status: 200, body: { message: 'All cleared' } }, [ErrorModel, 'success', 'All cleared']],
    ['a null message', { status: 200, body: { message: null } }, [ErrorModel, 'success', undefined]],
    ['an empty map', { status: 200, body: {} }, [ErrorModel, 'success', 'Notifications cleared successfully']],
    ['a list', { status: 200, body: [] }, [ErrorModel, 'error', 'Invalid server response']],
    ['an empty body', { status: 200, body: '' }, [ErrorModel, 'error', 'Invalid server response']],
    ['a number message', { status: 200, body: { message: 3 } }, tryAgain],
    ['204', { status: 204 }, [ErrorModel, 'error', 'Failed to clear notifications']],
    ['500', { status: 500, body: { message: 'x' } }, [ErrorModel, 'error', 'Failed to clear notifications']],
    ['no connection', noConnection, [ErrorModel, 'error', 'Network Error']],
    ['a failure without a message', silentFailure, [ErrorModel, 'error', 'Network error. Please check your connection.']],
    ['status 600 without a message', status600Silent, [ErrorModel, 'error', 'Network error']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().clearAdminMessages())).toEqual(expected);
  });
});

describe('getAdminPopUps results', () => {
  // A complete pagination, so that a row built on it fails only for the one field it changes.
  const pagination = popupPage.data.pagination;
  // The row with 1.0 is raw JSON text because a JavaScript number 1.0 would be serialised as 1 and
  // the case would be lost. The empty body with status 200 ends in the same branch as a 401, so
  // the status shown in its message is 200.
  it.each<[string, FakeReply, unknown[]]>([
    ['a page', { status: 200, body: popupPage }, [PopupMessagesResponse]],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, [ErrorModel, 'error', 'Failed to load popup messages (401)']],
    ['200 with an empty body', { status: 200, body: '' }, [ErrorModel, 'error', 'Failed to load popup messages (200)']],
    ['a pagination without totalMessages', { status: 200, body: { status: 'success', data: { messages: [], pagination: { ...pagination, totalMessages: undefined } } } }, tryAgain],
    ['1.0 as currentPage', { status: 200, body: '{"status":"success","data":{"messages":[],"pagination":{"currentPage":1.0,"totalPages":1,"totalMessages":0,"hasNext":false,"hasPrev":false}}}' }, tryAgain],
    ['no status', { status: 200, body: { data: popupPage.data } }, tryAgain],
    ['a text read mark', { status: 200, body: { status: 'success', data: { messages: [{ _id: 'p', isRead: 'true' }], pagination } } }, tryAgain],
    ['no connection', noConnection, [ErrorModel, 'error', 'Network Error']],
    ['a failure without a message', silentFailure, [ErrorModel, 'error', 'Network error']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getAdminPopUps())).toEqual(expected);
  });

  // Only `_id` is sent. Missing texts become empty strings and the read mark becomes false, but
  // `data` stays undefined and `createdAt` is still filled with a `Date`.
  it('gives pop-ups with only an id empty texts, unread', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success', data: { messages: [{ _id: 'p9' }], pagination } } });
    const r = (await api().getAdminPopUps()) as PopupMessagesResponse;
    const [popup] = r.data.messages;
    expect([popup.id, popup.title, popup.content, popup.type, popup.isRead, popup.data]).toEqual(['p9', '', '', '', false, undefined]);
    expect(popup.createdAt).toBeInstanceOf(Date);
  });
});

describe('readAdminPopups results', () => {
  const success = [ErrorModel, 'success', 'Messaged marked as read successfully'];
  // The body of a 200 is never decoded, so plain text counts as success. Status 600 gives `null`
  // because the server did answer; without a connection the call rejects.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: { status: 'success' } }, success],
    ['200 with a text body', { status: 200, body: 'done' }, success],
    ['404', { status: 404, body: { message: 'Unknown message' } }, [null]],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600, [null]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().readAdminPopups('p1'))).toEqual(expected);
  });

  it('refuses an empty id without sending', async () => {
    // The empty id is refused while the path is being built, so the error goes to `otherException`
    // and the request count stays at zero.
    expect(await outcome(() => api().readAdminPopups(''))).toEqual(tryAgain);
    expect(server.requests).toHaveLength(0);
  });
});

describe('requests as sent', () => {
  it('uses the fixed paths with the token', async () => {
    await api().getAdminMessages(3);
    await api().clearAdminMessages();
    await api().getAdminPopUps();
    // The slash in the id shows the escaping: `66f0/1` must be sent as `66f0%2F1`, or the id would
    // split into two path segments.
    await api().readAdminPopups('66f0/1');
    // The calls above are awaited one by one, so the requests are recorded in that order, and this
    // comparison depends on it.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', '/api/admin-messages?type=message&page=3&unreadOnly=true', 'Bearer T1'],
      ['POST', '/api/admin-messages/clear', 'Bearer T1'],
      ['GET', '/api/admin-messages/popup?unreadOnly=true', 'Bearer T1'],
      ['POST', '/api/admin-messages/66f0%2F1/read', 'Bearer T1'],
    ]);
  });
});
