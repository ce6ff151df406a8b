import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { Paging, type PageReason, type PagingOptions } from '../../core/state/paging';
import { family } from '../../core/state/provider';
import { devLog } from '../../core/utils/logger';
import type { ErrorModel } from '../../models/error-model';
import { CommentsModel, type Comments } from '../../models/forums/comments-model';
import type { JsonMap } from '../../models/record-kit';
import { errorText } from '../web-authentication/async-value';
import { readComment, totalPagesOf } from './comment-provider';
import { appendPage, isListed, refreshedPage, withMissed } from './list-merge';

/** The key of one reply thread: the post and the comment replied to. Keys of equal ids reach one thread. */
export class ReplyKey {
  constructor(
    readonly postId: string,
    readonly parentCommentId: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ReplyKey &&
        other.constructor === ReplyKey &&
        other.postId === this.postId &&
        other.parentCommentId === this.parentCommentId)
    );
  }
}

export interface RepliesApi {
  getReplies(page: number, postId: string, parentCommentId: string): Promise<CommentsModel | ErrorModel | null>;
}

/** The most replies a thread keeps of those that came live since its last page. */
export const LIVE_REPLIES_KEPT = 20;

/**
 * The replies to one comment, page by page, with new replies put first as
 * they are created. Paging stops once a page fails or comes back empty, or
 * the last page was read; a refresh starts it again (see `Paging`).
 *
 * What came live is bounded: beyond `LIVE_REPLIES_KEPT` replies since the
 * last page, the older live ones are dropped. The server lists replies oldest
 * first, so they are on its last pages: "Load More Replies" brings them again
 * (it shows again for a thread that had read every page).
 */
export class ReplyNotifier extends Notifier<readonly Comments[]> {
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
  /** Whether a further page may be asked for ("Load More Replies" shows while it holds). */
  get hasMore(): boolean {
    return this.paging.hasMore && this.paging.outcome !== 'failed' && this.paging.outcome !== 'empty';
  }

  private readonly _postId: string;
  private readonly _parentId: string;
  private listGeneration = 0;
  private catchingUp = false;
  /** How many replies at the head of the thread came live since the last page landed. */
  private liveSincePage = 0;

  constructor(
    key: ReplyKey,
    private readonly api: () => RepliesApi = () => new ApiServices(),
    paging: PagingOptions = {},
  ) {
    super([]);
    this._postId = key.postId;
    this._parentId = key.parentCommentId;
    this.paging = new Paging(paging);
  }

  /** Loads the next page (for `reason`), or page 1 afresh. Never fails. */
  async fetchReplies({ isRefresh = false, reason = 'end' }: { isRefresh?: boolean; reason?: PageReason } = {}): Promise<void> {
    if (isRefresh) {
      if (!this.paging.mayRefresh()) return;
      this.paging.restart();
      this.listGeneration += 1;
      this.liveSincePage = 0;
      this.setState([]);
    } else if (!this.hasMore || !this.paging.mayLoad(reason)) {
      return;
    }
    const page = this.paging.begin();
    let published = false;
    try {
      const answer = await this.api().getReplies(page, this._postId, this._parentId);
      if (answer instanceof CommentsModel) {
        const fetched = answer.data?.comments ?? [];
        this.paging.received(page, fetched.length, totalPagesOf(answer));
        // Deduplicated like comment pages: a reply that came live may be on the page too.
        this.setState(isRefresh ? refreshedPage(this.state, fetched) : appendPage(this.state, fetched));
        this.liveSincePage = 0;
        published = true;
      } else {
        this.paging.failed(page);
      }
    } catch (e) {
      devLog(`Unexpected error: ${errorText(e)}`);
      this.paging.failed(page);
    } finally {
      this.paging.end();
      if (!published) this.setState([...this.state]);
    }
  }

  /** A created reply goes first, unless a reply of its id is listed. */
  onCommentCreated(comment: JsonMap): void {
    const record = readComment(comment, 'ReplyNotifier');
    if (!record || isListed(this.state, record.id)) return;
    this.liveSincePage += 1;
    if (this.liveSincePage <= LIVE_REPLIES_KEPT) {
      this.setState([record, ...this.state]);
      return;
    }
    // The oldest live reply goes (the last of the live ones at the head); the pages read stay.
    const oldestLive = LIVE_REPLIES_KEPT - 1;
    this.liveSincePage = LIVE_REPLIES_KEPT;
    if (!this.hasMore) this.paging.resumeAt(this.paging.page);
    this.setState([record, ...this.state.slice(0, oldestLive), ...this.state.slice(oldestLive + 1)]);
  }

  /** After a reconnection: page 1 again, silently; the replies the thread misses go first. */
  async catchUp(): Promise<void> {
    if (this.page === 1 || this.catchingUp) return;
    const generation = this.listGeneration;
    this.catchingUp = true;
    try {
      const answer = await this.api().getReplies(1, this._postId, this._parentId);
      if (generation === this.listGeneration && answer instanceof CommentsModel) this.setState(withMissed(this.state, answer.data?.comments ?? []));
    } catch {
      // A missed catch-up leaves the thread as it is.
    } finally {
      this.catchingUp = false;
    }
  }
}

/** The reply thread of every comment, by `ReplyKey`; kept until the sign-out. */
export const replyProvider = family('replyProvider', (key: ReplyKey) => new ReplyNotifier(key));
