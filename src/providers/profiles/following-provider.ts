import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { provider } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { FollowingModel, type Following } from '../../models/profile/following-model';
import { numberText } from '../../models/record-kit';

export interface FollowingApi {
  followingUsers(page: number): Promise<FollowingModel | ErrorModel | null>;
}

export interface FetchFollowingOptions {
  /** Page 1 again in place of the list. */
  isRefresh?: boolean;
  /**
   * The reload that follows the user's own unfollow: it starts from page 1 even
   * while a page is loading, and that page's answer is dropped, so the list
   * never shows the user who was just unfollowed.
   */
  ownChange?: boolean;
  /** Why the next page is asked for (not read on a refresh); see `PageReason`. */
  reason?: PageReason;
}

/** Why a page of the following list could not be used. */
export class FollowingPageError extends Error {
  override readonly name = 'FollowingPageError';
}

/** The users and the total pages of an answer; anything else is a failure. */
function readPage(answer: FollowingModel | ErrorModel | null): { following: readonly Following[]; totalPages: number } {
  if (answer === null) throw new FollowingPageError('No answer for the following list');
  if (answer instanceof ErrorModel) throw new FollowingPageError(answer.message ?? 'The following list was refused');
  if (!(answer instanceof FollowingModel)) throw new FollowingPageError('Not a page of the following list');
  const pagination = answer.data?.pagination;
  const following = answer.data?.following;
  if (!pagination || following === undefined || pagination.totalPages === undefined || pagination.totalPages === null) {
    throw new FollowingPageError('The following page lacks its users or its total pages');
  }
  // The total is read through its text form: 3 is a whole number, 3.0 is not.
  const written = numberText(pagination, 'totalPages') ?? String(pagination.totalPages);
  if (!/^-?\d+$/.test(written)) throw new FollowingPageError(`totalPages is not a whole number: ${written}`);
  return { following, totalPages: Number(written) };
}

/**
 * The users the signed-in user follows, page after page in the server's order.
 * Only the list is published; `page`, `totalPages` and `isLoading` are read by
 * the screen at its next redraw. A request while a page loads returns at once
 * (a refresh too), except the reload after the user's own unfollow, which wins.
 * A failed fetch rejects: the list keeps what it held and the same page is
 * asked for at the user's next scroll or pull to the end (see `Paging`).
 */
export class FollowingNotifier extends Notifier<readonly Following[]> {
  readonly paging: Paging;
  /** The next page to ask for. */
  get page(): number {
    return this.paging.page;
  }
  get totalPages(): number {
    return this.paging.totalPages;
  }
  get isLoading(): boolean {
    return this.paging.isFetching;
  }

  /** Raised by every fetch that starts; an older fetch's outcome is then dropped. */
  private request = 0;

  constructor(
    private readonly api: () => FollowingApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super([]);
    this.paging = new Paging(paging);
  }

  async fetchFollowingUsers({ isRefresh = false, ownChange = false, reason = 'auto' }: FetchFollowingOptions = {}): Promise<void> {
    const refresh = isRefresh || ownChange;
    if (!ownChange && (refresh ? !this.paging.mayRefresh() : !this.paging.mayLoad(reason))) return;
    if (refresh) {
      this.paging.restart({ otherList: ownChange });
      this.setState([]);
    }
    const request = ++this.request;
    const page = this.paging.begin();
    try {
      const { following, totalPages } = readPage(await this.api().followingUsers(page));
      if (request !== this.request) return;
      this.paging.received(page, following.length, totalPages);
      // The flags are final before the list goes out, so the redraw reads them as they are.
      this.paging.end();
      this.setState(refresh ? [...following] : [...this.state, ...following]);
    } catch (e) {
      // A fetch that a newer one replaced ends quietly.
      if (request === this.request) {
        this.paging.failed(page);
        throw e;
      }
    } finally {
      if (request === this.request) this.paging.end();
    }
  }
}

/** Belongs to the signed-in account: sign-out discards it, so the next account starts empty. */
export const followingProvider = provider('followingProvider', () => new FollowingNotifier());
