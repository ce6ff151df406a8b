import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per item: rows are keyed and measured by it. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The scrolling element the list sits in (it may hold other content above the list). */
  scroller: RefObject<HTMLElement | null>;
  /** The height assumed for an item never drawn, until items have been measured. */
  estimatedHeight: number;
  /** Items are drawn this far beyond each edge of the visible area (a few more each frame until they are). */
  overscanPx?: number;
  /**
   * While the scroller rests within this distance of its top, items added above
   * push the rest down (the newest shows); further down, the item being read
   * stays where it is on screen.
   */
  keepTopPx: number;
  testId?: string;
}

export interface ItemRange {
  start: number;
  end: number;
}

/** The running offsets of the items: `offsets[i]` is the top of item i, `offsets[n]` the whole height. */
export function itemOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, fallback: number): number[] {
  const offsets = new Array<number>(keys.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? fallback);
  return offsets;
}

/** The first index whose item ends below `y` (items.length when none does). */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The items that overlap the band from `top` to `bottom` (list coordinates), as [start, end). */
export function rangeFor(offsets: readonly number[], top: number, bottom: number): ItemRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(firstEndingBelow(offsets, Math.max(0, top)), count - 1);
  let end = start;
  while (end < count && offsets[end] < bottom) end++;
  return { start, end: Math.max(end, start + 1) };
}

/** Rows added in one step (one frame): a long jump draws the screen's rows first, from its top, and the rest over the next frames. */
export const ROWS_PER_FRAME = 2;
/** Drawn rows are kept until they are this many overscans beyond the screen, so rows at the edge are not dropped and made again. */
const KEEP_FACTOR = 2;

export const sameRange = (a: ItemRange, b: ItemRange): boolean => a.start === b.start && a.end === b.end;

/**
 * The rows to draw next, from those drawn now (`current`): the drawn rows
 * still within `keep`, and up to `perStep` new ones, first those of `visible`
 * (on screen), then towards `wanted` (the screen with its overscan), the side
 * with more rows missing first. Ranges are [start, end); `visible` lies in
 * `wanted`, `wanted` in `keep`. Drawn rows that do not reach the screen are
 * dropped, so the rows stay one run. When nothing changes, `current` itself is returned.
 */
export function stepRange(current: ItemRange, visible: ItemRange, wanted: ItemRange, keep: ItemRange, perStep: number): ItemRange {
  let start = Math.max(current.start, keep.start);
  let end = Math.min(current.end, keep.end);
  if (start >= end || end < visible.start || start > visible.end) {
    start = visible.start;
    end = visible.start;
  }
  let budget = Math.max(1, perStep);
  while (budget > 0 && (start > visible.start || end < visible.end)) {
    if (end < visible.end) end++;
    else start--;
    budget--;
  }
  while (budget > 0 && (start > wanted.start || end < wanted.end)) {
    if (end < wanted.end && (wanted.end - end >= start - wanted.start || start <= wanted.start)) end++;
    else start--;
    budget--;
  }
  return start === current.start && end === current.end ? current : { start, end };
}

/** The mean measured height, or the estimate before anything was measured. */
function typicalHeight(heights: ReadonlyMap<string, number>, estimate: number): number {
  if (heights.size === 0) return estimate;
  let sum = 0;
  for (const h of heights.values()) sum += h;
  return sum / heights.size;
}

interface Anchor {
  key: string;
  /** The item's top relative to the scroller's visible top. */
  offset: number;
}

interface RowProps<T> {
  item: T;
  rowKey: string;
  renderItem: (item: T) => ReactNode;
  rowRef: (el: HTMLDivElement | null) => (() => void) | undefined;
}

