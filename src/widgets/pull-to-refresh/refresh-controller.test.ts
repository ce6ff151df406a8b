/*
 * Checks the controller's state machine alone, without a rendered list: the header's path through
 * pulling, refreshing and completed, and the footer's loading and no-more-data states. Each test
 * builds a fresh controller, calls its methods in the order a gesture would or deliberately out of
 * order, and reads the state synchronously. Fake timers stand in where the completion delay
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TO_REFRESH, RefreshController } from './refresh-controller';

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController header', () => {
  it.each([
    ['a pull short of the header height springs back', PULL_TO_REFRESH.headerHeight - 1, false, 'idle'],
    ['a pull of the header height starts a refresh', PULL_TO_REFRESH.headerHeight, true, 'refreshing'],
    ['a longer pull is capped and starts a refresh', 500, true, 'refreshing'],
    ['no pull starts nothing', 0, false, 'idle'],
  ] as const)('%s', (_, distance, started, header) => {
    // `drag` clamps to 0..80, so 500 is stored as 80 and still starts a refresh. A distance of 0
    // leaves the header idle, and `release` then refuses because nothing was pulled.
    const c = new RefreshController();
    c.drag(distance);
    expect(c.state.pull).toBeLessThanOrEqual(PULL_TO_REFRESH.headerHeight);
    expect(c.release()).toBe(started);
    expect(c.state.header).toBe(header);
  });

  it('ignores pulls and a second start while a refresh runs', () => {
    const c = new RefreshController();
    expect(c.beginRefresh()).toBe(true);
    c.drag(10);
    expect(c.state).toMatchObject({ header: 'refreshing', pull: PULL_TO_REFRESH.headerHeight });
    expect(c.beginRefresh()).toBe(false);
  });

  it('shows the completed header for its time, then hides it', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    c.beginRefresh();
    c.refreshCompleted();
    expect(c.state.header).toBe('completed');
    // Stops at 499 ms, one short of the delay, to pin the exact moment the header hides.
    vi.advanceTimersByTime(PULL_TO_REFRESH.completionMs - 1);
    expect(c.state.header).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(c.state).toMatchObject({ header: 'idle', pull: 0 });
  });

  it('a refresh started during the completion keeps its header', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    c.beginRefresh();
    c.refreshCompleted();
    // A completed header does not block a new start. Starting clears the pending timer, so the old
    // completion can't hide the new refresh even after 1000 ms.
    expect(c.beginRefresh()).toBe(true);
    vi.advanceTimersByTime(PULL_TO_REFRESH.completionMs * 2);
    expect(c.state.header).toBe('refreshing');
  });

  it('a completion without a running refresh changes nothing', () => {
    const c = new RefreshController();
    c.loadNoData();
    // Returns before touching the footer, so a stray completion can't clear the mark.
    c.refreshCompleted();
    expect(c.state).toMatchObject({ header: 'idle', footer: 'noMoreData' });
  });
});

describe('RefreshController footer', () => {
  it.each([
    ['idle', true],
    ['loading', false],
    ['noMoreData', false],
  ] as const)('from %s a load starts: %s', (from, starts) => {
    const c = new RefreshController();
    if (from === 'loading') c.beginLoad();
    if (from === 'noMoreData') c.loadNoData();
    expect(c.beginLoad()).toBe(starts);
  });

  // The mark is cleared by default; a caller that passes `resetNoData: false` keeps pulling up
  // blocked after the refresh.
  it.each([
    [{}, 'idle'],
    [{ resetNoData: true }, 'idle'],
    [{ resetNoData: false }, 'noMoreData'],
  ] as const)('a refresh completed with %o leaves the footer %s', (options, footer) => {
    const c = new RefreshController();
    c.loadNoData();
    c.beginRefresh();
    c.refreshCompleted(options);
    expect(c.state.footer).toBe(footer);
  });

  it('the mark holds through load completions until it is reset', () => {
    const c = new RefreshController();
    c.beginLoad();
    c.loadComplete();
    c.loadNoData();
    // `loadComplete` acts only on a loading footer, so it leaves the mark in place.
    c.loadComplete();
    expect(c.hasNoMoreData).toBe(true);
    c.resetNoData();
    expect(c.beginLoad()).toBe(true);
  });
});
