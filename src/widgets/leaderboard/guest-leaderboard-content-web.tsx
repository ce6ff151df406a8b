/*
 * Draws the guest leaderboard: one hook holds the state of both boards, and each tab page puts the
 * same header above a body picked from its own tab's state. The selected period lives in the
 * outermost component and is passed down to the tab bar inside each header, so a tap there
 * switches the page for both. The header's notice comes from the key-value store and is read again
 * on store changes, while the download address is read at the moment of the click. Refreshing goes
 * back up through the fetch callback given to each page.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { urlLauncher } from '../../core/platform/url-launcher';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { useWidthRule } from '../../core/utils/responsive-utils';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { openSharedDialog } from '../dialogs/dialog-frame';
import { LeaderboardIcon } from '../icons';
import { PullToRefreshList } from '../pull-to-refresh/pull-to-refresh';
import { useLeaderboardBoards, type LeaderboardApi } from './leaderboard-boards';
import type { LeaderboardPeriod, LeaderboardTab } from './leaderboard-figures';
import { DownloadIcon } from './leaderboard-icons';
import { BoardContent, EmptyBlock, ErrorBlock, LeaderboardTabBar, LeaderboardTabPages, LoadingBlock, RangeBanner, useBoardText } from './leaderboard-view';
import { useTr } from '../../translations/i18n';

/** Key-value store entries the header reads and writes. */
export const UPDATE_URL = 'update-url';
/**
 * Any stored string shows the notice box, even an empty one; a missing or non-string value hides
 * it.
 */
export const NOTICE_BOARD = 'notice-board';
/**
 * Written by openRules just before it navigates.
 */
export const FORUM_TYPE = 'forum-type';
/** The board whose rules "Read All Rules" opens. */
export const RULES_BOARD = 'Guessing';

export const GUEST_LOGO = `${import.meta.env.BASE_URL}assets/images/Zorvanlogo.png`;
/**
 * The lines double as React keys in the header, so no two may be the same.
 */
export const RULE_LINES = [
  '3 OPEN YA 3 CLOSE',
  '6 JODI',
  'AUR 8 PANNA',
  'AUR RESULT TIME SE 10 MIN PHELE GAME POST KARNA HOGA....!!!!',
  'Do not post your contact details.',
] as const;
/** Most the header and the boards take in a wide page area. */
const CONTENT_COLUMN = 900;

/** The stored download address of the phone app, opened in a new window when it is an http(s) address. */
function openDownload(): void {
  // Read on each click, so an address stored after the header was drawn is used. A missing, empty
  // or non-string value ends the call without a log line. Judging the scheme is left to the
  // launcher, whose false result is only logged.
  const address = SharedPreference.getValue(UPDATE_URL);
  if (typeof address !== 'string' || address === '') return;
  if (!urlLauncher().openInNewWindow(address)) devLog('The stored download address was not opened');
}

/** Stores the rules' board first, so the rules page reads it however soon it is closed. */
function openRules(): void {
  // The board goes out twice, in the store and as the route argument, and both come from
  // RULES_BOARD so they cannot differ.
  SharedPreference.setValue(FORUM_TYPE, RULES_BOARD);
  // The navigation is not awaited; the catch turns a rejected push into a log line instead of an
  // unhandled rejection.
  navigator.push(Routes.rulesScreenWeb, { type: RULES_BOARD }).catch((e: unknown) => devLog(`Opening the rules failed: ${errorText(e)}`));
}

/**
 * Closes without a result from either button: the download is started by the button itself, so
 * whoever opened the dialog has nothing to wait for.
 */
