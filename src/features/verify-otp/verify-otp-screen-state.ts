import { navigator } from '../../core/navigation/navigator';
import { appExit } from '../../core/platform/app-exit';
import type { RetryChannel } from '../../core/platform/otp-widget';
import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { BlockStatusModel } from '../../models/authentication/block-status-model';
import { LoginModel } from '../../models/authentication/login-model';
import { ErrorModel } from '../../models/error-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { tr } from '../../translations/i18n';
import { showCustomPopup } from '../../widgets/dialogs/show-custom-popup';
import { showLanguageSheet } from '../../widgets/language-sheet';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { CODE_LENGTH, MAX_RESENDS_TEXT, OtpCodeForm, type OtpFormTexts } from '../../widgets/otp-code/otp-code-form';

export const LOGIN_SUCCESSFUL = 'Login successful';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The state of "/verify-otp": the code form, then the sign-in (with the
 * device check) or the registration that the verified code allows, the
 * stored session, the push token and the language choice.
 */
export class VerifyOtpScreenState extends OtpCodeForm {
  isLogin = false;
  name: string | null = null;
  accessToken: string | null = null;
  chosenLanguage: 'english' | 'hindi' | null = null;
  /** Set by the view: takes the focus from the code field. */
  blurCode: () => void = () => undefined;

  protected readonly texts: OtpFormTexts = { expired: 'Phone OTP expired', invalid: 'Invalid phone OTP' };

  /** Reads the route's arguments (without any it is the registration mode with nothing known). */
  constructor(args?: Record<string, unknown>) {
    super();
    console.debug(`VerifyOtpScreen args: ${JSON.stringify(args ?? null)}`);
    if (!args) return;
    this.isLogin = args.isLogin === true;
    this.phone = text(args.phone);
    if (this.isLogin) {
      this.requestId = text(args.txnId);
    } else {
      this.name = text(args.fullName);
      this.requestId = text(args.phoneTxnId) ?? text(args.txnId);
    }
  }

  protected clearsErrorOnTyping(code: string): boolean {
    return code !== '000000';
  }

  protected fieldProblem(code: string): string | null {
    return code.length < CODE_LENGTH ? 'Please enter valid phone OTP' : null;
  }

  protected maxResendText(): string {
    return tr(MAX_RESENDS_TEXT);
  }

  protected resendStarted(_channel: RetryChannel): boolean {
    if (this.phone) return true;
    EasyLoading.showError('Phone number not available');
    return false;
  }

  protected resendSucceeded(channel: RetryChannel): void {
    EasyLoading.showSuccess(tr(channel === 'voice' ? 'OTP resent successfully via Call' : 'OTP resent successfully via SMS'));
  }

  protected onVerified(token: string): void {
    this.accessToken = token;
    this.update({});
    const next = this.isLogin ? this.loginUser() : this.registerUser();
    next.catch((e: unknown) => devLog(`After the OTP check: ${errorText(e)}`)).finally(() => {
      // The sheet or a popup owns the screen now; taps on the form may try again.
      this.release();
    });
  }

  /** Signs in with the access token; a successful answer goes on to the device check. */
  async loginUser(): Promise<void> {
    EasyLoading.show();
    if (this.state.code.length < CODE_LENGTH) {
      EasyLoading.showError('Please enter valid OTP.');
      return;
    }
    if (!this.phone || !this.accessToken) {
      EasyLoading.showError('Session expired. Please go back and try again.');
      return;
    }
    const answer = await new ApiServices().loginUser({
      loginMethod: 'phone',
      // Set by the request itself; the key keeps this place.
      deviceId: '',
      phone: this.phone,
      msg91AccessToken: this.accessToken,
    });
    if (answer instanceof LoginModel && answer.message === LOGIN_SUCCESSFUL) {
      await this.checkBlockStatus(answer);
      return;
    }
    endSpinner();
    if (answer instanceof LoginModel) {
      // An answer of the right kind that is not a success: its message, when it has one.
      EasyLoading.showError(answer.message ? answer.message : 'Something went wrong. Please try again.');
      return;
    }
    EasyLoading.showError(answer instanceof ErrorModel && answer.message ? answer.message : 'Something went wrong. Please try again.');
  }

  private errorPopup(message: string): void {
    showCustomPopup(tr('Error'), tr(message), tr('OK'), () => navigator.pop(), false);
  }

  private blockPopup(message: string): void {
    showCustomPopup(tr('Block Status'), message, tr('Exit'), () => appExit().exit(), false);
  }

