/*
 * Checks how the following list loads page by page, restarts and recovers from failures. A
 * scripted server records the page numbers asked for and keeps each request open until the test
 * answers it, which lets a test act while a page is loading or settle requests out of order. Page
 * answers go through `decodeBody` and `FollowingModel.fromJson`, because the notifier judges
 * `totalPages` by the way the number was written. A test starts a fetch without awaiting it,
 * answers it, then awaits it and looks at the list and the paging flags.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeBody } from '../../core/services/dio-client';
import { exists, invalidateUserScoped, read, resetProvidersForTests } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { FollowingModel } from '../../models/profile/following-model';
import { followingProvider, FollowingNotifier, type FollowingApi } from './following-provider';

/**
 * An `Error` makes the request reject, while an `ErrorModel` resolves it as a refusal; both end in
 * a rejected fetch, by different routes.
 */
type Answer = FollowingModel | ErrorModel | null | Error;

/** A server whose answers the test hands out one at a time, in the order the pages were asked for. */
function scriptedServer() {
  const asked: number[] = [];
  const pending: Array<(a: Answer) => void> = [];
  const api: FollowingApi = {
    followingUsers(page) {
      asked.push(page);
      return new Promise((resolve, reject) => pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))));
    },
  };
  /** Answers the oldest waiting request with `a`, or the request at `index`. */
  const answer = async (a: Answer, index = 0) => {
    // Answered requests leave the queue, so `index` counts only those still waiting. With page 2
    // and then page 1 open, index 1 picks page 1, and page 2 is then at index 0.
    const [next] = pending.splice(index, 1);
    if (!next) throw new Error('no request is waiting');
    next(a);
    // The notifier resumes in microtasks after its request settles; these turns let it publish or
    // clean up before the test looks at its state.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { api, asked, answer, waiting: () => pending.length };
}

/** A page answer as the server writes it; `totalPages` is the number's source text. */
const pageOf = (names: string[], totalPages = '3', extra = '') =>
  FollowingModel.fromJson(
    decodeBody(
      `{"status":"success","data":{"following":${JSON.stringify(names.map((n) => ({ userId: `id-${n}`, fullName: n })))},"pagination":{"currentPage":1,"totalPages":${totalPages},"hasNextPage":true${extra}}}}`,
    ),
  );

function setUp(now?: () => number) {
  const server = scriptedServer();
  const notifier = new FollowingNotifier(() => server.api, { now });
  const names = () => notifier.state.map((f) => f.fullName);
  return { server, notifier, names };
}

afterEach(() => resetProvidersForTests());

