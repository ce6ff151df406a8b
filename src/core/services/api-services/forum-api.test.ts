/*
 * Checks the forum post calls of ApiServices against a fake server from three sides: the result a
 * caller sees, the request that goes out, and the log lines of getForumPosts. A test sets
 * server.reply, calls the API, then reads the outcome, server.requests or log. Tests that need a
 * stored token call restart before the call under test. The result tables differ per method on
 * purpose, since the same status or failure can end as an ErrorModel, null or a rejected promise
 * depending on the call.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures } from '../../../test/api-outcome';
import { DIO_NOT_INITIALIZED, DioClient } from '../dio-client';
import { ErrorModel } from '../../../models/error-model';
import { CreateForumModel } from '../../../models/forums/create-forum-model';
import { ForumModel } from '../../../models/forums/forum-model';
import { ApiServices } from './api-services';
import { PostUnavailable, UNCONFIRMED, UnconfirmedWrite } from './write-outcome';

const { server, log, restart } = fakeApiPerTest({ captureLog: true });

const page = { status: 'success', data: { posts: [{ _id: 'p1', content: 'c', likes: 2 }], pagination: { currentPage: 1 } } };
const created = { success: true, message: 'ok', data: { _id: 'p9', content: 'c' } };

// Shared answers and failures.
const backendError: FakeReply = { status: 200, body: { status: 'error', message: 'Board closed' } };
const unauthorized: FakeReply = { status: 401, statusText: 'Unauthorized', body: { message: 'Invalid token' } };
const textPage: FakeReply = { status: 200, body: '<html><body>Bad gateway</body></html>' };
/**
 * Here likes is the text "3", which the decoder refuses rather than converts to a number.
 */
const textForNumber: FakeReply = { status: 200, body: '{"status":"success","data":{"posts":[{"_id":"p1","likes":"3"}]}}' };
const { timeout, silent: silentFailure, status600Silent } = failures;
const status600: FakeReply = { fail: { message: 'Request failed with status code 600', status: 600, body: 'x' } };

/**
 * The second element is the message and is present just for the error classes. PostUnavailable and
 * UnconfirmedWrite also fit here, as subclasses of ErrorModel.
 */
type Outcome = [typeof ForumModel | typeof CreateForumModel | typeof ErrorModel | null | 'fails', string?];

/**
 * Turns name and reply pairs into full table rows that expect a CreateForumModel, so the accepted
 * but odd bodies can be spread into a table.
 */
const stored = (...cases: [string, FakeReply][]): [string, FakeReply, Outcome][] => cases.map(([what, reply]) => [what, reply, [CreateForumModel]]);

/**
 * Reports the exact constructor instead of a plain ErrorModel, so a row fails if PostUnavailable
 * or UnconfirmedWrite is swapped for its base class. An undefined result would also read as
 * 'fails', because taking its constructor throws inside the try.
 */
async function outcome(call: () => Promise<unknown>): Promise<[unknown, string?]> {
  try {
    const r = await call();
    if (r instanceof ErrorModel) return [r.constructor, r.message];
    if (r === null) return [null];
    return [(r as object).constructor];
  } catch {
    return ['fails'];
  }
}

const api = () => new ApiServices();

