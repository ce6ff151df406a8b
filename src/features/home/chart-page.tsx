import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { ScrollEndWatch, type PageReason } from '../../core/state/paging';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import type { Weeks } from '../../models/results/jodi-result-model';
import { jodiLoadingProvider, jodiProvider } from '../../providers/results/jodi-provider';
import { useTr } from '../../translations/i18n';
import { Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { CentredMessage, GradientText, oneLine, RESULT_COLORS, ResultSpinner, useResultText } from './result-widgets';
import './results.css';

/** The widest column a chart page takes in a wide window. */
export const CHART_COLUMN_WIDTH = 720;
/** How long "Go to Bottom" and "Go to Top" take. */
export const CHART_SCROLL_MS = 500;

export const DOWN_ICON = `${import.meta.env.BASE_URL}assets/icons/down.webp`;
export const UP_ICON = `${import.meta.env.BASE_URL}assets/icons/up.webp`;

/** The route arguments of "/jodi" and "/panel": the market's name and its current result, each unset when not a text. */
export interface ChartArgs {
  game: string | undefined;
  digits: string | undefined;
}

export function chartArgsOf(args: Readonly<Record<string, unknown>> | undefined): ChartArgs {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { game: text(args?.game), digits: text(args?.digits) };
}

/** Whether a scrolled box is at (or, by a fraction of a pixel, past) its end. */
export function atScrollEnd(box: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls a box to `target` over `ms` with an ease-out curve; gives the function that stops it. */
function animateScroll(box: HTMLElement, target: () => number, ms: number): () => void {
  const from = box.scrollTop;
  let start: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    box.scrollTop = from + (target() - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The rows a table draws: from `start` up to (not including) `end`; the others are stood in for by empty space. */
export interface RowRange {
  start: number;
  end: number;
}

export interface ChartTableProps {
  weeks: readonly Weeks[];
  rows: RowRange;
}

/** The height of a table's header row; its week rows have a fixed height of their own. */
export const CHART_HEADER_HEIGHT = 36;
/** Rows drawn beyond each edge of the visible part, so a quick flick shows no empty rows. */
const OVERSCAN = 8;

/** The rows of a chart that are on screen, with some to spare, for a scroll position and a visible height. */
export function visibleRows(count: number, rowHeight: number, scrollTop: number, viewHeight: number, spare = OVERSCAN): RowRange {
  const first = Math.floor(Math.max(0, scrollTop - CHART_HEADER_HEIGHT) / rowHeight);
  const shown = Math.ceil(viewHeight / rowHeight) + 1;
  return { start: Math.max(0, first - spare), end: Math.min(count, first + shown + spare) };
}

/** How many spare rows a frame adds at each edge: a frame never has to draw many rows at once. */
export const ROWS_PER_FRAME = 2;

/**
 * The rows to draw in the next frame, on the way from those drawn to the
 * `target` (the visible rows and their spares): rows past the target go at
 * once, the visible rows are always drawn, and at most `step` spare rows are
 * added at each edge. Equal to `target` once there.
 */
export function nextRows(drawn: RowRange, visible: RowRange, target: RowRange, step = ROWS_PER_FRAME): RowRange {
  let start = Math.max(drawn.start, target.start);
  let end = Math.min(drawn.end, target.end);
  if (start >= end || end < visible.start || start > visible.end) {
    start = visible.start;
    end = visible.end;
  } else {
    start = Math.min(start, visible.start);
    end = Math.max(end, visible.end);
  }
  return { start: Math.max(target.start, start - step), end: Math.min(target.end, end + step) };
}

/** The table with the rows a frame chose; `bind` gets the function that changes them. */
function DrawnTable({ Table, weeks, initial, bind }: { Table: (props: ChartTableProps) => ReactNode; weeks: readonly Weeks[]; initial: RowRange; bind: RefObject<(rows: RowRange) => void> }) {
  const [drawn, setDrawn] = useState(initial);
  useLayoutEffect(() => {
    bind.current = setDrawn;
    return () => {
      bind.current = () => {};
    };
  }, [bind]);
  const rows = useMemo(() => ({ start: Math.min(drawn.start, weeks.length), end: Math.min(drawn.end, weeks.length) }), [drawn, weeks.length]);
  return <Table weeks={weeks} rows={rows} />;
}

interface ChartPageProps extends RouteProps {
  /** " JODI RECORD" or " PANEL RECORD" after the market's name. */
  titleSuffix: string;
  emptyText: string;
  /** The screen's name, for its log line. */
  screen: string;
  Table: (props: ChartTableProps) => ReactNode;
  /** The fixed height of one week's row. */
  rowHeight: number;
}

function ScrollControl({ label, icon, onTap, testId }: { label: string; icon: string; onTap: () => void; testId: string }) {
  const text = useResultText();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
      <Tappable onTap={onTap} testId={testId} inline>
        <span style={{ minHeight: 44, minWidth: 44, padding: '0 8px', display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={text(AppColors.title, 600, 12)}>{label}</span>
          <img src={icon} width={20} height={20} alt="" />
        </span>
      </Tappable>
    </div>
  );
}

/**
 * A market's chart page: title, the market and its result with "Refresh
 * Result", and the framed chart with its scroll controls. The first page is
 * asked for when the page opens; scrolling the chart to its end (or a chart
 * that does not fill its box) asks for the next one. While a further page
 * loads, the table stays as it is with a spinner below it.
 */
export function ChartPage({ args, titleSuffix, emptyText, screen, Table, rowHeight }: ChartPageProps) {
  const tr = useTr();
  const text = useResultText();
  const { width, height } = useScreenUtil();
  const weeks = useProvider(jodiProvider);
  const loading = useProvider(jodiLoadingProvider);
  const { game, digits } = chartArgsOf(args);
  const gameName = (game ?? '').toUpperCase();
  const box = useRef<HTMLDivElement | null>(null);
  const stopAnimation = useRef<() => void>(() => {});
  // Only the rows on screen are drawn, and their spares a few per frame. The
  // box is read once per frame, in the frame's own callback: a scroll event or
  // a page that lands never makes the browser lay the chart out on the spot.
  // The rows drawn live in the table's own state: a frame that changes them
  // draws the table again, never the rest of the page.
  const drawnNow = useRef<RowRange>({ start: 0, end: 0 });
  const setDrawn = useRef<(rows: RowRange) => void>(() => {});
  const frame = useRef(0);
  const loadMore = useRef<(el: HTMLElement, reason: PageReason) => void>(() => {});
  const count = useRef(0);
  count.current = weeks.length;
  // A scroll since the last frame: the frame tells whether it reached the end.
  const scrolled = useRef(false);
  const [endWatch] = useState(() => new ScrollEndWatch());
  const measure = useCallback(() => {
    const step = () => {
      frame.current = 0;
      const el = box.current;
      if (!el) return;
      const top = el.scrollTop;
      const view = el.clientHeight;
      const target = visibleRows(count.current, rowHeight, top, view);
      const rows = nextRows(drawnNow.current, visibleRows(count.current, rowHeight, top, view, 0), target);
      if (rows.start !== drawnNow.current.start || rows.end !== drawnNow.current.end) {
        drawnNow.current = rows;
        setDrawn.current(rows);
      }
      if (scrolled.current) {
        scrolled.current = false;
        if (endWatch.reached(el)) loadMore.current(el, 'end');
      } else if (ScrollEndWatch.atEnd(el)) {
        // A page that landed and left the box unfilled: nothing to scroll, so the list asks itself.
        loadMore.current(el, 'auto');
      }
      // Short of the target: the next frame adds a few more spare rows.
      if (rows.start !== target.start || rows.end !== target.end) frame.current = requestAnimationFrame(step);
    };
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(step);
  }, [rowHeight, endWatch]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  useEffect(() => {
    if (game === undefined) {
      devLog(`${screen}: game argument is null, skipping fetchJodi`);
      return;
    }
    void read(jodiProvider).fetchJodi({ gameName: game.toUpperCase(), isRefresh: true });
  }, [game, screen]);

  // The next page is asked for in a task of its own, after the frame that
  // found the end: the busy flag it sets draws the page again with its
  // spinner, which would otherwise add to that frame's rows.
  const askSoon = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(askSoon.current), []);
  // A failed or empty page is no reason to ask again: only the next scroll to
  // the end is (the notifier's paging refuses the list's own asking then).
  loadMore.current = (el, reason) => {
    if (count.current === 0 || !atScrollEnd(el)) return;
    if (!read(jodiProvider).paging.mayLoad(reason) || askSoon.current !== undefined) return;
    askSoon.current = setTimeout(() => {
      askSoon.current = undefined;
      void read(jodiProvider).fetchJodi({ gameName, isRefresh: false, reason });
    }, 0);
  };

  // New weeks get drawn as they come; a chart that does not fill its box
  // cannot be scrolled, so it asks for more as soon as a page lands.
  useEffect(measure, [weeks, loading, measure]);

  useEffect(() => () => stopAnimation.current(), []);
  const empty = weeks.length === 0;
  useEffect(measure, [empty, height, measure]);

  const onScroll = () => {
    scrolled.current = true;
    measure();
  };

  const scrollTo = (target: 'top' | 'bottom') => {
    const el = box.current;
    if (!el) return;
    stopAnimation.current();
    stopAnimation.current = animateScroll(el, () => (target === 'top' ? 0 : el.scrollHeight - el.clientHeight), CHART_SCROLL_MS);
  };

  const column = Math.min(width, CHART_COLUMN_WIDTH);
  const boxHeight = height * (height < 800 ? 0.7 : 0.75);
  const spaceHeight = height * 0.6;
  let chart: ReactNode;
  if (weeks.length === 0) {
    chart = loading ? <ResultSpinner height={spaceHeight} /> : <CentredMessage height={spaceHeight} testId="chart-empty">{tr(emptyText)}</CentredMessage>;
  } else {
    chart = (
      <>
        <DrawnTable Table={Table} weeks={weeks} initial={drawnNow.current} bind={setDrawn} />
        {loading && <ResultSpinner height={56} />}
      </>
    );
  }

  return (
    <main data-testid="chart-page" style={{ height: '100%', overflowY: 'auto', background: RESULT_COLORS.page, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customTitleHeader(`${game ?? ''}${titleSuffix}`, width)}
      <div style={{ width: column, boxSizing: 'border-box', padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ width: column * 0.45, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span data-testid="chart-market" style={{ ...oneLine, ...text(AppColors.title, 700, 15) }}>
              {game ?? ''}
            </span>
            <GradientText weight={700} size={16} testId="chart-digits">
              {digits ?? ''}
            </GradientText>
          </div>
          <Tappable onTap={() => void read(jodiProvider).fetchJodi({ gameName, isRefresh: true })} label="Refresh Button" testId="chart-refresh">
            <span style={{ width: column * 0.45, minHeight: 44, boxSizing: 'border-box', borderRadius: 22, backgroundImage: brandGradient, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 8px', ...text(AppColors.white, 600, 13) }}>
              {tr('Refresh Result')}
            </span>
          </Tappable>
        </div>
        <section
          data-testid="chart-box"
          style={{ height: boxHeight, display: 'flex', flexDirection: 'column', border: `1px solid ${RESULT_COLORS.frame}`, borderRadius: 12, background: RESULT_COLORS.frameFill, overflow: 'hidden' }}
        >
          <ScrollControl label={tr('Go to Bottom')} icon={DOWN_ICON} onTap={() => scrollTo('bottom')} testId="chart-go-bottom" />
          <div ref={box} data-testid="chart-scroll" className="chart-scroll" tabIndex={0} role="region" aria-label={tr(`${game ?? ''}${titleSuffix}`)} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '0 6px' }}>
            {chart}
          </div>
          <ScrollControl label={tr('Go to Top')} icon={UP_ICON} onTap={() => scrollTo('top')} testId="chart-go-top" />
        </section>
      </div>
    </main>
  );
}

/** The box of one chart row: a grid of the given columns, of a fixed height. */
export function chartRowStyle(columns: string, height: number): CSSProperties {
  return { display: 'grid', gridTemplateColumns: columns, height, boxSizing: 'border-box' };
}

/**
 * One node of a table's row pool: the week it draws (by its place in the
 * chart) and whether it is drawn at all. A node whose week left the drawn rows
 * keeps that week, hidden, until a week that comes into view takes it over.
 */
export interface PoolSlot {
  index: number;
  shown: boolean;
}

/** Gives each week of `rows` a node of the pool, in place of the node that drew a week now gone. */
export function assignRows(pool: readonly PoolSlot[], rows: RowRange): PoolSlot[] {
  const slots = pool.map(({ index }) => ({ index, shown: index >= rows.start && index < rows.end }));
  const placed = new Set(slots.filter((s) => s.shown).map((s) => s.index));
  let free = 0;
  for (let index = rows.start; index < rows.end; index++) {
    if (placed.has(index)) continue;
    while (free < slots.length && slots[free].shown) free++;
    slots[free] = { index, shown: true };
  }
  return slots;
}

/**
 * A table's week rows as a fixed pool of nodes: as the drawn rows move, a
 * node that drew a week gone from them draws one come into them, its texts
 * and attributes changed in place, so scrolling makes no nodes and removes
 * none. The nodes stand in the table in the order they were made, each at
 * its week's place; their `aria-rowindex` gives screen readers the chart's order.
 */
export function useRowPool(rows: RowRange): readonly PoolSlot[] {
  const pool = useRef<PoolSlot[]>([]);
  return useMemo(() => (pool.current = assignRows(pool.current, rows)), [rows]);
}

/** The place of a week row in its table (rows are placed by their own `top`). */
export const rowTop = (index: number, rowHeight: number) => CHART_HEADER_HEIGHT + index * rowHeight;

/**
 * The shell of a pool node's week row: its table role and order, its place,
 * whether it is drawn and whether it is the last week (no line under it). The
 * row's look is its chart's class in results.css.
 */
export function PoolRow({ chart, index, shown, last, rowHeight, children }: { chart: 'jodi' | 'panel'; index: number; shown: boolean; last: boolean; rowHeight: number; children: ReactNode }) {
  return (
    <div
      data-testid={shown ? `${chart}-row` : undefined}
      role="row"
      aria-rowindex={index + 2}
      hidden={!shown}
      data-last={last || undefined}
      className={`chart-row ${chart}-row`}
      style={{ top: rowTop(index, rowHeight) }}
    >
      {children}
    </div>
  );
}
