import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { read } from '../../core/state/provider';
import { afterNextFrame } from '../../core/utils/after-next-frame';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { LiveResultsModel } from '../../models/results/live-results-model';
import { allMarktetsProvider } from '../../providers/results/all-markets-provider';
import { fixAnkProvider } from '../../providers/results/fix-ank-provider';
import { goldenAnkProvider } from '../../providers/results/golden-ank-provider';
import { liveResultProvider } from '../../providers/results/live-result-provider';
import { starlineResultProvider } from '../../providers/results/starline-results-provider';
import { weeklyResultsProvider } from '../../providers/results/weekly-result-provider';
import type { AsyncValue } from '../../providers/web-authentication/async-value';

/** The result pages of the Home tab. */
export type ResultTab = 'live' | 'market' | 'starline' | 'weekly' | 'freeGame';

/** The tab labels, looked up in the translation table. */
export const RESULT_TAB_LABELS: Readonly<Record<ResultTab, string>> = {
  live: 'Live',
  market: 'Market',
  starline: 'Starline',
  weekly: 'Weekly',
  freeGame: 'Free Game',
};

const WITHOUT_LIVE: readonly ResultTab[] = Object.freeze(['market', 'starline', 'weekly', 'freeGame']);
const WITH_LIVE: readonly ResultTab[] = Object.freeze(['live', ...WITHOUT_LIVE]);

/** The tabs of a tab set and the one it shows. */
export interface TabSet {
  readonly tabs: readonly ResultTab[];
  readonly index: number;
}

export interface HomeState {
  /** The tab last tapped, counted in the layout it was tapped in; a swipe leaves it alone. */
  readonly savedIndex: number;
  readonly hasLive: boolean;
  /** Absent until the screen's own live request has answered. */
  readonly tabSet: TabSet | null;
  /** The refresh button's distance from the right and from the bottom of the screen's area. */
  readonly button: { readonly right: number; readonly bottom: number };
}

/** Wait between a refresh of the Live page and the tab set built from what it left. */
export const LIVE_REBUILD_DELAY_MS = 2000;

/** Whether a live answer lists any market: the Live tab exists only then. */
export function hasLiveResults(record: LiveResultsModel | null | undefined): boolean {
  return (record?.data?.liveResult?.length ?? 0) > 0;
}

/** The same, read from the live notifier's state: loading and errors count as no live results. */
export function hasLiveResultsIn(state: AsyncValue<LiveResultsModel | null>): boolean {
  return state.kind === 'data' && hasLiveResults(state.value);
}

export function tabsFor(hasLive: boolean): readonly ResultTab[] {
  return hasLive ? WITH_LIVE : WITHOUT_LIVE;
}

/**
 * The tab a new tab set selects: the saved index, or its last tab when the saved
 * index lies past it (Free Game of five tabs, rebuilt as four), never an index outside it.
 */
export function selectedIndexFor(savedIndex: number, tabCount: number): number {
  if (!Number.isInteger(savedIndex) || savedIndex < 0) return 0;
  return Math.min(savedIndex, tabCount - 1);
}

/** The requests the screen makes itself rather than through a notifier. */
export interface HomeRequests {
  /** The live board, asked directly: its answer decides whether the Live tab exists. */
  liveResults(): Promise<LiveResultsModel>;
}

const directRequests: HomeRequests = { liveResults: () => new ApiServices().getLiveResults() };

const started = (what: string) => (e: unknown) => devLog(`[HomeScreen] ${what} failed: ${errorText(e)}`);

/**
 * The state of the Home tab, apart from drawing: the tab set and the saved tab,
 * the refresh button's place, the start requests and what each tap fetches. It
 * lives as long as the screen (the shell keeps the screen while other tabs show),
 * so its start requests run once.
 */
export class HomeScreenState extends Notifier<HomeState> {
  private hasStarted = false;
  private attached = false;
  /** Cancels of the frame callbacks and timers still to come; all dropped when the screen goes. */
  private readonly pending = new Set<() => void>();

  constructor(private readonly requests: HomeRequests = directRequests) {
    super({ savedIndex: 0, hasLive: false, tabSet: null, button: { right: 20, bottom: 20 } });
  }

