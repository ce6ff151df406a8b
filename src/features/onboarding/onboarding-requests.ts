import { ApiServices } from '../../core/services/api-services/api-services';
import type { AppStatusModel } from '../../models/authentication/app-status-model';
import { LoginModel, type LoginData } from '../../models/authentication/login-model';
import { ErrorModel } from '../../models/error-model';

/**
 * The onboarding screen's requests, in a module of their own: the screen draws
 * first and loads the request layer behind it.
 */

export function requestAppStatus(): Promise<AppStatusModel> {
  return new ApiServices().checkAppStatus();
}

/** The push-token update: the refusal text of an "error" answer, or null. Transport failures reject. */
export async function requestTokenUpdate(): Promise<string | null> {
  const answer = await new ApiServices().updateFCMToken();
  if (answer instanceof ErrorModel && answer.status === 'error') return answer.message ?? 'Unknown error';
  return null;
}

export type GuestLoginOutcome = { kind: 'session'; data: LoginData | undefined } | { kind: 'refused'; message: string | undefined } | { kind: 'none' };

/** The guest sign-in with this device's id. Transport failures reject. */
export async function requestGuestLogin(): Promise<GuestLoginOutcome> {
  const answer = await new ApiServices().guestLogin();
  if (answer instanceof ErrorModel) return { kind: 'refused', message: answer.message };
  if (answer instanceof LoginModel) return { kind: 'session', data: answer.data };
  return { kind: 'none' };
}
