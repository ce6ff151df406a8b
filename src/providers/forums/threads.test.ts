/*
 * Pins down how comment and reply threads page, merge live entries, refresh, catch up and bound
 * what came live. Each thread gets a scripted API: a fetch records its arguments in `calls`, and
 * the test settles that call by hand, so it can let live entries or further fetches happen while a
 * request is open. The usual order is therefore to start the fetch, act, answer the call and only
 * then await the fetch; awaiting it before the answer would hang. The two kinds of thread treat
 * failures differently, which their failure tables show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { invalidateUserScoped, read, resetProvidersForTests } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import type { CommentsModel } from '../../models/forums/comments-model';
import { commentJson, commentPage, failed, ids, scripted } from '../../test/forum-fixtures';
import { logPerTest } from '../../test/log-capture';
import { commentProvider, CommentsProvider, LIVE_COMMENTS_KEPT } from './comment-provider';
import { LIVE_REPLIES_KEPT, ReplyKey, replyProvider, ReplyNotifier } from './reply-provider';

/**
 * What an API call may resolve to; null is the case the tables name "another status". A raised
 * error is no answer, so the tables add `Error` to this type themselves.
 */
type Answer = CommentsModel | ErrorModel | null;

/**
 * Compared as a whole in the failure tables, so a line logged unexpectedly fails them as much as
 * an absent one.
 */
const log = logPerTest();
afterEach(() => resetProvidersForTests());

/**
 * The subscription comes after the construction, so `published` holds one state for each later
 * notification and not the initial empty list.
 */
function commentThread() {
  const requests = scripted<[page: number, postId: string], Answer>();
  const thread = new CommentsProvider('p1', () => ({ getComments: requests.fn }));
  const published: Array<readonly unknown[]> = [];
  thread.subscribe(() => published.push(thread.state));
  return { thread, calls: requests.calls, published };
}

function replyThread() {
  const requests = scripted<[page: number, postId: string, parentCommentId: string], Answer>();
  const thread = new ReplyNotifier(new ReplyKey('p1', 'c1'), () => ({ getReplies: requests.fn }));
  return { thread, calls: requests.calls };
}

