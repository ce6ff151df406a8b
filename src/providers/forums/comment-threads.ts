import { exists, read } from '../../core/state/provider';
import { isJsonMap, type JsonMap } from '../../models/record-kit';
import { commentProvider } from './comment-provider';
import { isListed } from './list-merge';
import { ReplyKey, replyProvider } from './reply-provider';

/** The comment a reply answers, or null for a top-level comment (an empty id counts as none). */
export function parentOf(comment: JsonMap): string | null {
  const parent = comment.parentCommentId;
  return typeof parent === 'string' && parent !== '' ? parent : null;
}

/** The thread a comment belongs in: its post's comments, or the replies of its parent. */
function threadOf(postId: string, parent: string | null) {
  return parent === null ? commentProvider.of(postId) : replyProvider.of(new ReplyKey(postId, parent));
}

/**
 * Whether the thread a comment belongs in already lists its id: the user's own
 * comment that came back by the socket, or a live one filed before. A thread
 * nobody opened lists nothing and is not created by asking.
 */
export function isCommentListed(postId: string, comment: unknown, parent: string | null = isJsonMap(comment) ? parentOf(comment) : null): boolean {
  if (!isJsonMap(comment) || typeof comment._id !== 'string') return false;
  const thread = threadOf(postId, parent);
  return exists(thread) && isListed(read(thread).state, comment._id);
}

/**
 * Puts a comment first in its thread, unless its id is listed there: a reply
 * among its parent's replies, a top-level comment in its post's thread.
 */
export function fileComment(postId: string, comment: JsonMap, parent: string | null = parentOf(comment)): void {
  read(threadOf(postId, parent)).onCommentCreated(comment);
}
