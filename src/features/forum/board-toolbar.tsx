/*
 * Draws the controls around a forum board: the toolbar with its market menu, the posting rules
 * dialog, the original-post switch and the floating button. Small pure functions turn the board
 * type and the stored user type into decisions, which the components then render or run on a tap.
 * The chosen market and the switch's state belong to the caller and change through callbacks; the
 * only state held here is whether the market menu is open. Failed navigation and addresses that
 * cannot be opened end in the log, not in the interface.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { urlLauncher } from '../../core/platform/url-launcher';
import { read } from '../../core/state/provider';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import type { MarketModel } from '../../models/forums/market-model';
import type { BoardType } from '../../providers/forums/board-type';
import { myForumProvider } from '../../providers/forums/my-forum-provider';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { customIconButton, customWidthButton, Tappable } from '../../widgets/custom-button';
import { customTextStyle } from '../../widgets/custom-text-style';
import { customInfoDialog } from '../../widgets/dialogs/custom-info-dialog';
import { customWelcomeDialog } from '../../widgets/dialogs/custom-welcome-dialog';
import { CheckIcon, InfoIcon, RefreshIcon, SearchIcon, TuneIcon, VerifiedIcon } from './board-icons';

/**
 * Doubles as the value of `selectedMarket` when no single market is chosen. It is translated only
 * for display; comparisons and the callback use this English text, so a caller must compare
 * against the constant and not against what the menu shows.
 */
export const ALL_MARKETS = 'All Markets';
/**
 * Compared with exact case, so "Post By Admin" is not hidden by the first entry.
 */
const HIDDEN_MARKETS = ['POST BY ADMIN', 'ORIGINAL POSTS'];

/** The names the market menu offers: active, named, and not the two administrator filters, in the server's order. */
export function marketNamesOf(model: MarketModel | undefined): string[] {
  // A model that has not arrived, or one without data or markets, gives an empty list, which
  // nextMarketNames then ignores in favour of the names already shown.
  const markets = model?.data?.markets ?? [];
  return markets
    .filter((m) => m.isActive === true && typeof m.name === 'string' && !HIDDEN_MARKETS.includes(m.name))
    .map((m) => m.name as string);
}

/** The menu's names after a new market list: replaced only by a non-empty list of another length. */
export function nextMarketNames(current: readonly string[], offered: readonly string[]): readonly string[] {
  // Lengths stand in for a comparison of contents: with A, B shown, an offer of C, D keeps A, B,
  // while A, B, C replaces them. When nothing is replaced the same array comes back, so its
  // identity does not change either.
  return offered.length > 0 && offered.length !== current.length ? offered : current;
}

/** A market as the server takes it: lower case, every space an underscore. */
export function marketParam(name: string): string {
  // Nothing is trimmed or collapsed: "Milan Day" becomes "milan_day", and two spaces in a row
  // would become two underscores.
  return name.toLowerCase().replaceAll(' ', '_');
}

/** Whether the market menu offers "My Posts" on a board, by the stored user type. */
export function offersMyPosts(type: BoardType, userType: string | null): boolean {
  // A null user type counts as not a guest here and gets the row, whereas the expert board below
  // demands the exact type "expert" and so refuses null.
  if (type === 'guessing') return userType !== 'guest';
  if (type === 'tricks') return true;
  return userType === 'expert';
}

/**
 * Builds a keycap emoji from the digit, the emoji variation selector and the combining enclosing
 * keycap. The combining mark applies to the one character before it, so this works for single
 * digits only; 10 would enclose just the 0.
 */
const keycap = (digit: number) => `${digit}\uFE0F\u20E3 `;

/**
 * The numbers are written by hand and must follow the position in the list, so inserting a line
 * means renumbering those after it. Lines within a board must also stay distinct, because the
 * dialog uses the text as its React key. The line breaks in the first expert rule show up as such
 * only because the dialog sets white-space to pre-line.
 */
