import { ApiServices } from '../../core/services/api-services/api-services';
import { signOut } from '../../core/session/sign-out';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { tr } from '../../translations/i18n';
import { EasyLoading } from '../loader/loading-overlay';

export const BLOCK_REGISTRATION_KEY = 'block-registration';

/** The dialog the guest's sign-up was started from. */
export interface GuestDialogHandle {
  /** False once the dialog has gone (closed by the back key, or the stack replaced). */
  isOpen: () => boolean;
  /** Closes this dialog; nothing when it has gone already. */
  close: () => void;
}

/**
 * The guest's way to registration: asks the server for the app status and, when
 * registration is open, ends the guest session and opens "/register" as the only
 * screen. Never fails: every failure ends in the "Please Try Again Later" toast.
 */
export async function checkAppStatus(dialog: GuestDialogHandle): Promise<void> {
  if (!dialog.isOpen()) return;
  try {
    const answer = await new ApiServices().checkAppStatus();
    if (answer.status !== 'success') {
      EasyLoading.showInfo(tr('Please Try Again Later'));
      return;
    }
    const data = answer.data;
    // During maintenance, unless the update is forced, the tap does nothing.
    const inMaintenance = data?.maintenanceMessage !== undefined && data?.maintenanceMessage !== null;
    if (inMaintenance && data?.forceUpdate === false) return;

    SharedPreference.setValue(BLOCK_REGISTRATION_KEY, data?.blockRegistration);
    if (data?.blockRegistration === true) {
      EasyLoading.showInfo(tr('Registration is currently disabled'));
      dialog.close();
      return;
    }
    // A guest has no server session to end; its stored keys and lists are cleared.
    await signOut({ destination: Routes.register, endServerSession: false });
  } catch (e) {
    devLog(`Guest sign-up failed: ${errorText(e)}`);
    EasyLoading.showInfo(tr('Please Try Again Later'));
  }
}
