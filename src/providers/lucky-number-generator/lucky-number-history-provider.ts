import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider, read } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import { LuckyNumberHistoryModel, type Records } from '../../models/lucky-number-generator/lucky-number-history-model';
import { numberText } from '../../models/record-kit';
import { wholePages } from '../results/jodi-provider';

/** The kinds of earlier lucky numbers the server keeps. */
export type HistoryType = 'todays' | 'yours';

/** The labels of the history filter, shown as they are. */
export const HISTORY_FILTERS = ["Today's Lucky No", 'Yours Lucky No'] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

/** The kind a filter label asks for: today's numbers for "Today's Lucky No", the user's own for any other. */
export function historyTypeOf(filter: string): HistoryType {
  return filter === HISTORY_FILTERS[0] ? 'todays' : 'yours';
}

export interface LuckyHistoryApi {
  getLuckyNumberHistory(page: number, type: string): Promise<LuckyNumberHistoryModel | ErrorModel | null>;
}

/**
 * The user's earlier lucky numbers of one kind, page by page. A call for the
 * same kind while a fetch runs is dropped; a call for the other kind starts
 * again at page 1 and drops the answer of the fetch it replaced, so the list
 * never mixes kinds. Failures are swallowed.
 */
export class LuckyNumberHistoryNotifier extends Notifier<readonly Records[]> {
  currentPage = 1;
  totalPages = 1;
  isFetching = false;
  hasLoadedOnce = false;
  /** The kind of the list on show (or being fetched). */
  type: HistoryType | undefined = undefined;

  private request = 0;

  constructor(private readonly api: () => LuckyHistoryApi = () => new ApiServices()) {
    super([]);
  }

  /** Fetches the next page of `type`, or its first page on a refresh. Never fails. */
  async fetchGeneratorHistory(type: HistoryType, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const otherType = this.type !== undefined && type !== this.type;
    if (this.isFetching && !otherType) return;
    const refresh = isRefresh || otherType;
    if (refresh) {
      this.currentPage = 1;
      this.type = type;
      this.setState([]);
    } else if (this.totalPages < this.currentPage) {
      return;
    }
    this.type = type;

    const request = ++this.request;
    this.isFetching = true;
    const page = this.currentPage;
    let published = false;
    try {
      const answer = await this.api().getLuckyNumberHistory(page, type);
      if (request !== this.request) return;
      if (!(answer instanceof LuckyNumberHistoryModel)) return;
      const pagination = answer.data?.pagination;
      this.totalPages = wholePages(pagination ? numberText(pagination, 'pages') : undefined);
      const records = answer.data?.records ?? [];
      if (refresh || records.length > 0) {
        this.setState(refresh ? records : [...this.state, ...records]);
        published = true;
      }
      this.currentPage = page + 1;
    } catch {
      // Swallowed: the list stays as it was.
    } finally {
      if (request === this.request) {
        this.isFetching = false;
        this.hasLoadedOnce = true;
        // Watchers redraw on the list alone: the end of a fetch that published nothing tells them too.
        if (!published) this.setState([...this.state]);
      }
    }
  }
}

export const luckyNumberHistoryProvider = provider('luckyNumberHistoryProvider', () => new LuckyNumberHistoryNotifier());

/** The shell's first page of today's numbers after its first frame. */
export function prefetchLuckyNumberHistory(): Promise<void> {
  return read(luckyNumberHistoryProvider).fetchGeneratorHistory('todays');
}
