import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { ErrorModel } from '../../models/error-model';
import type { JsonMap } from '../../models/record-kit';
import { readTicketsPage } from './ticket-fields';

export interface TicketApi {
  getMyTickets(page: number): Promise<JsonMap | ErrorModel>;
}

export interface TicketListState {
  readonly tickets: readonly JsonMap[];
  /** The first page is loading: the body shows the spinner. */
  readonly isLoading: boolean;
  /** The message of a failed first-page load. */
  readonly error: string | null;
  /** The last page loaded. */
  readonly page: number;
  readonly totalPages: number;
  /** A further page is loading: a spinner follows the last card. */
  readonly isLoadingMore: boolean;
}

const START: TicketListState = { tickets: [], isLoading: true, error: null, page: 1, totalPages: 1, isLoadingMore: false };

/**
 * The state of one tickets screen, created with it and gone with it: the
 * first page, and further pages appended as the list is scrolled. An answer
 * that arrives after the screen closed is dropped, and so is the answer of a
 * first-page load that a newer one replaced. Further pages follow the shared
 * paging rule (see `Paging`): a failed page waits for the user's next scroll.
 */
export class TicketList extends Notifier<TicketListState> {
  /** The paging of further pages; its `page` is the next one to ask for. */
  readonly paging: Paging;
  private firstPageRequest = 0;
  /** Whether the screen is shown; answers that arrive while it is not are dropped. */
  private shown = true;

  constructor(
    private readonly api: () => TicketApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super(START);
    this.paging = new Paging(paging);
  }

  /** The screen is shown (again: effects may run twice). */
  open(): void {
    this.shown = true;
  }

  /** The screen has gone. */
  close(): void {
    this.shown = false;
  }

  private update(change: Partial<TicketListState>): void {
    this.setState({ ...this.state, ...change });
  }

  private running: Promise<void> | null = null;

  /**
   * Page 1 in place of the list. Asked again while it loads, it sends nothing
   * and ends with the running load, except the reload after the user's own
   * change (a new suggestion), which wins: the older answer is then dropped.
   */
  fetchTickets({ ownChange = false }: { ownChange?: boolean } = {}): Promise<void> {
    if (this.running && !ownChange) return this.running;
    const run = this.loadFirstPage().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async loadFirstPage(): Promise<void> {
    const request = ++this.firstPageRequest;
    // A page still loading belongs to the list this one replaces.
    this.paging.end();
    this.paging.restart({ resetTotalPages: true, otherList: true });
    this.paging.begin();
    this.update({ isLoading: true, error: null, page: 1 });
    let answer: JsonMap | ErrorModel;
    try {
      answer = await this.api().getMyTickets(1);
    } catch {
      answer = new ErrorModel({ status: 'error' });
    }
    if (!this.shown || request !== this.firstPageRequest) return;
    this.paging.end();
    if (answer instanceof ErrorModel) {
      this.paging.failed(1);
      this.update({ isLoading: false, error: answer.message ?? 'Failed to load tickets.' });
      return;
    }
    try {
      const { tickets, totalPages } = readTicketsPage(answer);
      this.paging.received(1, tickets.length, totalPages ?? 1);
      this.update({ isLoading: false, page: 1, totalPages: totalPages ?? 1, tickets });
    } catch {
      // An answer that cannot be read shows the empty list, not an error.
      this.paging.received(1, 0, 1);
      this.update({ isLoading: false, tickets: [] });
    }
  }

  /** Whether a further page may follow (whether one may be asked for now: `paging.mayLoad`). */
  get canLoadMore(): boolean {
    return !this.state.isLoadingMore && this.paging.hasMore;
  }

  /**
   * The page after the last one loaded (for `reason`), appended. A failure is
   * silent and leaves the page, asked for again at the user's next scroll.
   */
  async fetchMore({ reason = 'auto' }: { reason?: PageReason } = {}): Promise<void> {
    if (this.state.isLoading || !this.canLoadMore || !this.paging.mayLoad(reason)) return;
    const generation = this.firstPageRequest;
    const next = this.paging.begin();
    this.update({ isLoadingMore: true });
    let answer: JsonMap | ErrorModel;
    try {
      answer = await this.api().getMyTickets(next);
    } catch {
      answer = new ErrorModel({ status: 'error' });
    }
    if (!this.shown) return;
    // A reload from page 1 meanwhile replaced the list this page belonged to.
    if (generation !== this.firstPageRequest) {
      this.update({ isLoadingMore: false });
      return;
    }
    this.paging.end();
    if (answer instanceof ErrorModel) {
      this.paging.failed(next);
    } else {
      try {
        const { tickets, totalPages } = readTicketsPage(answer);
        this.paging.received(next, tickets.length, totalPages ?? this.state.totalPages);
        this.update({ page: next, totalPages: totalPages ?? this.state.totalPages, tickets: [...this.state.tickets, ...tickets] });
      } catch {
        // An unreadable page is silent too.
        this.paging.failed(next);
      }
    }
    this.update({ isLoadingMore: false });
  }
}
