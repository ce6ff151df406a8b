import { ErrorModel } from '../../../models/error-model';
import { CommentsModel } from '../../../models/forums/comments-model';
import { isJsonMap, type JsonMap } from '../../../models/record-kit';
import { apiPath, callApi, failWith, type ApiCore, type ClientFailure } from './request';
import { refusalIn } from './write-outcome';

const errorModel = (message: string) => new ErrorModel({ status: 'error', message });

/** Without an answer the call fails; with one, its message or a failure when it has none. */
const commentFailure = (f: ClientFailure): ErrorModel =>
  f.hasAnswer && f.message !== undefined ? errorModel(f.message) : failWith(f);

function readCommentPage(api: ApiCore, path: () => string): Promise<CommentsModel | ErrorModel | null> {
  return callApi<CommentsModel | ErrorModel | null>(
    api,
    { method: 'GET', auth: 'tokenIfStored', path },
    {
      answer: (res) => (res.status === 200 ? CommentsModel.fromJson(res.data) : null),
      clientFailure: commentFailure,
      otherException: () => errorModel('Try again after sometime'),
    },
  );
}

/** Comment and reply requests. */
export const commentApi = {
  /** A page of a post's top-level comments, newest first. */
  getComments(this: ApiCore, page: number, postId: string): Promise<CommentsModel | ErrorModel | null> {
    return readCommentPage(this, () => apiPath`/api/forum/posts/${postId}/comments?page=${page}&sortOrder=desc`);
  },

  /** A page of the replies to one comment. */
  getReplies(this: ApiCore, page: number, postId: string, parentCommentId: string): Promise<CommentsModel | ErrorModel | null> {
    return readCommentPage(
      this,
      () => apiPath`/api/forum/posts/${postId}/comments?page=${page}&parentCommentId=${parentCommentId}`,
    );
  },

  /** Posts a comment or a reply; gives the new comment's raw map as the server stores it. */
  addComments(this: ApiCore, body: JsonMap, postId: string): Promise<JsonMap | ErrorModel | null> {
    return callApi<JsonMap | ErrorModel | null>(
      this,
      { method: 'POST', auth: 'token', path: () => apiPath`/api/forum/posts/${postId}/comments`, data: body },
      {
        answer: (res) => {
          const answer: unknown = res.data;
          // An error body is the server's refusal (a limit, a closed thread), whatever the status.
          const refusal = refusalIn(answer, 'Try after sometime');
          if (refusal) return refusal;
          if (res.status !== 201) return null;
          if (!isJsonMap(answer) || !isJsonMap(answer.data)) throw new TypeError('answer without "data"');
          const comment = answer.data.comment;
          if (comment === undefined || comment === null) return null;
          if (!isJsonMap(comment)) throw new TypeError('"comment" is not a map');
          return comment;
        },
        clientFailure: commentFailure,
        otherException: () => errorModel('Try after sometime'),
      },
    );
  },
};
