import { SharedPreference } from '../../shared-preference/shared-preference';
import { session } from '../session/session';
import type { RouteArgument } from './navigator';

/** The pages meant for the browser, the only ones an address opens directly. */
export const BROWSER_PAGES: readonly string[] = ['/web-login', '/home-forum-web', '/rules-screen-web', '/weekly-leaderboard-web'];

export const APP_LOCK_VERIFY_ROUTE = '/app-lock-verify';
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
export function entryStack(pathname: string, initialRoute: string): Array<{ name: string; argument?: RouteArgument }> {
  const route = routeFromPath(pathname);
  if (!BROWSER_PAGES.includes(route)) return [{ name: initialRoute }];
  const lockOn = SharedPreference.getValue('app-lock-enabled') === true;
  if (session.hasToken && lockOn) {
    return [{ name: APP_LOCK_VERIFY_ROUTE, argument: { [LOCK_NEXT_ROUTE_ARG]: route } }];
  }
  return [{ name: route }];
}
