/** Test support: the app's stack on screen with a few plain pages. */
import { act, render } from '@testing-library/react';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route, type RouteProps } from '../../core/navigation/route-types';
import { Routes } from '../../routes/route-names';

function Page({ args }: RouteProps) {
  return <p data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}

const routes = [Routes.onboarding, Routes.home, Routes.register, Routes.login, Routes.appLockGate, Routes.settings].map((name) => route(name, Page));

/** Mounts the stack at "/onboarding", with "/settings" above it so a stray pop would show. */
export function mountStack() {
  window.history.replaceState(null, '', '/');
  const view = render(<AppNavigator routes={routes} initialRoute={Routes.onboarding} />);
  act(() => void navigator.push(Routes.settings));
  return view;
}

export function resetStack(): void {
  act(() => navigator.resetForTests());
}

/** The names of the stack's entries from bottom to top, dialogs as "dialog". */
export function stackShape(): string[] {
  return navigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
}

/** Lets pending promises and their follow-ups run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
