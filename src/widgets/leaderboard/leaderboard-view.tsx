/*
 * Draws the weekly and monthly rankings: the tab strip, the swipeable pages behind it and what a
 * single page shows. LeaderboardPage picks one state from its tab (loading, error, empty or
 * places) and hands the places to BoardContent, which splits them between Podium and a list of
 * RankCard. Ranks, counts, tiers, pictures and the podium's place specs come from the figures
 * module, so layout and styling are the main work here. The selected period belongs to the caller:
 * tab bar and pages receive it as a prop and ask for a change through onSelect. Nothing here
 * fetches by itself; a retry or a pull calls the onFetch it was given.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { useWidthRule } from '../../core/utils/responsive-utils';
import type { LeaderboardEntry } from '../../models/leaderboard/leaderboard-model';
import { useTr } from '../../translations/i18n';
import { BadgeIconWidget } from '../badge-icon-widget/badge-icon-widget';
import { BadgeProfileAvatar, avatarGeometry } from '../badge-icon-widget/badge-profile-avatar';
import { customTextStyle, type FontWeight } from '../custom-text-style';
import { LeaderboardIcon } from '../icons';
import { PullToRefreshList } from '../pull-to-refresh/pull-to-refresh';
import { Spinner } from '../spinner';
import {
  LEADERBOARD_PERIODS,
  PODIUM_PLACES,
  badgeLabelColor,
  capitalized,
  countOf,
  findPlace,
  listEntries,
  pictureOf,
  podiumCandidates,
  rankAccent,
  rankNumberSize,
  rankOf,
  sectionRangeText,
  tierOf,
  type LeaderboardPeriod,
  type LeaderboardTab,
  type PodiumPlace,
} from './leaderboard-figures';
import { BoltIcon, CalendarIcon, ErrorIcon, RefreshIcon, TrophyIcon } from './leaderboard-icons';

/** Widest the podium gets: its columns keep their design sizes in a wide column. */
export const PODIUM_MAX_WIDTH = 420;
const MUTED = AppColors.greyText;
const ERROR_RED = '#E53935';
const CARD_SHADOW = '0 2px 8px rgba(0, 0, 0, 0.08)';

/** Text at a readable size: never under 10 px on a phone or 12 px from 600 wide. */
export function useBoardText(): (color: string, weight: FontWeight, size: number) => CSSProperties {
  const wide = useWidthRule('designSize');
  // The result is unused, but as a hook it must run on every render and in the same order.
  useScreenUtil();
  // The floor applies to the size handed to customTextStyle: 10 becomes 12 when wide and stays 10
  // otherwise, while 14 passes unchanged in both cases.
  return (color, weight, size) => customTextStyle(color, weight, Math.max(size, wide ? 12 : 10));
}

/**
 * An ellipsis needs a block box, no wrapping and hidden overflow together. The minWidth of 0
 * matters inside a flex row or column, where an item otherwise refuses to shrink below its text.
 * Spread it first, so that later properties of a style can override it.
 */
const oneLine: CSSProperties = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, maxWidth: '100%' };

// ---------------------------------------------------------------- tab bar

