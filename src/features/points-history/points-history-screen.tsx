/*
 * Draws the points history from the state of pointsHistoryProvider and starts the load that fills
 * it. PointsHistoryScreen asks the notifier for the history, while HistoryBody subscribes to the
 * same provider and chooses between spinner, error card, empty card and page. HistoryPage then
 * hands the summary to SummaryCard and each entry to EntryCard, which take their marks and chips
 * from points-marks. The components keep no state of their own, so a change in what is shown comes
 * from the provider, the language or the window size.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { session } from '../../core/session/session';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import type { PointsHistoryItem, Summary } from '../../models/profile/points-history-model';
import { pointsHistoryProvider } from '../../providers/profiles/achievement-provider';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { formatDateddMMYYY } from '../../widgets/forum-widgets/format-date';
import { Spinner } from '../../widgets/spinner';
import { entriesText, MarkGlyph, markOf, pointsChipOf } from './points-marks';

/** As wide as the shell's header: a centred column in a wide window. */
const COLUMN_MAX = 900;
/**
 * The chip borders repeat RED and GREEN as decimals, 255, 26, 26 and 39, 154, 24, to add
 * transparency. Change those along with these constants.
 */
const RED = '#FF1A1A';
const GREEN = '#279A18';
const GREY = AppColors.greyText;

/**
 * Spread first in each card's style, so a card can add to it or override it. With border-box, a
 * card at 100% width keeps its padding inside that width.
 */
const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  boxSizing: 'border-box',
};

/**
 * Paints the gradient through the shape of the digits. The order matters: the text style comes
 * first so the transparent colours after it win, and the background shorthand comes before the
 * clip because it would reset it.
 */
const gradientDigits: CSSProperties = {
  ...customTextStyle(AppColors.navy, 800, 24),
  background: brandGradient,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
};

/**
 * Fills the height left under the header, which works only as a child of a flex column, and
 * centres one card of at most 420 pixels in it.
 */
function CentredCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <section data-testid={testId} style={{ ...card, padding: '24px 20px', width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
        {children}
      </section>
    </div>
  );
}

function SummaryCard({ summary }: { summary: Summary }) {
  const tr = useTr();
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and React would remount its content. The label is the English text
  // that tr looks up.
  const half = (icon: ReactNode, label: string, value: string, testId: string) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {icon}
      <span style={customTextStyle(GREY, 500, 13)}>{tr(label)}</span>
      <span data-testid={testId} style={gradientDigits}>
        {value}
      </span>
    </div>
  );
  return (
    <section data-testid="points-summary" style={{ ...card, padding: '16px 12px', display: 'flex', alignItems: 'stretch', gap: 12 }}>
      {half(<MarkGlyph icon="list" color={AppColors.navy} size={24} />, 'Total Entries', String(summary.totalEntries ?? 0), 'total-entries')}
      <span aria-hidden="true" style={{ width: 2, borderRadius: 1, background: `linear-gradient(${AppColors.navy}, ${AppColors.pink})` }} />
      {half(<MarkGlyph icon="star" color={AppColors.pink} size={24} />, 'Total Points', `+${summary.totalPoints ?? 0}`, 'total-points')}
    </section>
  );
}

function EntryCard({ entry }: { entry: PointsHistoryItem }) {
  const tr = useTr();
  const mark = markOf(entry.type);
  // Null when the entry has no usable number, which leaves the chip out below. Zero points still
  // give an object, so "+0" is drawn.
  const chip = pointsChipOf(entry.points);
  // A missing date becomes an empty text beside the clock icon, so the row keeps its shape.
  const date = entry.createdAt == null ? '' : formatDateddMMYYY(entry.createdAt);
  // With contentVisibility the browser can skip laying out and painting cards that are off screen.
  // The 68 pixels reserved for such a card are the 44 of the mark plus 12 of padding above and
  // below; once a card has been drawn, its last real size is used instead. The zero minWidth lets
  // a long reason wrap instead of pushing the chip out.
  return (
    <li
      data-testid="points-entry"
      data-type={entry.type ?? ''}
      style={{ ...card, listStyle: 'none', padding: '12px 12px', display: 'flex', alignItems: 'center', gap: 12, contentVisibility: 'auto', containIntrinsicSize: 'auto 68px' }}
    >
      <span
        data-testid="points-mark"
        data-color={mark.color}
        style={{ width: 44, height: 44, borderRadius: 10, background: `color-mix(in srgb, ${mark.color} 10%, transparent)`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <MarkGlyph icon={mark.icon} color={mark.color} size={22} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="points-reason" style={{ ...customTextStyle(AppColors.title, 600, 14), overflowWrap: 'anywhere' }}>
          {entry.reason ?? tr('Points earned')}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...customTextStyle(GREY, 400, 12) }}>
          <MarkGlyph icon="clock" color={GREY} size={12} />
          <span data-testid="points-date">{date}</span>
        </span>
      </div>
      {chip && (
        <span
          data-testid="points-chip"
          data-gain={chip.gain ? 'true' : 'false'}
          style={{
            flexShrink: 0,
            padding: '4px 10px',
            borderRadius: 14,
            ...customTextStyle(chip.gain ? GREEN : RED, 700, 14),
            background: chip.gain ? 'linear-gradient(to right, #E8F5E9, #C8E6C9)' : 'linear-gradient(to right, #FFEBEE, #FFCDD2)',
            border: `1px solid ${chip.gain ? 'rgba(39, 154, 24, 0.3)' : 'rgba(255, 26, 26, 0.3)'}`,
          }}
        >
          {chip.text}
        </span>
      )}
    </li>
  );
}

