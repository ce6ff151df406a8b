import { isAxiosError } from 'axios';
import { ErrorModel } from '../../../models/error-model';
import { isJsonMap, textForm } from '../../../models/record-kit';
import { AllMarketResultsModel } from '../../../models/results/all-market-results-model';
import { FreeGameModel } from '../../../models/results/free-game-model';
import { GoldenAnkModel } from '../../../models/results/golden-ank-model';
import { JodiResultModel } from '../../../models/results/jodi-result-model';
import { LiveResultsModel } from '../../../models/results/live-results-model';
import { StarlineResultModel } from '../../../models/results/starline-result-model';
import { WeeklyResultModel } from '../../../models/results/weekly-result-model';
import { apiPath, apiQuery, callApi, errorText, failWith, type ApiCore, type ClientFailure } from './request';

const LIVE_PATH = '/api/results/live';

const rethrow = (e: unknown): never => {
  throw e;
};

/** The text form of an answer body: JSON for a map, else the value's own text. */
const bodyText = (body: unknown): string => (isJsonMap(body) ? JSON.stringify(body) : textForm(body));

const statusTextOf = (f: ClientFailure): string | undefined =>
  isAxiosError(f.error) ? f.error.response?.statusText : undefined;

/** The GET of a result board without arguments or headers: the record on 200, nothing otherwise. */
function readBoard<T>(
  api: ApiCore,
  path: string,
  decode: (body: unknown) => T,
  onAnswerFailure: (f: ClientFailure) => T | ErrorModel,
): Promise<T | ErrorModel | null> {
  return callApi<T | ErrorModel | null>(
    api,
    { method: 'GET', auth: 'none', path: () => path },
    {
      answer: (res) => (res.status === 200 ? decode(res.data) : null),
      clientFailure: (f) => (f.hasAnswer ? onAnswerFailure(f) : failWith(f)),
      otherException: rethrow,
    },
  );
}

/** Result boards and charts; none needs a sign-in. */
export const resultsApi = {
  /**
   * The live board. Never fails: every failure is a record with success
   * false and a message. The envelope lies under the body's "data" when that key exists.
   */
  getLiveResults(this: ApiCore): Promise<LiveResultsModel> {
    return callApi<LiveResultsModel>(
      this,
      { method: 'GET', auth: 'none', path: () => LIVE_PATH },
      {
        answer: (res) => {
          if (res.status !== 200) return LiveResultsModel.failure(`Request failed with status ${res.status}`);
          const body: unknown = res.data;
          if (!isJsonMap(body)) return LiveResultsModel.failure('Invalid response format');
          return LiveResultsModel.fromJson('data' in body ? body.data : body);
        },
        clientFailure: (f) => LiveResultsModel.failure(f.message ?? 'Network error'),
        otherException: (e) => LiveResultsModel.failure(errorText(e)),
      },
    );
  },

  /** Every market's latest result, read from the "data" of the live answer. */
  getAllMarketResults(this: ApiCore): Promise<AllMarketResultsModel> {
    return callApi<AllMarketResultsModel>(
      this,
      { method: 'GET', auth: 'none', path: () => LIVE_PATH },
      {
        answer: (res) => {
          if (res.status !== 200) return AllMarketResultsModel.failure('All MarketsTry again after sometime');
          const body: unknown = res.data;
          if (!isJsonMap(body)) throw new TypeError('the answer is not a map');
          if (!isJsonMap(body.data)) throw new TypeError('the answer has no "data" map');
          return AllMarketResultsModel.fromJson(body.data);
        },
        clientFailure: (f) => (f.message !== undefined ? AllMarketResultsModel.failure(f.message) : failWith(f)),
        otherException: (e) => AllMarketResultsModel.failure(errorText(e)),
      },
    );
  },

  getStarlineResults(this: ApiCore): Promise<StarlineResultModel | ErrorModel | null> {
    return readBoard(
      this,
      '/api/results/starline',
      (body) => StarlineResultModel.fromJson(body),
      (f) => new StarlineResultModel({ success: false, message: bodyText(f.data) }),
    );
  },

  getWeeklyResults(this: ApiCore): Promise<WeeklyResultModel | ErrorModel | null> {
    return readBoard(
      this,
      '/api/results/weekly-chart',
      (body) => WeeklyResultModel.fromJson(body),
      (f) => new ErrorModel({ status: 'error', message: bodyText(f.data) }),
    );
  },

  /** The free game: the fixed digits of the day. */
  getFixAnkResults(this: ApiCore): Promise<FreeGameModel | ErrorModel | null> {
    return readBoard(
      this,
      '/api/results/free-game',
      (body) => FreeGameModel.fromJson(body),
      (f) => new ErrorModel({ status: 'false', message: statusTextOf(f) }),
    );
  },

  getGoldenAnk(this: ApiCore): Promise<GoldenAnkModel | ErrorModel | null> {
    return readBoard(
      this,
      '/api/results/golden-ank',
      (body) => GoldenAnkModel.fromJson(body),
      (f) => new ErrorModel({ status: 'false', message: f.message }),
    );
  },

  /**
   * A page of the weekly jodi and panel charts, of one market when
   * `gameName` is given (an empty name is sent as an empty value).
   */
  getJodiResults(this: ApiCore, page: number, gameName?: string | null): Promise<JodiResultModel | ErrorModel | null> {
    return callApi<JodiResultModel | ErrorModel | null>(
      this,
      {
        method: 'GET',
        auth: 'none',
        path: () =>
          apiPath`/api/weekly-charts?page=${page}` + (gameName !== undefined && gameName !== null ? apiQuery`&gameName=${gameName}` : ''),
      },
      {
        answer: (res) => (res.status === 200 ? JodiResultModel.fromJson(res.data) : null),
        clientFailure: (f) => new ErrorModel({ status: 'false', message: f.message }),
        otherException: rethrow,
      },
    );
  },
};