  /**
   * The screen is on the page: the start requests go out after its first frame,
   * once for the life of this state. Gives the function to call when the screen
   * goes; a screen that comes back at once (development mode mounts twice) starts nothing twice.
   */
  attach(): () => void {
    this.attached = true;
    if (!this.hasStarted) this.later(afterNextFrame, () => this.start());
    return () => {
      this.attached = false;
      for (const cancel of this.pending) cancel();
      this.pending.clear();
    };
  }

  /** The golden digits, the live results (silent) and the screen's own live request, side by side. */
  private start(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    read(goldenAnkProvider).getGoldenAnk().catch(started('The golden ank'));
    read(liveResultProvider).getLiveResults().catch(started('The live results'));
    this.requests
      .liveResults()
      .catch((e: unknown) => LiveResultsModel.failure(errorText(e)))
      .then((answer) => {
        if (this.attached) this.buildTabSet(hasLiveResults(answer));
      })
      .catch(started('The first tab set'));
  }

  /** A new tab set: five tabs with live results, else four, selecting the saved tab. */
  private buildTabSet(hasLive: boolean): void {
    const tabs = tabsFor(hasLive);
    this.setState({ ...this.state, hasLive, tabSet: { tabs, index: selectedIndexFor(this.state.savedIndex, tabs.length) } });
  }

  /** A tap on a tab label (the selected one too): selects and remembers it, and fetches its page silently. */
  tapTab(index: number): void {
    const tabSet = this.state.tabSet;
    if (!tabSet || !Number.isInteger(index) || index < 0 || index >= tabSet.tabs.length) return;
    this.setState({ ...this.state, savedIndex: index, tabSet: { ...tabSet, index } });
    this.fetchPage(tabSet.tabs[index], false);
  }

  /** A swipe to a neighbouring page: shows it, remembers nothing, fetches nothing. */
  swipeTo(index: number): void {
    const tabSet = this.state.tabSet;
    if (!tabSet || !Number.isInteger(index) || index < 0 || index >= tabSet.tabs.length || index === tabSet.index) return;
    this.setState({ ...this.state, tabSet: { ...tabSet, index } });
  }

  /** The refresh button, on the page shown now. Before the first tab set there is no button. */
  refresh(): void {
    const tabSet = this.state.tabSet;
    if (!tabSet) return;
    const tab = tabSet.tabs[tabSet.index];
    if (tab !== 'live') {
      this.fetchPage(tab, true);
      return;
    }
    read(liveResultProvider).getLiveResults({ showLoader: true }).catch(started('The live refresh'));
    this.later(afterNextFrame, () => {
      read(goldenAnkProvider).getGoldenAnk().catch(started('The golden ank'));
      read(liveResultProvider).getLiveResults().catch(started('The live results'));
      this.later(
        (run) => {
          const timer = setTimeout(run, LIVE_REBUILD_DELAY_MS);
          return () => clearTimeout(timer);
        },
        () => this.buildTabSet(hasLiveResultsIn(read(liveResultProvider).state)),
      );
    });
  }

  /** A drag of the refresh button by the finger's movement; it may leave the screen (nothing holds it in). */
  moveButton(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return;
    const { right, bottom } = this.state.button;
    this.setState({ ...this.state, button: { right: right - dx, bottom: bottom - dy } });
  }

  private fetchPage(tab: ResultTab, showLoader: boolean): void {
    const options = { showLoader };
    switch (tab) {
      case 'live':
        return;
      case 'market':
        read(allMarktetsProvider).getAllMarketsResults(options).catch(started('The market results'));
        return;
      case 'starline':
        read(starlineResultProvider).getStarlineResults(options).catch(started('The starline results'));
        return;
      case 'weekly':
        read(weeklyResultsProvider).fetchWeeklyCharts(options).catch(started('The weekly chart'));
        return;
      case 'freeGame':
        read(fixAnkProvider).fetchFixAnk(options).catch(started('The free game'));
        return;
    }
  }

  /** Schedules `run` through `schedule`; it runs only while the screen is there. */
  private later(schedule: (run: () => void) => () => void, run: () => void): void {
    const cancel = schedule(() => {
      this.pending.delete(cancel);
      if (this.attached) run();
    });
    this.pending.add(cancel);
  }
}
