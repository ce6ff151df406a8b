import { navigator } from '../../core/navigation/navigator';
import { afterFirstScreen, firstScreenDrawn } from '../../core/platform/after-first-screen';
import { appExit } from '../../core/platform/app-exit';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { permissions } from '../../core/platform/permissions';
import { session } from '../../core/session/session';
import { Notifier } from '../../core/state/notifier';
import { errorText } from '../../core/utils/error-text';
import { getCurrentVersion } from '../../core/utils/get-app-version';
import { devLog } from '../../core/utils/logger';
import { getAndroidVersion, requestStoragePermission } from '../../core/utils/permission-utils';
import { Routes } from '../../routes/route-names';
import { preloadRoute } from '../../core/navigation/route-types';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { tr } from '../../translations/i18n';
import { customDialog } from '../../widgets/dialogs/custom-dialog';
import { showCustomPopup } from '../../widgets/dialogs/show-custom-popup';
import { showLanguageSheet } from '../../widgets/language-sheet';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { versionNumber } from '../../widgets/self-update/app-version';
import { DownloadProgress } from '../../widgets/self-update/download-progress';
import type { AppStatusModel } from '../../models/authentication/app-status-model';
import type { UpdateHost } from '../../widgets/self-update/self-update';

/** The request layer and the update flow load behind the first screen. */
const requests = () => import('./onboarding-requests');
const selfUpdate = () => import('../../widgets/self-update/self-update');

export const PAGE_COUNT = 2;
export const CAROUSEL_INTERVAL_MS = 3000;

export interface OnboardingView {
  /** The carousel page whose dot is lit. */
  currentPage: number;
  /** The app-status check runs: a spinner over the page. */
  loading: boolean;
}

/** A session exists when a session token is stored. */
export function hasStoredToken(): boolean {
  return session.hasToken;
}

/**
 * The state of the onboarding screen: the carousel, the app-status check with its
 * pop-ups, the push-token update and the guest entry. The view draws it; `start`
 * and `stop` follow the screen's mounting, so React's double mount in development
 * starts one set of timers and one check.
 */
export class OnboardingScreenState extends Notifier<OnboardingView> implements UpdateHost {
  readonly progress = new DownloadProgress();
  readonly skipRoute = Routes.appLockGate;
  /** The last choice in the guest language sheet. */
  languageChoice: 'english' | 'hindi' | null = null;
  /** Set by the view: scrolls the carousel to a page (300 ms, ease in and out). */
  animateTo: (page: number) => void = () => undefined;

  private run = 0;
  private active = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResume: (() => void) | null = null;

  constructor() {
    super({ currentPage: 0, loading: false });
  }

  get mounted(): boolean {
    return this.active;
  }

  private alive(run: number): boolean {
    return this.active && this.run === run;
  }

  private update(patch: Partial<OnboardingView>): void {
    this.setState({ ...this.state, ...patch });
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    const run = ++this.run;
    this.stopResume = appLifecycle().onResume(() => {
      void this.checkStoragePermission();
    });
    this.timer = setInterval(() => {
      const next = (this.state.currentPage + 1) % PAGE_COUNT;
      this.setPage(next);
      this.animateTo(next);
    }, CAROUSEL_INTERVAL_MS);
    void this.storagePermission(run);
    if (hasStoredToken()) void this.updateToken();
    // The screens this one opens next load beside it: with a session, the lock gate
    // and the shell it mostly opens (while the app-status check runs); without, the
    // sign-in and registration screens, once this screen is there.
    if (hasStoredToken()) void preloadRoute(Routes.appLockGate).then(() => preloadRoute(Routes.home));
    else afterFirstScreen(() => void Promise.all([preloadRoute(Routes.login), preloadRoute(Routes.register)]));
  }

  stop(): void {
    this.active = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopResume?.();
    this.stopResume = null;
  }

  /** Every page change (timer or swipe) lights its dot. */
  setPage(page: number): void {
    if (page !== this.state.currentPage) this.update({ currentPage: page });
  }

  async storagePermission(run = this.run): Promise<void> {
    await requestStoragePermission(this);
    if (!this.alive(run)) return;
    await this.checkAppStatus();
    // Checked: without a session this screen is the first one; with one, the Home tab is.
    if (!hasStoredToken()) firstScreenDrawn();
  }

  /** The return to the foreground: below Android 13, with storage allowed, the check runs again. */
  async checkStoragePermission(): Promise<void> {
    if (await getAndroidVersion()) return;
    const status = await permissions()
      .requestStorage()
      .catch(() => 'denied' as const);
    if (status === 'granted') await this.checkAppStatus();
  }

