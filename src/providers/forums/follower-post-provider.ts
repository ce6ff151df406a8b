import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason } from '../../core/state/paging';
import { exists, provider, read } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import { ForumModel, type Posts } from '../../models/forums/forum-model';
import { signedInUserId } from './signed-in-user';

export interface FollowerPostApi {
  getFollowingUserPosts(page: number, postId: string): Promise<ForumModel | ErrorModel | null>;
}

export interface FollowerPostDependencies {
  api?: () => FollowerPostApi;
  userId?: () => string | null;
  /** The paging's clock; tests give a fake one. */
  now?: () => number;
}

/**
 * The posts shown for one post id (the post a notification points to), page
 * by page. One fetch runs at a time: a further page or a refresh of the same
 * post while one runs sends nothing. A refresh for another post id wins: the
 * running fetch's answer is dropped, so the list never mixes two posts.
 */
export class FollowerPostNotifier extends Notifier<readonly Posts[]> {
  /** The paging of the list: a next page once per reason, see `Paging`. */
  readonly paging: Paging;
  /** The next page to ask for. */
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

  private postId: string | null = null;
  private request = 0;
  private readonly api: () => FollowerPostApi;
  private readonly userId: () => string | null;

  constructor(deps: FollowerPostDependencies = {}) {
    super([]);
    this.api = deps.api ?? (() => new ApiServices());
    this.userId = deps.userId ?? signedInUserId;
    this.paging = new Paging({ now: deps.now });
  }

  /** Fetches the next page for the post id (for `reason`), or page 1 as a new list on refresh. Never fails. */
  async fetchAdminMessages(postId: string, { isRefresh = false, reason = 'auto' }: { isRefresh?: boolean; reason?: PageReason } = {}): Promise<void> {
    const otherPost = isRefresh && postId !== this.postId;
    if (otherPost) this.paging.end();
    else if (isRefresh ? !this.paging.mayRefresh() : !this.paging.mayLoad(reason)) return;
    if (isRefresh) {
      this.paging.restart({ resetTotalPages: true, otherList: otherPost });
      this.postId = postId;
      this.setState([]);
    }
    const request = ++this.request;
    const page = this.paging.begin();
    try {
      const answer = await this.api().getFollowingUserPosts(page, postId);
      if (request !== this.request) return;
      if (!(answer instanceof ForumModel)) {
        this.paging.failed(page);
        return;
      }
      const posts = answer.data?.posts ?? [];
      this.paging.received(page, posts.length, answer.data?.pagination?.totalPages ?? 1);
      this.setState(isRefresh ? [...posts] : [...this.state, ...posts]);
    } catch {
      // The same page is asked for at the user's next scroll to the end.
      if (request === this.request) this.paging.failed(page);
    } finally {
      if (request === this.request) {
        this.paging.end();
        this.hasLoadedOnce = true;
      }
    }
  }

  /** Sets that post's comment count, or adds one when no count is given. */
  incrementCommentCount(postId: string, count?: number | null): void {
    this.update(postId, (post) => post.copyWith({ commentsCount: count ?? (post.commentsCount ?? 0) + 1 }));
  }

  /** One more like; the signed-in user's own like also marks the post liked. */
  likesCount(postId: string, likedBy: string): void {
    const own = this.isOwn(likedBy);
    this.update(postId, (post) => post.copyWith({ likes: (post.likes ?? 0) + 1, ...(own ? { isLikedByUser: true } : {}) }));
  }

  /** One like fewer, never below 0; the signed-in user's own unlike also clears the mark. */
  removeLikesCount(postId: string, unlikedBy: string): void {
    const own = this.isOwn(unlikedBy);
    this.update(postId, (post) => {
      const copy = post.copyWith({ ...(own ? { isLikedByUser: false } : {}) });
      copy.likes = Math.max(0, (post.likes ?? 0) - 1);
      return copy;
    });
  }

  private isOwn(userId: string): boolean {
    const own = this.userId();
    return own !== null && own === userId;
  }

  private update(postId: string, change: (post: Posts) => Posts): void {
    this.setState(this.state.map((post) => (post.id === postId ? change(post) : post)));
  }
}

export const followerPostProvider = provider('followerPostProvider', () => new FollowerPostNotifier());

/** Reloads the first page of the posts shown for a post id (before its screen opens). */
export function refreshFollowerPosts(postId: string): Promise<void> {
  return read(followerPostProvider).fetchAdminMessages(postId, { isRefresh: true });
}

/** A comment sent or received on a card of the followed-post list. */
export function incrementFollowerPostCommentCount(postId: string, count?: number | null): void {
  if (exists(followerPostProvider)) read(followerPostProvider).incrementCommentCount(postId, count);
}
