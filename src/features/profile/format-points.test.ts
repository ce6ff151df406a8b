/*
 * Pins the texts formatPoints gives on both sides of its thresholds, and wholeFigure's cut toward
 * zero with 0 for absent or NaN input.
 */
import { describe, expect, it } from 'vitest';
import { formatPoints, wholeFigure } from './format-points';

describe('formatPoints', () => {
  // 999_999 is still divided by 1000, so it rounds to 1000.0K.
  it.each([
    [0, '0'],
    [999, '999'],
    [-5, '-5'],
    [-25_000, '-25000'],
    [1000, '1.0K'],
    [1150, '1.1K'],
    [1250, '1.3K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
  ])('%d reads %s', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });
});

describe('wholeFigure', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [12.9, 12],
    [-3.5, -3],
    [40, 40],
  ])('%s gives %d', (value, expected) => {
    expect(wholeFigure(value)).toBe(expected);
  });
});
