import { devLog } from '../../utils/logger';
import { redactUrl } from '../../utils/redact';
import { ErrorModel } from '../../../models/error-model';
import { CreateForumModel } from '../../../models/forums/create-forum-model';
import { ForumModel } from '../../../models/forums/forum-model';
import { isJsonMap, type JsonMap } from '../../../models/record-kit';
import { postAnswerTicket } from '../../../providers/forums/post-cache';
import {
  answerForLog,
  apiPath,
  apiQuery,
  bodyTypeName,
  callApi,
  errorText,
  failWith,
  type ApiCore,
  type AuthMode,
  type ClientFailure,
} from './request';
import { isErrorBody, PostUnavailable, refusalIn, serverMessage, unconfirmedWrite } from './write-outcome';

const TRY_AGAIN = 'Try again after sometime';
const POPULATE_QUOTED = '&populate=quotedPost,quotedPost.author';

const errorModel = (message: string) => new ErrorModel({ status: 'error', message });

/**
 * Every page of posts the server gives is written to the post cache, so each
 * list draws the same, latest figures of a post.
 */
async function recordingPosts<T>(read: () => Promise<T>): Promise<T> {
  const ticket = postAnswerTicket();
  const answer = await read();
  if (answer instanceof ForumModel) {
    try {
      ticket.record(answer.data?.posts);
    } catch (e) {
      devLog(`[ApiServices] post cache not written: ${errorText(e)}`);
    }
  }
  return answer;
}

/** The shared outcome of the three author/post page reads. */
function readPostPage(api: ApiCore, auth: AuthMode, path: () => string): Promise<ForumModel | ErrorModel | null> {
  return recordingPosts(() => callApi<ForumModel | ErrorModel | null>(
    api,
    { method: 'GET', path, auth },
    {
      answer: (res) => (res.status === 200 ? ForumModel.fromJson(res.data) : null),
      clientFailure: (f) => (f.message !== undefined ? errorModel(f.message) : failWith(f)),
      otherException: () => errorModel(TRY_AGAIN),
    },
  ));
}

/** The message of a refused post: the "error" object's message, else the body's, else a fixed text. */
function createFailureMessage(body: unknown): string {
  if (!isJsonMap(body)) throw new TypeError('answer body is not a map');
  const error = body.error;
  if (error !== undefined && error !== null && !isJsonMap(error)) throw new TypeError('"error" is not a map');
  let chosen: unknown = isJsonMap(error) ? error.message : undefined;
  if (chosen === undefined || chosen === null) chosen = body.message;
  if (chosen === undefined || chosen === null) chosen = 'An error occurred';
  if (typeof chosen !== 'string') throw new TypeError('the error message is not a text');
  return chosen;
}

/**
 * The stored post of a success answer. A body that cannot be decoded leaves
 * the outcome unknown (the post may be stored): never shown as sent.
 */
function storedPost(body: unknown): CreateForumModel | ErrorModel {
  try {
    return CreateForumModel.fromJson(body);
  } catch (e) {
    devLog(`[ApiServices] post answer not readable: ${errorText(e)} body=${answerForLog(body)}`);
    return unconfirmedWrite();
  }
}

function logForumFailure(f: ClientFailure): void {
  devLog(
    `[ApiServices] getForumPosts AxiosError(${f.code ?? 'unknown'}) status=${f.status ?? null} data=${answerForLog(f.data)} message=${f.message ?? null}`,
  );
}

