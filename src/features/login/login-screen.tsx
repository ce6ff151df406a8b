/*
 * Signs a person in by a code sent to the phone or as a guest, or leads on to registration. For a
 * code, loginWithOtp checks the number on the device, checkLogin asks the server whether it may
 * sign in, and only then sendOTP requests the code and opens the page that verifies it. Guest
 * entry goes from the consent dialog through loginAsGuest and the language sheet to the home page.
 * The typed text is state because it is drawn, while the number the field reports sits in a ref
 * that the handlers read.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { configureOtpWidget, otpWidget } from '../../core/platform/otp-widget';
import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { AppColors, brandGradient, HIT_AREA } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { otpIdentifier, serverPhone } from '../../core/utils/phone-identifiers';
import { validatePhoneNumber } from '../../core/utils/validate-phone-number';
import { LoginModel } from '../../models/authentication/login-model';
import { ErrorModel } from '../../models/error-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { tr, useTr } from '../../translations/i18n';
import { AuthScaffold, ErrorText, FieldLabel, gradientLink, NoteText } from '../../widgets/auth-scaffold';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customGradientStyle, customTextStyle } from '../../widgets/custom-text-style';
import { customDialog } from '../../widgets/dialogs/custom-dialog';
import { showLanguageSheet } from '../../widgets/language-sheet';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { APP_COUNTRIES } from '../../widgets/phone-field/countries';
import { PhoneField, type PhoneNumber } from '../../widgets/phone-field/phone-field';

/**
 * Guest entry from the sign-in screen: signs in with the device id and stores
 * the guest session. True when the session was stored.
 */
export async function loginAsGuest(): Promise<boolean> {
  EasyLoading.show();
  try {
    const answer = await new ApiServices().guestLogin();
    // A refusal comes back as a value and is not thrown, so it is told apart by its class; an
    // empty message gives way to the general text.
    if (answer instanceof ErrorModel) {
      EasyLoading.showError(answer.message ? answer.message : tr('Something went wrong'));
      return false;
    }
    // An answer of any other class leaves data undefined and so ends in the check of the four
    // values below, which also turns down empty strings.
    const data = answer instanceof LoginModel ? answer.data : undefined;
    const user = data?.user;
    // The screen relies on all four; without them nothing is stored.
    if (!user?.id || !user.role || !data?.token || !data.session?.id) {
      EasyLoading.showError(tr('Something went wrong'));
      return false;
    }
    // Without a name in the answer an earlier one stays.
    void session.start({ userId: user.id, token: data.token, sessionId: data.session.id, userType: user.role, name: user.fullName, tourCompleted: false });
    EasyLoading.dismiss();
    return true;
  } catch (e) {
    devLog(`Guest login failed: ${errorText(e)}`);
    EasyLoading.showError(tr('Something went wrong'));
    return false;
  } finally {
    // Runs after each return above as well as after a caught error, so no way out leaves the
    // spinner without its end.
    endSpinner();
  }
}

