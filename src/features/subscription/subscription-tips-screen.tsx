/*
 * Shows a screen of subscription tips with a market filter, along with the helpers it needs to
 * read untyped route arguments. The tips live in a shared provider: the screen asks its notifier
 * for pages, and rendering follows the provider's state. The chosen market's label, the menu's
 * open flag and the refresh controller stay local to the screen. Opening, choosing a market,
 * pulling down and reaching the end all go through the same fetch call with different options.
 * Leaving drops the provider's state before navigating back.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { invalidate, read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import type { MembersContent } from '../../models/subscription/subscription-tips-model';
import { subscriptionTipsProvider } from '../../providers/subscription/subscription-tips-provider';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { formatDateddMMYYY } from '../../widgets/forum-widgets/format-date';
import { contentTextStyle } from '../../widgets/forum-widgets/post-content/post-content-view';
import { usePageEnd } from '../../widgets/pull-to-refresh/page-end';
import { PullToRefreshList } from '../../widgets/pull-to-refresh/pull-to-refresh';
import { RefreshController } from '../../widgets/pull-to-refresh/refresh-controller';
import { marketKey, tipsLabel } from './market-keys';

/**
 * The two parts are joined with no slash between them, so the base URL has to end with one.
 */
export const FILTER_ICON = `${import.meta.env.BASE_URL}assets/icons/filter.webp`;
const PAGE_MAX = 720;
const GREY = '#6B6B6B';

const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  boxSizing: 'border-box',
};

/** Whether a scroll position is at the list's end (less than a pixel off counts). */
export function atListEnd(top: number, max: number): boolean {
  // With a maximum of 500, a position of 499.5 counts as the end and 499 does not, because the
  // comparison is strict. A list too short to scroll has both values at 0 and so counts as being
  // at its end.
  return Math.abs(max - top) < 1;
}

/**
 * Route arguments are untyped; anything that is not a string becomes the empty string, which the
 * opening fetch treats as no market given.
 */
