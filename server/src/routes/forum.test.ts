// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';
import { PAGE_SIZE } from './forum';

const server = standInPerFile();

/**
 * Gives the parsed body and drops the status, so tests of a refusal use call() directly.
 * server.base is read on each request, not when the module loads.
 */
const get = async (path: string, token?: string) => (await call(server.base, 'GET', path, { token })).body as any;

describe('post pages', () => {
  it('pages a board newest first with a consistent pagination block', async () => {
    const first = await get('/api/forum/posts?page=1&type=guessing');
    const { pagination, posts } = first.data;
    // A board with 23 posts must fill the first page with 10; one with 7 posts shows all 7.
    expect(posts.length).toBe(Math.min(PAGE_SIZE, pagination.totalPosts));
    expect(pagination).toMatchObject({ currentPage: 1, totalPages: Math.ceil(pagination.totalPosts / PAGE_SIZE), hasPrevPage: false });
    const dates = posts.map((p: any) => p.createdAt);
    // The dates are ISO texts, which sort in time order. The copy matters because sort() and
    // reverse() change the array in place, and the original order is what is being checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Needs at least one guessing post: with none, totalPages would be 0 and page=0 is refused
    // with 400.
    const last = await get(`/api/forum/posts?page=${pagination.totalPages}&type=guessing`);
    expect(last.data.pagination).toMatchObject({ hasNextPage: false, hasPrevPage: pagination.totalPages > 1 });
    // A page past the end is a valid request that gives an empty list, not an error.
    const beyond = await get(`/api/forum/posts?page=${pagination.totalPages + 1}&type=guessing`);
    expect(beyond.data.posts).toEqual([]);
  });

  it('filters by market, author, original posts and id', async () => {
    const kalyan = await get('/api/forum/posts?page=1&market=kalyan&type=guessing');
    // every() is true for an empty list, so this check keeps the next one from passing without a
    // single post.
    expect(kalyan.data.posts.length).toBeGreaterThan(0);
    expect(kalyan.data.posts.every((p: any) => p.market === 'kalyan' && p.type === 'guessing')).toBe(true);

    const all = await get('/api/forum/posts?page=1&type=guessing');
    const original = await get('/api/forum/posts?page=1&type=guessing&originalPost=true');
    expect(original.data.posts.length).toBeGreaterThan(0);
    expect(original.data.posts.every((p: any) => p.quotedPostId === null)).toBe(true);
    expect(original.data.pagination.totalPosts).toBeLessThanOrEqual(all.data.pagination.totalPosts);

    // Author and post id come from the listing itself, so the filters below are tried with values
    // known to match something.
    const author = all.data.posts[0].author._id;
    // No type is given, so posts of every board count. The route does not read "populate"; quoted
    // posts are filled in without it.
    const mine = await get(`/api/forum/posts?page=1&author=${author}&populate=quotedPost,quotedPost.author`);
    expect(mine.data.posts.length).toBeGreaterThan(0);
    expect(mine.data.posts.every((p: any) => p.author._id === author)).toBe(true);

    const one = await get(`/api/forum/posts?page=1&postId=${all.data.posts[0]._id}`);
    expect(one.data.posts.map((p: any) => p._id)).toEqual([all.data.posts[0]._id]);
  });

  it('puts a quoted post into "quotedPostId" as an object, with its author', async () => {
    let quoting: any;
    // Walks the unfiltered pages until one holds a quoting post, stopping at the last page or
    // after page 19. If none turns up, "quoting" stays undefined and the expectation after the
    // loop fails.
    for (let page = 1; !quoting && page < 20; page++) {
      const { data } = await get(`/api/forum/posts?page=${page}`);
      quoting = data.posts.find((p: any) => p.quotedPostId !== null);
      if (!data.pagination.hasNextPage) break;
    }
    expect(quoting.quotedPostId).toMatchObject({ _id: expect.any(String), author: { _id: expect.any(String) } });
    expect(quoting).not.toHaveProperty('likedBy');
  });

  it('tells a signed-in viewer whether they liked a post', async () => {
    const anonymous = await get('/api/forum/posts?page=1&type=guessing');
    const signedIn = await get('/api/forum/posts?page=1&type=guessing', 'T1');
    // For an anonymous viewer the field is missing altogether, not false. The signed-in check
    // looks at the type only, since either value is a correct answer.
    expect(anonymous.data.posts[0]).not.toHaveProperty('isLikedByUser');
    expect(typeof signedIn.data.posts[0].isLikedByUser).toBe('boolean');
  });

  // The first three fail the page pattern (zero, no digit, a fraction). The last two have a valid
  // page and fail on the board: "all" is not a board name, and every board is asked for by leaving
  // type out.
  it.each(['page=0', 'page=x', 'page=1.5', 'page=1&type=all', 'page=1&type=unknown'])('refuses %s with 400', async (query) => {
    const answer = await call(server.base, 'GET', `/api/forum/posts?${query}`);
    expect(answer).toMatchObject({ status: 400, body: { status: 'error', message: expect.any(String) } });
  });
});

