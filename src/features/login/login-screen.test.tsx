/*
 * Drives the sign-in screen through its three ways on: a code by phone, registration and guest
 * entry. A test sets the answers of the fake server and the fake OTP client, mounts the screen,
 * then types and clicks as a person would. Results are read from what was sent, from the
 * navigator's entries, from the loading overlay and from the stored session. As the answers arrive
 * asynchronously, checks that depend on them wait for the change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../routes/route-names';
import { session } from '../../core/session/session';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { accountScreenFixture, chooseCountry, mountAccountScreen, typePhone } from '../../test/account-screens';
import { queuedCallbacksRun } from '../../test/pending-work';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { LoginScreen } from './login-screen';

const account = accountScreenFixture();

const mount = () => mountAccountScreen(Routes.login, LoginScreen);

describe('LoginScreen', () => {
  // Nothing is clicked: the effect that runs on mount is enough to set the client up before any
  // code is asked for.
  it('configures the OTP client from the build settings when it opens', () => {
    mount();
    expect(account.otp.configuration).toEqual({ widgetId: 'stand-in-widget', tokenAuth: 'stand-in-widget-token' });
  });

  // The cases fail for different reasons: no text at all, ten digits that begin with 5, and a good
  // first digit with only nine digits.
  it.each([
    ['', 'Mobile Number is required field'],
    ['5876543210', 'Enter valid Mobile Number'],
    ['987654321', 'Enter valid Mobile Number'],
  ])('"%s" shows "%s" and sends nothing', async (number, message) => {
    mount();
    if (number) typePhone(number);
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('phone-error').textContent).toBe(message));
    // The error text alone does not prove that nothing was sent; a request queued behind it gets
    // its chance to run before the lists are checked for emptiness.
    await act(queuedCallbacksRun);
    expect(account.server.requests).toHaveLength(0);
    expect(account.otp.calls).toHaveLength(0);
  });

  it('checks 91 and the number, sends the code to "+91…" and opens "/verify-otp" in its place; a later country change is not reported', async () => {
    account.server.reply = () => ({ status: 200, body: { status: 'success', data: { isValidLogin: true, reason: 'ok' } } });
    // On success the client's message is the id of the request, and it comes back below as txnId
    // 'req-9'.
    account.otp.answer = () => ({ type: 'success', message: 'req-9' });
    mount();
    typePhone('9876543210');
    // The field reported the number with 91 while it was typed; choosing KW afterwards does not
    // report it again, so the requests below still carry 91.
    await chooseCountry('KW');
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.verifyOtp));
    // The server gets the digits without a plus, the OTP client gets the same digits with one.
    expect(account.sent()).toEqual([['/api/auth/check-login', { loginMethod: 'phone', phone: '919876543210' }]]);
    expect(account.otp.calls.map((c) => c.body.identifier)).toEqual(['+919876543210']);
    // The code page took the place of the sign-in entry, so going back from it leads to the
    // onboarding page.
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.onboarding, Routes.verifyOtp]);
    expect(navigator.currentRoute().args).toEqual({ loginMethod: 'phone', phone: '919876543210', txnId: 'req-9', isLogin: true });
  });

  // Both answers have the status success, so the refusal rests on isValidLogin alone; the second
  // has no reason and brings up the screen's own text.
  it.each([
    [{ isValidLogin: false, reason: 'User is not registered. Please create an account.' }, 'User is not registered. Please create an account.'],
    [{ isValidLogin: false }, 'Invalid login credentials'],
  ])('a refused check shows its reason or the fallback', async (data, toast) => {
    account.server.reply = () => ({ status: 200, body: { status: 'success', data } });
    mount();
    typePhone('9876543210');
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: toast }));
    expect(account.otp.calls).toHaveLength(0);
  });

  it('a refused code request shows the service reason in the box, or only "Failed to send OTP"', async () => {
    account.server.reply = () => ({ status: 200, body: { status: 'success', data: { isValidLogin: true } } });
    account.otp.answer = () => ({ type: 'error' });
    mount();
    typePhone('9876543210');
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Failed to send OTP' }));
    // Without a reason from the service the box is not drawn at all; only the overlay tells of the
    // failure.
    expect(screen.queryByTestId('server-message')).toBeNull();
    account.otp.answer = () => ({ type: 'error', message: 'Mobile number blocked for OTP' });
    // A failed request keeps the typed number, so a second click sends again without typing.
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('server-message').textContent).toBe('Mobile number blocked for OTP'));
  });

  it('"Create Account" obeys the registration switch; "Go to Home" the guest switch', async () => {
    mount();
    SharedPreference.setValue('block-registration', true);
    fireEvent.click(screen.getByTestId('create-account'));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Registration is Disabled by Admin' });
    // 'guest-access' was not set in this test, and a missing value counts as disabled.
    fireEvent.click(screen.getByTestId('go-to-home'));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Guest Access is Disabled by Admin' });
    // Still two pages: neither the registration page nor the consent dialog was opened.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    SharedPreference.setValue('block-registration', false);
    typePhone('98765');
    fireEvent.click(screen.getByTestId('create-account'));
    await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.register));
    act(() => navigator.pop());
    // The field was emptied before the registration page opened, so '98765' is gone on return.
    expect((screen.getByTestId('phone-field-input') as HTMLInputElement).value).toBe('');
  });

  it('guest entry stores the guest session, keeps an earlier name when the answer has none, and asks for the language', async () => {
    SharedPreference.setValue('guest-access', true);
    // The name is stored before the guest signs in, and the answer below has no name that could
    // replace it.
    void session.update({ name: 'Earlier' });
    account.server.reply = () => ({ status: 200, body: { status: 'success', data: { user: { _id: 'g1', role: 'guest' }, token: 'tg', session: { id: 'sg' } } } });
    mount();
    fireEvent.click(screen.getByTestId('go-to-home'));
    fireEvent.click(await screen.findByTestId('custom-dialog-button'));
    await waitFor(() =>
      expect([session.userId, session.token, session.sessionId, session.userType, session.name, session.tourCompleted]).toEqual(['g1', 'tg', 'sg', 'guest', 'Earlier', false]),
    );
    // Closing the sheet without a choice does not stop the entry: 'en' is stored and home becomes
    // the only page.
    fireEvent.click(await screen.findByTestId('language-close'));
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]));
    expect(SharedPreference.getValue('language')).toBe('en');
  });
});