export const POSTING_RULES: { readonly [T in BoardType]: readonly string[] } = {
  guessing: [
    `${keycap(1)}3 OPEN YA 3 CLOSE, 6 JODI aur 8 PANNA.`,
    `${keycap(2)}RESULT TIME se 15 MIN pehle game post karna hoga.`,
    `${keycap(3)}Don't Mention Date Or Time In Your Post.`,
    `${keycap(4)}DO NOT USE BAD WORDS OR ABUSIVE LANGUAGE IN FORUM.`,
    `${keycap(5)}DON'T POST YOUR PHONE NUMBERS OR SITE LINKS.`,
    `${keycap(6)}DON'T POST GUESSING AT RESULT TIME.`,
    `${keycap(7)}DON'T POST WRONG RESULT.`,
  ],
  tricks: [
    `${keycap(1)}Post Your Achuk Trick Here...`,
    `${keycap(2)}If Like Any Tricks On This Page Please Hit Like Button....`,
    `${keycap(3)}DO NOT USE BAD WORDS OR ABUSIVE LANGUAGE IN FORUM.`,
    `${keycap(4)}DON'T POST YOUR PHONE NUMBERS OR SITE LINKS.`,
    `${keycap(5)}DON'T POST GUESSING AT RESULT TIME.`,
    `${keycap(6)}DON'T POST WRONG RESULT.`,
  ],
  expert: [
    `${keycap(1)}2 OPEN YA CLOSE\n6JODI\nAUR 8 PANNA`,
    `${keycap(2)}RESULT TIME se 15 MIN pehle game post karna hoga.`,
    `${keycap(3)}Don't Mention Date Or Time In Your Post.`,
    `${keycap(4)}DO NOT USE BAD WORDS OR ABUSIVE LANGUAGE IN FORUM.`,
    `${keycap(5)}DON'T POST YOUR PHONE NUMBERS OR SITE LINKS.`,
    `${keycap(6)}DON'T POST GUESSING AT RESULT TIME.`,
    `${keycap(7)}DON'T POST WRONG RESULT.`,
  ],
};

/**
 * Makes a rejection handler that logs and swallows the error, so a navigation started from a tap
 * does not end as an unhandled rejection.
 */
function report(what: string) {
  return (e: unknown) => devLog(`${what} failed: ${String(e)}`);
}

/** The board's posting rules in a dialog; "OK" or a tap outside closes it. */
export function showPostingRulesDialog(type: BoardType): Promise<void> {
  // The returned promise settles once the dialog has gone, and the final then drops whatever value
  // it was closed with. Only the list of rules scrolls; the heading and the button stay in view
  // when the text is taller than 80% of the window.
  return navigator
    .showDialog<void>(
      (close) => (
        <div
          role="dialog"
          aria-label="📜 Posting Rules"
          data-testid="posting-rules"
          style={{ background: '#FFF7F0', borderRadius: 12, padding: '20px 20px 8px', width: 'min(340px, calc(100vw - 48px))', maxHeight: '80vh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
        >
          <h2 style={{ margin: '0 0 12px', ...customTextStyle(AppColors.nearBlack, 700, 14) }}>📜 Posting Rules</h2>
          <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
            {POSTING_RULES[type].map((line) => (
              <p key={line} style={{ margin: 0, whiteSpace: 'pre-line', ...customTextStyle(AppColors.nearBlack, 500, 14) }}>
                {line}
              </p>
            ))}
          </div>
          <button
            type="button"
            onClick={() => close()}
            style={{ alignSelf: 'flex-end', minWidth: 64, minHeight: 44, border: 0, background: 'none', cursor: 'pointer', ...customTextStyle(AppColors.navy, 600, 14) }}
          >
            OK
          </button>
        </div>
      ),
      { barrierDismissible: true },
    )
    .then(() => undefined);
}

/** What the post button of each board does for the stored user type. */
export function postAction(type: BoardType, userType: string | null): 'signUp' | 'expertOnly' | 'compose' {
  // Guests are stopped on the guessing and expert boards only. Anything not named in these two
  // checks falls through to "compose", including a null user type and a guest on the tricks board.
  if (type === 'guessing' && userType === 'guest') return 'signUp';
  if (type === 'expert' && (userType === 'guest' || userType === 'user')) return 'expertOnly';
  return 'compose';
}

/**
 * Turns the decision of postAction into its effect: the two refusals open a dialog, and only
 * "compose" leaves the board. The dialogs are not waited for, since nothing follows them.
 */
function runPostAction(type: BoardType, userType: string | null, tr: (t: string) => string): void {
  const action = postAction(type, userType);
  if (action === 'signUp') {
    void customInfoDialog(tr('Sign Up to Post'), tr('You need to register before you can share a post with other'), tr('Register Now'));
  } else if (action === 'expertOnly') {
    void customWelcomeDialog(tr('Expert Post'), tr('Only Expert users can post in Expert Forum'));
  } else {
    // The board type travels along as an argument, which tells the composer which board the post
    // is for.
    navigator.push(Routes.createPost, { type }).catch(report('Opening the composer'));
  }
}

/**
 * `label` is translated before it is shown, while `a11y` goes to assistive technology as written.
 * `kind` picks which of the two button widgets draws the label.
 */
const POST_BUTTON: { readonly [T in BoardType]: { label: string; a11y: string; kind: 'icon' | 'width' } } = {
  guessing: { label: 'Post Your Guess', a11y: 'Your Guess Button', kind: 'icon' },
  tricks: { label: 'Create', a11y: 'Create Post Button', kind: 'width' },
  expert: { label: 'Create', a11y: 'Create Button', kind: 'width' },
};

/**
 * The 44 px minimum keeps the tap area larger than the 25 px drawing inside it.
 */
const iconButton: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
};

export interface BoardToolbarProps {
  type: BoardType;
  /**
   * Null when no type is stored; the helpers above treat that differently from "guest".
   */
  userType: string | null;
  /**
   * Names as they are displayed, without the "All Markets" row, which the menu adds itself.
   */
  markets: readonly string[];
  /**
   * Either ALL_MARKETS or one of `markets`, in the same spelling, because the menu finds the row
   * to tick by strict equality.
   */
  selectedMarket: string;
  onRefresh: () => void;
  /**
   * Receives ALL_MARKETS or the displayed name, not the form that marketParam makes; converting it
   * is left to the caller.
   */
  onChooseMarket: (name: string) => void;
}

/** Refresh, user search, market menu, rules and the board's post button. */
export function BoardToolbar({ type, userType, markets, selectedMarket, onRefresh, onChooseMarket }: BoardToolbarProps) {
  const tr = useTr();
  // The menu is mounted only while this is true, so its key listener and its initial focus start
  // afresh with every opening.
  const [menuOpen, setMenuOpen] = useState(false);
  const button = POST_BUTTON[type];
  // Gives the four icon buttons one shape. The label is required because the icons hide themselves
  // from assistive technology.
  const icon = (label: string, testId: string, onTap: () => void, child: ReactNode) => (
    <button type="button" aria-label={label} data-testid={testId} style={iconButton} onClick={onTap}>
      {child}
    </button>
  );
  return (
    <div data-testid={`toolbar-${type}`} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 2, padding: '0 8px', minHeight: 48 }}>
      {icon('Refresh', `board-refresh-${type}`, onRefresh, <RefreshIcon size={25} color={AppColors.navy} />)}
      {icon('Search Users', `board-search-${type}`, () => void navigator.push(Routes.searchUsers).catch(report('Opening the user search')), <SearchIcon size={25} color={AppColors.navy} />)}
      {icon('Markets', `board-markets-${type}`, () => setMenuOpen(true), <TuneIcon size={25} color={AppColors.navy} />)}
      {icon('Posting Rules', `board-rules-${type}`, () => void showPostingRulesDialog(type), <InfoIcon size={25} color={AppColors.navy} />)}
      <span style={{ flex: 1 }} />
      <Tappable inline label={button.a11y} testId={`board-post-${type}`} onTap={() => runPostAction(type, userType, tr)}>
        {button.kind === 'icon' ? customIconButton(tr(button.label)) : customWidthButton(tr(button.label))}
      </Tappable>
      {menuOpen && (
        <MarketMenu
          type={type}
          userType={userType}
          markets={markets}
          selectedMarket={selectedMarket}
          onClose={() => setMenuOpen(false)}
          onChooseMarket={(name) => {
            // Closes the menu before reporting the choice, for "All Markets" and single markets
            // alike; the menu's rows therefore do not call onClose themselves when a market is
            // picked.
            setMenuOpen(false);
            onChooseMarket(name);
          }}
        />
      )}
    </div>
  );
}

