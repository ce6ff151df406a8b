import { useEffect } from 'react';
import { firstScreenDrawn } from '../../core/platform/after-first-screen';
import { afterNextFrame } from '../../core/utils/after-next-frame';
import { AppColors } from '../../core/themes/themes';
import { useProvider } from '../../core/state/provider';
import { useWidthRule } from '../../core/utils/responsive-utils';
import type { LiveResult } from '../../models/results/live-results-model';
import { liveResultProvider } from '../../providers/results/live-result-provider';
import { useTr } from '../../translations/i18n';
import { CardGrid, CentredMessage, FinalAnkMark, FramedBox, GradientText, oneLine, RESULT_COLORS, ResultSpinner, useResultText } from './result-widgets';
import { TickerText } from './ticker-text';

/** From this many UTF-16 units (of the trimmed text) on, the extra text scrolls as a ticker. */
export const TICKER_FROM_LENGTH = 36;

/**
 * A live card's height: 112 with both an extra text and a khabar line, 92 with
 * one of them, 65 with neither. The texts count as they came, untrimmed, so an
 * extra text of blanks still counts although it is not drawn.
 */
export function liveCardHeight(extraText: string, khabarLine: string): 112 | 92 | 65 {
  const filled = (extraText !== '' ? 1 : 0) + (khabarLine !== '' ? 1 : 0);
  return filled === 2 ? 112 : filled === 1 ? 92 : 65;
}

/** How a card draws its extra text: not at all (blank), on one line, or as a ticker of the untrimmed text. */
export function extraTextForm(extraText: string): 'none' | 'line' | 'ticker' {
  const trimmed = extraText.trim();
  if (trimmed === '') return 'none';
  return trimmed.length >= TICKER_FROM_LENGTH ? 'ticker' : 'line';
}

/** The fields of a live card, "" for each one absent. */
export function liveCardFields(entry: LiveResult) {
  return {
    name: entry.name ?? '',
    result: entry.result ?? '',
    finalAnk: entry.finalAnk ?? '',
    extraText: entry.extraText ?? '',
    khabarLine: entry.khabarLine ?? '',
  };
}

function LiveCard({ entry, first }: { entry: LiveResult; first: boolean }) {
  const text = useResultText();
  const { name, result, finalAnk, extraText, khabarLine } = liveCardFields(entry);
  const form = extraTextForm(extraText);
  const extraStyle = { ...text('#3B3B3B', 500, 12), height: 20, lineHeight: '20px' };
  return (
    <article
      data-testid="live-card"
      style={{
        height: liveCardHeight(extraText, khabarLine),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 10px',
        borderRadius: 10,
        background: RESULT_COLORS.card,
        overflow: 'hidden',
      }}
    >
      <div className="live-card-text" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {/* The first card's name marks when the results are on screen (element timing). */}
        <span data-testid="live-name" style={{ ...oneLine, ...text(AppColors.title, 600, 14) }} {...(first ? { elementtiming: 'first-result-card' } : {})}>
          {name}
        </span>
        <GradientText weight={700} size={16} testId="live-result">
          {result}
        </GradientText>
        {form === 'line' && (
          <span data-testid="live-extra" className="live-extra-line" style={{ ...oneLine, ...extraStyle }}>
            {extraText}
          </span>
        )}
        {form === 'ticker' && (
          <span className="live-extra-line" style={{ display: 'block' }}>
            <TickerText testId="live-extra" text={extraText} style={extraStyle} />
          </span>
        )}
        {khabarLine !== '' && (
          <span data-testid="live-khabar" style={{ ...oneLine, marginTop: 5, ...text(RESULT_COLORS.khabar, 500, 12) }}>
            {khabarLine}
          </span>
        )}
      </div>
      <FinalAnkMark value={finalAnk} />
    </article>
  );
}

/** The Live page: one card per market of the live board, as the live notifier holds it. */
export function LiveResultScreen() {
  const tr = useTr();
  const wide = useWidthRule('resultPages');
  const state = useProvider(liveResultProvider);
  const list = state.kind === 'data' ? (state.value?.data?.liveResult ?? []) : [];
  // The live board answered (or failed) and is on the screen: a signed-in start's first screen is there.
  const answered = state.kind !== 'loading';
  useEffect(() => (answered ? afterNextFrame(firstScreenDrawn) : undefined), [answered]);

  let content;
  if (state.kind === 'loading') content = <ResultSpinner />;
  else if (state.kind === 'error') content = <CentredMessage color={RESULT_COLORS.error}>Something went wrong</CentredMessage>;
  else if (list.length === 0) content = <CentredMessage testId="live-empty">{tr('No Live Results Found')}</CentredMessage>;
  else
    content = (
      <div tabIndex={0} style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
        <CardGrid minColumn={260} maxColumns={3} testId="live-list">
          {list.map((entry, i) => (
            <LiveCard key={i} entry={entry} first={i === 0} />
          ))}
        </CardGrid>
      </div>
    );

  return (
    <FramedBox bottomFree={wide ? 65 : 80} testId="live-page">
      {content}
    </FramedBox>
  );
}
