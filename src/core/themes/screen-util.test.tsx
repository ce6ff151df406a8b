/*
 * Checks the conversion from design sizes to pixels and how it follows the window. The pure
 * calculation is tested by itself; the scaling functions and the hook read one module-wide
 * notifier, which tests set directly with `setScreenSizeForTests` or through a resize event.
 * Direct setting skips the window, while the event makes the notifier measure it, and only while
 * something is subscribed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computeMetrics, getScreenMetrics, h, r, ScreenUtilInit, setScreenSizeForTests, sp, spLowered, spRaised, useScreenUtil, w } from './screen-util';

afterEach(() => {
  cleanup();
  // The factors live in one notifier for the whole module, so it goes back to the phone design
  // size, where every factor is 1.
  setScreenSizeForTests(360, 690);
});

describe('computeMetrics', () => {
  // 599 and 600 sit on either side of the width at which the design size changes; the height plays
  // no part in that choice.
  it.each([
    [599, 800, 360, 690],
    [600, 800, 900, 1200],
    [1280, 800, 900, 1200],
    [360, 690, 360, 690],
  ])('%s wide uses the design size %s by %s', (width, height, dw, dh) => {
    const m = computeMetrics(width, height);
    expect([m.designWidth, m.designHeight]).toEqual([dw, dh]);
    expect(m.scaleWidth).toBeCloseTo(width / dw);
    expect(m.scaleHeight).toBeCloseTo(height / dh);
    expect(m.scaleText).toBe(Math.min(m.scaleWidth, m.scaleHeight));
    expect(m.scaleRadius).toBe(m.scaleText);
  });
});

describe('scaled sizes', () => {
  it('scales by width, height and their smaller factor', () => {
    setScreenSizeForTests(540, 1380); // width 1.5, height 2
    expect(w(10)).toBeCloseTo(15);
    expect(h(10)).toBeCloseTo(20);
    expect(r(10)).toBeCloseTo(15);
    expect(sp(10)).toBeCloseTo(15);
    expect(spRaised(10)).toBeCloseTo(15);
    expect(spLowered(10)).toBe(10);
  });

  // For 1280 by 800 the factor is the smaller of 1280/900 and 800/1200, about 0.67: 15 becomes 10
  // and is lifted to the floor of 12, while 18 becomes 12 and already reaches it.
  it.each([
    // [width, height, design size, factor applied, expected]
    ['phone, 6 raised', 360, 690, 'spRaised', 6, 10],
    ['phone, 15 lowered on a small phone', 320, 480, 'spLowered', 12, 10],
    ['phone, 14 kept', 360, 690, 'sp', 14, 14],
    ['wide, 15 lowered to 10 by a short window', 1280, 800, 'spLowered', 15, 12],
    ['wide, 10 raised', 1280, 800, 'spRaised', 10, 12],
    ['wide, 600 counts as wide', 600, 1200, 'sp', 8, 12],
    ['phone, 599 is a phone', 599, 1200, 'spLowered', 8, 10],
    ['wide, a large size stays', 1280, 800, 'spLowered', 18, 18 * (800 / 1200)],
  ] as const)('keeps texts readable: %s', (_name, width, height, fn, size, expected) => {
    setScreenSizeForTests(width, height);
    const f = { sp, spRaised, spLowered }[fn];
    expect(f(size)).toBeCloseTo(expected);
  });

  it('never hands out a non-finite size', () => {
    // Both window sizes count as 0, so the factor is 0. A zero result is returned as it is and not
    // lifted to the text floor, and infinity times 0 is NaN, which also ends as 0.
    setScreenSizeForTests(Number.NaN, Number.POSITIVE_INFINITY);
    for (const f of [w, h, r, sp, spRaised, spLowered]) {
      expect(Number.isFinite(f(10))).toBe(true);
      expect(f(Number.NaN)).toBe(0);
      expect(f(Number.POSITIVE_INFINITY)).toBe(0);
    }
  });
});

describe('ScreenUtilInit', () => {
  it('recomputes when the window changes size', () => {
    function Probe() {
      const { designWidth, w: width } = useScreenUtil();
      return <span data-testid="probe">{`${designWidth}:${width(100)}`}</span>;
    }
    render(
      <ScreenUtilInit>
        <Probe />
      </ScreenUtilInit>,
    );
    act(() => {
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1800 });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1200 });
      window.dispatchEvent(new Event('resize'));
    });
    // 1800/900 gives a width factor of 2, so 100 becomes 200.
    expect(screen.getByTestId('probe').textContent).toBe('900:200');
    act(() => {
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 690 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('probe').textContent).toBe('360:100');
  });

  it('follows the window while any component watches it, and stops after the last', () => {
    const resize = (width: number, height: number) =>
      act(() => {
        Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
        window.dispatchEvent(new Event('resize'));
      });
    function Watcher() {
      return <span>{useScreenUtil().width}</span>;
    }
    const first = render(<Watcher />);
    const second = render(<Watcher />);
    resize(800, 700);
    expect(getScreenMetrics().width).toBe(800);
    first.unmount();
    resize(500, 700);
    expect(getScreenMetrics().width).toBe(500);
    second.unmount();
    resize(360, 690);
    // The last unmount removed the window listeners, so the change to 360 is not measured and the
    // width stays 500.
    expect(getScreenMetrics().width).toBe(500);
  });
});
