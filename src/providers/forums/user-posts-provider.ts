import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { exists, provider, read } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { ForumModel, ForumModelData, type Posts } from '../../models/forums/forum-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../web-authentication/async-value';
import { unlisted } from './list-merge';

/** A board filter of an author's posts; "all" (or none) asks for every board. */
export type UserPostsType = 'all' | 'guessing' | 'tricks' | 'expert';

export interface UserPostsApi {
  getUserPosts(author: string, page: number, type?: string | null): Promise<ForumModel | ErrorModel | null>;
}

const NO_MESSAGE = 'Error loading posts';

/** The answer's posts after the current ones, with the answer's status and pagination. */
function withPosts(from: ForumModel, posts: readonly Posts[]): ForumModel {
  return new ForumModel({ status: from.status, data: new ForumModelData({ posts: [...posts], pagination: from.data?.pagination ?? null }) });
}

/** The number of pages an answer for `page` tells of: one more while it has a next page. */
const pagesAfter = (answer: ForumModel, page: number): number => (answer.data?.pagination?.hasNextPage === true ? page + 1 : page);

/**
 * The posts of one author, on the own Profile tab or on another user's profile,
 * paged by the shared rule (see `Paging`): a failed next page is asked for
 * again only at the user's next scroll to the end, and an empty page while
 * the answer says a next one follows ends the paging until the first page is
 * asked for again. A `reset` or a new first page supersedes every request
 * still running: a late answer of an earlier filter or author never lands in
 * the list that replaced it.
 */
export class UserPostsNotifier extends Notifier<AsyncValue<ForumModel>> {
  readonly paging: Paging;
  /** Bumped by every `reset` and first page; answers of an older generation are dropped. */
  private generation = 0;

  constructor(
    private readonly api: () => UserPostsApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super(loadingValue);
    this.paging = new Paging(paging);
  }

  /** Whether a next page may be asked for now, for `reason`: only while the list is shown. */
  mayLoadMore(reason: PageReason): boolean {
    return this.state.kind === 'data' && this.paging.mayLoad(reason);
  }

  /** Publishes loading, then the author's first page. Never fails. */
  async getUserPosts(author: string, { type }: { type?: UserPostsType | null } = {}): Promise<void> {
    const generation = ++this.generation;
    this.paging.restart({ resetTotalPages: true, otherList: true });
    const page = this.paging.begin();
    this.setState(loadingValue);
    try {
      const answer = await this.api().getUserPosts(author, page, type);
      if (generation !== this.generation) return;
      if (answer instanceof ForumModel) {
        this.paging.received(page, answer.data?.posts?.length ?? 0, pagesAfter(answer, page));
        this.setState(dataValue(answer));
      } else {
        this.paging.failed(page);
        if (answer instanceof ErrorModel) this.setState(errorValue(answer.message ?? NO_MESSAGE));
        // Any other answer leaves the list loading.
      }
    } catch (e) {
      if (generation !== this.generation) return;
      this.paging.failed(page);
      this.setState(errorValue(e));
    } finally {
      if (generation === this.generation) this.paging.end();
    }
  }

  /** Appends the next page's posts whose ids are not listed yet (for `reason`); only while the list is shown. Never fails. */
  async loadMorePosts(author: string, type?: UserPostsType | null, { reason = 'auto' }: { reason?: PageReason } = {}): Promise<void> {
    if (!this.mayLoadMore(reason)) return;
    const generation = this.generation;
    const page = this.paging.begin();
    try {
      const answer = await this.api().getUserPosts(author, page, type);
      if (generation !== this.generation) return;
      const current = this.state;
      if (!(answer instanceof ForumModel) || current.kind !== 'data') {
        this.paging.failed(page);
        return;
      }
      const fetched = answer.data?.posts ?? [];
      this.paging.received(page, fetched.length, pagesAfter(answer, page));
      const listed = current.value.data?.posts ?? [];
      this.setState(dataValue(withPosts(answer, [...listed, ...unlisted(listed, fetched)])));
    } catch (e) {
      if (generation !== this.generation) return;
      this.paging.failed(page);
      this.setState(errorValue(e));
    } finally {
      if (generation === this.generation) this.paging.end();
    }
  }

  /** Back to loading; requests still running are dropped. */
  reset(): void {
    this.generation++;
    this.paging.end();
    this.paging.restart({ resetTotalPages: true, otherList: true });
    this.setState(loadingValue);
  }

  /** Sets that post's comment count, or adds one when no count is given. */
  incrementCommentCount(postId: string, count?: number | null): void {
    const current = this.state;
    if (current.kind !== 'data' || !current.value.data?.posts) return;
    const posts = current.value.data.posts.map((post) =>
      post.id === postId ? post.copyWith({ commentsCount: count ?? (post.commentsCount ?? 0) + 1 }) : post,
    );
    this.setState(dataValue(withPosts(current.value, posts)));
  }
}

export const userPostsProvider = provider('userPostsProvider', () => new UserPostsNotifier());

/** A comment sent or received on a card of an author's list. */
export function incrementUserPostCommentCount(postId: string, count?: number | null): void {
  if (exists(userPostsProvider)) read(userPostsProvider).incrementCommentCount(postId, count);
}