/** One drawn item: drawn again only when its item or the way items are drawn changes, not when other rows come or go. */
const Row = memo(function Row<T>({ item, rowKey, renderItem, rowRef }: RowProps<T>) {
  return (
    <div ref={rowRef} data-row-key={rowKey}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A long list that draws only the items in and near the visible part of its
 * scroller; the rest is stood in for by space of their measured (or, never
 * drawn, the typical) height. Heights are measured as the items draw and kept
 * by key, so an item scrolled back to takes its own height again, and a change
 * above what is on screen (an item added, an item measured anew) keeps the item
 * being read in place.
 *
 * What a frame costs is kept small: the rows on screen are drawn with the next
 * render, the overscan a few rows per frame after it; sizes are read from the
 * scroll position and the resize observer, and the window moves only when the
 * rows drawn no longer cover the screen's neighbourhood.
 */
export function WindowedList<T>({ items, keyOf, renderItem, scroller, estimatedHeight, overscanPx = 600, keepTopPx, testId }: WindowedListProps<T>) {
  const heights = useRef(new Map<string, number>()).current;
  const [version, setVersion] = useState(0);
  const container = useRef<HTMLDivElement | null>(null);
  const viewport = useRef(0);
  const anchor = useRef<Anchor | null>(null);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const layout = useMemo(() => {
    const fallback = typicalHeight(heights, estimatedHeight);
    const index = new Map<string, number>();
    keys.forEach((k, i) => index.set(k, i));
    return { offsets: itemOffsets(keys, heights, fallback), index, keys };
    // `version` counts the measurements that changed `heights`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, version, estimatedHeight]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  /** Where the list starts inside the scroller's content, and how far the scroller is down it. */
  const position = (): { listTop: number; scrollTop: number; height: number } | null => {
    const el = scroller.current;
    const list = container.current;
    if (!el || !list) return null;
    // A hidden board has no layout: it keeps what it last drew.
    if (el.clientHeight > 0) viewport.current = el.clientHeight;
    const height = viewport.current || window.innerHeight;
    const listTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    return { listTop, scrollTop: el.scrollTop, height };
  };

  const [range, setRange] = useState<ItemRange>(() =>
    stepRange({ start: 0, end: 0 }, rangeFor(layout.offsets, 0, window.innerHeight || estimatedHeight), rangeFor(layout.offsets, 0, (window.innerHeight || estimatedHeight) + overscanPx), rangeFor(layout.offsets, 0, (window.innerHeight || estimatedHeight) + KEEP_FACTOR * overscanPx), ROWS_PER_FRAME),
  );
  /** The rows last drawn with the range and keys they were drawn from, to follow them when the list changes. */
  const shown = useRef<{ range: ItemRange; keys: readonly string[]; first: string; last: string } | null>(null);
  /** The rows drawn, and the rows asked for last (drawn or not yet), so a scroll that changes nothing renders nothing. */
  const drawn = useRef(range);
  const planned = useRef(range);

  /** The scroller's offset when last seen (read without a layout). */
  const lastScrollTop = useRef(0);
  const pending = useRef<number | null>(null);

  /** Notes the item being read, and asks for the rows the screen needs next; true while more rows are to come. */
  const update = (): boolean => {
    const at = position();
    if (!at) return false;
    lastScrollTop.current = at.scrollTop;
    const { offsets, keys: listed } = layoutRef.current;
    const top = at.scrollTop - at.listTop;
    const bottom = top + at.height;
    const wanted = rangeFor(offsets, top - overscanPx, bottom + overscanPx);
    // A step at a time from the rows drawn: the next step is asked for once this one is drawn.
    const next = stepRange(drawn.current, rangeFor(offsets, top, bottom), wanted, rangeFor(offsets, top - KEEP_FACTOR * overscanPx, bottom + KEEP_FACTOR * overscanPx), ROWS_PER_FRAME);
    if (!sameRange(next, planned.current)) {
      planned.current = next;
      // Rows come as a transition: their rendering yields to the browser, and a later scroll replaces a step not yet drawn.
      startTransition(() => setRange(next));
    }
    const first = rangeFor(offsets, top, top + 1).start;
    const key = listed[first];
    anchor.current = key === undefined ? null : { key, offset: offsets[first] - top };
    // Rows kept beyond the overscan are no reason to look again.
    return next.start > wanted.start || next.end < wanted.end;
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  /** The next frame looks again (once however often it is asked for). */
  const nextFrame = (): void => {
    pending.current ??= requestAnimationFrame(() => {
      pending.current = null;
      if (updateRef.current()) nextFrame();
    });
  };
  const nextFrameRef = useRef(nextFrame);
  nextFrameRef.current = nextFrame;

  // After every change away from the top: hold the item being read in place before the frame is drawn.
  // The window itself follows with the next frame, so a change never draws rows within this one.
  useLayoutEffect(() => {
    drawn.current = range;
    const held = anchor.current;
    if (held !== null && lastScrollTop.current > keepTopPx) {
      const el = scroller.current;
      const at = position();
      // Moved since the item was noted (a scroll whose event has not come yet): the reader's own scroll wins.
      const moved = at === null || Math.abs(at.scrollTop - lastScrollTop.current) >= 1;
      if (el && at && !moved && el.clientHeight > 0 && at.scrollTop > keepTopPx) {
        const i = layout.index.get(held.key);
        if (i !== undefined) {
          const want = at.listTop + layout.offsets[i] - held.offset;
          if (Math.abs(want - at.scrollTop) >= 1) {
            el.scrollTop = want;
            lastScrollTop.current = el.scrollTop;
          }
        }
      }
    }
    nextFrame();
  });
  useEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current);
      pending.current = null;
    },
    [],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onScroll = () => {
      if (updateRef.current()) nextFrameRef.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller]);

  // One observer measures the drawn rows; a changed height lays the list out again before it paints.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          // A row above the one being read moves what is on screen: that is laid out before the frame.
          let above = false;
          const held = anchor.current;
          const heldAt = held === null || lastScrollTop.current <= keepTopPx ? -1 : (layoutRef.current.index.get(held.key) ?? -1);
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset['rowKey'];
            const box = entry.borderBoxSize?.[0];
            const height = box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
            // A hidden row measures 0: keep its last height.
            if (key === undefined || height <= 0 || heights.get(key) === height) continue;
            heights.set(key, height);
            changed = true;
            if ((layoutRef.current.index.get(key) ?? Infinity) < heldAt) above = true;
          }
          if (above) flushSync(() => setVersion((v) => v + 1));
          else if (changed) setVersion((v) => v + 1);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return undefined;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  let start = Math.min(range.start, keys.length);
  let end = Math.min(range.end, keys.length);
  // Items added or removed before the drawn rows shift their places: the same rows stay drawn (none is made
  // again or dropped while the list changes), and at the top the few new ones above them come in too.
  const last = shown.current;
  if (last !== null && last.range === range && last.keys !== keys) {
    const first = layout.index.get(last.first);
    const final = layout.index.get(last.last);
    if (first !== undefined && final !== undefined && first <= final) {
      start = lastScrollTop.current <= keepTopPx && first <= ROWS_PER_FRAME ? 0 : first;
      end = final + 1;
    }
  }
  const effective = { start, end };
  useLayoutEffect(() => {
    shown.current = end > start ? { range, keys, first: keys[start], last: keys[end - 1] } : null;
    if (!sameRange(effective, drawn.current)) drawn.current = planned.current = effective;
  });
  const before = layout.offsets[start] ?? 0;
  const after = (layout.offsets[keys.length] ?? 0) - (layout.offsets[end] ?? 0);
  return (
    // The list holds its readers' place itself: the browser's own scroll anchoring stays out.
    <div ref={container} data-testid={testId} data-window={`${start}-${end}`} data-items={keys.length} style={{ overflowAnchor: 'none' }}>
      <div aria-hidden="true" style={{ height: before }} />
      {items.slice(start, end).map((item, i) => {
        const key = keys[start + i];
        return <Row key={key} item={item} rowKey={key} renderItem={renderItem} rowRef={rowRef} />;
      })}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
