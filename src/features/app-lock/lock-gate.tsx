import { useEffect } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { AppLockService } from '../../core/security/app-lock-service';
import { session } from '../../core/session/session';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { Routes, type RouteName } from '../../routes/route-names';
import { preloadRoute } from '../../core/navigation/route-types';

/**
 * Where a start of the app goes: "/login" without a session token, the PIN entry
 * when the lock is on and a PIN is stored, "/home" otherwise. When the secure store
 * cannot tell whether a PIN exists while the lock is on, the PIN entry is the
 * answer, so a store failure never opens the app past its lock.
 */
export async function decideLockRoute(lock: AppLockService = AppLockService.instance): Promise<RouteName> {
  const signedIn = session.hasToken;
  const lockOn = lock.isLockEnabled;
  let pin: boolean;
  try {
    pin = await lock.hasPin();
  } catch (e) {
    devLog(`App lock: the PIN store could not be read: ${errorText(e)}`);
    pin = true;
  }
  if (!signedIn) return Routes.login;
  if (lockOn && pin) return Routes.appLockVerify;
  return Routes.home;
}

/** An empty page that replaces the whole stack with the route the decision gives. */
export function LockGate() {
  useEffect(() => {
    let cancelled = false;
    // The shell, where most starts go, loads while the decision is made; the
    // route decided on opens once its screen is in, so it draws at once.
    void preloadRoute(Routes.home);
    void decideLockRoute().then(async (route) => {
      await preloadRoute(route);
      if (!cancelled) void navigator.replaceAll(route);
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return <main data-testid="lock-gate" />;
}
