import { navigator } from '../../../core/navigation/navigator';
import { ApiServices } from '../../../core/services/api-services/api-services';
import { devLog } from '../../../core/utils/logger';
import { ErrorModel } from '../../../models/error-model';
import { CreateForumModel } from '../../../models/forums/create-forum-model';
import type { Posts } from '../../../models/forums/forum-model';
import type { JsonMap } from '../../../models/record-kit';
import { refreshAfterOwnPost } from '../../../providers/forums/own-change';
import { Routes } from '../../../routes/route-names';
import { EasyLoading, endSpinner } from '../../loader/loading-overlay';
import { boardTypeOfCard, type CardType } from './card-type';

export interface QuoteApi {
  createForum(body: JsonMap): Promise<CreateForumModel | ErrorModel>;
}

/** Posts whose quote is being sent: a second tap meanwhile sends nothing. */
const sending = new Set<string>();

/** Whether a quote of the post is under way. */
export function isQuoting(postId: string): boolean {
  return sending.has(postId);
}

/** The body of a quote with a predefined message, keys in this order. */
export function quoteBody(post: Posts, message: string, cardType: CardType): JsonMap {
  return {
    content: message,
    type: boardTypeOfCard(cardType),
    locale: 'en',
    quotedPostId: post.id ?? '',
    market: post.market ?? '',
  };
}

/**
 * Quotes a post at once with one of the predefined messages: the spinner, the
 * request, the outcome's toast, then the board of the card's type and the
 * user's own posts reload. Never fails.
 */
export async function quoteWithPredefinedMessage(post: Posts, message: string, cardType: CardType, api: () => QuoteApi = () => new ApiServices()): Promise<void> {
  const key = post.id ?? '';
  if (sending.has(key)) {
    devLog('A quote of this post is already being sent');
    return;
  }
  sending.add(key);
  EasyLoading.show();
  try {
    const answer = await api().createForum(quoteBody(post, message, cardType));
    if (answer instanceof CreateForumModel) {
      EasyLoading.showSuccess(answer.message || 'Quoted successfully');
      refreshAfterOwnPost(boardTypeOfCard(cardType));
    } else if (answer instanceof ErrorModel || answer === null) {
      EasyLoading.showError(answer?.message || 'Something went wrong');
    } else {
      throw new Error(`Unexpected answer: ${String(answer)}`);
    }
  } catch (e) {
    devLog(`Error quoting post: ${String(e)}`);
    EasyLoading.showError('Try again after sometime');
  } finally {
    sending.delete(key);
    endSpinner();
  }
}

/** The composer's arguments for a quote with the user's own message. */
export interface CreatePostQuoteArgs {
  type: string;
  quotedPostId: string;
  quotedPost: Posts;
  market: string | undefined;
}

/**
 * Opens the composer for a quote with a message of the user's own. The thread
 * card passes the post's own type first; either way the composer gets a board.
 */
export function openCustomQuote(post: Posts, type: CardType): void {
  const args: CreatePostQuoteArgs = { type: boardTypeOfCard(type), quotedPostId: post.id ?? '', quotedPost: post, market: post.market };
  navigator.push(Routes.createPost, { ...args }).catch((e: unknown) => devLog(`Opening the composer failed: ${String(e)}`));
}
