/*
 * Drives the put-off queue with fake timers through its two ways out: the signal that the first
 * screen is there, and the time limit. In both cases a piece of work must not run a second time
 * when the other way out comes later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenDrawn, resetFirstScreenForTests } from './after-first-screen';

describe('work put off until the first screen', () => {
  beforeEach(() => {
    // The drawn flag and the queue belong to the module, so they would carry over from one test to
    // the next.
    resetFirstScreenForTests();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetFirstScreenForTests();
  });

  it('waits for the first screen, runs each piece once in the order it was put off, and later work at once', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'), 10_000);
    afterFirstScreen(() => ran.push('b'), 10_000);
    vi.advanceTimersByTime(9_999);
    expect(ran).toEqual([]);
    firstScreenDrawn();
    firstScreenDrawn();
    expect(ran).toEqual(['a', 'b']);
    // Its limit passing later runs nothing again.
    vi.advanceTimersByTime(10_000);
    afterFirstScreen(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('waits no longer than its limit when no first screen says it is there, and then not again', () => {
    const work = vi.fn();
    afterFirstScreen(work, 3_000);
    vi.advanceTimersByTime(2_999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The piece is still queued after its timer ran it; its own `ran` flag stops the second run.
    firstScreenDrawn();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
