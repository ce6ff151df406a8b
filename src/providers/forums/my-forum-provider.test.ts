/*
 * Drives the two own-posts notifiers against a scripted API: each request is recorded in `calls`
 * and answered by hand, so a test decides which answer arrives first. Both notifiers fetch from
 * their constructor, so `calls[0]` (or `calls[0]` to `calls[2]` for the merged list) normally
 * exists as soon as the notifier does, and later indexes follow in sending order. Where a retry
 * after a failure matters, a fake clock is passed in and moved by assigning `now`.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorModel } from '../../models/error-model';
import type { ForumModel } from '../../models/forums/forum-model';
import { failed, ids, postJson, postPage, scripted, settle } from '../../test/forum-fixtures';
import { logPerTest } from '../../test/log-capture';
import { AllMyPostsNotifier, MyForumNotifier, type MyPostsDependencies } from './my-forum-provider';

type Args = [page: number, author: string, type: string];
type Answer = ForumModel | ErrorModel | null;

const log = logPerTest();

/**
 * The overrides are spread last, so a test can replace the user id or add a clock and still have
 * its requests recorded.
 */
function scriptedApi(deps: MyPostsDependencies = {}) {
  const requests = scripted<Args, Answer>();
  return { deps: { api: () => ({ getMyPosts: requests.fn }), userId: () => 'u-me', ...deps }, calls: requests.calls };
}

describe('MyForumNotifier', () => {
  it('fetches its first page when created and drops a call while that runs', async () => {
    const { deps, calls } = scriptedApi();
    const mine = new MyForumNotifier('tricks', deps);
    await mine.fetchMyPosts();
    expect(calls.map((c) => c.args)).toEqual([[1, 'u-me', 'tricks']]);
    await calls[0].answer(postPage(['a', 'b'], 2));
    expect(ids(mine.state)).toEqual(['a', 'b']);
    // `page` is the next page to ask for, not the last one received: after page 1 of 2 it is
    // already 2.
    expect([mine.page, mine.totalPages, mine.isFetching, mine.hasLoadedOnce]).toEqual([2, 2, false, true]);

    const next = mine.fetchMyPosts();
    await calls[1].answer(postPage(['b', 'c'], 2));
    await next;
    // Page 2 repeats `b`, as happens when new posts shift the server's pages; `appendPage` drops
    // the repeat, so the list grows by `c` alone.
    expect(ids(mine.state)).toEqual(['a', 'b', 'c']);
    // Page 2 of 2 was the last, so this call sends nothing and the count stays at 2.
    await mine.fetchMyPosts();
    expect(calls).toHaveLength(2);
  });

  it.each<[string, Answer | Error]>([
    ['an error answer', failed('HTTP 500')],
    ['no answer', null],
    ['a failure', new Error('Network Error')],
  ])('keeps the list and the page on %s, silently, until the next scroll to the end a second later', async (_case, answer) => {
    let now = 0;
    const { deps, calls } = scriptedApi({ now: () => now });
    const mine = new MyForumNotifier('guessing', deps);
    await calls[0].answer(postPage(['a'], 3));
    const next = mine.fetchMyPosts({ reason: 'end' });
    await calls[1].answer(answer);
    await next;
    // The failed request was for page 2, so `page` stays 2 and the next try repeats it. The empty
    // log pins that this notifier swallows failures, unlike the merged one.
    expect([ids(mine.state), mine.page, mine.hasLoadedOnce, log]).toEqual([['a'], 2, true, []]);
    // The clock still reads 0, so neither the automatic call nor a scroll to the end may retry
    // yet. At 1000 the scroll goes through.
    await mine.fetchMyPosts();
    await mine.fetchMyPosts({ reason: 'end' });
    expect(calls).toHaveLength(2);
    now = 1000;
    void mine.fetchMyPosts({ reason: 'end' });
    expect(calls[2].args[0]).toBe(2);
  });

  it('without a stored user id sends nothing and ends loaded with an empty list', async () => {
    const { deps, calls } = scriptedApi({ userId: () => null });
    const mine = new MyForumNotifier('expert', deps);
    // With no user id the constructor's fetch returns before its first `await`, so it has already
    // ended when this listener is attached.
    const published: unknown[] = [];
    mine.subscribe(() => published.push(mine.state));
    await settle();
    expect(calls).toEqual([]);
    expect([mine.state, mine.hasLoadedOnce, mine.isFetching]).toEqual([[], true, false]);
    // This refresh gets no answer either, yet the `finally` block publishes a copy of the state,
    // so that listeners learn that loading is over.
    await mine.fetchMyPosts({ isRefresh: true });
    expect(published.length).toBeGreaterThan(0);
  });

  it('lets the refresh after the user\u2019s own post win over the fetch that runs', async () => {
    const { deps, calls } = scriptedApi();
    const mine = new MyForumNotifier('guessing', deps);
    // `ownChange` skips the check that drops a call during a fetch and raises the request number,
    // so `calls[0]` belongs to an outdated request.
    const own = mine.fetchMyPosts({ isRefresh: true, ownChange: true });
    await calls[1].answer(postPage(['new', 'a'], 1));
    // The outdated answer arrives last, and its number no longer matches, so it touches neither
    // the list nor the paging. Without that check `new` would vanish from the list.
    await calls[0].answer(postPage(['a'], 1));
    await own;
    expect(ids(mine.state)).toEqual(['new', 'a']);
  });
});

