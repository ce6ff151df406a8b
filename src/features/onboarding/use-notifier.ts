import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '../../core/state/notifier';

/** Re-renders the caller whenever the notifier (one the screen owns, not a registry provider) publishes. */
export function useNotifierState<S>(notifier: Notifier<S>): S {
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state, () => notifier.state);
}
