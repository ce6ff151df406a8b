import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason } from '../../core/state/paging';
import { provider, read, type Provider } from '../../core/state/provider';
import { devLog } from '../../core/utils/logger';
import { ErrorModel } from '../../models/error-model';
import { ForumModel, Posts } from '../../models/forums/forum-model';
import type { JsonMap } from '../../models/record-kit';
import { SocketService } from '../../service/socket-service';
import { errorText } from '../web-authentication/async-value';
import type { BoardType } from './board-type';
import { appendPage, isListed, refreshedPage, withMissed } from './list-merge';
import { signedInUserId } from './signed-in-user';

export interface BoardApi {
  getForumPosts(page: number, market: string, type: string, originalPost: boolean): Promise<ForumModel | ErrorModel>;
}

/** Subscribes to the socket's reconnections; gives the function that ends the subscription. */
export type ReconnectSource = (listener: () => void) => () => void;

export interface BoardDependencies {
  api?: () => BoardApi;
  reconnects?: ReconnectSource;
  userId?: () => string | null;
  /** The paging's clock; tests give a fake one. */
  now?: () => number;
}

export interface FetchAdminMessagesOptions {
  /** A fresh first page instead of the next one. */
  isRefresh?: boolean;
  /** The market to filter by; "all" in any case means every market. */
  market?: string;
  /** Original posts only (sent by the guessing board alone). */
  originalPost?: boolean;
  type?: BoardType;
  /**
   * The refresh that follows the user's own post, quote or edit. It wins over a
   * fetch that is running, so the list shows the change.
   */
  ownChange?: boolean;
  /** Why the next page is asked for (not read on a refresh); see `PageReason`. */
  reason?: PageReason;
}

interface BoardConfig {
  /** The class name that begins every log line. */
  readonly name: string;
  /** Whether the original-post filter goes to the server; the other boards only log it. */
  readonly sendsOriginalPost: boolean;
}

const socketReconnects: ReconnectSource = (listener) => SocketService.instance.onReconnected(listener);

const shown = (value: string | number | boolean | undefined | null) => (value === undefined || value === null ? 'null' : String(value));

function className(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  return (value as object).constructor?.name ?? typeof value;
}

/**
 * The paged post list of one board: pages fetched one after the other, the
 * list patched in place as comments, likes and new posts arrive. The three
 * boards share this implementation and differ in their configuration.
 *
 * Only the list is published; `page`, `totalPages`, the filters and the flags
 * are read by the board at its next redraw. A call for the same list while a
 * fetch runs is dropped whole; a call for another list (another type, market
 * or original-post filter) or the refresh after the user's own change starts
 * afresh, and the answer of the fetch it replaced is dropped.
 */
export abstract class BoardNotifier extends Notifier<readonly Posts[]> {
  /** The paging of the list: a next page once per reason, see `Paging`. */
  readonly paging: Paging;
  get page(): number {
    return this.paging.page;
  }
  set page(page: number) {
    this.paging.page = page;
  }
  get totalPages(): number {
    return this.paging.totalPages;
  }
  set totalPages(total: number) {
    this.paging.totalPages = total;
  }
  get isFetching(): boolean {
    return this.paging.isFetching;
  }
  type: BoardType | undefined = undefined;
  market = '';
  originalPost = false;
  errorMessage: string | undefined = undefined;
  isRefreshing = false;
  hasLoadedOnce = false;

  /** Raised by every fetch that starts; an answer of an older fetch is dropped. */
  private request = 0;
  /** Raised whenever the list starts again from page 1; a catch-up of an older list is dropped. */
  private listGeneration = 0;
  private catchingUp = false;
  private readonly api: () => BoardApi;
  private readonly userId: () => string | null;
  private readonly stopReconnects: () => void;

  protected constructor(
    private readonly config: BoardConfig,
    deps: BoardDependencies = {},
  ) {
    super([]);
    this.api = deps.api ?? (() => new ApiServices());
    this.userId = deps.userId ?? signedInUserId;
    this.paging = new Paging({ now: deps.now });
    this.stopReconnects = (deps.reconnects ?? socketReconnects)(() => void this.catchUp());
  }

