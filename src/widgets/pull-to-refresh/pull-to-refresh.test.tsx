/*
 * Drives a rendered `PullToRefreshList` with synthetic touch and wheel events and checks when its
 * handlers are called and what the header and footer attributes show. `setup` mounts the list with
 * spied handlers, `place` fakes the scroll position, and a gesture follows. That order matters
 * because the listeners read `scrollTop` and the heights at the moment of each event. The refresh
 * promise stays pending until a test resolves it, so the refreshing phase can be held open and
 * inspected.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshList, PULL_TO_REFRESH, RefreshController, type LoadOutcome } from './pull-to-refresh';

afterEach(() => {
  cleanup();
  // Undoes `vi.useFakeTimers()` even when a test fails midway, so later tests get real timers.
  vi.useRealTimers();
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The executor runs synchronously inside `new Promise`, so `resolve` is set before the return;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Gives the scroller a geometry: 1000 px of content in a 400 px window, at `top`. */
function place(el: HTMLElement, top: number): void {
  // Both heights are read-only in the DOM, so own properties shadow them. `configurable` lets a
  // test call `place` again on the same element; without it a later redefinition could throw. With
  // these sizes the end lies at `top` 600, since 1000 - 400 - 600 = 0.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  el.scrollTop = top;
}

function setup(options: { pullUpEnabled?: boolean; load?: () => Promise<LoadOutcome>; controller?: RefreshController } = {}) {
  const refresh = deferred<void>();
  const onRefresh = vi.fn(() => refresh.promise);
  const onLoadMore = vi.fn(options.load ?? (() => Promise.resolve<LoadOutcome>('more')));
  const controller = options.controller ?? new RefreshController();
  render(
    <PullToRefreshList
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      pullUpEnabled={options.pullUpEnabled ?? true}
      controller={controller}
      testId="list"
    >
      <div>rows</div>
    </PullToRefreshList>,
  );
  const scroller = screen.getByTestId('list').querySelector<HTMLElement>('[data-pull-scroller]')!;
  // Reads the attribute on each call, so it reflects the latest render and not the one `setup`
  // made.
  const header = (): string | null => screen.getByTestId('list').querySelector('[data-refresh-header]')!.getAttribute('data-refresh-header');
  return { onRefresh, onLoadMore, refresh, controller, scroller, header };
}

/**
 * One move carries the whole distance, so the sign of `to - from` picks the direction and the
 * release comes straight after.
 */
