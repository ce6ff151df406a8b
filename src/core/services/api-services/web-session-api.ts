import { ActiveSessionModel } from '../../../models/authentication/web-authentication/active-session-model';
import { PairQrModel } from '../../../models/authentication/web-authentication/pair-qr-model';
import { QrModel } from '../../../models/authentication/web-authentication/qr-model';
import { ErrorModel } from '../../../models/error-model';
import { isJsonMap, type JsonValue } from '../../../models/record-kit';
import { apiPath, callApi, errorText, failWith, type ApiCore } from './request';

const rethrow = (e: unknown): never => {
  throw e;
};

/** Linking a browser session to the phone account by QR code, and the account's sessions. */
export const webSessionApi = {
  /** A fresh QR token and its image, for the browser. Without an answer from the server the call fails. */
  generateQRCode(this: ApiCore): Promise<QrModel | ErrorModel> {
    return callApi<QrModel | ErrorModel>(
      this,
      { method: 'POST', auth: 'none', path: () => '/api/auth/generate-qr' },
      {
        answer: (res) =>
          res.status === 200 ? QrModel.fromJson(res.data) : new ErrorModel({ status: 'false', message: 'Try again after sometime' }),
        clientFailure: (f) => failWith(f),
        otherException: (e) => new ErrorModel({ status: 'false', message: errorText(e) }),
      },
    );
  },

  /**
   * Whether a phone has paired the QR token: the browser's session token
   * ("webToken" as it came) once paired, nothing before.
   */
  checkQrStatus(this: ApiCore, qrToken: string): Promise<JsonValue | null> {
    return callApi<JsonValue | null>(
      this,
      {
        method: 'GET',
        auth: 'none',
        path: () => apiPath`/api/auth/check-qr-status/${qrToken}`,
        // The QR token stays out of the log.
        config: { logUrl: '/api/auth/check-qr-status/[hidden]' },
      },
      {
        answer: (res) => {
          if (res.status !== 200) return null;
          const body: unknown = res.data;
          if (!isJsonMap(body) || !isJsonMap(body.data)) throw new TypeError('QR status without a "data" map');
          if (body.data.paired !== true) return null;
          const webToken = body.data.webToken;
          return webToken === undefined || webToken === null ? null : (webToken as JsonValue);
        },
        clientFailure: (f) => (f.hasAnswer ? null : failWith(f)),
        otherException: rethrow,
      },
    );
  },

  /** Pairs a scanned QR token with the signed-in account. */
  pairQrCode(this: ApiCore, qrToken: string): Promise<PairQrModel | ErrorModel | null> {
    return callApi<PairQrModel | ErrorModel | null>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/auth/pair-qr', data: { token: qrToken } },
      {
        answer: (res) => (res.status === 200 ? PairQrModel.fromJson(res.data) : null),
        clientFailure: (f) =>
          f.hasAnswer && f.message !== undefined ? new ErrorModel({ status: 'false', message: f.message }) : failWith(f),
        otherException: rethrow,
      },
    );
  },

  /** The account's phone and browser sessions. */
  getActiveSessions(this: ApiCore): Promise<ActiveSessionModel | ErrorModel | null> {
    return callApi<ActiveSessionModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/auth/sessions' },
      {
        answer: (res) => (res.status === 200 ? ActiveSessionModel.fromJson(res.data) : null),
        clientFailure: (f) =>
          f.hasAnswer && f.message !== undefined ? new ErrorModel({ status: 'error', message: f.message }) : failWith(f),
        otherException: rethrow,
      },
    );
  },

  /** Ends one linked browser session; the server's answer as an `ErrorModel`, nothing for a refusal. */
  terminateSpecificWebSession(this: ApiCore, sessionId: string): Promise<ErrorModel | null> {
    return callApi<ErrorModel | null>(
      this,
      { method: 'DELETE', auth: 'token', path: () => apiPath`/api/auth/sessions/web/${sessionId}` },
      {
        answer: (res) => (res.status === 200 ? ErrorModel.fromJson(res.data) : null),
        clientFailure: (f) => failWith(f),
        otherException: rethrow,
      },
    );
  },
};
