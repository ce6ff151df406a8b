import { memo, useMemo, type CSSProperties } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { brandGradient } from '../../core/themes/themes';
import type { Weeks } from '../../models/results/jodi-result-model';
import { customGradientStyle } from '../../widgets/custom-text-style';
import { panelCell, panelCellRows, panelColumns, splitDateRange, type FormattedBlockCell, type Weekday } from './chart-cells';
import { CHART_HEADER_HEIGHT, chartRowStyle, ChartPage, RowSpace, type ChartTableProps } from './chart-page';
import { readable, useResultText } from './result-widgets';
import { useWidthRule } from '../../core/utils/responsive-utils';

export const PANEL_RED = '#F44336';
export const PANEL_DARK = '#282424';
const ROW_HEIGHT = 48;
const CELL_SIZE = 9.82;

// The date column keeps room for a date on one line ("02/06/2025"), however narrow the window.
const columnsOf = (days: readonly Weekday[]) => `minmax(62px, 1.4fr) ${days.map(() => 'minmax(0, 1fr)').join(' ')}`;

/**
 * A panel cell: open digits down the left, the jodi in the middle, close digits
 * down the right; an empty cell for a text under 8 characters. Each side is one
 * text of three lines, so a cell paints at most two gradient texts.
 */
const PanelCellView = memo(function PanelCellView({ cell, size, wide }: { cell: FormattedBlockCell; size: number; wide: boolean }) {
  const rows = panelCellRows(cell.text);
  if (!rows) return <span data-testid="panel-cell" />;
  const shown = readable(size, wide);
  // The cell paints its digits with the gradient once; red digits and the jodi fill their own colour over it.
  const own = (color: string): CSSProperties => ({ WebkitTextFillColor: color, color });
  const side = (chars: readonly string[], red: boolean, align: 'left' | 'right', role: string) => (
    <span data-part={role} style={{ whiteSpace: 'pre', lineHeight: 1.15, textAlign: align, ...(red ? own(PANEL_RED) : {}) }}>
      {chars.join('\n')}
    </span>
  );
  return (
    <span data-testid="panel-cell" aria-label={cell.text} className="panel-cell" style={{ ...customGradientStyle(600, shown), backgroundImage: brandGradient }}>
      {side(rows.left, cell.openRed, 'left', 'open')}
      <span data-part="jodi" style={own(cell.jodiRed ? PANEL_RED : PANEL_DARK)}>
        {rows.jodi}
      </span>
      {side(rows.right, cell.closeRed, 'right', 'close')}
    </span>
  );
});

/** One week of the panel chart; drawn again only when its week or the columns change. */
const PanelRow = memo(function PanelRow({ week, days, columns, wide }: { week: Weeks; days: readonly Weekday[]; columns: string; wide: boolean }) {
  const text = useResultText();
  return (
    <div data-testid="panel-row" className="chart-row" style={chartRowStyle(columns, ROW_HEIGHT)}>
      <span
        data-testid="panel-date"
        style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line', textAlign: 'center', alignSelf: 'center', ...text(PANEL_DARK, 500, 7) }}
      >
        {splitDateRange(week.dateRange?.formatted)}
      </span>
      {days.map((d) => (
        <PanelCellView key={d} cell={panelCell(week, d)} size={CELL_SIZE} wide={wide} />
      ))}
    </div>
  );
});

function PanelTable({ weeks, rows }: ChartTableProps) {
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  const found = panelColumns(weeks);
  const key = found.join(',');
  // The same columns keep the same array, so the rows drawn already are not drawn again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => found, [key]);
  const columns = columnsOf(days);
  return (
    <div data-testid="panel-table" data-weeks={weeks.length} role="table" aria-label="Panel chart">
      <div className="chart-row" style={chartRowStyle(columns, CHART_HEADER_HEIGHT)}>
        {['Date', ...days.map((d) => d.slice(0, 3))].map((h) => (
          <span key={h} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...text(PANEL_DARK, 700, 12) }}>
            {h}
          </span>
        ))}
      </div>
      <RowSpace rows={rows.start} height={ROW_HEIGHT} />
      {weeks.slice(rows.start, rows.end).map((week, i) => (
        <PanelRow key={rows.start + i} week={week} days={days} columns={columns} wide={wide} />
      ))}
      <RowSpace rows={weeks.length - rows.end} height={ROW_HEIGHT} />
    </div>
  );
}

/** "/panel": a market's open panel, jodi and close panel of every day, week by week. */
export function PanelResult(props: RouteProps) {
  return <ChartPage {...props} titleSuffix=" PANEL RECORD" emptyText="No Panel Results found" screen="PanelResult" Table={PanelTable} rowHeight={ROW_HEIGHT} />;
}
