/*
 * Checks the rules that decide when a list may ask for its next page, and when a scroll counts as
 * reaching the end. The paging tests drive `begin`, an outcome and `end` in the order a notifier
 * does, mostly on a hand-set clock, so the retry gap can be tested to the millisecond without
 * waiting. The scroll tests feed a watch a sequence of positions and compare the answer to each
 * event.
 */
import { describe, expect, it } from 'vitest';
import { Paging, PAGE_RETRY_GAP_MS, ScrollEndWatch, type PageReason } from './paging';

/** A paging at page 2 of 5 after the given outcome of page 2, `sinceMs` later. */
function after(outcome: 'filled' | 'failed' | 'empty' | 'last empty', sinceMs: number): Paging {
  let now = 0;
  const paging = new Paging({ now: () => now });
  // Page 1 lands with 10 items of 5 pages, so the next `begin` gives page 2.
  paging.received(paging.begin(), 10, 5);
  paging.end();
  const page = paging.begin();
  if (outcome === 'filled') paging.received(page, 10, 5);
  else if (outcome === 'failed') paging.failed(page);
  else paging.received(page, 0, outcome === 'empty' ? 5 : 2);
  paging.end();
  // The clock moves only after the outcome is recorded, so a failed or empty page is stamped 0 and
  // `sinceMs` is exactly the time since that miss.
  now = sinceMs;
  return paging;
}

describe('Paging.mayLoad', () => {
  // The gap is open at 999 ms and over at 1000, as the comparison is a strict "less than". The
  // automatic request stays refused even after 60 seconds because it depends on the outcome, not
  // on the time. An empty page 2 of 5 stalls the paging, while an empty page 2 of 2 moves on to
  // page 3, past the total.
  it.each<[string, Paging, PageReason, boolean]>([
    ['the list itself, after a filled page', after('filled', 0), 'auto', true],
    ['the list itself, right after a failed page', after('failed', 0), 'auto', false],
    ['the list itself, long after a failed page', after('failed', 60_000), 'auto', false],
    ['a scroll to the end, within the gap after a failure', after('failed', PAGE_RETRY_GAP_MS - 1), 'end', false],
    ['a scroll to the end, once the gap has passed', after('failed', PAGE_RETRY_GAP_MS), 'end', true],
    ['a retry, within the gap', after('failed', 10), 'retry', false],
    ['a retry, once the gap has passed', after('failed', PAGE_RETRY_GAP_MS), 'retry', true],
    ['a scroll after an empty page while more remain', after('empty', 60_000), 'end', false],
    ['a retry after an empty page while more remain', after('empty', 60_000), 'retry', false],
    ['a scroll after an empty last page', after('last empty', 60_000), 'end', false],
  ])('%s: %s', (_case, paging, reason, allowed) => {
    expect(paging.mayLoad(reason)).toBe(allowed);
  });

  it('asks nothing while a request runs, whatever the reason', () => {
    const paging = new Paging();
    paging.begin();
    expect((['auto', 'end', 'retry'] as const).map((r) => paging.mayLoad(r))).toEqual([false, false, false]);
    expect(paging.mayRefresh()).toBe(false);
  });

  it('a refresh ends a stalled paging; right after page 1 failed it waits the gap, unless for another list', () => {
    let now = 0;
    const paging = after('empty', 0);
    expect([paging.stalled, paging.hasMore]).toEqual([true, false]);
    // A plain restart keeps the miss recorded for page 2, but the page now asked for is 1, so the
    // gap does not hold it back.
    paging.restart();
    expect([paging.page, paging.stalled, paging.hasMore, paging.mayLoad('auto')]).toEqual([1, false, true, true]);

    const first = new Paging({ now: () => now });
    first.failed(first.begin());
    first.end();
    expect(first.mayRefresh()).toBe(false);
    // The clock still stands at 0 here, so only forgetting the miss can allow the refresh.
    first.restart({ otherList: true });
    expect(first.mayRefresh()).toBe(true);
    now = PAGE_RETRY_GAP_MS;
    expect(new Paging({ now: () => now }).mayRefresh()).toBe(true);
  });

  it('a filled page moves on and takes the number of pages the answer gives', () => {
    const paging = new Paging();
    paging.received(paging.begin(), 3, 2);
    paging.end();
    // The second answer moves the page to 3 of 2, which leaves no more to load although the
    // outcome is "filled".
    paging.received(paging.begin(), 3, 2);
    paging.end();
    expect([paging.page, paging.totalPages, paging.hasMore, paging.mayLoad('end')]).toEqual([3, 2, false, false]);
  });

  // The expected triple is page, total and permission. Resuming at 11 lifts a total of 2 to 11,
  // while resuming at 4 keeps the announced 5. In the last row the miss on page 2 is 0 ms old, and
  // the request is allowed because resuming forgets it.
  it.each<[string, Paging, number, [number, number, boolean]]>([
    ['past the last page read', after('last empty', 0), 11, [11, 11, true]],
    ['within the pages announced', after('filled', 0), 4, [4, 5, true]],
    ['after a stall, within the retry gap of its page', after('empty', 0), 2, [2, 5, true]],
  ])('resuming at a page after the list was cut, %s, asks for that page next', (_case, paging, page, [next, total, allowed]) => {
    paging.resumeAt(page);
    expect([paging.page, paging.totalPages, paging.mayLoad('end')]).toEqual([next, total, allowed]);
  });
});

/** A box of 100 px over 500 px of content, scrolled to `top`. */
const box = (top: number, height = 500) => ({ scrollTop: top, clientHeight: 100, scrollHeight: height });

describe('ScrollEndWatch', () => {
  // Each scroll is a top with an optional content height, 500 by default, so the end lies at 500 -
  // 100 = 400. At 399 one pixel remains, which is not below the distance of 1. With a distance of
  // 150, a top of 260 leaves 140 and counts; 300 is still near at the same height, so it does not
  // count again.
  it.each<[string, number, Array<[number, number?]>, boolean[]]>([
    ['a scroll down onto the end counts once', 1, [[200], [399], [400], [400]], [false, false, true, false]],
    ['leaving the end and coming back counts again', 1, [[400], [300], [400]], [true, false, true]],
    // The box shrinking under a spinner that goes: the browser moves the list up, which is no scroll by the user.
    ['the list moved up by a spinner that goes does not count', 1, [[400], [400, 556], [400, 500]], [true, false, false]],
    ['the end again after the list grew counts', 1, [[400], [456, 556]], [true, true]],
    ['near the end within the distance counts once on the way down', 150, [[100], [260], [300], [400]], [false, true, false, false]],
  ])('%s', (_case, distance, scrolls, expected) => {
    const watch = new ScrollEndWatch(distance);
    // One watch takes the whole row in order, since each answer depends on the position and height
    // remembered from earlier events.
    expect(scrolls.map(([top, height]) => watch.reached(box(top, height)))).toEqual(expected);
  });
});
