/*
 * Tests the paged post lists of the three boards, mostly by running one suite against each
 * notifier class. A scripted API records the requests and holds each answer until the test gives
 * it, so a test decides which of two overlapping fetches ends first. The board's own state is then
 * checked together with the arguments sent, the lists published to subscribers and the log. Only
 * the address tests leave the API to its default, so that their requests reach the fake server as
 * URLs.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorModel } from '../../models/error-model';
import type { ForumModel } from '../../models/forums/forum-model';
import { fakeApiPerTest } from '../../test/api-fake';
import { failed, ids, postJson, postPage, scripted, settle } from '../../test/forum-fixtures';
import { logPerTest } from '../../test/log-capture';
import type { BoardType } from './board-type';
import {
  BoardNotifier,
  ExpertForumNotifier,
  ForumNotifier,
  TricksForumNotifier,
  type BoardDependencies,
  type FetchAdminMessagesOptions,
} from './forum-provider';

/**
 * In the order `getForumPosts` takes them; the tests below check them by position, so `args[0]` is
 * the page and `args[3]` the filter.
 */
type Args = [page: number, market: string, type: string, originalPost: boolean];

/**
 * The last entry is the prefix the board puts before its log lines. The shared suite compares
 * whole lines, so a renamed log name must be changed here too.
 */
const BOARDS: Array<[BoardType, new (deps?: BoardDependencies) => BoardNotifier, string]> = [
  ['guessing', ForumNotifier, '[ForumNotifier] '],
  ['tricks', TricksForumNotifier, '[TricksForumNotifier] '],
  ['expert', ExpertForumNotifier, '[ExpertForumNotifier] '],
];

/**
 * Some tests compare the whole log or its last line, so it has to hold the lines of the running
 * test only.
 */
const log = logPerTest();

/** A board whose requests the test answers one at a time. */
function scriptedBoard<N extends BoardNotifier>(Board: new (deps?: BoardDependencies) => N, deps: BoardDependencies = {}) {
  const requests = scripted<Args, ForumModel | ErrorModel>();
  // Stands in for the socket: calling an entry plays a reconnection, and the function returned to
  // the board takes its listener out again.
  const reconnect: Array<() => void> = [];
  const board = new Board({
    api: () => ({ getForumPosts: requests.fn }),
    reconnects: (listener) => {
      reconnect.push(listener);
      return () => reconnect.splice(reconnect.indexOf(listener), 1);
    },
    // Likes by `u-me` count as the user's own. `deps` is spread after these defaults, so a test
    // can replace any of them.
    userId: () => 'u-me',
    ...deps,
  });
  const published: Array<readonly unknown[]> = [];
  // Subscribing does not record the initial empty list: the first entry comes from the first
  // `setState`.
  board.subscribe(() => published.push(board.state));
  return { board, calls: requests.calls, published, reconnect };
}

/** Starts a fetch and answers it. */
async function fetched(board: BoardNotifier, calls: { answer: (v: ForumModel | ErrorModel | Error) => Promise<void> }[], options: FetchAdminMessagesOptions, answer: ForumModel | ErrorModel | Error) {
  // Not awaited yet, because the fetch cannot end before its answer. It runs synchronously up to
  // the request, so the newest entry of `calls` already belongs to it; a fetch that is skipped
  // would leave an older call there.
  const done = board.fetchAdminMessages(options);
  await calls[calls.length - 1].answer(answer);
  await done;
}

describe('board addresses', () => {
  const api = fakeApiPerTest({ token: 'T1' });

  // An empty market is left out of the address, and `originalPost` appears only when it is true
  // and the board sends it. Thus `ALL` and `aLl` give the same address as no market, while `Main
  // Bazar` is encoded as `Main%20Bazar`.
  it.each<[BoardType, FetchAdminMessagesOptions, string]>([
    ['guessing', {}, '/api/forum/posts?page=1&type=guessing'],
    ['guessing', { originalPost: true }, '/api/forum/posts?page=1&type=guessing&originalPost=true'],
    ['tricks', { originalPost: true }, '/api/forum/posts?page=1&type=tricks'],
    ['expert', { originalPost: true, market: 'kalyan' }, '/api/forum/posts?page=1&market=kalyan&type=expert'],
    ['guessing', { market: 'ALL' }, '/api/forum/posts?page=1&type=guessing'],
    ['guessing', { market: 'aLl' }, '/api/forum/posts?page=1&type=guessing'],
    ['tricks', { market: 'Main Bazar' }, '/api/forum/posts?page=1&market=Main%20Bazar&type=tricks'],
  ])('%s with %j asks %s', async (type, options, address) => {
    api.server.reply = () => ({ status: 200, body: { status: 'success', data: { posts: [] } } });
    const Board = BOARDS.find(([t]) => t === type)![1];
    const board = new Board({ reconnects: () => () => {} });
    await board.fetchAdminMessages({ ...options, type });
    expect(api.server.requests.map((r) => r.url)).toEqual([address]);
    // The board holds the market as it was given, unencoded and in its own case; only "all" is
    // turned into the empty string.
    expect(board.market).toBe(options.market === undefined || options.market.toLowerCase() === 'all' ? '' : options.market);
  });
});

