import { Notifier } from '../../core/state/notifier';
import { otpWidget, type OtpAnswer, type RetryChannel } from '../../core/platform/otp-widget';
import { SMS_CODE_PATTERN, smsAutofill } from '../../core/platform/sms-autofill';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { endSpinner, EasyLoading } from '../loader/loading-overlay';

export const COUNTDOWN_SECONDS = 60;
export const CODE_LENGTH = 4;
export const MAX_RESENDS = 2;
export const MAX_RESENDS_TEXT = 'You have reached the maximum OTP resend attempts. Please try again later or restart login.';

/** The countdown as "mm:ss": 60 gives 01:00, 59 gives 00:59, 5 gives 00:05. */
export function formattedTime(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export interface OtpFormView {
  /** The digits in the code field. */
  code: string;
  /** Shown under the field in place of the resend hint. */
  error: string | null;
  /** Whole seconds left on the countdown. */
  remaining: number;
  resendCount: number;
  /** Registration went through: the success view replaces the form. */
  verified: boolean;
}

/** The texts that tell the two code screens apart. */
export interface OtpFormTexts {
  expired: string;
  invalid: string;
}

/**
 * The code form shared by the sign-in/registration and the password-reset
 * screens: the code field, the 60-second countdown, up to two resends (SMS
 * first, then SMS or a call), SMS autofill and the verification itself. The
 * view calls `start` when it is mounted and `stop` when it goes (React may
 * do both twice in development).
 *
 * A verification that is under way makes a second one (an autofilled code
 * and a tap at the same moment) do nothing, so one code never starts two
 * sign-ins; once its answer is handled the user may try again at once.
 */
export abstract class OtpCodeForm extends Notifier<OtpFormView> {
  phone: string | null = null;
  requestId: string | null = null;
  /** The app's SMS signature once the platform answered (sent as "secret"). */
  appSignature: string | null = null;
  lastCode: string | null = null;
  invalidAttempts = 0;
  /** Set when the screen went; autofill is ignored after it. */
  closed = false;

  protected shown = false;
  /** A verification (and what follows it) is under way. */
  protected busy = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor() {
    super({ code: '', error: null, remaining: COUNTDOWN_SECONDS, resendCount: 0, verified: false });
  }

  protected abstract readonly texts: OtpFormTexts;
  /** Whether typing clears the error text. */
  protected abstract clearsErrorOnTyping(text: string): boolean;
  /** The message for a field that cannot be sent, or null when it can. */
  protected abstract fieldProblem(code: string): string | null;
  /** The code was verified; `token` is the service's access token. */
  protected abstract onVerified(token: string, code: string): void;
  protected abstract maxResendText(): string;
  protected abstract resendStarted(channel: RetryChannel): boolean;
  protected abstract resendSucceeded(channel: RetryChannel): void;

  get isShown(): boolean {
    return this.shown;
  }

  protected update(patch: Partial<OtpFormView>): void {
    this.setState({ ...this.state, ...patch });
  }

  start(): void {
    this.shown = true;
    this.closed = false;
    if (this.state.remaining > 0) this.startCountdown();
    const autofill = smsAutofill();
    this.unsubscribe?.();
    this.unsubscribe = autofill.onCode((code) => {
      this.lastCode = code;
      this.codeUpdated();
    });
    autofill.listenForCode(SMS_CODE_PATTERN).catch((e: unknown) => devLog(`SMS listener failed: ${errorText(e)}`));
    autofill
      .getAppSignature()
      .then((signature) => {
        if (this.shown) this.appSignature = signature;
      })
      .catch((e: unknown) => devLog(`App signature failed: ${errorText(e)}`));
  }

  stop(): void {
    this.shown = false;
    this.closed = true;
    this.cancelCountdown();
    smsAutofill().unregisterListener();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  startCountdown(): void {
    this.cancelCountdown();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get countdownRunning(): boolean {
    return this.timer !== null;
  }

  private tick(): void {
    if (!this.shown) {
      this.cancelCountdown();
      return;
    }
    const s = this.state.remaining;
    if (s <= 1) this.cancelCountdown();
    this.update({ remaining: Math.max(0, s - 1) });
  }

  /** The user typed in the code field. */
  setCode(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.update(this.clearsErrorOnTyping(code) ? { code, error: null } : { code });
  }

  /** A code arrived through autofill: it fills the field, and a 4-digit one is verified at once. */
  codeUpdated(): void {
    if (!this.shown || this.closed) return;
    const code = this.lastCode ?? '';
    this.update({ code });
    if (code.length === CODE_LENGTH && this.shown && !this.closed) void this.handleVerifyOtp();
  }

  async handleVerifyOtp(): Promise<void> {
    if (this.busy) return;
    const code = this.state.code;
    const problem = this.fieldProblem(code);
    if (problem !== null) {
      if (this.shown) this.update({ error: problem });
      return;
    }
    this.busy = true;
    let handedOn = false;
    EasyLoading.show();
    try {
      const answer: OtpAnswer | null = await otpWidget().verifyOtp(code, this.requestId ?? '', this.appSignature);
      EasyLoading.dismiss();
      if (answer === null) {
        EasyLoading.showError('Something went wrong. Please try again.');
        return;
      }
      const type = answer.type;
      const message = answer.message ?? '';
      if (typeof type !== 'string' || typeof message !== 'string') throw new TypeError('the answer holds no texts');
      if (type === 'success') {
        this.invalidAttempts = 0;
        handedOn = true;
        this.onVerified(message, code);
        return;
      }
      if (message.toLowerCase().includes('expired')) {
        this.update({ error: this.texts.expired });
        EasyLoading.showError(this.texts.expired);
        return;
      }
      this.invalidAttempts += 1;
      if (!this.shown) return;
      this.update({ error: this.texts.invalid });
      EasyLoading.showError(this.texts.invalid);
      if (this.invalidAttempts >= 2) EasyLoading.showError('Too many invalid attempts. Please resend OTP.');
    } catch (e) {
      endSpinner();
      EasyLoading.showError('Failed to verify OTP. Please try again.');
      console.debug(`OTP verification error: ${errorText(e)}`);
    } finally {
      // What follows a success releases the guard itself when it ends.
      if (!handedOn) this.busy = false;
    }
  }

  /** The step after a verification ended (it failed, or a popup or the language sheet took over). */
  protected release(): void {
    this.busy = false;
  }

  /** A tap on "Resend OTP via SMS" or "Resend OTP via Call". */
  resend(channel: RetryChannel): void {
    if (this.state.resendCount >= MAX_RESENDS) {
      EasyLoading.showError(this.maxResendText());
      return;
    }
    this.invalidAttempts = 0;
    this.update({ code: '', error: null, remaining: COUNTDOWN_SECONDS });
    void (channel === 'voice' ? this.sendOtpVoice() : this.sendOtpSms());
    this.startCountdown();
  }

  sendOtpSms(): Promise<void> {
    return this.sendRetry('sms');
  }

  sendOtpVoice(): Promise<void> {
    return this.sendRetry('voice');
  }

  private async sendRetry(channel: RetryChannel): Promise<void> {
    this.update({ resendCount: this.state.resendCount + 1 });
    EasyLoading.show();
    const failed = channel === 'voice' ? 'Failed to resend OTP via Call' : 'Failed to resend OTP via SMS';
    try {
      if (!this.resendStarted(channel)) return;
      const answer = await otpWidget().retryOtp(channel, this.requestId ?? '');
      if (answer && answer.type === 'success') {
        this.resendSucceeded(channel);
        return;
      }
      const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : failed;
      EasyLoading.showError(message);
    } catch (e) {
      devLog(`Resending the OTP failed: ${errorText(e)}`);
      EasyLoading.showError(failed);
    } finally {
      endSpinner();
    }
  }
}
