import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { AppNavigator } from '../core/navigation/app-navigator';
import { navigator } from '../core/navigation/navigator';
import { route, type RouteProps, type RouteScreen } from '../core/navigation/route-types';
import { FakeOtpWidget, setOtpWidget } from '../core/platform/otp-widget';
import { Routes, type RouteName } from '../routes/route-names';
import { EasyLoading } from '../widgets/loader/loading-overlay';
import { startFakeApi, stopFakeApi, type FakeServer } from './api-fake';

/** Stands in for the screens around the one under test: shows the route's name and arguments. */
function Page({ args }: RouteProps) {
  return <p data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}

const AROUND: readonly RouteName[] = [Routes.onboarding, Routes.login, Routes.register, Routes.verifyOtp, Routes.home];

/** Opens one account screen over "/onboarding"; the sign-in, registration, code and home routes show `Page`. */
export function mountAccountScreen(name: RouteName, screenUnderTest: RouteScreen): void {
  window.history.replaceState(null, '', '/');
  const routes = [route(name, screenUnderTest), ...AROUND.filter((n) => n !== name).map((n) => route(n, Page))];
  render(<AppNavigator routes={routes} initialRoute={Routes.onboarding} />);
  act(() => void navigator.push(name));
}

export const typePhone = (text: string) => fireEvent.change(screen.getByTestId('phone-field-input'), { target: { value: text } });

/** Picks a country in the phone field and waits until the field shows it. */
export async function chooseCountry(code: string): Promise<void> {
  fireEvent.click(screen.getByTestId('phone-field-country'));
  const option = await screen.findByTestId(`country-${code}`);
  const dialCode = option.lastElementChild?.textContent ?? '';
  fireEvent.click(option);
  // The field takes the country when the picker has closed with it.
  await waitFor(() => expect(screen.getByTestId('phone-field-country').getAttribute('aria-label')).toMatch(new RegExp(` \\${dialCode}$`)));
}

/** The requests the fake server received, as path and decoded body. */
export const sentRequests = (server: FakeServer) => server.requests.map((r) => [r.url, JSON.parse(String(r.data ?? 'null'))]);

/** What a test of the sign-in or registration screen talks to, new for every test. */
export interface AccountScreenFixture {
  /** The fake API the screen calls. */
  readonly server: FakeServer;
  /** The OTP widget the screen sends codes with. */
  readonly otp: FakeOtpWidget;
  /** The requests the fake API received, as path and decoded body. */
  sent(): unknown[][];
}

/**
 * Installs the hooks of an account screen's tests: a fake API and OTP widget
 * before each test, and after it the screen, the routes, the loader and the
 * fakes taken down and real timers back. Call once at the top of the file.
 */
export function accountScreenFixture(): AccountScreenFixture {
  let server: FakeServer | undefined;
  let otp: FakeOtpWidget | undefined;
  const fixture: AccountScreenFixture = {
    get server() {
      if (!server) throw new Error('the fake API starts before each test');
      return server;
    },
    get otp() {
      if (!otp) throw new Error('the OTP widget is made before each test');
      return otp;
    },
    sent: () => sentRequests(fixture.server),
  };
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
  return fixture;
}
