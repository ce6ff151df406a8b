import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { spRaised } from '../../core/themes/screen-util';
import { fontStack } from '../../core/themes/themes';
import type { Weeks } from '../../models/results/jodi-result-model';
import { panelCell, panelCellRows, panelColumns, splitDateRange, type Weekday } from './chart-cells';
import { CHART_HEADER_HEIGHT, chartRowStyle, ChartPage, RowSpace, type ChartTableProps } from './chart-page';
import { canvasSize, paintPanelRow, panelGeometry, PANEL_DATE_FR, PANEL_DATE_MIN, type PanelPaint } from './panel-digits';
import { readable, useResultText } from './result-widgets';
import { useWidthRule } from '../../core/utils/responsive-utils';

export const PANEL_RED = '#F44336';
export const PANEL_DARK = '#282424';
const ROW_HEIGHT = 48;
const CELL_SIZE = 9.82;
const DATE_SIZE = 7;

// The date column keeps room for a date on one line ("02/06/2025"), however narrow the window.
const columnsOf = (days: readonly Weekday[]) => `minmax(${PANEL_DATE_MIN}px, ${PANEL_DATE_FR}fr) ${days.map(() => 'minmax(0, 1fr)').join(' ')}`;

/** The fixed height of a panel row's canvas: the row less its bottom line. */
const CANVAS_HEIGHT = ROW_HEIGHT - 1;

/**
 * One week of the panel chart; drawn again only when its week, the columns or
 * the paint change. The cells are empty boxes (their lines, and the cell text
 * for screen readers); the digits are painted on the row's canvas.
 */
const PanelRow = memo(function PanelRow({ week, days, columns, paint }: { week: Weeks; days: readonly Weekday[]; columns: string; paint: PanelPaint | null }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const cells = useMemo(() => days.map((d) => panelCell(week, d)), [week, days]);
  useLayoutEffect(() => {
    if (canvas.current && paint) paintPanelRow(canvas.current, cells, paint);
  }, [cells, paint]);
  const size = paint ? canvasSize(paint) : null;
  return (
    <div data-testid="panel-row" role="row" className="chart-row panel-row" style={{ gridTemplateColumns: columns }}>
      <span data-testid="panel-date" role="cell" className="panel-date">
        {splitDateRange(week.dateRange?.formatted)}
      </span>
      {cells.map((cell, i) => (
        <span key={days[i]} data-testid="panel-cell" role="cell" className="panel-cell" aria-label={panelCellRows(cell.text) ? cell.text : undefined} />
      ))}
      {size && paint && (
        <canvas
          ref={canvas}
          aria-hidden
          className="panel-digits"
          width={size.pixelWidth}
          height={size.pixelHeight}
          style={{ left: paint.geometry.dateWidth, width: size.width, height: size.height }}
        />
      )}
    </div>
  );
});

/** The width of an element's content box, followed as it changes; 0 until known. */
function useContentWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** Whether the font a canvas paints with has loaded (a canvas does not wait for it as a text does); true where fonts cannot be asked about. */
function useFontLoaded(font: string): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  const [loaded, setLoaded] = useState(() => !fonts || fonts.check(font));
  useEffect(() => {
    if (!fonts || fonts.check(font)) return setLoaded(true);
    setLoaded(false);
    let live = true;
    // Painted with the fallback font meanwhile; painted again once the font is there (or failed for good).
    const settle = () => live && setLoaded(true);
    fonts.load(font).then(settle, settle);
    return () => {
      live = false;
    };
  }, [fonts, font]);
  return loaded;
}

function PanelTable({ weeks, rows }: ChartTableProps) {
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  const table = useRef<HTMLDivElement | null>(null);
  const key = useMemo(() => panelColumns(weeks).join(','), [weeks]);
  // The same columns keep the same array, so the rows drawn already are not drawn again.
  const days = useMemo(() => (key === '' ? [] : (key.split(',') as Weekday[])), [key]);
  const columns = columnsOf(days);
  const cellSize = spRaised(readable(CELL_SIZE, wide));
  const dateSize = spRaised(readable(DATE_SIZE, wide));
  const font = fontStack();
  const width = useContentWidth(table);
  const fontLoaded = useFontLoaded(`600 ${cellSize}px ${font}`);
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const paint = useMemo<PanelPaint | null>(
    () => (width > 0 ? { geometry: panelGeometry(width, days.length), height: CANVAS_HEIGHT, fontSize: cellSize, font, pixelRatio, fontLoaded } : null),
    [width, days.length, cellSize, font, pixelRatio, fontLoaded],
  );
  // The rows take their text sizes from here, so a change of size restyles them without drawing them again.
  const sizes = { '--panel-date-size': `${dateSize}px`, '--panel-font': font } as CSSProperties;
  return (
    <div ref={table} data-testid="panel-table" data-weeks={weeks.length} role="table" aria-label="Panel chart" style={sizes}>
      <div className="chart-row" role="row" style={chartRowStyle(columns, CHART_HEADER_HEIGHT)}>
        {['Date', ...days.map((d) => d.slice(0, 3))].map((h) => (
          <span key={h} role="columnheader" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...text(PANEL_DARK, 700, 12) }}>
            {h}
          </span>
        ))}
      </div>
      <RowSpace rows={rows.start} height={ROW_HEIGHT} />
      {weeks.slice(rows.start, rows.end).map((week, i) => (
        <PanelRow key={rows.start + i} week={week} days={days} columns={columns} paint={paint} />
      ))}
      <RowSpace rows={weeks.length - rows.end} height={ROW_HEIGHT} />
    </div>
  );
}

/** "/panel": a market's open panel, jodi and close panel of every day, week by week. */
export function PanelResult(props: RouteProps) {
  return <ChartPage {...props} titleSuffix=" PANEL RECORD" emptyText="No Panel Results found" screen="PanelResult" Table={PanelTable} rowHeight={ROW_HEIGHT} />;
}