  async updateToken(): Promise<void> {
    try {
      const refusal = await (await requests()).requestTokenUpdate();
      if (refusal !== null) devLog(`Update Token ${refusal}`);
    } catch (e) {
      devLog(`Update Token Error: ${errorText(e)}`);
    }
  }

  async checkAppStatus(): Promise<void> {
    if (!this.active) return;
    this.update({ loading: true });
    let answer: AppStatusModel;
    try {
      answer = await (await requests()).requestAppStatus();
    } catch (e) {
      // The request answers every failure itself; this only keeps the spinner from hanging.
      devLog(`App status check failed: ${errorText(e)}`);
      this.update({ loading: false });
      return;
    }
    if (!this.active) return;
    const data = answer.status === 'success' ? answer.data : undefined;
    if (!data) {
      this.update({ loading: false });
      return;
    }
    const installed = versionNumber(await getCurrentVersion().catch(() => ''));
    const current = typeof data.currentAppVersion === 'string' ? versionNumber(data.currentAppVersion) : null;
    if (installed === null || current === null || !this.active) {
      // An answer this screen cannot read ends the check: nothing stored, nothing opened.
      this.update({ loading: false });
      return;
    }

    if (installed < current) {
      this.update({ loading: false });
      if (typeof data.forceUpdate !== 'boolean') return;
      showCustomPopup(
        tr('New Update'),
        tr('Latest Update is available. Please install new update'),
        tr('Update Now'),
        () => {
          selfUpdate()
            .then((m) => m.startSelfUpdate(this, data, installed))
            .catch((e: unknown) => devLog(`Update failed: ${errorText(e)}`));
        },
        data.forceUpdate,
        { skipRoute: Routes.appLockGate },
      );
      return;
    }

    if (typeof data.maintenanceMessage === 'string') {
      this.update({ loading: false });
      showCustomPopup(tr('Maintenance Update'), data.maintenanceMessage, tr('Exit'), () => appExit().exit(), false, { skipRoute: Routes.appLockGate });
      return;
    }

    this.update({ loading: false });
    if (typeof data.qrCode !== 'string' || typeof data.upiId !== 'string') return;
    SharedPreference.setValue('qr-code', data.qrCode);
    SharedPreference.setValue('upi-id', data.upiId);
    // An absent switch leaves the stored value as it was.
    SharedPreference.setValue('guest-access', data.guestAccessEnabled);
    SharedPreference.setValue('block-registration', data.blockRegistration);
    if (hasStoredToken()) void navigator.replaceAll(Routes.appLockGate);
  }

  openLogin(): void {
    void navigator.push(Routes.login);
  }

  openRegister(): void {
    if (SharedPreference.getValue('block-registration') === true) {
      EasyLoading.showInfo(tr('Registration is Disabled by Admin'));
      return;
    }
    void navigator.push(Routes.register);
  }

  goToHome(): void {
    const guestAccess = SharedPreference.getValue('guest-access');
    if (guestAccess === undefined) return;
    if (guestAccess !== true) {
      EasyLoading.showInfo(tr('Guest Access is Disabled by Admin'));
      return;
    }
    customDialog(tr('Consent'), tr('Confirm that you are 18+'), tr('Confirm'), () => {
      navigator.pop();
      void this.guestLogin();
    });
  }

  async guestLogin(): Promise<void> {
    EasyLoading.show();
    let signedIn = false;
    try {
      const answer = await (await requests()).requestGuestLogin();
      if (answer.kind === 'refused') {
        EasyLoading.showError(answer.message ? answer.message : tr('Something went wrong'));
      } else if (answer.kind === 'session') {
        const data = answer.data;
        void session.start({
          userId: data?.user?.id ?? '',
          token: data?.token ?? '',
          sessionId: data?.session?.id ?? '',
          userType: data?.user?.role ?? 'guest',
          name: data?.user?.fullName ?? 'Guest User',
          tourCompleted: false,
        });
        EasyLoading.dismiss();
        signedIn = true;
      }
    } catch (e) {
      EasyLoading.showError('Unexpected error occurred');
      console.debug(`Login Error: ${errorText(e)}`);
    } finally {
      // The spinner never outlives the request; a toast shown above stays its full time.
      if (EasyLoading.current?.kind === 'loading') EasyLoading.dismiss();
    }
    if (signedIn) await this.languageSheet();
  }

  async languageSheet(): Promise<void> {
    const code = await showLanguageSheet();
    if (code === null) return;
    this.languageChoice = code === 'hi' ? 'hindi' : 'english';
    // The session is on the device before the shell reads it.
    await SharedPreference.flush();
    void navigator.replaceAll(Routes.home);
  }
}