  /** Fetches one page of the board's posts. Completes when the fetch is over; never fails. */
  async fetchAdminMessages(options: FetchAdminMessagesOptions = {}): Promise<void> {
    const { isRefresh = false, ownChange = false, reason = 'auto' } = options;
    const market = options.market === undefined ? this.market : options.market.toLowerCase() === 'all' ? '' : options.market;
    const type = options.type ?? this.type;
    const originalPost = options.originalPost ?? this.originalPost;
    const otherList =
      this.type !== undefined &&
      (type !== this.type || market !== this.market || (this.config.sendsOriginalPost && originalPost !== this.originalPost));

    if (this.isFetching && !otherList && !ownChange) {
      this.log(`fetch skipped: already fetching type=${shown(this.type)} page=${this.page} market=${this.market}`);
      return;
    }
    this.type = type;
    this.market = market;
    this.originalPost = originalPost;
    if (this.type === undefined) {
      this.errorMessage = 'Post type is required.';
      this.log('fetch aborted: no type supplied');
      return;
    }

    // A list of other filters never continues the old one: it starts at page 1.
    const refresh = isRefresh || otherList || ownChange;
    const wins = otherList || ownChange;
    if (refresh && !wins && !this.paging.mayRefresh()) {
      this.log('fetch skipped: page 1 failed a moment ago');
      return;
    }
    if (refresh) {
      this.paging.restart({ otherList: wins });
      this.isRefreshing = true;
      this.listGeneration += 1;
      this.setState([]);
      this.log(`refresh start type=${this.type} market=${this.market} originalPost=${this.originalPost}`);
    } else if (!this.paging.mayLoad(reason)) {
      this.log(this.paging.hasMore ? `fetch skipped: no reason to ask again (${reason})` : 'fetch skipped: no more pages');
      return;
    }

    const request = ++this.request;
    const page = this.paging.begin();
    this.errorMessage = undefined;
    this.log(`fetch start page=${page} type=${this.type} market=${this.market} originalPost=${this.originalPost} isRefresh=${refresh}`);

    let published = false;
    try {
      const answer = await this.api().getForumPosts(page, this.market, this.type, this.config.sendsOriginalPost ? this.originalPost : false);
      if (request !== this.request) return;
      if (answer instanceof ForumModel) {
        const posts = answer.data?.posts ?? [];
        this.paging.received(page, posts.length, answer.data?.pagination?.totalPages ?? 1);
        this.setState(refresh ? refreshedPage(this.state, posts) : appendPage(this.state, posts));
        published = true;
        this.log(`fetch success page=${page} -> next=${this.page} postsFetched=${posts.length} totalPages=${this.totalPages}`);
      } else if (answer instanceof ErrorModel) {
        this.paging.failed(page);
        this.errorMessage = answer.message;
        this.log(`fetch error: ${shown(answer.message)}`);
      } else {
        this.paging.failed(page);
        this.errorMessage = 'Unknown error occurred.';
        this.log(`fetch error: unknown result ${className(answer)}`);
      }
    } catch (e) {
      if (request !== this.request) return;
      this.paging.failed(page);
      this.errorMessage = `Unexpected error: ${errorText(e)}`;
      this.log(`fetch exception: ${errorText(e)}`);
    } finally {
      if (request === this.request) {
        this.isRefreshing = false;
        this.paging.end();
        this.hasLoadedOnce = true;
        // Watchers redraw on the list alone: a fetch that ends without a page still tells them.
        if (!published) this.setState([...this.state]);
        this.log('fetch done isFetching=false hasLoadedOnce=true');
      }
    }
  }

  /** One like more on a post; liked by the user when the liker is the signed-in user. */
  likesCount(postId: string, userId: string): void {
    const mine = this.isSignedInUser(userId);
    this.patch(postId, (post) => post.copyWith({ likes: (post.likes ?? 0) + 1, isLikedByUser: mine ? true : null }));
  }

  /** One like fewer on a post, never below 0; not liked by the user when the user took it back. */
  removeLikesCount(postId: string, userId: string): void {
    const mine = this.isSignedInUser(userId);
    this.patch(postId, (post) => post.copyWith({ likes: Math.max(0, (post.likes ?? 0) - 1), isLikedByUser: mine ? false : null }));
  }

  /** A new post from the socket goes first, unless it is listed already. */
  onPostCreated(json: JsonMap): void {
    let post: Posts;
    try {
      post = Posts.fromJson(json);
    } catch (e) {
      this.log(`onPostCreated: unreadable post: ${errorText(e)}`);
      return;
    }
    if (isListed(this.state, post.id)) return;
    this.setState([post, ...this.state]);
  }

