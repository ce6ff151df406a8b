import { useEffect, type RefObject } from 'react';

/** Set on an element while it is off screen; its CSS animations pause under it. */
export const OFFSCREEN_ATTRIBUTE = 'data-offscreen';

let observer: IntersectionObserver | null = null;
const listeners = new WeakMap<Element, (onScreen: boolean) => void>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      entry.target.toggleAttribute(OFFSCREEN_ATTRIBUTE, !entry.isIntersecting);
      listeners.get(entry.target)?.(entry.isIntersecting);
    }
  });
  return observer;
}

/**
 * Marks an element off screen whenever it leaves the window, and tells
 * `onChange` each time it comes or goes. One observer serves every element,
 * and nothing is drawn again when an element comes or goes. The element starts
 * off screen until the observer's first report, which follows at once; where
 * the browser cannot tell, it counts as on screen. Gives the function that
 * stops watching.
 */
export function watchOnScreen(element: Element, onChange?: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange?.(true);
    return () => {};
  }
  element.setAttribute(OFFSCREEN_ATTRIBUTE, '');
  if (onChange) listeners.set(element, onChange);
  const shared = sharedObserver();
  shared.observe(element);
  return () => {
    shared.unobserve(element);
    listeners.delete(element);
  };
}

/**
 * Marks an element off screen whenever it leaves the window, so its CSS
 * animations run only while it can be seen: a board of a thousand posts runs
 * the few on screen.
 */
export function useAnimateOnScreen(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return watchOnScreen(element);
  }, [ref]);
}

/** Tests: forget the shared observer (a new fake is installed per test). */
export function resetOnScreenForTests(): void {
  observer?.disconnect();
  observer = null;
}
