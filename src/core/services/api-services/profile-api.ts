import { ErrorModel } from '../../../models/error-model';
import { EditProfileModel } from '../../../models/profile/edit-profile-model';
import { ProfileModel } from '../../../models/profile/profile-model';
import { REQUEST_TIMEOUT_MS } from '../dio-client';
import { callApi, failWith, type ApiCore } from './request';

const TRY_AGAIN = 'Try again after sometime';
/** The error that tells the token check to sign out. */
export const INVALID_USER_TOKEN = 'Invalid user token';
/** Answers that mean the stored session is no longer accepted. */
const SESSION_REFUSED = new Set([401, 403, 423]);

const errorModel = (message: string | undefined) => new ErrorModel({ status: 'error', message });

const hasBody = (body: unknown) => body !== null && body !== undefined;

/** The signed-in user's own profile. */
export const profileApi = {
  /**
   * The full profile. 401, 403 or 423 with a body give "Invalid user token";
   * the same statuses with an empty body give nothing, and so does any other
   * status. A lost connection is never "Invalid user token".
   */
  userProfile(this: ApiCore): Promise<ProfileModel | ErrorModel | null> {
    return callApi<ProfileModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/auth/me' },
      {
        answer: (res) => {
          if (!hasBody(res.data)) return null;
          if (res.status === 200) return ProfileModel.fromJson(res.data);
          return SESSION_REFUSED.has(res.status) ? errorModel(INVALID_USER_TOKEN) : null;
        },
        clientFailure: (f) => errorModel(f.message ?? 'Authorization error'),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /**
   * Sends changed profile fields as the given form, unchanged. Without an
   * answer from the server the call fails.
   */
  updateProfile(this: ApiCore, form: FormData): Promise<EditProfileModel | ErrorModel | null> {
    return callApi<EditProfileModel | ErrorModel | null>(
      this,
      {
        method: 'PUT',
        auth: 'token',
        path: () => '/api/auth/update-profile',
        data: form,
        // The form's own content type, so the client does not turn it into JSON and the boundary is written for it.
        headers: { 'Content-Type': 'multipart/form-data' },
        // A picture on a slow line: fail only when the transfer stops moving.
        config: { idleTimeoutMs: REQUEST_TIMEOUT_MS },
      },
      {
        answer: (res) => (res.status === 200 ? EditProfileModel.fromJson(res.data) : null),
        clientFailure: (f) => (f.hasAnswer && f.message !== undefined ? errorModel(f.message) : failWith(f)),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },
};