describe('comment threads', () => {
  it('pages from page 1 to the announced last page, then asks nothing', async () => {
    const { thread, calls } = commentThread();
    for (const [page, answer] of [
      [1, commentPage(['a', 'b'], 3)],
      [2, commentPage(['c'], 3)],
      [3, commentPage(['d'], 3)],
    ] as const) {
      // Not awaited yet: the request has to be on record as soon as the call returns, since the
      // next lines read its arguments and answer it.
      const done = thread.fetchComments();
      expect(calls.at(-1)!.args).toEqual([page, 'p1']);
      await calls.at(-1)!.answer(answer);
      await done;
    }
    // `page` is the next page to ask for, so it stands at 4 once page 3 of 3 is read. Being past
    // the last page is what makes the next fetch send nothing.
    expect([thread.page, thread.totalPages, ids(thread.state)]).toEqual([4, 3, ['a', 'b', 'c', 'd']]);
    await thread.fetchComments();
    expect(calls).toHaveLength(3);
  });

  it('refuses a second request while one runs, a refresh included, without emptying the list', async () => {
    const { thread, calls } = commentThread();
    const first = thread.fetchComments();
    await calls[0].answer(commentPage(['a'], 2));
    await first;
    const more = thread.fetchComments();
    // Both fetches resolve without a request while page 2 is still open. The refresh must be
    // refused before it clears anything, or 'a' would be gone from the list.
    await thread.fetchComments({ isRefresh: true });
    await thread.fetchComments();
    expect(calls).toHaveLength(2);
    expect(ids(thread.state)).toEqual(['a']);
    await calls[1].answer(commentPage(['b'], 2));
    await more;
  });

  it('keeps a live comment during a load-more once, and a page repeating listed comments adds only the others', async () => {
    const { thread, calls } = commentThread();
    const first = thread.fetchComments();
    await calls[0].answer(commentPage(['a', 'b'], 2));
    await first;
    const more = thread.fetchComments();
    thread.onCommentCreated(commentJson('live'));
    // Of this page only 'c' and 'd' are new. The listed entries keep their places, so the page's
    // own order does not move 'a' or 'b'.
    await calls[1].answer(commentPage(['live', 'b', 'c', 'a', 'd'], 2));
    await more;
    expect(ids(thread.state)).toEqual(['live', 'a', 'b', 'c', 'd']);
  });

  it('a refresh publishes an empty list at once, then page 1, keeping first what came live meanwhile unless the page holds it', async () => {
    const { thread, calls, published } = commentThread();
    const first = thread.fetchComments();
    await calls[0].answer(commentPage(['old'], 1));
    await first;
    const refresh = thread.fetchComments({ isRefresh: true });
    // Checked before the answer arrives: the empty list is published by the call itself, not
    // together with page 1.
    expect(published.at(-1)).toEqual([]);
    thread.onCommentCreated(commentJson('live-kept'));
    thread.onCommentCreated(commentJson('live-on-page'));
    // Before this answer the list is 'live-on-page', 'live-kept'. The page holds the first of
    // them, which takes its place from the page; the other stays in front.
    await calls[1].answer(commentPage(['live-on-page', 'x'], 1));
    await refresh;
    expect(ids(thread.state)).toEqual(['live-kept', 'live-on-page', 'x']);
    expect(thread.page).toBe(2);
  });

  // The numbers are the expected `page` and `totalPages` after page 1 of 3 was read. A failure
  // leaves 2 of 3, so the same page can be asked for again; null counts as a page read, giving 3
  // of 1, which ends the paging.
  it.each<[string, Answer | Error, number, number]>([
    ['a failed request keeps the page', failed('Network Error'), 2, 3],
    ['a raised error keeps the page', new Error('timeout'), 2, 3],
    ['another status is an empty last page', null, 3, 1],
  ])('%s', async (_case, answer, page, totalPages) => {
    const { thread, calls } = commentThread();
    const first = thread.fetchComments();
    await calls[0].answer(commentPage(['a'], 3));
    await first;
    const more = thread.fetchComments();
    await calls[1].answer(answer);
    await more;
    // The empty log holds for the raised error too, unlike in reply threads, where it is logged.
    expect([thread.page, thread.totalPages, ids(thread.state), thread.isLoading, log]).toEqual([page, totalPages, ['a'], false, []]);
  });

  it('puts a new comment first once: a listed id publishes nothing', () => {
    const { thread, published } = commentThread();
    thread.onCommentCreated(commentJson('a'));
    const list = thread.state;
    thread.onCommentCreated(commentJson('a', { content: 'again' }));
    // Identity, not equality: the repeated id must leave the very same array in place, and its new
    // content is ignored.
    expect(thread.state).toBe(list);
    thread.onCommentCreated(commentJson('b'));
    expect(ids(thread.state)).toEqual(['b', 'a']);
    expect(published).toHaveLength(2);
  });

  // An absent id is matched like any other value, so the second comment without one counts as
  // already listed.
  it('adds a comment without an id only while no listed comment lacks one', () => {
    const { thread } = commentThread();
    thread.onCommentCreated({ content: 'no id' });
    thread.onCommentCreated({ content: 'no id either' });
    expect(thread.state.map((c) => c.content)).toEqual(['no id']);
  });

  it('catches up after a reconnection: page 1 again, silently, the missed comments first', async () => {
    const { thread, calls } = commentThread();
    // Nothing has been read yet, so there is no page to bring up to date and no request is sent.
    await thread.catchUp();
    expect(calls).toEqual([]);
    const first = thread.fetchComments();
    await calls[0].answer(commentPage(['b', 'c'], 3));
    await first;
    const catchUp = thread.catchUp();
    expect(thread.isLoading).toBe(false);
    // Only 'a' is new and goes first. `page` and `totalPages` stay at 2 and 3, so the next load
    // continues where the reader was.
    await calls[1].answer(commentPage(['a', 'b'], 3));
    await catchUp;
    expect([ids(thread.state), thread.page, thread.totalPages]).toEqual([['a', 'b', 'c'], 2, 3]);
  });

  describe('a flood of live comments', () => {
    const live = (from: number, count: number) => Array.from({ length: count }, (_, i) => `live-${from + i}`);
    // Comments arrive in ascending order and each goes first, so the thread lists them in
    // descending order.
    const flood = (thread: CommentsProvider, names: string[]) => names.forEach((id) => thread.onCommentCreated(commentJson(id)));

    it('keeps the newest comments it may, then goes on with the page after them, which adds the older ones once', async () => {
      const { thread, calls } = commentThread();
      const first = thread.fetchComments();
      await calls[0].answer(commentPage(live(0, 10), 3));
      await first;
      // Exactly the limit, so nothing is cut yet and the ten comments of page 1 are still listed.
      // The flood after it goes over the limit, and the page read is dropped with the older live
      // comments.
      flood(thread, live(1000, LIVE_COMMENTS_KEPT));
      expect(thread.state).toHaveLength(LIVE_COMMENTS_KEPT + 10);
      flood(thread, live(2000, 3000));
      expect(thread.state).toHaveLength(LIVE_COMMENTS_KEPT);
      expect(ids(thread.state).slice(0, 2)).toEqual(['live-4999', 'live-4998']);
      // The server's page after the kept ones: the comments older than they are, one of them kept already.
      const more = thread.fetchComments({ reason: 'end' });
      // With ten comments to a page, the kept ones fill the first `LIVE_COMMENTS_KEPT / 10` pages,
      // so reading goes on with the page after those.
      expect(calls[1].args).toEqual([LIVE_COMMENTS_KEPT / 10 + 1, 'p1']);
      await calls[1].answer(commentPage([`live-${5000 - LIVE_COMMENTS_KEPT}`, `live-${4999 - LIVE_COMMENTS_KEPT}`, 'older'], 400));
      await more;
      expect(ids(thread.state).slice(-3)).toEqual([`live-${5000 - LIVE_COMMENTS_KEPT}`, `live-${4999 - LIVE_COMMENTS_KEPT}`, 'older']);
      expect(new Set(ids(thread.state)).size).toBe(thread.state.length);
      // After a page the live part counts afresh: the page read is kept while fewer came live.
      flood(thread, live(9000, 5));
      expect(thread.state).toHaveLength(LIVE_COMMENTS_KEPT + 2 + 5);
    });

    it('follows the page size the server gives', async () => {
      const { thread, calls } = commentThread();
      const first = thread.fetchComments();
      await calls[0].answer(commentPage(live(0, 20), 5));
      await first;
      flood(thread, live(100, LIVE_COMMENTS_KEPT + 1));
      // Left unanswered, as only the requested page matters. The division is rounded down so that
      // a page kept in part is asked for again: 30 kept at 20 a page would give page 2, whose
      // first ten are listed already.
      void thread.fetchComments({ reason: 'end' });
      expect(calls[1].args).toEqual([Math.floor(LIVE_COMMENTS_KEPT / 20) + 1, 'p1']);
    });

    it('drops the answer of a page asked for before the cut, and a never opened thread starts after its kept comments', async () => {
      const { thread, calls } = commentThread();
      const first = thread.fetchComments();
      // One more than the limit while page 1 is open: the cut drops 'live-0' and moves the paging
      // on, so the answer to the earlier request no longer fits the list.
      flood(thread, live(0, LIVE_COMMENTS_KEPT + 1));
      await calls[0].answer(commentPage(['stale-a', 'stale-b'], 3));
      await first;
      expect(ids(thread.state)).toEqual(live(1, LIVE_COMMENTS_KEPT).reverse());
      expect([thread.page, thread.isLoading]).toEqual([LIVE_COMMENTS_KEPT / 10 + 1, false]);

      const unopened = commentThread();
      flood(unopened.thread, live(0, 5 * LIVE_COMMENTS_KEPT));
      void unopened.thread.fetchComments({ reason: 'retry' });
      expect(unopened.calls[0].args).toEqual([LIVE_COMMENTS_KEPT / 10 + 1, 'p1']);
    });
  });

  it('starts again at page 1 with an empty list after the sign-out', async () => {
    const thread = read(commentProvider, 'p1');
    thread.onCommentCreated(commentJson('first account'));
    // Moved off its starting value, so that page 1 below can only come from a new notifier.
    thread.paging.page = 3;
    invalidateUserScoped();
    const fresh = read(commentProvider, 'p1');
    expect([fresh === thread, fresh.state, fresh.page]).toEqual([false, [], 1]);
  });
});