  /** Refuses blocked devices; otherwise stores the session and asks for the language. */
  async checkBlockStatus(model: LoginModel): Promise<void> {
    if (!this.shown) {
      endSpinner();
      return;
    }
    const data = model.data;
    const deviceId = data?.session?.deviceId;
    const token = data?.token;
    if (!deviceId || !token) {
      endSpinner();
      this.errorPopup('Invalid session data. Please try logging in again.');
      return;
    }
    const status = await new ApiServices().checkBlockStatus(deviceId, token);
    if (!this.shown) {
      endSpinner();
      return;
    }
    if (status instanceof BlockStatusModel) {
      const blocked = status.data?.isBlocked ?? false;
      if (blocked) {
        endSpinner();
        this.blockPopup(status.data?.message ?? 'Your account is blocked.');
        return;
      }
      const userId = data?.user?.id;
      const sessionId = data?.session?.id;
      if (!userId || !sessionId) {
        endSpinner();
        this.errorPopup('Invalid user data. Please try logging in again.');
        return;
      }
      // An account without a role counts as a user.
      // The name as the sign-in gives it, so what needs it (the chat) has it before the token check runs.
      void session.start({ userId, token, sessionId, userType: data?.user?.role ?? 'user', name: data?.user?.fullName || undefined, tourCompleted: true });
      endSpinner();
      if (this.shown) {
        void this.languageSheet();
        void this.updateToken();
      }
      return;
    }
    endSpinner();
    this.blockPopup(status instanceof ErrorModel && status.message ? status.message : tr('Unable to verify account status. Please try again.'));
  }

  /** Sends the push token with the session just stored. */
  async updateToken(): Promise<void> {
    try {
      const result = await new ApiServices().updateFCMToken();
      if (result instanceof ErrorModel && result.status === 'error') EasyLoading.showError(result.message ? result.message : 'Token update failed');
    } catch (e) {
      devLog(`Push token update failed: ${errorText(e)}`);
    }
  }

  /** Creates the account with the access token and stores its session. */
  async registerUser(): Promise<void> {
    EasyLoading.show();
    try {
      if (!this.name || !this.phone || !this.requestId) {
        EasyLoading.showError(tr('Required registration fields missing.'));
        return;
      }
      if (this.state.code.length < CODE_LENGTH) {
        EasyLoading.showError(tr('Please enter valid phone OTP.'));
        return;
      }
      const answer = await new ApiServices().registerUser({
        fullName: this.name,
        phone: this.phone,
        deviceId: '',
        msg91AccessToken: this.accessToken ?? '',
      });
      if (answer === null || answer === undefined) {
        EasyLoading.showError(tr('Registration failed. Please try again.'));
      } else if (answer instanceof LoginModel) {
        const data = answer.data;
        const userId = data?.user?.id;
        const token = data?.token;
        const sessionId = data?.session?.id;
        if (!userId || !token || !sessionId) {
          EasyLoading.showError(tr('Invalid registration data received.'));
          return;
        }
        void session.start({ userId, token, sessionId, userType: data?.user?.role ?? 'user', name: data?.user?.fullName || this.name || undefined });
        if (!this.shown) return;
        this.update({ error: null, verified: true });
        this.blurCode();
        void this.updateToken();
        void session.update({ tourCompleted: false });
        endSpinner();
        this.cancelCountdown();
        if (this.shown) {
          void this.languageSheet(() => {
            void navigator.pushReplacement(Routes.appLockSetup, { fromRegistration: true });
          });
        }
      } else if (answer instanceof ErrorModel) {
        EasyLoading.showError(answer.message ? answer.message : 'Registration failed.');
      } else {
        EasyLoading.showError(tr('Unexpected response from server.'));
      }
    } catch (e) {
      console.debug(`registerUser error: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      EasyLoading.showError(tr('Something went wrong. Please try again.'));
    } finally {
      endSpinner();
    }
  }

  /** The language choice; without a follow-up a choice leads to "/home". */
  async languageSheet(onLanguageSelected?: () => void): Promise<void> {
    const code = await showLanguageSheet();
    if (code === null) return;
    this.chosenLanguage = code === 'hi' ? 'hindi' : 'english';
    this.updateLanguage(onLanguageSelected);
  }

  private updateLanguage(onLanguageSelected?: () => void): void {
    this.cancelCountdown();
    // The session is on the device before the next screen (or a reload) reads it.
    void SharedPreference.flush().then(() => {
      if (onLanguageSelected) onLanguageSelected();
      else void navigator.replaceAll(Routes.home);
    });
  }
}
