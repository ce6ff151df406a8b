/*
 * Holds what the settings screen shows and carries out its taps. View changes go through one
 * private helper that drops them unless the screen is active, so `start` has to run first. A lock
 * change goes, after any prompt, to the view, then to the lock and then, except after a new PIN,
 * to the server. The update check runs the other way: it asks the server first and offers a popup
 * when a newer version is due. The API and the lock come in through the constructor, while the
 * session, the preferences and the navigator are shared modules.
 */
import { navigator } from '../../core/navigation/navigator';
import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { AppLockService, BIOMETRIC_ENABLED } from '../../core/security/app-lock-service';
import { Notifier } from '../../core/state/notifier';
import { errorText } from '../../core/utils/error-text';
import { getCurrentVersion } from '../../core/utils/get-app-version';
import { devLog } from '../../core/utils/logger';
import type { AppStatusModel } from '../../models/authentication/app-status-model';
import { ErrorModel } from '../../models/error-model';
import type { EditProfileModel } from '../../models/profile/edit-profile-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { getLanguage, setLanguage, tr, type LanguageCode } from '../../translations/i18n';
import { customInfoDialog } from '../../widgets/dialogs/custom-info-dialog';
import { showCustomPopup } from '../../widgets/dialogs/show-custom-popup';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { isUpdateDue, versionNumber } from '../../widgets/self-update/app-version';
import { DownloadProgress } from '../../widgets/self-update/download-progress';
import type { UpdateHost } from '../../widgets/self-update/self-update';

export type SettingsLanguage = 'English' | 'Hindi';

/**
 * `isBiometricEnabled` is the user's choice and `canUseBiometrics` the device's answer. They stay
 * separate because the stored choice is known at once and the device answers later.
 */
export interface SettingsView {
  selectedLanguage: SettingsLanguage;
  isLockEnabled: boolean;
  canUseBiometrics: boolean;
  isBiometricEnabled: boolean;
}

/** What the screen asks of the server. */
export interface SettingsApi {
  checkAppStatus(): Promise<AppStatusModel>;
  updateProfile(form: FormData): Promise<EditProfileModel | ErrorModel | null>;
  userProfile(): Promise<unknown>;
}

/** What the screen asks of the app lock. */
export type SettingsLock = Pick<
  AppLockService,
  'isLockEnabled' | 'isBiometricEnabled' | 'hasPin' | 'canCheckBiometrics' | 'authWithBiometrics' | 'setLockEnabled' | 'setBiometricEnabled'
>;

/**
 * Milliseconds `onBiometricSwitch` waits before its first call to the lock; it applies to turning
 * on, not to turning off.
 */
export const BIOMETRIC_WAIT_MS = 300;
/**
 * Typed as a full Record, so a language added to the union does not compile until it has a code
 * here.
 */
const LANGUAGE_CODES: Record<SettingsLanguage, LanguageCode> = { English: 'en', Hindi: 'hi' };

/**
 * Loads the updater when called, not with the screen. The static import from the same module is a
 * type and vanishes at run time.
 */
const selfUpdate = () => import('../../widgets/self-update/self-update');
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the session on each call, so a changed user type counts from the next tap.
 */
function isGuest(): boolean {
  return session.userType === 'guest';
}

function showLockGuestDialog(): void {
  void customInfoDialog(tr('Sign Up required'), tr('Register to use App Lock'), tr('OK'));
}

/**
 * The state of "/settings": the update check, the app lock with its biometric unlock
 * (reported to the server after the local change), and the language. `start` and
 * `stop` follow the screen; every step after a wait goes on only while it is shown.
 */
export class SettingsScreenState extends Notifier<SettingsView> implements UpdateHost {
  readonly progress = new DownloadProgress();
  readonly skipRoute = Routes.home;
  /** Here a device that reports no processor type downloads nothing. */
  readonly downloadWithoutAbi = false;
  /**
   * True between `start` and `stop`. Async methods read it after their waits, when the screen may
   * already be gone.
   */
  private active = false;

  /**
   * `api` is a factory called for each request, so by default each request gets its own
   * ApiServices. The lock is one shared instance.
   */
  constructor(
    private readonly api: () => SettingsApi = () => new ApiServices(),
    private readonly lock: SettingsLock = AppLockService.instance,
  ) {
    // Placeholder values until `start` reads the real ones.
    super({ selectedLanguage: 'English', isLockEnabled: false, canUseBiometrics: false, isBiometricEnabled: false });
  }

  get mounted(): boolean {
    return this.active;
  }