describe('reply threads', () => {
  it('stops after the last page, and after an empty page before it', async () => {
    const { thread, calls } = replyThread();
    const first = thread.fetchReplies({ isRefresh: true });
    expect(calls[0].args).toEqual([1, 'p1', 'c1']);
    await calls[0].answer(commentPage(['r1'], 3));
    await first;
    expect(thread.hasMore).toBe(true);
    const second = thread.fetchReplies();
    await calls[1].answer(commentPage([], 3));
    await second;
    // The empty page ends the paging although 3 pages were announced, and `page` stays at 2
    // because nothing was read from it.
    expect([thread.hasMore, thread.page]).toEqual([false, 2]);
    await thread.fetchReplies();
    expect(calls).toHaveLength(2);

    const again = thread.fetchReplies({ isRefresh: true });
    // True before the answer comes, since the restart clears the empty outcome that had stopped
    // the thread.
    expect(thread.hasMore).toBe(true);
    await calls[2].answer(commentPage(['r1'], 1));
    await again;
    expect(thread.hasMore).toBe(false);
  });

  it('lists a live reply that the next page holds too once', async () => {
    const { thread, calls } = replyThread();
    const first = thread.fetchReplies({ isRefresh: true });
    await calls[0].answer(commentPage(['r1', 'r2'], 2));
    await first;
    thread.onCommentCreated(commentJson('r3', { parentCommentId: 'c1' }));
    const more = thread.fetchReplies();
    await calls[1].answer(commentPage(['r3', 'r4'], 2));
    await more;
    expect(ids(thread.state)).toEqual(['r3', 'r1', 'r2', 'r4']);
  });

  // A null answer is no `CommentsModel`, so it fails the page just as an error does. In all three
  // cases `page` stays at 2 and only a refresh starts the paging again.
  it.each<[string, Answer | Error, string[]]>([
    ['an error answer', failed('HTTP 500'), []],
    ['another status', null, []],
    ['a raised error, logged', new Error('socket hang up'), ['Unexpected error: socket hang up']],
  ])('ends paging on %s and keeps the list', async (_case, answer, lines) => {
    const { thread, calls } = replyThread();
    const first = thread.fetchReplies({ isRefresh: true });
    await calls[0].answer(commentPage(['r1'], 3));
    await first;
    const more = thread.fetchReplies();
    await calls[1].answer(answer);
    await more;
    expect([thread.hasMore, thread.page, ids(thread.state), log]).toEqual([false, 2, ['r1'], lines]);
  });

  it('keeps the newest live replies and the pages read; the dropped ones come again with "Load More Replies"', async () => {
    const { thread, calls } = replyThread();
    const first = thread.fetchReplies({ isRefresh: true });
    await calls[0].answer(commentPage(['r1', 'r2'], 1));
    await first;
    expect(thread.hasMore).toBe(false);
    const live = Array.from({ length: 500 }, (_, i) => `live-${i}`);
    // The first cut comes with 'live-20': the 19 newest before it stay, 'live-0' goes, and 'r1'
    // and 'r2' are untouched. As the only page had been read, that cut also reopens the paging at
    // page 2.
    for (const id of live) thread.onCommentCreated(commentJson(id, { parentCommentId: 'c1' }));
    expect(ids(thread.state)).toEqual([...live.slice(-LIVE_REPLIES_KEPT).reverse(), 'r1', 'r2']);
    // The server has them after its first page, oldest first.
    expect(thread.hasMore).toBe(true);
    const more = thread.fetchReplies();
    expect(calls[1].args).toEqual([2, 'p1', 'c1']);
    await calls[1].answer(commentPage(['r3', ...live.slice(0, 9)], 51));
    await more;
    expect(ids(thread.state).slice(-10)).toEqual(['r3', ...live.slice(0, 9)]);
    expect(thread.hasMore).toBe(true);
  });

  it('reaches one thread with two keys built apart; an empty post id is another thread', () => {
    const one = read(replyProvider, new ReplyKey('p1', 'c1'));
    // The id is put together at run time and the key is a new object, so the thread is found by
    // the values of the ids and not by the key's identity.
    const same = read(replyProvider, new ReplyKey(['p', '1'].join(''), 'c1'));
    const other = read(replyProvider, new ReplyKey('', 'c1'));
    expect(same).toBe(one);
    expect(other).not.toBe(one);
    expect(new ReplyKey('p1', 'c1').equals(new ReplyKey('p1', 'c1'))).toBe(true);
    expect(new ReplyKey('p1', 'c1').equals(new ReplyKey('p1', 'c2'))).toBe(false);
  });
});
