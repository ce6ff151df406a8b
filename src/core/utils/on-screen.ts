import { useEffect, type RefObject } from 'react';

/** Set on an element while it is off screen; its CSS animations pause under it. */
export const OFFSCREEN_ATTRIBUTE = 'data-offscreen';

let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute(OFFSCREEN_ATTRIBUTE, !entry.isIntersecting);
  });
  return observer;
}

/**
 * Marks an element off screen whenever it leaves the window, so its CSS
 * animations run only while it can be seen: a board of a thousand posts runs
 * the few on screen. One observer serves every element, and nothing is drawn
 * again when an element comes or goes. Where the browser cannot tell, the
 * element counts as on screen.
 */
export function useAnimateOnScreen(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // Paused until the observer's first report, which follows at once.
    element.setAttribute(OFFSCREEN_ATTRIBUTE, '');
    const shared = sharedObserver();
    shared.observe(element);
    return () => shared.unobserve(element);
  }, [ref]);
}

/** Tests: forget the shared observer (a new fake is installed per test). */
export function resetOnScreenForTests(): void {
  observer?.disconnect();
  observer = null;
}
