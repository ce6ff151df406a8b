/*
 * Fetches the weekly or the monthly leaderboard through one shared reader; the two differ only in
 * the board type and in the name shown in log lines. callApi passes the outcome to one of three
 * handlers: one for an HTTP answer, one for a client failure and one for other exceptions,
 * including those thrown while an answer is being handled. The public methods use `this` as the
 * ApiCore, so they must be called on one.
 */
import { isAxiosError } from 'axios';
import { devLog } from '../../utils/logger';
import { redactUrl } from '../../utils/redact';
import { ErrorModel } from '../../../models/error-model';
import { LeaderboardModel } from '../../../models/leaderboard/leaderboard-model';
import { isJsonMap } from '../../../models/record-kit';
import { answerForLog, callApi, errorText, type ApiCore, type ClientFailure } from './request';

/** Places on the first page of a board. */
const BOARD_SIZE = 25;

const errorModel = (message: string) => new ErrorModel({ status: 'error', message });

/** The name of the client's failure type, for the log. */
function failureTypeName(f: ClientFailure): string {
  if (isAxiosError(f.error)) return `AxiosError(${f.code ?? 'unknown'})`;
  return f.error instanceof Error ? f.error.name : typeof f.error;
}

/**
 * One board's first page. Every step goes to the developer log; every
 * failure becomes an `ErrorModel`, so the call never fails.
 */
function readBoard(api: ApiCore, method: string, type: 'weekly' | 'monthly'): Promise<LeaderboardModel | ErrorModel> {
  const prefix = `[ApiServices] ${method}`;
  const path = `/api/leaderboard?type=${type}&page=${1}&limit=${BOARD_SIZE}`;
  return callApi<LeaderboardModel | ErrorModel>(
    api,
    {
      method: 'GET',
      auth: 'none',
      path: () => path,
      beforeSend: (sent) => devLog(`${prefix} url=${redactUrl(sent)}`),
    },
    {
      answer: (res) => {
        const body: unknown = res.data;
        devLog(`${prefix} status=${res.status} data=${answerForLog(body)}`);
        if (res.status === 200 && body !== null && body !== undefined) {
          // The match is case-sensitive, so a status of "Error" goes on to the board decoder. This
          // decode stands outside the try: an error body with the message 5 throws to
          // otherException and is reported as "Unexpected error", not "Parse error".
          if (isJsonMap(body) && body.status === 'error') return ErrorModel.fromJson(body);
          try {
            return LeaderboardModel.fromJson(body);
          } catch (e) {
            devLog(`${prefix} parse error: ${errorText(e)}`);
            return errorModel(`Parse error: ${errorText(e)}`);
          }
        }
        // Reached by any status but 200, and by a 200 without a body. `||` also replaces an empty
        // status text, giving "HTTP 404: Unknown".
        return errorModel(`HTTP ${res.status}: ${res.statusText || 'Unknown'}`);
      },
      clientFailure: (f) => {
        devLog(`${prefix} ${failureTypeName(f)}: ${f.message ?? ''} | response: ${f.hasAnswer ? answerForLog(f.data) : 'null'}`);
        return errorModel(f.message ?? 'Failed to fetch leaderboard');
      },
      otherException: (e) => {
        devLog(`${prefix} unexpected error: ${errorText(e)}`);
        return errorModel(`Unexpected error: ${errorText(e)}`);
      },
    },
  );
}

/** The weekly and monthly leaderboards of correct guesses (no sign-in needed). */
export const leaderboardApi = {
  getWeeklyLeaderboard(this: ApiCore): Promise<LeaderboardModel | ErrorModel> {
    return readBoard(this, 'getWeeklyLeaderboard', 'weekly');
  },

  getMonthlyLeaderboard(this: ApiCore): Promise<LeaderboardModel | ErrorModel> {
    return readBoard(this, 'getMonthlyLeaderboard', 'monthly');
  },
};