describe('creating and updating posts', () => {
  const create = (body: unknown, token = 'T1') => call(server.base, 'POST', '/api/forum/posts', { token, body });

  // Each body breaks one rule and is otherwise acceptable, so the status points at that rule. The
  // title is one character over the limit of 200; the quoted post gives 404 because its id is a
  // well-formed text that names no post.
  it.each([
    ['no content', { type: 'guessing' }, 400],
    ['a blank content', { content: ' ', type: 'guessing' }, 400],
    ['an unknown board', { content: 'x', type: 'news' }, 400],
    ['a market that is not a text', { content: 'x', type: 'guessing', market: 5 }, 400],
    ['a title over 200 characters', { content: 'x', type: 'guessing', title: 't'.repeat(201) }, 400],
    ['an unknown quoted post', { content: 'x', type: 'guessing', quotedPostId: 'nope' }, 404],
    ['an expert post by a user', { content: 'x', type: 'expert' }, 403],
  ])('refuses %s', async (_what, body, status) => {
    const answer = await create(body);
    expect(answer).toMatchObject({ status, body: { status: 'error', message: expect.any(String) } });
  });

  // The body is valid for a member, so the refusals come from the account: 401 without a session,
  // 403 for a guest outside the tricks board.
  it.each([
    [null, 401],
    ['TG', 403],
  ])('refuses a post with token %s', async (token, status) => {
    expect((await call(server.base, 'POST', '/api/forum/posts', { token, body: { content: 'x', type: 'guessing' } })).status).toBe(status);
  });

  it('stores a post and answers with the stored form', async () => {
    // An empty title is stored as null, while an empty market stays an empty text; the expectation
    // below checks both.
    const answer = await create({ title: '', content: 'Open 2', type: 'guessing', locale: 'en', market: '' });
    expect(answer.status).toBe(201);
    const data = (answer.body as any).data;
    expect(data).toMatchObject({ content: 'Open 2', title: null, market: '', likes: 0, commentsCount: 0, quotedPostId: null, author: { id: '66a000000000000000000001', userType: 'user' } });
    const events = (await get('/__control/socket-events?event=post:created:global')).events;
    // The list must hold exactly this post, so a second emit, or an event left by another test,
    // would fail here.
    expect(events.map((e: any) => e.payload.post._id)).toEqual([data._id]);
    expect(events[0].payload.forumType).toBe('guessing');
  });

  it('updates a post for its author only', async () => {
    const id = ((await create({ content: 'v1', type: 'guessing' })).body as any).data._id;
    const put = (token: string, body: unknown, postId = id) => call(server.base, 'PUT', `/api/forum/posts/${postId}`, { token, body });
    expect((await put('T2', { content: 'x', type: 'guessing' })).status).toBe(403);
    // The author passes the ownership check, but an edit may not move a user's post to the expert
    // board.
    expect((await put('T1', { content: 'x', type: 'expert' })).status).toBe(403);
    expect((await put('T1', { content: 'x', type: 'guessing' }, 'nope')).status).toBe(404);
    // Moving between the open boards is allowed: the post goes from guessing to tricks and gains a
    // market.
    const ok = await put('T1', { content: 'v2', type: 'tricks', market: 'kalyan' });
    expect(ok).toMatchObject({ status: 200, body: { success: true, data: { content: 'v2', type: 'tricks', market: 'kalyan' } } });
  });
});

describe('comment pages', () => {
  it('lists top-level comments newest first and replies oldest first', async () => {
    const postId = '66b000000000000000000030';
    const path = `/api/forum/posts/${postId}/comments`;
    const add = async (body: unknown) => ((await call(server.base, 'POST', path, { token: 'T1', body })).body as any).data.comment;
    const top = await add({ content: 'first' });
    const r1 = await add({ content: 'r1', parentCommentId: top._id });
    const r2 = await add({ content: 'r2', parentCommentId: top._id });
    const page = await get(`${path}?page=1&sortOrder=desc`);
    // The two replies were written later, yet "top" comes first because replies are not part of
    // the top-level list.
    expect(page.data.comments[0]._id).toBe(top._id);
    expect(page.data.comments.length).toBeGreaterThan(0);
    expect(page.data.comments.every((c: any) => c.parentCommentId === null)).toBe(true);
    expect(page.data.pagination).toMatchObject({ currentPage: 1, totalComments: expect.any(Number) });
    // No sortOrder is sent, so this checks the default for replies, which is the opposite of the
    // top-level default.
    const replies = await get(`${path}?page=1&parentCommentId=${top._id}`);
    expect(replies.data.comments.map((c: any) => c._id)).toEqual([r1._id, r2._id]);
    expect(replies.data.pagination).toMatchObject({ totalComments: 2, totalPages: 1, hasNextPage: false });
  });

  // The first path has a valid page and so reaches the post lookup; the other two name an existing
  // post and fail on the query alone.
  it.each([
    ['/api/forum/posts/nope/comments?page=1', 404],
    ['/api/forum/posts/66b000000000000000000030/comments?page=-1', 400],
    ['/api/forum/posts/66b000000000000000000030/comments?page=1&sortOrder=up', 400],
  ])('refuses %s', async (path, status) => {
    expect((await call(server.base, 'GET', path)).status).toBe(status);
  });
});
