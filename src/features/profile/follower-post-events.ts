import { isJsonMap, type JsonMap } from '../../models/record-kit';

/** The followed-post list operations the live handlers call. */
export interface FollowerPostList {
  likesCount(postId: string, userId: string): void;
  removeLikesCount(postId: string, userId: string): void;
  incrementCommentCount(postId: string, count?: number | null): void;
}

export interface LiveThread {
  onCommentCreated(comment: JsonMap): void;
}

/** Where the followed-post screen's events go. */
export interface FollowerPostTargets {
  /** Whether the screen is still shown; a handler of a screen that went does nothing. */
  isShown(): boolean;
  /** The signed-in user's stored id. */
  userId(): string | null;
  list(): FollowerPostList;
  comments(postId: string): LiveThread;
  replies(postId: string, parentCommentId: string): LiveThread;
}

/** The event record: the first item of a non-empty list that is a map; null for anything else. */
function eventRecord(data: unknown): JsonMap | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const first: unknown = data[0];
  return isJsonMap(first) ? first : null;
}

/**
 * "post:liked" (`liked` true) and "post:reaction_removed": one like more or
 * fewer on the listed post. The signed-in user's own likes count too; they
 * also mark or unmark the post as liked.
 */
export function handleFollowerLike(data: unknown, targets: FollowerPostTargets, liked: boolean): void {
  if (!targets.isShown()) return;
  const record = eventRecord(data);
  if (!record || !Object.hasOwn(record, 'postId') || !Object.hasOwn(record, 'likesCount')) return;
  const postId = record['postId'];
  const userId = record['userId'];
  if (typeof postId !== 'string') return;
  const by = typeof userId === 'string' ? userId : '';
  if (liked) targets.list().likesCount(postId, by);
  else targets.list().removeLikesCount(postId, by);
}

/**
 * "comment:created": another user's comment or reply sets the post's count (to
 * the server's count, or one more without it) and goes first in its thread: a
 * reply in its comment's replies, a comment in the post's comments. The
 * signed-in user's own comments are left alone: sending them counted them.
 */
export function handleFollowerComment(data: unknown, targets: FollowerPostTargets): void {
  if (!targets.isShown()) return;
  const record = eventRecord(data);
  if (!record || !Object.hasOwn(record, 'postId') || !Object.hasOwn(record, 'comment')) return;
  const postId = record['postId'];
  const comment = record['comment'];
  if (typeof postId !== 'string' || !isJsonMap(comment)) return;
  const author = comment['author'];
  const me = targets.userId();
  if (me !== null && isJsonMap(author) && author['_id'] === me) return;
  const given = record['commentsCount'];
  targets.list().incrementCommentCount(postId, typeof given === 'number' && Number.isInteger(given) ? given : undefined);
  const parent = comment['parentCommentId'];
  if (parent === undefined || parent === null) targets.comments(postId).onCommentCreated(comment);
  else if (typeof parent === 'string' && parent !== '') targets.replies(postId, parent).onCommentCreated(comment);
}
