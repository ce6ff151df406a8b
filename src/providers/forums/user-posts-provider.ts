import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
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

/**
 * The posts of one author, on the own Profile tab or on another user's profile.
 * The screens keep the page number. A `reset` or a new first page supersedes
 * every request still running: a late answer of an earlier filter or author
 * never lands in the list that replaced it.
 */
export class UserPostsNotifier extends Notifier<AsyncValue<ForumModel>> {
  /** Bumped by every `reset` and first page; answers of an older generation are dropped. */
  private generation = 0;

  constructor(private readonly api: () => UserPostsApi = () => new ApiServices()) {
    super(loadingValue);
  }

  /** Publishes loading, then the author's first page. Never fails. */
  async getUserPosts(author: string, { type }: { type?: UserPostsType | null } = {}): Promise<void> {
    const generation = ++this.generation;
    this.setState(loadingValue);
    try {
      const answer = await this.api().getUserPosts(author, 1, type);
      if (generation !== this.generation) return;
      if (answer instanceof ForumModel) this.setState(dataValue(answer));
      else if (answer instanceof ErrorModel) this.setState(errorValue(answer.message ?? NO_MESSAGE));
      // Any other answer leaves the list loading.
    } catch (e) {
      if (generation === this.generation) this.setState(errorValue(e));
    }
  }

  /** Appends the posts of that page whose ids are not listed yet; only while the list is shown. Never fails. */
  async loadMorePosts(author: string, page: number, type?: UserPostsType | null): Promise<void> {
    const generation = this.generation;
    try {
      const answer = await this.api().getUserPosts(author, page, type);
      if (generation !== this.generation) return;
      const current = this.state;
      if (!(answer instanceof ForumModel) || current.kind !== 'data') return;
      const listed = current.value.data?.posts ?? [];
      this.setState(dataValue(withPosts(answer, [...listed, ...unlisted(listed, answer.data?.posts ?? [])])));
    } catch (e) {
      if (generation === this.generation) this.setState(errorValue(e));
    }
  }

  /** Back to loading; requests still running are dropped. */
  reset(): void {
    this.generation++;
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
