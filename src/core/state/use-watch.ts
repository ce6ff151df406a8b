import { useCallback, useSyncExternalStore } from 'react';
import type { Listener, Notifier } from './notifier';

/**
 * Re-renders the caller whenever a notifier publishes. This is the one hook for
 * notifiers that live outside the provider registry (the navigator, the drawer,
 * the snackbar, screen metrics, a screen's own form state); registry providers
 * are watched with `useProvider`.
 */
export function useWatch<S>(notifier: Notifier<S>): S {
  const subscribe = useCallback((listener: Listener) => notifier.subscribe(listener), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state, () => notifier.state);
}
