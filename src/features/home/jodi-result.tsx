import { memo } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import type { Weeks } from '../../models/results/jodi-result-model';
import { JODI_HEADINGS, jodiCell, WEEKDAYS } from './chart-cells';
import { CHART_HEADER_HEIGHT, chartRowStyle, ChartPage, RowSpace, type ChartTableProps } from './chart-page';
import { useResultText } from './result-widgets';

export const JODI_RED = '#FF1A1A';
export const JODI_DARK = '#282424';
const COLUMNS = 'repeat(7, minmax(0, 1fr))';
const ROW_HEIGHT = 40;

const cellBox = { display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;

/** One week of the jodi chart; drawn again only when its week changes. */
const JodiRow = memo(function JodiRow({ week }: { week: Weeks }) {
  const text = useResultText();
  return (
    <div data-testid="jodi-row" className="chart-row" style={chartRowStyle(COLUMNS, ROW_HEIGHT)}>
      {WEEKDAYS.map((weekday) => {
        const cell = jodiCell(week, weekday);
        return (
          <span key={weekday} data-red={cell.red || undefined} style={{ ...cellBox, ...text(cell.red ? JODI_RED : JODI_DARK, 600, 14) }}>
            {cell.text}
          </span>
        );
      })}
    </div>
  );
});

function JodiTable({ weeks, rows }: ChartTableProps) {
  const text = useResultText();
  return (
    <div data-testid="jodi-table" data-weeks={weeks.length} role="table" aria-label="Jodi chart">
      <div className="chart-row" style={chartRowStyle(COLUMNS, CHART_HEADER_HEIGHT)}>
        {JODI_HEADINGS.map((h) => (
          <span key={h} style={{ ...cellBox, ...text(JODI_DARK, 700, 13) }}>
            {h}
          </span>
        ))}
      </div>
      <RowSpace rows={rows.start} height={ROW_HEIGHT} />
      {weeks.slice(rows.start, rows.end).map((week, i) => (
        <JodiRow key={rows.start + i} week={week} />
      ))}
      <RowSpace rows={weeks.length - rows.end} height={ROW_HEIGHT} />
    </div>
  );
}

/** "/jodi": a market's jodi of every day, week by week. */
export function JodiResult(props: RouteProps) {
  return <ChartPage {...props} titleSuffix=" JODI RECORD" emptyText="No Jodi Results found" screen="JodiResult" Table={JodiTable} rowHeight={ROW_HEIGHT} />;
}
