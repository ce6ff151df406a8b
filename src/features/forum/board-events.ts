import { isJsonMap, type JsonMap } from '../../models/record-kit';
import { BOARD_TYPES, type BoardType } from '../../providers/forums/board-type';
import { isListed } from '../../providers/forums/list-merge';
import type { Posts } from '../../models/forums/forum-model';

/** A board that is on screen or kept hidden: what the live handlers need of it. */
export interface LiveBoard {
  readonly type: BoardType;
  /** Whether it is the board on screen; of several boards of a type, the one on screen decides. */
  readonly visible: boolean;
  /** Whether its list rests at its top (within 20 px); false while it shows no list. */
  isAtTop(): boolean;
  /** Shows or clears its "new posts" banner. */
  setBanner(shown: boolean): void;
}

/** The board notifier operations the handlers call. */
export interface LiveBoardList {
  readonly state: readonly Posts[];
  onPostCreated(post: JsonMap): void;
  likesCount(postId: string, userId: string): void;
  removeLikesCount(postId: string, userId: string): void;
  incrementCommentCount(postId: string, count?: number): void;
}

export interface CommentThread {
  onCommentCreated(comment: JsonMap): void;
}

/** Where the events go. */
export interface BoardEventTargets {
  /** The signed-in user's stored id. */
  userId(): string | null;
  list(type: BoardType): LiveBoardList;
  /** The board of that type that is built, if any. */
  board(type: BoardType): LiveBoard | undefined;
  comments(postId: string): CommentThread;
  replies(postId: string, parentCommentId: string): CommentThread;
}

/** The event record: the first item of a non-empty list that is a map; null for anything else. */
export function eventRecord(data: unknown): JsonMap | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const first: unknown = data[0];
  return isJsonMap(first) ? first : null;
}

function authorId(value: unknown): unknown {
  if (!isJsonMap(value)) return undefined;
  const author = value['author'];
  return isJsonMap(author) ? author['_id'] : undefined;
}

function isBoardType(value: unknown): value is BoardType {
  return BOARD_TYPES.some((t) => t === value);
}

/**
 * "post:created:global": the post goes to the board its "forumType" names. That
 * board takes it first when its list rests at its top, and otherwise shows its
 * banner; the user's own post is taken only at the top. A board that is not
 * built gets the post in its list.
 */
export function handleNewPost(data: unknown, targets: BoardEventTargets): void {
  const record = eventRecord(data);
  if (!record || !Object.hasOwn(record, 'post')) return;
  const post = record['post'];
  const forumType = record['forumType'];
  if (!isBoardType(forumType) || !isJsonMap(post)) return;
  const board = targets.board(forumType);
  const atTop = board ? board.isAtTop() : true;
  const me = targets.userId();
  const mine = me !== null && authorId(post) === me;
  if (mine && !atTop) return;
  if (atTop) {
    targets.list(forumType).onPostCreated(post);
    board?.setBanner(false);
  } else {
    board?.setBanner(true);
  }
}

/**
 * "comment:created": another user's comment or reply raises the post's count on
 * every board that lists it (the guessing board by one, the others to the
 * server's count when given) and goes first in its thread.
 */
export function handleComment(data: unknown, targets: BoardEventTargets): void {
  const record = eventRecord(data);
  if (!record || !Object.hasOwn(record, 'postId') || !Object.hasOwn(record, 'comment')) return;
  const postId = record['postId'];
  const comment = record['comment'];
  if (typeof postId !== 'string' || !isJsonMap(comment)) return;
  const me = targets.userId();
  if (me !== null && authorId(comment) === me) return;
  const given = record['commentsCount'];
  const count = typeof given === 'number' && Number.isInteger(given) ? given : undefined;
  for (const type of BOARD_TYPES) {
    const list = targets.list(type);
    if (!isListed(list.state, postId)) continue;
    if (type === 'guessing') list.incrementCommentCount(postId);
    else list.incrementCommentCount(postId, count);
  }
  // Without a parent (absent, null or an empty id) it is a top-level comment.
  const parent = comment['parentCommentId'];
  if (typeof parent === 'string' && parent !== '') targets.replies(postId, parent).onCommentCreated(comment);
  else if (parent === undefined || parent === null || parent === '') targets.comments(postId).onCommentCreated(comment);
}

/** "post:liked" (`liked` true) and "post:reaction_removed": another user's like on every board that lists the post. */
export function handleLike(data: unknown, targets: BoardEventTargets, liked: boolean): void {
  const record = eventRecord(data);
  if (!record || !['postId', 'userId', 'likesCount'].every((k) => Object.hasOwn(record, k))) return;
  const postId = record['postId'];
  const userId = record['userId'];
  if (typeof postId !== 'string' || typeof userId !== 'string') return;
  const me = targets.userId();
  if (me !== null && userId === me) return;
  for (const type of BOARD_TYPES) {
    const list = targets.list(type);
    if (!isListed(list.state, postId)) continue;
    if (liked) list.likesCount(postId, userId);
    else list.removeLikesCount(postId, userId);
  }
}