describe('getForumPosts results', () => {
  // No row ends in null or 'fails', as getForumPosts turns failures into ErrorModel. A non-200
  // message is built from the status line, so 401 gives 'HTTP 401: Unauthorized' and the body's
  // 'Invalid token' is dropped. Page decoding has its own catch and gives the parse error text,
  // but ErrorModel.fromJson runs outside it, so a numeric message reaches otherException and gives
  // the general text. A client failure gets the 'HTTP 600: ' prefix if it carries a status; a
  // time-out has none and keeps its bare message.
  it.each<[string, FakeReply, Outcome]>([
    ['a page', { status: 200, body: page }, [ForumModel]],
    ['200 with status error', backendError, [ErrorModel, 'Board closed']],
    ['200 with status error and a numeric message', { status: 200, body: { status: 'error', message: 5 } }, [ErrorModel, 'Try again after sometime']],
    ['401', unauthorized, [ErrorModel, 'HTTP 401: Unauthorized']],
    ['500 without status text', { status: 500, body: {} }, [ErrorModel, 'HTTP 500: Unknown']],
    ['a text page', textPage, [ErrorModel, 'Parse error while reading forum posts']],
    ['a text where a number belongs', textForNumber, [ErrorModel, 'Parse error while reading forum posts']],
    ['a time-out', timeout, [ErrorModel, 'timeout of 20000ms exceeded']],
    ['a failure without a message', silentFailure, [ErrorModel, 'Request failed']],
    ['status 600', status600, [ErrorModel, 'HTTP 600: Request failed with status code 600']],
    ['status 600 without a message', status600Silent, [ErrorModel, 'HTTP 600: Request failed']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getForumPosts(1, '', 'guessing', false))).toEqual(expected);
    const error = await api().getForumPosts(1, '', 'guessing', false);
    // The status in the error's JSON is the fixed text 'error', not the HTTP number, which appears
    // just inside the message. The page row skips this check because its result is a ForumModel.
    if (error instanceof ErrorModel) expect(error.toJson()).toEqual({ status: 'error', message: expected[1] });
  });
});

// These three reads share readPostPage, so they must agree on every row below.
describe.each([
  ['getUserPosts', () => api().getUserPosts('u1', 1, 'guessing')],
  ['getMyPosts', () => api().getMyPosts(1, 'u1', 'guessing')],
  ['getFollowingUserPosts', () => api().getFollowingUserPosts(1, 'p1')],
])('%s results', (_name, call) => {
  // Unlike getForumPosts, a non-200 answer is null here and a 200 body with status 'error' is
  // still decoded as a page. A client failure needs just a message to become an ErrorModel, with
  // no check for an answer, so a time-out gives its text while a failure without a message
  // rejects.
  it.each<[string, FakeReply, Outcome]>([
    ['a page', { status: 200, body: page }, [ForumModel]],
    ['200 with status error', backendError, [ForumModel]],
    ['401', unauthorized, [null]],
    ['a text page', textPage, [ErrorModel, 'Try again after sometime']],
    ['a text where a number belongs', textForNumber, [ErrorModel, 'Try again after sometime']],
    ['a time-out', timeout, [ErrorModel, 'timeout of 20000ms exceeded']],
    ['a failure without a message', silentFailure, ['fails']],
    ['status 600', status600, [ErrorModel, 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });

  // The table sees just the class, so this pins the content: callers that get a ForumModel must
  // still expect data to be undefined.
  it('decodes 200 with status error as a page without data', async () => {
    server.reply = () => backendError;
    const r = await call();
    expect(r).toBeInstanceOf(ForumModel);
    expect((r as ForumModel).status).toBe('error');
    expect((r as ForumModel).data).toBeUndefined();
  });
});

describe('createForum results', () => {
  // A 201 without status 'error' goes to storedPost; other answers go to createFailureMessage.
  // There the message inside the error object wins, so 'Slow down' beats 'outer', then comes the
  // body's message, then the fixed text. A body or error that is not a map, or a message that is
  // not a text, throws and ends as 'Try again after sometime'. A 201 that cannot be decoded
  // becomes UnconfirmedWrite, because the post may already be stored and a plain failure would
  // invite sending it twice.
  it.each<[string, FakeReply, Outcome]>([
    ['201', { status: 201, body: created }, [CreateForumModel]],
    ['200 with status error', backendError, [ErrorModel, 'Board closed']],
    ['429 with an error object', { status: 429, body: { error: { message: 'Slow down' }, message: 'outer' } }, [ErrorModel, 'Slow down']],
    ['400 with a message', { status: 400, body: { message: 'Title too long' } }, [ErrorModel, 'Title too long']],
    ['401', unauthorized, [ErrorModel, 'Invalid token']],
    ['500 with an empty object', { status: 500, body: {} }, [ErrorModel, 'An error occurred']],
    ['502 with a text page', { status: 502, body: '<html>Bad gateway</html>' }, [ErrorModel, 'Try again after sometime']],
    ['an error that is not a map', { status: 400, body: { error: 'bad' } }, [ErrorModel, 'Try again after sometime']],
    ['a message that is not a text', { status: 400, body: { message: 3 } }, [ErrorModel, 'Try again after sometime']],
    ['201 with status error', { status: 201, body: { status: 'error', message: 'Banned words' } }, [ErrorModel, 'Banned words']],
    ['201 with status error and no message', { status: 201, body: { status: 'error' } }, [ErrorModel, 'An error occurred']],
    ['201 with a text where a number belongs', { status: 201, body: '{"success":true,"data":{"likes":"1"}}' }, [UnconfirmedWrite, UNCONFIRMED]],
    ['201 with a text page', { status: 201, body: '<html>Created</html>' }, [UnconfirmedWrite, UNCONFIRMED]],
    ['201 with an empty body', { status: 201, body: '' }, [UnconfirmedWrite, UNCONFIRMED]],
    ['201 with a list', { status: 201, body: [] }, [UnconfirmedWrite, UNCONFIRMED]],
    ['a time-out', timeout, [ErrorModel, 'timeout of 20000ms exceeded']],
    ['a failure without a message', silentFailure, [ErrorModel, 'An error occurred']],
    // What the decoding accepts stays a success: without a message, without data, even saying it did not succeed.
    ...stored(
      ['201 without a message', { status: 201, body: { success: true, data: { _id: 'p9' } } }],
      ['201 with an empty object', { status: 201, body: {} }],
      ['201 with success false', { status: 201, body: { success: false, message: 'Saved for review' } }],
      ['201 with status success', { status: 201, body: { status: 'success', message: 'ok' } }],
    ),
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().createForum({ content: 'c', type: 'guessing' }))).toEqual(expected);
  });
});

