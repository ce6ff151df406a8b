/*
 * Drives the comment calls of ApiServices against a fake server, checking what a caller gets back
 * and what request goes out. A result test sets server.reply, makes the call through outcome and
 * compares the tuple that comes back; a request test makes the call and then reads
 * server.requests. The page reads and addComments have separate tables, because a read decodes a
 * model while a post hands back the raw comment map.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { Comments, CommentsModel } from '../../../models/forums/comments-model';
import { ApiServices } from './api-services';

const { server } = fakeApiPerTest();

/**
 * Built at call time, because the ApiServices constructor throws while the HTTP client is not set
 * up.
 */
const api = () => new ApiServices();
const comment = { _id: 'c1', postId: 'p1', content: 'hi', likes: 0, repliesCount: 0 };
const commentPage = { status: 'success', data: { comments: [comment], pagination: { currentPage: 1, totalComments: 1 } } };

const { timeout, status600NoBody: status600, status600Silent } = failures;

/**
 * Flattens a result into a tuple that toEqual can compare, with 'fails' for a rejected promise. A
 * value that matches none of the checks falls through to 'map' together with the value itself, so
 * the addComments rows compare the full comment.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown[]> {
  try {
    const r = await call();
    if (r instanceof ErrorModel) return [ErrorModel, r.status, r.message];
    if (r === null) return [null];
    if (r instanceof CommentsModel) return [CommentsModel];
    return ['map', r];
  } catch {
    return ['fails'];
  }
}

// Both reads go through readCommentPage, so one table holds for both. The calls are wrapped in
// functions because this list is evaluated while tests are collected, before a test body sets the
// reply.
describe.each([
  ['getComments', () => api().getComments(1, 'p1')],
  ['getReplies', () => api().getReplies(1, 'p1', 'c1')],
])('%s results', (_name, call) => {
  // A non-200 answer becomes null, while a 200 body that CommentsModel.fromJson rejects becomes
  // the fixed text. A client failure needs both an answer and a message to become an ErrorModel:
  // status 600 has both, a time-out has no answer and so rejects.
  it.each<[string, FakeReply, unknown[]]>([
    ['a page', { status: 200, body: commentPage }, [CommentsModel]],
    ['401', { status: 401, statusText: 'Unauthorized', body: { message: 'x' } }, [null]],
    ['404', { status: 404, body: {} }, [null]],
    ['a text page', { status: 200, body: '<html>oops</html>' }, [ErrorModel, 'error', 'Try again after sometime']],
    ['a moderator object', { status: 200, body: { status: 'success', data: { comments: [{ ...comment, moderatedBy: { _id: 'm' } }] } } }, [ErrorModel, 'error', 'Try again after sometime']],
    ['a time-out', timeout, ['fails']],
    ['a failure without a message', { fail: {} }, ['fails']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });
});

describe('addComments results', () => {
  // The refusal check runs before the status check: 429 with just a message ends as null, but 429
  // or 201 with status 'error' gives the server's text. After a 201, data without a comment gives
  // null, whereas missing data throws and ends as the fixed text.
  it.each<[string, FakeReply, unknown[]]>([
    ['201 with the comment', { status: 201, body: { success: true, data: { comment } } }, ['map', comment]],
    ['201 without a comment', { status: 201, body: { data: {} } }, [null]],
    ['201 without data', { status: 201, body: { success: true } }, [ErrorModel, 'error', 'Try after sometime']],
    ['201 with a text page', { status: 201, body: 'created' }, [ErrorModel, 'error', 'Try after sometime']],
    ['201 with a comment that is not a map', { status: 201, body: { data: { comment: 'c1' } } }, [ErrorModel, 'error', 'Try after sometime']],
    ['400', { status: 400, body: { message: 'Empty' } }, [null]],
    ['403', { status: 403, body: { message: 'Guests cannot comment' } }, [null]],
    ['429', { status: 429, body: { message: 'Slow down' } }, [null]],
    ['429 with status error', { status: 429, body: { status: 'error', message: 'You are commenting too often. Please try again later.' } }, [ErrorModel, 'error', 'You are commenting too often. Please try again later.']],
    ['201 with status error', { status: 201, body: { status: 'error', message: 'Comments are closed' } }, [ErrorModel, 'error', 'Comments are closed']],
    ['no connection', failures.noConnection, ['fails']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().addComments({ content: 'hi' }, 'p1'))).toEqual(expected);
  });

  it('gives a map the comment decoder reads', async () => {
    server.reply = () => ({ status: 201, body: { data: { comment: { ...comment, parentCommentId: 'c0' } } } });
    const raw = await api().addComments({ content: 'hi', parentCommentId: 'c0' }, 'p1');
    expect(Comments.fromJson(raw).parentCommentId).toBe('c0');
  });
});

describe('requests as sent', () => {
  it('reads comments and replies by page', async () => {
    await api().getComments(2, 'p1');
    await api().getReplies(1, 'p1', 'c9');
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/forum/posts/p1/comments?page=2&sortOrder=desc'],
      ['GET', '/api/forum/posts/p1/comments?page=1&parentCommentId=c9'],
    ]);
    // Reads use 'tokenIfStored', which leaves the header out when no token is stored; addComments
    // uses 'token', which still sends one.
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it('posts a comment with the token header and the body as JSON', async () => {
    server.reply = () => ({ status: 201, body: { data: { comment } } });
    await api().addComments({ content: 'hi' }, 'p1');
    const sent = server.requests[0];
    expect([sent.method, sent.url, sent.headers.Authorization]).toEqual(['POST', '/api/forum/posts/p1/comments', 'Bearer null']);
    expect(JSON.parse(String(sent.data))).toEqual({ content: 'hi' });
  });

  it('encodes path and query values and refuses unsafe path values', async () => {
    await api().getReplies(1, 'a/../b?x', 'c&d');
    expect(server.requests[0].url).toBe('/api/forum/posts/a%2F..%2Fb%3Fx/comments?page=1&parentCommentId=c%26d');
    // Percent-encoding leaves dots unchanged, so '..' would climb out of the posts path. Building
    // the path throws instead, and the call ends in its otherException text.
    expect(await outcome(() => api().getComments(1, '..'))).toEqual([ErrorModel, 'error', 'Try again after sometime']);
    expect(await outcome(() => api().addComments({ content: 'x' }, '.'))).toEqual([ErrorModel, 'error', 'Try after sometime']);
    // The one request is the getReplies call above; the two refused calls sent nothing.
    expect(server.requests).toHaveLength(1);
  });
});
