import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { provider, read } from '../../core/state/provider';
import { AdminMessagesModel, type Messages } from '../../models/admin-messages/admin-messages-model';
import type { ErrorModel } from '../../models/error-model';
import { numberText } from '../../models/record-kit';

export interface NotificationApi {
  getAdminMessages(page: number): Promise<AdminMessagesModel | ErrorModel | null>;
}

export interface FetchNotificationsOptions {
  /** Page 1 again instead of the next page. */
  isRefresh?: boolean;
  /**
   * The reload that follows the user's own change (clearing the list). It wins
   * over a fetch that is running, whose answer is then dropped, so the list shows the change.
   */
  ownChange?: boolean;
  /** Why the next page is asked for (not read on a refresh); see `PageReason`. */
  reason?: PageReason;
}

/** A flag that is true while the notification list reloads from its first page. */
export class NotificationLoadingNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  set(value: boolean): void {
    this.setState(value);
  }
}

/** Outlives sign-out: it only says whether a reload runs, whoever's list it is. */
export const notificationLoadingProvider = provider('notificationLoadingProvider', () => new NotificationLoadingNotifier(), { scope: 'app' });

/** The total pages of an answer as a whole number; a total written with a fraction or exponent is refused. */
function wholeTotal(answer: AdminMessagesModel): number | undefined {
  const pagination = answer.data?.pagination;
  if (pagination?.totalPages === undefined || pagination.totalPages === null) return undefined;
  const written = numberText(pagination, 'totalPages') ?? String(pagination.totalPages);
  if (!/^-?\d+$/.test(written)) throw new RangeError(`totalPages is not a whole number: ${written}`);
  return Number(written);
}

/**
 * The signed-in user's unread notifications, page after page, in the server's
 * order. Only the list is published; `page`, `totalPages` and `isFetching` are
 * read by the screen at its next redraw. A request while a fetch runs is
 * dropped (a refresh too), except the reload after the user's own change.
 * A failed fetch changes nothing and leaves the page where it was, asked for
 * again at the user's next scroll to the end (see `Paging`); an empty answer
 * (a status other than 200) counts as an empty page: the last one, or the end
 * of the paging until a refresh when more were said to remain.
 */
export class NotificationProvider extends Notifier<readonly Messages[]> {
  readonly paging: Paging;
  get page(): number {
    return this.paging.page;
  }
  get totalPages(): number {
    return this.paging.totalPages;
  }
  get isFetching(): boolean {
    return this.paging.isFetching;
  }

  /** Raised by every fetch that starts; an older fetch's answer is then dropped. */
  private request = 0;

  constructor(
    private readonly api: () => NotificationApi = () => new ApiServices(),
    private readonly loading: () => NotificationLoadingNotifier = () => read(notificationLoadingProvider),
    paging: PagingOptions = {},
  ) {
    super([]);
    this.paging = new Paging(paging);
  }

  /** Loads the next page (for `reason`) and appends it, or with `isRefresh` page 1 in place of the list. Never fails. */
  async fetchAdminMessages({ isRefresh = false, ownChange = false, reason = 'auto' }: FetchNotificationsOptions = {}): Promise<void> {
    const refresh = isRefresh || ownChange;
    if (!ownChange && (refresh ? !this.paging.mayRefresh() : !this.paging.mayLoad(reason))) return;
    if (refresh) {
      this.paging.restart({ otherList: ownChange });
      this.setState([]);
      this.loading().set(true);
    }
    const request = ++this.request;
    const page = this.paging.begin();
    try {
      const answer = await this.api().getAdminMessages(page);
      if (request !== this.request) return;
      if (answer !== null && !(answer instanceof AdminMessagesModel)) {
        this.paging.failed(page);
        return;
      }
      const total = answer === null ? undefined : wholeTotal(answer);
      const messages = answer?.data?.messages ?? [];
      this.paging.received(page, messages.length, total ?? this.paging.totalPages);
      // The flags are final before the list goes out, so the screen's redraw reads them as they are.
      this.paging.end();
      if (refresh) this.setState(messages);
      else this.setState([...this.state, ...messages]);
    } catch {
      // Loading never reports: the list stays and the same page is asked for at the user's next scroll to the end.
      if (request === this.request) this.paging.failed(page);
    } finally {
      if (request === this.request) {
        this.paging.end();
        if (refresh) this.loading().set(false);
      }
    }
  }
}

export const notificationProvider = provider('notificationProvider', () => new NotificationProvider());