describe.each(BOARDS)('%s board', (type, Board, prefix) => {
  // With 2 pages in total, the first answer moves `page` from 1 to 2, which may still be loaded.
  // The second moves it past the total, so the third call ends before any request. A refresh
  // starts at page 1 again and needs no type, since the board remembers it.
  it('pages on to the last page, then sends nothing until a refresh', async () => {
    const { board, calls } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage(['a', 'b'], 2));
    expect([board.page, board.totalPages, board.hasLoadedOnce]).toEqual([2, 2, true]);
    await fetched(board, calls, {}, postPage(['c'], 2));
    expect(ids(board.state)).toEqual(['a', 'b', 'c']);
    expect(calls.map((c) => c.args[0])).toEqual([1, 2]);

    await board.fetchAdminMessages();
    expect(calls).toHaveLength(2);
    expect(log).toContain(`${prefix}fetch skipped: no more pages`);

    await fetched(board, calls, { isRefresh: true }, postPage(['n'], 1));
    expect(calls[2].args).toEqual([1, '', type, false]);
    expect(ids(board.state)).toEqual(['n']);
  });

  // A missing pagination counts as 1 page in total. Even an empty page moves `page` to 2, and as 2
  // is beyond 1 the next call sends nothing.
  it('takes one page in all when the answer has no pagination, and advances also on an empty page', async () => {
    const { board, calls } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage([]));
    expect([board.page, board.totalPages]).toEqual([2, 1]);
    await board.fetchAdminMessages();
    expect(calls).toHaveLength(1);
  });

  it('drops a call for the same list while fetching, arguments and all, and logs it', async () => {
    const { board, calls } = scriptedBoard(Board);
    const first = board.fetchAdminMessages({ type });
    // Type and market fall back to the ones held, so this is the same list and the call returns
    // before it empties anything. The refresh is not made up for later: page 1 of the first fetch
    // is what ends up listed.
    await board.fetchAdminMessages({ isRefresh: true });
    await board.fetchAdminMessages();
    expect(calls).toHaveLength(1);
    expect(log).toContain(`${prefix}fetch skipped: already fetching type=${type} page=1 market=`);
    await calls[0].answer(postPage(['a'], 3));
    await first;
    expect(ids(board.state)).toEqual(['a']);
  });

  it('lets another market win over a running fetch: the old answer is dropped', async () => {
    const { board, calls } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage(['a', 'b'], 3));
    const nextPage = board.fetchAdminMessages();
    // `kalyan` differs from the empty market held, which makes this another list: it may start
    // during a running fetch, and it raises the request number that the older fetch compares
    // itself with.
    const otherMarket = board.fetchAdminMessages({ isRefresh: true, market: 'kalyan' });
    expect(calls.map((c) => c.args)).toEqual([
      [1, '', type, false],
      [2, '', type, false],
      [1, 'kalyan', type, false],
    ]);
    // The list is emptied within the call itself, before the new answer, so posts of the old
    // market are not shown under the new one.
    expect(board.state).toEqual([]);
    await calls[2].answer(postPage(['k1'], 1));
    // The replaced fetch answers last on purpose. Its request number is out of date, so it must
    // neither append its post nor touch the page, the total or the flags that the newer fetch has
    // set.
    await calls[1].answer(postPage(['old-page-2'], 3));
    await Promise.all([nextPage, otherMarket]);
    expect(ids(board.state)).toEqual(['k1']);
    expect([board.market, board.page, board.totalPages, board.isFetching, board.isRefreshing]).toEqual(['kalyan', 2, 1, false, false]);
  });

  it('keeps the first posts that arrived live during a refresh unless the page holds them', async () => {
    const { board, calls } = scriptedBoard(Board);
    const refresh = board.fetchAdminMessages({ type, isRefresh: true });
    // The refresh has already emptied the list, so the two live posts make it `live-2`, `live-1`.
    // The page brings `live-1` itself, so only `live-2` is put before it and no post is listed
    // twice.
    board.onPostCreated(postJson('live-1'));
    board.onPostCreated(postJson('live-2'));
    await calls[0].answer(postPage(['live-1', 'a'], 1));
    await refresh;
    expect(ids(board.state)).toEqual(['live-2', 'live-1', 'a']);
  });

  it('leaves out posts of an appended page that are listed already', async () => {
    const { board, calls } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage(['a', 'b'], 3));
    // The list is now `new`, `a`, `b`. Of the next page `b`, `c`, `c`, the first is listed already
    // and the last repeats its neighbour, so a single `c` is added.
    board.onPostCreated(postJson('new'));
    // The new post pushed "b" onto the server's page 2.
    await fetched(board, calls, {}, postPage(['b', 'c', 'c'], 3));
    expect(ids(board.state)).toEqual(['new', 'a', 'b', 'c']);
  });

  // Columns: the case, the answer, the error text kept and the log line. An error without a
  // message leaves the text undefined but is logged as `null`; an `Error` makes the request
  // reject, which takes the catch branch.
  it.each<[string, ForumModel | ErrorModel | Error | null, string | undefined, string]>([
    ['an error answer', failed('HTTP 500: Internal Server Error'), 'HTTP 500: Internal Server Error', 'fetch error: HTTP 500: Internal Server Error'],
    ['an error answer without a message', failed(undefined as unknown as string), undefined, 'fetch error: null'],
    ['an answer of another kind', null, 'Unknown error occurred.', 'fetch error: unknown result Null'],
    ['a failure', new Error('socket hang up'), 'Unexpected error: socket hang up', 'fetch exception: socket hang up'],
  ])('keeps %s as the error text; the list and the page stay', async (_case, answer, message, line) => {
    const { board, calls, published } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage(['a'], 3));
    // Held to compare identity: subscribers hear of a failed fetch only through the list, so the
    // board must publish a new array although its posts are the same.
    const before = board.state;
    await fetched(board, calls, {}, answer as ForumModel);
    expect(board.errorMessage).toBe(message);
    expect(log).toContain(prefix + line);
    expect(ids(board.state)).toEqual(['a']);
    expect([board.page, board.isFetching, board.hasLoadedOnce]).toEqual([2, false, true]);
    // The end of the fetch is published, so the board redraws its state.
    expect(published.at(-1)).not.toBe(before);
    expect(log.at(-1)).toBe(`${prefix}fetch done isFetching=false hasLoadedOnce=true`);
  });

  // Unlike a failed next page, a failed refresh cannot keep the old posts, because the list is
  // emptied when it starts. `page` stays 1, so page 1 is the one asked for next.
  it('a failed refresh ends with an empty list published and loaded once', async () => {
    const { board, calls, published } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage(['a'], 1));
    await fetched(board, calls, { isRefresh: true }, failed('offline'));
    expect(board.state).toEqual([]);
    // The first page, the refresh's empty list, and the end of the refresh.
    expect(published).toHaveLength(3);
    // Both lists are empty, so only their identity shows that the end of the refresh was published
    // as well.
    expect(published[2]).not.toBe(published[1]);
    expect([board.page, board.hasLoadedOnce, board.isRefreshing]).toEqual([1, true, false]);
  });

  // The missing type is found before the refresh begins. Nothing is emptied or marked as loading,
  // and `hasLoadedOnce` stays false because no fetch took place.
  it('without a type sends nothing and keeps its flags', async () => {
    const { board, calls } = scriptedBoard(Board);
    await board.fetchAdminMessages({ isRefresh: true });
    expect(calls).toEqual([]);
    expect(board.errorMessage).toBe('Post type is required.');
    expect([board.isFetching, board.hasLoadedOnce]).toEqual([false, false]);
    expect(log).toEqual([`${prefix}fetch aborted: no type supplied`]);
  });

  // The API is obtained inside the fetch's try block, so even a throw from the factory becomes an
  // error text and the returned promise still resolves.
  it('without the HTTP client ends with the client error', async () => {
    const board = new Board({
      reconnects: () => () => {},
      api: () => {
        throw new Error('DioClient not initialized. Call DioClient.instance.init() first.');
      },
    });
    await board.fetchAdminMessages({ type });
    expect(board.errorMessage).toBe('Unexpected error: DioClient not initialized. Call DioClient.instance.init() first.');
    expect(board.hasLoadedOnce).toBe(true);
  });

  it('likes and unlikes in place: a new copy of the post, the other posts kept, never below 0', async () => {
    const { board, calls } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage([postJson('p', { likes: 5 }), postJson('zero', { likes: 0 }), postJson('none', { likes: null }), 'other'], 1));
    const [p, zero, none, other] = board.state;
    // A stranger's change alters the count alone, 5 to 4, and leaves `isLikedByUser` undefined.
    // For `u-me` the flag becomes false, while a count of 0 or null ends at 0 and not at -1.
    board.removeLikesCount('p', 'u-someone');
    board.removeLikesCount('zero', 'u-me');
    board.removeLikesCount('none', 'u-me');
    expect(board.state.map((x) => [x.likes, x.isLikedByUser])).toEqual([
      [4, undefined],
      [0, false],
      [0, false],
      [0, undefined],
    ]);
    board.likesCount('none', 'u-me');
    board.likesCount('p', 'u-someone');
    expect(board.state.map((x) => [x.likes, x.isLikedByUser])).toEqual([
      [5, undefined],
      [0, false],
      [1, true],
      [0, undefined],
    ]);
    // Untouched posts keep their object and changed ones get a new one, so identity tells which
    // posts changed.
    expect(board.state[3]).toBe(other);
    expect([p, zero, none].some((x) => board.state.includes(x))).toBe(false);
  });

  it('takes no like as the signed-in user when no user id is stored', async () => {
    const { board, calls } = scriptedBoard(Board, { userId: () => null });
    await fetched(board, calls, { type }, postPage(['p'], 1));
    // An absent user id must not match an empty one, so null is ruled out before the ids are
    // compared.
    board.likesCount('p', '');
    expect(board.state[0].isLikedByUser).toBeUndefined();
  });

  // The second `n` and the listed `a` return before `setState`, hence one publication for three
  // events.
  it('puts a new post first once, publishing the new list', async () => {
    const { board, calls, published } = scriptedBoard(Board);
    await fetched(board, calls, { type }, postPage(['a'], 1));
    const count = published.length;
    board.onPostCreated(postJson('n'));
    board.onPostCreated(postJson('n'));
    board.onPostCreated(postJson('a'));
    expect(ids(board.state)).toEqual(['n', 'a']);
    expect(published).toHaveLength(count + 1);
  });

  it('catches up after a reconnection: missed posts first, the list kept; a refresh meanwhile drops it', async () => {
    const { board, calls, reconnect } = scriptedBoard(Board);
    // Before the first load there is no list to catch up with, so the reconnection sends nothing.
    reconnect[0]();
    expect(calls).toEqual([]);
    await fetched(board, calls, { type, market: 'kalyan' }, postPage(['b', 'c'], 2));
    const kept = board.state;
    reconnect[0]();
    expect(calls[1].args).toEqual([1, 'kalyan', type, false]);
    await calls[1].answer(postPage(['a', 'b'], 2));
    expect(ids(board.state)).toEqual(['a', 'b', 'c']);
    // `b` came with the catch-up too, but the listed object stays. `page` also stays 2, as the
    // catch-up does not go through the paging.
    expect(board.state[1]).toBe(kept[0]);
    expect(board.page).toBe(2);

    reconnect[0]();
    // A running catch-up does not count as a fetch, so the refresh is not dropped. It raises the
    // list generation, and the catch-up, answered last, finds its own out of date: `late` is never
    // listed.
    const refresh = board.fetchAdminMessages({ isRefresh: true });
    await calls[3].answer(postPage(['r'], 1));
    await calls[2].answer(postPage(['late', 'r'], 1));
    await refresh;
    expect(ids(board.state)).toEqual(['r']);
  });

  it('stops listening to reconnections when discarded', () => {
    const { board, reconnect } = scriptedBoard(Board);
    board.dispose();
    expect(reconnect).toEqual([]);
  });
});

