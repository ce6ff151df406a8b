import { memo, useMemo } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { brandGradient } from '../../core/themes/themes';
import type { Weeks } from '../../models/results/jodi-result-model';
import { customGradientStyle } from '../../widgets/custom-text-style';
import { panelCell, panelCellRows, panelColumns, splitDateRange, type FormattedBlockCell, type Weekday } from './chart-cells';
import { chartRowStyle, ChartPage, type ChartTableProps } from './chart-page';
import { readable, useResultText } from './result-widgets';
import { useWidthRule } from '../../core/utils/responsive-utils';

export const PANEL_RED = '#F44336';
export const PANEL_DARK = '#282424';
const ROW_HEIGHT = 48;

// The date column keeps room for a date on one line ("02/06/2025"), however narrow the window.
const columnsOf = (days: readonly Weekday[]) => `minmax(62px, 1.4fr) ${days.map(() => 'minmax(0, 1fr)').join(' ')}`;

/** A panel cell: open digits down the left, the jodi in the middle, close digits down the right; an empty cell for a text under 8 characters. */
function PanelCellView({ cell }: { cell: FormattedBlockCell }) {
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  const rows = panelCellRows(cell.text);
  if (!rows) return <span data-testid="panel-cell" />;
  const size = 9.82;
  const digit = (red: boolean) => (red ? text(PANEL_RED, 600, size) : { ...customGradientStyle(600, readable(size, wide)), backgroundImage: brandGradient });
  const side = (chars: readonly string[], red: boolean, align: 'flex-start' | 'flex-end', role: string) => (
    <span data-part={role} style={{ display: 'flex', flexDirection: 'column', alignItems: align, lineHeight: 1.15 }}>
      {chars.map((c, i) => (
        <span key={i} style={digit(red)}>
          {c}
        </span>
      ))}
    </span>
  );
  return (
    <span data-testid="panel-cell" aria-label={cell.text} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '2px 3px', minWidth: 0 }}>
      {side(rows.left, cell.openRed, 'flex-start', 'open')}
      <span data-part="jodi" style={text(cell.jodiRed ? PANEL_RED : PANEL_DARK, 600, size)}>
        {rows.jodi}
      </span>
      {side(rows.right, cell.closeRed, 'flex-end', 'close')}
    </span>
  );
}

/** One week of the panel chart; drawn again only when its week or the columns change. */
const PanelRow = memo(function PanelRow({ week, days, columns }: { week: Weeks; days: readonly Weekday[]; columns: string }) {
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
        <PanelCellView key={d} cell={panelCell(week, d)} />
      ))}
    </div>
  );
});

function PanelTable({ weeks }: ChartTableProps) {
  const text = useResultText();
  const found = panelColumns(weeks);
  const key = found.join(',');
  // The same columns keep the same array, so the rows drawn already are not drawn again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => found, [key]);
  const columns = columnsOf(days);
  return (
    <div data-testid="panel-table" role="table" aria-label="Panel chart">
      <div className="chart-row" style={chartRowStyle(columns, 36)}>
        {['Date', ...days.map((d) => d.slice(0, 3))].map((h) => (
          <span key={h} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...text(PANEL_DARK, 700, 12) }}>
            {h}
          </span>
        ))}
      </div>
      {weeks.map((week, i) => (
        <PanelRow key={i} week={week} days={days} columns={columns} />
      ))}
    </div>
  );
}

/** "/panel": a market's open panel, jodi and close panel of every day, week by week. */
export function PanelResult(props: RouteProps) {
  return <ChartPage {...props} titleSuffix=" PANEL RECORD" emptyText="No Panel Results found" screen="PanelResult" Table={PanelTable} />;
}
