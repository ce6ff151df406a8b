import { useId, type CSSProperties } from 'react';
import { useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import type { WeeklyResultModel } from '../../models/results/weekly-result-model';
import { weeklyResultsProvider } from '../../providers/results/weekly-result-provider';
import { useTr } from '../../translations/i18n';
import { CardGrid, CentredMessage, errorMessage, RESULT_COLORS, ResultCardFrame, ResultSpinner, useResultText } from './result-widgets';

/** Row labels of the panna table (by position) and of the ank table (the weekdays); fixed, not translated. */
export const PANNA_LABELS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
export const ANK_LABELS: readonly string[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Each row with the label of its position put in front, "" past the last label. */
export function mergeLabelWithData(labels: readonly string[], rows: readonly (readonly string[])[]): string[][] {
  return rows.map((row, i) => [labels[i] ?? '', ...row]);
}

/** The lines of the jodi card: each row without its first element (an empty row stays empty). */
export function jodiLines(rows: readonly (readonly string[])[]): string[][] {
  return rows.map((row) => row.slice(1));
}

/** Whether a chart has anything to draw: rows in at least one of its three tables. */
export function hasWeeklyRows(chart: WeeklyResultModel | null | undefined): chart is WeeklyResultModel {
  return !!chart && (chart.ank.length > 0 || chart.jodi.length > 0 || chart.panna.length > 0);
}

function Pill({ value }: { value: string }) {
  const text = useResultText();
  return <span style={{ minWidth: 34, padding: '3px 6px', borderRadius: 999, textAlign: 'center', background: RESULT_COLORS.pill, ...text(RESULT_COLORS.pillText, 600, 12) }}>{value}</span>;
}

/** A label box in purple between light side lines. */
export function LabelBox({ label, width, testId }: { label: string; width: number; testId?: string }) {
  const text = useResultText();
  const box: CSSProperties = {
    width,
    minHeight: 24,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    background: RESULT_COLORS.purpleFill,
    borderLeft: `2px solid ${RESULT_COLORS.purpleSide}`,
    borderRight: `2px solid ${RESULT_COLORS.purpleSide}`,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    ...text(RESULT_COLORS.purple, 700, 12),
  };
  return (
    <span data-testid={testId} style={box}>
      {label}
    </span>
  );
}

/** A card of the chart: one centred line per row; on the panna and ank cards the first element is the row's label. */
function WeeklyCard({ heading, lines, isJodi = false, testId }: { heading: string; lines: readonly (readonly string[])[]; isJodi?: boolean; testId: string }) {
  return (
    <ResultCardFrame heading={heading} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {lines.map((line, i) => (
          <div key={i} data-testid="weekly-line" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6, minHeight: 24 }}>
            {!isJodi && <LabelBox label={line[0] ?? ''} width={44} testId="weekly-label" />}
            {(isJodi ? line : line.slice(1)).map((value, j) => (
              <Pill key={j} value={value} />
            ))}
          </div>
        ))}
      </div>
    </ResultCardFrame>
  );
}

/** The Weekly page: the panna, ank and jodi cards of the weekly chart. */
export function WeeklyResult() {
  const tr = useTr();
  const titleId = useId();
  const text = useResultText();
  const { height } = useScreenUtil();
  const state = useProvider(weeklyResultsProvider);

  if (state.kind !== 'data') {
    return (
      <div data-testid="weekly-page" style={{ position: 'absolute', inset: 0 }}>
        {state.kind === 'loading' ? <ResultSpinner /> : <CentredMessage color={RESULT_COLORS.error}>{errorMessage('Error: ', state.error)}</CentredMessage>}
      </div>
    );
  }
  const chart = state.value;
  return (
    <div data-testid="weekly-page" tabIndex={0} role="region" aria-labelledby={titleId} style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '12px 10px 65px' }}>
      <h2 id={titleId} style={{ margin: '0 0 12px', textAlign: 'center', ...text(AppColors.navy, 700, 16) }}>{tr('Weekly Result')}</h2>
      {hasWeeklyRows(chart) ? (
        <CardGrid minColumn={250} maxColumns={3} testId="weekly-list">
          <WeeklyCard heading={chart.pannaHeading} lines={mergeLabelWithData(PANNA_LABELS, chart.panna)} testId="weekly-panna" />
          <WeeklyCard heading={chart.ankHeading} lines={mergeLabelWithData(ANK_LABELS, chart.ank)} testId="weekly-ank" />
          <WeeklyCard heading={chart.jodiHeading} lines={jodiLines(chart.jodi)} isJodi testId="weekly-jodi" />
        </CardGrid>
      ) : (
        <CentredMessage height={height} testId="weekly-empty">
          {tr('No Results Found')}
        </CentredMessage>
      )}
    </div>
  );
}
