/*
 * Draws the Starline results from the state held by their provider: a spinner, an error, an empty
 * message or a grid of cards. For a card, labels and results are first joined by position into
 * pairs, then the pairs are split into two halves, and each half becomes a small table. The
 * pairing step settles missing values, so the components below it only handle plain strings.
 */
import { useId, type CSSProperties } from 'react';
import { useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import type { StarlineResultData } from '../../models/results/starline-result-model';
import { starlineResultProvider } from '../../providers/results/starline-results-provider';
import { useTr } from '../../translations/i18n';
import { CardGrid, CentredMessage, errorMessage, GradientText, oneLine, readTextAt, RESULT_COLORS, ResultCardFrame, ResultSpinner, useResultText } from './result-widgets';

/** The result shown beside a label that has none. */
export const MISSING_STARLINE_RESULT = '***-*';

/**
 * Neither field is ever undefined: gaps are filled when the pair is built.
 */
export interface StarlinePair {
  label: string;
  result: string;
}

/** Each label with the result at its place, or "***-*" past the end of the results; results past the last label are not shown. */
export function starlinePairs(item: StarlineResultData): StarlinePair[] {
  const pairs: StarlinePair[] = [];
  const labels = item.labels ?? [];
  for (let i = 0; i < labels.length; i++) {
    // A label that is not a text becomes empty, but its row stays, so later results keep their own
    // labels. A missing or non-text result becomes the placeholder; an empty string is a text and
    // is kept. Labels 1 and 2 with results 7 (a number) and 570-2 give ***-* and 570-2.
    pairs.push({ label: readTextAt(labels, i) ?? '', result: readTextAt(item.results, i) ?? MISSING_STARLINE_RESULT });
  }
  return pairs;
}

/** The two tables of a card: the first half of the pairs, rounded up, on the left, the rest on the right. */
export function splitPairs<T>(pairs: readonly T[]): [T[], T[]] {
  // Five pairs give 3 left and 2 right; one pair leaves the right side empty, and none leaves both
  // empty.
  const left = Math.ceil(pairs.length / 2);
  return [pairs.slice(0, left), pairs.slice(left)];
}

function ResultCell({ result }: { result: string }) {
  const text = useResultText();
  // The check is on the value, so a result that arrives as this very text is also drawn in grey
  // without a pill.
  if (result === MISSING_STARLINE_RESULT) return <span style={{ ...oneLine, textAlign: 'center', ...text(RESULT_COLORS.placeholder, 500, 12) }}>{result}</span>;
  // The gradient outline comes from two background layers: white covers the padding box, and the
  // brand gradient shows only through the transparent border. White is written as a gradient
  // because CSS allows a plain colour only in the last layer.
  const pill: CSSProperties = {
    display: 'inline-flex',
    justifyContent: 'center',
    minWidth: 0,
    maxWidth: '100%',
    padding: '1px 8px',
    borderRadius: 999,
    border: '1px solid transparent',
    background: `linear-gradient(${AppColors.white}, ${AppColors.white}) padding-box, ${brandGradient} border-box`,
  };
  return (
    <span style={pill}>
      <GradientText weight={600} size={12}>
        {result}
      </GradientText>
    </span>
  );
}

function PairTable({ pairs, testId }: { pairs: readonly StarlinePair[]; testId: string }) {
  const tr = useTr();
  const text = useResultText();
  // Shared by the heading and the result rows, so their two columns line up.
  const row: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', alignItems: 'center', gap: 6, minHeight: 26 };
  return (
    <div data-testid={testId} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={row}>
        <span style={{ textAlign: 'center', ...text(AppColors.title, 600, 12) }}>{tr('Time')}</span>
        <span style={{ textAlign: 'center', ...text(AppColors.title, 600, 12) }}>{tr('Result')}</span>
      </div>
      {pairs.map((pair, i) => (
        <div key={i} data-testid="starline-row" style={row}>
          <span style={{ ...oneLine, textAlign: 'center', padding: '3px 4px', borderRadius: 6, background: RESULT_COLORS.purpleFill, ...text(RESULT_COLORS.purple, 600, 11) }}>{pair.label}</span>
          <span style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <ResultCell result={pair.result} />
          </span>
        </div>
      ))}
    </div>
  );
}

function StarlineCard({ item }: { item: StarlineResultData }) {
  const [left, right] = splitPairs(starlinePairs(item));
  return (
    <ResultCardFrame heading={item.heading ?? ''} testId="starline-card">
      <div style={{ display: 'flex', gap: 10 }}>
        <PairTable pairs={left} testId="starline-left" />
        <PairTable pairs={right} testId="starline-right" />
      </div>
    </ResultCardFrame>
  );
}

/** The Starline page: a card per starline item, its times and results in two tables. */
export function StarlineResultScreen() {
  const tr = useTr();
  const titleId = useId();
  const text = useResultText();
  const { height } = useScreenUtil();
  const state = useProvider(starlineResultProvider);
  // Height for the spinner and the messages, which replace the grid below the title; a height of
  // 800 gives 640.
  const box = 0.8 * height;
  // Also empty while loading or after an error, and when the data has no value or no list.
  const items = state.kind === 'data' ? (state.value?.data ?? []) : [];

  let content;
  // Loading and error have to be tested before the length, since the list is empty in those states
  // too and would show "No Results Found".
  if (state.kind === 'loading') content = <ResultSpinner height={box} />;
  else if (state.kind === 'error') content = <CentredMessage height={box} color={RESULT_COLORS.error}>{errorMessage('Error: ', state.error)}</CentredMessage>;
  else if (items.length === 0) content = <CentredMessage height={box} testId="starline-empty">{tr('No Results Found')}</CentredMessage>;
  else
    content = (
      <CardGrid minColumn={320} maxColumns={2} testId="starline-list">
        {items.map((item, i) => (
          <StarlineCard key={i} item={item} />
        ))}
      </CardGrid>
    );

  // The page scrolls inside itself, and the tab index lets a keyboard user focus it to scroll. The
  // title's generated id names the region for screen readers.
  return (
    <div data-testid="starline-page" tabIndex={0} role="region" aria-labelledby={titleId} style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '12px 10px 70px' }}>
      <h2 id={titleId} style={{ margin: '0 0 12px', textAlign: 'center', ...text(AppColors.navy, 700, 16) }}>{tr('Starline Result')}</h2>
      {content}
    </div>
  );
}
