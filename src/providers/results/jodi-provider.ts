import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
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
}

/**
 * The weeks of one market's chart, fetched page by page and shared by the jodi
 * and panel pages. A call for the same market while a fetch runs is dropped; a
 * refresh for another market starts afresh at page 1 and the answer of the
 * fetch it replaced is dropped, so the list never shows or mixes another
 * market's weeks. Failures are swallowed: the list stays as it was.
 */
export class JodiNotifier extends Notifier<readonly Weeks[]> {
  currentPage = 1;
  totalPages = 1;
  isFetching = false;
  /** The market of the list on show (or being fetched); undefined before the first fetch. */
  gameName: string | undefined = undefined;

  /** Raised by every fetch that starts; the answer of an older fetch is dropped. */
  private request = 0;

  constructor(
    private readonly loading: () => JodiLoadingNotifier = () => read(jodiLoadingProvider),
    private readonly api: () => JodiApi = () => new ApiServices(),
  ) {
    super([]);
  }

  /** Fetches the next page, or the first one on a refresh. Completes when it is over; never fails. */
  async fetchJodi({ gameName, isRefresh = false }: FetchJodiOptions = {}): Promise<void> {
    // Another market's list never continues this one: it starts again at page 1.
    const otherMarket = this.gameName !== undefined && gameName !== this.gameName;
    if (this.isFetching && !otherMarket) return;
    const refresh = isRefresh || otherMarket;
    if (refresh) {
      this.currentPage = 1;
      this.totalPages = 1;
      this.gameName = gameName;
      this.setState([]);
    } else if (this.currentPage > this.totalPages) {
      return;
    }

    const request = ++this.request;
    this.isFetching = true;
    this.loading().set(true);
    const page = this.currentPage;
    try {
      const answer = await this.api().getJodiResults(page, gameName);
      if (request !== this.request) return;
      const weeks = answer instanceof JodiResultModel ? answer.data?.[0]?.weeks : undefined;
      if (!answer || !weeks || weeks.length === 0) {
        this.totalPages = page;
        return;
      }
      const pagination = (answer as JodiResultModel).pagination;
      this.totalPages = wholePages(pagination ? numberText(pagination, 'totalPages') : undefined);
      this.setState(refresh ? weeks : [...this.state, ...weeks]);
      this.currentPage = page + 1;
    } catch {
      // Swallowed: the list and the paging stay as they were.
    } finally {
      if (request === this.request) {
        this.isFetching = false;
        this.loading().set(false);
      }
    }
  }
}

export const jodiLoadingProvider = provider('jodiLoadingProvider', () => new JodiLoadingNotifier());

export const jodiProvider = provider('jodiProvider', () => new JodiNotifier());
