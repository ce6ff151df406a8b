import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';

/** Starts one feature's request without waiting for it; its answer or failure stays with the feature's notifier. */
export type PrefetchStart = () => unknown;

/**
 * A feature's prefetch or tab reload, loaded on demand: it loads the feature's
 * module and gives the function that starts the request. The shell imports no
 * feature module statically, so its first screen does not wait for them.
 */
export type Prefetch = () => Promise<PrefetchStart>;

const markets: Prefetch = () => import('../../providers/market-provider').then((m) => m.prefetchMarkets);
const profile: Prefetch = () => import('../../providers/profiles/profile-provider').then((m) => m.prefetchProfile);
const allMarkets: Prefetch = () => import('../../providers/results/all-markets-provider').then((m) => m.prefetchAllMarkets);
const starline: Prefetch = () => import('../../providers/results/starline-results-provider').then((m) => m.prefetchStarlineResults);
const weeklyCharts: Prefetch = () => import('../../providers/results/weekly-result-provider').then((m) => m.prefetchWeeklyCharts);
const fixAnk: Prefetch = () => import('../../providers/results/fix-ank-provider').then((m) => m.prefetchFixAnk);
const luckyHistory: Prefetch = () =>
  import('../../providers/lucky-number-generator/lucky-number-history-provider').then((m) => m.prefetchLuckyNumberHistory);
const liveResults: Prefetch = () => import('../../providers/results/live-result-provider').then((m) => m.reloadLiveResults);
const achievements = () => import('../../providers/profiles/achievement-provider');
const allAchievements: Prefetch = () => achievements().then((m) => m.prefetchAllAchievements);
const weekAchievements: Prefetch = () => achievements().then((m) => m.prefetchWeekAchievements);
const ownPosts = () => import('../../providers/forums/my-forum-provider');
const myGuessingPosts: Prefetch = () => ownPosts().then((m) => m.prefetchMyGuessingPosts);
const myTricksPosts: Prefetch = () => ownPosts().then((m) => m.prefetchMyTricksPosts);
const myExpertPosts: Prefetch = () => ownPosts().then((m) => m.prefetchMyExpertPosts);
const boards = () => import('../../providers/forums/forum-provider');
const guessingBoard: Prefetch = () => boards().then((m) => m.prefetchGuessingBoard);
const tricksBoard: Prefetch = () => boards().then((m) => m.prefetchTricksBoard);
const expertBoard: Prefetch = () => boards().then((m) => m.prefetchExpertBoard);

/**
 * The prefetches after the shell's first frame, in their order: the results of
 * all markets, the starline results, the weekly charts, the fix ank, today's
 * lucky-number history, the markets, every achievement, the administrators'
 * notifications, the profile, the user's own posts on the guessing, tricks and
 * expert boards, the administrators' messages of those three boards and the
 * subscription plan. Each feature takes its place here as its module comes.
 */
export const PREFETCHES: readonly Prefetch[] = [
  allMarkets,
  starline,
  weeklyCharts,
  fixAnk,
  luckyHistory,
  markets,
  allAchievements,
  profile,
  myGuessingPosts,
  myTricksPosts,
  myExpertPosts,
  guessingBoard,
  tricksBoard,
  expertBoard,
];

/** What the shell reloads as the user moves between its tabs, each list in its order. */
export interface TabReloads {
  /** A tap on the Achievement tab: every achievement. */
  readonly achievementTab: readonly Prefetch[];
  /** A tap on the Profile tab: the profile, then the last 7 days' achievements. */
  readonly profileTab: readonly Prefetch[];
  /** The back key's return to the Home tab: the live results. */
  readonly backToHome: readonly Prefetch[];
}

export const TAB_RELOADS: TabReloads = {
  achievementTab: [allAchievements],
  profileTab: [profile, weekAchievements],
  backToHome: [liveResults],
};

/**
 * Loads the modules of a list, then starts the requests in the list's order, as
 * long as `shouldStart` still holds once they are loaded. A module that fails to
 * load, or a start that throws or fails, is logged and the others go on. Gives
 * the places in the list of the requests that started.
 */
export async function startInOrder(list: readonly Prefetch[], what: string, shouldStart: () => boolean = () => true): Promise<number[]> {
  const report = (i: number) => (e: unknown) => devLog(`${what} ${i + 1} of ${list.length} failed: ${errorText(e)}`);
  const starts = await Promise.all(
    list.map((load, i) =>
      load().catch((e: unknown) => {
        report(i)(e);
        return null;
      }),
    ),
  );
  if (!shouldStart()) return [];
  const started: number[] = [];
  starts.forEach((start, i) => {
    if (!start) return;
    try {
      const result = start();
      if (result instanceof Promise) result.catch(report(i));
      started.push(i);
    } catch (e) {
      report(i)(e);
    }
  });
  return started;
}
