/*
 * Checks that a fractional, NaN or out-of-range index ends up as tab 0, and that subscribers hear
 * of a change only when the selected index really differs.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from './tab-controller';

describe('TabController', () => {
  it.each([
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])('starting at %d selects tab %d', (initial, expected) => {
    expect(new TabController(5, initial).index).toBe(expected);
  });

  it('tells its listeners about real changes only, however they come, and an out-of-range tab selects the first', () => {
    const controller = new TabController(5, 2);
    const seen: number[] = [];
    const off = controller.addListener(() => seen.push(controller.index));
    controller.index = 2;
    controller.animateTo(4);
    // 9 lies outside 0 to 4 and becomes 0, so setting 0 next adds nothing.
    controller.index = 9;
    controller.index = 0;
    off();
    controller.index = 3;
    expect(seen).toEqual([4, 0]);
    expect(controller.state).toBe(3);
  });
});