describe('FollowingNotifier pages', () => {
  it('appends each next page and asks for nothing past the last', async () => {
    const { server, notifier, names } = setUp();
    for (const [names_, expected] of [
      [['a', 'b'], ['a', 'b']],
      [['c'], ['a', 'b', 'c']],
      [['d'], ['a', 'b', 'c', 'd']],
    ] as const) {
      const run = notifier.fetchFollowingUsers();
      await server.answer(pageOf([...names_]));
      await run;
      expect(names()).toEqual(expected);
    }
    // Receiving page 3 of 3 moves the next page to 4, past the total, so the fetch below returns
    // without a request.
    expect(notifier.page).toBe(4);
    await notifier.fetchFollowingUsers();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('sends one request while a page loads: the footer, the scroll listener and a pull all return at once', async () => {
    const { server, notifier } = setUp();
    const first = notifier.fetchFollowingUsers();
    // Both calls must resolve while page 1 is still unanswered; had either sent a request, it
    // would wait for an answer and the test would not get past it.
    await notifier.fetchFollowingUsers();
    await notifier.fetchFollowingUsers({ isRefresh: true });
    expect(server.asked).toEqual([1]);
    await server.answer(pageOf(['a']));
    await first;
    expect(notifier.isLoading).toBe(false);
  });

  it('a refresh empties the list at once and starts again from page 1', async () => {
    const { server, notifier, names } = setUp();
    const one = notifier.fetchFollowingUsers();
    await server.answer(pageOf(['a']));
    await one;
    const again = notifier.fetchFollowingUsers({ isRefresh: true });
    expect(names()).toEqual([]);
    await server.answer(pageOf(['b']));
    await again;
    expect(names()).toEqual(['b']);
    expect(server.asked).toEqual([1, 1]);
    expect(notifier.page).toBe(2);
  });
});

describe('FollowingNotifier after the user unfollows', () => {
  it('the reload wins over a page that is loading, whose late answer is dropped', async () => {
    const { server, notifier, names } = setUp();
    const first = notifier.fetchFollowingUsers();
    await server.answer(pageOf(['a', 'gone']));
    await first;
    // A scroll load of page 2 is running when the unfollow's reload starts.
    const scrollLoad = notifier.fetchFollowingUsers();
    // `ownChange` skips the check that turns other fetches away during a load, and raises the
    // request number from 2 to 3, which makes the scroll load outdated.
    const reload = notifier.fetchFollowingUsers({ ownChange: true });
    expect(names()).toEqual([]);
    expect(server.asked).toEqual([1, 2, 1]);
    await server.answer(pageOf(['a']), 1);
    await reload;
    expect(names()).toEqual(['a']);
    // Page 2, asked for before the unfollow, comes late and is not added.
    await server.answer(pageOf(['gone', 'x']));
    await scrollLoad;
    expect(names()).toEqual(['a']);
    expect(notifier.page).toBe(2);
    expect(notifier.isLoading).toBe(false);
  });

  it('a late failure of the replaced load neither rejects nor clears the running reload', async () => {
    const { server, notifier } = setUp();
    const scrollLoad = notifier.fetchFollowingUsers();
    const reload = notifier.fetchFollowingUsers({ ownChange: true });
    // This settles the older scroll load. Its number 1 no longer matches 2, so it neither reports
    // a failure to `paging` nor ends the fetch, and `isLoading` stays true for the reload.
    await server.answer(new Error('socket hang up'));
    await expect(scrollLoad).resolves.toBeUndefined();
    expect(notifier.isLoading).toBe(true);
    await server.answer(pageOf(['a']));
    await reload;
    expect(notifier.isLoading).toBe(false);
  });
});

describe('FollowingNotifier failures', () => {
  // Either `readPage` throws or the request itself rejects, in both cases before
  // `paging.received`, so the page number does not move. 3.0 and 3e0 equal 3 as numbers and fail
  // only because their written form is not plain digits.
  it.each<[string, Answer]>([
    ['no answer (a status other than 200)', null],
    ['a refusal', new ErrorModel({ status: 'error', message: 'Invalid user token' })],
    ['a request that failed without an answer', new Error('Network Error')],
    ['a total written 3.0', pageOf(['x'], '3.0')],
    ['a total written 3e0', pageOf(['x'], '3e0')],
    ['no total', FollowingModel.fromJson(decodeBody('{"status":"success","data":{"following":[],"pagination":{"currentPage":1}}}'))],
    ['no pagination', FollowingModel.fromJson(decodeBody('{"status":"success","data":{"following":[]}}'))],
    ['no users', FollowingModel.fromJson(decodeBody('{"status":"success","data":{"pagination":{"totalPages":3}}}'))],
    ['no data', FollowingModel.fromJson(decodeBody('{"status":"success"}'))],
  ])('%s: the fetch fails, the list and the page stay, and the same page is asked for again at the next scroll a second later', async (_what, bad) => {
    let now = 0;
    const { server, notifier, names } = setUp(() => now);
    const first = notifier.fetchFollowingUsers();
    await server.answer(pageOf(['a'], '3'));
    await first;
    const failing = notifier.fetchFollowingUsers();
    await server.answer(bad);
    await expect(failing).rejects.toThrow();
    expect(names()).toEqual(['a']);
    expect(notifier.page).toBe(2);
    expect(notifier.isLoading).toBe(false);
    // With the clock still at 0 and the default reason 'auto', the call returns without asking, so
    // the failed page is not requested again straight away.
    await notifier.fetchFollowingUsers();
    expect(server.asked).toEqual([1, 2]);
    now = 1000;
    const retry = notifier.fetchFollowingUsers({ reason: 'end' });
    await server.answer(pageOf(['b']));
    await retry;
    expect(server.asked).toEqual([1, 2, 2]);
    expect(names()).toEqual(['a', 'b']);
  });

  it('takes a total written 3 as three pages', async () => {
    const { server, notifier } = setUp();
    const run = notifier.fetchFollowingUsers();
    await server.answer(pageOf(['a'], '3'));
    await run;
    expect(notifier.totalPages).toBe(3);
  });
});

describe('followingProvider', () => {
  it('belongs to the signed-in account: sign-out discards it', () => {
    read(followingProvider).paging.page = 3;
    invalidateUserScoped();
    // `exists` has to come before `read`, which would create a new notifier and hide whether the
    // old one was discarded.
    expect(exists(followingProvider)).toBe(false);
    expect(read(followingProvider).page).toBe(1);
  });
});
