import { exists, read } from '../../core/state/provider';
import { isJsonMap, type JsonMap } from '../../models/record-kit';
import { fileComment, isCommentListed, parentOf } from './comment-threads';
import { expertForumProvider, forumProvider, tricksForumProvider } from './forum-provider';
import { postCacheProvider } from './post-cache';

/**
 * Where a new comment is counted. Each place that learns of a comment has its
 * own table, by the type of the card (or of the list) it serves:
 * - `ownComment`: the user's comment from a card's comment box;
 * - `cardEvent`: a live comment, while a card owns the socket's comment event;
 * - `listEvent`: a live comment, while an open comment sheet owns it;
 * - `ownReply`: the user's reply from a comment card.
 */
export type CountTable = 'ownComment' | 'cardEvent' | 'listEvent' | 'ownReply';

/** The lists whose comment counts a table can bump; any other card type counts on the guessing board. */
export type CountTarget = 'follower' | 'tricks' | 'expert' | 'user_profile' | 'guessing';

interface TableShape {
  /** The card types with a row of their own, tested in this order. */
  readonly rows: readonly Exclude<CountTarget, 'guessing'>[];
  /** Whether those rows are given the count (the guessing board always adds one to what it holds). */
  readonly passesCount: boolean;
}

export const COUNT_TABLES: Readonly<Record<CountTable, TableShape>> = {
  ownComment: { rows: ['follower', 'tricks', 'expert', 'user_profile'], passesCount: true },
  cardEvent: { rows: ['follower', 'tricks', 'expert', 'user_profile'], passesCount: true },
  listEvent: { rows: ['tricks', 'expert'], passesCount: true },
  ownReply: { rows: ['follower', 'tricks', 'expert'], passesCount: false },
};

/** The row of a table for a card type, and whether it is given the count. */
export function countRow(table: CountTable, cardType: string): { target: CountTarget; passesCount: boolean } {
  const shape = COUNT_TABLES[table];
  const target = shape.rows.find((row) => row === cardType) ?? 'guessing';
  return { target, passesCount: target !== 'guessing' && shape.passesCount };
}

type Bump = (postId: string, count: number | undefined) => void;

/**
 * The list operation of each target. The followed posts and the profile lists
 * draw their counts from the post cache, which every comment reaches, so they
 * have nothing of their own to bump.
 */
const BUMPS: Readonly<Record<CountTarget, Bump>> = {
  follower: () => {},
  user_profile: () => {},
  tricks: (postId, count) => {
    if (exists(tricksForumProvider)) read(tricksForumProvider).incrementCommentCount(postId, count);
  },
  expert: (postId, count) => {
    if (exists(expertForumProvider)) read(expertForumProvider).incrementCommentCount(postId, count);
  },
  guessing: (postId) => {
    if (exists(forumProvider)) read(forumProvider).incrementCommentCount(postId);
  },
};

/**
 * Counts one comment in the list a table names for the card type. A comment
 * already listed in its thread was counted when it was filed, so it adds
 * nothing; a count the server gave is still taken where a row takes counts.
 */
export function bumpCommentCount(table: CountTable, cardType: string, postId: string, count: number | undefined, alreadyCounted = false): void {
  const { target, passesCount } = countRow(table, cardType);
  const given = passesCount ? count : undefined;
  if (alreadyCounted && given === undefined) return;
  BUMPS[target](postId, given);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A "comment:created" event as the handlers read it. */
export interface CommentEvent {
  readonly postId: string;
  /** The comment's map, when the event has one. */
  readonly comment: JsonMap | undefined;
  /** The post's count after the comment, when the server gave it. */
  readonly commentsCount: number | undefined;
}

/** The event's first item, when it is a map with a post id; null for any other shape. */
export function readCommentEvent(data: unknown): CommentEvent | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const first: unknown = data[0];
  if (!isJsonMap(first) || typeof first.postId !== 'string' || first.postId === '') return null;
  return {
    postId: first.postId,
    comment: isJsonMap(first.comment) ? first.comment : undefined,
    commentsCount: isCount(first.commentsCount) ? first.commentsCount : undefined,
  };
}

/** What a handler did with a live comment: whether it was a top-level one. */
export interface FiledComment {
  readonly postId: string;
  readonly topLevel: boolean;
}

/**
 * A live comment while a card owns the event (after its sheet closed): counted
 * by the card's type, then filed in its thread. Events without a comment are
 * left alone.
 */
export function handleCardCommentEvent(cardType: string, data: unknown): FiledComment | null {
  const event = readCommentEvent(data);
  if (!event?.comment) return null;
  return countAndFile('cardEvent', cardType, event, event.comment);
}

/**
 * A live comment while an open sheet owns the event: every event is counted by
 * the list's type, whichever post it names; one with a comment is filed too.
 */
export function handleListCommentEvent(listType: string, data: unknown): FiledComment | null {
  const event = readCommentEvent(data);
  if (!event) return null;
  if (!event.comment) {
    bumpCommentCount('listEvent', listType, event.postId, event.commentsCount);
    return null;
  }
  return countAndFile('listEvent', listType, event, event.comment);
}

function countAndFile(table: CountTable, cardType: string, event: CommentEvent, comment: JsonMap): FiledComment {
  bumpCommentCount(table, cardType, event.postId, event.commentsCount, isCommentListed(event.postId, comment));
  fileComment(event.postId, comment);
  return { postId: event.postId, topLevel: parentOf(comment) === null };
}

/** The post a created comment names, else the post it was sent for. */
function postIdOf(answer: JsonMap, sentFor: string): string {
  return typeof answer.postId === 'string' && answer.postId !== '' ? answer.postId : sentFor;
}

/**
 * The user's own comment as the server stored it: first in its post's thread,
 * then counted by the card's type with the count the card expects, and one
 * more in the post cache. When the socket brought it first it is listed
 * already and counted once.
 */
export function countOwnComment(cardType: string, answer: JsonMap, sentFor: string, newCount: number): void {
  const postId = postIdOf(answer, sentFor);
  const listed = isCommentListed(postId, answer, null);
  fileComment(postId, answer, null);
  read(postCacheProvider).addComment(postId, answer);
  if (listed) return;
  bumpCommentCount('ownComment', cardType, postId, newCount);
}

/** The user's own reply: first under its parent comment, then counted as the reply table says. */
export function countOwnReply(cardType: string, answer: JsonMap, sentFor: string, parentCommentId: string): void {
  const postId = postIdOf(answer, sentFor);
  const parent = parentOf(answer) ?? parentCommentId;
  const listed = isCommentListed(postId, answer, parent);
  fileComment(postId, answer, parent);
  read(postCacheProvider).addComment(postId, answer);
  if (listed) return;
  bumpCommentCount('ownReply', cardType, postId, undefined);
}
