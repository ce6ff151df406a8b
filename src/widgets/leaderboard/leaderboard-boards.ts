import { useEffect, useState } from 'react';
import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { useWatch } from '../../core/state/use-watch';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import type { ErrorModel } from '../../models/error-model';
import type { LeaderboardModel } from '../../models/leaderboard/leaderboard-model';
import { INITIAL_TAB, tabAfterAnswer, type LeaderboardPeriod, type LeaderboardTab } from './leaderboard-figures';

/** The two requests the boards send; neither carries the session token. */
export interface LeaderboardApi {
  getWeeklyLeaderboard(): Promise<LeaderboardModel | ErrorModel>;
  getMonthlyLeaderboard(): Promise<LeaderboardModel | ErrorModel>;
}

export type LeaderboardBoardsState = Readonly<Record<LeaderboardPeriod, LeaderboardTab>>;

const INITIAL: LeaderboardBoardsState = Object.freeze({ weekly: INITIAL_TAB, monthly: INITIAL_TAB });

/**
 * The Weekly and Monthly boards of one leaderboard page. Each tab moves on its
 * own between loading, error and its entries; a tab's newest fetch is the one
 * it shows (an older answer that arrives later is dropped), and once the page
 * is closed no answer changes anything.
 */
export class LeaderboardBoards extends Notifier<LeaderboardBoardsState> {
  private readonly generation: Record<LeaderboardPeriod, number> = { weekly: 0, monthly: 0 };
  private open = false;

  /** `api` is asked for a new client at every fetch. */
  constructor(private readonly api: () => LeaderboardApi = () => new ApiServices()) {
    super(INITIAL);
  }

  /** The page is shown: both fetches start at once, Weekly first. */
  start(): void {
    this.open = true;
    void this.fetch('weekly');
    void this.fetch('monthly');
  }

  /** The page is closed: answers still under way change nothing. */
  stop(): void {
    this.open = false;
  }

  /** One tab's fetch (also its pull-to-refresh and "Retry"); completes when the answer is handled. */
  async fetch(period: LeaderboardPeriod): Promise<void> {
    const ticket = ++this.generation[period];
    this.setTab(period, { ...this.state[period], loading: true, error: null });
    let answer: unknown;
    try {
      const api = this.api();
      answer = await (period === 'weekly' ? api.getWeeklyLeaderboard() : api.getMonthlyLeaderboard());
    } catch (e) {
      // The requests report failures as answers; anything thrown here counts as a failed load.
      devLog(`Leaderboard ${period} fetch failed: ${errorText(e)}`);
      answer = null;
    }
    if (!this.open || ticket !== this.generation[period]) return;
    this.setTab(period, tabAfterAnswer(this.state[period], answer, period));
  }

  private setTab(period: LeaderboardPeriod, tab: LeaderboardTab): void {
    if (!this.open) return;
    this.setState({ ...this.state, [period]: tab });
  }
}

/**
 * The boards of a leaderboard page for as long as the page is mounted: both
 * fetches start when it appears, and answers after it is gone are dropped.
 */
export function useLeaderboardBoards(api?: () => LeaderboardApi): { state: LeaderboardBoardsState; boards: LeaderboardBoards } {
  const [boards] = useState(() => new LeaderboardBoards(api));
  useEffect(() => {
    boards.start();
    return () => boards.stop();
  }, [boards]);
  const state = useWatch(boards);
  return { state, boards };
}
