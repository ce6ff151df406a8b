import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { family, provider, read } from '../../core/state/provider';
import { devLog } from '../../core/utils/logger';
import type { ErrorModel } from '../../models/error-model';
import { ForumModel, type Posts } from '../../models/forums/forum-model';
import { errorText } from '../web-authentication/async-value';
import { BOARD_TYPES, type BoardType } from './board-type';
import { appendPage, unlisted } from './list-merge';
import { signedInUserId } from './signed-in-user';

export interface MyPostsApi {
  getMyPosts(page: number, author: string, type: string): Promise<ForumModel | ErrorModel | null>;
}

export interface MyPostsDependencies {
  api?: () => MyPostsApi;
  userId?: () => string | null;
}

export interface FetchMyPostsOptions {
  /** The first page again instead of the next one. */
  isRefresh?: boolean;
  /** The refresh that follows the user's own post, quote or edit: it wins over a fetch that is running. */
  ownChange?: boolean;
}

const totalPagesOf = (answer: ForumModel) => answer.data?.pagination?.totalPages ?? 1;

/**
 * The signed-in user's own posts on one board, page by page. Created with its
 * first fetch running. Failures are neither kept nor shown: the next call asks
 * for the same page again. Without a stored user id nothing is sent and the
 * list ends empty.
 */
export class MyForumNotifier extends Notifier<readonly Posts[]> {
  page = 1;
  totalPages = 1;
  isFetching = false;
  hasLoadedOnce = false;

  private request = 0;
  private readonly api: () => MyPostsApi;
  private readonly userId: () => string | null;

  constructor(
    readonly type: BoardType,
    deps: MyPostsDependencies = {},
  ) {
    super([]);
    this.api = deps.api ?? (() => new ApiServices());
    this.userId = deps.userId ?? signedInUserId;
    void this.fetchMyPosts({ isRefresh: true });
  }

  /** Fetches the next page, or the first page again on refresh. Never fails. */
  async fetchMyPosts({ isRefresh = false, ownChange = false }: FetchMyPostsOptions = {}): Promise<void> {
    if (this.isFetching && !ownChange) return;
    const refresh = isRefresh || ownChange;
    if (refresh) {
      this.page = 1;
      this.setState([]);
    } else if (this.page > this.totalPages) {
      return;
    }
    const request = ++this.request;
    this.isFetching = true;
    const page = this.page;
    let published = false;
    try {
      const author = this.userId();
      if (author === null) return;
      const answer = await this.api().getMyPosts(page, author, this.type);
      if (request !== this.request || !(answer instanceof ForumModel)) return;
      this.totalPages = totalPagesOf(answer);
      const posts = answer.data?.posts ?? [];
      this.setState(refresh ? unlisted([], posts) : appendPage(this.state, posts));
      published = true;
      this.page = page + 1;
    } catch {
      // Failures are not kept: the same page is asked for at the next call.
    } finally {
      if (request === this.request) {
        this.isFetching = false;
        this.hasLoadedOnce = true;
        if (!published) this.setState([...this.state]);
      }
    }
  }
}

type PerBoard = Record<BoardType, number>;

const firstPages = (): PerBoard => ({ guessing: 1, tricks: 1, expert: 1 });

/** A post's "createdAt" as a time; posts without a readable one count as older than any dated post. */
function createdTime(post: Posts): number {
  const text = post.createdAt;
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.test(text)) {
    return Number.NEGATIVE_INFINITY;
  }
  const time = Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Newest first; undated posts last, in the order they came. */
function newestFirst(posts: readonly Posts[]): Posts[] {
  const timed = posts.map((post) => ({ post, time: createdTime(post) }));
  timed.sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1));
  return timed.map((t) => t.post);
}

/**
 * The signed-in user's own posts of all three boards in one list, newest
 * first. Each fetch asks every board that has a page left at once and merges
 * the answers in the fixed board order; a board whose request failed keeps
 * its page and is asked for the same page next time.
 */
export class AllMyPostsNotifier extends Notifier<readonly Posts[]> {
  pageByType: PerBoard = firstPages();
  totalPagesByType: PerBoard = firstPages();
  isFetching = false;
  hasLoadedOnce = false;

  private request = 0;
  private readonly api: () => MyPostsApi;
  private readonly userId: () => string | null;

  constructor(deps: MyPostsDependencies = {}) {
    super([]);
    this.api = deps.api ?? (() => new ApiServices());
    this.userId = deps.userId ?? signedInUserId;
    void this.fetchMyPosts({ isRefresh: true });
  }

  /** Whether some board has a page left and no fetch is in flight. */
  get hasMore(): boolean {
    return !this.isFetching && BOARD_TYPES.some((type) => this.pageByType[type] <= this.totalPagesByType[type]);
  }

  /** Fetches the next page of every board that has one, or the first page of all three on refresh. Never fails. */
  async fetchMyPosts({ isRefresh = false, ownChange = false }: FetchMyPostsOptions = {}): Promise<void> {
    if (this.isFetching && !ownChange) return;
    const refresh = isRefresh || ownChange;
    if (refresh) {
      this.pageByType = firstPages();
      this.totalPagesByType = firstPages();
      this.setState([]);
    } else if (!this.hasMore) {
      return;
    }
    const request = ++this.request;
    this.isFetching = true;
    let published = false;
    try {
      const author = this.userId();
      if (author === null) throw new Error('no signed-in user id is stored');
      const types = refresh ? [...BOARD_TYPES] : BOARD_TYPES.filter((type) => this.pageByType[type] <= this.totalPagesByType[type]);
      const pages = types.map((type) => this.pageByType[type]);
      const api = this.api();
      const answers = await Promise.all(types.map((type, i) => api.getMyPosts(pages[i], author, type)));
      if (request !== this.request) return;
      const pageByType = { ...this.pageByType };
      const totalPagesByType = { ...this.totalPagesByType };
      const batch: Posts[] = [];
      types.forEach((type, i) => {
        const answer = answers[i];
        if (!(answer instanceof ForumModel)) return;
        totalPagesByType[type] = totalPagesOf(answer);
        pageByType[type] = pages[i] + 1;
        batch.push(...(answer.data?.posts ?? []));
      });
      const merged = newestFirst(refresh ? unlisted([], batch) : appendPage(this.state, batch));
      this.pageByType = pageByType;
      this.totalPagesByType = totalPagesByType;
      this.setState(merged);
      published = true;
    } catch (e) {
      if (request === this.request) devLog(`[AllMyPostsNotifier] fetch exception: ${errorText(e)}`);
    } finally {
      if (request === this.request) {
        this.isFetching = false;
        this.hasLoadedOnce = true;
        if (!published) this.setState([...this.state]);
      }
    }
  }
}

/** The user's own posts per board, each created with its first fetch running. */
export const myForumProvider = family('myForumProvider', (type: BoardType) => new MyForumNotifier(type));

/** The user's own posts of all boards, created with its first fetch running. */
export const allMyPostsProvider = provider('allMyPostsProvider', () => new AllMyPostsNotifier());

/** The shell's request for a page of the user's own posts on each board, after its first frame. */
export const prefetchMyGuessingPosts = (): Promise<void> => read(myForumProvider, 'guessing').fetchMyPosts();
export const prefetchMyTricksPosts = (): Promise<void> => read(myForumProvider, 'tricks').fetchMyPosts();
export const prefetchMyExpertPosts = (): Promise<void> => read(myForumProvider, 'expert').fetchMyPosts();