describe('updatePost results', () => {
  // 404 and 403 are tested before the refusal check, so a 404 body with status 'error' still gives
  // PostUnavailable, with a fixed text if the body has no message. Next, status 'error' gives an
  // ErrorModel under 200 and 400 alike. What remains is decoded for 200 and null otherwise, as
  // with 401 and 500. A client failure without an answer rejects, even when it has a message, as
  // the time-out does.
  it.each<[string, FakeReply, Outcome]>([
    ['200', { status: 200, body: created }, [CreateForumModel]],
    ...stored(['200 with an empty object', { status: 200, body: {} }], ['200 with success false', { status: 200, body: { success: false } }]),
    ['200 with status error', { status: 200, body: { status: 'error', message: 'Edits are closed' } }, [ErrorModel, 'Edits are closed']],
    ['200 with status error and no message', { status: 200, body: { status: 'error' } }, [ErrorModel, 'Try again after sometime']],
    ['400 with status error', { status: 400, body: { status: 'error', message: 'Post content is required' } }, [ErrorModel, 'Post content is required']],
    ['404', { status: 404, body: { status: 'error', message: 'Post not found' } }, [PostUnavailable, 'Post not found']],
    ['404 without a body', { status: 404, body: '' }, [PostUnavailable, 'Post not found']],
    ['403', { status: 403, body: { message: 'Not your post' } }, [PostUnavailable, 'Not your post']],
    ['403 with a text page', { status: 403, body: '<html>Forbidden</html>' }, [PostUnavailable, 'You can only edit your own posts']],
    ['401', unauthorized, [null]],
    ['500 without status error', { status: 500, body: { message: 'down' } }, [null]],
    ['a text page', textPage, [UnconfirmedWrite, UNCONFIRMED]],
    ['200 with a list', { status: 200, body: [1] }, [UnconfirmedWrite, UNCONFIRMED]],
    ['a time-out', timeout, ['fails']],
    ['a failure without a message', silentFailure, ['fails']],
    ['status 600', status600, [ErrorModel, 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().updatePost('p1', { content: 'c' }))).toEqual(expected);
  });

  // In the table 'fails' shows just that the promise rejects. This pins which error arrives, so a
  // caller can still tell a time-out from other failures.
  it('hands a time-out to its caller as the client error', async () => {
    server.reply = () => timeout;
    await expect(api().updatePost('p1', {})).rejects.toThrow('timeout of 20000ms exceeded');
  });
});

