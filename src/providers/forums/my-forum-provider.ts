import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason } from '../../core/state/paging';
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
  /** The paging's clock; tests give a fake one. */
  now?: () => number;
}

export interface FetchMyPostsOptions {
  /** The first page again instead of the next one. */
  isRefresh?: boolean;
  /** The refresh that follows the user's own post, quote or edit: it wins over a fetch that is running. */
  ownChange?: boolean;
  /** Why the next page is asked for (not read on a refresh); see `PageReason`. */
  reason?: PageReason;
}

const totalPagesOf = (answer: ForumModel) => answer.data?.pagination?.totalPages ?? 1;

/**
 * The signed-in user's own posts on one board, page by page. Created with its
 * first fetch running. Failures are neither kept nor shown: the user's next
 * scroll to the end asks for the same page again (see `Paging`). Without a
 * stored user id nothing is sent and the list ends empty.
 */
export class MyForumNotifier extends Notifier<readonly Posts[]> {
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
    this.paging = new Paging({ now: deps.now });
    void this.fetchMyPosts({ isRefresh: true });
  }

  /** Fetches the next page (for `reason`), or the first page again on refresh. Never fails. */
  async fetchMyPosts({ isRefresh = false, ownChange = false, reason = 'auto' }: FetchMyPostsOptions = {}): Promise<void> {
    const refresh = isRefresh || ownChange;
    if (!ownChange && (refresh ? !this.paging.mayRefresh() : !this.paging.mayLoad(reason))) return;
    if (refresh) {
      this.paging.restart({ otherList: ownChange });
      this.setState([]);
    }
    const request = ++this.request;
    const page = this.paging.begin();
    let published = false;
    try {
      const author = this.userId();
      if (author === null) return;
      const answer = await this.api().getMyPosts(page, author, this.type);
      if (request !== this.request) return;
      if (!(answer instanceof ForumModel)) {
        this.paging.failed(page);
        return;
      }
      const posts = answer.data?.posts ?? [];
      this.paging.received(page, posts.length, totalPagesOf(answer));
      this.setState(refresh ? unlisted([], posts) : appendPage(this.state, posts));
      published = true;
    } catch {
      // Failures are not kept: the same page is asked for at the user's next scroll to the end.
      if (request === this.request) this.paging.failed(page);
    } finally {
      if (request === this.request) {
        this.paging.end();
        this.hasLoadedOnce = true;
        if (!published) this.setState([...this.state]);
      }
    }
  }
}

type PerBoard = Record<BoardType, number>;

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
 * the answers in the fixed board order; each board pages by the shared rule
 * (see `Paging`): a board whose request failed keeps its page, asked for again
 * at the user's next scroll to the end.
 */
export class AllMyPostsNotifier extends Notifier<readonly Posts[]> {
  readonly pagingByType: Readonly<Record<BoardType, Paging>>;
  isFetching = false;
  hasLoadedOnce = false;

  private request = 0;
  private readonly api: () => MyPostsApi;
  private readonly userId: () => string | null;

  constructor(deps: MyPostsDependencies = {}) {
    super([]);
    this.api = deps.api ?? (() => new ApiServices());
    this.userId = deps.userId ?? signedInUserId;
    const paging = () => new Paging({ now: deps.now });
    this.pagingByType = { guessing: paging(), tricks: paging(), expert: paging() };
    void this.fetchMyPosts({ isRefresh: true });
  }

  /** The next page of each board. */
  get pageByType(): PerBoard {
    return this.perBoard((paging) => paging.page);
  }

  /** The number of pages of each board, as its last usable answer gave it. */
  get totalPagesByType(): PerBoard {
    return this.perBoard((paging) => paging.totalPages);
  }

  /** Whether some board has a page left (asked for or not). */
  get hasMorePages(): boolean {
    return BOARD_TYPES.some((type) => this.pagingByType[type].hasMore);
  }

  /** Whether some board has a page left and no fetch is in flight. */
  get hasMore(): boolean {
    return !this.isFetching && this.hasMorePages;
  }

  /** Whether a next page may be asked for now, for this reason, of some board. */
  mayLoad(reason: PageReason): boolean {
    return !this.isFetching && BOARD_TYPES.some((type) => this.pagingByType[type].mayLoad(reason));
  }

  /** Fetches the next page of every board that has one (for `reason`), or the first page of all three on refresh. Never fails. */
  async fetchMyPosts({ isRefresh = false, ownChange = false, reason = 'auto' }: FetchMyPostsOptions = {}): Promise<void> {
    if (this.isFetching && !ownChange) return;
    const refresh = isRefresh || ownChange;
    if (refresh) {
      if (!ownChange && !BOARD_TYPES.every((type) => this.pagingByType[type].mayRefresh())) return;
      for (const type of BOARD_TYPES) this.pagingByType[type].restart({ resetTotalPages: true, otherList: ownChange });
      this.setState([]);
    } else if (!this.mayLoad(reason)) {
      return;
    }
    const types = refresh ? [...BOARD_TYPES] : BOARD_TYPES.filter((type) => this.pagingByType[type].mayLoad(reason));
    const request = ++this.request;
    this.isFetching = true;
    let published = false;
    try {
      const author = this.userId();
      if (author === null) throw new Error('no signed-in user id is stored');
      const pages = types.map((type) => this.pagingByType[type].begin());
      const api = this.api();
      const answers = await Promise.allSettled(types.map((type, i) => api.getMyPosts(pages[i], author, type)));
      if (request !== this.request) return;
      const batch: Posts[] = [];
      types.forEach((type, i) => {
        const paging = this.pagingByType[type];
        const settled = answers[i];
        const answer = settled.status === 'fulfilled' ? settled.value : null;
        if (answer instanceof ForumModel) {
          const posts = answer.data?.posts ?? [];
          paging.received(pages[i], posts.length, totalPagesOf(answer));
          batch.push(...posts);
        } else {
          paging.failed(pages[i]);
        }
      });
      const merged = newestFirst(refresh ? unlisted([], batch) : appendPage(this.state, batch));
      this.setState(merged);
      published = true;
    } catch (e) {
      if (request === this.request) devLog(`[AllMyPostsNotifier] fetch exception: ${errorText(e)}`);
    } finally {
      if (request === this.request) {
        for (const type of types) this.pagingByType[type].end();
        this.isFetching = false;
        this.hasLoadedOnce = true;
        if (!published) this.setState([...this.state]);
      }
    }
  }

  private perBoard(pick: (paging: Paging) => number): PerBoard {
    return { guessing: pick(this.pagingByType.guessing), tricks: pick(this.pagingByType.tricks), expert: pick(this.pagingByType.expert) };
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
