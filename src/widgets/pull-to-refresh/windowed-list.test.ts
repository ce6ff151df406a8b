/*
 * Checks the arithmetic behind the windowed list without rendering anything: the running offsets,
 * the rows a band of pixels covers, and the steps by which the drawn rows approach the wanted
 * ones. The last group is built on one set of ranges, so each case differs only in the rows drawn
 * at the start.
 */
import { describe, expect, it } from 'vitest';
import { itemOffsets, rangeFor, stepRange } from './windowed-list';

describe('the windowed list', () => {
  it('offsets use the measured height of an item and the typical one for the rest', () => {
    const heights = new Map([
      ['a', 100],
      ['c', 50],
    ]);
    // b and d have no measured height and take 80: 0 + 100 = 100, + 80 = 180, + 50 = 230, + 80 =
    // 310. The extra last entry is the whole height.
    expect(itemOffsets(['a', 'b', 'c', 'd'], heights, 80)).toEqual([0, 100, 180, 230, 310]);
    expect(itemOffsets([], heights, 80)).toEqual([0]);
  });

  // Four items of 100 px: offsets 0, 100, 200, 300, 400.
  const offsets = [0, 100, 200, 300, 400];
  it.each([
    // top, bottom, drawn range
    [0, 150, { start: 0, end: 2 }],
    [-600, 50, { start: 0, end: 1 }],
    // An item that ends exactly where the band starts is not drawn; one that starts where it ends is not either.
    [100, 200, { start: 1, end: 2 }],
    [99, 201, { start: 0, end: 3 }],
    [250, 10_000, { start: 2, end: 4 }],
    // Scrolled past the end (a list that shrank): the last item stays drawn.
    [900, 1500, { start: 3, end: 4 }],
  ])('the band %i..%i draws %o', (top, bottom, range) => {
    expect(rangeFor(offsets, top, bottom)).toEqual(range);
  });

  it('an empty list draws nothing', () => {
    // A lone 0 is the offsets of no items, so the rule that at least one row stays drawn must not
    // apply here.
    expect(rangeFor([0], 0, 500)).toEqual({ start: 0, end: 0 });
  });
});

describe('the rows drawn next', () => {
  const r = (start: number, end: number) => ({ start, end });
  // Screen rows 10..13, overscan 8..16, kept while within 5..20; two new rows a step.
  const visible = r(10, 13);
  const wanted = r(8, 16);
  const keep = r(5, 20);
  it.each([
    ['nothing drawn: the screen rows from its top', r(0, 0), r(10, 12)],
    ['the screen rows drawn: the overscan, the side missing most first', r(10, 13), r(10, 15)],
    ['one side full: the other side grows', r(10, 16), r(8, 16)],
    ['rows kept beyond the overscan stay', r(6, 18), r(6, 18)],
    ['rows beyond the kept band go', r(0, 25), r(5, 20)],
    ['a long jump: the old rows go, the screen fills from its top', r(40, 50), r(10, 12)],
    ['rows just above the screen join up with it', r(4, 10), r(5, 12)],
    ['scrolled up onto rows above the drawn ones: the screen rows nearest them come first', r(12, 18), r(10, 18)],
  ])('%s', (_, current, next) => {
    expect(stepRange(current, visible, wanted, keep, 2)).toEqual(next);
  });

  it('gives back the same range when nothing changes, so nothing is drawn again', () => {
    const full = r(8, 16);
    // toBe checks identity: an equal but new object would count as a state change in React and
    // render again.
    expect(stepRange(full, visible, wanted, keep, 2)).toBe(full);
  });

  it('draws one row a step even when no step size is given', () => {
    // The step size is raised to 1, as a budget of 0 would never fill the screen.
    expect(stepRange(r(0, 0), visible, wanted, keep, 0)).toEqual(r(10, 11));
  });

  it('reaches the overscan in steps, the screen first', () => {
    const steps: { start: number; end: number }[] = [];
    let current = r(0, 0);
    for (let i = 0; i < 10; i++) {
      current = stepRange(current, visible, wanted, keep, 2);
      steps.push(current);
    }
    // The second step spends one row finishing the screen (13) and one on the overscan (14). The
    // third adds one below, as 2 rows are missing on each side, then one above. The fourth reaches
    // 8..16, and the remaining steps change nothing.
    expect(steps.slice(0, 3)).toEqual([r(10, 12), r(10, 14), r(9, 15)]);
    expect(current).toEqual(wanted);
  });
});
