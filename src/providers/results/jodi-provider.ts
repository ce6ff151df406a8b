import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { provider, read } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import { numberText } from '../../models/record-kit';
import { JodiResultModel, type Weeks } from '../../models/results/jodi-result-model';

export interface JodiApi {
  getJodiResults(page: number, gameName?: string | null): Promise<JodiResultModel | ErrorModel | null>;
}

/** The number of pages of an answer: its text read as a whole number ("3" gives 3, "3.0" and anything else 1). */
export function wholePages(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

/** The busy flag of the chart pages: set while a chart fetch runs. Only `JodiNotifier` writes it. */
export class JodiLoadingNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  set(value: boolean): void {
    this.setState(value);
  }
}

export interface FetchJodiOptions {
  /** The market's name in upper case; sent as "gameName" only when given. */
  gameName?: string;
  /** Start again from page 1 with an empty list. */
  isRefresh?: boolean;
  /** Why the next page is asked for (not read on a refresh); see `PageReason`. */
  reason?: PageReason;
}

/**
 * The weeks of one market's chart, fetched page by page and shared by the jodi
 * and panel pages. A call for the same market while a fetch runs is dropped; a
 * refresh for another market starts afresh at page 1 and the answer of the
 * fetch it replaced is dropped, so the list never shows or mixes another
 * market's weeks. Failures are swallowed: the list stays as it was, and the
 * page is asked for again only for the user (see `Paging`); an empty page
 * while more are said to remain ends the paging until a refresh.
 */
export class JodiNotifier extends Notifier<readonly Weeks[]> {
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
  /** The market of the list on show (or being fetched); undefined before the first fetch. */
  gameName: string | undefined = undefined;

  /** Raised by every fetch that starts; the answer of an older fetch is dropped. */
  private request = 0;

  constructor(
    private readonly loading: () => JodiLoadingNotifier = () => read(jodiLoadingProvider),
    private readonly api: () => JodiApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super([]);
    this.paging = new Paging(paging);
  }

  /** Fetches the next page, or the first one on a refresh. Completes when it is over; never fails. */
  async fetchJodi({ gameName, isRefresh = false, reason = 'auto' }: FetchJodiOptions = {}): Promise<void> {
    // Another market's list never continues this one: it starts again at page 1.
    const otherMarket = this.gameName !== undefined && gameName !== this.gameName;
    const refresh = isRefresh || otherMarket;
    if (otherMarket) {
      this.paging.end();
    } else if (refresh ? !this.paging.mayRefresh() : !this.paging.mayLoad(reason)) {
      return;
    }
    if (refresh) {
      this.paging.restart({ resetTotalPages: true, otherList: otherMarket });
      this.gameName = gameName;
      this.setState([]);
    }

    const request = ++this.request;
    const page = this.paging.begin();
    this.loading().set(true);
    try {
      const answer = await this.api().getJodiResults(page, gameName);
      if (request !== this.request) return;
      const weeks = answer instanceof JodiResultModel ? answer.data?.[0]?.weeks : undefined;
      if (!(answer instanceof JodiResultModel) || !weeks) {
        this.paging.totalPages = page;
        this.paging.failed(page);
        return;
      }
      const pagination = answer.pagination;
      this.paging.received(page, weeks.length, wholePages(pagination ? numberText(pagination, 'totalPages') : undefined));
      if (weeks.length > 0) this.setState(refresh ? weeks : [...this.state, ...weeks]);
    } catch {
      // Swallowed: the list stays as it was.
      if (request === this.request) this.paging.failed(page);
    } finally {
      if (request === this.request) {
        this.paging.end();
        this.loading().set(false);
      }
    }
  }
}

export const jodiLoadingProvider = provider('jodiLoadingProvider', () => new JodiLoadingNotifier());

export const jodiProvider = provider('jodiProvider', () => new JodiNotifier());
