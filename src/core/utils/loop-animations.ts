import { useEffect, type DependencyList, type RefObject } from 'react';
import { watchOnScreen } from './on-screen';

/**
 * An endless decoration: its keyframes (opacity and transforms only, so the
 * compositor runs it) and the length of one round.
 */
export interface Loop {
  keyframes: Keyframe[];
  /** One round in ms; an element's `data-loop-ms` gives its own. */
  durationMs: number;
  direction?: PlaybackDirection;
  /** An element's `data-loop-easing` gives its own. */
  easing?: string;
}

/** The loops of a component, by the class that marks each moving element. */
export type LoopTable = Readonly<Record<string, Loop>>;

const reducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Starts every loop of `table` on the elements under `box` that carry its
 * class; an element's `data-loop-delay` (ms, negative to start part-way)
 * shifts its round.
 */
export function startLoops(box: Element, table: LoopTable): Animation[] {
  const running: Animation[] = [];
  for (const [className, loop] of Object.entries(table)) {
    for (const element of box.querySelectorAll<HTMLElement>(`.${className}`)) {
      const { loopMs, loopDelay, loopEasing } = element.dataset;
      running.push(
        element.animate(loop.keyframes, {
          duration: loopMs === undefined ? loop.durationMs : Number(loopMs),
          delay: loopDelay === undefined ? 0 : Number(loopDelay),
          iterations: Infinity,
          direction: loop.direction ?? 'normal',
          easing: loopEasing ?? loop.easing ?? 'linear',
        }),
      );
    }
  }
  return running;
}

/**
 * Runs a component's loops while its `box` is on screen and takes them off
 * while it is not, so a long list runs only the few in view; nothing moves for
 * users who ask for reduced motion.
 *
 * The loops are script animations rather than CSS ones: a CSS animation that
 * repeats makes the browser work out its style on the main thread at every
 * round while the page listens for the repeat event (as React's root always
 * does), and a single such round brings every other animation's style along.
 * A script animation has no such event and stays on the compositor. Taken off
 * rather than paused: a paused animation keeps its compositor layer. `deps`
 * restart the loops when their timing changes.
 */
export function useLoopsOnScreen(box: RefObject<Element | null>, table: LoopTable | null, deps: DependencyList = []): void {
  useEffect(() => {
    const element = box.current;
    if (!element || table === null) return;
    const canRun = typeof element.animate === 'function' && !reducedMotion();
    let running: Animation[] = [];
    const show = (onScreen: boolean) => {
      if (onScreen && canRun && running.length === 0) running = startLoops(element, table);
      if (!onScreen) {
        for (const animation of running) animation.cancel();
        running = [];
      }
    };
    const stop = watchOnScreen(element, show);
    return () => {
      stop();
      show(false);
    };
    // The caller's `deps` stand for what the loops' timing is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box, table, ...deps]);
}