/**
 * The count beside the heading is the number of entries listed here, not summary.totalEntries, so
 * the two can differ. An entry without an id gets its position as key, such as "entry-0", which
 * identifies it only as long as the order stays the same.
 */
function HistoryPage({ entries, summary }: { entries: readonly PointsHistoryItem[]; summary: Summary | undefined }) {
  const tr = useTr();
  return (
    <div data-testid="points-page" style={{ padding: '14px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {summary && <SummaryCard summary={summary} />}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginTop: 4 }}>
        <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 16) }}>{tr('Activity Timeline')}</h2>
        <span data-testid="entries-count" style={customTextStyle(GREY, 500, 13)}>
          {entriesText(entries.length)}
        </span>
      </div>
      <ul style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map((entry, i) => (
          <EntryCard key={entry.id ?? `entry-${i}`} entry={entry} />
        ))}
      </ul>
    </div>
  );
}

function HistoryBody() {
  const tr = useTr();
  const state = useProvider(pointsHistoryProvider);
  // Loading and error return first, so the code after them deals only with a loaded value.
  if (state.kind === 'loading') {
    return (
      <div data-testid="points-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={AppColors.pink} />
      </div>
    );
  }
  if (state.kind === 'error') {
    return (
      <CentredCard testId="points-error">
        <MarkGlyph icon="error" color={RED} size={40} />
        <p style={{ margin: 0, ...customTextStyle(RED, 700, 15) }}>{tr('Error loading points history')}</p>
        <p style={{ margin: 0, ...customTextStyle(GREY, 500, 13) }}>{tr('Please try again later')}</p>
      </CentredCard>
    );
  }
  const data = state.value?.data;
  // A null value, an answer without data and a missing list all end up as an empty list, and so as
  // the empty card.
  const entries = data?.pointsHistory ?? [];
  // Decided by the list alone: a summary that comes with no entries is not shown.
  if (entries.length === 0) {
    return (
      <CentredCard testId="points-empty">
        <MarkGlyph icon="history" color={AppColors.navy} size={40} />
        <p style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 15) }}>{tr('No points history yet')}</p>
        <p style={{ margin: 0, ...customTextStyle(GREY, 500, 13) }}>{tr('Your points activity will appear here')}</p>
      </CentredCard>
    );
  }
  return <HistoryPage entries={entries} summary={data?.summary} />;
}

/**
 * "/points-history": every entry of points the signed-in user earned or lost,
 * in the server's order, under their summary. It loads once each time it
 * opens, after its first frame; without a stored user id it asks for nothing.
 */
export function PointsHistoryScreen() {
  const { width } = useScreenUtil();
  // A window 1400 wide gives a column of 900, and one 390 wide gives 390.
  const column = Math.min(width, COLUMN_MAX);

  // The empty dependency list means the user id is read once, on mount. An id stored while the
  // screen is open does not start a load.
  useEffect(() => {
    const userId = session.userId;
    if (!userId) return;
    // Here read only fetches the notifier to call it; the redraw comes through useProvider in
    // HistoryBody.
    const frame = requestAnimationFrame(() => void read(pointsHistoryProvider).getPointsHistory(userId));
    // Leaving before the frame runs cancels the request. It also keeps the load single when
    // React's StrictMode runs the effect twice in development.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <main data-testid="points-history" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#FFF7F0' }}>
      {customTitleHeader('Points History', column)}
      <div style={{ width: column, maxWidth: '100%', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <HistoryBody />
      </div>
    </main>
  );
}