/**
 * The drop-down list under the toolbar. It keeps no selection of its own: the tick follows
 * `selectedMarket`, and a tap on a market row only reports the name. The "My Posts" row is
 * different, as it closes the menu and navigates by itself.
 */
function MarketMenu({
  type,
  userType,
  markets,
  selectedMarket,
  onClose,
  onChooseMarket,
}: {
  type: BoardType;
  userType: string | null;
  markets: readonly string[];
  selectedMarket: string;
  onClose: () => void;
  onChooseMarket: (name: string) => void;
}) {
  const tr = useTr();
  const menu = useRef<HTMLDivElement | null>(null);
  // Listens on the window so that Escape closes the menu wherever the focus is. The cleanup
  // removes the same function that was added; without it, closed menus would go on answering the
  // key.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // Moves the focus into the menu for keyboard users. The first row is "My Posts" where the user
    // type allows it and "All Markets" otherwise.
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Builds one menu row. `key` serves both React and the data-market-row attribute, and market
  // names get a "market:" prefix, so a market that happened to be called "all" could not clash
  // with the fixed row of that key.
  const row = (key: string, text: string, marked: boolean, onTap: () => void) => (
    <button
      key={key}
      type="button"
      role="menuitem"
      data-market-row={key}
      data-selected={marked ? 'true' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 44,
        padding: '0 12px',
        border: 0,
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
        ...customTextStyle(AppColors.nearBlack, marked ? 700 : 500, 14),
      }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      {marked && <CheckIcon size={20} color={AppColors.navy} />}
    </button>
  );
  // The transparent barrier covers the window one layer below the menu (20 against 21), so a tap
  // outside lands on it and closes the menu instead of reaching the board.
  return (
    <>
      <div data-testid="market-menu-barrier" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
      <div
        ref={menu}
        role="menu"
        data-testid={`market-menu-${type}`}
        style={{
          position: 'absolute',
          top: 44,
          left: 60,
          zIndex: 21,
          width: 250,
          maxWidth: 'calc(100vw - 24px)',
          maxHeight: 'min(650px, 70vh)',
          overflowY: 'scroll',
          scrollbarGutter: 'stable',
          background: '#FFCC99',
          border: '1px solid #FFEFDF',
          borderRadius: 8,
          boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
        }}
      >
        {offersMyPosts(type, userType) &&
          row('my-posts', tr('My Posts'), false, () => {
            // Close first, then start the refresh, then open the page. The fetch is not awaited,
            // so the page opens without waiting for the answer.
            onClose();
            void read(myForumProvider, type).fetchMyPosts({ isRefresh: true });
            navigator.push(Routes.myPost, { type }).catch(report('Opening own posts'));
          })}
        {row('all', tr(ALL_MARKETS), selectedMarket === ALL_MARKETS, () => onChooseMarket(ALL_MARKETS))}
        {markets.map((name) => row(`market:${name}`, name, selectedMarket === name, () => onChooseMarket(name)))}
      </div>
    </>
  );
}

