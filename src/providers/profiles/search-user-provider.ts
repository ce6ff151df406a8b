import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { provider } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { SearchUserData, SearchUserModel, type Users } from '../../models/profile/search-user-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../web-authentication/async-value';

export interface SearchUserApi {
  searchUsers(query: string, page: number): Promise<SearchUserModel | ErrorModel>;
}

/** Data without a record: nothing searched, or the search cleared. */
const NOTHING: AsyncValue<SearchUserModel | null> = dataValue(null);

/**
 * The users found by name, page after page of one query. Searches are never
 * cancelled, but only the latest one counts: an answer is applied only while its
 * query and page are still the ones last asked for, so a late answer for "ab"
 * never replaces the results for "abc", and a page of an earlier query never
 * lands in the list of a newer one. Further pages follow the shared paging
 * rule (see `Paging`): once per "Load More", never by themselves.
 */
export class SearchUserNotifier extends Notifier<AsyncValue<SearchUserModel | null>> {
  readonly paging: Paging;
  private users: Users[] = [];
  /** The search whose answer is awaited; null once cleared. */
  private latest: { query: string; page: number } | null = null;

  constructor(
    private readonly api: () => SearchUserApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super(NOTHING);
    this.paging = new Paging(paging);
  }

  /** The next page of `query` (for `reason`), when the paging allows one now. Never fails. */
  async loadMore(query: string, reason: PageReason): Promise<void> {
    if (query === '' || this.latest?.query !== query || !this.paging.mayLoad(reason)) return;
    await this.search(query, this.paging.page);
  }

  /** The users of the current query, in the order they came. */
  get accumulatedUsers(): readonly Users[] {
    return this.users;
  }

  /** Asks for one page of `query`; page 1 starts the query afresh. Never fails. */
  async search(query: string, page: number): Promise<void> {
    if (query === '') {
      this.clear();
      return;
    }
    const asked = { query, page };
    this.latest = asked;
    if (page === 1) {
      this.paging.restart({ resetTotalPages: true, otherList: true });
      this.users = [];
      this.setState(loadingValue);
    }
    this.paging.page = page;
    this.paging.begin();
    let answer: SearchUserModel | ErrorModel | null = null;
    try {
      answer = await this.api().searchUsers(query, page);
    } catch {
      answer = null;
    }
    if (this.latest !== asked) return;
    this.paging.end();
    if (answer instanceof SearchUserModel) {
      const found = answer.data?.users ?? [];
      this.paging.received(page, found.length, answer.data?.pagination?.hasNextPage === true ? page + 1 : page);
      this.users = page === 1 ? [...found] : [...this.users, ...found];
      this.setState(dataValue(new SearchUserModel({ status: answer.status, data: new SearchUserData({ users: [...this.users], pagination: answer.data?.pagination ?? null }) })));
    } else if (answer instanceof ErrorModel) {
      this.paging.failed(page);
      this.setState(errorValue(answer.message ?? 'Error occurred'));
    } else {
      this.paging.failed(page);
      this.setState(errorValue('Unknown error'));
    }
  }

  /** Back to nothing searched; answers still on their way are dropped. */
  clear(): void {
    this.latest = null;
    this.paging.end();
    this.paging.restart({ resetTotalPages: true, otherList: true });
    this.users = [];
    this.setState(NOTHING);
  }
}

/** Scoped to the signed-in account: signing out forgets the results. */
export const searchUserProvider = provider('searchUserProvider', () => new SearchUserNotifier());
