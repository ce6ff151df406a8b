import { ApiServices } from '../../../core/services/api-services/api-services';
import { read } from '../../../core/state/provider';
import { cleanContent, convertWordsToGifOrEmoji, type WordMap } from '../../../core/utils/helper-strings';
import { devLog } from '../../../core/utils/logger';
import { ErrorModel } from '../../../models/error-model';
import type { Posts } from '../../../models/forums/forum-model';
import { isJsonMap, type JsonMap } from '../../../models/record-kit';
import { bannedWordsIn } from '../../../providers/forums/banned-words-provider';
import { countOwnComment, countOwnReply } from '../../../providers/forums/comment-counts';
import { gifLookupProvider, gifTableOf } from '../../../providers/forums/gif-lookup-provider';
import { errorText } from '../../../core/utils/error-text';
import { EasyLoading } from '../../loader/loading-overlay';
import { CardTypes, type CardType } from '../forum-card/card-type';
import { postUiStoreProvider } from '../forum-card/post-ui-store';
import type { QuotingCard } from '../forum-card/quote-picker';

/** The longest comment or reply, in UTF-16 code units. */
export const MAX_COMMENT_LENGTH = 1000;

/** The error lines of the comment box and of the reply input (looked up in the translation table). */
export type CommentError = 'Enter Comment' | 'Enter Reply' | 'Content must be less than 1000 characters';

/** What a tap on send leads to, in the order the checks run. */
export type SendTapOutcome =
  | { readonly kind: 'signIn' }
  | { readonly kind: 'guest' }
  | { readonly kind: 'error'; readonly error: CommentError }
  | { readonly kind: 'send'; readonly text: string };

export interface CommentTap {
  /** What the box holds. */
  readonly text: string;
  readonly isBeforeLogin: boolean;
  /** A user id is stored. */
  readonly signedIn: boolean;
  readonly isGuest: boolean;
  readonly type: CardType;
}

/**
 * The checks of a tap on a card's comment send control: visitors before sign-in
 * are asked to log in; then an empty text, a guest off the tricks board (guests
 * may comment there) and a text over 1000 code units are refused.
 */
export function checkCommentTap({ text, isBeforeLogin, signedIn, isGuest, type }: CommentTap): SendTapOutcome {
  if (isBeforeLogin && !signedIn) return { kind: 'signIn' };
  const trimmed = text.trim();
  if (trimmed.length === 0) return { kind: 'error', error: 'Enter Comment' };
  if (isGuest && type !== CardTypes.tricks) return { kind: 'guest' };
  if (trimmed.length > MAX_COMMENT_LENGTH) return { kind: 'error', error: 'Content must be less than 1000 characters' };
  return { kind: 'send', text: trimmed };
}

/**
 * The checks of a tap on a reply's send control: an empty text, a guest off the
 * tricks board, a text over 1000 code units; on the wide page before sign-in
 * every reply then ends at the sign-in prompt.
 */
export function checkReplyTap({ text, isBeforeLogin, isGuest, type }: Omit<CommentTap, 'signedIn'>): SendTapOutcome {
  const trimmed = text.trim();
  if (trimmed.length === 0) return { kind: 'error', error: 'Enter Reply' };
  if (isGuest && type !== CardTypes.tricks) return { kind: 'guest' };
  if (trimmed.length > MAX_COMMENT_LENGTH) return { kind: 'error', error: 'Content must be less than 1000 characters' };
  if (isBeforeLogin) return { kind: 'signIn' };
  return { kind: 'send', text: trimmed };
}

/** A GIF marker around an asset path or an address of a ".gif". */
const GIF_MARKER = /\[gif:(assets\/[^\]]+\.gif|https?:\/\/[^\]]+\.gif)\]/gi;

/**
 * A comment as it is sent. From a post card: keywords become their GIF paths,
 * the text is cleaned, and GIF markers are unwrapped to their bare path. From a
 * quote thread card only the markers are unwrapped.
 */
export function prepareComment(text: string, card: QuotingCard, gifs: WordMap): string {
  const words = card === 'post' ? cleanContent(convertWordsToGifOrEmoji(text, gifs)) : text;
  return words.replace(GIF_MARKER, (_marker, path: string) => path);
}