describe('requests as sent', () => {
  it('getForumPosts without a token sends no Authorization header', async () => {
    server.reply = () => ({ status: 200, body: page });
    await api().getForumPosts(1, '', 'guessing', false);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    // An empty market and a false original-post flag leave their parameters out rather than
    // sending them empty.
    expect(server.requests[0].url).toBe('/api/forum/posts?page=1&type=guessing');
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it('getForumPosts with a token, market and the original-post flag', async () => {
    await restart({ token: 'abc' });
    await api().getForumPosts(1, 'kalyan', 'guessing', true);
    expect(server.requests[0].url).toBe('/api/forum/posts?page=1&market=kalyan&type=guessing&originalPost=true');
    expect(server.requests[0].headers.Authorization).toBe('Bearer abc');
  });

  // Shows the two auth modes: 'token' sends the header even with nothing stored, while
  // 'tokenIfStored' treats an empty token like a missing one.
  it('sends "Bearer null" in token mode when nothing is stored, nothing for an empty token if stored', async () => {
    await api().getMyPosts(2, 'u1', 'tricks');
    expect(server.requests[0].url).toBe('/api/forum/posts?page=2&author=u1&type=tricks');
    expect(server.requests[0].headers.Authorization).toBe('Bearer null');
    await restart({ token: '' });
    await api().getUserPosts('u1', 1);
    // Index 0 is now the getUserPosts call, since restart begins a new request list. The earlier
    // request carried a header and would fail this check.
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });

  // 'all' and a missing type both mean no type filter. Another value is appended after the fixed
  // populate text, which sets the parameter order in the address.
  it.each([
    ['all', '/api/forum/posts?page=3&author=u1&populate=quotedPost,quotedPost.author'],
    [undefined, '/api/forum/posts?page=3&author=u1&populate=quotedPost,quotedPost.author'],
    ['expert', '/api/forum/posts?page=3&author=u1&populate=quotedPost,quotedPost.author&type=expert'],
  ])('getUserPosts with type %s', async (type, url) => {
    await api().getUserPosts('u1', 3, type);
    expect(server.requests[0].url).toBe(url);
  });

  // The space in the id becomes %20, but the commas in populate stay as they are, because that
  // text is joined on as a constant and does not pass through the encoding template.
  it('getFollowingUserPosts keeps the fixed populate text literal', async () => {
    await api().getFollowingUserPosts(1, 'p 1');
    expect(server.requests[0].url).toBe('/api/forum/posts?page=1&postId=p%201&populate=quotedPost,quotedPost.author');
  });

  // Unencoded, the market value would add a second type parameter, and '#' would cut the rest of
  // the address off as a fragment.
  it('encodes every variable query value', async () => {
    await api().getForumPosts(1, 'a&type=expert', 'guessing#x', false);
    expect(server.requests[0].url).toBe('/api/forum/posts?page=1&market=a%26type%3Dexpert&type=guessing%23x');
  });

  it('createForum posts the map as JSON with its own Content-Type and the token', async () => {
    await restart({ token: 'abc' });
    server.reply = () => ({ status: 201, body: created });
    await api().createForum({ content: 'c', type: 'guessing', locale: 'en', market: '' });
    const sent = server.requests[0];
    expect([sent.method, sent.url]).toEqual(['POST', '/api/forum/posts']);
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(sent.headers.Authorization).toBe('Bearer abc');
    // The body goes out as given, including the empty market, which the getForumPosts query would
    // drop.
    expect(JSON.parse(String(sent.data))).toEqual({ content: 'c', type: 'guessing', locale: 'en', market: '' });
  });

  // Unencoded, 'a/../b?x' would resolve to the post 'b' with a query 'x'. With the slashes and the
  // question mark encoded, it stays one segment.
  it.each([
    ['a/../b?x', '/api/forum/posts/a%2F..%2Fb%3Fx'],
    ['kalyan', '/api/forum/posts/kalyan'],
  ])('updatePost puts %s into one path segment', async (id, url) => {
    server.reply = () => ({ status: 200, body: created });
    await api().updatePost(id, {});
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url });
  });

  // Encoding cannot help with these values: an empty id leaves the bare collection path, and dots
  // pass through unchanged and would be resolved as path steps. The path builder throws, so the
  // result is the fixed text and no request goes out.
  it.each(['', '.', '..'])('updatePost refuses the path value %j before sending', async (id) => {
    expect(await outcome(() => api().updatePost(id, {}))).toEqual([ErrorModel, 'Try again after sometime']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('getForumPosts log lines', () => {
  // Keeps just the lines with the service's prefix, so lines logged by other code do not shift the
  // indexes used below.
  const own = () => log.filter((l) => l.startsWith('[ApiServices] '));

  it('writes the address, status and body kind in order', async () => {
    await restart({ token: 'abc' });
    server.reply = () => ({ status: 200, body: page });
    await api().getForumPosts(1, '', 'guessing', false);
    expect(own()).toEqual([
      '[ApiServices] getForumPosts url=/api/forum/posts?page=1&type=guessing headers=auth',
      '[ApiServices] getForumPosts status=200 dataType=Map',
    ]);
    // Searches the whole log, not just the service's own lines; the header is logged as the word
    // 'auth' in place of its value.
    expect(log.join('\n')).not.toContain('abc');
  });

  it('prints bodies without contact details or secrets', async () => {
    const body = { status: 'success', data: { posts: [{ _id: 'p1', likes: '3', author: { phone: '9876543210', email: 'a@b.in', fullName: 'A' } }] }, token: 'T1' };
    server.reply = () => ({ status: 200, body });
    await api().getForumPosts(1, '', 'guessing', false);
    const lines = own();
    expect(lines[0]).toBe('[ApiServices] getForumPosts url=/api/forum/posts?page=1&type=guessing headers=none');
    expect(lines[2]).toMatch(/^\[ApiServices\] getForumPosts parse error: RecordDecodeError: "likes": expected a whole number, got the text "3" body=\{/);
    // The name survives while phone, email and token are removed, so masking works by field and
    // the body stays useful for finding the fault.
    expect(lines[2]).toContain('"fullName":"A"');
    for (const secret of ['9876543210', 'a@b.in', 'T1']) expect(log.join('\n')).not.toContain(secret);
  });

  // Each row looks for one exact line among those written, since a call may log several: the
  // numeric message row first logs a backend error and then this exception. A time-out has neither
  // status nor data, and both print as null.
  it.each<[string, FakeReply, string]>([
    ['a backend error', { status: 200, body: { status: 'error', message: 'm' } }, '[ApiServices] getForumPosts backend error body={"status":"error","message":"m"}'],
    ['another status', { status: 404, statusText: 'Not Found', body: { message: 'gone' } }, '[ApiServices] getForumPosts non-200 status=404 data={"message":"gone"}'],
    ['a time-out', timeout, '[ApiServices] getForumPosts AxiosError(ECONNABORTED) status=null data=null message=timeout of 20000ms exceeded'],
    ['an error body with a numeric message', { status: 200, body: { status: 'error', message: 1 } }, '[ApiServices] getForumPosts exception: RecordDecodeError: "message": expected a text, got number 1'],
  ])('logs %s', async (_what, reply, line) => {
    server.reply = () => reply;
    await api().getForumPosts(1, '', 'guessing', false);
    expect(own()).toContain(line);
  });
});

// The constructor itself throws, before a request is tried. That is why the api helper above is a
// function: one shared instance made at load time would run before the client is set up.
it('cannot be made before the HTTP client is set up', () => {
  DioClient.instance.resetForTests();
  expect(() => new ApiServices()).toThrow(DIO_NOT_INITIALIZED);
});
