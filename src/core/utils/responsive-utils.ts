import { useSyncExternalStore } from 'react';
import { appConfig } from '../constants/app-config';
import { widthRule } from './width-rules';

function currentWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * Whether to draw the wide desktop layout: a browser window at least 600
 * wide, unless the build forces the phone layout. `width` defaults to the
 * window's.
 */
export function isWebDesktop(width: number = currentWidth(), forcePhone: boolean = appConfig.forcePhoneLayout): boolean {
  return !forcePhone && widthRule.webDesktop(width);
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** `isWebDesktop` for a screen: draws again when the window crosses the width. */
export function useIsWebDesktop(): boolean {
  return useSyncExternalStore(subscribe, () => isWebDesktop(), () => false);
}
