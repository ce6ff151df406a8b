/*
 * Covers how the app is left: how many history entries count as its own, and the step back taken
 * when the window stays open after `close`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownHistoryDepth } from '../navigation/history-sync';
import { BrowserAppExit } from './app-exit';

describe('leaving the app', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['the spare entry under the first screen', { zorvanNav: 'load-1', index: 0 }, 1],
    ['three screens up', { zorvanNav: 'load-1', index: 3 }, 4],
    ['an entry of an earlier load', { zorvanNav: 'load-0', index: 3 }, 1],
    ['an entry that is not the app\'s', null, 1],
  ])('counts its own history entries: %s', (_name, state, depth) => {
    expect(ownHistoryDepth(state, 'load-1')).toBe(depth);
  });

  it('goes back past its own entries when the window cannot close, and never to a blank page', () => {
    vi.useFakeTimers();
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const assign = vi.fn();
    // The location is a copy whose `assign` is a spy, so a move to another page would be noticed.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    new BrowserAppExit().exit();
    // `exit` looks at `window.closed` only after 50 ms; with `close` mocked the window is still
    // open then.
    vi.advanceTimersByTime(50);
    expect(go).toHaveBeenCalledWith(-1);
    expect(assign).not.toHaveBeenCalled();
  });
});
