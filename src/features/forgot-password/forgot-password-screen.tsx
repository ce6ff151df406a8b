/*
 * Asks for the phone number of the account and has a one-time code sent to it. `sendTap` checks
 * the number and marks what is wrong; only a valid one reaches `sendOTP`, which opens the overlay
 * and calls the OTP widget. On success the verification screen takes this screen's place and
 * receives the number and the request id; on failure the user stays here with a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { configureOtpWidget, otpWidget } from '../../core/platform/otp-widget';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { otpIdentifier, serverPhone } from '../../core/utils/phone-identifiers';
import { validatePhoneNumber } from '../../core/utils/validate-phone-number';
import { Routes } from '../../routes/route-names';
import { tr, useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ACCOUNT_PAGE_PADDING, ErrorText, FieldLabel } from '../../widgets/auth-scaffold';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { RESET_COUNTRIES } from '../../widgets/phone-field/countries';
import { PhoneField, type PhoneFieldHandle, type PhoneNumber } from '../../widgets/phone-field/phone-field';

/** "/forgot-password": the number whose password is reset; a code is sent to it. */
export function ForgotPasswordScreen(_props: RouteProps) {
  // `trx` translates what is rendered; the plain `tr` serves the handlers, which store or show
  // text that is already translated.
  const trx = useTr();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The parsed number last reported by the field; the `phone` state is only the visible text.
  const picked = useRef<PhoneNumber | null>(null);
  const field = useRef<PhoneFieldHandle | null>(null);

  // Runs once on mount, so the widget is configured before the first tap can use it.
  useEffect(() => {
    configureOtpWidget();
  }, []);

  // Handles its own errors and ends the spinner on every path, so callers need not await it.
  const sendOTP = async (number: PhoneNumber) => {
    EasyLoading.show();
    try {
      const answer = await otpWidget().sendOtp(otpIdentifier(number));
      if (answer && typeof answer.type === 'string' && answer.type === 'success') {
        // The number goes on in the form made by `serverPhone`, not the one given to the widget.
        // In a success the answer's `message` is the request id, which the next screen reads from
        // `txnId`. Replacing the route means that going back does not return here.
        void navigator.pushReplacement(Routes.verifyForgotPassword, { phone: serverPhone(number), txnId: answer.message });
        EasyLoading.dismiss();
        return;
      }
      // A missing, empty or non-text message falls back to the general one, so the toast is never
      // blank.
      const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : tr('Failed to send OTP');
      EasyLoading.showError(message);
    } catch (e) {
      devLog(`Sending the reset OTP failed: ${errorText(e)}`);
      EasyLoading.showError(tr('Failed to send OTP'));
    } finally {
      endSpinner();
    }
  };

  const sendTap = () => {
    // Empty text is tested first so that it gets its own message; a number that is incomplete, or
    // not reported by the field at all, gets the "valid" one below.
    if (phone === '') {
      setError(tr('Mobile Number is required field'));
      field.current?.focus();
      return;
    }
    const number = picked.current;
    if (!number || !validatePhoneNumber(number)) {
      setError(tr('Enter valid Mobile Number'));
      field.current?.focus();
      return;
    }
    void sendOTP(number);
  };

  return (
    <div data-testid="forgot-password-screen" style={{ height: '100%', overflowY: 'auto', background: AppColors.white, padding: ACCOUNT_PAGE_PADDING, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 600, 16) }}>{trx('Forgot Password')}</h1>
      <FieldLabel text={trx('Mobile Number')} />
      <PhoneField
        ref={field}
        countries={RESET_COUNTRIES}
        value={phone}
        onTextChange={setPhone}
        onChanged={(n) => {
          picked.current = n;
        }}
        hasError={error !== null}
        hint={trx('Enter Mobile Number')}
        enterKeyHint="next"
      />
      <ErrorText text={error} testId="phone-error" />
      <Tappable onTap={sendTap} label="Login Button" testId="send-otp-button">
        {customButton(trx('Send OTP'))}
      </Tappable>
    </div>
  );
}
