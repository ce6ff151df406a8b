import { AppColors } from '../../core/themes/themes';
import { memo, type CSSProperties } from 'react';
import { spRaised } from '../../core/themes/screen-util';
import { fontStack } from '../../core/themes/themes';
import { useWidthRule } from '../../core/utils/responsive-utils';
import type { RouteProps } from '../../core/navigation/route-types';
import { Weeks } from '../../models/results/jodi-result-model';
import { JODI_HEADINGS, jodiCell, WEEKDAYS } from './chart-cells';
import { CHART_HEADER_HEIGHT, chartRowStyle, ChartPage, PoolRow, rowTop, useRowPool, type ChartTableProps } from './chart-page';
import { readable, useResultText } from './result-widgets';

export const JODI_RED = AppColors.redText;
export const JODI_DARK = '#282424';
const COLUMNS = 'repeat(7, minmax(0, 1fr))';
const ROW_HEIGHT = 40;

const cellBox = { display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;
const CELL_SIZE = 14;

/** What a pool node draws while it has no week of the list (it is hidden then). */
const NO_WEEK = Weeks.fromJson({});

/**
 * One node of the jodi chart's row pool, drawing the week at `index`; drawn
 * again only when its week, place or visibility changes, and then only the
 * texts and attributes that differ. Its look is in results.css.
 */
const JodiRow = memo(function JodiRow({ week, index, shown, last }: { week: Weeks; index: number; shown: boolean; last: boolean }) {
  return (
    <PoolRow chart="jodi" index={index} shown={shown} last={last} rowHeight={ROW_HEIGHT}>
      {WEEKDAYS.map((weekday) => {
        const cell = jodiCell(week, weekday);
        return (
          <span key={weekday} role="cell" className="jodi-cell" data-red={cell.red || undefined}>
            {cell.text}
          </span>
        );
      })}
    </PoolRow>
  );
});

export function JodiTable({ weeks, rows }: ChartTableProps) {
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  const pool = useRowPool(rows);
  // The rows take their text size and font from here.
  const sizes = { '--jodi-cell-size': `${spRaised(readable(CELL_SIZE, wide))}px`, '--jodi-font': fontStack(), height: rowTop(weeks.length, ROW_HEIGHT) } as CSSProperties;
  return (
    <div data-testid="jodi-table" data-weeks={weeks.length} role="table" aria-label="Jodi chart" aria-rowcount={weeks.length + 1} className="chart-table" style={sizes}>
      <div className="chart-row" role="row" aria-rowindex={1} style={chartRowStyle(COLUMNS, CHART_HEADER_HEIGHT)}>
        {JODI_HEADINGS.map((h) => (
          <span key={h} role="columnheader" style={{ ...cellBox, ...text(JODI_DARK, 700, 13) }}>
            {h}
          </span>
        ))}
      </div>
      {pool.map(({ index, shown }, slot) => (
        <JodiRow key={slot} week={weeks[index] ?? NO_WEEK} index={index} shown={shown} last={index === weeks.length - 1} />
      ))}
    </div>
  );
}

/** "/jodi": a market's jodi of every day, week by week. */
export function JodiResult(props: RouteProps) {
  return <ChartPage {...props} titleSuffix=" JODI RECORD" emptyText="No Jodi Results found" screen="JodiResult" Table={JodiTable} rowHeight={ROW_HEIGHT} />;
}
