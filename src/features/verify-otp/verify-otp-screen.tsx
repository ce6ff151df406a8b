/*
 * Shows the OTP entry form until the watched form state reports `verified`, and the success panel
 * after that. The route argument seeds a `VerifyOtpScreenState` that `useCodeForm` holds, and
 * `useWatch` redraws the screen as that state changes. One ref to the code input serves both the
 * focus on arrival and the state's request to drop the focus.
 */
import { useEffect, useRef } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { useWatch } from '../../core/state/use-watch';
import { AppColors } from '../../core/themes/themes';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTextStyle } from '../../widgets/custom-text-style';
import { OtpCodeFormView, useCodeForm } from '../../widgets/otp-code/otp-code-view';
import { VerifyOtpScreenState } from './verify-otp-screen-state';

export const VERIFICATION_SUCCESS = `${import.meta.env.BASE_URL}assets/images/verification-success.webp`;

/** "/verify-otp": the code sent for sign-in or registration, then the way into the account. */
export function VerifyOtpScreen({ argument }: RouteProps) {
  const tr = useTr();
  const input = useRef<HTMLInputElement | null>(null);
  const form = useCodeForm(() => {
    // `typeof null` is also 'object', so the truthiness test has to stay. A string, an array or no
    // argument gives undefined, and the state then starts without arguments.
    const args = argument && typeof argument === 'object' && !Array.isArray(argument) ? (argument as Record<string, unknown>) : undefined;
    const state = new VerifyOtpScreenState(args);
    // The ref is read when the state calls this, not now: the input is not mounted yet while the
    // state is being built.
    state.blurCode = () => input.current?.blur();
    return state;
  });
  const view = useWatch(form);
  // The first code cell takes the focus on arrival, so the code can be typed at once.
  useEffect(() => {
    // `preventScroll` keeps the scrolling container at its top while the field takes the focus.
    input.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div data-testid="verify-otp-screen" style={{ height: '100%', overflowY: 'auto', background: AppColors.white }}>
      {view.verified ? (
        <div data-testid="verify-success" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '60px 20px' }}>
          <img src={VERIFICATION_SUCCESS} width={60} height={60} alt="Verify Success Icon" />
          <h1 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 20) }}>{tr('Successful !')}</h1>
          <p style={{ margin: 0, textAlign: 'center', ...customTextStyle('#433D3D', 400, 14) }}>{tr('Your mobile number has been successfully verified')}</p>
          <Tappable label="Continue Button" testId="continue-button">
            {customButton(tr('Continue'))}
          </Tappable>
        </div>
      ) : (
        <OtpCodeFormView
          form={form}
          view={view}
          title={tr('Mobile Number verification')}
          instruction={tr('Please enter the OTP sent to your phone')}
          label={tr('Phone OTP')}
          orText={tr('OR')}
          tr={tr}
          inputRef={(el) => {
            input.current = el;
          }}
        />
      )}
    </div>
  );
}