function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function listArg(value: unknown): string[] {
  // Entries of other types are dropped instead of rejecting the whole list, so ['A', 1, 'B'] gives
  // ['A', 'B']. Order and duplicates are kept.
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A tip's text: plain and justified, its line breaks kept; nothing in it is read as a marker, a path or a link. */
const tipText = (): CSSProperties => ({ ...contentTextStyle(), margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'justify', lineHeight: 1.4 });

/**
 * A missing title shows as blank, and a missing date reaches the formatter as an empty string.
 * Null or empty content leaves out the paragraph altogether, so the card's gap is not spent on an
 * empty line.
 */
export function TipCard({ tip }: { tip: MembersContent }) {
  return (
    <li data-testid="tip-card" style={{ ...card, listStyle: 'none', padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 }}>
        <span data-testid="tip-title" style={{ ...customTextStyle(AppColors.title, 700, 15), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {tip.title ?? ''}
        </span>
        <span data-testid="tip-date" style={{ ...customTextStyle(GREY, 500, 12), flexShrink: 0 }}>
          {formatDateddMMYYY(tip.createdAt ?? '')}
        </span>
      </div>
      {tip.content ? (
        <p data-testid="tip-content" style={tipText()}>
          {tip.content}
        </p>
      ) : null}
    </li>
  );
}

/**
 * An invisible full-screen layer sits just below the list and closes the menu on a click
 * elsewhere. The list is positioned absolutely, so it must be rendered inside a relatively
 * positioned parent. Keys include the index because the market list may hold duplicates, and a
 * choice hands back the raw entry, not its label.
 */
function FilterMenu({ markets, onChoose, onClose }: { markets: readonly string[]; onChoose: (entry: string) => void; onClose: () => void }) {
  return (
    <>
      <div aria-hidden="true" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
      <ul role="menu" data-testid="tips-filter-menu" style={{ ...card, position: 'absolute', right: 0, top: '100%', zIndex: 21, margin: 0, padding: '4px 0', maxHeight: 320, overflowY: 'auto' }}>
        {markets.map((entry, i) => (
          <li key={`${entry}-${i}`} role="none" style={{ listStyle: 'none' }}>
            <button
              type="button"
              role="menuitem"
              data-testid="tips-filter-entry"
              onClick={() => onChoose(entry)}
              style={{ width: 150, height: 48, border: 0, background: 'none', padding: '0 14px', textAlign: 'left', cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.title, 600, 14) }}
            >
              {tipsLabel(entry)}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * "/subscription-tips": the paid tips of the market it was opened with, page
 * by page, with a filter over the markets handed over. Leaving resets the tips.
 */
export function SubscriptionTipsScreen({ args }: RouteProps) {
  const tr = useTr();
  const { width, height } = useScreenUtil();
  // A 390 pixel wide screen gives a 390 pixel column, and a 1024 pixel one stops at 720.
  const column = Math.min(width, PAGE_MAX);
  // Read on the first render only; later changes to the arguments do not alter the filter's
  // entries.
  const [markets] = useState(() => listArg(args.markets));
  const [market, setMarket] = useState(() => textArg(args.market));
  const [menuOpen, setMenuOpen] = useState(false);
  // The initializer function keeps one controller across renders, so the list and the handlers
  // below act on the same object.
  const [refresh] = useState(() => new RefreshController());
  const state = useProvider(subscriptionTipsProvider);
  // A ref outlives the repeated effect run of React's development strict mode, so the second run
  // finds it set and does not fetch again.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const notifier = read(subscriptionTipsProvider);
    const first = textArg(args.market);
    // A given market is sent in upper case, while an empty one leaves the argument out instead of
    // sending an empty string.
    void (first !== '' ? notifier.fetchMarketTips({ market: first.toUpperCase() }) : notifier.fetchMarketTips());
    // Opening fetches once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Resets the tips even when there is nothing to go back to. The result tells the back handler
  // whether a page was popped; the header button ignores it.
  const leave = (): boolean => {
    invalidate(subscriptionTipsProvider);
    if (!navigator.canPop()) return false;
    navigator.pop();
    return true;
  };
  useBackHandler(leave);

  const choose = (entry: string) => {
    setMenuOpen(false);
    const key = marketKey(entry);
    setMarket(key);
    // Clears the end-of-list mark before the new market loads, so the previous market's end does
    // not carry over to it.
    refresh.resetNoData();
    void read(subscriptionTipsProvider).fetchMarketTips({ market: key, isRefresh: true });
  };

  // Sends no market, leaving that to the notifier. The mark is cleared only after the fetch
  // resolves; a rejected fetch skips that step.
  const onRefresh = async () => {
    await read(subscriptionTipsProvider).fetchMarketTips({ isRefresh: true });
    refresh.resetNoData();
  };

  // Both callbacks read the notifier when they are called, so they do not hold on to one captured
  // by an earlier render.
  const end = usePageEnd({
    paging: () => read(subscriptionTipsProvider).paging,
    loadMore: (reason) => read(subscriptionTipsProvider).fetchMarketTips({ reason }),
  });

  // The zero minimum heights let the flex children shrink below their content, so the list scrolls
  // inside the page. The empty message sits inside the pull-to-refresh list too, which keeps
  // refreshing available without tips.
  return (
    <main data-testid="subscription-tips" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#FFF7F0' }}>
      {customTitleHeader('Subscription Tips', column, { onCallback: () => void leave() })}
      <div style={{ width: column, maxWidth: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px' }}>
          <span style={customTextStyle(AppColors.title, 700, 16)}>{tr('Tips')}</span>
          <span data-testid="tips-market" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.pinkText, 700, 15) }}>
            {tipsLabel(market)}
          </span>
          <button type="button" aria-label="Choose market" aria-expanded={menuOpen} data-testid="tips-filter" onClick={() => setMenuOpen((o) => !o)} style={{ border: 0, background: 'none', width: 44, height: 44, padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={FILTER_ICON} width={24} height={24} alt="Filter Icon" />
          </button>
          {menuOpen && <FilterMenu markets={markets} onChoose={choose} onClose={() => setMenuOpen(false)} />}
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefreshList
            testId="tips-list"
            controller={refresh}
            onRefresh={onRefresh}
            onLoadMore={end.onLoadMore}
            pullUpEnabled={end.pullUpEnabled}
            onScroll={end.onScroll}
            scrollStyle={{ padding: '4px 16px 16px' }}
          >
            {state.tips.length === 0 ? (
              <p data-testid="tips-empty" style={{ margin: 0, height: height * 0.8, display: 'flex', alignItems: 'center', justifyContent: 'center', ...customTextStyle(GREY, 600, 15) }}>
                {tr('No Subscription Tips Found')}
              </p>
            ) : (
              <ul style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
                {state.tips.map((tip, i) => (
                  <TipCard key={tip.id ?? `tip-${i}`} tip={tip} />
                ))}
              </ul>
            )}
          </PullToRefreshList>
        </div>
      </div>
    </main>
  );
}
