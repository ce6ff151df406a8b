import { describe, expect, it } from 'vitest';
import { itemOffsets, rangeFor } from './windowed-list';

describe('the windowed list', () => {
  it('offsets use the measured height of an item and the typical one for the rest', () => {
    const heights = new Map([
      ['a', 100],
      ['c', 50],
    ]);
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
    expect(rangeFor([0], 0, 500)).toEqual({ start: 0, end: 0 });
  });
});