  private update(patch: Partial<SettingsView>): void {
    // Merges into the state as it is now, not as it was before a wait, so a late biometrics answer
    // cannot undo a switch moved meanwhile. Callers need no check of their own: after `stop` the
    // patch is simply dropped.
    if (this.active) this.setState({ ...this.state, ...patch });
  }

  start(): void {
    if (this.active) return;
    // Must come before the update below, which would otherwise be dropped.
    this.active = true;
    this.update({
      selectedLanguage: getLanguage() === 'hi' ? 'Hindi' : 'English',
      isLockEnabled: this.lock.isLockEnabled,
      isBiometricEnabled: SharedPreference.getValue(BIOMETRIC_ENABLED) === true,
    });
    // Not awaited, so the screen shows at once. On failure `canUseBiometrics` stays as it was,
    // which is false on a first start, and the biometric row stays hidden.
    this.lock
      .canCheckBiometrics()
      .then((can) => this.update({ canUseBiometrics: can }))
      .catch((e: unknown) => devLog(`Checking biometrics failed: ${errorText(e)}`));
  }

  stop(): void {
    this.active = false;
  }

  /** "Scan QR Code": the linked browser sessions, or the guest's sign-up dialog. */
  scanQrCode(): void {
    if (isGuest()) {
      void customInfoDialog(tr('Sign Up to access Web App'), tr('You need to register before you can access Web App'), tr('Register Now'));
      return;
    }
    navigator.push(Routes.activeSession).catch((e: unknown) => devLog(`Opening the sessions failed: ${errorText(e)}`));
  }

  /** A language row: the texts switch at once and the choice is stored; nothing goes to the server. */
  selectLanguage(language: SettingsLanguage): void {
    this.update({ selectedLanguage: language });
    setLanguage(LANGUAGE_CODES[language]);
  }

  /** "Update App": the server's current version against the installed one, by their integers. */
  async checkAppStatus(): Promise<void> {
    if (!this.active) return;
    EasyLoading.show();
    let answer: AppStatusModel | null = null;
    try {
      answer = await this.api().checkAppStatus();
    } catch (e) {
      devLog(`App status check failed: ${errorText(e)}`);
    }
    // A failed call, a missing answer and any status but 'success' all end as undefined here, and
    // so as "Please Try Again Later" below.
    const data = answer?.status === 'success' ? answer.data : undefined;
    const installedText = await getCurrentVersion().catch(() => '');
    const current = typeof data?.currentAppVersion === 'string' ? data.currentAppVersion : '';
    const due = data ? isUpdateDue(installedText, current) : null;
    const installed = versionNumber(installedText);
    // The loader was opened before the waits, so it has to be closed even though the screen has
    // gone and nothing else is shown.
    if (!this.active) {
      EasyLoading.dismiss();
      return;
    }
    // `due` has three outcomes: true offers the update, false reports the latest version, null
    // asks to try again. The null check on `installed` also gives `startSelfUpdate` a real number.
    if (data && due === true && installed !== null) {
      EasyLoading.dismiss();
      const force = data.forceUpdate === true;
      showCustomPopup(
        tr('New Update'),
        tr('Latest Update is available. Please install new update'),
        tr('Update Now'),
        () => {
          // Runs on the popup's button. One catch covers both a failed module load and a failed
          // update.
          selfUpdate()
            .then((m) => m.startSelfUpdate(this, data, installed))
            .catch((e: unknown) => devLog(`Update failed: ${errorText(e)}`));
        },
        force,
        { skipRoute: this.skipRoute },
      );
      return;
    }
    // An unreadable current version counts as a failed check.
    EasyLoading.showInfo(due === false ? tr('You are using latest version') : tr('Please Try Again Later'));
  }

  /** The "App Lock" switch moved to `value`. */
  async onLockSwitch(value: boolean): Promise<void> {
    if (isGuest()) {
      showLockGuestDialog();
      return;
    }
    if (value) {
      const hadPin = await this.lock.hasPin();
      if (hadPin) {
        this.update({ isLockEnabled: true });
      } else {
        await navigator.push(Routes.appLockSetup);
        // The user can leave the setup without choosing a PIN. Nothing has changed by then, so the
        // switch stays off.
        if (!(await this.lock.hasPin())) return;
        // Setup may have changed the biometric choice, so it is read again along with the lock.
        this.update({ isLockEnabled: true, isBiometricEnabled: SharedPreference.getValue(BIOMETRIC_ENABLED) === true });
      }
      await this.lock.setLockEnabled(true);
      // After a new PIN the setup screen has reported its own choices.
      if (hadPin) await this.updateUserMPINSettings({ mpinEnabled: true });
      return;
    }
    // The prompt appears only when a PIN exists, biometrics are on and the device can use them.
    // Refusing it returns before any change, so the switch stays on.
    if ((await this.lock.hasPin()) && this.state.isBiometricEnabled && this.state.canUseBiometrics) {
      const ok = await this.lock.authWithBiometrics(tr('Disable App Lock'));
      if (!ok) return;
    }
    // Turning the lock off also clears the biometric choice, so turning it on again later does not
    // bring biometrics back.
    this.update({ isLockEnabled: false, isBiometricEnabled: false });
    await this.lock.setLockEnabled(false);
    await this.lock.setBiometricEnabled(false);
    await this.updateUserMPINSettings({ mpinEnabled: false, biometricEnabled: false });
  }

