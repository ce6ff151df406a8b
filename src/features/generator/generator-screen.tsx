/*
 * Holds the state of the lucky-number form and joins it to two shared providers, one for markets
 * and one for history. Pressing "Generate" runs the form through `refusalOf`; a refusal becomes a
 * dialog or a message under the phone field, and otherwise the same values go to `generateBody`
 * and on to the server. A successful answer opens the result sheet and refreshes the history list.
 * The chosen filter lives here and is passed down to `LuckyHistory`, so both can ask the history
 * provider for the same kind. Values needed after an await or at the moment of a press sit in
 * refs, because a closure would still hold those of an older render.
 */
import { useEffect, useRef, useState } from 'react';
import { pickDate } from '../../core/platform/date-picker';
import { session } from '../../core/session/session';
import { ApiServices } from '../../core/services/api-services/api-services';
import { DISABLED_MARKETS_KEY } from '../../core/services/api-services/markets-api';
import { read } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { dayMonthYearText, localDate, parseLocalDate, sameLocalDate, todayLocal, type LocalDate } from '../../core/utils/local-date';
import { devLog } from '../../core/utils/logger';
import { useWidthRule } from '../../core/utils/responsive-utils';
import { ErrorModel } from '../../models/error-model';
import { GeneratorNewModel } from '../../models/lucky-number-generator/generator-new-model';
import { HISTORY_FILTERS, historyTypeOf, luckyNumberHistoryProvider, type HistoryFilter } from '../../providers/lucky-number-generator/lucky-number-history-provider';
import { marketProvider } from '../../providers/market-provider';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customDropDown } from '../../widgets/custom-dropdown';
import { customHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { customInfoDialog } from '../../widgets/dialogs/custom-info-dialog';
import { clampLines, DIALOG_MESSAGE_COLOR, DIALOG_TITLE_COLOR, DialogBox, Gap, openSharedDialog } from '../../widgets/dialogs/dialog-frame';
import { guestLockCard } from '../../widgets/dialogs/guest-lock-card';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { ERROR_RED, PhoneField, type PhoneNumber } from '../../widgets/phone-field/phone-field';
import { Spinner } from '../../widgets/spinner';
import { showGeneratedResultSheet } from './generated-result-sheet';
import { GENERATOR_COUNTRIES, generateBody, offeredMarkets, personalCountryOf, refusalOf, splitStoredNumber, TODAYS_MODE, YOURS_MODE, type GeneratorMode } from './generator-form';
import { LuckyHistory } from './lucky-history';

/**
 * Passed on so that other modules can import the sheet opener from here as well.
 */
export { showGeneratedResultSheet };

/** How long after opening the screen reads the market list. */
export const MARKETS_DELAY_MS = 2000;
/**
 * Prefixed with the build's base path, so the icon also loads when the app is served from a
 * subfolder; with base "/" this gives "/assets/icons/calendar.webp".
 */
export const CALENDAR_ICON = `${import.meta.env.BASE_URL}assets/icons/calendar.webp`;
/** The widest the form gets; in a wide window the history stands beside it. */
const FORM_WIDTH = 480;
/**
 * The earliest birth date the picker offers. The non-null assertion holds because 1 January 1900
 * is a real calendar date.
 */
const FIRST_DOB = localDate(1900, 1, 1)!;

/**
 * Shown for the refusals that are neither about a guest nor carry a text of their own. OK calls
 * the `close` that `openSharedDialog` hands to the builder.
 */
function missingInfoDialog(): Promise<void> {
  return openSharedDialog((close) => (
    <DialogBox testId="missing-info-dialog" scaledPadding>
      <h2 style={{ ...clampLines(), ...customTextStyle(DIALOG_TITLE_COLOR, 600, 15.34) }}>Missing Info</h2>
      <Gap size={5} />
      <p style={{ ...clampLines(2), ...customTextStyle(DIALOG_MESSAGE_COLOR, 400, 14), padding: '0 30px' }}>Please fill Date of Birth and Market to continue.</p>
      <Gap size={10} />
      <Tappable onTap={close} testId="missing-info-ok">
        {customButton('OK')}
      </Tappable>
    </DialogBox>
  ));
}

/**
 * One choice of the mode switch. It keeps no state: the screen passes `selected` and changes the
 * mode in `onSelect`, so exactly one of the two options is marked. The mode value doubles as the
 * translation key of its caption.
 */
function ModeOption({ mode, selected, onSelect }: { mode: GeneratorMode; selected: boolean; onSelect: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={mode === TODAYS_MODE ? 'mode-todays' : 'mode-yours'}
      onClick={onSelect}
      style={{ flex: 1, minHeight: 44, display: 'flex', alignItems: 'center', gap: 8, border: 0, background: 'none', padding: 0, cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ width: 20, height: 20, flexShrink: 0, borderRadius: '50%', border: `2px solid ${AppColors.pink}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: AppColors.pink }} />}
      </span>
      <span style={customTextStyle(AppColors.title, 600, 14)}>{tr(mode)}</span>
    </button>
  );
}

const label = (text: string) => <span style={{ ...customTextStyle(AppColors.title, 600, 14), marginTop: 4 }}>{text}</span>;

/**
 * The Generator tab: asks the server for today's lucky number (a mobile number)
 * or the user's own (also a birth date and a market), shows the answer in a
 * sheet and the earlier numbers below. Guests see the form, are sent to sign
 * up when they press "Generate", and see a lock card instead of the history.
 */
export function GeneratorScreen() {
  const tr = useTr();
  const { width } = useScreenUtil();
  const wide = useWidthRule('generator');
  const isGuest = session.userType === 'guest';

  // Split once, when the screen is built; a later change of the session's number does not touch
  // what the user is typing.
  const [stored] = useState(() => splitStoredNumber(session.mobile));
  const [mode, setMode] = useState<GeneratorMode>(TODAYS_MODE);
  // The phone number is held twice: `text` is what the field displays and must cause a redraw,
  // while `picked` is the field's parsed value, read just when "Generate" is pressed, so a ref is
  // enough. Both start from the stored number, or empty when there is none.
  const [text, setText] = useState(() => stored?.number ?? '');
  const picked = useRef<PhoneNumber | null>(stored);
  const [message, setMessage] = useState<string | null>(null);
  // A stored birth date that is absent or does not parse falls back to today, so the picker and
  // the button text have a date to show in every case.
  const [dob, setDob] = useState<LocalDate>(() => parseLocalDate(session.dob) ?? todayLocal());
  const [marketNames, setMarketNames] = useState<string[]>([]);
  const [market, setMarket] = useState<string | null>(null);
  // Compared strictly with true: a missing flag or a value of another type leaves the markets
  // enabled.
  const [marketsDisabled] = useState(() => SharedPreference.getValue(DISABLED_MARKETS_KEY) === true);
  const [filter, setFilter] = useState<HistoryFilter>(HISTORY_FILTERS[0]);
  // Mirrors the filter for code that finishes later. If the user switches the filter while a
  // number is being generated, the refresh afterwards asks for the new kind, not for the one in
  // the closure.
  const filterRef = useRef(filter);
  filterRef.current = filter;
  // A ref and not state, because it has to block a second press at once, before another render
  // takes place.
  const generating = useRef(false);
  const mounted = useRef(true);

  // Sets `mounted` to true again on purpose: React's StrictMode runs the cleanup and then this
  // effect a second time on the same refs, and without this line the flag would stay false and
  // answers would be dropped.
  useEffect(() => {
    mounted.current = true;
    void read(marketProvider).getMarkets();
    const timer = setTimeout(() => {
      const state = read(marketProvider).state;
      if (state.kind !== 'data') return;
      const names = offeredMarkets(state.value);
      setMarketNames(names);
      // The first market offered is chosen; with none offered the hint "Select Market" shows.
      setMarket(names[0] ?? null);
    }, MARKETS_DELAY_MS);
    // Stopping the timer keeps the delayed market read from setting state on a screen that has
    // gone.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  // The filter starts on today's numbers whenever the tab is built again: a
  // list left on another kind by an earlier visit follows it.
  useEffect(() => {
    // An undefined `type` is left alone here: there is no list of another kind to replace.
    const history = read(luckyNumberHistoryProvider);
    const type = historyTypeOf(filterRef.current);
    if (history.type !== undefined && history.type !== type) void history.fetchGeneratorHistory(type, { isRefresh: true });
  }, []);

  // Fetches with `next`, since `filter` and `filterRef` still hold the old value until the next
  // render.
  const onFilter = (next: HistoryFilter) => {
    setFilter(next);
    void read(luckyNumberHistoryProvider).fetchGeneratorHistory(historyTypeOf(next), { isRefresh: true });
  };

  // Runs after `onGenerate` has found no refusal. The flag is raised before the first await, so
  // two quick presses send one request.
  const generateLuckyNumber = async () => {
    generating.current = true;
    EasyLoading.show();
    const personal = mode === YOURS_MODE;
    const body = generateBody({ isGuest, mode, text, picked: picked.current, dob, market });
    let answer: unknown;
    try {
      answer = await new ApiServices().generateNewLuckyNumber(personal, body);
    } catch (e) {
      devLog(`[GeneratorScreen] generate failed: ${String(e)}`);
      // A thrown call ends as null, which is neither of the two answer classes below, so no sheet
      // and no toast follows.
      answer = null;
    } finally {
      // In `finally`, so that the overlay goes and the button works again after a failure too.
      EasyLoading.dismiss();
      generating.current = false;
    }
    // Placed after the overlay is dismissed: leaving the screen during the request must still
    // remove the overlay, but should not open a sheet over another page.
    if (!mounted.current) return;
    if (answer instanceof GeneratorNewModel) {
      // The sheet needs `outputData`, and a missing list in it is shown as empty. The history is
      // refreshed either way, as the answer was a success.
      const out = answer.data?.outputData;
      if (out) showGeneratedResultSheet(out.luckyDigits ?? [], out.jodi ?? [], out.panel ?? []);
      void read(luckyNumberHistoryProvider).fetchGeneratorHistory(historyTypeOf(filterRef.current), { isRefresh: true });
    } else if (answer instanceof ErrorModel) {
      // Server refusals come back as a returned `ErrorModel`, not as an exception.
      EasyLoading.showError(answer.message ?? 'An error occurred');
    }
  };

  // Gives `refusalOf` the same values that `generateBody` receives in the same render, so what was
  // checked is what is sent. A guest gets the sign-up dialog, a text refusal appears under the
  // phone field, and what remains is the missing birth date or market.
  const onGenerate = () => {
    if (generating.current) return;
    const refusal = refusalOf({ isGuest, mode, text, picked: picked.current, dob, market });
    if (refusal === null) {
      void generateLuckyNumber();
      return;
    }
    if (refusal.kind === 'guest') void customInfoDialog('Sign Up to Generate', 'You need to register before you can Generate lucky number.', 'Sign Up Now');
    else if (refusal.kind === 'message') setMessage(tr(refusal.text));
    else void missingInfoDialog();
  };

  // The last selectable day is worked out at each opening, so it stays right past midnight. No
  // date back means nothing changes, and picking the same day again skips a needless redraw.
  const openDatePicker = () => {
    void pickDate({ initial: dob, first: FIRST_DOB, last: todayLocal(), title: 'Date of Birth' }).then((date) => {
      if (date && mounted.current && !sameLocalDate(date, dob)) setDob(date);
    });
  };

  // A new `key` makes React build the field anew on a mode switch, which is what applies the
  // initial country again. The typed digits survive because they live in `text` here.
  const field = (
    <PhoneField
      // The field starts on its mode's country: India for today's number, the stored number's for the personal one.
      key={mode}
      countries={GENERATOR_COUNTRIES}
      initialCountryCode={mode === TODAYS_MODE ? 'IN' : personalCountryOf(stored)}
      value={text}
      onTextChange={(t) => {
        // Typing also clears the last refusal, so the red border and the message do not outlast
        // the input they were about.
        setText(t);
        setMessage(null);
      }}
      onChanged={(n) => {
        picked.current = n;
      }}
      hasError={message !== null}
      hint={tr('Enter Mobile Number')}
      testId="generator-phone"
    />
  );

  let marketArea;
  // The disabled flag is tested first, so it wins even when a market list has arrived. Without it,
  // names give the drop-down and an empty list gives the spinner.
  if (marketsDisabled) marketArea = <p style={{ margin: 0, ...customTextStyle(ERROR_RED, 500, 14) }}>All Markets are disabled</p>;
  else if (marketNames.length > 0)
    marketArea = (
      <>
        {label(tr('Market'))}
        <div data-testid="generator-market" style={{ border: '1px solid #EFEFEF', borderRadius: 10 }}>
          {customDropDown(market ?? tr('Select Market'), marketNames, setMarket, Number.NaN)}
        </div>
      </>
    );
  else marketArea = <div data-testid="generator-markets-loading" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}><Spinner /></div>;

  // The birth date and market are drawn just in the personal mode, but their values are screen
  // state, so switching modes back and forth keeps them.
  const form = (
    <div data-testid="generator-form" style={{ flex: '1 1 340px', maxWidth: FORM_WIDTH, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1 style={{ margin: '4px 0', textAlign: 'center', ...customTextStyle(AppColors.title, 700, 18) }}>{tr('Generate lucky number')}</h1>
      <div role="radiogroup" style={{ display: 'flex', gap: 8 }}>
        <ModeOption mode={TODAYS_MODE} selected={mode === TODAYS_MODE} onSelect={() => setMode(TODAYS_MODE)} />
        <ModeOption mode={YOURS_MODE} selected={mode === YOURS_MODE} onSelect={() => setMode(YOURS_MODE)} />
      </div>
      {label(tr('Mobile Number'))}
      {field}
      {message !== null && (
        <p role="alert" data-testid="generator-message" style={{ margin: 0, ...customTextStyle(ERROR_RED, 400, 12) }}>
          {message}
        </p>
      )}
      {mode === YOURS_MODE && (
        <>
          {label(tr('Date of Birth'))}
          <button
            type="button"
            data-testid="generator-dob"
            onClick={openDatePicker}
            style={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', border: '1px solid #EFEFEF', borderRadius: 10, background: AppColors.white, cursor: 'pointer', ...customTextStyle(AppColors.title, 500, 14) }}
          >
            <span>{dayMonthYearText(dob)}</span>
            <img src={CALENDAR_ICON} width={22} height={22} alt="" />
          </button>
          {marketArea}
        </>
      )}
      <div style={{ marginTop: 8 }}>
        <Tappable onTap={onGenerate} label="Generate Lucky Number Button" testId="generate-button">
          {customButton(tr('Generate'))}
        </Tappable>
      </div>
    </div>
  );

  // In the wide layout the two columns share a row once 340 + 16 + 340 = 696 px of content width
  // is there, and wrap below that. `minWidth: 0` lets long history lines be cut instead of
  // widening the column.
  const column = { flex: '1 1 340px', maxWidth: FORM_WIDTH, minWidth: 0 } as const;
  // For guests `LuckyHistory` is not mounted at all, so its effects and its paging do not run.
  const history = isGuest ? (
    <div style={column}>{guestLockCard(wide)}</div>
  ) : (
    <div style={column}>
      <LuckyHistory filter={filter} onFilter={onFilter} personalMode={mode === YOURS_MODE} wide={wide} />
    </div>
  );

  return (
    <main data-testid="generator-screen" style={{ height: '100%', overflowY: 'auto', background: '#FFF7F0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customHeader(Math.min(width, 900))}
      <div
        style={{
          width: '100%',
          maxWidth: wide ? 2 * FORM_WIDTH + 32 : FORM_WIDTH,
          boxSizing: 'border-box',
          padding: '10px 16px 24px',
          // Wide, the form and the history stand side by side where both fit, one below the other where not.
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 16,
        }}
      >
        {form}
        {history}
      </div>
    </main>
  );
}
