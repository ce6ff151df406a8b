import { navigator } from '../../core/navigation/navigator';
import type { RetryChannel } from '../../core/platform/otp-widget';
import type { RouteProps } from '../../core/navigation/route-types';
import { useWatch } from '../../core/state/use-watch';
import { AppColors } from '../../core/themes/themes';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { MAX_RESENDS_TEXT, OtpCodeForm, type OtpFormTexts } from '../../widgets/otp-code/otp-code-form';
import { OtpCodeFormView, useCodeForm } from '../../widgets/otp-code/otp-code-view';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The code form of the password reset: a verified code opens "/reset-password"; nothing is stored. */
export class VerifyOtpState extends OtpCodeForm {
  protected readonly texts: OtpFormTexts = { expired: 'OTP expired', invalid: 'Invalid OTP' };

  constructor(args?: Record<string, unknown>) {
    super();
    if (!args) return;
    this.phone = text(args.phone);
    this.requestId = text(args.txnId);
  }

  /** The error stays while the user types, until the next result or resend. */
  protected clearsErrorOnTyping(): boolean {
    return false;
  }

  /** Anything but an empty field is sent, also a short code. */
  protected fieldProblem(code: string): string | null {
    return code === '' ? 'OTP required' : null;
  }

  protected maxResendText(): string {
    return MAX_RESENDS_TEXT;
  }

  protected resendStarted(): boolean {
    return true;
  }

  protected resendSucceeded(_channel: RetryChannel): void {
    // No toast confirms a resend here.
  }

  protected onVerified(token: string, code: string): void {
    this.release();
    void navigator.pushReplacement(Routes.resetPassword, { phone: this.phone, txnId: token, otp: code });
  }
}

/** "/verify-forgot-password": the code sent for a password reset. */
export function VerifyOtp({ argument }: RouteProps) {
  const tr = useTr();
  const form = useCodeForm(() => new VerifyOtpState(argument && typeof argument === 'object' && !Array.isArray(argument) ? (argument as Record<string, unknown>) : undefined));
  const view = useWatch(form);
  return (
    <div data-testid="verify-forgot-password-screen" style={{ height: '100%', overflowY: 'auto', background: AppColors.white }}>
      <OtpCodeFormView
        form={form}
        view={view}
        title={tr('Mobile Number verification')}
        instruction={tr(`Please Enter the OTP sent to +${form.phone ?? ''} number`)}
        label={tr('OTP')}
        orText="OR"
        tr={tr}
      />
    </div>
  );
}
