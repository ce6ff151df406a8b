/*
 * Drives LeaderboardBoards through a scripted client whose promises the tests settle by hand, so
 * each case decides which answer arrives first. Requests are recorded in the order they are sent:
 * after start(), index 0 is the Weekly request and index 1 the Monthly one, and later fetches
 * follow from index 2. The cases answer, fail or abandon these requests and then read the boards'
 * state. Together they pin down that the tabs are independent, that a tab's newest fetch wins, and
 * that a closed page no longer changes.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import { LeaderboardModel } from '../../models/leaderboard/leaderboard-model';
import { LeaderboardBoards, type LeaderboardApi } from './leaderboard-boards';
import { LOAD_FAILED, type LeaderboardPeriod } from './leaderboard-figures';

type Answer = LeaderboardModel | ErrorModel;

/** A client whose every call waits until the test answers it. */
function scriptedApi() {
  // One record per request, in sending order. Since start() sends two, the first extra fetch of a
  // test is at index 2.
  const calls: Array<{ period: LeaderboardPeriod; answer: (a: Answer) => Promise<void>; fail: (e: unknown) => Promise<void> }> = [];
  const call = (period: LeaderboardPeriod) =>
    new Promise<Answer>((resolve, reject) => {
      // Has to run after resolve or reject, because only then is the waiting fetch's continuation
      // queued ahead of these turns. A test can therefore check the state right after awaiting
      // answer or fail.
      const settle = async () => {
        // Lets the fetch that awaits this answer handle it before the test looks.
        for (let i = 0; i < 3; i++) await Promise.resolve();
      };
      calls.push({
        period,
        answer: (a) => {
          resolve(a);
          return settle();
        },
        // Rejects the request, which leads into the catch branch of fetch; answering with an
        // ErrorModel resolves it instead and reaches tabAfterAnswer as a value.
        fail: (e) => {
          reject(e);
          return settle();
        },
      });
    });
  const api: LeaderboardApi = { getWeeklyLeaderboard: () => call('weekly'), getMonthlyLeaderboard: () => call('monthly') };
  return { api, calls };
}

/**
 * Ranks follow the order of the names, from 1. Both a week and a month are included, so the same
 * board can answer either tab: Weekly then reads "Jan 6 – Jan 12" and Monthly "Jan 1 – Jan 31".
 */
const board = (names: string[], status = 'success') =>
  LeaderboardModel.fromJson({
    status,
    data: { week: { start: '2025-01-06T00:00:00Z', end: '2025-01-12T23:59:59.999Z' }, month: { start: '2025-01-01', end: '2025-01-31' }, leaderboard: names.map((fullName, i) => ({ rank: i + 1, fullName })) },
  });
/**
 * Without an argument the message key is left out altogether, which makes the tab fall back to
 * LOAD_FAILED.
 */
const failure = (message?: string) => new ErrorModel({ status: 'error', ...(message === undefined ? {} : { message }) });
/**
 * Reduces a tab to plain values, with the entries as names, so that toEqual compares what matters
 * and not whole model objects.
 */
const shown = (boards: LeaderboardBoards, period: LeaderboardPeriod) => {
  const tab = boards.state[period];
  return { loading: tab.loading, error: tab.error, names: tab.entries.map((e) => e.fullName), range: tab.range };
};

describe('the boards of a leaderboard page', () => {
  it('starts both fetches at once, Weekly first, each tab loading', () => {
    const { api, calls } = scriptedApi();
    const boards = new LeaderboardBoards(() => api);
    boards.start();
    // No await is needed first: fetch runs synchronously up to its own await, so both requests are
    // recorded by the time start() returns.
    expect(calls.map((c) => c.period)).toEqual(['weekly', 'monthly']);
    expect([boards.state.weekly.loading, boards.state.monthly.loading]).toEqual([true, true]);
  });

  it('a failure of one tab leaves the other as it is', async () => {
    const { api, calls } = scriptedApi();
    const boards = new LeaderboardBoards(() => api);
    boards.start();
    await calls[1].answer(board(['m1', 'm2']));
    await calls[0].answer(failure('HTTP 500: Internal Server Error'));
    expect(shown(boards, 'weekly')).toEqual({ loading: false, error: 'HTTP 500: Internal Server Error', names: [], range: '' });
    expect(shown(boards, 'monthly')).toEqual({ loading: false, error: null, names: ['m1', 'm2'], range: 'Jan 1 – Jan 31' });
  });

  it('a failing refresh shows the error, keeping the earlier places until a later success replaces them', async () => {
    const { api, calls } = scriptedApi();
    const boards = new LeaderboardBoards(() => api);
    boards.start();
    await calls[0].answer(board(['a', 'b']));
    // Held rather than awaited here, since it completes only once request 2 is answered; awaiting
    // it now would hang the test.
    const refresh = boards.fetch('weekly');
    expect(shown(boards, 'weekly')).toMatchObject({ loading: true, error: null, names: ['a', 'b'] });
    await calls[2].answer(failure());
    await refresh;
    expect(shown(boards, 'weekly')).toEqual({ loading: false, error: LOAD_FAILED, names: ['a', 'b'], range: 'Jan 6 – Jan 12' });
    void boards.fetch('weekly');
    await calls[3].answer(board(['c']));
    expect(shown(boards, 'weekly')).toEqual({ loading: false, error: null, names: ['c'], range: 'Jan 6 – Jan 12' });
  });

  it('shows the newest fetch of a tab when an older answer arrives later', async () => {
    const { api, calls } = scriptedApi();
    const boards = new LeaderboardBoards(() => api);
    boards.start();
    void boards.fetch('weekly');
    await calls[2].answer(board(['new']));
    // The second Weekly fetch raised the counter to 2, so this answer, holding ticket 1, no longer
    // matches and is dropped.
    await calls[0].answer(board(['old']));
    expect(shown(boards, 'weekly').names).toEqual(['new']);
    // Request 1 was never answered, and the Weekly fetches touch neither Monthly's counter nor its
    // tab.
    expect(boards.state.monthly.loading).toBe(true);
  });

  it('changes nothing once the page is closed', async () => {
    const { api, calls } = scriptedApi();
    const boards = new LeaderboardBoards(() => api);
    boards.start();
    // Kept by reference. Each tab change builds a new state object, so toBe below would notice
    // even a replacement with equal contents.
    const before = boards.state;
    boards.stop();
    await calls[0].answer(board(['late']));
    await calls[1].answer(failure('late'));
    expect(boards.state).toBe(before);
  });

  it('counts a client that throws as a failed load', async () => {
    const { api, calls } = scriptedApi();
    const boards = new LeaderboardBoards(() => api);
    boards.start();
    // The text of the thrown error goes only to the log; the tab shows the general failure text.
    await calls[0].fail(new Error('socket hang up'));
    expect(shown(boards, 'weekly')).toMatchObject({ loading: false, error: LOAD_FAILED });
  });

  it('opened again after a close, it fetches afresh and shows the new answers', async () => {
    const { api, calls } = scriptedApi();
    const boards = new LeaderboardBoards(() => api);
    boards.start();
    boards.stop();
    boards.start();
    // The page is open again, so the open flag alone would let this answer through. It is dropped
    // because stop() does not reset the counters: the first run holds ticket 1 while the counter
    // stands at 2.
    await calls[0].answer(board(['first run']));
    await calls[2].answer(board(['second run']));
    expect(shown(boards, 'weekly').names).toEqual(['second run']);
  });
});