/** The sign-in screen: a code for a registered number, registration, or guest entry. */
export function LoginScreen(_props: RouteProps) {
  const trx = useTr();
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [serverMessage, setServerMessage] = useState<string | null>(null);
  const picked = useRef<PhoneNumber | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not only as a starting value: React's strict mode runs the cleanup and
    // the effect once more in development, and the flag has to be true again after that.
    mounted.current = true;
    configureOtpWidget();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The text and the number belong together; emptying only the text would keep a number the field
  // no longer shows.
  const clearPhone = () => {
    setPhone('');
    picked.current = null;
  };

  const sendOTP = async (number: PhoneNumber) => {
    EasyLoading.show();
    try {
      // The service takes the number with a plus, '+919876543210', while the server gets
      // '919876543210'.
      const answer = await otpWidget().sendOtp(otpIdentifier(number));
      // The message has two meanings: with success it is the request id, which the next page gets
      // as txnId; otherwise it may be a readable reason.
      if (answer && answer.type === 'success') {
        // This screen is replaced, so going back from the code page does not return to it.
        void navigator.pushReplacement(Routes.verifyOtp, {
          loginMethod: 'phone',
          phone: serverPhone(number),
          txnId: answer.message,
          isLogin: true,
        });
        EasyLoading.dismiss();
        return;
      }
      // Anything but a non-empty string becomes null, which removes an earlier reason from the box
      // and gives the overlay its fallback text.
      const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : null;
      // The person may have left while the request ran, so the screen's state is set only while it
      // is mounted; the overlay is not part of the screen and shows the error either way.
      if (mounted.current) setServerMessage(message);
      EasyLoading.showError(message ?? tr('Failed to send OTP'));
    } catch (e) {
      devLog(`Sending the OTP failed: ${errorText(e)}`);
      EasyLoading.showError(tr('Failed to send OTP'));
    } finally {
      endSpinner();
    }
  };

  const checkLogin = async (number: PhoneNumber) => {
    EasyLoading.show();
    const result = await new ApiServices().checkLogin({ loginMethod: 'phone', phone: serverPhone(number) });
    if (result.status !== 'success') {
      EasyLoading.showError(result.message ? result.message : tr('Something went wrong'));
      endSpinner();
      return;
    }
    // Only a real true lets the number through; a missing value is treated as a refusal.
    if (result.data?.isValidLogin === true) {
      // The spinner is not ended here, since sendOTP shows it again at once and ends it itself;
      // the other two ways out end it here.
      void sendOTP(number);
      return;
    }
    EasyLoading.showError(result.message ? result.message : tr('Invalid login credentials'));
    endSpinner();
  };

  const loginWithOtp = () => {
    // Empty text is checked first because it has its own message; a number that was never reported
    // or does not pass, such as '987654321', gets the second one.
    if (phone === '') {
      setPhoneError(tr('Mobile Number is required field'));
      return;
    }
    const number = picked.current;
    if (!number || !validatePhoneNumber(number)) {
      setPhoneError(tr('Enter valid Mobile Number'));
      return;
    }
    // An error from an earlier try is removed before the requests start.
    setPhoneError(null);
    void checkLogin(number);
  };

  const createAccount = () => {
    // Only a stored true blocks registration, so a missing value lets it through. The guest switch
    // in goToHome works the other way round: without a stored true, guests are turned away.
    if (SharedPreference.getValue('block-registration') === true) {
      EasyLoading.showInfo(tr('Registration is Disabled by Admin'));
      return;
    }
    // This screen stays below the registration page, so the field is emptied now and is blank on
    // return.
    clearPhone();
    void navigator.push(Routes.register);
  };

  const languageSheet = async () => {
    const code = await showLanguageSheet();
    // With null the flow stops and the sign-in screen stays, its text untouched.
    if (code === null) return;
    clearPhone();
    // The session is on the device before the shell reads it.
    await SharedPreference.flush();
    // All entries are replaced, so nothing of the sign-in lies below the home page.
    void navigator.replaceAll(Routes.home);
  };

  const guestLogin = async () => {
    // The sheet opens only once a guest session exists; after a failure loginAsGuest has already
    // shown the error.
    if (await loginAsGuest()) await languageSheet();
  };

  const goToHome = () => {
    if (SharedPreference.getValue('guest-access') !== true) {
      EasyLoading.showInfo(tr('Guest Access is Disabled by Admin'));
      return;
    }
    customDialog(tr('Consent'), tr('Confirm that you are 18+'), tr('Confirm'), () => {
      // The dialog is the top entry at this moment, so pop closes it and not the sign-in screen.
      navigator.pop();
      void guestLogin();
    });
  };

  // Drawn texts use trx from the hook, while the handlers and loginAsGuest, which is no component
  // and cannot call hooks, use the plain tr. The phone error is stored already translated, so it
  // keeps the language in which it was set.
  return (
    <AuthScaffold testId="login-screen" heading={trx('Welcome back!')} line={trx('Join the conversation and connect with the community')}>
      <h2 style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 700, 20) }}>{trx('Login')}</h2>
      {serverMessage && (
        <p
          data-testid="server-message"
          style={{
            margin: 0,
            padding: '8px 10px',
            borderRadius: 8,
            background: 'rgba(229, 57, 53, 0.1)',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            ...customTextStyle('#C62828', 500, 13),
          }}
        >
          {serverMessage}
        </p>
      )}
      <FieldLabel text={trx('Mobile Number')} />
      <PhoneField
        countries={APP_COUNTRIES}
        value={phone}
        onTextChange={setPhone}
        onChanged={(n) => {
          // Kept without a redraw: the drawn text comes from onTextChange, and this value is read
          // only when the form is sent.
          picked.current = n;
        }}
        hasError={phoneError !== null}
        enterKeyHint="done"
        onSubmitted={loginWithOtp}
      />
      <ErrorText text={phoneError} testId="phone-error" />
      <NoteText text={trx('Note: Only one device can stay logged in at a time')} />
      <Tappable onTap={loginWithOtp} label="Login Button" testId="login-button">
        {customButton(trx('Login with OTP'))}
      </Tappable>
      <p style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 500, 14) }}>
        {trx('New User ? ')}
        <button type="button" data-testid="create-account" className={HIT_AREA} onClick={createAccount} style={{ ...gradientLink, ...customGradientStyle(600, 14), textDecorationColor: AppColors.pink }}>
          {trx('Create Account')}
        </button>
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} aria-hidden="true">
        <span style={{ flex: 1, height: 1, background: '#D9D9D9' }} />
        <span style={customTextStyle('#6B6B6B', 500, 13)}>{trx('Or')}</span>
        <span style={{ flex: 1, height: 1, background: '#D9D9D9' }} />
      </div>
      <button
        type="button"
        data-testid="go-to-home"
        onClick={goToHome}
        style={{ border: 0, borderRadius: 10, padding: '12px 10px', cursor: 'pointer', backgroundImage: brandGradient, ...customTextStyle(AppColors.white, 600, 15) }}
      >
        {trx('Go to Home')}
      </button>
    </AuthScaffold>
  );
}
