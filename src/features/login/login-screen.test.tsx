import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route, type RouteProps } from '../../core/navigation/route-types';
import { FakeOtpWidget, setOtpWidget } from '../../core/platform/otp-widget';
import { Routes } from '../../routes/route-names';
import { session } from '../../core/session/session';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { startFakeApi, stopFakeApi, type FakeServer } from '../../test/api-fake';
import { queuedCallbacksRun } from '../../test/pending-work';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { RegisterScreen, SEND_OTP_LIMIT_MS } from '../register/register-screen';
import { LoginScreen } from './login-screen';

let server: FakeServer;
let otp: FakeOtpWidget;

function Page({ args }: RouteProps) {
  return <p data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}

function mount(first: typeof Routes.login | typeof Routes.register) {
  window.history.replaceState(null, '', '/');
  const routes = [route(Routes.login, LoginScreen), route(Routes.register, RegisterScreen), ...[Routes.onboarding, Routes.verifyOtp, Routes.home].map((n) => route(n, Page))];
  render(<AppNavigator routes={routes} initialRoute={Routes.onboarding} />);
  act(() => void navigator.push(first));
}

const typePhone = (text: string) => fireEvent.change(screen.getByTestId('phone-field-input'), { target: { value: text } });

async function chooseCountry(code: string) {
  fireEvent.click(screen.getByTestId('phone-field-country'));
  const option = await screen.findByTestId(`country-${code}`);
  const dialCode = option.lastElementChild?.textContent ?? '';
  fireEvent.click(option);
  // The field takes the country when the picker has closed with it.
  await waitFor(() => expect(screen.getByTestId('phone-field-country').getAttribute('aria-label')).toMatch(new RegExp(` \\${dialCode}$`)));
}

const sent = () => server.requests.map((r) => [r.url, JSON.parse(String(r.data ?? 'null'))]);

beforeEach(async () => {
  server = await startFakeApi();
  otp = new FakeOtpWidget();
  setOtpWidget(otp);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  act(() => navigator.resetForTests());
  act(() => EasyLoading.dismiss());
  setOtpWidget(null);
  stopFakeApi();
  vi.useRealTimers();
});

describe('LoginScreen', () => {
  it('configures the OTP client from the build settings when it opens', () => {
    mount(Routes.login);
    expect(otp.configuration).toEqual({ widgetId: 'stand-in-widget', tokenAuth: 'stand-in-widget-token' });
  });

  it.each([
    ['', 'Mobile Number is required field'],
    ['5876543210', 'Enter valid Mobile Number'],
    ['987654321', 'Enter valid Mobile Number'],
  ])('"%s" shows "%s" and sends nothing', async (number, message) => {
    mount(Routes.login);
    if (number) typePhone(number);
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('phone-error').textContent).toBe(message));
    await act(queuedCallbacksRun);
    expect(server.requests).toHaveLength(0);
    expect(otp.calls).toHaveLength(0);
  });

  it('checks 91 and the number, sends the code to "+91…" and opens "/verify-otp" in its place; a later country change is not reported', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success', data: { isValidLogin: true, reason: 'ok' } } });
    otp.answer = () => ({ type: 'success', message: 'req-9' });
    mount(Routes.login);
    typePhone('9876543210');
    await chooseCountry('KW');
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.verifyOtp));
    expect(sent()).toEqual([['/api/auth/check-login', { loginMethod: 'phone', phone: '919876543210' }]]);
    expect(otp.calls.map((c) => c.body.identifier)).toEqual(['+919876543210']);
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.onboarding, Routes.verifyOtp]);
    expect(navigator.currentRoute().args).toEqual({ loginMethod: 'phone', phone: '919876543210', txnId: 'req-9', isLogin: true });
  });

  it.each([
    [{ isValidLogin: false, reason: 'User is not registered. Please create an account.' }, 'User is not registered. Please create an account.'],
    [{ isValidLogin: false }, 'Invalid login credentials'],
  ])('a refused check shows its reason or the fallback', async (data, toast) => {
    server.reply = () => ({ status: 200, body: { status: 'success', data } });
    mount(Routes.login);
    typePhone('9876543210');
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: toast }));
    expect(otp.calls).toHaveLength(0);
  });

  it('a refused code request shows the service reason in the box, or only "Failed to send OTP"', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success', data: { isValidLogin: true } } });
    otp.answer = () => ({ type: 'error' });
    mount(Routes.login);
    typePhone('9876543210');
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Failed to send OTP' }));
    expect(screen.queryByTestId('server-message')).toBeNull();
    otp.answer = () => ({ type: 'error', message: 'Mobile number blocked for OTP' });
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('server-message').textContent).toBe('Mobile number blocked for OTP'));
  });

  it('"Create Account" obeys the registration switch; "Go to Home" the guest switch', async () => {
    mount(Routes.login);
    SharedPreference.setValue('block-registration', true);
    fireEvent.click(screen.getByTestId('create-account'));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Registration is Disabled by Admin' });
    fireEvent.click(screen.getByTestId('go-to-home'));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Guest Access is Disabled by Admin' });
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    SharedPreference.setValue('block-registration', false);
    typePhone('98765');
    fireEvent.click(screen.getByTestId('create-account'));
    await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.register));
    act(() => navigator.pop());
    expect((screen.getByTestId('phone-field-input') as HTMLInputElement).value).toBe('');
  });

  it('guest entry stores the guest session, keeps an earlier name when the answer has none, and asks for the language', async () => {
    SharedPreference.setValue('guest-access', true);
    void session.update({ name: 'Earlier' });
    server.reply = () => ({ status: 200, body: { status: 'success', data: { user: { _id: 'g1', role: 'guest' }, token: 'tg', session: { id: 'sg' } } } });
    mount(Routes.login);
    fireEvent.click(screen.getByTestId('go-to-home'));
    fireEvent.click(await screen.findByTestId('custom-dialog-button'));
    await waitFor(() =>
      expect([session.userId, session.token, session.sessionId, session.userType, session.name, session.tourCompleted]).toEqual(['g1', 'tg', 'sg', 'guest', 'Earlier', false]),
    );
    fireEvent.click(await screen.findByTestId('language-close'));
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]));
    expect(SharedPreference.getValue('language')).toBe('en');
  });
});

