import { navigator } from '../../../core/navigation/navigator';
import { devLog } from '../../../core/utils/logger';
import { signedInUserId } from '../../../providers/forums/signed-in-user';
import { Routes } from '../../../routes/route-names';
import { tr } from '../../../translations/i18n';
import { customInfoDialog } from '../../dialogs/custom-info-dialog';

/** The messages of the sign-in prompt, by the action the visitor tried. */
export type SignInMessage =
  | 'Please Login to Comment'
  | 'Please Login to Quote Post'
  | 'Please Login to access Profile'
  | 'Please Login to comment on Posts'
  | 'Please Login to reply Comments';

/**
 * The prompt a visitor of the wide pages before sign-in gets: "Login", the
 * action's message and "Login" (not translated), opening "/web-login".
 */
export function showSignInPrompt(message: SignInMessage): void {
  void customInfoDialog('Login', message, 'Login', {
    registerCallback: () => {
      navigator.pop();
      navigator.push(Routes.webLogin).catch((e: unknown) => devLog(`Opening the sign-in page failed: ${String(e)}`));
    },
  });
}

/** The guest dialog of an action that needs an account; its button starts the sign-up. */
export function showGuestDialog(message = 'Sign up to like, comment, share, and post. Unlock full access to join the community.'): void {
  void customInfoDialog(tr('Action Not Available in Guest Mode'), tr(message), tr('Sign Up Now'));
}

/** Whether a visitor of the wide pages before sign-in is asked to log in first. */
export function needsSignIn(isBeforeLogin: boolean): boolean {
  return isBeforeLogin && signedInUserId() === null;
}
