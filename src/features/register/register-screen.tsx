/*
 * Checks a sign-up form, asks the server whether the user is new, and has the OTP widget send a
 * code before moving on to the verification route. A tap on Sign Up runs signUp, which stops at
 * the first failed check; a form that passes goes to checkRegister, and a new user goes on to
 * sendOTP. The number travels as one PhoneNumber value, turned into a different format for the
 * server, the widget and the next route. Progress and request failures appear in the shared
 * loading overlay, while form errors appear under their fields.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { configureOtpWidget, otpWidget } from '../../core/platform/otp-widget';
import { ApiServices } from '../../core/services/api-services/api-services';
import { AppColors } from '../../core/themes/themes';
import { SEND_OTP_LIMIT_MS } from '../../core/constants/otp';
import { errorText } from '../../core/utils/error-text';
import { otpIdentifier, serverPhone } from '../../core/utils/phone-identifiers';
import { validatePhoneNumber } from '../../core/utils/validate-phone-number';
import { Routes } from '../../routes/route-names';
import { tr, useTr } from '../../translations/i18n';
import { AuthScaffold, ErrorText, FieldLabel, gradientLink } from '../../widgets/auth-scaffold';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customGradientStyle, customTextStyle } from '../../widgets/custom-text-style';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { APP_COUNTRIES } from '../../widgets/phone-field/countries';
import { PhoneField, type PhoneFieldHandle, type PhoneNumber } from '../../widgets/phone-field/phone-field';
import { fieldFrameStyle, fieldInputStyle } from '../../widgets/password-field';

export const USER_ICON = `${import.meta.env.BASE_URL}assets/icons/user.webp`;
export const MAX_USERNAME_LENGTH = 12;
const ALLOWED = /^[A-Za-z0-9_-]+$/;
const STARTS_WITH_LETTER = /^[A-Za-z][A-Za-z0-9_-]*$/;

/**
 * The first rule a username breaks, in the order they are checked (with
 * whether the username field takes the focus), or null when it passes.
 */
export function usernameRule(username: string): { message: string; focus: boolean } | null {
  if (username === '') return { message: 'Name is required field', focus: true };
  if (!ALLOWED.test(username)) return { message: 'Only alphabets, numbers and underscore is allowed', focus: true };
  // The character rule has already passed, leaving ASCII alone, so length equals the number of
  // characters typed: "RaviKumar123" has 12 and passes, "RaviKumar1234" has 13 and fails.
  if (username.length > MAX_USERNAME_LENGTH) return { message: 'Only 12 maximum characters are allowed', focus: true };
  // By now the characters and the length are known to be fine, so this can fail just on the first
  // character, as with "1ravi" or "_ravi".
  if (!STARTS_WITH_LETTER.test(username)) return { message: 'Username should start with alphabets not with number or special character', focus: false };
  return null;
}

/**
 * A class of its own lets sendOTP tell an expired limit from an error raised by the widget, using
 * instanceof.
 */
class TimedOut extends Error {}

/**
 * Races the promise against a timer that rejects with TimedOut after ms milliseconds. Whichever
 * settles first decides the result, and the timer is cleared either way so that it doesn't linger
 * after a quick answer. The limit ends the waiting, not the work: the original promise isn't
 * cancelled, and a later result from it is ignored.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut('timed out')), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Registration: a username, a mobile number and the 18+ consent; the code is checked on "/verify-otp". */
