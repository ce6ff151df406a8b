import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { provider } from '../../core/state/provider';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import type { ErrorModel } from '../../models/error-model';
import { SubscriptionTipsModel, type MembersContent } from '../../models/subscription/subscription-tips-model';

export interface TipsApi {
  getSubscriptionTips(page: number, marketType: string): Promise<SubscriptionTipsModel | ErrorModel | null>;
}

export interface TipsState {
  readonly tips: readonly MembersContent[];
  /** The next page to fetch. */
  readonly page: number;
  readonly totalPages: number;
  readonly fetching: boolean;
  /** The "marketType" filter; empty for every market. */
  readonly market: string;
}

const FIRST: TipsState = Object.freeze({ tips: [], page: 1, totalPages: 1, fetching: false, market: '' });

/** A page count as a whole number; 1 when absent or not a number. */
function pagesOf(answer: SubscriptionTipsModel): number {
  const total = answer.data?.pagination?.totalPages;
  return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 1;
}

/**
 * The paid tips, page by page, with an optional market filter. One request
 * runs at a time: a further call returns at once, except a new filter, which
 * supersedes the running request (its late answer is dropped), so the list
 * always belongs to the market the screen names. A failed request leaves the
 * list and the paging as they were; further pages follow the shared paging
 * rule (see `Paging`), whose page and total the state mirrors.
 */
export class SubscriptionTipsNotifier extends Notifier<TipsState> {
  readonly paging: Paging;
  private generation = 0;

  constructor(
    private readonly api: () => TipsApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super(FIRST);
    this.paging = new Paging(paging);
  }

  /** Whether a further page may follow (whether one may be asked for now: `paging.mayLoad`). */
  get canLoadMore(): boolean {
    return this.paging.hasMore && !this.state.fetching;
  }

  async fetchMarketTips({ isRefresh = false, market, reason = 'auto' }: { isRefresh?: boolean; market?: string; reason?: PageReason } = {}): Promise<void> {
    const choosing = market !== undefined;
    if (this.state.fetching && !choosing) return;
    let next: TipsState = this.state;
    if (choosing) next = { ...next, market: market.toLowerCase() === 'all' ? '' : market };
    const otherList = choosing && next.market !== this.state.market;
    if (isRefresh) {
      // A page 1 that failed a moment ago is not asked again at once; another market always is.
      if (!choosing && !this.paging.mayRefresh()) return;
      this.paging.end();
      this.paging.restart({ otherList });
      next = { ...next, page: 1, tips: [] };
    } else if (!this.paging.mayLoad(reason)) {
      this.setState(next);
      return;
    }
    const generation = ++this.generation;
    const page = this.paging.begin();
    this.setState({ ...next, page, fetching: true });
    const filter = next.market;
    try {
      const answer = await this.api().getSubscriptionTips(page, filter);
      if (generation !== this.generation) return;
      if (answer instanceof SubscriptionTipsModel) {
        const items = answer.data?.membersContent ?? [];
        this.paging.received(page, items.length, pagesOf(answer));
        const tips = isRefresh ? items : [...this.state.tips, ...items];
        this.setState({ ...this.state, tips, totalPages: this.paging.totalPages, page: this.paging.page });
      } else {
        this.paging.failed(page);
      }
    } catch (e) {
      if (generation === this.generation) this.paging.failed(page);
      devLog(`Loading tips page ${page} failed: ${errorText(e)}`);
    } finally {
      if (generation === this.generation) {
        this.paging.end();
        this.setState({ ...this.state, fetching: false });
      }
    }
  }
}

export const subscriptionTipsProvider = provider('subscriptionTipsProvider', () => new SubscriptionTipsNotifier());
