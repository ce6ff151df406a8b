/*
 * Checks the numbers tickerTiming returns, the time and distance points as well as the CSS easing
 * built from them, without rendering a ticker.
 */
import { describe, expect, it } from 'vitest';
import { tickerTiming } from './ticker';

describe('a round of the ribbon ticker', () => {
  // 39.5 is the distance outside the full-speed run: 25 px speeding up plus 14.5 px slowing down.
  // For 60 px, 20.5 px remain, taking 410 ms, so a round lasts 2910 ms.
  it.each([
    [60, 1000 + (60 - 39.5) / 0.05 + 500 + 1000],
    [200, 1000 + (200 - 39.5) / 0.05 + 500 + 1000],
  ])('over %i px takes %f ms: a second to speed up, the run at 50 px/s, half a second to slow down, a second of rest', (distance, duration) => {
    const { durationMs, points } = tickerTiming(distance);
    expect(durationMs).toBeCloseTo(duration, 6);
    const at = (ms: number) => points.find(([t]) => Math.abs(t - ms) < 1e-6)![1];
    expect(at(0)).toBe(0);
    // Speeding up evenly covers half of what the full speed would.
    expect(at(1000)).toBeCloseTo(25, 6);
    const runEnd = duration - 1500;
    expect((at(runEnd) - at(1000)) / (runEnd - 1000)).toBeCloseTo(0.05, 6);
    // Slowing down starts at the run's speed and ends at rest, with the whole distance covered.
    const [[t0, s0], [t1, s1]] = points.filter(([t]) => t >= runEnd).slice(0, 2);
    // Two points on a curve only approximate its starting slope, hence the looser precision.
    expect((s1 - s0) / (t1 - t0)).toBeCloseTo(0.05, 2);
    expect(at(duration - 1000)).toBeCloseTo(distance, 6);
    expect(points.at(-1)).toEqual([duration, at(duration - 1000)]);
  });

  it('writes its easing as CSS linear() stops from 0 to 1, resting at 1 for the pause', () => {
    const { easing, durationMs } = tickerTiming(100);
    expect(easing.startsWith('linear(0.0000 0.000%, ')).toBe(true);
    // For 100 px a round lasts 3710 ms and rest begins at 2710, about 73.046%.
    const rest = ((durationMs - 1000) / durationMs) * 100;
    expect(easing.endsWith(`1.0000 ${rest.toFixed(3)}%, 1.0000 100.000%)`)).toBe(true);
  });
});
