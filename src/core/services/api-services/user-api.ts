import { ErrorModel } from '../../../models/error-model';
import { FollowingModel } from '../../../models/profile/following-model';
import { SearchUserModel } from '../../../models/profile/search-user-model';
import { ViewProfileModel } from '../../../models/profile/view-profile-model';
import { isJsonMap } from '../../../models/record-kit';
import { apiPath, callApi, failWith, type ApiCore } from './request';

const TRY_AGAIN = 'Try again after sometime';
/** Users per search page. */
const SEARCH_PAGE_SIZE = 10;

const errorModel = (message: string | undefined) => new ErrorModel({ status: 'error', message });

const rethrow = (e: unknown): never => {
  throw e;
};

function followAction(api: ApiCore, path: string, userId: string): Promise<ErrorModel | null> {
  return callApi<ErrorModel | null>(
    api,
    { method: 'POST', auth: 'token', path: () => path, data: { userId } },
    {
      answer: (res) => (res.status === 200 ? ErrorModel.fromJson(res.data) : null),
      clientFailure: (f) => errorModel(f.message ?? 'Network error. Please check your connection.'),
      otherException: rethrow,
    },
  );
}

/** Other users' profiles, following and user search. */
export const userApi = {
  /** Another user's public profile. Without an answer from the server the call fails. */
  getUserById(this: ApiCore, userId: string): Promise<ViewProfileModel | ErrorModel | null> {
    return callApi<ViewProfileModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => apiPath`/api/auth/user/${userId}` },
      {
        answer: (res) => (res.status === 200 ? ViewProfileModel.fromJson(res.data) : null),
        clientFailure: (f) => (f.hasAnswer ? null : failWith(f)),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /**
   * Whether the signed-in user follows `userId`: a success `ErrorModel` whose
   * message is "true" only when "data.isFollowing" is the JSON value true.
   */
  followStatus(this: ApiCore, userId: string): Promise<ErrorModel | null> {
    return callApi<ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => apiPath`/api/follow/status/${userId}` },
      {
        answer: (res) => {
          if (res.status !== 200) return null;
          const body: unknown = res.data;
          if (!isJsonMap(body) || !isJsonMap(body.data)) throw new TypeError('follow status without a "data" map');
          return new ErrorModel({ status: 'success', message: body.data.isFollowing === true ? 'true' : 'false' });
        },
        clientFailure: (f) => errorModel(f.message ?? 'Network Error'),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /** Follows a user; gives the server's answer as an `ErrorModel`, nothing for a refusal. */
  followUser(this: ApiCore, userId: string): Promise<ErrorModel | null> {
    return followAction(this, '/api/follow/follow', userId);
  },

  /** Stops following a user; gives the server's answer as an `ErrorModel`, nothing for a refusal. */
  unfollowUser(this: ApiCore, userId: string): Promise<ErrorModel | null> {
    return followAction(this, '/api/follow/unfollow', userId);
  },

  /** A page of the users the signed-in user follows. */
  followingUsers(this: ApiCore, page: number): Promise<FollowingModel | ErrorModel | null> {
    return callApi<FollowingModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => apiPath`/api/follow/following?page=${page}` },
      {
        answer: (res) => (res.status === 200 ? FollowingModel.fromJson(res.data) : null),
        clientFailure: (f) => (f.hasAnswer ? errorModel(f.message) : failWith(f)),
        otherException: rethrow,
      },
    );
  },

  /** A page of users whose name matches `query`. Never fails: every failure is an `ErrorModel`. */
  searchUsers(this: ApiCore, query: string, page: number): Promise<SearchUserModel | ErrorModel> {
    return callApi<SearchUserModel | ErrorModel>(
      this,
      { method: 'GET', auth: 'token', path: () => apiPath`/api/users?search=${query}&page=${page}&limit=${SEARCH_PAGE_SIZE}` },
      {
        answer: (res) =>
          res.status === 200 && res.data !== null && res.data !== undefined
            ? SearchUserModel.fromJson(res.data)
            : errorModel(TRY_AGAIN),
        clientFailure: () => errorModel(TRY_AGAIN),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },
};