function touchPull(el: HTMLElement, from: number, to: number): void {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Finger distance that damping turns into exactly the header height: 80 / 0.5 = 160 px. Two pixels
 * less gives 158 * 0.5 = 79, which springs back.
 */
const enoughPull = PULL_TO_REFRESH.headerHeight / PULL_TO_REFRESH.damping;

describe('pull down', () => {
  it.each([
    ['a touch pull long enough at the top', 0, enoughPull, 1],
    ['a touch pull just short at the top', 0, enoughPull - 2, 0],
    ['a touch pull while scrolled down', 120, enoughPull * 2, 0],
  ])('%s refreshes %i time(s)', async (_, top, distance, calls) => {
    const t = setup();
    place(t.scroller, top);
    touchPull(t.scroller, 100, 100 + distance);
    await act(async () => {});
    expect(t.onRefresh).toHaveBeenCalledTimes(calls);
  });

  // Each notch of -100 adds 50 to the pull, so one stays below 80 and two reach it. Fired events
  // don't move `scrollTop`, so in the third row it stays at 150 and neither notch counts as a
  // pull.
  it.each([
    ['two notches up at the top', 0, [-100, -100], 1],
    ['one notch up at the top', 0, [-100], 0],
    ['notches up that only reach the top', 150, [-100, -100], 0],
    ['notches down at the top', 0, [100, 100], 0],
  ])('the wheel: %s refreshes %i time(s)', async (_, top, deltas, calls) => {
    const t = setup({ pullUpEnabled: false });
    place(t.scroller, top);
    for (const deltaY of deltas) fireEvent.wheel(t.scroller, { deltaY });
    await act(async () => {});
    expect(t.onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('keeps one refresh while it runs, then shows the header for its time and clears the no-more-data mark', async () => {
    vi.useFakeTimers();
    const t = setup();
    place(t.scroller, 0);
    act(() => t.controller.loadNoData());
    // The second notch starts the refresh; the other two and the touch pull meet a header already
    // refreshing and are ignored.
    for (let i = 0; i < 4; i++) fireEvent.wheel(t.scroller, { deltaY: -100 });
    touchPull(t.scroller, 0, enoughPull * 2);
    expect(t.onRefresh).toHaveBeenCalledTimes(1);
    expect(t.header()).toBe('refreshing');
    await act(async () => t.refresh.resolve());
    expect(t.header()).toBe('completed');
    expect(t.controller.hasNoMoreData).toBe(false);
    // The timer callback changes controller state, so it runs inside `act` to have the render
    // applied before the header is read.
    act(() => {
      vi.advanceTimersByTime(PULL_TO_REFRESH.completionMs);
    });
    expect(t.header()).toBe('idle');
  });

  it('a failing refresh still ends the header', async () => {
    const t = setup();
    t.onRefresh.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    place(t.scroller, 0);
    touchPull(t.scroller, 0, enoughPull);
    // Lets the rejected promise settle, so the list's `finally` has marked the refresh completed
    // before the check.
    await act(async () => {});
    expect(t.header()).toBe('completed');
  });
});

// The end counts as reached when less than 1 px is left: 599.5 leaves 0.5 and loads, while 599
// leaves exactly 1 and does not.
describe('pull up at the end', () => {
  it.each([
    ['the wheel at the very end', 600, true, 1],
    ['the wheel half a pixel short of the end (rounding)', 599.5, true, 1],
    ['the wheel 1 px short of the end', 599, true, 0],
    ['the wheel 20 px before the end', 580, true, 0],
    ['the wheel at the end while pulling up is off', 600, false, 0],
  ])('%s loads %i time(s)', async (_, top, enabled, calls) => {
    const t = setup({ pullUpEnabled: enabled });
    place(t.scroller, top);
    fireEvent.wheel(t.scroller, { deltaY: 100 });
    await act(async () => {});
    expect(t.onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('a touch pulled up at the end loads once per gesture', async () => {
    const t = setup();
    place(t.scroller, 600);
    fireEvent.touchStart(t.scroller, { touches: [{ clientY: 400 }] });
    // This move already passes the threshold: 100 * 0.5 = 50 against half the footer height, 30.
    // The next move belongs to the same gesture and must not ask again.
    fireEvent.touchMove(t.scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(t.scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(t.scroller, { touches: [] });
    await act(async () => {});
    expect(t.onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('no further load while one runs; "noMoreData" stops pulling up until a refresh', async () => {
    const load = deferred<LoadOutcome>();
    const t = setup({ load: () => load.promise });
    place(t.scroller, 600);
    fireEvent.wheel(t.scroller, { deltaY: 100 });
    fireEvent.wheel(t.scroller, { deltaY: 100 });
    expect(t.onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => load.resolve('noMoreData'));
    expect(screen.getByTestId('list').querySelector('[data-load-footer]')!.getAttribute('data-load-footer')).toBe('noMoreData');
    fireEvent.wheel(t.scroller, { deltaY: 100 });
    expect(t.onLoadMore).toHaveBeenCalledTimes(1);

    // Back to the top, because a downward touch pull is taken up only at `scrollTop` 0 or less;
    // the refresh it starts clears the mark.
    place(t.scroller, 0);
    touchPull(t.scroller, 0, enoughPull);
    await act(async () => t.refresh.resolve());
    t.onLoadMore.mockImplementation(() => Promise.resolve('more'));
    // The header may still be in its completed phase here; a load is held back only while a
    // refresh is running.
    place(t.scroller, 600);
    fireEvent.wheel(t.scroller, { deltaY: 100 });
    expect(t.onLoadMore).toHaveBeenCalledTimes(2);
  });
});