describe('the own-change refresh', () => {
  it('wins over a running fetch of the same list, whose answer is dropped', async () => {
    const { board, calls } = scriptedBoard(ForumNotifier);
    await fetched(board, calls, { type: 'guessing' }, postPage(['a'], 3));
    const nextPage = board.fetchAdminMessages();
    // Without `ownChange` this would be a call for the same list during a fetch, and dropped. With
    // it the list restarts at page 1, and the answer for page 2 is ignored although it arrives
    // first.
    const own = board.fetchAdminMessages({ isRefresh: true, type: 'guessing', ownChange: true });
    expect(calls.map((c) => c.args[0])).toEqual([1, 2, 1]);
    await calls[1].answer(postPage(['b'], 3));
    await calls[2].answer(postPage(['mine', 'a'], 3));
    await Promise.all([nextPage, own]);
    expect(ids(board.state)).toEqual(['mine', 'a']);
    expect(board.page).toBe(2);
  });

  // The refresh names neither market nor filter, so both come from the board. Losing them would
  // show the user a different list after posting.
  it('keeps the market and the original-post filter of the list', async () => {
    const { board, calls } = scriptedBoard(ForumNotifier);
    await fetched(board, calls, { type: 'guessing', market: 'Kalyan', originalPost: true }, postPage([], 1));
    await fetched(board, calls, { isRefresh: true, type: 'guessing', ownChange: true }, postPage([], 1));
    expect(calls[1].args).toEqual([1, 'Kalyan', 'guessing', true]);
  });
});

