/*
 * Draws the promotion block above a forum board and its shorter form for the rules page, both
 * built from the same gradient boxes, buttons and text sizes. A board type picks its title, board
 * word and posting rules from one table, and that word then names the post button, its dialog and
 * the value left for the rules page. The post button leads to the stored download address through
 * a dialog, while "Download App" opens it at once. The board's form subscribes to the preference
 * store, so a notice stored later appears without reopening; the rules page's form takes its word
 * from its caller.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { urlLauncher } from '../../../core/platform/url-launcher';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import { errorText } from '../../../core/utils/error-text';
import { devLog } from '../../../core/utils/logger';
import { useWidthRule } from '../../../core/utils/responsive-utils';
import type { BoardType } from '../../../providers/forums/board-type';
import { Routes } from '../../../routes/route-names';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { customInfoDialog } from '../../../widgets/dialogs/custom-info-dialog';
import { ArrowBackIosIcon } from '../../../widgets/icons';
import { NOTICE_BOARD_KEY, UPDATE_URL_KEY } from './home-forum-state';

/** Where "Read All Rules" leaves the board word for the rules page. */
export const FORUM_TYPE_KEY = 'forum-type';
/**
 * Vite's base path ends in a slash, so none is added here; the prefix keeps the image reachable
 * when the app is served below the site root.
 */
export const LOGO = `${import.meta.env.BASE_URL}assets/images/Zorvanlogo.png`;
/**
 * Shared by the expert board and the rules page, which shows this title whatever board word it was
 * opened with.
 */
export const EXPERT_TITLE = 'Satta Matka Expert Forum \u2013 Kalyan, Main Bazar, Madhur Tips & Discussion';

/** The board word stored under "forum-type" and named in the post button and its dialog. */
export type BoardWord = 'Guessing' | 'Tricks' | 'Thoughts';

/**
 * Used by both the guessing and the tricks board, so an edit changes both. The line breaks show
 * because the paragraph that holds the text is set to pre-wrap.
 */
const GUESSING_RULES = '3 OPEN YA 3 CLOSE\n6 JODI\nAUR 8 PANNA\nAUR RESULT TIME SE 10 MIN PHELE GAME POST KARNA HOGA....!!!!\nDo not post your contact details.';

interface BoardHeaderTexts {
  readonly title: string;
  readonly word: BoardWord;
  readonly rules: string;
}

/**
 * The Record type makes the compiler demand an entry for each board type. Take the word from here
 * and not from the type's name: the "expert" board's word is "Thoughts".
 */
export const BOARD_HEADERS: Readonly<Record<BoardType, BoardHeaderTexts>> = {
  guessing: { title: 'Zorvan Satta Matka Guessing Forum - Kalyan, Main Bazar, Madhur & More', word: 'Guessing', rules: GUESSING_RULES },
  tricks: { title: 'Satta Matka Trick Forum \u2013 Kalyan, Main Bazar, Madhur Winning Formulas', word: 'Tricks', rules: GUESSING_RULES },
  expert: {
    title: EXPERT_TITLE,
    word: 'Thoughts',
    rules: '2 OPEN YA CLOSE\n 6 JODI\nAUR 8 PANNA\nAUR RESULT TIME SE 10 MIN PHELE GAME POST KARNA HOGA....!!!!\nDo not post your contact details.',
  },
};

/** Opens the stored app download address in a new window; nothing when none is stored or it is not http(s). */
export function openUpdateUrl(): void {
  const address = SharedPreference.getValue(UPDATE_URL_KEY);
  // A stored preference need not be a string, so the type is checked before the value is used as
  // an address; this exit is silent.
  if (typeof address !== 'string' || address === '') return;
  // A false result means the launcher refused the address, as it does for a relative path or a
  // "javascript:" one. That goes to the developer log alone, and the visitor sees no message.
  if (!urlLauncher().openInNewWindow(address)) devLog('The stored download address was not opened');
}

/** The post button's dialog: it stays open after "Download". */
export function showDownloadDialog(message: string): void {
  // The function itself is handed over, so the address is read when the dialog's button is
  // pressed, not when the dialog opens.
  void customInfoDialog('Download App to Continue', message, 'Download', { registerCallback: openUpdateUrl });
}

/**
 * Stores the word before navigating, because the rules page reads it once as it opens and would
 * otherwise show the word of an earlier visit. From the expert board, "Thoughts" is stored and
 * also travels as the route's "type" argument. The catch turns a failed push into a log line
 * instead of an unhandled rejection.
 */
export function openRules(word: BoardWord): void {
  SharedPreference.setValue(FORUM_TYPE_KEY, word);
  navigator.push(Routes.rulesScreenWeb, { type: word }).catch((e: unknown) => devLog(`Opening the rules failed: ${errorText(e)}`));
}

