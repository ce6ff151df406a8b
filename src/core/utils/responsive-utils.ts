import { appConfig } from '../constants/app-config';
import { useWatch } from '../state/use-watch';
import { screenMetrics } from '../themes/screen-util';
import { widthRule, type WidthRuleName } from './width-rules';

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

/** `isWebDesktop` for a screen: draws again when the window crosses the width. */
export function useIsWebDesktop(): boolean {
  return useWatch(screenMetrics, (metrics) => isWebDesktop(metrics.width));
}

/** A width rule for a screen: draws again when the window crosses the rule's width. */
export function useWidthRule(name: WidthRuleName): boolean {
  return useWatch(screenMetrics, (metrics) => widthRule[name](metrics.width));
}
