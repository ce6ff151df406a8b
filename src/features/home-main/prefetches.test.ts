/*
 * Runs the prefetch lists and `startInOrder` and checks which requests start, in what order, and
 * what a failure leaves behind. The real lists run against notifiers whose prototype methods are
 * replaced by recorders, while the ordering and failure cases use small made-up features on a fake
 * clock. Both kinds write to one shared `calls` array, so a test compares that log with the places
 * `startInOrder` returns. Hooks after each test undo the shared state, because spies, timers and
 * the log outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetProvidersForTests } from '../../core/state/provider';
import { BoardNotifier, type FetchAdminMessagesOptions } from '../../providers/forums/forum-provider';
import { MyForumNotifier, type FetchMyPostsOptions } from '../../providers/forums/my-forum-provider';
import { MarketNotifier } from '../../providers/market-provider';
import { UserAchievementNotifier } from '../../providers/profiles/achievement-provider';
import { ProfileNotifier } from '../../providers/profiles/profile-provider';
import { AllMarketsNotifier } from '../../providers/results/all-markets-provider';
import { FixAnkNotifier } from '../../providers/results/fix-ank-provider';
import { LiveResultsNotifier } from '../../providers/results/live-result-provider';
import { StarlineResultsNotifier } from '../../providers/results/starline-results-provider';
import { WeeklyResultNotifier } from '../../providers/results/weekly-result-provider';
import { LuckyNumberHistoryNotifier } from '../../providers/lucky-number-generator/lucky-number-history-provider';
import { PREFETCHES, startInOrder, TAB_RELOADS, type Prefetch } from './prefetches';

const calls: string[] = [];

/** A feature whose module takes `loadMs` to arrive (fake time) and whose start records its name. */
function feature(name: string, { loadMs = 0, fail }: { loadMs?: number; fail?: 'load' | 'throw' | 'reject' } = {}): Prefetch {
  // The timer starts when `startInOrder` calls the loader, not when the feature is built, so all
  // features of a list load side by side.
  return () =>
    new Promise((resolve, reject) => {
      setTimeout(() => {
        // Rejecting here means no start function is ever handed over, so the name never reaches
        // `calls`.
        if (fail === 'load') {
          reject(new Error('Failed to fetch dynamically imported module'));
          return;
        }
        resolve(() => {
          // The name is logged before the failure, so a start that throws or rejects still shows
          // up in `calls`.
          calls.push(name);
          // A throw reaches the `try` in `startInOrder` before the place is noted, so it is
          // missing from the result. The rejection below comes after the place is noted, so that
          // place stays in.
          if (fail === 'throw') throw new Error('broken');
          if (fail === 'reject') return Promise.reject(new Error('offline'));
          return Promise.resolve();
        });
      }, loadMs);
    });
}

/** Records each start on the notifiers instead of asking the server, with the fetch options it was given. */
function recordStarts(): void {
  // A call without an argument gives `name()`, while even an empty object gives `name({})`. An
  // expected `name()` therefore also proves that no options were passed.
  const record = (name: string) => (options?: unknown) => {
    calls.push(options === undefined ? `${name}()` : `${name}(${JSON.stringify(options)})`);
    return Promise.resolve();
  };
  // Spying on the prototype reaches notifiers created later, inside the lazily imported modules,
  // so the spies must be in place before `startInOrder` runs.
  vi.spyOn(ProfileNotifier.prototype, 'getUserDetails').mockImplementation(record('profileProvider.getUserDetails'));
  vi.spyOn(AllMarketsNotifier.prototype, 'getAllMarketsResults').mockImplementation(record('allMarktetsProvider.getAllMarketsResults'));
  vi.spyOn(StarlineResultsNotifier.prototype, 'getStarlineResults').mockImplementation(record('starlineResultProvider.getStarlineResults'));
  vi.spyOn(WeeklyResultNotifier.prototype, 'fetchWeeklyCharts').mockImplementation(record('weeklyResultsProvider.fetchWeeklyCharts'));
  vi.spyOn(FixAnkNotifier.prototype, 'fetchFixAnk').mockImplementation(record('fixAnkProvider.fetchFixAnk'));
  // The filter is written as plain text, without JSON quotes, so the log reads `(all)` or `(7d)`.
  vi.spyOn(UserAchievementNotifier.prototype, 'getUserAchievements').mockImplementation((filter) => {
    calls.push(`userAchievementProvider.getUserAchievements(${filter})`);
    return Promise.resolve();
  });
  vi.spyOn(LiveResultsNotifier.prototype, 'getLiveResults').mockImplementation(record('liveResultProvider.getLiveResults'));
}

afterEach(() => {
  // Empties the array in place, since the recorders hold this same array and the binding is
  // constant.
  calls.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetProvidersForTests();
});

