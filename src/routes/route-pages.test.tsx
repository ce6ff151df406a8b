import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigation/app-navigator';
import { navigator } from '../core/navigation/navigator';
import { RoutePages } from './route-pages';

// The store stays unloaded: every screen reads nothing stored, and writes nothing.

const NAMES = [
  '/onboarding', '/login', '/register', '/verify-otp', '/home', '/settings', '/subscription', '/my-post', '/create-post',
  '/jodi', '/panel', '/edit-profile', '/change-password', '/notification', '/forum-preview', '/edit-forum', '/cms',
  '/user-profile', '/subscribed-users', '/subscription-tips', '/active-session', '/scan-qr-code', '/achievements',
  '/forgot-password', '/verify-forgot-password', '/reset-password', '/subscription-success', '/contact-us', '/suggestions',
  '/my-suggestions', '/submit-suggestion', '/followers-list', '/following-posts', '/home-forum-web', '/web-login',
  '/rules-screen-web', '/search-users', '/app-lock-setup', '/app-lock-verify', '/app-lock-gate', '/chatbot',
  '/points-history', '/my-tickets', '/weekly-leaderboard', '/weekly-leaderboard-web',
];

/** Routes whose own screens are built; the rest still show the placeholder. */
const BUILT = new Set(['/home', '/app-lock-setup', '/app-lock-verify', '/app-lock-gate', '/active-session', '/scan-qr-code', '/web-login',
  '/login', '/register', '/verify-otp', '/forgot-password', '/verify-forgot-password', '/reset-password', '/change-password',
]);

afterEach(() => {
  cleanup();
  act(() => navigator.resetForTests());
});

describe('RoutePages', () => {
  it('lists the 45 routes in their order', () => {
    expect(RoutePages.routes.map((r) => r.name)).toEqual(NAMES);
  });

  it('opens every route by name and shows the arguments it was given', async () => {
    window.history.replaceState(null, '', '/');
    render(<AppNavigator routes={RoutePages.routes} initialRoute="/onboarding" />);
    // The first screen's module is the largest to load here.
    expect(await screen.findByTestId('onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    for (const name of NAMES.slice(1)) {
      if (BUILT.has(name)) continue;
      await act(async () => void navigator.replaceAll(name, { probe: name }));
      const page = await screen.findByTestId(`placeholder-${name}`);
      expect(page.querySelector('h1')?.textContent).toBe(name);
      expect(page.textContent).toContain(`"${name}"`);
    }
  });

  it('shows a text argument and records as they came', async () => {
    class Posts {
      constructor(readonly id: string) {}
    }
    window.history.replaceState(null, '', '/');
    render(<AppNavigator routes={RoutePages.routes} initialRoute="/onboarding" />);
    await act(async () => void navigator.push('/search-users', 'kalyan'));
    expect((await screen.findByTestId('route-argument')).textContent).toBe('argument = "kalyan"');
    await act(async () => void navigator.push('/edit-forum', { model: new Posts('p1'), type: 'guessing', market: 'main_bazar' }));
    const list = await screen.findByTestId('route-arguments');
    expect(list.textContent).toContain('Posts {"id":"p1"}');
    expect(list.textContent).toContain('"main_bazar"');
  });
});