describe('the original-post filter', () => {
  it('is another list on the guessing board only', async () => {
    const guessing = scriptedBoard(ForumNotifier);
    const tricks = scriptedBoard(TricksForumNotifier);
    for (const [{ board }, type] of [
      [guessing, 'guessing'],
      [tricks, 'tricks'],
    ] as const) {
      // These fetches are never answered, so awaiting them would hang the test; the calls made are
      // enough to check.
      void board.fetchAdminMessages({ type });
      void board.fetchAdminMessages({ isRefresh: true, originalPost: true });
    }
    await settle();
    expect(guessing.calls.map((c) => c.args[3])).toEqual([false, true]);
    // The tricks board sends no filter, so the switch does not change its list: the call is dropped.
    expect(tricks.calls.map((c) => c.args[3])).toEqual([false]);
    // The call was dropped before the board stored its filters, so the switch leaves no trace.
    expect(tricks.board.originalPost).toBe(false);
  });
});

describe('comment counts', () => {
  // `p` starts with 9 comments: one more gives 10, whereas a given count of 7 replaces the 9 even
  // though it is lower.
  it.each<[string, (board: BoardNotifier) => void, number]>([
    ['guessing: one more', (b) => (b as ForumNotifier).incrementCommentCount('p'), 10],
    ['tricks: the count given replaces the held one', (b) => (b as TricksForumNotifier).incrementCommentCount('p', 7), 7],
    ['tricks: one more without a count', (b) => (b as TricksForumNotifier).incrementCommentCount('p'), 10],
    ['expert: the count given', (b) => (b as ExpertForumNotifier).incrementCommentCount('p', 7), 7],
  ])('%s', async (name, bump, expected) => {
    // The board is picked by the start of the case's name, and any name that begins with neither
    // word gets the expert board. New cases must be named accordingly.
    const Board = name.startsWith('guessing') ? ForumNotifier : name.startsWith('tricks') ? TricksForumNotifier : ExpertForumNotifier;
    const { board, calls } = scriptedBoard(Board);
    await fetched(board, calls, { type: 'guessing' }, postPage([postJson('p', { commentsCount: 9 }), 'q'], 1));
    const other = board.state[1];
    bump(board);
    expect(board.state[0].commentsCount).toBe(expected);
    expect(board.state[1]).toBe(other);
  });

  // A null count is taken as 0, so one more gives 1. The patch maps the list into a new array
  // whether or not an id matches, so an unknown id still causes one publication.
  it('counts an absent count as 0 and publishes even when no post matches', async () => {
    const { board, calls, published } = scriptedBoard(ForumNotifier);
    await fetched(board, calls, { type: 'guessing' }, postPage([postJson('p', { commentsCount: null })], 1));
    board.incrementCommentCount('p');
    expect(board.state[0].commentsCount).toBe(1);
    const count = published.length;
    board.incrementCommentCount('missing');
    expect(published).toHaveLength(count + 1);
  });
});
