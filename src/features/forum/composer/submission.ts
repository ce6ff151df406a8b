import { errorText } from '../../../core/utils/error-text';
import { devLog } from '../../../core/utils/logger';
import type { JsonMap } from '../../../models/record-kit';
import { ErrorModel } from '../../../models/error-model';
import type { MarketModel } from '../../../models/forums/market-model';
import { CreateForumModel } from '../../../models/forums/create-forum-model';
import type { Posts } from '../../../models/forums/forum-model';
import { asBoardType, type BoardType } from '../../../providers/forums/board-type';
import type { AsyncValue } from '../../../providers/web-authentication/async-value';
import { checkMarketForPosting } from './market-hours';
import { PostUnavailable } from '../../../core/services/api-services/write-outcome';

/**
 * Sending a previewed post: the checks, the request body, the one-at-a-time
 * guard and what follows an answer. The screen gives the requests, the toasts
 * and what a success does, so all of it runs without a screen in tests.
 */

/** Set while a new post, or an edit, is being sent; the composer and the editor keep the user from leaving meanwhile. */
export const submissionFlags = { isCreatingPost: false, isUpdatingPost: false };

const TRY_AGAIN = 'Try again after sometime';
/** Shown when the server stored the post without saying so. */
export const POSTED = 'Posted successfully';

export interface SubmissionApi {
  createForum(body: JsonMap): Promise<CreateForumModel | ErrorModel>;
  updatePost(postId: string, body: JsonMap): Promise<CreateForumModel | ErrorModel | null>;
}

export interface Toasts {
  error(message: string): void;
  info(message: string): void;
  success(message: string): void;
  busy(): void;
  endBusy(): void;
}

export interface SubmissionContext {
  model: Posts;
  type: string;
  /** The market key. */
  market: string;
  pattern: string;
  quotedPostId?: string;
  api: () => SubmissionApi;
  toasts: Toasts;
  markets: () => AsyncValue<MarketModel>;
  now: () => Date;
  /** Whether the preview is still shown. */
  isShown: () => boolean;
  /** Refresh the lists of the board and go back past the composer. */
  onSuccess: (board: BoardType) => void;
  /** The edited post is gone or no longer the user's: refresh the board and leave the editor, keeping nothing of the edit. */
  onPostUnavailable: (board: BoardType) => void;
}

/** The board a post's type names; any other text means the guessing board. */
export function boardOf(type: string): BoardType {
  return asBoardType(type) ?? 'guessing';
}

const isQuote = (id: string | undefined): id is string => id !== undefined && id !== '';

/** The body of a new post or quote. */
export function createBody(model: Posts, type: string, market: string, pattern: string, quotedPostId?: string): JsonMap {
  const body: JsonMap = {};
  if (model.title) body.title = model.title;
  if (pattern !== '') body.patternTemplate = pattern;
  body.content = model.content ?? '';
  body.type = type;
  body.locale = 'en';
  if (isQuote(quotedPostId)) body.quotedPostId = quotedPostId;
  body.market = market;
  return body;
}

/**
 * The body of an edit. The content goes as the preview drew it, GIF markers
 * and all: a marker unwrapped to its bare path would read differently on the
 * card (a bare "assets/gifs/" path names one of the app's own files, and bare
 * paths on one line run together into one), so an unchanged save would break
 * the post's images.
 */
export function editBody(model: Posts, type: string, market: string, pattern: string): JsonMap {
  const body: JsonMap = {};
  if (model.title) body.title = model.title;
  if (pattern !== '') body.patternTemplate = pattern;
  body.content = model.content ?? '';
  body.type = type;
  body.locale = 'en';
  body.market = market;
  return body;
}

/** Shows what an answer means; a stored post (with or without a message) counts as a success. */
function handleAnswer(ctx: SubmissionContext, answer: CreateForumModel | ErrorModel | null): void {
  if (answer instanceof CreateForumModel) {
    ctx.toasts.success(answer.message || POSTED);
    ctx.onSuccess(boardOf(ctx.type));
  } else if (answer instanceof PostUnavailable) {
    ctx.toasts.error(answer.message ?? TRY_AGAIN);
    ctx.onPostUnavailable(boardOf(ctx.type));
  } else if (answer instanceof ErrorModel) {
    // A refusal, or an answer that could not be read: the screen and its text stay.
    ctx.toasts.error(answer.message ?? TRY_AGAIN);
  } else {
    ctx.toasts.error(TRY_AGAIN);
  }
}

/** Sends a new post or quote (POST), after checking once more that its market is open now. */
export async function createForum(ctx: SubmissionContext): Promise<void> {
  if (submissionFlags.isCreatingPost) {
    ctx.toasts.info('Submission in progress');
    return;
  }
  const content = ctx.model.content;
  if (!content) return ctx.toasts.error('Content is required');
  if (ctx.type === '') return ctx.toasts.error('Post type is required');
  const quote = isQuote(ctx.quotedPostId);
  if (!quote && ctx.market === '') return ctx.toasts.error('Market is required');
  const body = createBody(ctx.model, ctx.type, ctx.market, ctx.pattern, ctx.quotedPostId);
  devLog(`createForum body=${JSON.stringify(body)} quote=${String(quote)}`);
  if (!quote) {
    const refusal = checkMarketForPosting(ctx.markets(), ctx.market, ctx.now());
    if (refusal !== null) return ctx.toasts.error(refusal);
  }
  submissionFlags.isCreatingPost = true;
  ctx.toasts.busy();
  try {
    const answer = await ctx.api().createForum(body);
    if (ctx.isShown()) handleAnswer(ctx, answer);
  } catch (e) {
    devLog(`createForum error: ${errorText(e)}`);
    if (ctx.isShown()) ctx.toasts.error(TRY_AGAIN);
  } finally {
    ctx.toasts.endBusy();
    submissionFlags.isCreatingPost = false;
  }
}

/** Sends an edited post (PUT); its market is not checked again. */
export async function editForum(ctx: SubmissionContext): Promise<void> {
  if (submissionFlags.isUpdatingPost) {
    ctx.toasts.info('Submission in progress');
    return;
  }
  ctx.toasts.busy();
  const refuse = (message: string) => {
    ctx.toasts.endBusy();
    ctx.toasts.error(message);
  };
  if (!ctx.model.content) return refuse('Content is required');
  if (ctx.type === '') return refuse('Post type is required');
  if (ctx.market === '') return refuse('Market is required');
  const postId = ctx.model.id ?? '';
  if (postId === '') return refuse('Post ID is required for editing');
  const body = editBody(ctx.model, ctx.type, ctx.market, ctx.pattern);
  submissionFlags.isUpdatingPost = true;
  try {
    const answer = await ctx.api().updatePost(postId, body);
    if (ctx.isShown()) handleAnswer(ctx, answer);
  } catch (e) {
    devLog(`editForum error: ${errorText(e)}`);
    if (ctx.isShown()) ctx.toasts.error(TRY_AGAIN);
  } finally {
    ctx.toasts.endBusy();
    submissionFlags.isUpdatingPost = false;
  }
}
