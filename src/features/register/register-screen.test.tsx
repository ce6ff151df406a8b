/*
 * Drives the registration screen through its inputs against a fake server and a fake OTP widget,
 * both reached through the shared account fixture. Tests that get past the form set the two
 * replies before tapping Sign Up, because the tap starts the registration check and the code
 * request one after the other. The outcome is then read from the recorded requests, the current
 * route or the loading overlay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SEND_OTP_LIMIT_MS } from '../../core/constants/otp';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../routes/route-names';
import { accountScreenFixture, chooseCountry, mountAccountScreen, typePhone } from '../../test/account-screens';
import { queuedCallbacksRun } from '../../test/pending-work';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { RegisterScreen } from './register-screen';

const account = accountScreenFixture();

const mount = () => mountAccountScreen(Routes.register, RegisterScreen);

describe('RegisterScreen', () => {
  async function fillValid(number = '9876543210') {
    fireEvent.change(screen.getByTestId('username-input'), { target: { value: 'Ravi_K' } });
    typePhone(number);
    fireEvent.click(screen.getByTestId('consent-box'));
    // The box toggles, so a second click would clear the consent again; this confirms that the
    // form is left with it ticked.
    expect((screen.getByTestId('consent-box') as HTMLInputElement).checked).toBe(true);
  }

  it('unticked consent stops Sign Up; a country changed after typing fails the form check', async () => {
    mount();
    fireEvent.change(screen.getByTestId('username-input'), { target: { value: 'Ravi' } });
    typePhone('9876543210');
    fireEvent.click(screen.getByTestId('sign-up-button'));
    expect(screen.getByTestId('consent-error').textContent).toBe('Confirm that you are 18+');
    fireEvent.click(screen.getByTestId('consent-box'));
    expect(screen.queryByTestId('consent-error')).toBeNull();
    await chooseCountry('KW');
    fireEvent.click(screen.getByTestId('sign-up-button'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Invalid Mobile Number'));
    // Pending work gets a chance to run before the count, so a request started late would still
    // fail the test.
    await act(queuedCallbacksRun);
    expect(account.server.requests).toHaveLength(0);
  });

  it('checks the number, sends the code and hands the national number and "+91" to "/verify-otp"', async () => {
    account.server.reply = () => ({ status: 200, body: { status: 'success', message: 'User is not registered' } });
    account.otp.answer = () => ({ type: 'success', message: 'req-r' });
    mount();
    await fillValid();
    fireEvent.click(screen.getByTestId('sign-up-button'));
    await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.verifyOtp));
    // One number appears in three forms: digits with the country code for the server, the same
    // with a plus for the OTP widget, and the national number with a separate "+91" for the next
    // route.
    expect(account.sent()).toEqual([['/api/auth/check-registration', { fullName: 'Ravi_K', phone: '919876543210' }]]);
    expect(account.otp.calls[0].body.identifier).toBe('+919876543210');
    expect(navigator.currentRoute()).toMatchObject({
      name: Routes.verifyOtp,
      args: { fullName: 'Ravi_K', phone: '9876543210', countryCode: '+91', phoneTxnId: 'req-r', isLogin: false },
    });
  });

  it('gives up on a code request after 15 seconds and stays usable', async () => {
    account.server.reply = () => ({ status: 200, body: { status: 'success', message: 'User is not registered' } });
    // This promise doesn't settle, so the screen's own time limit is what ends the wait.
    account.otp.answer = () => new Promise(() => undefined);
    mount();
    await fillValid();
    // The fake clock has to be in place before the tap, because the limit's timer is created
    // during the sign-up.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('sign-up-button'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SEND_OTP_LIMIT_MS);
    });
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Connection timed out. Please try again.' });
    expect(navigator.currentRoute().name).toBe(Routes.register);
  });

  it('"Login" leaves no registration screen on the stack', async () => {
    mount();
    fireEvent.click(screen.getByTestId('login-link'));
    // Comparing the whole stack matters here: a plain push would also show the login screen but
    // leave registration beneath it.
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual([Routes.login]));
  });
});
