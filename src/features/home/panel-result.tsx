import { AppColors } from '../../core/themes/themes';
import { memo, useMemo, type CSSProperties } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { spRaised } from '../../core/themes/screen-util';
import { fontStack } from '../../core/themes/themes';
import { Weeks } from '../../models/results/jodi-result-model';
import { panelCell, panelCellRows, panelColumns, splitDateRange, type FormattedBlockCell, type Weekday } from './chart-cells';
import { CHART_HEADER_HEIGHT, chartRowStyle, ChartPage, PoolRow, rowTop, useRowPool, type ChartTableProps } from './chart-page';
import { readable, useResultText } from './result-widgets';
import { useWidthRule } from '../../core/utils/responsive-utils';

export const PANEL_RED = AppColors.redText;
export const PANEL_DARK = '#282424';
const ROW_HEIGHT = 48;
const CELL_SIZE = 9.82;
const DATE_SIZE = 7;

// The date column keeps room for a date on one line ("02/06/2025"), however narrow the window.
const columnsOf = (days: readonly Weekday[]) => `minmax(62px, 1.4fr) ${days.map(() => 'minmax(0, 1fr)').join(' ')}`;

/** What a pool node draws while it has no week of the list (it is hidden then). */
const NO_WEEK = Weeks.fromJson({});

/**
 * A panel cell: open digits down the left, the jodi in the middle, close digits
 * down the right; an empty cell for a text under 8 characters. The cell is one
 * element: the jodi is its text and the two digit columns are drawn from its
 * attributes by results.css, in a box whose size never depends on them, so a
 * row costs few nodes and is laid out and painted alone. A full cell and an
 * empty one are the same element, so a pool node changes from one to the
 * other in place.
 */
function panelCellView(cell: FormattedBlockCell, key: string) {
  const rows = panelCellRows(cell.text);
  return (
    <span
      key={key}
      role="cell"
      aria-label={rows ? cell.text : undefined}
      className="panel-cell"
      data-open={rows?.left.join('\n')}
      data-close={rows?.right.join('\n')}
      data-open-red={(rows && cell.openRed) || undefined}
      data-jodi-red={(rows && cell.jodiRed) || undefined}
      data-close-red={(rows && cell.closeRed) || undefined}
    >
      {rows?.jodi ?? ''}
    </span>
  );
}

/**
 * One node of the panel chart's row pool, drawing the week at `index`; drawn
 * again only when its week, place, visibility or the columns change (their
 * template is the table's), and then only the texts and attributes that differ.
 */
const PanelRow = memo(function PanelRow({ week, days, index, shown, last }: { week: Weeks; days: readonly Weekday[]; index: number; shown: boolean; last: boolean }) {
  return (
    <PoolRow chart="panel" index={index} shown={shown} last={last} rowHeight={ROW_HEIGHT}>
      <span data-testid={shown ? 'panel-date' : undefined} role="cell" className="panel-date">
        {splitDateRange(week.dateRange?.formatted)}
      </span>
      {days.map((d) => panelCellView(panelCell(week, d), d))}
    </PoolRow>
  );
});

export function PanelTable({ weeks, rows }: ChartTableProps) {
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  const pool = useRowPool(rows);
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
    height: rowTop(weeks.length, ROW_HEIGHT),
  } as CSSProperties;
  return (
    <div data-testid="panel-table" data-weeks={weeks.length} role="table" aria-label="Panel chart" aria-rowcount={weeks.length + 1} className="chart-table" style={sizes}>
      <div className="chart-row" role="row" aria-rowindex={1} style={chartRowStyle(columns, CHART_HEADER_HEIGHT)}>
        {['Date', ...days.map((d) => d.slice(0, 3))].map((h) => (
          <span key={h} role="columnheader" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...text(PANEL_DARK, 700, 12) }}>
            {h}
          </span>
        ))}
      </div>
      {pool.map(({ index, shown }, slot) => (
        <PanelRow key={slot} week={weeks[index] ?? NO_WEEK} days={days} index={index} shown={shown} last={index === weeks.length - 1} />
      ))}
    </div>
  );
}

/** "/panel": a market's open panel, jodi and close panel of every day, week by week. */
export function PanelResult(props: RouteProps) {
  return <ChartPage {...props} titleSuffix=" PANEL RECORD" emptyText="No Panel Results found" screen="PanelResult" Table={PanelTable} rowHeight={ROW_HEIGHT} />;
}
