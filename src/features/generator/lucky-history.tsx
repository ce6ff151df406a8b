import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollEndWatch, type PageReason } from '../../core/state/paging';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { DatePatterns, formatDateText } from '../../core/utils/date-format';
import type { Records } from '../../models/lucky-number-generator/lucky-number-history-model';
import { HISTORY_FILTERS, historyTypeOf, luckyNumberHistoryProvider, type HistoryFilter } from '../../providers/lucky-number-generator/lucky-number-history-provider';
import { useTr } from '../../translations/i18n';
import { customHistoryDropDown } from '../../widgets/custom-dropdown';
import { customGradientStyle, customTextStyle } from '../../widgets/custom-text-style';
import { RepeatIcon } from '../../widgets/icons';
import { showGeneratedResultSheet } from './generated-result-sheet';
import { historyMarketText } from './generator-form';

/** The time of a record: local, "dd-MM-yyyy hh:mm:ss"; empty when it has none. */
export function historyTime(record: Records): string {
  return formatDateText(record.generatedAt, DatePatterns.luckyHistoryDate) ?? '';
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

// The cards never shrink to the list's box: a card skipped by content-visibility has
// no content height of its own, and a column that squeezed it would read as unfilled
// on its first frame and ask for a page nobody scrolled to.
const HistoryCard = memo(function HistoryCard({ record, marketWidth }: { record: Records; marketWidth: number }) {
  const tr = useTr();
  const out = record.outputData;
  const digits = out?.luckyDigits ?? [];
  return (
    <article data-testid="history-card" style={{ padding: '8px 10px', borderRadius: 10, background: AppColors.white, border: '1px solid #F3D9C3', display: 'flex', flexDirection: 'column', gap: 4, flexShrink: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span data-testid="history-market" style={{ ...oneLine, width: marketWidth, ...customTextStyle(AppColors.title, 600, 13) }}>
          {historyMarketText(record)}
        </span>
        <span data-testid="history-time" style={{ ...customTextStyle(AppColors.warmGreyText, 500, 11), flexShrink: 0 }}>
          {historyTime(record)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 8 }}>
        <span data-testid="history-digits" style={{ ...oneLine, ...customGradientStyle(700, 15), backgroundImage: brandGradient }}>
          {digits.join(', ')}
        </span>
        <button
          type="button"
          data-testid="history-view"
          onClick={() => showGeneratedResultSheet(digits, out?.jodi ?? [], out?.panel ?? [])}
          style={{ minHeight: 44, padding: '0 4px', border: 0, background: 'none', cursor: 'pointer', flexShrink: 0, textDecoration: 'underline', ...customTextStyle(AppColors.pinkText, 600, 12) }}
        >
          {tr('View Result')}
        </button>
      </div>
    </article>
  );
});

export interface LuckyHistoryProps {
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
  /** The generator's mode is the personal one (the narrow box is lower then). */
  personalMode: boolean;
  wide: boolean;
}

/**
 * The user's earlier lucky numbers below (or, wide, beside) the form: a title,
 * the kind filter and the cards, loading further pages when scrolled to the
 * end. In the narrow layout, with the personal filter, records without a
 * market take no space (they still count for paging).
 */
export function LuckyHistory({ filter, onFilter, personalMode, wide }: LuckyHistoryProps) {
  const tr = useTr();
  const { height, width } = useScreenUtil();
  const records = useProvider(luckyNumberHistoryProvider);
  const history = read(luckyNumberHistoryProvider);
  const list = useRef<HTMLDivElement | null>(null);
  const type = historyTypeOf(filter);

  const [endWatch] = useState(() => new ScrollEndWatch());

  // The list may still hold the other kind, from before this page was built (its filter starts
  // on today's numbers every time): it is fetched anew for the filter shown.
  useEffect(() => {
    const h = read(luckyNumberHistoryProvider);
    if (h.type !== undefined && h.type !== type) void h.fetchGeneratorHistory(type, { isRefresh: true });
  }, [type]);

  const loadMore = useCallback(
    (reason: PageReason) => {
      const h = read(luckyNumberHistoryProvider);
      if (h.paging.mayLoad(reason)) void h.fetchGeneratorHistory(type, { reason });
    },
    [type],
  );
  const onScroll = () => {
    const el = list.current;
    if (el && endWatch.reached(el)) loadMore('end');
  };

  // A page that does not fill the box cannot be scrolled: the next one is
  // asked for when it lands (never after a failed or empty one).
  useEffect(() => {
    const el = list.current;
    if (el && history.hasLoadedOnce && !history.isFetching && records.length > 0 && ScrollEndWatch.atEnd(el)) loadMore('auto');
  }, [records, history, loadMore]);

  const share = wide ? 0.5 : Math.min(0.6, Math.max(0.18, personalMode ? 0.265 : 0.45));
  // Only records of the kind the filter names are ever drawn.
  const ofFilter = history.type === type ? records : [];
  const shown = wide || filter === HISTORY_FILTERS[0] ? ofFilter : ofFilter.filter((r) => r.inputData?.market !== undefined);
  const marketWidth = Math.min(width, 480) * 0.4;

  let body;
  if (ofFilter.length === 0) {
    body = history.hasLoadedOnce && history.type === type ? (
      <div data-testid="history-empty" style={{ height: wide ? height * 0.2 : '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...customTextStyle(AppColors.title, 500, 14) }}>
        {tr('No Lucky Number History')}
      </div>
    ) : null;
  } else {
    body = shown.map((r, i) => <HistoryCard key={r.id ?? i} record={r} marketWidth={marketWidth} />);
  }

  return (
    <section data-testid="lucky-history" style={{ height: height * share, minHeight: 180, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', border: '1px solid #F1CFAE', borderRadius: 12, background: '#FFFBF7', overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px' }}>
        <h2 style={{ margin: 0, flex: 1, ...customTextStyle(AppColors.title, 700, 15) }}>{tr('History')}</h2>
        {wide && (
          <button
            type="button"
            data-testid="history-refresh"
            aria-label="Refresh History"
            onClick={() => void read(luckyNumberHistoryProvider).fetchGeneratorHistory(type, { isRefresh: true })}
            style={{ width: 44, height: 44, border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <RepeatIcon size={22} color={AppColors.title} />
          </button>
        )}
        <div style={{ width: 190, flexShrink: 0 }}>{customHistoryDropDown(filter, HISTORY_FILTERS, (f) => onFilter(f as HistoryFilter))}</div>
      </div>
      <div ref={list} data-testid="history-list" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px 10px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {body}
      </div>
    </section>
  );
}
