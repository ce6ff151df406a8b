import { useCallback, useEffect, useRef } from 'react';
import { read, useProvider } from '../../../core/state/provider';
import type { Comments } from '../../../models/forums/comments-model';
import { afterNextFrame } from '../../../core/utils/after-next-frame';
import { Curves } from '../../../core/utils/curves';
import { commentProvider } from '../../../providers/forums/comment-provider';
import { handleListCommentEvent } from '../../../providers/forums/comment-counts';
import { usePageEnd } from '../../pull-to-refresh/page-end';
import { PullToRefreshList } from '../../pull-to-refresh/pull-to-refresh';
import { WindowedList } from '../../pull-to-refresh/windowed-list';
import type { CardType } from '../forum-card/card-type';
import { CommentCard } from './comment-card';
import { commentSocket } from './comment-socket';

export interface CommentsListProps {
  postId: string;
  /** The opening card shows the user's own post: no comment offers Reply. */
  isMyPost: boolean;
  isGuest: boolean;
  type: CardType;
  isBeforeLogin: boolean;
}

/** A comment card's height before it was first drawn (a one-line comment with its Reply action). */
const CARD_ESTIMATE_PX = 110;
/** The list counts as at its top this close to it: comments coming in above push the rest down. */
const AT_TOP_PX = 20;

/** Keys of comments without an id, one per record, so that their rows keep apart. */
const unnamed = new WeakMap<Comments, string>();
let unnamedCount = 0;
function commentKey(comment: Comments): string {
  if (comment.id !== undefined) return `id:${comment.id}`;
  let key = unnamed.get(comment);
  if (key === undefined) {
    unnamedCount += 1;
    key = `unnamed:${unnamedCount}`;
    unnamed.set(comment, key);
  }
  return key;
}

/** How long the list takes to return to the top after a new comment. */
export const SCROLL_TO_TOP_MS = 300;

/** Scrolls an element to the top over `ms` with an ease-out curve; gives the way to stop. */
export function animateToTop(el: HTMLElement, ms = SCROLL_TO_TOP_MS): () => void {
  const from = el.scrollTop;
  if (from <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = 0;
    return () => {};
  }
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - Curves.easeOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * A post's comments in its sheet, newest first: the first page is asked for on
 * opening (a thread kept from an earlier opening goes on from its next page),
 * further pages at the end of the list, page 1 afresh on a pull. While it is
 * open it owns the socket's comment event; after a reconnection it merges
 * page 1 silently. An empty thread draws nothing. Only the cards in and near
 * the view are drawn (the boards' windowed list), so a long thread costs what a
 * screenful does; a card asks for its replies when it is drawn.
 */
export function CommentsList({ postId, isMyPost, isGuest, type, isBeforeLogin }: CommentsListProps) {
  const thread = useProvider(commentProvider, postId);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const notifier = () => read(commentProvider, postId);
    // Opening the sheet is the user's asking: also for a thread whose last page failed.
    void notifier().fetchComments({ reason: 'retry' });
    const socket = commentSocket();
    let stopScroll: () => void = () => {};
    socket.onCommentCreated((data) => {
      const filed = handleListCommentEvent(type, data);
      if (!filed?.topLevel) return;
      stopScroll();
      // After the frame that shows the new comment.
      const stopFrame = afterNextFrame(() => {
        stopScroll = scroller.current ? animateToTop(scroller.current) : () => {};
      });
      stopScroll = stopFrame;
    });
    const stopReconnects = socket.onReconnected(() => void notifier().catchUp());
    return () => {
      stopReconnects();
      stopScroll();
    };
  }, [postId, type]);

  const end = usePageEnd({
    paging: () => read(commentProvider, postId).paging,
    loadMore: (reason) => read(commentProvider, postId).fetchComments({ reason }),
  });

  // The same drawing function from one render to the next: cards that did not change are not drawn again.
  const renderCard = useCallback(
    (comment: Comments) => <CommentCard comment={comment} postId={postId} isMyPost={isMyPost} isGuest={isGuest} type={type} isBeforeLogin={isBeforeLogin} />,
    [postId, isMyPost, isGuest, type, isBeforeLogin],
  );

  if (thread.length === 0) return null;

  const onRefresh = () => read(commentProvider, postId).fetchComments({ isRefresh: true });

  return (
    <PullToRefreshList
      testId="comments-list"
      onRefresh={onRefresh}
      onLoadMore={end.onLoadMore}
      pullUpEnabled={end.pullUpEnabled}
      scrollRef={scroller}
      onScroll={end.onScroll}
      // The windowed list holds the reader's place itself: the browser's scroll anchoring would pin the
      // footer under it instead, carrying a reader at the end down with every page that lands (another arrival).
      scrollStyle={{ padding: '10px 20px 40px', boxSizing: 'border-box', overflowY: 'scroll', overflowAnchor: 'none' }}
    >
      <WindowedList
        testId="comments-window"
        items={thread}
        keyOf={commentKey}
        renderItem={renderCard}
        scroller={scroller}
        estimatedHeight={CARD_ESTIMATE_PX}
        keepTopPx={AT_TOP_PX}
      />
    </PullToRefreshList>
  );
}
