/*
 * Mounts the onboarding screen inside the app's navigator and checks what it draws and where it
 * leads: without a session, with one, and after a guest sign-in. The tests run on fake timers
 * against a fake API, both set up before the screen opens, so its timers fire when settle advances
 * the clock. Outcomes are read from the drawn page and from the shared navigator, session and
 * language state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route } from '../../core/navigation/route-types';
import { FakeDeviceInfo, setDeviceInfo } from '../../core/platform/device-info';
import { FakePushMessaging, setPushMessaging } from '../../core/platform/push-messaging';
import { session } from '../../core/session/session';
import { setLogSink } from '../../core/utils/logger';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { startFakeApi, stopFakeApi, type FakeServer } from '../../test/api-fake';
import { getLanguage, setLanguage, tr } from '../../translations/i18n';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { OnboardingScreen } from './onboarding-screen';

/**
 * Drawn for the three destination routes, so a hand-over ends in a plain paragraph and needs
 * nothing from the real screens.
 */
function Landed() {
  return <p data-testid="landed">{navigator.currentRoute().name}</p>;
}

const routes = [route(Routes.onboarding, OnboardingScreen), route(Routes.home, Landed), route(Routes.appLockGate, Landed), route(Routes.login, Landed)];

let api: FakeServer;

/**
 * Advancing by 0 ms still runs timers that are due and lets pending promises resolve; act then
 * applies the resulting React updates before the next expectation.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The stack is put in place before rendering, so each test begins with onboarding as its single
 * entry.
 */
function open() {
  navigator.resetForTests();
  navigator.start([{ name: Routes.onboarding }]);
  return render(<AppNavigator routes={routes} initialRoute={Routes.onboarding} />);
}

// The screen loads these behind its first drawing; loaded once, they answer at once.
beforeAll(async () => {
  // Loading a module is real work that fake timers do not move on, so it is finished here, before
  // beforeEach installs them.
  await import('./onboarding-requests');
  await import('../../widgets/self-update/self-update');
});

beforeEach(async () => {
  vi.useFakeTimers();
  api = await startFakeApi();
  // Requests are told apart by a part of their address. The guest token "TG" is the one the last
  // test expects in the session; an address that matches neither branch gets a 404.
  api.reply = (config) => {
    if (config.url?.includes('app-status')) {
      return {
        status: 200,
        body: { status: 'success', data: { current_app_version: '1.0.0', forceUpdate: false, qr_code: 'q', upi_id: 'u', guest_access_enabled: true } },
      };
    }
    if (config.url?.includes('guest-login')) {
      return { status: 200, body: { status: 'success', data: { user: { _id: 'g1', role: 'guest' }, token: 'TG', session: { id: 's1' } } } };
    }
    return { status: 404, body: {} };
  };
  const device = new FakeDeviceInfo();
  device.version = '1.0.0';
  setDeviceInfo(device);
  setPushMessaging(new FakePushMessaging());
  setLogSink(() => undefined);
});

// The screen is unmounted first, while the fakes and the fake clock it was using are still in
// place; real timers come back last.
afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  navigator.resetForTests();
  setLanguage('en');
  setDeviceInfo(null);
  setPushMessaging(null);
  setLogSink(null);
  stopFakeApi();
  vi.useRealTimers();
});

describe('OnboardingScreen', () => {
  it('without a session shows the carousel, its dots and the three ways in', async () => {
    open();
    await settle();
    expect(screen.getAllByTestId('onboarding-page').map((p) => p.querySelector('h2')?.textContent)).toEqual([tr('Forum'), tr('Comments & Engagement')]);
    expect(screen.getByRole('button', { name: 'Login Button' })).toBeTruthy();
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(screen.getByText('Go to Home')).toBeTruthy();
    const dots = () => [...screen.getByTestId('dots').children].map((d) => d.getAttribute('data-active'));
    expect(dots()).toEqual(['true', 'false']);
    await settle(3000);
    expect(dots()).toEqual(['false', 'true']);
  });

  it('with a session shows the logo instead of the buttons, then hands over to the lock gate', async () => {
    // Set before open, because the screen reads the stored token while it draws.
    void session.update({ token: 'T1' });
    open();
    // Checked before settle: the logo belongs to the first drawing, and settling already moves on
    // to the lock gate.
    expect(screen.getByAltText('Zorvan')).toBeTruthy();
    expect(screen.queryByText('Go to Home')).toBeNull();
    await settle();
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.appLockGate]);
  });

  it.each([
    ['हिन्दी', 'hi'],
    ['Close Icon', 'en'],
  ])('"Go to Home", the consent, then %s in the language sheet opens "/home" in that language', async (choice, code) => {
    open();
    await settle();
    fireEvent.click(screen.getByText('Go to Home'));
    expect(screen.getByText('Confirm that you are 18+')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    await settle();
    expect(screen.queryByText('Confirm that you are 18+')).toBeNull();
    const sheet = screen.getByTestId('language-sheet');
    // Neither the back key nor a tap outside closes the sheet.
    act(() => {
      navigator.maybePop();
    });
    // Comparing with the same element also rules out a sheet that closed and opened again.
    expect(screen.getByTestId('language-sheet')).toBe(sheet);
    fireEvent.click(choice === 'Close Icon' ? screen.getByLabelText('Close Icon') : screen.getByText(choice));
    await settle();
    // The whole stack is compared, so onboarding must be gone from it and not merely covered by
    // home.
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
    expect(getLanguage()).toBe(code);
    expect(SharedPreference.getValue('language')).toBe(code);
    expect(session.token).toBe('TG');
  });
});
