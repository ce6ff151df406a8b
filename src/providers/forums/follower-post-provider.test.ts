/*
 * Checks how the notifier pages through one post id's list and adjusts like and comment counts,
 * using a fake API whose answers the test releases by hand. Each fetch is started without awaiting
 * it, its recorded call is answered or failed, and only then is its promise awaited, so a test
 * decides what is still running and which answer lands first. The count tests load one page the
 * same way, then change a post directly and read the notifier's state.
 */
import { describe, expect, it } from 'vitest';
import { ForumModel } from '../../models/forums/forum-model';
import { FollowerPostNotifier, type FollowerPostApi } from './follower-post-provider';

type Answer = ForumModel | null;

/**
 * Without `totalPages` the pagination is an empty map, which makes the notifier fall back to 1. A
 * non-zero `likes` also marks every post as liked by the user.
 */
const page = (ids: string[], totalPages?: number, likes?: number) =>
  ForumModel.fromJson({
    status: 'success',
    data: { posts: ids.map((id) => ({ _id: id, likes, isLikedByUser: likes ? true : undefined })), pagination: totalPages === undefined ? {} : { totalPages } },
  });

function controlled(userId: string | null = 'me') {
  const calls: Array<{ page: number; postId: string; answer: (a: Answer) => void; fail: (e: Error) => void }> = [];
  const api: FollowerPostApi = {
    // The promise executor runs at once, and the notifier reaches this call before its first
    // await, so `calls[n]` exists as soon as `fetchAdminMessages` returns its promise.
    getFollowingUserPosts: (pageNo, postId) => new Promise<Answer>((answer, fail) => calls.push({ page: pageNo, postId, answer, fail })),
  };
  return { calls, notifier: new FollowerPostNotifier({ api: () => api, userId: () => userId }) };
}

const ids = (n: FollowerPostNotifier) => n.state.map((p) => p.id);

describe('FollowerPostNotifier paging', () => {
  it('refreshes to page 1, appends later pages and stops past the total', async () => {
    const { calls, notifier } = controlled();
    const first = notifier.fetchAdminMessages('p1', { isRefresh: true });
    calls[0].answer(page(['a'], 2));
    await first;
    const second = notifier.fetchAdminMessages('p1');
    calls[1].answer(page(['b'], 2));
    await second;
    // Awaited with no answer prepared: this works only because the call is refused. A request sent
    // here would stay pending and hang the test.
    await notifier.fetchAdminMessages('p1');
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(ids(notifier)).toEqual(['a', 'b']);
  });

  it('takes an absent total as one page, so no second page is asked for', async () => {
    const { calls, notifier } = controlled();
    const first = notifier.fetchAdminMessages('p1', { isRefresh: true });
    calls[0].answer(page(['a']));
    await first;
    await notifier.fetchAdminMessages('p1');
    expect(calls).toHaveLength(1);
    expect(notifier.totalPages).toBe(1);
  });

  it.each([
    ['a further page', { isRefresh: false }],
    ['a refresh of the same post', { isRefresh: true }],
  ])('sends nothing for %s while a fetch runs', async (_c, options) => {
    const { calls, notifier } = controlled();
    const running = notifier.fetchAdminMessages('p1', { isRefresh: true });
    await notifier.fetchAdminMessages('p1', options);
    expect(calls).toHaveLength(1);
    calls[0].answer(page(['a'], 3));
    await running;
    expect(ids(notifier)).toEqual(['a']);
  });

  it('lets a refresh for another post win and drops the older answer', async () => {
    const { calls, notifier } = controlled();
    const older = notifier.fetchAdminMessages('p1', { isRefresh: true });
    // The differing post id skips the running-fetch check and raises the request number from 1 to
    // 2. The p1 answer, released last, still carries 1 and is dropped.
    const newer = notifier.fetchAdminMessages('p2', { isRefresh: true });
    calls[1].answer(page(['p2-post']));
    await newer;
    calls[0].answer(page(['p1-post']));
    await older;
    expect(calls.map((c) => c.postId)).toEqual(['p1', 'p2']);
    expect(ids(notifier)).toEqual(['p2-post']);
    expect(notifier.isFetching).toBe(false);
  });

  // A null answer takes the branch for anything but a `ForumModel`, a rejection takes the catch;
  // both must leave page 2 as the next one to ask for.
  it.each([
    ['no record', (c: { answer: (a: Answer) => void }) => c.answer(null)],
    ['a failure', (c: { fail: (e: Error) => void }) => c.fail(new Error('offline'))],
  ])('keeps the list and the page after %s, and counts as loaded', async (_c, end) => {
    const { calls, notifier } = controlled();
    const first = notifier.fetchAdminMessages('p1', { isRefresh: true });
    calls[0].answer(page(['a'], 3));
    await first;
    const next = notifier.fetchAdminMessages('p1');
    end(calls[1]);
    await next;
    expect(ids(notifier)).toEqual(['a']);
    expect(notifier.page).toBe(2);
    expect(notifier.hasLoadedOnce).toBe(true);
    expect(notifier.isFetching).toBe(false);
  });
});

describe('FollowerPostNotifier counts', () => {
  async function withPost(likes: number | undefined) {
    const api = controlled('me');
    const done = api.notifier.fetchAdminMessages('p1', { isRefresh: true });
    api.calls[0].answer(page(['a', 'b'], 1, likes));
    await done;
    return api.notifier;
  }

  // Columns: operation, starting likes, acting user, expected likes, expected mark. With no likes,
  // an unlike gives max(0, 0 - 1) = 0; someone else's action leaves the mark as loaded.
  it.each([
    ['a like by someone else', 'add', 2, 'other', 3, true],
    ['the own like', 'add', undefined, 'me', 1, true],
    ['an unlike at 0 likes', 'remove', undefined, 'other', 0, undefined],
    ['the own unlike', 'remove', 2, 'me', 1, false],
  ] as const)('%s', async (_c, op, likes, by, expectedLikes, expectedLiked) => {
    const notifier = await withPost(likes);
    if (op === 'add') notifier.likesCount('a', by);
    else notifier.removeLikesCount('a', by);
    expect(notifier.state[0]).toMatchObject({ likes: expectedLikes, isLikedByUser: expectedLiked });
    // The neighbour started with the same likes, so a change applied to every post would show
    // here.
    expect(notifier.state[1].likes).toBe(likes);
  });

  // A given count replaces the old one; without one, the missing count is read as 0 and becomes 1.
  it.each([
    [7, 7],
    [undefined, 1],
  ])('sets the comment count %s to %s', async (count, expected) => {
    const notifier = await withPost(undefined);
    notifier.incrementCommentCount('b', count);
    expect(notifier.state[1].commentsCount).toBe(expected);
  });
});