function DownloadDialog({ close }: { close: () => void }) {
  const text = useBoardText();
  const action: CSSProperties = { flex: 1, minHeight: 44, borderRadius: 22, cursor: 'pointer', padding: '8px 12px' };
  return (
    <div
      data-testid="download-dialog"
      role="dialog"
      aria-labelledby="download-dialog-title"
      style={{ width: 320, maxWidth: '100%', boxSizing: 'border-box', background: '#FFF7F0', border: `1.5px solid ${AppColors.pink}`, borderRadius: 12, padding: '20px 18px 16px', textAlign: 'center', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)' }}
    >
      <h2 id="download-dialog-title" style={{ margin: '0 0 8px', ...text(AppColors.title, 700, 17) }}>
        Download App to Continue
      </h2>
      <p style={{ margin: '0 0 18px', ...text('#433D3D', 400, 14) }}>Download our app to participate in the leaderboard</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" data-testid="download-dialog-cancel" onClick={close} style={{ ...action, border: `1px solid ${AppColors.navy}`, background: AppColors.white, ...text(AppColors.navy, 600, 14) }}>
          Cancel
        </button>
        <button
          type="button"
          data-testid="download-dialog-download"
          onClick={() => {
            // Runs directly in the click handler, since browsers tend to block a new window that
            // is not opened by a user action. Putting an await or a timer before it could lose
            // that link.
            openDownload();
            close();
          }}
          style={{ ...action, border: 0, backgroundImage: brandGradient, ...text(AppColors.white, 600, 14) }}
        >
          Download
        </button>
      </div>
    </div>
  );
}

/**
 * The returned promise is dropped on purpose with void, because the dialog handles its own
 * outcome. This also gives the function the plain callback shape the header button expects.
 */
function showDownloadDialog(): void {
  void openSharedDialog((close) => <DownloadDialog close={close} />);
}

/**
 * In the narrow form the buttons share the row equally: a flex basis of 0 ignores the label
 * length, and a minWidth of 0 lets them shrink below their content. In the wide form each keeps
 * its natural width and the row centres them.
 */
function HeaderButton({ testId, icon, label, onTap, narrow }: { testId: string; icon: ReactNode; label: string; onTap: () => void; narrow: boolean }) {
  const text = useBoardText();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        minHeight: 44,
        padding: narrow ? '8px 10px' : '10px 18px',
        flex: narrow ? '1 1 0' : '0 0 auto',
        minWidth: 0,
        border: 0,
        borderRadius: 24,
        backgroundImage: brandGradient,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: narrow ? 6 : 8,
        cursor: 'pointer',
        boxShadow: `0 3px 8px ${AppColors.buttonShadow}`,
        ...text(AppColors.white, 600, narrow ? 12 : 13),
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/** Re-reads the header's stored values whenever the store changes. */
function useStoreRedraw(): void {
  // The number itself is never read; raising it is just a way to make the component render again.
  const [, setTick] = useState(0);
  // The updater form needs no current value, so one subscription made on mount is enough. What
  // subscribe returns becomes the effect's cleanup.
  useEffect(() => SharedPreference.subscribe(() => setTick((n) => n + 1)), []);
}

/** The promotion header at the top of each tab page, ending with the tab bar and the tab's range. */
function WebHomeHeader({ period, range, onSelect }: { period: LeaderboardPeriod; range: string; onSelect: (period: LeaderboardPeriod) => void }) {
  // The notice below is a plain read that React does not track. Without this hook, a notice stored
  // later would appear only when something else caused a render.
  useStoreRedraw();
  const text = useBoardText();
  const { width, h } = useScreenUtil();
  // Decides the logo size, the button form and the row layout together, so they change at the same
  // width. Wide sizes the logo by height with h(100), narrow by width: a 400 wide screen gives 400
  // * 0.9 = 360.
  const wide = useWidthRule('webDesktop');
  // Drawn further down as a text child, so React escapes it and markup in a notice shows as typed.
  // Line breaks are kept by the pre-wrap style.
  const notice = SharedPreference.getValue(NOTICE_BOARD);
  // Shared by the rules and the notice; the notice spreads it first and then overrides the
  // background and adds a border.
  const box: CSSProperties = { borderRadius: 14, background: AppColors.white, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)', padding: '14px 12px', textAlign: 'center' };
  return (
    <header data-testid="guest-leaderboard-header" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ borderRadius: 16, overflow: 'hidden', background: AppColors.white, lineHeight: 0, maxWidth: '100%' }}>
          <img
            data-testid="guest-leaderboard-logo"
            src={GUEST_LOGO}
            alt="Zorvan"
            style={wide ? { height: h(100), width: 'auto', maxWidth: '100%', display: 'block' } : { width: width * 0.9, maxWidth: '100%', height: 'auto', display: 'block' }}
          />
        </div>
      </div>
      <div style={{ borderRadius: 10, backgroundImage: brandGradient, padding: '10px 14px', textAlign: 'center' }}>
        <h1 style={{ margin: 0, ...text(AppColors.white, 700, 15) }}>Zorvan Satta Matka Leaderboard - Top Guessers</h1>
      </div>
      <div data-testid="guest-leaderboard-actions" data-layout={wide ? 'centred' : 'spread'} style={{ display: 'flex', justifyContent: wide ? 'center' : 'space-evenly', gap: wide ? 16 : 8 }}>
        <HeaderButton testId="guest-post-guessing" icon={<LeaderboardIcon size={18} color={AppColors.white} />} label="Post Your Guessing" onTap={showDownloadDialog} narrow={!wide} />
        <HeaderButton testId="guest-download-app" icon={<DownloadIcon size={18} color={AppColors.white} />} label="Download App" onTap={openDownload} narrow={!wide} />
      </div>
      <section data-testid="guest-rules" style={box}>
        <h2 style={{ margin: '0 0 8px', ...text(AppColors.pink, 700, 15) }}>Posting Rules:-</h2>
        {RULE_LINES.map((line) => (
          <p key={line} style={{ margin: '2px 0', overflowWrap: 'anywhere', ...text(AppColors.title, 600, 13) }}>
            {line}
          </p>
        ))}
        <button
          type="button"
          data-testid="guest-read-rules"
          onClick={openRules}
          style={{ marginTop: 10, minHeight: 44, padding: '8px 20px', borderRadius: 22, border: `1.5px solid ${AppColors.navy}`, background: AppColors.white, cursor: 'pointer', ...text(AppColors.navy, 700, 13) }}
        >
          Read All Rules
        </button>
      </section>
      {typeof notice === 'string' && (
        <section data-testid="guest-notice" style={{ ...box, background: '#FFF5CB', border: '1px solid rgba(230, 0, 146, 0.3)' }}>
          <h2 style={{ margin: '0 0 6px', ...text(AppColors.pink, 800, 15) }}>📢 NOTICE 📢</h2>
          <p data-testid="guest-notice-text" style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...text(AppColors.title, 500, 13) }}>
            {notice}
          </p>
        </section>
      )}
      <div style={{ height: 4 }} />
      <LeaderboardTabBar selected={period} onSelect={onSelect} />
      {range !== '' && <RangeBanner range={range} period={period} />}
    </header>
  );
}

