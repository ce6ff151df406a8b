import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Notifier } from '../../core/state/notifier';
import { useWatch } from '../../core/state/use-watch';
import type { TourKey } from '../../service/tour-service';

export type HighlightShape = 'circle' | 'rectangle';

/** One tour target as its `Showcase` registers it. */
export interface ShowcaseTarget {
  shape: HighlightShape;
  /** The bubble drawn next to the target. */
  container: ReactNode;
  /** The tooltip area the bubble is placed in. */
  width: number;
  height: number;
}

/** The overlay's default dimming: black at 45 %, at an overlay opacity of 0.75. */
export const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.75)';
const TARGET_PADDING = 4;
const EDGE = 8;
const GAP = 8;

/**
 * Runs a guided tour over the targets drawn under one `ShowCaseWidget`: shows the
 * keys it was started on one after another. A tap on the highlighted target or on
 * the dimmed area ends the step shown; with more keys in the list the next one
 * follows, otherwise the tour stops there. Its state is the key on show (null
 * while no step is shown).
 */
export class ShowcaseController extends Notifier<TourKey | null> {
  private readonly targets = new Map<TourKey, ShowcaseTarget>();
  private queue: TourKey[] = [];

  constructor() {
    super(null);
  }

  get active(): TourKey | null {
    return this.state;
  }

  startShowCase(keys: readonly TourKey[]): void {
    this.queue = [...keys];
    this.show(this.queue.shift() ?? null);
  }

  /** Resolves once no step is shown (at once when none is). */
  whenDone(): Promise<void> {
    return new Promise((resolve) => {
      if (this.state === null) {
        resolve();
        return;
      }
      const stop = this.subscribe(() => {
        if (this.state !== null) return;
        stop();
        resolve();
      });
    });
  }

  /** Ends the tour without advancing. */
  dismiss(): void {
    this.queue = [];
    this.show(null);
  }

  /** A tap on the target or on the dimmed area. */
  completed(): void {
    this.show(this.queue.shift() ?? null);
  }

  register(key: TourKey, target: ShowcaseTarget): () => void {
    this.targets.set(key, target);
    return () => {
      if (this.targets.get(key) === target) this.targets.delete(key);
    };
  }

  targetOf(key: TourKey): ShowcaseTarget | undefined {
    return this.targets.get(key);
  }

  private show(key: TourKey | null): void {
    this.setState(key);
  }
}

const ShowcaseContext = createContext<ShowcaseController | null>(null);

/** The tour host: the targets below it can be shown by its controller. */
export function ShowCaseWidget({ controller, children }: { controller: ShowcaseController; children: ReactNode }) {
  return (
    <ShowcaseContext.Provider value={controller}>
      {/* Its own stacking context: the tour covers its host, never the dialogs opened above it. */}
      <div data-testid="showcase-host" style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        {children}
        <ShowcaseOverlay controller={controller} />
      </div>
    </ShowcaseContext.Provider>
  );
}

/** Marks its children as the target of a tour key, with the bubble of that step. */
export function Showcase({
  tourKey,
  shape,
  container,
  width,
  height,
  children,
  style,
}: {
  tourKey: TourKey;
  shape: HighlightShape;
  container: ReactNode;
  width: number;
  height: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const controller = useContext(ShowcaseContext);
  useLayoutEffect(() => controller?.register(tourKey, { shape, container, width, height }));
  return (
    <span ref={tourKey.attach} data-tour-key={tourKey.name} style={{ display: 'inline-flex', ...style }}>
      {children}
    </span>
  );
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function highlightBox(rect: Box, shape: HighlightShape): Box {
  if (shape === 'rectangle') return rect;
  const size = Math.max(rect.width, rect.height) + TARGET_PADDING * 2;
  return { left: rect.left + rect.width / 2 - size / 2, top: rect.top + rect.height / 2 - size / 2, width: size, height: size };
}

/** Where the tooltip area goes: below the highlight when it fits, else above; kept inside the window. */
export function tooltipPosition(hole: Box, area: { width: number; height: number }, view: { width: number; height: number }): { left: number; top: number } {
  const centre = hole.left + hole.width / 2;
  const left = Math.min(Math.max(EDGE, centre - area.width / 2), Math.max(EDGE, view.width - area.width - EDGE));
  const below = hole.top + hole.height + GAP;
  const top = below + area.height <= view.height - EDGE ? below : Math.max(EDGE, hole.top - GAP - area.height);
  return { left, top };
}

function measure(key: TourKey | null): Box | null {
  const rect = key?.element?.getBoundingClientRect();
  return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null;
}

function ShowcaseOverlay({ controller }: { controller: ShowcaseController }) {
  const active = useWatch(controller);
  const [rect, setRect] = useState<Box | null>(null);
  const [bubble, setBubble] = useState<HTMLDivElement | null>(null);
  const [bubbleHeight, setBubbleHeight] = useState(0);

  useLayoutEffect(() => {
    if (bubble) setBubbleHeight(bubble.getBoundingClientRect().height);
  }, [bubble, active]);

  useLayoutEffect(() => {
    if (!active) return;
    const update = () => setRect(measure(active));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [active]);

  const target = active ? controller.targetOf(active) : undefined;
  if (!active || !target || !rect) return null;

  const hole = highlightBox(rect, target.shape);
  const view = { width: window.innerWidth, height: window.innerHeight };
  // The bubble may be taller than its tooltip area; it is placed by its real size.
  const place = tooltipPosition(hole, { width: target.width, height: Math.max(target.height, bubbleHeight) }, view);
  return (
    <div data-testid="showcase-overlay" data-step={active.name} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      {/* The dimmed area and the highlight both end the shown step. */}
      <div
        data-testid="showcase-barrier"
        onClick={() => controller.completed()}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', cursor: 'pointer' }}
      >
        <div
          data-testid="showcase-highlight"
          style={{
            position: 'absolute',
            left: hole.left,
            top: hole.top,
            width: hole.width,
            height: hole.height,
            borderRadius: target.shape === 'circle' ? '50%' : 0,
            boxShadow: `0 0 0 200vmax ${OVERLAY_COLOR}`,
          }}
        />
      </div>
      <div
        ref={setBubble}
        style={{ position: 'absolute', left: place.left, top: place.top, width: target.width, minHeight: target.height }}
        onClick={(e) => e.stopPropagation()}
      >
        {target.container}
      </div>
    </div>
  );
}
