import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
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
 * list and the paging as they were.
 */
export class SubscriptionTipsNotifier extends Notifier<TipsState> {
  private generation = 0;

  constructor(private readonly api: () => TipsApi = () => new ApiServices()) {
    super(FIRST);
  }

  /** Whether a further page may be asked for now. */
  get canLoadMore(): boolean {
    return this.state.totalPages >= this.state.page && !this.state.fetching;
  }

  async fetchMarketTips({ isRefresh = false, market }: { isRefresh?: boolean; market?: string } = {}): Promise<void> {
    const choosing = market !== undefined;
    if (this.state.fetching && !choosing) return;
    let next: TipsState = this.state;
    if (choosing) next = { ...next, market: market.toLowerCase() === 'all' ? '' : market };
    if (isRefresh) next = { ...next, page: 1, tips: [] };
    else if (next.totalPages < next.page) {
      this.setState(next);
      return;
    }
    const generation = ++this.generation;
    this.setState({ ...next, fetching: true });
    const { page, market: filter } = next;
    try {
      const answer = await this.api().getSubscriptionTips(page, filter);
      if (generation !== this.generation) return;
      if (answer instanceof SubscriptionTipsModel) {
        const items = answer.data?.membersContent;
        const tips = isRefresh ? (items ?? []) : [...this.state.tips, ...(items ?? [])];
        this.setState({ ...this.state, tips, totalPages: pagesOf(answer), page: page + 1 });
      }
    } catch (e) {
      devLog(`Loading tips page ${page} failed: ${errorText(e)}`);
    } finally {
      if (generation === this.generation) this.setState({ ...this.state, fetching: false });
    }
  }
}

export const subscriptionTipsProvider = provider('subscriptionTipsProvider', () => new SubscriptionTipsNotifier());