/** The guessing board's Original Post switch. */
export function OriginalPostToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // Holds no state: colours, wording and aria-pressed all follow `on`, so the look changes only
  // when the caller answers onToggle with a new value.
  return (
    <button
      type="button"
      data-testid="original-post-toggle"
      aria-pressed={on}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 8px 6px',
        minHeight: 44,
        padding: '0 12px',
        borderRadius: 10,
        cursor: 'pointer',
        transition: 'background 220ms, box-shadow 220ms, border-color 220ms',
        background: on ? brandGradient : '#FFFFFF',
        border: on ? `1px solid ${AppColors.navy}` : '1px solid rgba(1, 30, 118, 0.15)',
        boxShadow: on ? '0 2px 6px rgba(1, 30, 118, 0.3)' : 'none',
      }}
    >
      <VerifiedIcon size={20} color={on ? '#FFFFFF' : AppColors.navy} filled={on} />
      <span style={{ flex: 1, textAlign: 'left', ...customTextStyle(on ? '#FFFFFF' : AppColors.navy, 600, 14) }}>
        {on ? 'Showing Original Posts Only' : 'Original Post'}
      </span>
      <span
        style={{
          padding: '2px 8px',
          borderRadius: 10,
          background: on ? 'rgba(255,255,255,0.25)' : 'rgba(1, 30, 118, 0.08)',
          ...customTextStyle(on ? '#FFFFFF' : AppColors.navy, 700, 12),
        }}
      >
        {on ? 'ON' : 'OFF'}
      </span>
    </button>
  );
}

/** Opens the configured address: only http and https, in a new window without a way back into the app. */
export function openFloatingAddress(address: string): void {
  // There are two ways to fail, a false result for a refused address and an exception. Both end in
  // the log, so a tap on the button never throws.
  try {
    if (!urlLauncher().openInNewWindow(address)) devLog(`Cannot launch URL: ${address}, error: not an http or https address`);
  } catch (e) {
    devLog(`Cannot launch URL: ${address}, error: ${String(e)}`);
  }
}

/**
 * One tag per board, put on the button as data-hero, so the boards' buttons can be told apart even
 * though their test id is the same.
 */
const FAB_TAGS: { readonly [T in BoardType]: string } = {
  guessing: 'guessing_forum_fab',
  tricks: 'tricks_forum_fab',
  expert: 'expert_forum_fab',
};

/** The round button over the board's bottom right that opens the configured address. */
export function FloatingButton({ type, url, label, w }: { type: BoardType; url: string; label: string; w: (n: number) => number }) {
  // Scales with the screen but never drops below 55 px: if w(55) gives 48 the button stays at 55,
  // and if it gives 70 it grows to 70. The offsets from the edges scale without such a floor.
  const size = Math.max(55, w(55));
  return (
    <button
      type="button"
      data-testid="forum-fab"
      data-hero={FAB_TAGS[type]}
      title={label}
      aria-label={label}
      onClick={() => openFloatingAddress(url)}
      style={{
        position: 'absolute',
        right: w(8),
        bottom: w(62),
        width: size,
        height: size,
        borderRadius: '50%',
        border: 0,
        padding: 4,
        cursor: 'pointer',
        background: brandGradient,
        boxShadow: '0 6px 18px 2px rgba(74, 144, 217, 0.55), 0 3px 8px rgba(0, 0, 0, 0.18)',
        zIndex: 5,
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'center',
          ...customTextStyle('#FFFFFF', 700, 12),
        }}
      >
        {label}
      </span>
    </button>
  );
}
