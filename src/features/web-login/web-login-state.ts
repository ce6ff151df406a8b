import { navigator } from '../../core/navigation/navigator';
import { configureOtpWidget } from '../../core/platform/otp-widget';
import { urlLauncher } from '../../core/platform/url-launcher';
import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { Notifier } from '../../core/state/notifier';
import { invalidateUserScoped, read } from '../../core/state/provider';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { isSafeDownloadAddress } from '../../core/utils/safe-address';
import type { AppStatusData, AppStatusModel } from '../../models/authentication/app-status-model';
import type { QrModel } from '../../models/authentication/web-authentication/qr-model';
import { ErrorModel } from '../../models/error-model';
import { ProfileModel, type ProfileUser } from '../../models/profile/profile-model';
import { qrCodeProvider, type QrCodeNotifier } from '../../providers/web-authentication/qr-code-provider';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { EasyLoading } from '../../widgets/loader/loading-overlay';

/** The status poll's period. */
export const POLL_INTERVAL_MS = 3000;
export const UPDATE_URL_KEY = 'update-url';
/** The profile's onboarding flag, copied at pairing. */
export const ONBOARDING_KEY = 'onboarding';
const TRY_AGAIN = 'Try again after sometime';

/** What the page asks of the server. */
export interface WebLoginApi {
  checkAppStatus(): Promise<AppStatusModel>;
  checkQrStatus(qrToken: string): Promise<unknown>;
  userProfile(): Promise<ProfileModel | ErrorModel | null>;
  updateProfile(form: FormData): Promise<unknown>;
  logoutUser(): Promise<unknown>;
}

export interface WebLoginDeps {
  api: () => WebLoginApi;
  qrCode: () => QrCodeNotifier;
  /** Opens "/home" as the only screen. */
  goHome: () => void;
  /** Sets the OTP widget service up from the build settings, as the sign-in screens do. */
  configureOtp: () => void;
  openAddress: (address: string) => void;
}

/** What the page draws. */
export interface WebLoginView {
  /** The app-status request is under way: the page shows only a spinner. */
  isLoading: boolean;
  /** The QR code on show; null while a new one is awaited. */
  qrModel: QrModel | null;
  isExpired: boolean;
  /** The QR request failed and no code is on show: the refresh icon offers another try. */
  failed: boolean;
  /** The address the "Download App" button opens; null when none is known. */
  downloadUrl: string | null;
  /** A phone paired the code and the sign-in is being completed. */
  signingIn: boolean;
}

const defaultDeps: WebLoginDeps = {
  api: () => new ApiServices(),
  qrCode: () => read(qrCodeProvider),
  goHome: () => void navigator.replaceAll(Routes.home),
  configureOtp: configureOtpWidget,
  openAddress: (address) => void urlLauncher().openInNewWindow(address),
};

/** The app's download address of the status answer: a non-empty plain address, else the universal one. */
export function downloadAddressOf(data: AppStatusData | undefined): string | null {
  if (!data) return null;
  if (data.updateUrlText !== undefined) return data.updateUrlText !== '' ? data.updateUrlText : null;
  const universal = data.updateUrlByAbi?.universal;
  return typeof universal === 'string' && universal !== '' ? universal : null;
}

/**
 * The browser sign-in page's work: the app status, the QR code and its 3 s
 * status poll, and the completion once a phone paired the code. A notifier, so
 * it runs without React; the page watches `view` and calls `start`/`dispose`.
 */
export class WebLoginController extends Notifier<WebLoginView> {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Raised by every new code: answers of polls for an earlier code, or an earlier attempt, are dropped. */
  private attempt = 0;
  /** Raised by every QR request of this page; the notifier's state is copied once the latest one is answered. */
  private qrRequest = 0;
  private awaitingCode = false;
  private paired = false;
  private readonly deps: WebLoginDeps;

  constructor(deps: Partial<WebLoginDeps> = {}) {
    super({ isLoading: false, qrModel: null, isExpired: false, failed: false, downloadUrl: null, signingIn: false });
    this.deps = { ...defaultDeps, ...deps };
  }

  get view(): WebLoginView {
    return this.state;
  }

  /** Opening the page: app status, a new QR code and the poll. */
  start(): void {
    const notifier = this.deps.qrCode();
    this.unsubscribe = notifier.subscribe(() => this.copyQrState());
    void this.checkAppStatus();
    this.deps.configureOtp();
    this.loadCode();
    this.startPoll();
  }

  /** The refresh icon: a new code and a new poll. */
  refresh(): void {
    if (this.isDisposed) return;
    this.attempt++;
    this.paired = false;
    this.update({ qrModel: null, isExpired: false, failed: false, signingIn: false });
    this.loadCode();
    this.startPoll();
  }

  /**
   * "Download App": the app's download address in a new window; nothing without
   * one, and nothing for an address the self-update would not download either
   * (plain http to another machine, protocol-relative, another scheme).
   */
  openDownload(): void {
    const address = this.state.downloadUrl;
    if (!address) return;
    if (!isSafeDownloadAddress(address)) {
      devLog('Download App: refused an address that is not https');
      return;
    }
    this.deps.openAddress(address);
  }

