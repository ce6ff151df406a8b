import { useMemo, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { keyboardInset } from '../../core/platform/keyboard-inset';
import { useProvider } from '../../core/state/provider';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import { useWidthRule } from '../../core/utils/responsive-utils';
import type { AllResult } from '../../models/results/all-market-results-model';
import { allMarktetsProvider } from '../../providers/results/all-markets-provider';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { CardGrid, CentredMessage, FinalAnkMark, FramedBox, GradientPill, GradientText, HOME_COLUMN_WIDTH, oneLine, RESULT_COLORS, ResultSpinner, useResultText } from './result-widgets';

const WHOLE = /^\d+$/;

/**
 * An "HH:mm" hour in 12-hour form: 00:05 gives 12:05 AM, 23:59 gives 11:59 PM,
 * 7:5 gives 7:05 AM. Parts after the second are ignored. A text without an
 * hour and a minute as whole numbers is shown as it came, never a failure.
 */
export function convertTo12HourFormat(time: string | undefined | null): string {
  const text = time ?? '';
  const [hourText, minuteText] = text.split(':');
  if (minuteText === undefined || !WHOLE.test(hourText) || !WHOLE.test(minuteText)) return text;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (!Number.isSafeInteger(hour) || !Number.isSafeInteger(minute)) return text;
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** The hours of a market card: opening and closing hour in 12-hour form, one blank between. */
export function marketHours(market: AllResult): string {
  return `${convertTo12HourFormat(market.openTime)} ${convertTo12HourFormat(market.closeTime)}`;
}

/**
 * The markets a search shows: with a query, those whose name (lower case)
 * contains it, in the list's order; with none, the whole list.
 */
export function filterMarkets(master: readonly AllResult[], search: string): readonly AllResult[] {
  const query = search.toLowerCase();
  if (query === '') return master;
  return master.filter((m) => (m.name ?? '').toLowerCase().includes(query));
}

/** The argument map of "/jodi" and "/panel": the market's name and result. */
export function chartArgs(market: AllResult): { game: string; digits: string } {
  return { game: market.name ?? '', digits: market.result ?? '' };
}

function openChart(route: typeof Routes.jodi | typeof Routes.panel, market: AllResult): void {
  navigator.push(route, chartArgs(market)).catch((e: unknown) => devLog(`[AllMarketsScreen] opening ${route} failed: ${String(e)}`));
}

function ChartButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  const text = useResultText();
  // The drawn pill is 28 high; the tap area around it is 44 by 70.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: 70, height: 44, padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ width: 70, height: 28, borderRadius: 14, backgroundImage: brandGradient, display: 'flex', alignItems: 'center', justifyContent: 'center', ...text(AppColors.white, 600, 12) }}>
        {label}
      </span>
    </button>
  );
}

function MarketCard({ market }: { market: AllResult }) {
  const tr = useTr();
  const text = useResultText();
  return (
    <article
      data-testid="market-card"
      data-highlight={market.highlight === true ? 'true' : 'false'}
      style={{
        height: 96,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 6px 4px 10px',
        borderRadius: 10,
        background: market.highlight === true ? RESULT_COLORS.highlight : RESULT_COLORS.card,
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="market-name" style={{ ...oneLine, ...text(AppColors.title, 600, 14) }}>
          {market.name ?? ''}
        </span>
        <GradientText weight={700} size={16}>
          {market.result ?? ''}
        </GradientText>
        <span data-testid="market-hours" style={{ ...oneLine, ...text(RESULT_COLORS.grey, 500, 11) }}>
          {marketHours(market)}
        </span>
      </div>
      <FinalAnkMark value={market.finalAnk ?? ''} />
      <div style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
        <ChartButton label={tr('Jodi')} testId="market-jodi" onTap={() => openChart(Routes.jodi, market)} />
        <ChartButton label={tr('Panel')} testId="market-panel" onTap={() => openChart(Routes.panel, market)} />
      </div>
    </article>
  );
}

/**
 * The Market page: every market with its result, hours and final ank, a search
 * by name, and the jodi and panel charts of a market. The search filters the
 * list of the latest answer; a newer answer replaces the list and the search
 * applies to it again.
 */
export function AllMarketsScreen() {
  const tr = useTr();
  const text = useResultText();
  const wide = useWidthRule('resultPages');
  const { width } = useScreenUtil();
  const state = useProvider(allMarktetsProvider);
  const [search, setSearch] = useState('');
  const keyboard = useWatch(keyboardInset());

  const master = useMemo<readonly AllResult[]>(() => (state.kind === 'data' ? (state.value?.data?.allResult ?? []) : []), [state]);
  const shown = useMemo(() => filterMarkets(master, search), [master, search]);

  let content;
  if (state.kind === 'loading') content = <ResultSpinner />;
  else if (state.kind === 'error') content = <CentredMessage color={RESULT_COLORS.error}>Something went wrong</CentredMessage>;
  else if (shown.length === 0) content = <CentredMessage testId="markets-empty">{tr('No Results Found')}</CentredMessage>;
  else
    content = (
      <div data-testid="markets-scroll" tabIndex={0} style={{ flex: 1, overflowY: 'auto', padding: 8, paddingBottom: 8 + keyboard }}>
        <CardGrid minColumn={280} maxColumns={3} testId="markets-list">
          {shown.map((market, i) => (
            <MarketCard key={i} market={market} />
          ))}
        </CardGrid>
      </div>
    );

  const searchWidth = 0.35 * Math.min(width, HOME_COLUMN_WIDTH);
  return (
    <>
      <div style={{ position: 'absolute', top: 0, left: 10, right: 10, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <GradientPill>{tr('All Markets')}</GradientPill>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            setSearch((e.currentTarget.elements.namedItem('market-search') as HTMLInputElement).value);
            (document.activeElement as HTMLElement | null)?.blur();
          }}
          style={{ margin: 0 }}
        >
          <input
            name="market-search"
            data-testid="market-search"
            type="search"
            enterKeyHint="done"
            autoComplete="off"
            aria-label={tr('Search here')}
            placeholder={tr('Search here')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            style={{
              width: searchWidth,
              height: 44,
              boxSizing: 'border-box',
              padding: '0 10px',
              borderRadius: 22,
              border: `1px solid ${RESULT_COLORS.frame}`,
              background: AppColors.white,
              textAlign: 'center',
              outlineColor: AppColors.navy,
              ...text(AppColors.title, 500, 13),
            }}
          />
        </form>
      </div>
      <FramedBox top={56} bottomFree={wide ? 65 : 80} testId="markets-page">
        {content}
      </FramedBox>
    </>
  );
}
