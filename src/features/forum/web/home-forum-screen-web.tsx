/*
 * Draws a page area, a navigation bar and an optional chat button around one state object, which
 * holds the selected page and whether the expert board and the chat are offered. A tap in either
 * bar calls that object, and the watched values come back down as props. Numbers 0 to 5 tie it
 * together: the same number names a bar item, a selection and a page. The wide layout mounts one
 * page at a time, while the narrow one keeps the pages it has built. The state object is started
 * when the screen mounts and stopped when it goes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appConfig } from '../../../core/constants/app-config';
import { urlLauncher } from '../../../core/platform/url-launcher';
import { useWatch } from '../../../core/state/use-watch';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import { devLog } from '../../../core/utils/logger';
import { widthRule } from '../../../core/utils/width-rules';
import { ChatbotOverlay } from '../../../widgets/chatbot-overlay';
import { LeaderboardIcon } from '../../../widgets/icons';
import { GuestLeaderboardContentWeb } from '../../../widgets/leaderboard/guest-leaderboard-content-web';
import { RefreshIcon } from '../board-icons';
import { ExpertForum, GuessingForum, TricksForum } from '../forum-board';
import { HomeForumState, type HomeForumValues, type HomePage } from './home-forum-state';
import './web-forum.css';

/**
 * Built on Vite's base path, so the image is also found when the app is served from a sub-folder.
 */
export const CHATBOT_AVATAR = `${import.meta.env.BASE_URL}assets/images/chatbot.webp`;
const BACKGROUND = '#FFF7F0';

/** Opens the service's public site in a new window; an address that is not http(s) opens nothing. */
export function openPublicSite(): void {
  // A refusal comes back as false and is only logged; the visitor sees no message.
  if (!urlLauncher().openInNewWindow(appConfig.publicSiteUrl)) devLog('The public site address was not opened');
}

/**
 * The bars call an icon as a plain function, not as an element. An icon must therefore use no
 * hooks of its own: they would count as the bar's, and their number would change as the expert
 * item comes and goes.
 */
type BarIcon = (props: { size: number; color: string }) => ReactNode;

/**
 * Hidden from screen readers because the button's text already names it. The path is drawn in a
 * 24-unit box and scales to the size asked for: 15 in the narrow bar, 22 or 26 in the wide one.
 * The three icons below work the same way.
 */
function HomeIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
    </svg>
  );
}
function GuessIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z" />
    </svg>
  );
}
function ExpertIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
    </svg>
  );
}
function TrickIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z" />
    </svg>
  );
}
/**
 * Returns an element, so the wrapped component runs on its own and may use hooks, unlike the
 * function around it.
 */
const LeaderIcon: BarIcon = ({ size, color }) => <LeaderboardIcon size={size} color={color} />;
const ReloadIcon: BarIcon = ({ size, color }) => <RefreshIcon size={size} color={color} />;

interface BarItem {
  /**
   * Also the button's key and the end of its test id, so the numbers must stay unique.
   */
  readonly index: HomePage;
  readonly icon: BarIcon;
  /**
   * The line break inside a label is real: the bars draw labels with `white-space: pre`, which
   * keeps it and adds no other breaks.
   */
  readonly narrowLabel: string;
  readonly wideLabel: string;
}

export const BAR_ITEMS: readonly BarItem[] = [
  { index: 0, icon: HomeIcon, narrowLabel: 'Go to \nHome', wideLabel: 'Go to\nHome' },
  { index: 1, icon: GuessIcon, narrowLabel: 'Guessing \nForum', wideLabel: 'Guessing\nForum' },
  { index: 2, icon: ExpertIcon, narrowLabel: 'Expert \nForum', wideLabel: 'Expert\nForum' },
  { index: 3, icon: TrickIcon, narrowLabel: 'Tricks \nForum', wideLabel: 'Tricks\nForum' },
  { index: 4, icon: LeaderIcon, narrowLabel: 'Weekly \nLeaderboard', wideLabel: 'Leaderboard' },
  { index: 5, icon: ReloadIcon, narrowLabel: 'Reload \nPost', wideLabel: 'Reload\nPost' },
];

/** The items a bar shows: the expert board's only while it is offered. */
export function barItems(expertForumEnabled: boolean): readonly BarItem[] {
  // Filters by number, not by position, and does not renumber: without the expert board the bar
  // shows 0, 1, 3, 4, 5, and 3 still means the tricks board.
  return BAR_ITEMS.filter((item) => item.index !== 2 || expertForumEnabled);
}

/**
 * `visible: true` suits the wide layout, where only the shown page is mounted. The narrow pages
 * spread these props first and then set their own `visible`, an order that must be kept.
 */
const BOARD_PROPS = { visible: true, isBeforeLogin: true, showFloatingButton: false, floatingButtonUrl: '', floatingButtonLabel: '' } as const;

