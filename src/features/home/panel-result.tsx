import { memo, useMemo, type CSSProperties } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { spRaised } from '../../core/themes/screen-util';
import { fontStack } from '../../core/themes/themes';
import type { Weeks } from '../../models/results/jodi-result-model';
import { panelCell, panelCellRows, panelColumns, splitDateRange, type FormattedBlockCell, type Weekday } from './chart-cells';
import { CHART_HEADER_HEIGHT, chartRowStyle, ChartPage, RowSpace, type ChartTableProps } from './chart-page';
import { readable, useResultText } from './result-widgets';
import { useWidthRule } from '../../core/utils/responsive-utils';

export const PANEL_RED = '#F44336';
export const PANEL_DARK = '#282424';
const ROW_HEIGHT = 48;
const CELL_SIZE = 9.82;
const DATE_SIZE = 7;

// The date column keeps room for a date on one line ("02/06/2025"), however narrow the window.
const columnsOf = (days: readonly Weekday[]) => `minmax(62px, 1.4fr) ${days.map(() => 'minmax(0, 1fr)').join(' ')}`;

/**
 * A panel cell: open digits down the left, the jodi in the middle, close digits
 * down the right; an empty cell for a text under 8 characters. The cell is one
 * element: the jodi is its text and the two digit columns are drawn from its
 * attributes by results.css, in a box whose size never depends on them, so a
 * row drawn on scrolling costs few nodes and is laid out and painted alone.
 */
function panelCellView(cell: FormattedBlockCell, key: string) {
  const rows = panelCellRows(cell.text);
  if (!rows) return <span key={key} role="cell" className="panel-cell" />;
  return (
    <span
      key={key}
      role="cell"
      aria-label={cell.text}
      className="panel-cell"
      data-open={rows.left.join('\n')}
      data-close={rows.right.join('\n')}
      data-open-red={cell.openRed || undefined}
      data-jodi-red={cell.jodiRed || undefined}
      data-close-red={cell.closeRed || undefined}
    >
      {rows.jodi}
    </span>
  );
}

/** One week of the panel chart; drawn again only when its week or the columns change (their template is the table's). */
const PanelRow = memo(function PanelRow({ week, days }: { week: Weeks; days: readonly Weekday[] }) {
  return (
    <div data-testid="panel-row" role="row" className="chart-row panel-row">
      <span data-testid="panel-date" role="cell" className="panel-date">
        {splitDateRange(week.dateRange?.formatted)}
      </span>
      {days.map((d) => panelCellView(panelCell(week, d), d))}
    </div>
  );
});

export function PanelTable({ weeks, rows }: ChartTableProps) {
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  // Looked for once per list of weeks, not in every frame that moves the rows.
  const key = useMemo(() => panelColumns(weeks).join(','), [weeks]);
  // The same columns keep the same array, so the rows drawn already are not drawn again.
  const days = useMemo(() => key.split(',') as Weekday[], [key]);
  const columns = columnsOf(days);
  // The rows take their text sizes from here, so a change of size restyles them without drawing them again.
  const sizes = {
    '--panel-cell-size': `${spRaised(readable(CELL_SIZE, wide))}px`,
    '--panel-date-size': `${spRaised(readable(DATE_SIZE, wide))}px`,
    '--panel-font': fontStack(),
    '--panel-columns': columns,
  } as CSSProperties;
  return (
    <div data-testid="panel-table" data-weeks={weeks.length} role="table" aria-label="Panel chart" style={sizes}>
      <div className="chart-row" role="row" style={chartRowStyle(columns, CHART_HEADER_HEIGHT)}>
        {['Date', ...days.map((d) => d.slice(0, 3))].map((h) => (
          <span key={h} role="columnheader" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...text(PANEL_DARK, 700, 12) }}>
            {h}
          </span>
        ))}
      </div>
      <RowSpace rows={rows.start} height={ROW_HEIGHT} />
      {weeks.slice(rows.start, rows.end).map((week, i) => (
        <PanelRow key={rows.start + i} week={week} days={days} />
      ))}
      <RowSpace rows={weeks.length - rows.end} height={ROW_HEIGHT} />
    </div>
  );
}

/** "/panel": a market's open panel, jodi and close panel of every day, week by week. */
export function PanelResult(props: RouteProps) {
  return <ChartPage {...props} titleSuffix=" PANEL RECORD" emptyText="No Panel Results found" screen="PanelResult" Table={PanelTable} rowHeight={ROW_HEIGHT} />;
}
