import { ErrorModel } from '../../../models/error-model';
import { GeneratorNewModel } from '../../../models/lucky-number-generator/generator-new-model';
import { LuckyNumberHistoryModel } from '../../../models/lucky-number-generator/lucky-number-history-model';
import { apiPath, callApi, failWith, type ApiCore } from './request';

const rethrow = (e: unknown): never => {
  throw e;
};

/** Lucky numbers, made by the server for the signed-in user. */
export const luckyNumberApi = {
  /**
   * Asks for the user's own lucky number (`yours` true: "mobileNumber",
   * "market", "dob") or today's ("mobileNumber"); the body goes as it is.
   */
  generateNewLuckyNumber(this: ApiCore, yours: boolean, body: Record<string, string>): Promise<GeneratorNewModel | ErrorModel | null> {
    return callApi<GeneratorNewModel | ErrorModel | null>(
      this,
      {
        method: 'POST',
        auth: 'token',
        path: () => `/api/lucky-numbers/generate/${yours ? 'your-lucky-number' : 'todays-lucky-number'}`,
        data: body,
      },
      {
        answer: (res) => (res.status === 200 ? GeneratorNewModel.fromJson(res.data) : null),
        clientFailure: (f) =>
          new ErrorModel({ status: 'error', message: f.message ?? 'Something went wrong. Please check your connection.' }),
        otherException: rethrow,
      },
    );
  },

  /** A page of earlier lucky numbers of one type ("todays" or "yours"). */
  getLuckyNumberHistory(this: ApiCore, page: number, type: string): Promise<LuckyNumberHistoryModel | ErrorModel | null> {
    return callApi<LuckyNumberHistoryModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => apiPath`/api/lucky-numbers/history?page=${page}&type=${type}` },
      {
        answer: (res) => (res.status === 200 ? LuckyNumberHistoryModel.fromJson(res.data) : null),
        clientFailure: (f) =>
          f.hasAnswer && f.message !== undefined ? new ErrorModel({ status: 'false', message: f.message }) : failWith(f),
        otherException: rethrow,
      },
    );
  },
};
