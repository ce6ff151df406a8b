/*
 * Plays sequences of page events against a fresh lifecycle and counts the resumes. The helpers
 * fake the visibility and page-show signals a browser would send, and the table pairs each
 * sequence with the number of returns it stands for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './app-lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // Must be configurable, since the property is defined anew at each step.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageShow(persisted: boolean): void {
  const event = new Event('pageshow');
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

type Step = 'hide' | 'show' | 'leave' | 'restore' | 'load';

const play: Record<Step, () => void> = {
  hide: () => setVisibility('hidden'),
  show: () => setVisibility('visible'),
  leave: () => window.dispatchEvent(new Event('pagehide')),
  restore: () => pageShow(true),
  load: () => pageShow(false),
};

// A new lifecycle reads the visibility when it is made, so a page left hidden would make the next
// one start as hidden.
afterEach(() => setVisibility('visible'));

describe('BrowserAppLifecycle', () => {
  it.each<[string, Step[], number]>([
    ['hidden, then visible', ['hide', 'show'], 1],
    ['visible and restored for one return', ['hide', 'show', 'restore'], 1],
    ['left, then restored from the back-forward cache', ['leave', 'restore'], 1],
    ['shown without having been hidden', ['show', 'restore'], 0],
    ['left, then a fresh load', ['leave', 'load'], 0],
    ['two returns', ['hide', 'show', 'hide', 'show'], 2],
  ])('%s: resumes %i times', (_, steps, expected) => {
    const lifecycle = new BrowserAppLifecycle();
    let resumes = 0;
    const stop = lifecycle.onResume(() => resumes++);
    for (const step of steps) play[step]();
    stop();
    // A full return after `stop` must leave the count as it was.
    play.hide();
    play.show();
    expect(resumes).toBe(expected);
  });
});