/**
 * One tab's page. The header gets the range straight from the tab, apart from the choice of body,
 * so a range kept from an earlier load stays visible above a spinner or an error. An empty range
 * leaves the banner out.
 */
function GuestTabPage({ tab, period, onFetch, onSelect }: { tab: LeaderboardTab; period: LeaderboardPeriod; onFetch: () => Promise<void>; onSelect: (period: LeaderboardPeriod) => void }) {
  const tr = useTr();
  // The order of the checks matters. Loading comes first, so a refresh shows the spinner even if
  // entries or an error are still held; the error comes before the empty check, so a failed load
  // with no entries is not reported as an empty board.
  let body: ReactNode;
  if (tab.loading) body = <LoadingBlock />;
  else if (tab.error !== null) body = <ErrorBlock message={tab.error} onRetry={() => void onFetch()} />;
  else if (tab.entries.length === 0) body = <EmptyBlock period={period} />;
  else body = <BoardContent entries={tab.entries} period={period} afterList={100} />;
  // The pull list wraps the page whatever the body is, which is what makes a pull possible during
  // loading and after an error. The inner minHeight of 100% lets a short body still fill the
  // scroll area.
  return (
    <PullToRefreshList onRefresh={onFetch} testId={`guest-leaderboard-list-${period}`} label={tr(period === 'weekly' ? 'Weekly' : 'Monthly')} scrollStyle={{ padding: '12px 16px 0', boxSizing: 'border-box' }}>
      <div style={{ width: '100%', maxWidth: CONTENT_COLUMN, margin: '0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <WebHomeHeader period={period} range={tab.range} onSelect={onSelect} />
        {body}
      </div>
    </PullToRefreshList>
  );
}

/**
 * The leaderboard page of the browser forum home: a promotion header (the app
 * download, the posting rules, the stored notice) above the Weekly and Monthly
 * boards. Every page can be pulled to refresh, also while it loads; a tab then
 * shows the answer of its newest fetch. It sends only the two leaderboard
 * requests, without a token, and takes no arguments.
 */
export function GuestLeaderboardContentWeb({ api }: { api?: () => LeaderboardApi } = {}) {
  // Held above both pages, so switching tabs does not discard a board or its running request. The
  // api argument is a function that gives the client, and the tests use it to put in a scripted
  // one.
  const { state, boards } = useLeaderboardBoards(api);
  // The page container and the tab bars in the headers share this one value and setter, so the
  // visible page and the marked tab cannot disagree. It starts on weekly at each mount.
  const [selected, setSelected] = useState<LeaderboardPeriod>('weekly');
  return (
    <div data-testid="guest-leaderboard" style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <LeaderboardTabPages
        selected={selected}
        onSelect={setSelected}
        page={(period) => <GuestTabPage tab={state[period]} period={period} onFetch={() => boards.fetch(period)} onSelect={setSelected} />}
      />
    </div>
  );
}
