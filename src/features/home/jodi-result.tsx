import { memo, type CSSProperties } from 'react';
import { spRaised } from '../../core/themes/screen-util';
import { fontStack } from '../../core/themes/themes';
import { useWidthRule } from '../../core/utils/responsive-utils';
import type { RouteProps } from '../../core/navigation/route-types';
import type { Weeks } from '../../models/results/jodi-result-model';
import { JODI_HEADINGS, jodiCell, WEEKDAYS } from './chart-cells';
import { CHART_HEADER_HEIGHT, chartRowStyle, ChartPage, RowSpace, type ChartTableProps } from './chart-page';
import { readable, useResultText } from './result-widgets';

export const JODI_RED = '#FF1A1A';
export const JODI_DARK = '#282424';
const COLUMNS = 'repeat(7, minmax(0, 1fr))';
const ROW_HEIGHT = 40;

const cellBox = { display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;
const CELL_SIZE = 14;

/** One week of the jodi chart; drawn again only when its week changes. Its look is in results.css, so a row drawn on scrolling sets no styles of its own. */
const JodiRow = memo(function JodiRow({ week }: { week: Weeks }) {
  return (
    <div data-testid="jodi-row" role="row" className="chart-row jodi-row">
      {WEEKDAYS.map((weekday) => {
        const cell = jodiCell(week, weekday);
        return (
          <span key={weekday} role="cell" className="jodi-cell" data-red={cell.red || undefined}>
            {cell.text}
          </span>
        );
      })}
    </div>
  );
});

export function JodiTable({ weeks, rows }: ChartTableProps) {
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  // The rows take their text size and font from here.
  const sizes = { '--jodi-cell-size': `${spRaised(readable(CELL_SIZE, wide))}px`, '--jodi-font': fontStack() } as CSSProperties;
  return (
    <div data-testid="jodi-table" data-weeks={weeks.length} role="table" aria-label="Jodi chart" style={sizes}>
      <div className="chart-row" role="row" style={chartRowStyle(COLUMNS, CHART_HEADER_HEIGHT)}>
        {JODI_HEADINGS.map((h) => (
          <span key={h} role="columnheader" style={{ ...cellBox, ...text(JODI_DARK, 700, 13) }}>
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
