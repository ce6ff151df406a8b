/*
 * Renders the forum rules as one scrolling page: a header with the board word, then a bordered box
 * holding the numbered rules, the warning, the posting rules and the short rules. The texts are
 * constants that the component maps over in order, so editing an array changes the page directly.
 * The board word comes from the shared preferences when the page mounts, and a single width rule
 * switches font sizes, padding and column width together. Leaving goes through goBack, which
 * depends on whether there is a page to return to.
 */
import { useState, type CSSProperties } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import { errorText } from '../../../core/utils/error-text';
import { devLog } from '../../../core/utils/logger';
import { useWidthRule } from '../../../core/utils/responsive-utils';
import { Routes } from '../../../routes/route-names';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { FORUM_TYPE_KEY, RulesPageHeader } from './web-board-header';
import './web-forum.css';

/** The board word when the page is opened before any "Read All Rules" stored one. */
export const DEFAULT_BOARD_WORD = 'Guessing';

/**
 * The position gives the number: index 0 is shown as "RULE NO 1", index 13 as "RULE NO 14".
 * Inserting or moving an entry renumbers those after it. A `\n` inside a text becomes a visible
 * line break through the pre-wrap style.
 */
export const NUMBERED_RULES: readonly string[] = [
  'SABHI GUESSER GUESSING KA POST TIME SE KARE ...POST TIMEING BATA DIYA GAYA HAI EK BAR DYAN SE CHECK KAREA....',
  'SABHI GUESSER ALAG ALAG MARET KA POST ALAG ALAG KARE ..',
  'SABHI GUESSER SUPPORT FAMILY CUT ANK YE SAB BAND KARE ONLY ANK POST KARE ...',
  'SABHI GUESSER CUT YA PALTY PAR APNA POST QUOTE NA KARE ....',
  'SABHI GUESSER DUSRO GUESSER KE POST PAR GALAT YA UNGLI KARNE WALA COMMENT NA KARE ...',
  'SABHI GUESSER WINNER LIST BANEGI USSE WISH AUR THANKS KARE ...',
  'KOI GUESSER YADI LATE HO GYA TO GAME POST NA KARE ....',
  'GUESSING FORUM ME FALTU BAKWAS NA KARE AUR RESULT TIME PAR KOI KACH KACH NA KARE...',
  'GANDE WORDS KA UPYOG NA KARE POSTING ME BHI GANDE WORDS KA PRAYOG NA KARE... CHATING KARNA HAI THO CHAT FORUM USE KARE...',
  'YADI AAP RULE FOLLOW KAR SAKTE HO TO HUM AAPKA SWAGAT KARTE HAI WARNA AB NO WARNING SEEDHA ACTION ...',
  'SBHI GUESSER GAME PASS HONE PAR BAAR BAAR QUOTE NA KARE...',
  'SABHI GUESSER 2 ANK SE JYADA POST NA KARE . AGAR 2 ANK SE JYADA POST KIYA TO ID SEEDHA BLOCK KAR DI JAYEGI ...\nAUR WINNERS LIST MAI NAAM NAI AYEGA...',
  'SABHI GUESSER RESULT TIME PAR DUSRE MARKET KA GAME POST NA KARE . RESULT KE BAAD AAP APNA GAME POST KARE.',
  'GUESSING FORUM AUR EXPERTS FORUM MAI... KOE APASS MAI GALI GALOCH KAREGA THO SEDHA USKA ID BLOCK....',
];

/**
 * The `\n` splits this into two paragraph lines, drawn in dark red at weight 700.
 */
export const WARNING =
  'SABHI GUESSER RULE KO GAUR SE PADH LE .AB KOI SORRY NAHI CHALEGI NA HI KOI WARNING MILEGI .SEEDHA ID BLOCK HOGI.\nCHAHE WO BADA GUESSER HO YA CHOTA GUESSER . ISSE HAME KOI FARK NAHI PADTA .PUBLIC SEWA KI SITE HAI .';

/**
 * Limits the table below to the three weights it uses. The gap in each row is in pixels and
 * becomes the paragraph's top margin; the first row is the title and gets a larger font by its
 * index, so it has to stay first.
 */
type Weight = 600 | 700 | 800;
/** The posting rules block: text, weight and the gap above it. */
export const POSTING_RULES: ReadonlyArray<readonly [text: string, weight: Weight, gapAbove: number]> = [
  ['Posting Rules:-', 800, 0],
  ['2 OPEN\n6 JODI\nAUR 8 PANNA', 600, 5],
  ['AGAR OPEN FAIL HUWA THO...', 700, 10],
  ['2 CLOSE\n8 PANNA', 600, 0],
  ['JAB JODI RUNNING REHTHA HAI TAB...\nEXTRA CLOSE NOT ALLOWED...', 600, 10],
  ['AUR MARKET NAME PURA LIKNA PADEGA\nWITH CORRECT SPELLING...', 600, 10],
  ['OPEN FAIL HONE PE CLOSE\nNEW POST KARNE PADEGA...', 600, 10],
  ['FAIL WALE POST KO QUOTE KARKE CLOSE POST KARNA NOT ALLOWED', 700, 10],
  ['RULES FOLLOW NAI KARNE PE..\nAPPKA NAAM WINNERS LIST MAI NAI AYEGA...', 700, 10],
];

