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

/**
 * The most comments a thread keeps of those that came live since its last
 * page. A flood beyond it drops the older ones, which come again as pages.
 */
export const LIVE_COMMENTS_KEPT = 100;
/** The comments of one page, until an answer with a further page shows the server's own number. */
export const COMMENTS_PAGE_SIZE = 10;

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
 *
 * What came live is bounded: beyond `LIVE_COMMENTS_KEPT` comments since the
 * last page, the thread keeps only the newest that many, which are the
 * server's first ones, and goes on with the page that follows them. So the
 * older live comments and the pages read before come again, page by page,
 * when the user scrolls to them; a page request running at that moment is
 * for the list before the cut, and its answer is dropped.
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

  /** Raised by every refresh and every cut; a page or catch-up asked for the list before it is dropped. */
  private listGeneration = 0;
  private catchingUp = false;
  /** How many comments at the head of the thread came live since the last page landed. */
  private liveSincePage = 0;
  /** The comments of a page that is not the last one, as the server last gave them. */
  private pageSize = COMMENTS_PAGE_SIZE;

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
      this.liveSincePage = 0;
      this.setState([]);
    }
    const page = this.paging.begin();
    const generation = this.listGeneration;
    let published = false;
    try {
      const answer = await this.api().getComments(page, this.postId);
      // The thread was cut meanwhile: the page belongs to the list before the cut.
      if (generation !== this.listGeneration) return;
      // A failed request changes nothing: the same page is asked for again.
      if (answer instanceof ErrorModel) {
        this.paging.failed(page);
        return;
      }
      // Another status than 200 reads as an empty last page.
      const fetched = answer?.data?.comments ?? [];
      const totalPages = totalPagesOf(answer);
      if (page < totalPages && fetched.length > 0) this.pageSize = fetched.length;
      this.paging.received(page, fetched.length, totalPages);
      this.setState(isRefresh ? refreshedPage(this.state, fetched) : appendPage(this.state, fetched));
      this.liveSincePage = 0;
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
    this.liveSincePage += 1;
    this.publishBounded([record, ...this.state]);
  }

  /** Publishes `list`, cut down to the newest live comments once more came live than the thread keeps. */
  private publishBounded(list: readonly Comments[]): void {
    if (this.liveSincePage <= LIVE_COMMENTS_KEPT) {
      this.setState(list);
      return;
    }
    this.liveSincePage = LIVE_COMMENTS_KEPT;
    this.listGeneration += 1;
    // The kept comments are the server's newest ones: the next page is the one after them.
    this.paging.resumeAt(Math.floor(LIVE_COMMENTS_KEPT / this.pageSize) + 1);
    this.setState(list.slice(0, LIVE_COMMENTS_KEPT));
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
      if (generation === this.listGeneration && answer instanceof CommentsModel) {
        const merged = withMissed(this.state, answer.data?.comments ?? []);
        this.liveSincePage += merged.length - this.state.length;
        this.publishBounded(merged);
      }
    } catch {
      // A missed catch-up leaves the thread as it is.
    } finally {
      this.catchingUp = false;
    }
  }
}

/** The comment thread of every post, by post id; kept until the sign-out. */
export const commentProvider = family('commentProvider', (postId: string) => new CommentsProvider(postId));