/** "Weekly" and "Monthly": the narrow look on the light strip, the desktop look on the panel. */
export function LeaderboardTabBar({ selected, onSelect, desktop = false }: { selected: LeaderboardPeriod; onSelect: (period: LeaderboardPeriod) => void; desktop?: boolean }) {
  const text = useBoardText();
  return (
    <div
      role="tablist"
      data-testid="leaderboard-tabs"
      data-look={desktop ? 'desktop' : 'narrow'}
      style={{ display: 'flex', background: desktop ? 'transparent' : '#FFF7F0', width: '100%', boxSizing: 'border-box' }}
    >
      {LEADERBOARD_PERIODS.map((period) => {
        // The unselected tab keeps a transparent border of the same 3 px, so the labels don't
        // shift when the underline moves to the other tab.
        const isSelected = period === selected;
        const label = period === 'weekly' ? 'Weekly' : 'Monthly';
        return (
          <button
            key={period}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-testid={`leaderboard-tab-${period}`}
            onClick={() => onSelect(period)}
            style={{
              flex: 1,
              minHeight: 46,
              border: 0,
              borderBottom: `3px solid ${isSelected ? AppColors.navy : 'transparent'}`,
              background: 'none',
              cursor: 'pointer',
              padding: '10px 8px 7px',
              ...text(isSelected ? AppColors.navy : desktop ? 'rgba(0, 0, 0, 0.54)' : '#433D3D', isSelected ? 700 : 500, 14),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The two tab pages side by side: the selected one is shown, the other keeps
 * its scroll position hidden. A horizontal swipe moves to the neighbour.
 */
export function LeaderboardTabPages({
  selected,
  onSelect,
  page,
}: {
  /**
   * Decides which panel is displayed. The panels switch their inline display together with the
   * hidden attribute, because an inline 'flex' alone would override the hiding that the attribute
   * brings.
   */
  selected: LeaderboardPeriod;
  /**
   * Receives the neighbour after a swipe. The page on show changes once the caller passes the new
   * value back as selected.
   */
  onSelect: (period: LeaderboardPeriod) => void;
  /**
   * Called for both periods on each render, the hidden one included, so both pages stay mounted
   * and keep their component state across a tab change.
   */
  page: (period: LeaderboardPeriod) => ReactNode;
}) {
  // Where the current touch began, or null when none is being followed. A ref is enough, since
  // moving a finger has nothing to redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      data-testid="leaderboard-pages"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
      onTouchStart={(e) => {
        // A second finger landing runs this handler again, so the start is then measured anew from
        // the first touch in the list.
        const t = e.touches[0];
        start.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const from = start.current;
        // A lifted finger is no longer in touches when touchend fires; its last position is found
        // in changedTouches.
        const t = e.changedTouches[0];
        // Cleared before any early return, so a second finger lifted from the same gesture finds
        // no start and cannot select again.
        start.current = null;
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        const dy = t.clientY - from.y;
        // A swipe needs at least 60 px sideways and 1.5 times as much sideways as vertical travel,
        // which leaves scrolling alone. With dx -80 and dy 40 it counts, as 80 reaches both 60 and
        // 60; with dy 60 it is dropped, as 80 is under 90.
        if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
        // A finger moving left gives a negative dx and brings in the page to the right. There is
        // no wrap-around: swiping left on the monthly page, or right on the weekly one, does
        // nothing.
        if (dx < 0 && selected === 'weekly') onSelect('monthly');
        if (dx > 0 && selected === 'monthly') onSelect('weekly');
      }}
    >
      {LEADERBOARD_PERIODS.map((period) => (
        <div
          key={period}
          role="tabpanel"
          data-testid={`leaderboard-page-${period}`}
          hidden={period !== selected}
          style={{ flex: 1, minHeight: 0, display: period === selected ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {page(period)}
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------- states

export function LoadingBlock() {
  // Fills the free height of the flex column it sits in, and keeps 160 px where the parent has
  // none to give.
  return (
    <div data-testid="leaderboard-loading" style={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner color={AppColors.pink} />
    </div>
  );
}

/**
 * Mixes 12% of the colour with transparency, so whatever lies behind the disc shows through and
 * the icon in the full colour stands out. The colour goes into color-mix as it is and must
 * therefore be a valid CSS colour.
 */
function TintedDisc({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span
      style={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </span>
  );
}

/** The error text and "Retry", which runs the tab's fetch again. */
export function ErrorBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The button label goes through tr here, while the message is drawn just as it was passed in. A
  // long unbroken word in it is split by overflowWrap instead of widening the block.
  const tr = useTr();
  const text = useBoardText();
  return (
    <div data-testid="leaderboard-error" style={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}>
      <TintedDisc color={ERROR_RED}>
        <ErrorIcon size={36} color={ERROR_RED} />
      </TintedDisc>
      <p data-testid="leaderboard-error-text" style={{ margin: 0, maxWidth: 420, overflowWrap: 'anywhere', ...text(AppColors.title, 500, 14) }}>
        {message}
      </p>
      <button
        type="button"
        data-testid="leaderboard-retry"
        onClick={onRetry}
        style={{
          minHeight: 44,
          minWidth: 120,
          padding: '10px 24px',
          border: 0,
          borderRadius: 24,
          backgroundImage: brandGradient,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          cursor: 'pointer',
          boxShadow: `0 3px 8px ${AppColors.buttonShadow}`,
          ...text(AppColors.white, 600, 14),
        }}
      >
        <RefreshIcon size={18} color={AppColors.white} />
        {tr('Retry')}
      </button>
    </div>
  );
}

export function EmptyBlock({ period }: { period: LeaderboardPeriod }) {
  // The whole sentence is the translation key, so each period has its own text rather than a word
  // put into a shared one.
  const tr = useTr();
  const text = useBoardText();
  return (
    <div data-testid="leaderboard-empty" style={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}>
      <TintedDisc color={AppColors.navy}>
        <LeaderboardIcon size={36} color={AppColors.navy} />
      </TintedDisc>
      <p style={{ margin: 0, ...text(MUTED, 500, 14) }}>{tr(period === 'weekly' ? 'No data available for this week.' : 'No data available for this month.')}</p>
    </div>
  );
}

// ---------------------------------------------------------------- banner, podium, rows

/** The period's dates, with the "Live" chip at its end. */
export function RangeBanner({ range, period }: { range: string; period: LeaderboardPeriod }) {
  const text = useBoardText();
  // Picks the calendar drawing and the label. The label ends in two spaces as its distance from
  // the dates, and they survive because of whiteSpace 'pre'. When room is short the dates are cut
  // with an ellipsis, while the chip keeps its width through flexShrink 0.
  const monthly = period === 'monthly';
  return (
    <div
      data-testid="leaderboard-range"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        borderRadius: 12,
        background: AppColors.white,
        border: '1px solid rgba(230, 0, 146, 0.18)',
        boxShadow: CARD_SHADOW,
      }}
    >
      <CalendarIcon size={20} color={AppColors.pink} monthly={monthly} />
      <span style={{ flex: 1, minWidth: 0, ...oneLine }}>
        <span style={{ whiteSpace: 'pre', ...text(MUTED, 500, 13) }}>{monthly ? 'Month  ' : 'Week  '}</span>
        <span data-testid="leaderboard-range-text" style={text(AppColors.title, 700, 13)}>
          {range}
        </span>
      </span>
      <span
        data-testid="leaderboard-live"
        style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: '3px 8px', borderRadius: 10, backgroundImage: brandGradient, flexShrink: 0, ...text(AppColors.white, 600, 11) }}
      >
        <BoltIcon size={12} color={AppColors.white} />
        Live
      </span>
    </div>
  );
}

/**
 * One holder's column above the bases. Sizes, colours and the test id follow spec, whereas
 * data-rank carries the rank read from the entry itself.
 */
function PodiumSlot({ entry, spec, period }: { entry: LeaderboardEntry; spec: PodiumPlace; period: LeaderboardPeriod }) {
  const text = useBoardText();
  // The full drawing box of the avatar. It is centred in a row only as tall as the badge, so the
  // decoration spills over evenly and adds no height to the column; flexShrink 0 stops a narrow
  // column from squeezing it.
  const side = avatarGeometry(spec.avatarRadius).side;
  // The avatar's glow and sparkles may reach past the column; its badge stays inside.
  const footprint = avatarGeometry(spec.avatarRadius).badge;
  // A missing fullName leaves the name line without text here, while RankCard writes 'Unknown' in
  // that case.
  return (
    <div data-testid={`podium-place-${spec.place}`} data-rank={rankOf(entry)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, minWidth: 0, width: '100%' }}>
      <span style={{ filter: spec.place === 1 ? 'drop-shadow(0 1px 1px rgba(184, 134, 11, 0.9))' : undefined, lineHeight: 0 }}>
        <TrophyIcon size={spec.trophySize} color={spec.trophyColor} />
      </span>
      <span data-testid="podium-count" style={{ padding: '2px 10px', borderRadius: 10, backgroundImage: brandGradient, ...text(AppColors.white, 700, 12) }}>
        {countOf(entry, period)}
      </span>
      <span style={text(MUTED, 500, 10)}>correct</span>
      <span data-testid="podium-name" style={{ ...oneLine, textAlign: 'center', padding: '0 4px', boxSizing: 'border-box', width: '100%', ...text(AppColors.title, 700, spec.nameSize) }}>
        {entry.fullName ?? ''}
      </span>
      <span style={{ width: '100%', height: footprint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ width: side, height: side, flexShrink: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <BadgeProfileAvatar badgeName={tierOf(entry)} radius={spec.avatarRadius} imageUrl={pictureOf(entry)} showStatusDot={false} />
        </span>
      </span>
    </div>
  );
}

/**
 * The numbered block under a column, drawn whether or not somebody holds the place. In its style
 * borderBottom has to come after border, because the shorthand would otherwise set the bottom edge
 * again.
 */
function PodiumBase({ spec }: { spec: PodiumPlace }) {
  const text = useBoardText();
  return (
    <div
      data-testid={`podium-base-${spec.place}`}
      style={{
        flex: 1,
        height: spec.baseHeight,
        borderRadius: '10px 10px 0 0',
        background: spec.baseFill,
        border: `1.5px solid color-mix(in srgb, ${spec.baseColor} 70%, transparent)`,
        borderBottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...text(spec.baseColor, 800, 20),
      }}
    >
      {spec.place}
    </div>
  );
}

/** The first three places, 2-1-3, over their bases; a place nobody holds leaves its column empty. */
export function Podium({ candidates, period }: { candidates: readonly LeaderboardEntry[]; period: LeaderboardPeriod }) {
  // Columns and bases are two separate rows over the same PODIUM_PLACES, both with equal flex
  // shares and a gap of 6, which is what lines them up. Change the gap or the order in both rows
  // or in neither. The upper row aligns to its end, so shorter columns still stand on the bases.
  const text = useBoardText();
  return (
    <section data-testid="leaderboard-podium" style={{ width: '100%', maxWidth: PODIUM_MAX_WIDTH, alignSelf: 'center', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ margin: '4px 0 0', textAlign: 'center', ...text(AppColors.navy, 700, 15) }}>{period === 'weekly' ? 'Top Guessers This Week' : 'Top Guessers This Month'}</h2>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
        {PODIUM_PLACES.map((spec) => {
          // The column is rendered even without an entry; leaving it out would let the remaining
          // ones widen and slide off their bases.
          const entry = findPlace(candidates, spec.place);
          return (
            <div key={spec.place} data-testid={`podium-column-${spec.place}`} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
              {entry && <PodiumSlot entry={entry} spec={spec} period={period} />}
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, marginTop: -4 }}>
        {PODIUM_PLACES.map((spec) => (
          <PodiumBase key={spec.place} spec={spec} />
        ))}
      </div>
    </section>
  );
}

/** "Rankings" and "#4 – #" with the number of all places of the answer. */
export function SectionLabel({ count }: { count: number }) {
  // BoardContent passes the length of all its entries, not the number of cards under the label:
  // three podium places and seven cards give 10.
  const text = useBoardText();
  return (
    <div data-testid="leaderboard-section" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0 2px' }}>
      <span aria-hidden="true" style={{ width: 4, height: 18, borderRadius: 2, backgroundImage: `linear-gradient(${AppColors.navy}, ${AppColors.pink})` }} />
      <span style={text(AppColors.title, 700, 15)}>Rankings</span>
      <span data-testid="leaderboard-section-range" style={text(MUTED, 500, 12)}>
        {sectionRangeText(count)}
      </span>
    </div>
  );
}

/** One place below the podium. */
export function RankCard({ entry, period }: { entry: LeaderboardEntry; period: LeaderboardPeriod }) {
  const text = useBoardText();
  const rank = rankOf(entry);
  // Read once and used for the avatar's badge, the small icon, the label and its colour, so the
  // four agree on the card.
  const tier = tierOf(entry);
  // The 20 must equal the radius given to BadgeProfileAvatar below, since the slot around the
  // avatar is measured from it.
  const avatar = avatarGeometry(20);
  return (
    <li
      data-testid="rank-card"
      data-rank={rank}
      style={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        minHeight: 68,
        borderRadius: 12,
        background: AppColors.white,
        boxShadow: CARD_SHADOW,
        overflow: 'hidden',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 68px',
      }}
    >
      <span data-testid="rank-accent" data-color={rankAccent(rank)} style={{ alignSelf: 'stretch', width: 5, background: rankAccent(rank), flexShrink: 0 }} />
      <span data-testid="rank-number" data-size={rankNumberSize(rank)} style={{ width: 40, flexShrink: 0, textAlign: 'center', ...text(AppColors.navy, 800, rankNumberSize(rank)) }}>
        {rank}
      </span>
      <span aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', margin: '12px 0', background: '#EFE3D8', flexShrink: 0 }} />
      <span style={{ width: avatar.badge + 4, height: avatar.badge, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
        <span style={{ width: avatar.side, height: avatar.side, flexShrink: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <BadgeProfileAvatar badgeName={tier} radius={20} imageUrl={pictureOf(entry)} showStatusDot={false} />
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, paddingLeft: 8 }}>
        <span data-testid="rank-name" style={{ ...oneLine, ...text(AppColors.title, 700, 14) }}>
          {entry.fullName ?? 'Unknown'}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <BadgeIconWidget badgeName={tier} size={12} animated={false} />
          <span data-testid="rank-tier" data-color={badgeLabelColor(tier)} style={{ ...oneLine, ...text(badgeLabelColor(tier), 600, 11) }}>
            {capitalized(tier)}
          </span>
        </span>
      </span>
      <span style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: '0 14px 0 8px' }}>
        <span data-testid="rank-count" style={text(AppColors.pinkText, 800, 16)}>
          {countOf(entry, period)} ✓
        </span>
        <span style={text(MUTED, 500, 10)}>correct</span>
      </span>
    </li>
  );
}

/**
 * A tab's places: the range banner (when asked and known), the podium when a
 * place of 3 or less (or without a rank) is there, the "Rankings" label and
 * the cards of places 4 and up, or a gap of 24 without them.
 */
export function BoardContent({ entries, period, range, afterList = 0 }: { entries: readonly LeaderboardEntry[]; period: LeaderboardPeriod; range?: string; afterList?: number }) {
  const candidates = podiumCandidates(entries);
  // Each card's key joins userId and list index, so entries with a missing or repeated id still
  // get distinct keys: two without an id at 0 and 1 become 'place-0' and 'place-1'. A user who
  // moves within the list gets a new key, and the card is mounted afresh.
  const list = listEntries(entries);
  // An absent or empty range draws no banner. The spacer after the cards is itself a child of the
  // column and so gets its gap of 12 too: an afterList of 40 puts 52 px below the last card.
  return (
    <div data-testid="leaderboard-board" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {range ? <RangeBanner range={range} period={period} /> : null}
      {candidates.length > 0 && <Podium candidates={candidates} period={period} />}
      {list.length > 0 ? (
        <>
          <SectionLabel count={entries.length} />
          <ul style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {list.map((entry, i) => (
              <RankCard key={`${entry.userId ?? 'place'}-${i}`} entry={entry} period={period} />
            ))}
          </ul>
          {afterList > 0 && <div style={{ height: afterList }} />}
        </>
      ) : (
        <div data-testid="leaderboard-gap" style={{ height: 24 }} />
      )}
    </div>
  );
}

/**
 * One tab page of the phone and wide screens: the spinner, the error with
 * "Retry", the empty text, or the places, which alone pull to refresh.
 */
export function LeaderboardPage({ tab, period, onFetch, padding = '14px 16px 24px' }: { tab: LeaderboardTab; period: LeaderboardPeriod; onFetch: () => Promise<void>; padding?: string }) {
  // Has to stay above the early returns, because a hook skipped in some states would change the
  // hook order between renders.
  const tr = useTr();
  // Loading is tested first, so a tab that still holds places or an error shows the spinner during
  // a fetch that sets this flag.
  if (tab.loading) return <LoadingBlock />;
  // Compared with null rather than tested for truth, so an empty message still gives the error
  // block and its retry button. The page draws from tab alone: the outcome of a retry appears when
  // the caller passes a new one.
  if (tab.error !== null) return <ErrorBlock message={tab.error} onRetry={() => void onFetch()} />;
  // Reached only when the tab is neither loading nor failed, so "no data" is not claimed before an
  // answer is in.
  if (tab.entries.length === 0) return <EmptyBlock period={period} />;
  return (
    <PullToRefreshList onRefresh={onFetch} testId={`leaderboard-list-${period}`} label={tr(period === 'weekly' ? 'Weekly' : 'Monthly')} scrollStyle={{ padding, boxSizing: 'border-box' }}>
      <BoardContent entries={tab.entries} period={period} range={tab.range} />
    </PullToRefreshList>
  );
}
