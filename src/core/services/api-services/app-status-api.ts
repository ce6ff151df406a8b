import { AppStatusModel } from '../../../models/authentication/app-status-model';
import { callApi, type ApiCore } from './request';

/** The app status request. */
export const appStatusApi = {
  /**
   * The app status. Never fails and never gives nothing: every failure gives
   * the failure record (status "error"), so a caller can always read the payload.
   */
  checkAppStatus(this: ApiCore): Promise<AppStatusModel> {
    return callApi<AppStatusModel>(
      this,
      { method: 'GET', auth: 'none', path: () => '/api/session/app-status' },
      {
        answer: (res) =>
          res.status === 200 && res.data !== null && res.data !== undefined ? AppStatusModel.fromJson(res.data) : AppStatusModel.failure(),
        clientFailure: () => AppStatusModel.failure(),
        otherException: () => AppStatusModel.failure(),
      },
    );
  },
};
