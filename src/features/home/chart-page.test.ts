/*
 * Checks the arithmetic behind the chart's scrolling without a DOM, using plain numbers and
 * objects. Ranges include `start` and exclude `end`. On the page they form a chain: the scroll
 * position gives a target range, each frame moves the drawn range towards it, and the row pool
 * then maps the drawn range onto nodes.
 */
import { describe, expect, it } from 'vitest';
import { assignRows, atScrollEnd, chartArgsOf, nextRows, visibleRows, type PoolSlot } from './chart-page';

// One pixel of slack is allowed: 599.4 + 400 = 999.4 reaches 1000 - 1, while 598 + 400 = 998 does
// not.
describe('chart scrolling', () => {
  it.each([
    ['at the end', { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 }, true],
    ['short of the end by a fraction of a pixel', { scrollTop: 599.4, clientHeight: 400, scrollHeight: 1000 }, true],
    ['two pixels short', { scrollTop: 598, clientHeight: 400, scrollHeight: 1000 }, false],
    ['a chart that does not fill its box', { scrollTop: 0, clientHeight: 400, scrollHeight: 300 }, true],
  ])('%s', (_case, box, end) => expect(atScrollEnd(box)).toBe(end));

  // With 40-pixel rows a 400-pixel view counts 10 + 1 rows, plus 8 spares at each edge. In the
  // middle case (2036 - 36) / 40 = 50 is the first row, giving 50 - 8 = 42 up to 50 + 11 + 8 = 69.
  it.each([
    ['the top of a long chart', 156, 0, 400, { start: 0, end: 19 }],
    ['the middle: rows above and below the window are left out', 156, 36 + 40 * 50, 400, { start: 42, end: 69 }],
    ['the end', 156, 36 + 40 * 150, 400, { start: 142, end: 156 }],
    ['a short chart', 4, 0, 400, { start: 0, end: 4 }],
  ])('%s', (_case, count, top, height, range) => expect(visibleRows(count, 40, top, height)).toEqual(range));

  // Ranges come as drawn, visible, target, expected. In the scrolled case 42–69 is cut to 52–69,
  // stretched to the visible end 71, then widened by two to 73, while the start stays at the
  // target's 52. A jump leaves no overlap, so it restarts from the visible 140–151.
  it.each([
    ['first frame: the visible rows and two spares each side', { start: 0, end: 0 }, { start: 50, end: 61 }, { start: 42, end: 69 }, { start: 48, end: 63 }],
    ['later frames add two spares each side', { start: 48, end: 63 }, { start: 50, end: 61 }, { start: 42, end: 69 }, { start: 46, end: 65 }],
    ['never past the target', { start: 43, end: 68 }, { start: 50, end: 61 }, { start: 42, end: 69 }, { start: 42, end: 69 }],
    ['scrolled on: rows past the target go, newly visible rows come at once', { start: 42, end: 69 }, { start: 60, end: 71 }, { start: 52, end: 79 }, { start: 52, end: 73 }],
    ['a jump: the old rows go, the visible rows and a few spares come', { start: 0, end: 19 }, { start: 140, end: 151 }, { start: 132, end: 156 }, { start: 138, end: 153 }],
    ['a refresh down to a short list', { start: 40, end: 60 }, { start: 0, end: 4 }, { start: 0, end: 4 }, { start: 0, end: 4 }],
  ])('rows for the next frame: %s', (_case, drawn, visible, target, next) => expect(nextRows(drawn, visible, target)).toEqual(next));

  const pool = (...slots: [number, boolean][]): PoolSlot[] => slots.map(([index, shown]) => ({ index, shown }));
  // Position in the array is the node's identity, so the order of the expected slots matters: when
  // rows 2 to 4 are drawn, the third node keeps week 2 and the first two take 3 and 4. The pool
  // never shrinks.
  it.each([
    ['the first rows fill new nodes in order', pool(), { start: 0, end: 3 }, pool([0, true], [1, true], [2, true])],
    ['scrolled on: the node of a row gone draws a row come, the others keep theirs', pool([0, true], [1, true], [2, true]), { start: 2, end: 5 }, pool([3, true], [4, true], [2, true])],
    ['fewer rows: the nodes left over keep their weeks, hidden', pool([3, true], [4, true], [2, true]), { start: 3, end: 4 }, pool([3, true], [4, false], [2, false])],
    ['hidden nodes are taken before new ones are made', pool([3, true], [4, false], [2, false]), { start: 3, end: 6 }, pool([3, true], [4, true], [5, true])],
    ['more rows than nodes: new nodes at the end', pool([3, true], [7, false]), { start: 2, end: 5 }, pool([3, true], [2, true], [4, true])],
    ['a jump: every node draws another row', pool([0, true], [1, true]), { start: 140, end: 142 }, pool([140, true], [141, true])],
    ['an empty list hides every node', pool([0, true], [1, true]), { start: 0, end: 0 }, pool([0, false], [1, false])],
  ])('row pool: %s', (_case, before, rows, after) => expect(assignRows(before, rows)).toEqual(after));

  // A value that is not a string is dropped, not converted: 7 gives undefined, not "7".
  it.each([
    [{ game: 'Kalyan', digits: '123-45-678' }, { game: 'Kalyan', digits: '123-45-678' }],
    [{ game: 7 }, { game: undefined, digits: undefined }],
    [undefined, { game: undefined, digits: undefined }],
  ])('route arguments %o', (args, read) => expect(chartArgsOf(args as Record<string, unknown> | undefined)).toEqual(read));
});
