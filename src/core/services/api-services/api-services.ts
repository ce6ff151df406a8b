import type { AxiosInstance } from 'axios';
import { DioClient } from '../dio-client';
import { adminMessagesApi } from './admin-messages-api';
import { chatbotApi } from './chatbot-api';
import { commentApi } from './comment-api';
import { forumApi } from './forum-api';
import { subscriptionApi } from './subscription-api';
import { supportApi } from './support-api';
import { achievementApi } from './achievement-api';
import { leaderboardApi } from './leaderboard-api';
import { luckyNumberApi } from './lucky-number-api';
import { resultsApi } from './results-api';
import { userApi } from './user-api';
import { marketsApi } from './markets-api';
import { appStatusApi } from './app-status-api';
import { authApi } from './auth-api';
import { profileApi } from './profile-api';
import { webSessionApi } from './web-session-api';
import type { ApiCore } from './request';

/** Builds the base class: the HTTP client, read at construction, and every area's methods. */
function withAreas<T extends object>(areas: T): new () => ApiCore & T {
  class Core implements ApiCore {
    readonly httpClient: AxiosInstance = DioClient.instance.httpClient;
  }
  Object.assign(Core.prototype, areas);
  return Core as unknown as new () => ApiCore & T;
}

/**
 * The client of the service's REST server: one method per request. Each area
 * of requests lives in its own file and is added here with one line.
 * Creating one before `DioClient.instance.init` fails with the client's error.
 */
export class ApiServices extends withAreas({
  ...userApi,
  ...achievementApi,
  ...leaderboardApi,
  ...resultsApi,
  ...luckyNumberApi,
  ...forumApi,
  ...commentApi,
  ...chatbotApi,
  ...subscriptionApi,
  ...adminMessagesApi,
  ...supportApi,
  ...marketsApi,
  ...appStatusApi,
  ...authApi,
  ...profileApi,
  ...webSessionApi,
}) {}
