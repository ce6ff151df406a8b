import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AppNavigator } from '../core/navigation/app-navigator';
import { navigator } from '../core/navigation/navigator';
import { route, type RouteProps, type RouteScreen } from '../core/navigation/route-types';
import { Routes, type RouteName } from '../routes/route-names';
import type { FakeServer } from './api-fake';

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