  /** Leaving the page ends the poll; the QR code's notifier lives on. */
  override dispose(): void {
    super.dispose();
    this.stopPoll();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async checkAppStatus(): Promise<void> {
    this.update({ isLoading: true });
    try {
      const answer = await this.deps.api().checkAppStatus();
      const address = downloadAddressOf(answer?.data);
      if (address) SharedPreference.setValue(UPDATE_URL_KEY, address);
      this.update({ downloadUrl: address });
    } catch (e) {
      devLog(`App status for the sign-in page failed: ${errorText(e)}`);
    } finally {
      this.update({ isLoading: false });
    }
  }

  /** One tick of the poll: rests once the code expired, otherwise asks without waiting for earlier asks. */
  tick(): void {
    if (this.state.isExpired) {
      this.stopPoll();
      return;
    }
    void this.pollingStatus();
  }

  async pollingStatus(): Promise<void> {
    const token = this.state.qrModel?.data?.token;
    if (this.paired || typeof token !== 'string' || token === '') return;
    const attempt = this.attempt;
    let result: unknown;
    try {
      result = await this.deps.api().checkQrStatus(token);
    } catch (e) {
      devLog(`QR status request failed: ${errorText(e)}`);
      return;
    }
    // Only the first answer that carries the session token completes the sign-in.
    if (this.isDisposed || this.paired || attempt !== this.attempt) return;
    if (typeof result === 'string' && result !== '') {
      this.paired = true;
      this.stopPoll();
      void session.update({ token: result });
      this.update({ signingIn: true });
      await this.complete(attempt);
    } else if (result instanceof ErrorModel) {
      EasyLoading.showError(result.message ?? '');
    }
  }

  /**
   * Reads the profile with the new token and waits for its outcome (the client's
   * time-out bounds the wait). Only a profile of the session's own user signs the
   * browser in; otherwise the token is removed, the web session ended and a new code offered.
   */
  private async complete(attempt: number): Promise<void> {
    const api = this.deps.api();
    let outcome: ProfileModel | ErrorModel | null | undefined;
    try {
      outcome = await api.userProfile();
    } catch (e) {
      devLog(`Profile after the QR sign-in failed: ${errorText(e)}`);
      outcome = undefined;
    }
    const user = outcome instanceof ProfileModel ? outcome.data?.user : undefined;
    if (!user || typeof user.id !== 'string' || user.id === '') {
      await this.abandon(api, outcome instanceof ErrorModel ? outcome.message : undefined, attempt);
      return;
    }
    await this.storeSession(api, user);
    this.deps.goHome();
  }

  private async storeSession(api: WebLoginApi, user: ProfileUser): Promise<void> {
    // Lists kept for an earlier session of this browser (a guest's) are not this account's.
    invalidateUserScoped();
    const tourDone = user.onboarding !== false;
    await session.update({ tourCompleted: tourDone });
    SharedPreference.setValue(ONBOARDING_KEY, tourDone);
    const form = new FormData();
    form.append('onboarding', 'true');
    api.updateProfile(form).catch((e: unknown) => devLog(`Onboarding flag update failed: ${errorText(e)}`));
    // A guest's own name and picture stay; the session's user type is not written here.
    const profile = session.userType === 'guest' ? {} : { name: user.fullName, dob: user.dob, mobile: user.phone, profilePicture: user.profilePicture };
    void session.update({ customPopups: false, userId: user.id, ...profile });
  }

  /** The sign-in could not be completed: no half session stays behind. */
  private async abandon(api: WebLoginApi, message: string | undefined, attempt: number): Promise<void> {
    EasyLoading.showError(message && message !== '' ? message : TRY_AGAIN);
    // The request reads the stored token as it starts; the token is removed right after.
    const ending = api.logoutUser().catch((e: unknown) => devLog(`Ending the unfinished web session failed: ${errorText(e)}`));
    await session.remove('token');
    await ending;
    if (this.isDisposed || attempt !== this.attempt) return;
    this.refresh();
  }

  private loadCode(): void {
    const request = ++this.qrRequest;
    this.awaitingCode = true;
    const notifier = this.deps.qrCode();
    void notifier.getQRCode().then(() => {
      if (request !== this.qrRequest) return;
      this.awaitingCode = false;
      this.copyQrState();
    });
  }

  /** Copies the notifier's state: the code and its expiry flag, or a logged failure. */
  private copyQrState(): void {
    if (this.isDisposed || this.awaitingCode) return;
    const notifier = this.deps.qrCode();
    const state = notifier.state;
    if (state.kind === 'data') {
      devLog(`<<<< Timer ${notifier.isExpired}`);
      this.update({ qrModel: state.value, isExpired: notifier.isExpired, failed: false });
    } else if (state.kind === 'error') {
      devLog(`QR Code Error ${errorText(state.error)} ${state.stack ?? ''}`);
      if (!this.state.qrModel) this.update({ failed: true });
    }
  }

  private startPoll(): void {
    this.stopPoll();
    if (this.isDisposed) return;
    this.pollTimer = setInterval(() => this.tick(), POLL_INTERVAL_MS);
  }

  private stopPoll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private update(patch: Partial<WebLoginView>): void {
    this.setState({ ...this.state, ...patch });
  }
}
