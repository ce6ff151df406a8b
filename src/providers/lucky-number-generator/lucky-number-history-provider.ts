import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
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
 * never mixes kinds. Failures are swallowed; after one, only the user asks for
 * the page again (see `Paging`), and an empty page while more are said to
 * remain ends the paging until a refresh.
 */
export class LuckyNumberHistoryNotifier extends Notifier<readonly Records[]> {
  readonly paging: Paging;
  get currentPage(): number {
    return this.paging.page;
  }
  get totalPages(): number {
    return this.paging.totalPages;
  }
  get isFetching(): boolean {
    return this.paging.isFetching;
  }
  hasLoadedOnce = false;
  /** The kind of the list on show (or being fetched). */
  type: HistoryType | undefined = undefined;

  private request = 0;

  constructor(
    private readonly api: () => LuckyHistoryApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super([]);
    this.paging = new Paging(paging);
  }

  /** Fetches the next page of `type` (for `reason`), or its first page on a refresh. Never fails. */
  async fetchGeneratorHistory(type: HistoryType, { isRefresh = false, reason = 'auto' }: { isRefresh?: boolean; reason?: PageReason } = {}): Promise<void> {
    const otherType = this.type !== undefined && type !== this.type;
    const refresh = isRefresh || otherType;
    if (otherType) {
      this.paging.end();
    } else if (refresh ? !this.paging.mayRefresh() : !this.paging.mayLoad(reason)) {
      return;
    }
    if (refresh) {
      this.paging.restart({ otherList: otherType });
      this.type = type;
      this.setState([]);
    }
    this.type = type;

    const request = ++this.request;
    const page = this.paging.begin();
    let published = false;
    try {
      const answer = await this.api().getLuckyNumberHistory(page, type);
      if (request !== this.request) return;
      if (!(answer instanceof LuckyNumberHistoryModel)) {
        this.paging.failed(page);
        return;
      }
      const pagination = answer.data?.pagination;
      const records = answer.data?.records ?? [];
      this.paging.received(page, records.length, wholePages(pagination ? numberText(pagination, 'pages') : undefined));
      if (refresh || records.length > 0) {
        this.setState(refresh ? records : [...this.state, ...records]);
        published = true;
      }
    } catch {
      // Swallowed: the list stays as it was.
      if (request === this.request) this.paging.failed(page);
    } finally {
      if (request === this.request) {
        this.paging.end();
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