  /** "Change MPIN": the PIN setup, then the switches as the lock now stands. */
  async changeMpin(): Promise<void> {
    if (isGuest()) {
      showLockGuestDialog();
      return;
    }
    await navigator.push(Routes.appLockSetup);
    // Asked after the setup returns, so the lock switch follows whether a PIN exists now.
    const hasPin = await this.lock.hasPin();
    this.update({ isLockEnabled: hasPin, isBiometricEnabled: this.lock.isBiometricEnabled });
  }

  /** The "Use Biometric" switch moved to `value`. */
  async onBiometricSwitch(value: boolean): Promise<void> {
    devLog(`Biometric switch tapped: ${value}`);
    if (!value) {
      devLog('Disabling biometric');
      this.update({ isBiometricEnabled: false });
      await this.lock.setBiometricEnabled(false);
      await this.updateUserMPINSettings({ biometricEnabled: false });
      devLog('Biometric disabled successfully');
      return;
    }
    devLog('Attempting to enable biometric');
    try {
      await pause(BIOMETRIC_WAIT_MS);
      const can = await this.lock.canCheckBiometrics();
      devLog(`Can check biometrics: ${can}`);
      if (!can) {
        if (this.active) EasyLoading.showError(tr('Biometric authentication not available on this device'));
        return;
      }
      devLog('Requesting biometric authentication...');
      const ok = await this.lock.authWithBiometrics(tr('Authenticate to enable biometric unlock'));
      devLog(`Biometric auth result: ${ok}`);
      // Nothing has been stored yet, so a cancelled prompt leaves the switch off.
      if (!ok) {
        if (this.active) EasyLoading.showInfo('Authentication cancelled or failed');
        return;
      }
      devLog('Biometric authentication succeeded, enabling...');
      this.update({ isBiometricEnabled: true });
      await this.lock.setBiometricEnabled(true);
      devLog('Updating backend...');
      // This call handles its own failures, so the catch below serves the wait and the lock calls
      // before it.
      await this.updateUserMPINSettings({ biometricEnabled: true });
      devLog('Biometric enabled successfully');
    } catch (e) {
      devLog(`Error in biometric enable flow: ${errorText(e)}`);
      if (this.active) EasyLoading.showError(`Failed to enable biometric: ${errorText(e)}`);
    }
  }

  /** Reports the lock's switches to the server as multipart "true"/"false" texts. */
  async updateUserMPINSettings({ mpinEnabled, biometricEnabled }: { mpinEnabled?: boolean; biometricEnabled?: boolean }): Promise<void> {
    EasyLoading.show(tr('Updating settings...'));
    try {
      const form = new FormData();
      // Compared with undefined because false is a value to send. `{ mpinEnabled: false,
      // biometricEnabled: false }` sends two "false" texts, while `{ biometricEnabled: true }`
      // sends one field and leaves the PIN setting out.
      if (mpinEnabled !== undefined) form.append('mpinEnabled', String(mpinEnabled));
      if (biometricEnabled !== undefined) form.append('biometricEnabled', String(biometricEnabled));
      const answer = await this.api().updateProfile(form);
      // A refusal can arrive as a returned ErrorModel or null as well as a thrown error. Each path
      // ends in a message, and none of them reverts the local change.
      if (answer instanceof ErrorModel) {
        EasyLoading.showError(answer.message ?? tr('Error updating settings'));
      } else if (answer === null) {
        EasyLoading.showError(tr('Error updating settings'));
      } else {
        // The profile is asked for again; its answer is not used, and its failure spoils nothing.
        await this.api()
          .userProfile()
          .catch((e: unknown) => devLog(`Reloading the profile failed: ${errorText(e)}`));
        EasyLoading.showSuccess(tr('Settings updated'));
      }
    } catch (e) {
      EasyLoading.showError(`Error updating settings: ${errorText(e)}`);
    }
  }
}