describe('the shell prefetches', () => {
  it('start the features that exist in their order: the four result boards silently, the markets, every achievement, the profile, the own posts and the boards', async () => {
    recordStarts();
    vi.spyOn(MarketNotifier.prototype, 'getMarkets').mockImplementation(() => {
      calls.push('marketProvider.getMarkets()');
      return Promise.resolve();
    });
    // A `function` rather than an arrow, because `this` is the notifier: the three own-posts
    // boards share this method and differ in the log only by `type`. Missing options are written
    // as `{}` here, unlike in `record`.
    vi.spyOn(MyForumNotifier.prototype, 'fetchMyPosts').mockImplementation(function (this: MyForumNotifier, options?: FetchMyPostsOptions) {
      calls.push(`myForumProvider(${this.type}).fetchMyPosts(${JSON.stringify(options ?? {})})`);
      return Promise.resolve();
    });
    // One spy on the base class catches the calls of all three boards, and the constructor name
    // tells them apart.
    vi.spyOn(BoardNotifier.prototype, 'fetchAdminMessages').mockImplementation(function (this: BoardNotifier, options?: FetchAdminMessagesOptions) {
      calls.push(`${this.constructor.name}.fetchAdminMessages(${JSON.stringify(options ?? {})})`);
      return Promise.resolve();
    });
    vi.spyOn(LuckyNumberHistoryNotifier.prototype, 'fetchGeneratorHistory').mockImplementation((type, options) => {
      calls.push(`luckyNumberHistoryProvider.fetchGeneratorHistory(${type}, ${JSON.stringify(options ?? {})})`);
      return Promise.resolve();
    });
    // Fourteen places but seventeen logged calls: the three own-posts entries log two calls each,
    // so 11 + 3 × 2 = 17.
    expect(await startInOrder(PREFETCHES, 'Prefetch')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(calls).toEqual([
      'allMarktetsProvider.getAllMarketsResults()',
      'starlineResultProvider.getStarlineResults()',
      'weeklyResultsProvider.fetchWeeklyCharts()',
      'fixAnkProvider.fetchFixAnk()',
      'luckyNumberHistoryProvider.fetchGeneratorHistory(todays, {})',
      'marketProvider.getMarkets()',
      'userAchievementProvider.getUserAchievements(all)',
      'profileProvider.getUserDetails()',
      // Each own-posts notifier fetches its first page as it is created; the shell's call then asks for a page.
      'myForumProvider(guessing).fetchMyPosts({"isRefresh":true})',
      'myForumProvider(guessing).fetchMyPosts({})',
      'myForumProvider(tricks).fetchMyPosts({"isRefresh":true})',
      'myForumProvider(tricks).fetchMyPosts({})',
      'myForumProvider(expert).fetchMyPosts({"isRefresh":true})',
      'myForumProvider(expert).fetchMyPosts({})',
      'ForumNotifier.fetchAdminMessages({"type":"guessing"})',
      'TricksForumNotifier.fetchAdminMessages({"type":"tricks"})',
      'ExpertForumNotifier.fetchAdminMessages({"type":"expert"})',
    ]);
  });

  it('the Profile tab reloads the profile, then the week\'s achievements; the return to Home the live results; the Achievement tab every achievement', async () => {
    recordStarts();
    // Each run is awaited before the next, so the log is the three lists joined end to end.
    await startInOrder(TAB_RELOADS.profileTab, 'Profile tab reload');
    await startInOrder(TAB_RELOADS.backToHome, 'Home reload');
    await startInOrder(TAB_RELOADS.achievementTab, 'Achievement tab reload');
    expect(calls).toEqual([
      'profileProvider.getUserDetails()',
      'userAchievementProvider.getUserAchievements(7d)',
      'liveResultProvider.getLiveResults()',
      'userAchievementProvider.getUserAchievements(all)',
    ]);
  });

  it('start in the order of the list, not in the order their modules arrive', async () => {
    vi.useFakeTimers();
    const run = startInOrder([feature('markets', { loadMs: 300 }), feature('starline', { loadMs: 10 }), feature('charts', { loadMs: 100 })], 'Prefetch');
    // At 100 ms the second and third modules have arrived, but the first needs 300 ms and
    // `startInOrder` waits for all of them, so nothing has started.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(await run).toEqual([0, 1, 2]);
    expect(calls).toEqual(['markets', 'starline', 'charts']);
  });

  it('a module that does not load, or a start that throws or fails, does not stop the ones after it', async () => {
    vi.useFakeTimers();
    const run = startInOrder(
      [feature('markets', { fail: 'load' }), feature('starline', { fail: 'throw' }), feature('charts', { fail: 'reject' }), feature('fixAnk')],
      'Prefetch',
    );
    // Even zero-delay timers wait for the fake clock, so without this step `run` would never
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    // Place 0 never loaded and place 1 threw, so neither counts; place 2 counts although its
    // promise rejects afterwards.
    expect(await run).toEqual([2, 3]);
    expect(calls).toEqual(['starline', 'charts', 'fixAnk']);
  });

  it('start nothing when the shell has gone while the modules loaded', async () => {
    vi.useFakeTimers();
    let shown = true;
    const run = startInOrder([feature('markets', { loadMs: 50 }), feature('profile')], 'Prefetch', () => shown);
    // The flag flips after loading has begun but before the 50 ms pass. `shouldStart` is asked
    // once, after the loads, so it sees false and even the module that was ready early is not
    // started.
    shown = false;
    await vi.advanceTimersByTimeAsync(50);
    expect(await run).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('cannot list a feature whose module or prefetch does not exist (the type check fails)', () => {
    const listed: readonly Prefetch[] = [
      () => import('../../providers/profiles/profile-provider').then((m) => m.prefetchProfile),
      // @ts-expect-error: the profile module has no achievements prefetch.
      () => import('../../providers/profiles/profile-provider').then((m) => m.prefetchAchievements),
    ];
    // @ts-expect-error: there is no achievements module yet.
    type Achievements = typeof import('../../providers/achievements/user-achievement-provider');
    const absent: Achievements | undefined = undefined;
    expect([listed.length, absent]).toEqual([2, undefined]);
  });
});
