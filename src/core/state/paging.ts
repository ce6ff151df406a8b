/**
 * The paging of a list that the server hands out page by page, shared by every
 * paged notifier, and the scroll watch its screens use to tell when the user
 * reached the end.
 *
 * The rule both carry: a next page is asked for once per reason. The reasons
 * are the user reaching the end (a scroll or a pull-up), the user's retry, a
 * refresh, and the list itself asking when it has nothing yet or when a page
 * that just landed did not fill its box. A failed or empty answer is never a
 * reason by itself: after one, only the user brings the next request, and the
 * same page is never asked for twice within `PAGE_RETRY_GAP_MS`, whatever the
 * cause. An empty page while the answer says more remain ends the paging until
 * the next refresh, since asking again could never make progress.
 *
 * How a notifier uses `Paging`:
 *
 *     if (isRefresh) { if (!paging.mayRefresh()) return; paging.restart(); }
 *     else if (!paging.mayLoad(reason)) return;
 *     const page = paging.begin();
 *     try {
 *       const answer = await api.page(page);
 *       if (usable(answer)) paging.received(page, items.length, totalPagesOf(answer));
 *       else paging.failed(page);
 *     } catch { paging.failed(page); }
 *     finally { paging.end(); }
 *
 * A notifier that lets a newer request win over a running one (another filter,
 * the user's own change) calls `end` and `restart({ otherList: true })`, then
 * `begin` for the newer one; `received`, `failed` and `end` of the superseded
 * request are simply not called.
 *
 * How a screen uses it: a list in a `PullToRefreshList` takes its scroll and
 * pull-up handlers from `usePageEnd` (widgets/pull-to-refresh/page-end.ts);
 * any other scroller feeds its scroll events to a `ScrollEndWatch` and asks
 * with `end` when it reports an arrival. Only a page that landed and left the
 * box unfilled is asked for with `auto` from a redraw.
 */

/**
 * Why a next page is asked for.
 * - `auto`: the list asks by itself: its first page, or a page that landed and
 *   left the box unfilled (so the user cannot scroll). Refused after a failed
 *   or empty answer.
 * - `end`: the user asked for more: a scroll or a pull-up that reached the
 *   end of the list, or a "load more" control.
 * - `retry`: the user asked again: a retry control, or opening a list kept
 *   from an earlier visit.
 */
export type PageReason = 'auto' | 'end' | 'retry';

/** The least time between two requests for the same page after it failed or came back empty. */
export const PAGE_RETRY_GAP_MS = 1000;

/** How the last request of the list ended. */
export type PageOutcome = 'none' | 'filled' | 'empty' | 'failed';

export interface PagingOptions {
  /** The clock; tests give a fake one. */
  now?: () => number;
}

export class Paging {
  /** The page the next request asks for. */
  page = 1;
  /** The number of pages as the last usable answer gave it. */
  totalPages = 1;
  /** A request of this list is running. */
  isFetching = false;
  /** An empty page came while more were said to remain: no next page until a refresh. */
  stalled = false;
  /** How the last request ended ("none" before any, and again after a restart). */
  outcome: PageOutcome = 'none';

  /** The page and the time of the last failed or empty request, for the retry gap. */
  private lastMiss: { page: number; at: number } | undefined;
  private readonly now: () => number;

  constructor({ now = () => Date.now() }: PagingOptions = {}) {
    this.now = now;
  }

  /** Whether the list has a next page it may still ask for (none running or not). */
  get hasMore(): boolean {
    return !this.stalled && this.page <= this.totalPages;
  }

  /** Whether the next page may be asked for now, for this reason. */
  mayLoad(reason: PageReason): boolean {
    if (this.isFetching || !this.hasMore || this.tooSoon(this.page)) return false;
    if (reason === 'auto') return this.outcome === 'none' || this.outcome === 'filled';
    return true;
  }

  /** Whether a refresh may ask for page 1 now: not while a request runs, nor right after page 1 failed. */
  mayRefresh(): boolean {
    return !this.isFetching && !this.tooSoon(1);
  }

  /**
   * Page 1 again, for a refresh; `totalPages` stays until the answer gives
   * it, unless `resetTotalPages`. `otherList` (another filter, market, kind or
   * the user's own change) also forgets the retry gap: the page asked for is
   * not the one that failed.
   */
  restart({ resetTotalPages = false, otherList = false }: { resetTotalPages?: boolean; otherList?: boolean } = {}): void {
    this.page = 1;
    if (resetTotalPages) this.totalPages = 1;
    this.stalled = false;
    this.outcome = 'none';
    if (otherList) this.lastMiss = undefined;
  }

  /**
   * The list was cut back to what lies before `page` (a thread that dropped its
   * older items): the next request asks for `page`, as another list would,
   * and the paging counts at least that many pages until an answer tells.
   */
  resumeAt(page: number): void {
    this.restart({ otherList: true });
    this.page = Math.max(1, page);
    this.totalPages = Math.max(this.totalPages, this.page);
  }

  /** A request for the current page goes out; gives that page. */
  begin(): number {
    this.isFetching = true;
    return this.page;
  }

  /**
   * A usable answer for `page` with `count` items and the answer's number of
   * pages. A page with items moves on to the next one; an empty page ends the
   * list, and while more pages were said to remain it stalls the paging.
   */
  received(page: number, count: number, totalPages: number): void {
    this.totalPages = totalPages;
    if (count > 0) {
      this.page = page + 1;
      this.outcome = 'filled';
      this.lastMiss = undefined;
      return;
    }
    this.outcome = 'empty';
    this.lastMiss = { page, at: this.now() };
    if (page < totalPages) this.stalled = true;
    else this.page = page + 1;
  }

  /** No usable answer for `page`: the page stays, and only the user asks for it again. */
  failed(page: number): void {
    this.outcome = 'failed';
    this.lastMiss = { page, at: this.now() };
  }

  /** The running request is over, whatever its outcome. */
  end(): void {
    this.isFetching = false;
  }

  private tooSoon(page: number): boolean {
    return this.lastMiss !== undefined && this.lastMiss.page === page && this.now() - this.lastMiss.at < PAGE_RETRY_GAP_MS;
  }
}

/** The part of a scrolling element the end watch reads. */
export type ScrollBox = Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>;

/**
 * Tells, from a list's scroll events, when the user scrolled onto its end:
 * once per arrival. Only a move downwards counts, so the scroll events that
 * the browser sends when a spinner under the list comes and goes (the box
 * shrinking under a list that sits at its end) never count; staying at the
 * end counts again only after the list grew, or after leaving the end.
 */
export class ScrollEndWatch {
  private lastTop = 0;
  private wasNear = false;
  private heightAtArrival = -1;

  /** `distance`: how close to the end counts as the end (1 px absorbs rounding). */
  constructor(private readonly distance = 1) {}

  /** Fed with each scroll event; true when this one brought the user to the end. */
  reached(box: ScrollBox): boolean {
    const top = box.scrollTop;
    const height = box.scrollHeight;
    const near = height - box.clientHeight - top < this.distance;
    const arrived = near && top > this.lastTop && (!this.wasNear || height !== this.heightAtArrival);
    this.lastTop = top;
    this.wasNear = near;
    if (arrived) this.heightAtArrival = height;
    return arrived;
  }

  /** Whether a box is at its end without being scrollable further (a page that does not fill it). */
  static atEnd(box: ScrollBox, distance = 1): boolean {
    return box.scrollHeight - box.clientHeight - box.scrollTop < distance;
  }
}
