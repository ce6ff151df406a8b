import { createContext, useEffect, type ReactNode } from 'react';
import { Notifier, type Listener } from '../state/notifier';
import { useWatch } from '../state/use-watch';
import { widthRule } from '../utils/width-rules';
import { resolveFontFamily } from './themes';

/** The factors that turn the design's logical pixels into the window's. */
export interface ScreenMetrics {
  /** The space available to the app, in CSS pixels. */
  width: number;
  height: number;
  designWidth: number;
  designHeight: number;
  scaleWidth: number;
  scaleHeight: number;
  /** The smaller of the two factors: corner radii and texts follow it. */
  scaleRadius: number;
  scaleText: number;
}

export const PHONE_DESIGN = { width: 360, height: 690 } as const;
export const WIDE_DESIGN = { width: 900, height: 1200 } as const;

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

export function computeMetrics(width: number, height: number): ScreenMetrics {
  const safeWidth = Math.max(0, finite(width));
  const safeHeight = Math.max(0, finite(height));
  const design = widthRule.designSize(safeWidth) ? WIDE_DESIGN : PHONE_DESIGN;
  const scaleWidth = safeWidth / design.width;
  const scaleHeight = safeHeight / design.height;
  const scaleRadius = Math.min(scaleWidth, scaleHeight);
  return {
    width: safeWidth,
    height: safeHeight,
    designWidth: design.width,
    designHeight: design.height,
    scaleWidth,
    scaleHeight,
    scaleRadius,
    scaleText: scaleRadius,
  };
}

function measureWindow(): ScreenMetrics {
  if (typeof window === 'undefined') return computeMetrics(PHONE_DESIGN.width, PHONE_DESIGN.height);
  // The root element's width leaves out a page scroll bar, so a full-width box never overflows.
  const width = document.documentElement?.clientWidth || window.innerWidth;
  return computeMetrics(width, window.innerHeight);
}

/**
 * The window's factors. It listens to the window only while it is watched; a new
 * size publishes new factors, a resize that keeps the size publishes nothing.
 */
class ScreenMetricsNotifier extends Notifier<ScreenMetrics> {
  private watchers = 0;

  constructor() {
    super(measureWindow());
  }

  override subscribe(listener: Listener): () => void {
    const unsubscribe = super.subscribe(listener);
    if (this.watchers++ === 0) this.listen(true);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      unsubscribe();
      if (--this.watchers === 0) this.listen(false);
    };
  }

  /** Publishes the factors of this size whatever the window's. */
  set(width: number, height: number): void {
    this.setState(computeMetrics(width, height));
  }

  private remeasure = (): void => {
    const next = measureWindow();
    if (next.width === this.state.width && next.height === this.state.height) return;
    this.setState(next);
  };

  private listen(on: boolean): void {
    if (typeof window === 'undefined') return;
    if (on) {
      window.addEventListener('resize', this.remeasure);
      window.addEventListener('orientationchange', this.remeasure);
    } else {
      window.removeEventListener('resize', this.remeasure);
      window.removeEventListener('orientationchange', this.remeasure);
    }
  }
}

/** The window's factors; components watch them through `useScreenUtil`. */
export const screenMetrics = new ScreenMetricsNotifier();

/** The current factors, for code outside components. */
export function getScreenMetrics(): ScreenMetrics {
  return screenMetrics.state;
}

/** Tests and the gallery: lay the app out as if the window had this size. */
export function setScreenSizeForTests(width: number, height: number): void {
  screenMetrics.set(width, height);
}

/** A design width in pixels. */
export function w(n: number): number {
  return finite(n * screenMetrics.state.scaleWidth);
}

/** A design height in pixels. */
export function h(n: number): number {
  return finite(n * screenMetrics.state.scaleHeight);
}

/** A design radius (or any size that must keep its proportions) in pixels. */
export function r(n: number): number {
  return finite(n * screenMetrics.state.scaleRadius);
}

/** The smallest text drawn: 10 px in the phone layout, 12 px from 600 wide. */
export const TEXT_FLOOR = { phone: 10, wide: 12 } as const;

/** The smallest text size of the current layout. */
export function textFloor(): number {
  return isWideDesign() ? TEXT_FLOOR.wide : TEXT_FLOOR.phone;
}

/** A text size kept readable: never under the layout's floor, whatever the design and factor give. */
function readable(size: number): number {
  const value = finite(size);
  return value > 0 ? Math.max(textFloor(), value) : value;
}

/** A design text size times the text factor, never under the floor. */
export function sp(n: number): number {
  return readable(n * screenMetrics.state.scaleText);
}

/** A text size raised by the text factor: never smaller than given, nor under the floor. */
export function spRaised(n: number): number {
  return readable(Math.max(n, n * screenMetrics.state.scaleText));
}

/** A text size lowered by the text factor: never larger than given unless the floor asks for more. */
export function spLowered(n: number): number {
  return readable(Math.min(n, n * screenMetrics.state.scaleText));
}

/** True when the window is at least 600 wide (the wide design size is in use). */
export function isWideDesign(): boolean {
  return widthRule.designSize(screenMetrics.state.width);
}

export const ScreenUtilContext = createContext<ScreenMetrics | null>(null);

/**
 * Measures the window, chooses the design size and recomputes the factors whenever the
 * window changes size (also on rotation). Everything below reads the factors from here.
 */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const current = useWatch(screenMetrics);
  useEffect(() => {
    // The theme's family settles once the bundled font has loaded (or failed to).
    void resolveFontFamily();
  }, []);
  return <ScreenUtilContext.Provider value={current}>{children}</ScreenUtilContext.Provider>;
}

export interface ScreenUtil extends ScreenMetrics {
  w: typeof w;
  h: typeof h;
  r: typeof r;
  sp: typeof sp;
  spRaised: typeof spRaised;
  spLowered: typeof spLowered;
}

/** The current factors; the calling component draws again when the window changes size. */
export function useScreenUtil(): ScreenUtil {
  // Each caller subscribes itself, so it follows resizes inside and outside ScreenUtilInit.
  const current = useWatch(screenMetrics);
  return { ...current, w, h, r, sp, spRaised, spLowered };
}
