import { useCallback, useSyncExternalStore } from 'react';
import type { Listener, Notifier } from './notifier';

/**
 * Re-renders the caller whenever a notifier publishes. This is the one hook for
 * notifiers that live outside the provider registry (the navigator, the drawer,
 * the snackbar, screen metrics, a screen's own form state); registry providers
 * are watched with `useProvider`.
 *
 * With `select` the caller watches one part of the state (a field, a flag) and
 * re-renders only when that part changes. `select` must give the same value for
 * the same state: a field or a plain value, never a new object or array.
 */
export function useWatch<S>(notifier: Notifier<S>): S;
export function useWatch<S, T>(notifier: Notifier<S>, select: (state: S) => T): T;
export function useWatch<S, T>(notifier: Notifier<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback((listener: Listener) => notifier.subscribe(listener), [notifier]);
  const snapshot = (): S | T => (select ? select(notifier.state) : notifier.state);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
