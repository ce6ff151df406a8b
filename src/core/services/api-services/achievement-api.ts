import { ErrorModel } from '../../../models/error-model';
import { PointsHistoryModel } from '../../../models/profile/points-history-model';
import { UserAchievementModel } from '../../../models/profile/user-achievement-model';
import { apiPath, callApi, failWith, type ApiCore } from './request';

const TRY_AGAIN = 'Try again after sometime';

const errorModel = (message: string) => new ErrorModel({ status: 'error', message });

function readAchievements(api: ApiCore, path: () => string): Promise<UserAchievementModel | ErrorModel | null> {
  return callApi<UserAchievementModel | ErrorModel | null>(
    api,
    { method: 'GET', auth: 'token', path },
    {
      answer: (res) => (res.status === 200 ? UserAchievementModel.fromJson(res.data) : null),
      clientFailure: (f) => (f.hasAnswer ? null : failWith(f)),
      otherException: () => errorModel(TRY_AGAIN),
    },
  );
}

/**
 * Achievements and points history. Time filters: "7d", "1m", "6m", "1y", "all".
 */
export const achievementApi = {
  /** The signed-in user's achievements over a period. */
  getCurrentAchievements(this: ApiCore, timeFilter: string): Promise<UserAchievementModel | ErrorModel | null> {
    return readAchievements(this, () => apiPath`/api/achievements/me?timeFilter=${timeFilter}`);
  },

  /** Another user's public achievements over a period (the period comes first). */
  getAchievementsById(this: ApiCore, timeFilter: string, userId: string): Promise<UserAchievementModel | ErrorModel | null> {
    return readAchievements(this, () => apiPath`/api/achievements/user/${userId}/public?timeFilter=${timeFilter}`);
  },

  /** A user's points history. Never fails: a failure of the client is an `ErrorModel`. */
  getPointsHistory(this: ApiCore, userId: string): Promise<PointsHistoryModel | ErrorModel | null> {
    return callApi<PointsHistoryModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => apiPath`/api/achievements/admin/user/${userId}/history` },
      {
        answer: (res) => (res.status === 200 ? PointsHistoryModel.fromJson(res.data) : null),
        clientFailure: (f) => errorModel(f.message ?? 'Network error'),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },
};