export function RegisterScreen(_props: RouteProps) {
  const trx = useTr();
  const [consent, setConsent] = useState(false);
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [consentError, setConsentError] = useState<string | null>(null);
  // The phone field's latest parsed number, kept beside the raw text in phone. It's a ref because
  // signUp reads it on a tap and nothing drawn depends on it, so a change needs no render.
  const picked = useRef<PhoneNumber | null>(null);
  const usernameInput = useRef<HTMLInputElement | null>(null);
  const phoneField = useRef<PhoneFieldHandle | null>(null);

  useEffect(() => {
    configureOtpWidget();
  }, []);

  const sendOTP = async (fullName: string, number: PhoneNumber) => {
    EasyLoading.show(tr('Sending OTP...'));
    try {
      const answer = await within(otpWidget().sendOtp(otpIdentifier(number)), SEND_OTP_LIMIT_MS);
      // On success the widget's message carries the transaction id that the verification route
      // needs; otherwise it may carry an error text to show.
      if (answer && answer.type === 'success') {
        console.debug(`navigating to OTP screen with txnId: ${String(answer.message)}`);
        // Replacing the route takes the form off the stack, so going back from the code screen
        // doesn't return to it.
        void navigator.pushReplacement(Routes.verifyOtp, {
          fullName,
          phone: number.number,
          countryCode: number.countryCode,
          phoneTxnId: answer.message,
          isLogin: false,
        });
      } else {
        // A failed answer may have no message, an empty one or one that isn't text; all three fall
        // back to the general wording.
        const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : null;
        EasyLoading.showError(message ?? tr('Failed to send phone OTP'));
      }
    } catch (e) {
      if (e instanceof TimedOut) EasyLoading.showError(tr('Connection timed out. Please try again.'));
      else EasyLoading.showError(`Failed to send OTP: ${errorText(e)}`);
    } finally {
      // Runs after success and failure alike. It must leave an error toast standing, since the
      // toasts above are raised before this line; the timeout test relies on that.
      endSpinner();
    }
  };

  const checkRegister = async (fullName: string, number: PhoneNumber) => {
    EasyLoading.show();
    const result = await new ApiServices().checkRegistration({ fullName, phone: serverPhone(number) });
    // The server's message text, not its status, decides the path: this exact wording means the
    // sign-up may go on. Changing it on one side alone would send new users to the error toast.
    if (result.message === 'User is not registered') {
      void sendOTP(fullName, number);
      return;
    }
    EasyLoading.showError(result.message ? result.message : 'Unknown error');
  };

  // Checks run in the order username, phone, consent, then the phone field's own check, and the
  // first failure ends the tap. Errors from earlier fields are cleared along the way, so a
  // corrected field doesn't keep its old message.
  const signUp = () => {
    const rule = usernameRule(username);
    if (rule) {
      setUsernameError(tr(rule.message));
      setPhoneError(null);
      if (rule.focus) usernameInput.current?.focus();
      return;
    }
    // An empty phone is handled apart from an invalid one so that it gets the "required" message.
    if (phone === '') {
      setPhoneError(tr('Mobile Number is required field'));
      setUsernameError(null);
      phoneField.current?.focus();
      return;
    }
    const number = picked.current;
    // The null test also covers text for which the phone field has not reported a number yet.
    if (!number || !validatePhoneNumber(number)) {
      setPhoneError(tr('Enter valid Mobile Number'));
      setUsernameError(null);
      phoneField.current?.focus();
      return;
    }
    if (!consent) {
      setConsentError(tr('Confirm that you are 18+'));
      setUsernameError(null);
      setPhoneError(null);
      return;
    }
    // The form's own checks: the phone field's digit range for the country chosen now.
    setUsernameError(null);
    // A number can pass validatePhoneNumber and still fail here. In the test, 9876543210 is typed
    // first and the country then changed to KW; the tap ends at this line and no request goes out.
    if (phoneField.current && !phoneField.current.validate()) return;
    setUsernameError(null);
    setPhoneError(null);
    usernameInput.current?.blur();
    phoneField.current?.blur();
    void checkRegister(username.trim(), number);
  };

  const toggleConsent = () => {
    const next = !consent;
    setConsent(next);
    // Unticking brings the error up at once, without waiting for a tap on Sign Up, and ticking
    // removes it.
    setConsentError(next ? null : tr('Confirm that you are 18+'));
  };

  const goToLogin = () => {
    setUsername('');
    setPhone('');
    picked.current = null;
    // Clears the whole stack rather than pushing, so login becomes the single entry.
    void navigator.replaceAll(Routes.login);
  };

  return (
    <AuthScaffold testId="register-screen" heading={trx('Sign Up')} line={trx('Connect, share, and discover your lucky side!')}>
      <FieldLabel text={trx('Username')} />
      <div style={fieldFrameStyle(Boolean(usernameError))}>
        <img src={USER_ICON} width={20} height={20} alt="Field Icon" />
        <input
          ref={usernameInput}
          data-testid="username-input"
          type="text"
          enterKeyHint="next"
          aria-label="Username"
          placeholder={trx('Enter Name')}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') phoneField.current?.focus();
          }}
          style={fieldInputStyle}
        />
      </div>
      <ErrorText text={usernameError} testId="username-error" />
      <FieldLabel text={trx('Mobile Number')} />
      <PhoneField
        ref={phoneField}
        countries={APP_COUNTRIES}
        value={phone}
        onTextChange={setPhone}
        onChanged={(n) => {
          picked.current = n;
        }}
        hasError={phoneError !== null}
        enterKeyHint="next"
      />
      <ErrorText text={phoneError} testId="phone-error" />
      <label style={{ display: 'flex', alignItems: 'flex-start', gap: 8, cursor: 'pointer' }}>
        <input type="checkbox" data-testid="consent-box" checked={consent} onChange={toggleConsent} style={{ marginTop: 3, accentColor: AppColors.pink }} />
        <span style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', ...customTextStyle(AppColors.title, 500, 13) }}>
          {trx('By signing up, you confirm you are 18+')}
        </span>
      </label>
      <ErrorText text={consentError} testId="consent-error" style={{ paddingLeft: 8 }} />
      <Tappable onTap={signUp} label="Sign Up Button" testId="sign-up-button">
        {customButton(trx('Sign Up'))}
      </Tappable>
      <p style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 500, 14) }}>
        {trx('Already have an account? ')}
        <button type="button" data-testid="login-link" onClick={goToLogin} style={{ ...gradientLink, ...customGradientStyle(600, 14), textDecorationColor: AppColors.pink }}>
          {trx('Login')}
        </button>
      </p>
    </AuthScaffold>
  );
}
