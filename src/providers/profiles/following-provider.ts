import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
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
 * asked for next time.
 */
export class FollowingNotifier extends Notifier<readonly Following[]> {
  /** The next page to ask for. */
  page = 1;
  totalPages = 1;
  isLoading = false;

  /** Raised by every fetch that starts; an older fetch's outcome is then dropped. */
  private request = 0;

  constructor(private readonly api: () => FollowingApi = () => new ApiServices()) {
    super([]);
  }

  async fetchFollowingUsers({ isRefresh = false, ownChange = false }: FetchFollowingOptions = {}): Promise<void> {
    if (this.isLoading && !ownChange) return;
    const refresh = isRefresh || ownChange;
    if (refresh) {
      this.page = 1;
      this.setState([]);
    } else if (this.page > this.totalPages) {
      return;
    }
    const request = ++this.request;
    const page = this.page;
    this.isLoading = true;
    try {
      const { following, totalPages } = readPage(await this.api().followingUsers(page));
      if (request !== this.request) return;
      this.totalPages = totalPages;
      this.page = page + 1;
      // The flags are final before the list goes out, so the redraw reads them as they are.
      this.isLoading = false;
      this.setState(refresh ? [...following] : [...this.state, ...following]);
    } catch (e) {
      // A fetch that a newer one replaced ends quietly.
      if (request === this.request) throw e;
    } finally {
      if (request === this.request) this.isLoading = false;
    }
  }
}

/** Belongs to the signed-in account: sign-out discards it, so the next account starts empty. */
export const followingProvider = provider('followingProvider', () => new FollowingNotifier());