/**
 * Here the numbers are part of the text, so reordering means editing them by hand. Each line also
 * serves as its React key and must therefore be unique.
 */
export const SHORT_RULES: readonly string[] = [
  '1. DO NOT USE BAD WORDS OR ABUSIVE LANGUAGE IN FORUM.',
  '2. DONT POST YOUR PHONE NUMBERS OR SITE LINKS.',
  '3. DONT POST GUESSING AT RESULT TIME.',
  '4. DONT POST WRONG RESULT.',
];

/** The stored board word, read once; any stored text is shown as it is. */
export function storedBoardWord(value: unknown): string {
  // Null, a number or '' gives "Guessing"; a single space counts as text and is kept, since
  // nothing is trimmed.
  return typeof value === 'string' && value !== '' ? value : DEFAULT_BOARD_WORD;
}

/**
 * Needs no component state, so it lives at module level and stays the same function across
 * renders. The replacement navigation returns a promise; its failure is caught and logged, leaving
 * no unhandled rejection.
 */
function goBack(): void {
  if (navigator.canPop()) navigator.pop();
  // Opened straight by its address: the way back is the forum home.
  else navigator.pushReplacement(Routes.homeForumWeb).catch((e: unknown) => devLog(`Leaving the rules failed: ${errorText(e)}`));
}

/** The forum rules in full, under the rules-page header for the board word stored by "Read All Rules". */
export function RulesScreenWeb() {
  // The initializer function runs on mount only. Later renders keep that word even if the stored
  // one changes, and there is no setter to update it.
  const [word] = useState(() => storedBoardWord(SharedPreference.getValue(FORUM_TYPE_KEY)));
  const { sp } = useScreenUtil();
  // Decides the font sizes, the 840 px column and the box padding (24 or 10). For example,
  // size(12, 16) gives 16 when wide and sp(12) when narrow.
  const wide = useWidthRule('webBoardHeader');
  // Narrow: the design sizes; from 600 wide, readable desktop sizes.
  const size = (narrow: number, desktop: number) => (wide ? desktop : sp(narrow));
  // The zero margin removes the browser's own heading and paragraph margins, so only the explicit
  // gaps count. Callers that need a top gap spread this object first and set marginTop after it;
  // the other order would reset the gap to 0.
  const text = (weight: CSSProperties['fontWeight'], fontSize: number, color: string = AppColors.black): CSSProperties => ({
    margin: 0,
    color,
    fontWeight: weight,
    fontSize,
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    fontFamily: "'Plus Jakarta Sans', system-ui, sans-serif",
  });
  // The outer div is exactly one viewport high and scrolls by itself. The box's rounded gradient
  // edge comes from two backgrounds: peach clipped to the padding box, and the gradient showing
  // through the transparent 1 px border. The section is a flex column, where margins do not
  // collapse, so gaps add up: the last rule's 30 px margin and the 15 px spacer leave 45 px above
  // the warning.
  return (
    <div data-testid="rules-screen-web" style={{ height: '100dvh', overflowY: 'auto', background: 'rgba(255, 255, 255, 0.79)' }}>
      <div style={wide ? { maxWidth: 840, margin: '0 auto', padding: '0 12px', boxSizing: 'border-box' } : undefined}>
        <div style={{ height: 5 }} />
        <RulesPageHeader word={word} onBack={goBack} />
        <div style={{ height: 5 }} />
        <section
          data-testid="rules-box"
          style={{
            margin: '0 2.5px 24px',
            padding: wide ? 24 : 10,
            border: '1px solid transparent',
            borderRadius: 10,
            background: `linear-gradient(${AppColors.peach}, ${AppColors.peach}) padding-box, ${brandGradient} border-box`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <h2 style={text(800, size(14, 20))}>READ ALL RULES CAREFULLY BELOW:-</h2>
          <div style={{ height: 10 }} />
          {NUMBERED_RULES.map((rule, i) => (
            <div key={i} data-testid="rule-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 30 }}>
              <h3 style={text(800, size(12, 16))}>{`RULE NO ${i + 1}`}</h3>
              <div style={{ height: 5 }} />
              <p style={text(600, size(10, 14))}>{rule}</p>
            </div>
          ))}
          <div style={{ height: 15 }} />
          <p data-testid="rules-warning" style={text(700, size(11, 15), '#B71C1C')}>
            {WARNING}
          </p>
          <div style={{ height: 20 }} />
          {POSTING_RULES.map(([line, weight, gap], i) => (
            <p key={i} style={{ ...text(weight, i === 0 ? size(12, 16) : size(11, 15)), marginTop: gap }}>
              {line}
            </p>
          ))}
          <div style={{ height: 20 }} />
          {SHORT_RULES.map((line, i) => (
            <p key={line} style={{ ...text(600, size(11, 15)), marginTop: i === 0 ? 0 : 5 }}>
              {line}
            </p>
          ))}
          <div style={{ height: 20 }} />
        </section>
      </div>
    </div>
  );
}
