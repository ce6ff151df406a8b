import { Notifier } from '../../core/state/notifier';

/** Sizes and timings of the pull-to-refresh header and footer, in logical pixels and milliseconds. */
export const PULL_TO_REFRESH = {
  /** How far the list must be pulled down (after damping) to start a refresh. */
  headerHeight: 80,
  /** How far the header's spinner slides down while a refresh runs. */
  spinnerTravel: 50,
  /** How long the header stays after the refresh finished. */
  completionMs: 500,
  /** Height of the footer below the list; pulling up this far at the end loads more. */
  footerHeight: 60,
  /** Finger and wheel movement is damped by this factor while pulling. */
  damping: 0.5,
} as const;

export type HeaderStatus = 'idle' | 'pulling' | 'refreshing' | 'completed';
export type FooterStatus = 'idle' | 'loading' | 'noMoreData';

export interface PullState {
  readonly header: HeaderStatus;
  /** Current pull distance of the header, 0 .. headerHeight. */
  readonly pull: number;
  readonly footer: FooterStatus;
}

/** What a load-more handler reports: more pages may follow, or the end was reached. */
export type LoadOutcome = 'more' | 'noMoreData';

const IDLE: PullState = { header: 'idle', pull: 0, footer: 'idle' };

/**
 * State of one pull-to-refresh list: the header's pull and refresh phases and the
 * footer's load phase with its no-more-data mark. The list widget drives it from
 * gestures; a screen may keep its own instance to start a refresh or to clear the
 * mark from elsewhere.
 */
export class RefreshController extends Notifier<PullState> {
  private completionTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(IDLE);
  }

  get isRefreshing(): boolean {
    return this.state.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.state.footer === 'loading';
  }

  get hasNoMoreData(): boolean {
    return this.state.footer === 'noMoreData';
  }

  /** The header follows a pull; ignored while a refresh runs or finishes. */
  drag(distance: number): void {
    const { header } = this.state;
    if (header !== 'idle' && header !== 'pulling') return;
    const pull = Math.max(0, Math.min(PULL_TO_REFRESH.headerHeight, distance));
    this.setState({ ...this.state, header: pull > 0 ? 'pulling' : 'idle', pull });
  }

  /** The pull ends: true when it went far enough and a refresh begins. */
  release(): boolean {
    if (this.state.header !== 'pulling') return false;
    if (this.state.pull >= PULL_TO_REFRESH.headerHeight) return this.beginRefresh();
    this.setState({ ...this.state, header: 'idle', pull: 0 });
    return false;
  }

  /** Starts a refresh unless one runs already; true when it started. */
  beginRefresh(): boolean {
    if (this.state.header === 'refreshing') return false;
    this.clearTimer();
    this.setState({ ...this.state, header: 'refreshing', pull: PULL_TO_REFRESH.headerHeight });
    return true;
  }

  /**
   * The refresh finished: the header shows for a moment, then slides away.
   * By default the no-more-data mark is cleared, so pulling up loads again.
   */
  refreshCompleted({ resetNoData = true }: { resetNoData?: boolean } = {}): void {
    if (this.state.header !== 'refreshing') return;
    const footer = resetNoData && this.state.footer === 'noMoreData' ? 'idle' : this.state.footer;
    this.setState({ header: 'completed', pull: PULL_TO_REFRESH.headerHeight, footer });
    this.clearTimer();
    this.completionTimer = setTimeout(() => {
      this.completionTimer = null;
      if (this.state.header === 'completed') this.setState({ ...this.state, header: 'idle', pull: 0 });
    }, PULL_TO_REFRESH.completionMs);
  }

  /** Starts a load at the end; refused while one runs or after the no-more-data mark. */
  beginLoad(): boolean {
    if (this.state.footer !== 'idle') return false;
    this.setState({ ...this.state, footer: 'loading' });
    return true;
  }

  loadComplete(): void {
    if (this.state.footer === 'loading') this.setState({ ...this.state, footer: 'idle' });
  }

  /** Stops pulling up until the next refresh (or `resetNoData`). */
  loadNoData(): void {
    this.setState({ ...this.state, footer: 'noMoreData' });
  }

  resetNoData(): void {
    if (this.state.footer === 'noMoreData') this.setState({ ...this.state, footer: 'idle' });
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.completionTimer !== null) clearTimeout(this.completionTimer);
    this.completionTimer = null;
  }
}
