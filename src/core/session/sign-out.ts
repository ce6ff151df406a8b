import type { RouteName } from '../../routes/route-names';
import { disconnectSocket } from '../../service/socket-session';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { ChatbotOverlay } from '../../widgets/chatbot-overlay';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { drawerController } from '../navigation/drawer-controller';
import { navigator } from '../navigation/navigator';
import { AppLockService } from '../security/app-lock-service';
import { ApiServices } from '../services/api-services/api-services';
import { invalidateUserScoped } from '../state/provider';
import { errorText } from '../utils/error-text';
import { devLog } from '../utils/logger';

export interface SignOutOptions {
  /** The route that becomes the only one ("/onboarding", "/login", "/register"). */
  destination: RouteName;
  /** Whether to ask the server to end the session before the token is forgotten. */
  endServerSession: boolean;
}

/** How long the sign-out waits for the server's logout answer before going on without it. */
export const LOGOUT_WAIT_MS = 5000;

let running: Promise<void> | null = null;

async function endServerSession(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The request reads the stored token as it starts, so it must start before the store is cleared.
    const logout = new ApiServices().logoutUser();
    const gaveUp = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), LOGOUT_WAIT_MS);
    });
    const outcome = await Promise.race([logout, gaveUp]);
    if (outcome === 'timeout') devLog('Sign-out: the server did not answer the logout in time; signing out anyway');
  } catch (e) {
    devLog(`Sign-out: the logout request failed: ${errorText(e)}`);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

async function run({ destination, endServerSession: endSession }: SignOutOptions): Promise<void> {
  EasyLoading.dismiss();
  if (endSession) {
    EasyLoading.show();
    await endServerSession();
  }
  // The connection was authenticated with the old token; the next shell connects afresh.
  disconnectSocket();
  drawerController.close();
  // The chat above the pages belongs to the account too; the next one starts its own.
  ChatbotOverlay.close();
  // Every key goes, the session secrets too; the device id lives apart and stays.
  SharedPreference.clearPrefs();
  // The lock's PIN and biometric credential belong to the account as well.
  await AppLockService.instance.forgetCredentials().catch((e: unknown) => devLog(`Sign-out: forgetting the app-lock PIN failed: ${errorText(e)}`));
  // The removals reach the device one after another; the destination waits for the last of them,
  // so a page closed or reloaded on it never starts from the old account's token or lock.
  await SharedPreference.flush();
  invalidateUserScoped();
  EasyLoading.dismiss();
  void navigator.replaceAll(destination);
}

/**
 * The one way out of a session, whichever screen starts it: the menu's sign-out,
 * the token check's "Invalid user token", the wide top bar's "Logout" and the
 * guest's "Register Now". Closes the loading overlay, optionally ends the server
 * session (its failure never stops the sign-out), closes the socket and the chat, clears the
 * store and the app lock's PIN and biometric credential, discards every notifier of the account and leaves the destination as
 * the only route. A sign-out asked for while one runs joins it.
 */
export function signOut(options: SignOutOptions): Promise<void> {
  running ??= run(options).finally(() => {
    running = null;
  });
  return running;
}
