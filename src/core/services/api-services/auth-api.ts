import { devLog } from '../../utils/logger';
import { getDeviceID } from '../../utils/device-info-utils';
import { getDeviceToken } from '../../utils/get-token';
import { BlockStatusModel } from '../../../models/authentication/block-status-model';
import { LoginModel } from '../../../models/authentication/login-model';
import { ErrorModel } from '../../../models/error-model';
import { isJsonMap, type JsonMap } from '../../../models/record-kit';
import { answerForLog, callApi, errorText, failWith, type ApiCore, type ApiHandlers, type ApiRequest } from './request';

const TRY_AGAIN = 'Try again after sometime';

const errorModel = (message: string | undefined, status = 'error') => new ErrorModel({ status, message });

const hasBody = (body: unknown) => body !== null && body !== undefined;

/** A text or nothing; any other value fails. */
function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/**
 * Sends a request whose body needs the device id. The id is read at each
 * call; failing to read it takes the other-exception path, and nothing is sent.
 */
async function withDeviceId<T>(
  api: ApiCore,
  body: JsonMap,
  request: Omit<ApiRequest, 'data'>,
  handlers: ApiHandlers<T>,
): Promise<T> {
  let deviceId: string;
  try {
    deviceId = await getDeviceID();
  } catch (e) {
    return handlers.otherException(e);
  }
  // Replaces a value the caller put there; the key keeps its place.
  body.deviceId = deviceId;
  return callApi(api, { ...request, data: body }, handlers);
}

/** The sign-in check's answer: a success `ErrorModel` carrying "isValidLogin" and "reason" as they came. */
function readLoginCheck(body: unknown): ErrorModel {
  if (!isJsonMap(body) || !isJsonMap(body.data)) return errorModel('Invalid server response');
  const data = body.data;
  return new ErrorModel({
    status: 'success',
    message: optionalText(data.reason, '"reason"'),
    data: { isValidLogin: data.isValidLogin ?? null, reason: data.reason ?? null },
  });
}