/** Forum post requests. */
export const forumApi = {
  /** A board's page; `market` "" for all markets. Never fails: every failure is an `ErrorModel`. */
  getForumPosts(this: ApiCore, page: number, market: string, type: string, originalPost: boolean): Promise<ForumModel | ErrorModel> {
    return recordingPosts(() => callApi<ForumModel | ErrorModel>(
      this,
      {
        method: 'GET',
        auth: 'tokenIfStored',
        path: () =>
          apiPath`/api/forum/posts?page=${page}` +
          (market !== '' ? apiQuery`&market=${market}` : '') +
          apiQuery`&type=${type}` +
          (originalPost ? '&originalPost=true' : ''),
        beforeSend: (path, headers) =>
          devLog(`[ApiServices] getForumPosts url=${redactUrl(path)} headers=${Object.keys(headers).length ? 'auth' : 'none'}`),
      },
      {
        answer: (res) => {
          const body: unknown = res.data;
          if (res.status !== 200) {
            devLog(`[ApiServices] getForumPosts non-200 status=${res.status} data=${answerForLog(body)}`);
            return errorModel(`HTTP ${res.status}: ${res.statusText || 'Unknown'}`);
          }
          devLog(`[ApiServices] getForumPosts status=200 dataType=${bodyTypeName(body)}`);
          if (isJsonMap(body) && body.status === 'error') {
            devLog(`[ApiServices] getForumPosts backend error body=${answerForLog(body)}`);
            return ErrorModel.fromJson(body);
          }
          try {
            return ForumModel.fromJson(body);
          } catch (e) {
            devLog(`[ApiServices] getForumPosts parse error: ${errorText(e)} body=${answerForLog(body)}`);
            return errorModel('Parse error while reading forum posts');
          }
        },
        clientFailure: (f) => {
          logForumFailure(f);
          const message = f.message ?? 'Request failed';
          return errorModel(f.status !== undefined ? `HTTP ${f.status}: ${message}` : message);
        },
        otherException: (e) => {
          devLog(`[ApiServices] getForumPosts exception: ${errorText(e)}`);
          return errorModel(TRY_AGAIN);
        },
      },
    ));
  },

  /** An author's posts with their quoted posts; `type` "all" or absent for every board. */
  getUserPosts(this: ApiCore, author: string, page: number, type?: string | null): Promise<ForumModel | ErrorModel | null> {
    return readPostPage(
      this,
      'tokenIfStored',
      () =>
        apiPath`/api/forum/posts?page=${page}&author=${author}` +
        POPULATE_QUOTED +
        (type !== undefined && type !== null && type !== 'all' ? apiQuery`&type=${type}` : ''),
    );
  },

  /** The signed-in user's posts on one board. */
  getMyPosts(this: ApiCore, page: number, author: string, type: string): Promise<ForumModel | ErrorModel | null> {
    return readPostPage(this, 'token', () => apiPath`/api/forum/posts?page=${page}&author=${author}&type=${type}`);
  },

  /** The post a push message points to, by its id. */
  getFollowingUserPosts(this: ApiCore, page: number, postId: string): Promise<ForumModel | ErrorModel | null> {
    return readPostPage(this, 'token', () => apiPath`/api/forum/posts?page=${page}&postId=${postId}` + POPULATE_QUOTED);
  },

  /** Creates a post. Never fails: every failure is an `ErrorModel`. */
  createForum(this: ApiCore, body: JsonMap): Promise<CreateForumModel | ErrorModel> {
    return callApi<CreateForumModel | ErrorModel>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/forum/posts', data: body, headers: { 'Content-Type': 'application/json' } },
      {
        answer: (res) => (res.status === 201 && !isErrorBody(res.data) ? storedPost(res.data) : errorModel(createFailureMessage(res.data))),
        clientFailure: (f) => errorModel(f.message ?? 'An error occurred'),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /** Saves an edited post; a time-out or lost connection makes the call fail. */
  updatePost(this: ApiCore, postId: string, body: JsonMap): Promise<CreateForumModel | ErrorModel | null> {
    return callApi<CreateForumModel | ErrorModel | null>(
      this,
      { method: 'PUT', auth: 'token', path: () => apiPath`/api/forum/posts/${postId}`, data: body },
      {
        answer: (res) => {
          const body: unknown = res.data;
          // The post is gone or no longer the caller's: nothing of the edit can be saved.
          if (res.status === 404) return new PostUnavailable({ status: 'error', message: serverMessage(body, 'Post not found') });
          if (res.status === 403) return new PostUnavailable({ status: 'error', message: serverMessage(body, 'You can only edit your own posts') });
          const refusal = refusalIn(body, TRY_AGAIN);
          if (refusal) return refusal;
          return res.status === 200 ? storedPost(body) : null;
        },
        clientFailure: (f) => (f.hasAnswer && f.message !== undefined ? errorModel(f.message) : failWith(f)),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },
};