  /**
   * After a reconnection: fetches the first page again and puts the posts the
   * list misses first, without emptying it. Page and totals stay; a refresh or
   * another list started meanwhile drops the answer.
   */
  async catchUp(): Promise<void> {
    if (!this.hasLoadedOnce || this.isRefreshing || this.catchingUp || this.type === undefined) return;
    const generation = this.listGeneration;
    this.catchingUp = true;
    try {
      const answer = await this.api().getForumPosts(1, this.market, this.type, this.config.sendsOriginalPost ? this.originalPost : false);
      if (generation !== this.listGeneration || !(answer instanceof ForumModel)) return;
      const next = withMissed(this.state, answer.data?.posts ?? []);
      this.log(`catch-up added=${next.length - this.state.length}`);
      this.setState(next);
    } catch (e) {
      this.log(`catch-up exception: ${errorText(e)}`);
    } finally {
      this.catchingUp = false;
    }
  }

  override dispose(): void {
    this.stopReconnects();
    super.dispose();
  }

  /** The comment count of a post: the given count, else one more (an absent count counting as 0). */
  protected setCommentCount(postId: string, count: number | undefined): void {
    this.patch(postId, (post) => post.copyWith({ commentsCount: count ?? (post.commentsCount ?? 0) + 1 }));
  }

  /** A new list in which the posts of that id are replaced; every other post stays the same object. */
  private patch(postId: string, change: (post: Posts) => Posts): void {
    this.setState(this.state.map((post) => (post.id === postId ? change(post) : post)));
  }

  private isSignedInUser(userId: string): boolean {
    const me = this.userId();
    return me !== null && userId === me;
  }

  private log(line: string): void {
    devLog(`[${this.config.name}] ${line}`);
  }
}

/** The guessing board. */
export class ForumNotifier extends BoardNotifier {
  constructor(deps?: BoardDependencies) {
    super({ name: 'ForumNotifier', sendsOriginalPost: true }, deps);
  }

  /** One comment more on a post. */
  incrementCommentCount(postId: string): void {
    this.setCommentCount(postId, undefined);
  }
}

/** The tricks board. */
export class TricksForumNotifier extends BoardNotifier {
  constructor(deps?: BoardDependencies) {
    super({ name: 'TricksForumNotifier', sendsOriginalPost: false }, deps);
  }

  /** The post's comment count becomes `count` when given, else one more. */
  incrementCommentCount(postId: string, count?: number): void {
    this.setCommentCount(postId, count);
  }
}

/** The expert board. */
export class ExpertForumNotifier extends BoardNotifier {
  constructor(deps?: BoardDependencies) {
    super({ name: 'ExpertForumNotifier', sendsOriginalPost: false }, deps);
  }

  /** The post's comment count becomes `count` when given, else one more. */
  incrementCommentCount(postId: string, count?: number): void {
    this.setCommentCount(postId, count);
  }
}

export const forumProvider = provider('forumProvider', () => new ForumNotifier());
export const tricksForumProvider = provider('tricksForumProvider', () => new TricksForumNotifier());
export const expertForumProvider = provider('expertForumProvider', () => new ExpertForumNotifier());

export type BoardNotifierOf<T extends BoardType> = T extends 'guessing' ? ForumNotifier : T extends 'tricks' ? TricksForumNotifier : ExpertForumNotifier;

const BOARD_PROVIDERS: { readonly [T in BoardType]: Provider<BoardNotifierOf<T>> } = {
  guessing: forumProvider,
  tricks: tricksForumProvider,
  expert: expertForumProvider,
};

/** The provider of a board's notifier. */
export function boardProvider<T extends BoardType>(type: T): Provider<BoardNotifierOf<T>> {
  return BOARD_PROVIDERS[type];
}

/** The shell's first page of each board after its first frame. */
export const prefetchGuessingBoard = (): Promise<void> => read(forumProvider).fetchAdminMessages({ type: 'guessing' });
export const prefetchTricksBoard = (): Promise<void> => read(tricksForumProvider).fetchAdminMessages({ type: 'tricks' });
export const prefetchExpertBoard = (): Promise<void> => read(expertForumProvider).fetchAdminMessages({ type: 'expert' });
