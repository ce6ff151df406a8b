import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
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
  /** Items are drawn this far beyond each edge of the visible area. */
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

/**
 * A long list that draws only the items in and near the visible part of its
 * scroller; the rest is stood in for by space of their measured (or, never
 * drawn, the typical) height. Heights are measured as the items draw and kept
 * by key, so an item scrolled back to takes its own height again, and a change
 * above what is on screen (an item added, an item measured anew) keeps the item
 * being read in place.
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
    return { offsets: itemOffsets(keys, heights, fallback), index };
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

  const [range, setRange] = useState<ItemRange>(() => rangeFor(layout.offsets, 0, (window.innerHeight || estimatedHeight) + overscanPx));

  /** The scroller's offset when last seen (read without a layout). */
  const lastScrollTop = useRef(0);
  const pending = useRef<number | null>(null);

  const update = (): void => {
    const at = position();
    if (!at) return;
    lastScrollTop.current = at.scrollTop;
    const { offsets } = layoutRef.current;
    const top = at.scrollTop - at.listTop;
    const next = rangeFor(offsets, top - overscanPx, top + at.height + overscanPx);
    // Rows come and go as a transition: drawing many new ones yields to the browser in between.
    startTransition(() => setRange((current) => (current.start === next.start && current.end === next.end ? current : next)));
    const first = rangeFor(offsets, top, top + 1).start;
    const key = keys[first];
    anchor.current = key === undefined ? null : { key, offset: offsets[first] - top };
  };
  const updateRef = useRef(update);
  updateRef.current = update;

  // After every change away from the top: hold the item being read in place before the frame is drawn.
  // At the top nothing needs holding, so the window follows with the next frame, without a layout of its own now.
  useLayoutEffect(() => {
    const held = anchor.current;
    if (held === null || lastScrollTop.current <= keepTopPx) {
      pending.current ??= requestAnimationFrame(() => {
        pending.current = null;
        updateRef.current();
      });
      return;
    }
    const el = scroller.current;
    const at = position();
    if (el && at && el.clientHeight > 0 && at.scrollTop > keepTopPx) {
      const i = layout.index.get(held.key);
      if (i !== undefined) {
        const want = at.listTop + layout.offsets[i] - held.offset;
        if (Math.abs(want - at.scrollTop) >= 1) el.scrollTop = want;
      }
    }
    update();
  });
  useEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current);
    },
    [],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onScroll = () => updateRef.current();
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

  const start = Math.min(range.start, keys.length);
  const end = Math.min(range.end, keys.length);
  const before = layout.offsets[start] ?? 0;
  const after = (layout.offsets[keys.length] ?? 0) - (layout.offsets[end] ?? 0);
  return (
    // The list holds its readers' place itself: the browser's own scroll anchoring stays out.
    <div ref={container} data-testid={testId} data-window={`${start}-${end}`} data-items={keys.length} style={{ overflowAnchor: 'none' }}>
      <div aria-hidden="true" style={{ height: before }} />
      {items.slice(start, end).map((item, i) => {
        const key = keys[start + i];
        return (
          <div key={key} ref={rowRef} data-row-key={key}>
            {renderItem(item)}
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