/** Sign-in, registration, guest entry, password reset, the device check, sign-out and the push token. */
export const authApi = {
  /** Whether a phone number may sign in. Never fails. */
  checkLogin(this: ApiCore, body: JsonMap): Promise<ErrorModel> {
    return callApi<ErrorModel>(
      this,
      { method: 'POST', auth: 'none', path: () => '/api/auth/check-login', data: body },
      {
        answer: (res) => (res.status === 200 ? readLoginCheck(res.data) : errorModel('Unknown error')),
        clientFailure: (f) => errorModel(f.message ?? 'Connection error'),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /** Signs in after the OTP check; sets "deviceId" in the caller's map. Never fails. */
  loginUser(this: ApiCore, body: JsonMap): Promise<LoginModel | ErrorModel | null> {
    return withDeviceId<LoginModel | ErrorModel | null>(
      this,
      body,
      { method: 'POST', auth: 'none', path: () => '/api/auth/login' },
      {
        answer: (res) => (res.status === 200 && hasBody(res.data) ? LoginModel.fromJson(res.data) : null),
        clientFailure: (f) => errorModel(f.message ?? 'Unknown error occurred'),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /** Registers a new account (answered 201); sets "deviceId" in the caller's map. Never fails or gives nothing. */
  registerUser(this: ApiCore, body: JsonMap): Promise<LoginModel | ErrorModel> {
    return withDeviceId<LoginModel | ErrorModel>(
      this,
      body,
      { method: 'POST', auth: 'none', path: () => '/api/auth/register' },
      {
        answer: (res) =>
          res.status === 201 ? LoginModel.fromJson(res.data) : errorModel(`Registration failed with status ${res.status}`),
        clientFailure: (f) => errorModel(f.message ?? 'Registration failed. Please try again.'),
        otherException: () => errorModel('An unexpected error occurred during registration'),
      },
    );
  },

  /** Enters as a guest by the device id. Without an answer from the server the call fails. */
  guestLogin(this: ApiCore): Promise<LoginModel | ErrorModel | null> {
    return withDeviceId<LoginModel | ErrorModel | null>(
      this,
      {},
      { method: 'POST', auth: 'none', path: () => '/api/auth/guest-login' },
      {
        answer: (res) => (res.status === 200 ? LoginModel.fromJson(res.data) : null),
        clientFailure: (f) => {
          if (!f.hasAnswer || !isJsonMap(f.data) || !isJsonMap(f.data.error)) return failWith(f);
          return errorModel(optionalText(f.data.error.message, 'the error message'));
        },
        otherException: (e) => errorModel(errorText(e)),
      },
    );
  },

  /** Whether a name and number are still free: the message "User is not registered" means they are. Never fails. */
  checkRegistration(this: ApiCore, body: JsonMap): Promise<ErrorModel> {
    devLog(`Check Registration Data: ${answerForLog(body)}`);
    return callApi<ErrorModel>(
      this,
      { method: 'POST', auth: 'none', path: () => '/api/auth/check-registration', data: body },
      {
        answer: (res) => {
          if (res.status !== 200) return errorModel('Unknown error');
          if (!isJsonMap(res.data)) throw new TypeError('the answer is not a map');
          return new ErrorModel({ status: 'success', message: optionalText(res.data.message, '"message"') });
        },
        clientFailure: (f) => errorModel(f.message ?? 'Connection failed. Please check your internet.'),
        otherException: () => errorModel('An unexpected error occurred'),
      },
    );
  },

  /** Sets a new password after the OTP check. Fails without an answer or with an undecodable one. */
  resetPassword(this: ApiCore, body: JsonMap): Promise<ErrorModel | null> {
    return callApi<ErrorModel | null>(
      this,
      { method: 'POST', auth: 'none', path: () => '/api/auth/reset-password', data: body },
      {
        answer: (res) => (res.status === 200 ? ErrorModel.fromJson(res.data) : null),
        clientFailure: (f) => (f.hasAnswer && f.message !== undefined ? errorModel(f.message, 'false') : failWith(f)),
        otherException: (e) => {
          throw e;
        },
      },
    );
  },

  /** Whether the device is blocked, asked with the fresh session's own token. Never fails. */
  checkBlockStatus(this: ApiCore, deviceId: string, token: string): Promise<BlockStatusModel | ErrorModel | null> {
    return callApi<BlockStatusModel | ErrorModel | null>(
      this,
      { method: 'POST', auth: { givenToken: token }, path: () => '/api/session/device-status', data: { deviceId } },
      {
        answer: (res) => (res.status === 200 && hasBody(res.data) ? BlockStatusModel.fromJson(res.data) : null),
        clientFailure: (f) => errorModel(f.message ?? 'Unknown error occurred'),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /** Ends the session on the server. Never fails; the store is left to the caller. */
  logoutUser(this: ApiCore): Promise<ErrorModel | null> {
    return callApi<ErrorModel | null>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/auth/logout' },
      {
        answer: (res) => {
          if (res.status === 200) return hasBody(res.data) ? ErrorModel.fromJson(res.data) : null;
          if (res.status === 401) return errorModel(res.statusText || 'Unauthorized');
          return null;
        },
        clientFailure: () => null,
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /**
   * Sends the device's push token. Without a push token nothing is sent;
   * without an answer from the server the call fails.
   */
  async updateFCMToken(this: ApiCore): Promise<ErrorModel | null> {
    const fcmToken = await getDeviceToken();
    if (fcmToken === null || fcmToken === '') return errorModel(TRY_AGAIN);
    return callApi<ErrorModel | null>(
      this,
      { method: 'PUT', auth: 'token', path: () => '/api/notifications/fcm-token', data: { fcmToken } },
      {
        answer: (res) => {
          if (res.status !== 200) return null;
          if (!res.statusText) throw new TypeError('the answer has no status text');
          return new ErrorModel({ status: 'success', message: res.statusText });
        },
        clientFailure: (f) => (f.hasAnswer ? errorModel(f.message) : failWith(f)),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },
};
