import { useState } from 'react';
import { ScrollEndWatch, type PageReason, type Paging } from '../../core/state/paging';
import type { LoadOutcome } from './refresh-controller';

/** A paged list as its screen reaches it: the list's paging and how to ask for its next page. */
export interface PagedSource {
  /** The paging of the list on show, read at each use (the notifier may be replaced). */
  paging: () => Paging;
  /** Asks for the next page for `reason`; a failure it reports is the screen's to log. */
  loadMore: (reason: PageReason) => Promise<void>;
}

/** The end-of-list handlers of a `PullToRefreshList` over a paged list. */
export interface PageEnd {
  /** The list's scroll listener: the next page once per scroll that reaches the end. */
  onScroll: (scroller: HTMLElement) => void;
  /** The pull-up at the end: the next page; "noMoreData" once the list has no page left. */
  onLoadMore: () => Promise<LoadOutcome>;
  /** Whether pulling up may load: the list has a page left. */
  pullUpEnabled: boolean;
}

/**
 * The end of a paged list, by the shared paging rule: a scroll that reaches the
 * end (within `distance` px) or a pull-up asks for the next page once, and
 * nothing else does, so a failed or empty page waits for the user's next
 * scroll or pull. Used by the lists that scroll in a `PullToRefreshList`.
 */
export function usePageEnd(source: PagedSource, distance = 1): PageEnd {
  const [watch] = useState(() => new ScrollEndWatch(distance));
  const ask = (reason: PageReason): Promise<void> => (source.paging().mayLoad(reason) ? source.loadMore(reason) : Promise.resolve());
  return {
    onScroll: (scroller) => {
      if (watch.reached(scroller)) void ask('end').catch(() => {});
    },
    onLoadMore: async () => {
      try {
        await ask('end');
      } catch {
        // The screen's `loadMore` reports its own failures; the footer just ends.
      }
      return source.paging().hasMore ? 'more' : 'noMoreData';
    },
    pullUpEnabled: source.paging().hasMore,
  };
}