describe('RegisterScreen', () => {
  async function fillValid(number = '9876543210') {
    fireEvent.change(screen.getByTestId('username-input'), { target: { value: 'Ravi_K' } });
    typePhone(number);
    fireEvent.click(screen.getByTestId('consent-box'));
    expect((screen.getByTestId('consent-box') as HTMLInputElement).checked).toBe(true);
  }

  it('unticked consent stops Sign Up; a country changed after typing fails the form check', async () => {
    mount(Routes.register);
    fireEvent.change(screen.getByTestId('username-input'), { target: { value: 'Ravi' } });
    typePhone('9876543210');
    fireEvent.click(screen.getByTestId('sign-up-button'));
    expect(screen.getByTestId('consent-error').textContent).toBe('Confirm that you are 18+');
    fireEvent.click(screen.getByTestId('consent-box'));
    expect(screen.queryByTestId('consent-error')).toBeNull();
    await chooseCountry('KW');
    fireEvent.click(screen.getByTestId('sign-up-button'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Invalid Mobile Number'));
    await act(queuedCallbacksRun);
    expect(server.requests).toHaveLength(0);
  });

  it('checks the number, sends the code and hands the national number and "+91" to "/verify-otp"', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success', message: 'User is not registered' } });
    otp.answer = () => ({ type: 'success', message: 'req-r' });
    mount(Routes.register);
    await fillValid();
    fireEvent.click(screen.getByTestId('sign-up-button'));
    await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.verifyOtp));
    expect(sent()).toEqual([['/api/auth/check-registration', { fullName: 'Ravi_K', phone: '919876543210' }]]);
    expect(otp.calls[0].body.identifier).toBe('+919876543210');
    expect(navigator.currentRoute()).toMatchObject({
      name: Routes.verifyOtp,
      args: { fullName: 'Ravi_K', phone: '9876543210', countryCode: '+91', phoneTxnId: 'req-r', isLogin: false },
    });
  });

  it('gives up on a code request after 15 seconds and stays usable', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success', message: 'User is not registered' } });
    otp.answer = () => new Promise(() => undefined);
    mount(Routes.register);
    await fillValid();
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('sign-up-button'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SEND_OTP_LIMIT_MS);
    });
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Connection timed out. Please try again.' });
    expect(navigator.currentRoute().name).toBe(Routes.register);
  });

  it('"Login" leaves no registration screen on the stack', async () => {
    mount(Routes.register);
    fireEvent.click(screen.getByTestId('login-link'));
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual([Routes.login]));
  });
});