function NarrowBar({ state, values }: { state: HomeForumState; values: HomeForumValues }) {
  // Items 5 and 4 have methods of their own; the rest select a board. The false given to reload
  // marks the narrow layout, where the wide bar gives true.
  const tap = (index: HomePage) => {
    if (index === 5) state.reload(false);
    else if (index === 4) state.selectLeaderboard();
    else {
      // Item 0 does two things here: it selects page 0, which the narrow view draws as a guessing
      // board, and opens the public site. The wide bar only opens the site and leaves the
      // selection alone.
      state.selectBoard(index);
      if (index === 0) openPublicSite();
    }
  };
  return (
    <nav
      data-testid="home-forum-bar"
      data-layout="narrow"
      aria-label="Forum pages"
      style={{
        flex: '0 0 auto',
        display: 'flex',
        background: `linear-gradient(${AppColors.white}, ${AppColors.white}) padding-box, ${brandGradient} border-box`,
        border: '1px solid transparent',
        borderRadius: 8,
      }}
    >
      {barItems(values.expertForumEnabled).map((item) => {
        // Reload is an action and is never highlighted. Item 0 can be, as a tap on it selects its
        // page.
        const selected = item.index !== 5 && item.index === values.selectedIndex;
        const color = selected ? 'rgba(255, 255, 255, 0.79)' : AppColors.greyText;
        return (
          <button
            key={item.index}
            type="button"
            className="web-forum-bar-item"
            data-testid={`home-forum-item-${item.index}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(item.index)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 48,
              border: 0,
              borderRadius: 8,
              background: selected ? brandGradient : 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              padding: '4px 2px',
              cursor: 'pointer',
            }}
          >
            {item.icon({ size: 15, color: selected ? color : AppColors.warmGreyText })}
            <span style={{ whiteSpace: 'pre', textAlign: 'center', color, fontWeight: 500, fontSize: 10, lineHeight: 1.2 }}>{item.narrowLabel}</span>
          </button>
        );
      })}
    </nav>
  );
}

function WideBar({ state, values }: { state: HomeForumState; values: HomeForumValues }) {
  const { width, height } = useScreenUtil();
  // At 1000 wide the bar takes 480 and leaves 260 on each side. The buttons share 46% of the width
  // in sixths, about 76.7 each, so six of them fill 460 and five sit centred with more room around
  // them.
  const barWidth = width * 0.48;
  // A tenth of the height, but at least 56 so that icon and label fit on low windows: 800 gives
  // 80, 500 gives 56.
  const barHeight = Math.max(height * 0.1, 56);
  const tap = (index: HomePage) => {
    // Returns without touching the state, so the page being read stays in place while the site
    // opens.
    if (index === 0) openPublicSite();
    else if (index === 5) state.reload(true);
    else if (index === 4) state.selectLeaderboard();
    else state.selectBoard(index);
  };
  return (
    <nav
      data-testid="home-forum-bar"
      data-layout="wide"
      aria-label="Forum pages"
      style={{
        position: 'fixed',
        bottom: 0,
        left: (width - barWidth) / 2,
        right: (width - barWidth) / 2,
        height: barHeight,
        zIndex: 20,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        background: `linear-gradient(${AppColors.white}, ${AppColors.white}) padding-box, ${brandGradient} border-box`,
        border: '1px solid transparent',
        borderRadius: 15,
        boxShadow: '0 -2px 14px rgba(1, 30, 118, 0.12)',
      }}
    >
      {barItems(values.expertForumEnabled).map((item) => {
        // Items 0 and 5 act without becoming the current page in this bar. They stay unlit even if
        // the selection holds their number, for instance a 0 chosen in the narrow layout before
        // the window was widened.
        const never = item.index === 0 || item.index === 5;
        const selected = !never && item.index === values.selectedIndex;
        const iconColor = selected ? AppColors.white : AppColors.greyText;
        const labelColor = selected ? AppColors.white : never ? AppColors.greyText : '#050505';
        return (
          <button
            key={item.index}
            type="button"
            className="web-forum-bar-item"
            data-testid={`home-forum-item-${item.index}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(item.index)}
            style={{
              width: (width * 0.46) / 6,
              minWidth: 44,
              border: 0,
              borderRadius: 15,
              background: selected ? brandGradient : 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              padding: 2,
              cursor: 'pointer',
            }}
          >
            {item.icon({ size: never ? 26 : 22, color: iconColor })}
            <span style={{ whiteSpace: 'pre', textAlign: 'center', color: labelColor, fontWeight: 500, fontSize: 13, lineHeight: 1.15 }}>{item.wideLabel}</span>
          </button>
        );
      })}
    </nav>
  );
}