/** Text sizes of the header: the narrow design sizes, and readable desktop sizes from 600 wide. */
function useHeaderText() {
  const { sp } = useScreenUtil();
  const wide = useWidthRule('webBoardHeader');
  return {
    wide,
    // With size(15, 22) a wide header gets a plain 22, while a narrow one gets 15 passed through
    // the screen scaling; the desktop number is not scaled.
    size: (narrow: number, desktop: number) => (wide ? desktop : sp(narrow)),
  };
}

/**
 * Redraws the calling component at each notification of the store. The counter's value is never
 * read: raising it merely gives React a new state, and the component then reads the store again
 * while rendering. What subscribe returns serves as the effect's cleanup, so the listener goes
 * when the component unmounts.
 */
function useStoreRedraw(): void {
  const [, setTick] = useState(0);
  useEffect(() => SharedPreference.subscribe(() => setTick((n) => n + 1)), []);
}

/**
 * Returns a style fragment to be spread into a larger style object; spread last, as it is here, it
 * wins over an earlier colour or font setting.
 */
const font = (color: string, weight: CSSProperties['fontWeight'], size: number): CSSProperties => ({
  color,
  fontWeight: weight,
  fontSize: size,
  fontFamily: "'Plus Jakarta Sans', system-ui, sans-serif",
});

/**
 * Draws a rounded frame with a gradient outline. The border is transparent, so the background
 * layer painted to the border box shows through it, while the padding-box layer covers the inside.
 * With peach set to false the inside carries the gradient too, which is why the titles on it are
 * white. The caller's style is spread last and can override any of these settings.
 */
function Box({ children, peach = true, testId, style }: { children: ReactNode; peach?: boolean; testId?: string; style?: CSSProperties }) {
  // A plain colour cannot be an upper background layer, so the peach fill is written as a gradient
  // from one colour to the same colour.
  const fill = peach ? AppColors.peach : 'transparent';
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        margin: '0 2.5px',
        border: '1px solid transparent',
        borderRadius: 10,
        background: peach ? `linear-gradient(${fill}, ${fill}) padding-box, ${brandGradient} border-box` : `${brandGradient} padding-box, ${brandGradient} border-box`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Hidden from screen readers because the button's label already says what it does; the white fill
 * is meant for the gradient behind it.
 */
function PostAddIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={AppColors.white}>
      <path d="M17 19.22H5V7h7V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-7h-2v7.22zM19 2h-2v3h-3c.01.01 0 2 0 2h3v2.99c.01.01 2 0 2 0V7h3V5h-3V2zM7 9h8v2H7V9zm0 3v2h8v-2H7zm0 3h8v2H7v-2z" />
    </svg>
  );
}

function DownloadIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={AppColors.white}>
      <path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />
    </svg>
  );
}

/**
 * The class name connects the button to the hover and focus rules of WebForumStyles. The radius of
 * 22 is half the minimum height of 44, which gives fully round ends while the label fits on one
 * line. The explicit "button" type keeps a press from submitting a surrounding form.
 */