describe('AllMyPostsNotifier', () => {
  const at = (id: string, type: string, createdAt: string | null) => postJson(id, { type, createdAt });

  it('asks the three boards at once and merges them newest first, undated and unreadable dates last', async () => {
    const { deps, calls } = scriptedApi();
    const all = new AllMyPostsNotifier(deps);
    // The three requests leave together, before any answer, in the order of the board types. The
    // indexes used below rely on it: 0 is guessing, 1 tricks, 2 expert.
    expect(calls.map((c) => c.args)).toEqual([
      [1, 'u-me', 'guessing'],
      [1, 'u-me', 'tricks'],
      [1, 'u-me', 'expert'],
    ]);
    // Answers arriving in any order merge the same way.
    await calls[2].answer(postPage([at('e', 'expert', '2025-06-02T11:00:00.000Z')], 1));
    await calls[1].answer(postPage([at('t', 'tricks', null), at('t2', 'tricks', 'yesterday')], 1));
    await calls[0].answer(postPage([at('g', 'guessing', '2025-06-02T10:00:00.000Z')], 1));
    // The merge waits for all three answers and joins them in board order as g, t, t2, e. Sorting
    // moves e (11:00) before g (10:00); t and t2 both count as infinitely old, and the stable sort
    // keeps them in the order they had.
    expect(ids(all.state)).toEqual(['e', 'g', 't', 't2']);
    expect(all.hasMore).toBe(false);
  });

  it('keeps the page of a board whose request failed and asks the same page at the next scroll to the end', async () => {
    let now = 0;
    const { deps, calls } = scriptedApi({ now: () => now });
    const all = new AllMyPostsNotifier(deps);
    await calls[0].answer(postPage([at('g1', 'guessing', '2025-06-02T09:00:00.000Z')], 2));
    await calls[1].answer(failed('HTTP 502'));
    await calls[2].answer(postPage([at('e1', 'expert', '2025-06-02T08:00:00.000Z')], 1));
    expect(ids(all.state)).toEqual(['g1', 'e1']);
    // Only the boards that answered move on. Tricks stays at page 1, still to be asked for, while
    // expert stands at page 2 of 1 and has nothing left.
    expect([all.pageByType, all.totalPagesByType]).toEqual([
      { guessing: 2, tricks: 1, expert: 2 },
      { guessing: 2, tricks: 1, expert: 1 },
    ]);
    expect(all.hasMore).toBe(true);

    // The list asking by itself goes on with the board that filled its page, not the one that failed.
    void all.fetchMyPosts();
    expect(calls.slice(3).map((c) => c.args)).toEqual([[2, 'u-me', 'guessing']]);
    await calls[3].answer(postPage([], 2));
    now = 1000;
    const next = all.fetchMyPosts({ reason: 'end' });
    // The guessing board's empty page 2 of 2 was its last; the tricks board asks its page 1 again.
    expect(calls.slice(4).map((c) => c.args)).toEqual([[1, 'u-me', 'tricks']]);
    await calls[4].answer(postPage([at('t1', 'tricks', '2025-06-02T12:00:00.000Z')], 1));
    await next;
    // `t1` was loaded last but is dated 12:00, so it comes first: the whole list is sorted again
    // after each merge, not just extended.
    expect(ids(all.state)).toEqual(['t1', 'g1', 'e1']);
  });

  it('asks only the boards that have a page left', async () => {
    const { deps, calls } = scriptedApi();
    const all = new AllMyPostsNotifier(deps);
    await calls[0].answer(postPage([], 1));
    await calls[1].answer(postPage([at('t1', 'tricks', null)], 3));
    await calls[2].answer(postPage([], 1));
    void all.fetchMyPosts();
    expect(calls.slice(3).map((c) => c.args)).toEqual([[2, 'u-me', 'tricks']]);
    // Tricks still has pages left, but `hasMore` is also false while a fetch is in flight, and the
    // request just sent is unanswered.
    expect(all.hasMore).toBe(false);
  });

  it('without a stored user id logs the failure and keeps its pages', async () => {
    const { deps, calls } = scriptedApi({ userId: () => null });
    const all = new AllMyPostsNotifier(deps);
    await settle();
    expect(calls).toEqual([]);
    // The missing id is thrown inside the `try`, before any board begins its page, so it is logged
    // here while all three pages stay at 1.
    expect(log).toEqual(['[AllMyPostsNotifier] fetch exception: no signed-in user id is stored']);
    expect([all.pageByType, all.hasLoadedOnce, all.state]).toEqual([{ guessing: 1, tricks: 1, expert: 1 }, true, []]);
  });

  it('drops a call while fetching, except the refresh after the user\u2019s own post', async () => {
    const { deps, calls } = scriptedApi();
    const all = new AllMyPostsNotifier(deps);
    await all.fetchMyPosts({ isRefresh: true });
    expect(calls).toHaveLength(3);
    // `ownChange` implies a refresh even without `isRefresh`, so all three boards are asked again
    // as calls 3 to 5.
    const own = all.fetchMyPosts({ ownChange: true });
    expect(calls).toHaveLength(6);
    for (const [i, id] of [[3, 'mine'], [4, 'x'], [5, 'y']] as const) await calls[i].answer(postPage([at(id, 'guessing', '2025-06-02T10:00:00.000Z')], 1));
    // The stale posts are dated a day later than the others, so they would head the list if these
    // late answers were merged.
    for (const i of [0, 1, 2]) await calls[i].answer(postPage([at('stale', 'guessing', '2025-06-03T10:00:00.000Z')], 1));
    await own;
    expect(ids(all.state)).toEqual(['mine', 'x', 'y']);
  });
});
