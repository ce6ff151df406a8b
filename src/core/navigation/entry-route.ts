import { isRouteName, Routes, type RouteName } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { session } from '../session/session';
import type { RouteArgument } from './navigator';

/** The pages meant for the browser, the only ones an address opens directly. */
export const BROWSER_PAGES: readonly RouteName[] = [Routes.webLogin, Routes.homeForumWeb, Routes.rulesScreenWeb, Routes.weeklyLeaderboardWeb];

/** Whether a text names one of the browser pages. */
export function isBrowserPage(value: unknown): value is RouteName {
  return isRouteName(value) && BROWSER_PAGES.includes(value);
}

/** The argument of "/app-lock-verify" naming the page to open once the lock is passed. */
export const LOCK_NEXT_ROUTE_ARG = 'nextRoute';

/** The address path without the app's base and without a trailing "/". */
export function routeFromPath(pathname: string, base = '/'): string {
  let path = pathname;
  if (base !== '/' && path.startsWith(base)) path = '/' + path.slice(base.length);
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '');
  return path || '/';
}

/**
 * The first screens for the address the app was opened at. Only the browser pages open
 * from their address (behind the app lock when a session and the lock are stored); every
 * other address starts at the initial route, so no link skips the app-status check or
 * the lock.
 */
export function entryStack(pathname: string, initialRoute: RouteName): Array<{ name: RouteName; argument?: RouteArgument }> {
  const route = routeFromPath(pathname);
  if (!isBrowserPage(route)) return [{ name: initialRoute }];
  const lockOn = SharedPreference.getValue('app-lock-enabled') === true;
  if (session.hasToken && lockOn) {
    return [{ name: Routes.appLockVerify, argument: { [LOCK_NEXT_ROUTE_ARG]: route } }];
  }
  return [{ name: route }];
}
