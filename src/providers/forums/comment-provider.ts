import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { family } from '../../core/state/provider';
import { devLog } from '../../core/utils/logger';
import { ErrorModel } from '../../models/error-model';
import { Comments, CommentsModel } from '../../models/forums/comments-model';
import type { JsonMap } from '../../models/record-kit';
import { errorText } from '../web-authentication/async-value';
import { appendPage, isListed, refreshedPage, withMissed } from './list-merge';

export interface CommentsApi {
  getComments(page: number, postId: string): Promise<CommentsModel | ErrorModel | null>;
}

/** The number of pages an answer announces: 1 without an answer or without the number. */
export const totalPagesOf = (answer: CommentsModel | null): number => answer?.data?.pagination?.totalPages ?? 1;

/**
 * Reads a comment map (the server's answer to a new comment, or the "comment"
 * of a socket event); undefined for one that does not read.
 */
export function readComment(json: JsonMap, owner: string): Comments | undefined {
  try {
    return Comments.fromJson(json);
  } catch (e) {
    devLog(`[${owner}] unreadable comment: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * The comment thread of one post: top-level comments, newest first, page by
 * page, with new comments put first as they are created. A request refuses a
 * second one while it runs, a refresh included. Pages by the shared rule (see
 * `Paging`): a failed page is asked for again only for the user.
 */
export class CommentsProvider extends Notifier<readonly Comments[]> {
  readonly paging: Paging;
  get page(): number {
    return this.paging.page;
  }
  get totalPages(): number {
    return this.paging.totalPages;
  }
  get isLoading(): boolean {
    return this.paging.isFetching;
  }

  /** Raised by every refresh; a catch-up of the list before it is dropped. */
  private listGeneration = 0;
  private catchingUp = false;

  constructor(
    readonly postId: string,
    private readonly api: () => CommentsApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super([]);
    this.paging = new Paging(paging);
  }

  /**
   * Loads the next page (for `reason`), or page 1 afresh. Never fails; a failed
   * request asks for the same page at the user's next scroll to the end.
   */
  async fetchComments({ isRefresh = false, reason = 'auto' }: { isRefresh?: boolean; reason?: PageReason } = {}): Promise<void> {
    if (isRefresh ? !this.paging.mayRefresh() : !this.paging.mayLoad(reason)) return;
    if (isRefresh) {
      this.paging.restart();
      this.listGeneration += 1;
      this.setState([]);
    }
    const page = this.paging.begin();
    let published = false;
    try {
      const answer = await this.api().getComments(page, this.postId);
      // A failed request changes nothing: the same page is asked for again.
      if (answer instanceof ErrorModel) {
        this.paging.failed(page);
        return;
      }
      // Another status than 200 reads as an empty last page.
      const fetched = answer?.data?.comments ?? [];
      this.paging.received(page, fetched.length, totalPagesOf(answer));
      this.setState(isRefresh ? refreshedPage(this.state, fetched) : appendPage(this.state, fetched));
      published = true;
    } catch {
      // Swallowed: nothing changes, and the same page waits for the user's next scroll to the end.
      this.paging.failed(page);
    } finally {
      this.paging.end();
      if (!published) this.setState([...this.state]);
    }
  }

  /** A created comment goes first, unless a comment of its id is listed. */
  onCommentCreated(comment: JsonMap): void {
    const record = readComment(comment, 'CommentsProvider');
    if (!record || isListed(this.state, record.id)) return;
    this.setState([record, ...this.state]);
  }

  /**
   * After a reconnection: page 1 again, silently; the comments the thread
   * misses go first. Nothing happens before the first page was loaded.
   */
  async catchUp(): Promise<void> {
    if (this.page === 1 || this.catchingUp) return;
    const generation = this.listGeneration;
    this.catchingUp = true;
    try {
      const answer = await this.api().getComments(1, this.postId);
      if (generation === this.listGeneration && answer instanceof CommentsModel) this.setState(withMissed(this.state, answer.data?.comments ?? []));
    } catch {
      // A missed catch-up leaves the thread as it is.
    } finally {
      this.catchingUp = false;
    }
  }
}

/** The comment thread of every post, by post id; kept until the sign-out. */
export const commentProvider = family('commentProvider', (postId: string) => new CommentsProvider(postId));
