import { useDeferredValue } from 'react';

/**
 * False in the render that first draws a component, true in the render React
 * runs right after it, in the background. A costly part drawn first as a light
 * stand-in of the same size lets the frame that brings a new card (a live post,
 * a row scrolled into view) show it at once; the full part follows in a later
 * render that yields to the browser between its slices. Once true it stays true
 * for the component's life.
 */
export function useAfterFirstDraw(): boolean {
  return useDeferredValue(true, false);
}