function GradientButton({ testId, icon, label, onTap, fontSize, weight = 700 }: { testId: string; icon?: ReactNode; label: string; onTap: () => void; fontSize: number; weight?: CSSProperties['fontWeight'] }) {
  return (
    <button
      type="button"
      className="web-forum-button"
      data-testid={testId}
      onClick={onTap}
      style={{
        minHeight: 44,
        padding: '8px 16px',
        border: 0,
        borderRadius: 22,
        backgroundImage: brandGradient,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
        ...font(AppColors.white, weight, fontSize),
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * A wide layout fixes the height at 100 and lets the width follow; a narrow one takes nine tenths
 * of the screen width, so 599 gives about 539 pixels. The maximum width keeps either from spilling
 * out of its box.
 */
function Logo({ wide, width }: { wide: boolean; width: number }) {
  return (
    <img
      data-testid="web-header-logo"
      src={LOGO}
      alt="Zorvan"
      style={wide ? { height: 100, width: 'auto', maxWidth: '100%', display: 'block' } : { width: width * 0.9, maxWidth: '100%', height: 'auto', display: 'block' }}
    />
  );
}

/**
 * Serves both headers, which differ in the label and the dialog message they pass. Icons are drawn
 * 4 pixels larger than the text, so a size of 15 gives 19, and the second button wraps below the
 * first when the row is too narrow.
 */
function ActionStrip({ wide, postLabel, message, fontSize }: { wide: boolean; postLabel: string; message: string; fontSize: number }) {
  return (
    <Box testId="web-header-actions" style={{ padding: 8 }}>
      <div style={{ display: 'flex', justifyContent: wide ? 'center' : 'space-evenly', gap: 10, flexWrap: 'wrap' }}>
        <GradientButton testId="web-header-post" icon={<PostAddIcon size={fontSize + 4} />} label={postLabel} onTap={() => showDownloadDialog(message)} fontSize={fontSize} />
        <GradientButton testId="web-header-download" icon={<DownloadIcon size={fontSize + 4} />} label="Download App" onTap={openUpdateUrl} fontSize={fontSize} />
      </div>
    </Box>
  );
}

/**
 * The promotion block a board shows above its posts to visitors of the browser
 * forum home: logo, title, posting needs the app, the short posting rules with a
 * way to the full rules, and the administrators' notice when one is stored.
 */
export function WebBoardHeader({ type }: { type: BoardType }) {
  // Needed for the notice read below: without this subscription a notice stored while the board is
  // open would wait for some other redraw.
  useStoreRedraw();
  const { width } = useScreenUtil();
  const { wide, size } = useHeaderText();
  const { title, word, rules } = BOARD_HEADERS[type];
  const notice = SharedPreference.getValue(NOTICE_BOARD_KEY);
  // Undefined and null both hide the notice box. Other values are turned into text, so a stored
  // number still shows, and React prints markup such as "<b>" as plain characters.
  const shownNotice = notice === undefined || notice === null ? null : String(notice);
  return (
    <header data-testid={`web-board-header-${type}`} style={{ display: 'flex', flexDirection: 'column', padding: '5px 0' }}>
      <Box style={{ display: 'flex', justifyContent: 'center', padding: 6 }}>
        <Logo wide={wide} width={width} />
      </Box>
      <div style={{ height: 5 }} />
      <Box peach={false} style={{ padding: wide ? '12px 16px' : '8px 10px', textAlign: 'center' }}>
        <h1 data-testid="web-header-title" style={{ margin: 0, ...font(AppColors.white, 900, size(15, 22)) }}>
          {title}
        </h1>
      </Box>
      <div style={{ height: 5 }} />
      <ActionStrip wide={wide} postLabel={`Post Your ${word}`} message={`Download our app to post in ${word} forum`} fontSize={size(13, 15)} />
      <div style={{ height: 4 }} />
      <Box testId="web-header-rules" style={{ padding: '10px 12px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <h2 style={{ margin: 0, ...font(AppColors.black, 900, size(14, 17)) }}>Posting Rules:-</h2>
        <div style={{ height: 2 }} />
        <p data-testid="web-header-rules-text" style={{ margin: 0, whiteSpace: 'pre-wrap', ...font(AppColors.black, 600, size(12, 15)) }}>
          {rules}
        </p>
        <div style={{ height: 10 }} />
        <GradientButton testId="web-header-read-rules" label="Read All Rules" onTap={() => openRules(word)} fontSize={size(12, 15)} weight={wide ? 500 : 100} />
      </Box>
      {shownNotice !== null && (
        <>
          <div style={{ height: 3 }} />
          <Box testId="web-header-notice" style={{ padding: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <h2 style={{ margin: 0, ...font('#282424', 700, size(14, 17)) }}>📢 NOTICE 📢</h2>
            <div style={{ height: 5 }} />
            <p data-testid="web-header-notice-text" style={{ margin: '0 10px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...font('#050505', 600, size(12, 15)) }}>
              {shownNotice}
            </p>
          </Box>
        </>
      )}
    </header>
  );
}

/** The rules page's form of the header: back arrow, logo, the expert title and the two buttons for the page's board word. */
export function RulesPageHeader({ word, onBack }: { word: string; onBack: () => void }) {
  const { width } = useScreenUtil();
  const { wide, size } = useHeaderText();
  // Sizes both the icon and the spacer that balances it. In the wide layout the spacer is max(40,
  // 44) = 44 wide, like the button's minimum, so space-between keeps the logo in the middle. The
  // narrow layout has no spacer, and the logo sits at the far end from the arrow.
  const arrow = wide ? 40 : 20;
  return (
    <header data-testid="rules-page-header" style={{ display: 'flex', flexDirection: 'column' }}>
      <Box style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 6 }}>
        <button
          type="button"
          className="web-forum-icon-button"
          data-testid="rules-back"
          aria-label="Back"
          onClick={onBack}
          style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <ArrowBackIosIcon size={arrow} color={AppColors.black} />
        </button>
        {wide ? (
          <img data-testid="web-header-logo" src={LOGO} alt="Zorvan" style={{ height: 100, width: 'auto', maxWidth: '70%', display: 'block' }} />
        ) : (
          <img data-testid="web-header-logo" src={LOGO} alt="Zorvan" style={{ width: width * 0.8, maxWidth: '80%', height: 'auto', display: 'block' }} />
        )}
        {wide ? <span aria-hidden="true" style={{ width: Math.max(arrow, 44), height: arrow }} /> : null}
      </Box>
      <div style={{ height: 5 }} />
      <Box peach={false} style={{ padding: wide ? '12px 16px' : '8px 10px', textAlign: 'center' }}>
        <h1 data-testid="web-header-title" style={{ margin: 0, ...font(AppColors.white, 600, size(10, 20)) }}>
          {EXPERT_TITLE}
        </h1>
      </Box>
      <div style={{ height: 5 }} />
      <ActionStrip wide postLabel={`Post Your ${word}`} message={`Download our app to post in ${word} forums`} fontSize={size(13, 15)} />
    </header>
  );
}
