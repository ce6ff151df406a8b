import { useEffect, useRef } from 'react';
import { read } from '../../core/state/provider';
import { BOARD_TYPES } from '../../providers/forums/board-type';
import { commentProvider } from '../../providers/forums/comment-provider';
import { boardProvider } from '../../providers/forums/forum-provider';
import { replyProvider, ReplyKey } from '../../providers/forums/reply-provider';
import { signedInUserId } from '../../providers/forums/signed-in-user';
import { SocketService } from '../../service/socket-service';
import type { BoardType } from '../../providers/forums/board-type';
import type { Posts } from '../../models/forums/forum-model';
import { handleComment, handleLike, handleNewPost, type BoardEventTargets, type LiveBoard, type LiveBoardList } from './board-events';

/**
 * The built boards. Several boards of one type can be built at once (the
 * narrow forum home keeps a hidden guessing page beside the shown one): the
 * one on screen answers for its type, else the one that showed last.
 */
export class LiveBoardRegistry {
  /** In the order they were added; a board that shows or hides is added again at the end. */
  private boards: LiveBoard[] = [];

  /** Adds a built board (its scroll position and banner); gives the function that removes it. */
  add(board: LiveBoard): () => void {
    this.boards = [...this.boards.filter((b) => b !== board), board];
    return () => {
      this.boards = this.boards.filter((b) => b !== board);
    };
  }

  /** The board that takes the live decisions of its type, if one is built. */
  board(type: BoardType): LiveBoard | undefined {
    const ofType = this.boards.filter((b) => b.type === type);
    return ofType.findLast((b) => b.visible) ?? ofType.at(-1);
  }

  has(type: BoardType): boolean {
    return this.boards.some((b) => b.type === type);
  }
}

const built = new LiveBoardRegistry();

/** Adds a built board to the live handlers' registry; gives the function that removes it. */
export function addLiveBoard(board: LiveBoard): () => void {
  return built.add(board);
}

export const boardEventTargets: BoardEventTargets = {
  userId: signedInUserId,
  list: (type) => read(boardProvider(type)) as LiveBoardList,
  board: (type) => built.board(type),
  comments: (postId) => read(commentProvider, postId),
  replies: (postId, parentCommentId) => read(replyProvider, new ReplyKey(postId, parentCommentId)),
};

/**
 * Registers the boards' handlers of the four post events. The socket keeps one
 * handler per event, so the board on screen calls this whenever it shows; its
 * handlers serve all three boards, hidden ones included.
 */
export function registerBoardHandlers(socket: SocketService = SocketService.instance, targets: BoardEventTargets = boardEventTargets): void {
  socket.onGlobalPostCreated((data) => handleNewPost(data, targets));
  socket.onCommentCreated((data) => handleComment(data, targets));
  socket.onPostLiked((data) => handleLike(data, targets, true));
  socket.onPostReaction((data) => handleLike(data, targets, false));
}

/** Joins the rooms of the listed posts (the socket skips rooms already joined, and does nothing while offline). */
export function joinRooms(postIds: readonly (string | undefined)[], socket: SocketService = SocketService.instance): void {
  for (const id of postIds) if (id) socket.joinPost(id);
}

/** Runs work when the page is idle, and within `timeoutMs` in any case; gives the function that cancels it. */
export type IdleScheduler = (work: (deadline: IdleTime) => void, timeoutMs: number) => () => void;

/** What an idle slot tells: the time left in it, and whether it came by the time-out instead. */
export interface IdleTime {
  timeRemaining(): number;
  readonly didTimeout?: boolean;
}

const browserIdle: IdleScheduler = (work, timeoutMs) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => work({ timeRemaining: () => 0, didTimeout: true }), 50);
  return () => clearTimeout(timer);
};

/** A room is joined within this long of its post being listed, idle or not. */
export const JOIN_WITHIN_MS = 1000;
/** Rooms joined in one go at most: each is a message on the socket. */
const JOINS_PER_SLICE = 8;

/**
 * The rooms of posts as they are listed, joined while the page is idle a few
 * at a time, so a page of posts or a new post is drawn without waiting for
 * its room messages. Ids already joined or queued cost nothing more.
 */
export class RoomJoiner {
  private readonly queue = new Set<string>();
  private cancel: (() => void) | null = null;

  constructor(
    private readonly socket: () => SocketService = () => SocketService.instance,
    private readonly idle: IdleScheduler = browserIdle,
  ) {}

  add(postIds: readonly (string | undefined)[]): void {
    for (const id of postIds) if (id) this.queue.add(id);
    this.schedule();
  }

  /** Forgets what is still queued (the board went). */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.queue.clear();
  }

  private schedule(): void {
    if (this.cancel !== null || this.queue.size === 0) return;
    this.cancel = this.idle((deadline) => {
      this.cancel = null;
      this.drain(deadline);
    }, JOIN_WITHIN_MS);
  }

  private drain(deadline: IdleTime): void {
    let sent = 0;
    for (const id of this.queue) {
      // A slot that came by the time-out still takes its share: a page that never idles gets there too.
      if (sent >= JOINS_PER_SLICE || (sent > 0 && !deadline.didTimeout && deadline.timeRemaining() < 1)) break;
      this.queue.delete(id);
      try {
        this.socket().joinPost(id);
      } catch {
        // No socket yet: the reconnection joins the listed rooms.
      }
      sent++;
    }
    this.schedule();
  }
}

/** What resuming the boards needs of the socket. */
export interface ResumeSocket {
  readonly roomsLeft: boolean;
  rejoinPosts(postIds: readonly string[]): void;
}

/** A built board's list as resuming needs it. */
export interface ResumableList {
  readonly state: readonly Posts[];
  catchUp(): Promise<void>;
}

/**
 * The boards show again after a screen above them left every post room (the
 * followed-post screen does, taking the post events meanwhile): each built
 * board catches up on its first page, as after a reconnection, and its listed
 * posts' rooms are joined again, so the boards keep their live updates. The
 * visible board takes the events back itself as it shows. Nothing happens when
 * no rooms were left.
 */
export function resumeLiveBoards(
  socket: ResumeSocket = SocketService.instance,
  listOf: (type: BoardType) => ResumableList | undefined = (type) => (built.has(type) ? read(boardProvider(type)) : undefined),
): void {
  if (!socket.roomsLeft) return;
  const ids: string[] = [];
  for (const type of BOARD_TYPES) {
    const list = listOf(type);
    if (!list) continue;
    for (const post of list.state) if (post.id && !ids.includes(post.id)) ids.push(post.id);
    void list.catchUp();
  }
  socket.rejoinPosts(ids);
}

/** Resumes the boards whenever the screen they are on is uncovered again. */
export function useResumeWhenUncovered(onTop: boolean): void {
  const covered = useRef(false);
  useEffect(() => {
    if (!onTop) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    try {
      resumeLiveBoards();
    } catch {
      // The socket is made by the shell; before that there is nothing to join.
    }
  }, [onTop]);
}
