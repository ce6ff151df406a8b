/*
 * Shows the weekly and monthly boards in one of two frames, chosen by the window's width. The
 * boards and the selected tab are held by the page component, above that choice, and both frames
 * draw them through the same helper with only the padding changed. A tab click or a swipe sets the
 * one selected period, and a fetch from a page goes to the boards for its own period. Both frames
 * use the same function to leave.
 */
import { useState, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { useIsWebDesktop } from '../../core/utils/responsive-utils';
import { Routes } from '../../routes/route-names';
import { customTitleHeader } from '../../widgets/custom-header';
import { useLeaderboardBoards, type LeaderboardApi } from '../../widgets/leaderboard/leaderboard-boards';
import type { LeaderboardPeriod } from '../../widgets/leaderboard/leaderboard-figures';
import { BackArrowIcon } from '../../widgets/leaderboard/leaderboard-icons';
import { LeaderboardPage, LeaderboardTabBar, LeaderboardTabPages, useBoardText } from '../../widgets/leaderboard/leaderboard-view';
import { WebDesktopTopBar } from '../../widgets/web-widgets/web-desktop-top-bar';
import { buildWebHeader } from '../../widgets/web-widgets/web-header';
import { LEADERBOARD_BACKGROUND, LEADERBOARD_COLUMN } from './weekly-leaderboard-screen';

/**
 * The first gradient is clipped to the padding box and lies on top, so the second shows only under
 * the transparent 2px border. This gives a gradient border that follows the rounded corners, which
 * border-image would not; swapping the layers would hide the fill.
 */
const PANEL: CSSProperties = {
  border: '2px solid transparent',
  borderRadius: 16,
  background: `linear-gradient(to right, #FFF5CB, #FFBF83) padding-box, linear-gradient(to right, ${AppColors.navy}, ${AppColors.pink}) border-box`,
  overflow: 'hidden',
};

/**
 * "Forums / Leaderboard": back to the page below, or, when the page was opened
 * by its address and nothing lies below, on to the browser forum home.
 */
export function leaveLeaderboard(): void {
  // Exactly one of the two ways is taken; the return keeps a successful pop from also opening the
  // forum home.
  if (navigator.canPop()) {
    navigator.pop();
    return;
  }
  // Replacing keeps the leaderboard from lying below the forum home. The promise is not awaited by
  // the click, so a rejection is caught and logged here.
  navigator.pushReplacement(Routes.homeForumWeb).catch((e: unknown) => devLog(`Opening the forum home failed: ${errorText(e)}`));
}

/**
 * In the column around it, alignSelf keeps the button as wide as its content; stretched, the blank
 * beside the words would react to clicks too.
 */
function BackLink() {
  const text = useBoardText();
  return (
    <button
      type="button"
      data-testid="leaderboard-back-link"
      onClick={leaveLeaderboard}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 10, minHeight: 44, padding: '4px 0', border: 0, background: 'none', cursor: 'pointer', alignSelf: 'flex-start' }}
    >
      <span style={{ width: 28, height: 28, borderRadius: 8, background: AppColors.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)' }}>
        <BackArrowIcon size={16} color={AppColors.navy} />
      </span>
      <span style={text(AppColors.title, 600, 14)}>Forums / Leaderboard</span>
    </button>
  );
}

/**
 * "/weekly-leaderboard-web": the leaderboards of the phone screen, inside the
 * browser pages' desktop frame from 600 wide and exactly as the phone screen
 * below. The frame is chosen at every redraw; the tabs and their entries stay.
 */
export function WeeklyLeaderboardScreenWeb({ api }: { api?: () => LeaderboardApi } = {}) {
  const { width } = useScreenUtil();
  const desktop = useIsWebDesktop();
  // These hooks run before the choice of frame because React needs the same hooks in the same
  // order at each redraw. As the page component stays mounted when the width crosses the limit,
  // the entries stay without a new request.
  const { state, boards } = useLeaderboardBoards(api);
  const [selected, setSelected] = useState<LeaderboardPeriod>('weekly');
  // A function that returns elements, called in place and not used as a component: a component
  // defined here would be a new type at each redraw, and React would mount its pages again every
  // time. The pages do mount again when the frame changes, so what must outlast that belongs in
  // the state above.
  const pages = (padding: string) => (
    <LeaderboardTabPages
      selected={selected}
      onSelect={setSelected}
      page={(period) => <LeaderboardPage tab={state[period]} period={period} onFetch={() => boards.fetch(period)} padding={padding} />}
    />
  );

  if (!desktop) {
    return (
      <main data-testid="weekly-leaderboard" data-layout="phone" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: LEADERBOARD_BACKGROUND }}>
        {customTitleHeader('Top Guessers', width, { onCallback: leaveLeaderboard })}
        <div style={{ width: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LeaderboardTabBar selected={selected} onSelect={setSelected} />
          {pages('14px 16px 24px')}
        </div>
      </main>
    );
  }

  // The index -1 matches no item of the top bar, so none is highlighted. The minHeight of 0 on the
  // nested flex boxes lets them shrink to the window; by default they would grow to the height of
  // their content.
  return (
    <main data-testid="weekly-leaderboard" data-layout="desktop" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <WebDesktopTopBar width={width} currentIndex={-1} />
      <div style={{ height: 10, flexShrink: 0 }} />
      <section data-testid="leaderboard-panel" style={{ ...PANEL, flex: 1, minHeight: 0, margin: '0 16px 16px', display: 'flex', flexDirection: 'column' }}>
        {buildWebHeader('Leaderboard', width)}
        <div
          data-testid="leaderboard-column"
          style={{ width: '100%', maxWidth: LEADERBOARD_COLUMN, alignSelf: 'center', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 24px 0', boxSizing: 'border-box' }}
        >
          <BackLink />
          <div style={{ height: 6 }} />
          <LeaderboardTabBar selected={selected} onSelect={setSelected} desktop />
          <div style={{ height: 8 }} />
          {pages('6px 0 24px')}
        </div>
      </section>
    </main>
  );
}