/** A reply as it is sent: keywords become their GIF paths, nothing else changes. */
export function prepareReply(text: string, gifs: WordMap): string {
  return convertWordsToGifOrEmoji(text, gifs);
}

/** The GIF keyword table as loaded so far (empty while it loads). */
function gifLookup(): WordMap {
  return gifTableOf(read(gifLookupProvider).state);
}

/** The toast of a text that holds banned words, or null when it holds none. */
export function bannedWordsToast(text: string, what: 'comment' | 'reply'): string | null {
  const found = bannedWordsIn(text);
  return found.length === 0 ? null : `The ${what} contains restricted words: ${found.join(', ')}. Please revise and try again.`;
}

export interface CommentsApi {
  addComments(body: JsonMap, postId: string): Promise<JsonMap | ErrorModel | null>;
}

const api = (): CommentsApi => new ApiServices();

/** Sends a comment or reply; the created record's map, or nothing when it did not go through (after its message). */
async function send(body: JsonMap, postId: string): Promise<JsonMap | null> {
  try {
    const answer = await api().addComments(body, postId);
    if (answer instanceof ErrorModel) {
      if (answer.status === 'error') EasyLoading.showError(answer.message ?? '');
    } else if (isJsonMap(answer)) {
      return answer;
    }
  } catch (e) {
    // A lost connection ends the send quietly; the text stays for another try.
    devLog(`Sending the comment failed: ${errorText(e)}`);
  }
  return null;
}

export interface CommentPost {
  /** The post commented on, as the card shows it now (the newest of a quote thread). */
  readonly post: Posts;
  readonly type: CardType;
  readonly card: QuotingCard;
  readonly text: string;
}

/**
 * A tap on a card's send control that passed the checks: the comment is
 * prepared, refused when it holds banned words or nothing is left of it, sent,
 * put first in its thread and counted, and the box is cleared. The text lives
 * in the per-post store, so it stays when the card leaves the screen; a tap
 * while the comment is out is ignored, and the answer is dropped when the
 * account changed meanwhile.
 */
export async function commentPost({ post, type, card, text }: CommentPost): Promise<void> {
  const store = read(postUiStoreProvider);
  const postId = post.id ?? '';
  if (store.get(postId).isSending) return;
  if (card === 'thread') devLog(`Commenting on newest post in QuoteThreadCard: ${postId}`);
  store.update(postId, { isSending: true, commentError: null });
  try {
    const newCount = (post.commentsCount ?? 0) + 1;
    const content = prepareComment(text, card, gifLookup());
    // What the cleaning leaves may be nothing at all (a comment written in Hindi alone).
    if (content.trim() === '') {
      store.update(postId, { commentError: 'Enter Comment' });
      return;
    }
    const toast = bannedWordsToast(content, 'comment');
    if (toast !== null) {
      EasyLoading.showError(toast);
      return;
    }
    const created = await send({ content }, postId);
    if (created === null || read(postUiStoreProvider) !== store) return;
    countOwnComment(type, created, postId, newCount);
    store.update(postId, { commentText: '' });
  } finally {
    store.update(postId, { isSending: false });
  }
}

export interface ReplyPost {
  readonly postId: string;
  readonly parentCommentId: string;
  readonly type: CardType;
  readonly text: string;
}

/**
 * A reply that passed the checks: keywords become GIF paths, a reply with
 * banned words is refused, then it is sent, put first under its comment and
 * counted. True when it went through (the input is then cleared and closed).
 */
export async function replyComment({ postId, parentCommentId, type, text }: ReplyPost): Promise<boolean> {
  const content = prepareReply(text, gifLookup());
  const toast = bannedWordsToast(content, 'reply');
  if (toast !== null) {
    EasyLoading.showError(toast);
    return false;
  }
  const store = read(postUiStoreProvider);
  const created = await send({ content, parentCommentId }, postId);
  if (created === null || read(postUiStoreProvider) !== store) return false;
  countOwnReply(type, created, postId, parentCommentId);
  return true;
}
