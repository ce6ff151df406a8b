import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigation/app-navigator';
import { navigator } from '../core/navigation/navigator';
import { ROUTE_NAMES, Routes, type RouteName } from './route-names';
import { RoutePages } from './route-pages';

// The store stays unloaded: every screen reads nothing stored, and writes nothing.

/** Routes whose own screens are built; the rest still show the placeholder. */
const BUILT = new Set<RouteName>([Routes.home, Routes.appLockSetup, Routes.appLockVerify, Routes.appLockGate, Routes.activeSession, Routes.scanQrCode, Routes.webLogin,
  Routes.login, Routes.register, Routes.verifyOtp, Routes.forgotPassword, Routes.verifyForgotPassword, Routes.resetPassword, Routes.changePassword,
  Routes.chatbot, Routes.settings, Routes.cms, Routes.achievements, Routes.pointsHistory, Routes.jodi, Routes.panel,
  Routes.notification, Routes.contactUs, Routes.suggestions, Routes.mySuggestions, Routes.myTickets, Routes.submitSuggestion,
  Routes.weeklyLeaderboard, Routes.weeklyLeaderboardWeb, Routes.homeForumWeb, Routes.rulesScreenWeb,
  Routes.myPost,
  Routes.subscription, Routes.subscribedUsers, Routes.subscriptionTips, Routes.subscriptionSuccess,
  Routes.createPost, Routes.forumPreview, Routes.editForum,
  Routes.editProfile,
  Routes.userProfile, Routes.searchUsers,
]);

afterEach(() => {
  cleanup();
  act(() => navigator.resetForTests());
});

describe('RoutePages', () => {
  it('lists the 45 routes of the name table, in its order', () => {
    expect(ROUTE_NAMES).toHaveLength(45);
    expect(RoutePages.routes.map((r) => r.name)).toEqual(ROUTE_NAMES);
  });

  it('opens every route by name and shows the arguments it was given', async () => {
    window.history.replaceState(null, '', '/');
    render(<AppNavigator routes={RoutePages.routes} initialRoute={Routes.onboarding} />);
    // The first screen's module is the largest to load here.
    expect(await screen.findByTestId('onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    for (const name of ROUTE_NAMES.slice(1)) {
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
    render(<AppNavigator routes={RoutePages.routes} initialRoute={Routes.onboarding} />);
    await act(async () => void navigator.push(Routes.followersList, 'kalyan'));
    expect((await screen.findByTestId('route-argument')).textContent).toBe('argument = "kalyan"');
    await act(async () => void navigator.push(Routes.followingPosts, { post: new Posts('p1'), type: 'guessing', market: 'main_bazar' }));
    const list = await screen.findByTestId('route-arguments');
    expect(list.textContent).toContain('Posts {"id":"p1"}');
    expect(list.textContent).toContain('"main_bazar"');
  });
});