function AskMe({ width }: { width: number }) {
  // Two separate width rules are at work: this one sets the size, while the narrow-layout rule
  // below also lifts a small button from 16 to 72 so that it clears the bottom bar.
  const small = !widthRule.chatbotOverlay(width);
  // Both numbers are radii and are doubled when drawn: a small button is 50 across with a 40
  // picture, a large one 90 with 80, which leaves a white rim of 5 either way.
  const inner = small ? 20 : 40;
  const ring = small ? 25 : 45;
  return (
    <div data-testid="ask-me" style={{ position: 'fixed', right: 16, bottom: small && !widthRule.homeForumWeb(width) ? 72 : 16, zIndex: 25, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        className="web-forum-ask-me"
        data-testid="ask-me-avatar"
        aria-label="Ask Me"
        onClick={() => ChatbotOverlay.show(width)}
        style={{
          width: ring * 2,
          height: ring * 2,
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          boxShadow: '0 8px 18px 2px rgba(230, 0, 146, 0.35)',
        }}
      >
        <img src={CHATBOT_AVATAR} alt="" style={{ width: inner * 2, height: inner * 2, borderRadius: '50%', objectFit: 'cover', transition: 'transform 120ms ease' }} />
      </button>
      <span style={{ background: AppColors.white, color: '#050505', fontWeight: 600, fontSize: small ? 10 : 13, padding: '1px 6px', borderRadius: 6 }}>Ask Me</span>
    </div>
  );
}

function WidePage({ index, expertForumEnabled }: { index: HomePage; expertForumEnabled: boolean }) {
  switch (index) {
    case 2:
      // The expert board can be switched off while it is selected; the guessing board then takes
      // its place. Its key is the same as in the default case, so React keeps the mounted board
      // when the selection moves on to page 1.
      return expertForumEnabled ? <ExpertForum key="expert" {...BOARD_PROPS} /> : <GuessingForum key="guessing" {...BOARD_PROPS} />;
    case 3:
      return <TricksForum key="tricks" {...BOARD_PROPS} />;
    case 4:
      return <GuestLeaderboardContentWeb key="leaderboard" />;
    case 5:
      // An empty page: selecting 5 unmounts the board shown before, and the next board is built
      // anew.
      return <div />;
    default:
      // Pages 0 and 1 share this element and key, so moving between them keeps the board and its
      // scroll position.
      return <GuessingForum key="guessing" {...BOARD_PROPS} />;
  }
}

/** The six pages of the narrow tab view: each is built when first shown and then kept; only the selected one shows. */
function NarrowPages({ selected }: { selected: HomePage }) {
  const [built, setBuilt] = useState<ReadonlySet<HomePage>>(() => new Set([selected]));
  // Setting state while drawing makes React run this component again at once, before its children,
  // so a newly selected page is there in the first paint. The check ends the repetition, and a new
  // set is needed because React compares by identity. Pages are not taken out again until the view
  // unmounts.
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));
  const page = (i: HomePage): ReactNode => {
    switch (i) {
      case 2:
        // A kept page stays mounted while hidden, so its board has to be told whether it is the
        // one on screen.
        return <ExpertForum {...BOARD_PROPS} visible={selected === 2} />;
      case 3:
        return <TricksForum {...BOARD_PROPS} visible={selected === 3} />;
      case 4:
        return <GuestLeaderboardContentWeb />;
      default:
        // Serves pages 0, 1 and 5, each with a board of its own. Several guessing boards can thus
        // be mounted at once, with at most one of them visible.
        return <GuessingForum {...BOARD_PROPS} visible={selected === i} />;
    }
  };
  const indexes: readonly HomePage[] = [0, 1, 2, 3, 4, 5];
  return (
    <div data-testid="home-forum-tabs" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
      {indexes.map((i) =>
        built.has(i) ? (
          <div key={i} data-testid={`home-forum-page-${i}`} hidden={i !== selected} style={{ position: 'absolute', inset: 0, display: i === selected ? 'block' : 'none' }}>
            {page(i)}
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * The browser forum home for visitors who have not signed in: the three boards
 * read-only, the guest leaderboard, the public site and a reload, with the chat
 * offered while it is switched on. Under 600 wide a tab view over a bottom bar;
 * from 600 one page at a time under a floating bar.
 */
export function HomeForumScreenWeb() {
  // Made once and held above both layouts: when the window crosses the width limit the pages are
  // rebuilt, but the selection survives.
  const [state] = useState(() => new HomeForumState());
  const values = useWatch(state);
  const { width, height } = useScreenUtil();
  // The chat button applies the same rule to the same width, so its position agrees with the bar
  // drawn here.
  const wide = widthRule.homeForumWeb(width);

  useEffect(() => {
    // Strict mode runs start, stop and start again on the same object in development, so the state
    // has to bear a restart after a stop.
    state.start();
    return () => state.stop();
  }, [state]);

  // The chat button at the end asks for exactly true, so a value that is not yet known keeps it
  // hidden.
  return (
    <div data-testid="home-forum-web" style={{ width: '100%', height: '100dvh', display: 'flex', flexDirection: 'column', background: BACKGROUND, overflow: 'hidden' }}>
      {wide ? (
        <>
          <main data-testid="home-forum-page" data-page={values.selectedIndex} style={{ flex: '1 1 auto', minHeight: 0, height }}>
            <WidePage index={values.selectedIndex} expertForumEnabled={values.expertForumEnabled} />
          </main>
          <WideBar state={state} values={values} />
        </>
      ) : (
        <>
          <NarrowPages selected={values.selectedIndex} />
          <NarrowBar state={state} values={values} />
        </>
      )}
      {values.chatbotActive === true && <AskMe width={width} />}
    </div>
  );
}
