/*
 * Checks the five result pages on two levels: their pure helpers (card height, time format,
 * search, pairing, labelling) are called directly, and the pages are rendered and read through
 * test ids. No request is made; a test publishes loading, error or data states into the page's own
 * provider, and the mounted page redraws from them. Providers, the language and spies are shared
 * by the whole module, so they are put back after each test. Several tests keep one page mounted
 * through a series of states, which makes the order of their steps part of the check.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { Notifier } from '../../core/state/notifier';
import { read, resetProvidersForTests, type Provider } from '../../core/state/provider';
import { AllMarketResultsModel, AllResult } from '../../models/results/all-market-results-model';
import { FreeGameModel } from '../../models/results/free-game-model';
import { LiveResult, LiveResultsModel } from '../../models/results/live-results-model';
import { StarlineResultData, StarlineResultModel } from '../../models/results/starline-result-model';
import { WeeklyResultModel } from '../../models/results/weekly-result-model';
import { allMarktetsProvider } from '../../providers/results/all-markets-provider';
import { fixAnkProvider } from '../../providers/results/fix-ank-provider';
import { liveResultProvider } from '../../providers/results/live-result-provider';
import { starlineResultProvider } from '../../providers/results/starline-results-provider';
import { weeklyResultsProvider } from '../../providers/results/weekly-result-provider';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../../providers/web-authentication/async-value';
import { setLanguage } from '../../translations/i18n';
import { AllMarketsScreen, chartArgs, convertTo12HourFormat, filterMarkets } from './all-markets-screen';
import { FixAnkResult, FREE_GAME_PLACEHOLDERS, freeGameRows } from './fix-ank-result';
import { extraTextForm, liveCardHeight, LiveResultScreen } from './live-result-screen';
import { MISSING_STARLINE_RESULT, splitPairs, starlinePairs, StarlineResultScreen } from './starline-result-screen';
import { ANK_LABELS, hasWeeklyRows, jodiLines, mergeLabelWithData, PANNA_LABELS, WeeklyResult } from './weekly-result';

// Pages are unmounted first, so none is still on screen when the providers are reset and the
// language changes. Without the language reset, a test that switched to Hindi would break later
// ones that expect English text. Restoring the mocks undoes the spies on the navigator and on the
// console.
afterEach(() => {
  cleanup();
  resetProvidersForTests();
  setLanguage('en');
  vi.restoreAllMocks();
});

/** Puts a state into a result provider's notifier, as its fetch would have published it. */
function publish<T>(p: Provider<Notifier<AsyncValue<T>>>, state: AsyncValue<T>): void {
  // The cast reaches setState, which the notifier's declared type does not offer here. Wrapping
  // the call in act lets React finish the redraw, so a caller can assert on the page right after
  // publishing.
  const notifier = read(p) as unknown as { setState(next: AsyncValue<T>): void };
  act(() => notifier.setState(state));
}

/**
 * Result pages may be placed absolutely, as the Starline one is with inset 0, so they need a
 * positioned parent with a height of its own.
 */
const show = (page: ReactElement) => render(<div style={{ position: 'relative', height: 600 }}>{page}</div>);

describe('the Live page', () => {
  // A text counts towards the height as soon as it is not the empty string, even if it holds only
  // blanks. Either text alone raises the card from 65 to 92, and both together give 112.
  it.each([
    ['both texts', 112, 'Declared at 17:10', 'Open 3'],
    ['an extra text of blanks and a khabar line', 112, '   ', 'Open 3'],
    ['only the extra text', 92, 'Declared', ''],
    ['only a khabar line of a blank', 92, '', ' '],
    ['neither', 65, '', ''],
  ] as const)('a card with %s is %i high', (_case, height, extra, khabar) => {
    expect(liveCardHeight(extra, khabar)).toBe(height);
  });

  // Length is measured after trimming: 35 letters with two blanks on both sides are still a line,
  // and 36 letters become a ticker. Combining signs count as well, so the Hindi word is 6 long and
  // its six repeats reach 36, though a reader sees fewer letters.
  it.each([
    ['', 'none'],
    ['   \t ', 'none'],
    ['x'.repeat(35), 'line'],
    [`  ${'x'.repeat(35)}  `, 'line'],
    ['x'.repeat(36), 'ticker'],
    ['नमस्ते'.repeat(6), 'ticker'],
  ] as const)('the extra text %j is drawn as %s', (text, form) => {
    expect(extraTextForm(text)).toBe(form);
  });

  // One mounted page goes through all the states, so this also proves that a later state replaces
  // the one before. A failed request arrives here as data holding a failure model, not as an error
  // state, which is why it shows the empty message and not the alert.
  it('by state: "No Live Results Found" before any answer and for a failed request, a red error, a spinner, then one card per entry', () => {
    show(<LiveResultScreen />);
    expect(screen.getByTestId('live-empty').textContent).toBe('No Live Results Found');
    publish(liveResultProvider, dataValue(LiveResultsModel.failure('Network error')));
    expect(screen.getByTestId('live-empty')).toBeTruthy();
    publish(liveResultProvider, errorValue('boom'));
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong');
    publish(liveResultProvider, loadingValue);
    expect(screen.getByTestId('results-loading')).toBeTruthy();

    // Trimmed, this text is 45 long, over the limit of 35, so it must be drawn as a ticker. The
    // blanks at both ends are there to show that trimming decides the form but does not change the
    // text drawn.
    const long = `  Kalyan open declared, close expected at 17:45   `;
    publish(
      liveResultProvider,
      dataValue(
        new LiveResultsModel({
          data: {
            liveResult: [
              new LiveResult({ name: 'Kalyan', result: '359-70-190', finalAnk: '7', extraText: long, khabarLine: 'Open 3' }),
              new LiveResult({ name: 'Milan Day', result: '179-76-349', extraText: '   ', khabarLine: '' }),
              new LiveResult({ name: 'Sridevi' }),
            ],
          } as never,
        }),
      ),
    );
    // The heights follow from the texts: both present gives 112, a blank extra text with an empty
    // khabar line gives 92, and a result with neither field set gives 65.
    const cards = screen.getAllByTestId('live-card');
    expect(cards.map((c) => c.style.height)).toEqual(['112px', '92px', '65px']);
    const ticker = within(cards[0]).getByTestId('live-extra');
    expect(ticker.hasAttribute('data-ticker')).toBe(true);
    // The ticker scrolls the text as it came, untrimmed.
    expect(ticker.querySelector('.results-ticker-track')!.firstElementChild!.textContent).toBe(long);
    expect(within(cards[0]).getByTestId('live-khabar').textContent).toBe('Open 3');
    // The blank extra text added height to this card, yet no element is drawn for it: height looks
    // at the raw text, drawing at the trimmed one.
    expect(within(cards[1]).queryByTestId('live-extra')).toBeNull();
    // The box for the digit stays on the card when the result carries none; it is just empty.
    expect(within(cards[2]).getByTestId('final-ank').textContent).toBe('');
  });
});

/**
 * The index makes the results distinct: the first market gets 120-30-450, the second 121-31-451.
 * Only the first is highlighted. Two names contain "Kalyan", so a search can match more than one.
 */
const markets = ['Kalyan', 'Milan Day', 'Kalyan Night', 'Main Bazar'].map(
  (name, i) => new AllResult({ name, result: `12${i}-3${i}-45${i}`, openTime: '09:15', closeTime: '21:05', finalAnk: String(i), highlight: i === 0 }),
);
const allMarkets = (list: AllResult[]) => dataValue(new AllMarketResultsModel({ success: true, data: { allResult: list } as never }));

describe('the Market page', () => {
  // Hour 0 becomes 12 AM and hour 12 stays 12 PM. A short minute is padded, so 7:5 reads 7:05, and
  // seconds are dropped. Input that is not plain digits around a colon comes back unchanged,
  // including a time with a leading blank or a minus sign.
  it.each([
    ['00:05', '12:05 AM'],
    ['00:00', '12:00 AM'],
    ['12:00', '12:00 PM'],
    ['12:30', '12:30 PM'],
    ['09:00', '9:00 AM'],
    ['23:59', '11:59 PM'],
    ['7:5', '7:05 AM'],
    ['13:45:30', '1:45 PM'],
    ['', ''],
    ['9', '9'],
    ['nine:30', 'nine:30'],
    ['9:3o', '9:3o'],
    [' 9:30', ' 9:30'],
    ['-1:00', '-1:00'],
  ])('%j in 12-hour form is %j', (time, shown) => {
    expect(convertTo12HourFormat(time)).toBe(shown);
  });

  it('draws an absent hour as nothing, never failing', () => {
    expect(convertTo12HourFormat(undefined)).toBe('');
  });

  // Matching ignores case and accepts the query anywhere in the name, as "night" shows. The list's
  // order is kept, and an empty query lets everything through.
  it.each([
    ['KAL', ['Kalyan', 'Kalyan Night']],
    ['night', ['Kalyan Night']],
    ['', ['Kalyan', 'Milan Day', 'Kalyan Night', 'Main Bazar']],
    ['xyz', []],
  ])('a search for %j shows %j', (query, names) => {
    expect(filterMarkets(markets, query).map((m) => m.name)).toEqual(names);
  });

  // The missing name must not throw in the search, and the chart arguments turn it into an empty
  // text instead of undefined.
  it('a market without a name is found only by the empty search, and opens the charts with an empty game', () => {
    const nameless = new AllResult({ result: '111-11-111' });
    expect(filterMarkets([nameless], 'a')).toEqual([]);
    expect(filterMarkets([nameless], '')).toEqual([nameless]);
    expect(chartArgs(nameless)).toEqual({ game: '', digits: '111-11-111' });
  });

  it('searches, shows "No Results Found", restores the list, and applies the search again to a newer answer', () => {
    publish(allMarktetsProvider, allMarkets(markets));
    show(<AllMarketsScreen />);
    // Reads the page anew at each call. The queryAll form returns an empty list when no market is
    // drawn, where getAll would throw.
    const names = () => screen.queryAllByTestId('market-name').map((n) => n.textContent);
    const search = screen.getByTestId('market-search') as HTMLInputElement;
    expect(search.placeholder).toBe('Search here');
    expect(screen.getAllByTestId('market-hours')[0].textContent).toBe('9:15 AM 9:05 PM');
    // The flag is written out as "false" too, so the attribute is present on cards that are not
    // highlighted.
    expect(screen.getAllByTestId('market-card').map((c) => c.dataset.highlight)).toEqual(['true', 'false', 'false', 'false']);

    fireEvent.change(search, { target: { value: 'KAL' } });
    expect(names()).toEqual(['Kalyan', 'Kalyan Night']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByTestId('markets-empty').textContent).toBe('No Results Found');
    fireEvent.change(search, { target: { value: '' } });
    expect(names()).toEqual(['Kalyan', 'Milan Day', 'Kalyan Night', 'Main Bazar']);

    // The query lives in the page, not in the published list. With "kal" still typed, the newer
    // answer of five markets must come out as the three matching ones, without another change
    // event.
    fireEvent.change(search, { target: { value: 'kal' } });
    publish(allMarktetsProvider, allMarkets([...markets, new AllResult({ name: 'Kalyan Morning' })]));
    expect(names()).toEqual(['Kalyan', 'Kalyan Night', 'Kalyan Morning']);
    // Loading and error states take the place of the list even though a search is active and data
    // was shown before.
    publish(allMarktetsProvider, loadingValue);
    expect(screen.getByTestId('results-loading')).toBeTruthy();
    publish(allMarktetsProvider, errorValue('down'));
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong');
  });

  // The stubbed push records the route and arguments without navigating. The language is set
  // before rendering, so the labels are in Hindi from the first draw.
  it('"Jodi" and "Panel" open their charts with the market\'s name and result, labelled in the language', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    act(() => setLanguage('hi'));
    publish(allMarktetsProvider, allMarkets(markets));
    show(<AllMarketsScreen />);
    const first = screen.getAllByTestId('market-card')[0];
    expect([within(first).getByTestId('market-jodi').textContent, within(first).getByTestId('market-panel').textContent]).toEqual(['जोड़ी', 'पैनल']);
    fireEvent.click(within(first).getByTestId('market-jodi'));
    fireEvent.click(within(first).getByTestId('market-panel'));
    // Both charts receive the same arguments, taken from the first market; its name stays as the
    // data gave it, whatever the language.
    expect(push.mock.calls).toEqual([
      ['/jodi', { game: 'Kalyan', digits: '120-30-450' }],
      ['/panel', { game: 'Kalyan', digits: '120-30-450' }],
    ]);
    expect(screen.getByTestId('market-search').getAttribute('placeholder')).toBe('यहाँ खोजें');
  });
});

describe('the Starline page', () => {
  const item = (labels: string[], results: string[]) => new StarlineResultData({ heading: 'Kalyan Starline', labels, results });

  // With five labels and three results, the last two pairs get the placeholder, and half of five
  // rounded up puts three pairs left and two right. With one label and three results, the two
  // surplus results are dropped. A single pair goes left, and an empty list gives two empty sides.
  it('pairs each label with the result at its place, "***-*" past the results, none past the labels; left half rounded up', () => {
    const pairs = starlinePairs(item(['1', '2', '3', '4', '5'], ['a', 'b', 'c']));
    expect(pairs.map((p) => p.result)).toEqual(['a', 'b', 'c', MISSING_STARLINE_RESULT, MISSING_STARLINE_RESULT]);
    expect(splitPairs(pairs).map((side) => side.map((p) => p.label))).toEqual([['1', '2', '3'], ['4', '5']]);
    expect(starlinePairs(item(['1'], ['a', 'b', 'c'])).map((p) => p.result)).toEqual(['a']);
    expect(splitPairs([1]).map((side) => side.length)).toEqual([1, 0]);
    expect(splitPairs([])).toEqual([[], []]);
  });

  it('by state: a spinner, "Error: " and the error, "No Results Found", or one card per item with two tables', () => {
    show(<StarlineResultScreen />);
    // Nothing has been published yet: the provider's starting state counts as an empty list, not
    // as loading.
    expect(screen.getByTestId('starline-empty').textContent).toBe('No Results Found');
    publish(starlineResultProvider, loadingValue);
    expect(screen.getByTestId('results-loading')).toBeTruthy();
    publish(starlineResultProvider, errorValue('Unexpected error'));
    expect(screen.getByRole('alert').textContent).toBe('Error: Unexpected error');
    // An Error object must show its message alone after the prefix, in the same form as an error
    // that is a plain text.
    publish(starlineResultProvider, errorValue(new Error('timeout of 20000ms exceeded')));
    expect(screen.getByRole('alert').textContent).toBe('Error: timeout of 20000ms exceeded');
    // The second item has a result but no labels. Since labels decide the rows, it must still give
    // a card, only without rows.
    publish(starlineResultProvider, dataValue(new StarlineResultModel({ data: [item(['1', '2', '3', '4', '5'], ['a', 'b', 'c']), item([], ['x'])] })));
    const [full, bare] = screen.getAllByTestId('starline-card');
    expect(within(within(full).getByTestId('starline-left')).getAllByTestId('starline-row')).toHaveLength(3);
    // A row's text is its label directly followed by its result, so label 4 with the placeholder
    // reads 4***-*.
    expect(within(within(full).getByTestId('starline-right')).getAllByTestId('starline-row').map((r) => r.textContent)).toEqual(['4***-*', '5***-*']);
    expect(within(bare).queryAllByTestId('starline-row')).toEqual([]);
    // The column headings are drawn even when a table has no pairs.
    expect(within(bare).getByTestId('starline-left').textContent).toBe('TimeResult');
  });
});

describe('the Weekly page', () => {
  // Twelve panna rows outrun the ten labels and eight ank rows the seven days, so the surplus rows
  // get an empty label instead of undefined. The label is put before the row's own values, none of
  // which is lost. For jodi, a row with one element or none becomes an empty row but keeps its
  // place.
  it('labels the panna rows 1 to 9 and 0, the ank rows Mon to Sun, "" past them; the jodi rows drop their first element', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => [`r${i}`]);
    expect(mergeLabelWithData(PANNA_LABELS, rows(12)).map((r) => r[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '', '']);
    expect(mergeLabelWithData(ANK_LABELS, rows(8)).map((r) => r[0])).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', '']);
    expect(mergeLabelWithData(ANK_LABELS, [['5', '6']])).toEqual([['Mon', '5', '6']]);
    expect(jodiLines([['x', '12', '34'], ['only'], []])).toEqual([['12', '34'], [], []]);
  });

  // Headings alone do not make a chart. Rows are counted, not their values, so a jodi table
  // holding one empty row already counts as filled.
  it('a chart whose three tables are empty shows "No Results Found", whatever its headings; a refused answer too', () => {
    expect(hasWeeklyRows(new WeeklyResultModel({ pannaHeading: 'Panna', ankHeading: 'Ank', jodiHeading: 'Jodi' }))).toBe(false);
    expect(hasWeeklyRows(new WeeklyResultModel({ jodi: [[]] }))).toBe(true);
    show(<WeeklyResult />);
    expect(screen.getByTestId('weekly-empty').textContent).toBe('No Results Found');
    publish(weeklyResultsProvider, errorValue('Weekly chart not available'));
    expect(screen.getByRole('alert').textContent).toBe('Error: Weekly chart not available');
  });

  // The panna line reads 1588236 because label 1 stands directly before 588 and 236. In jodi, x
  // and y are the dropped first elements, which leaves 12 and an empty line, and no labels are
  // added.
  it('draws the panna, ank and jodi cards; a jodi row of one element is an empty line', () => {
    publish(
      weeklyResultsProvider,
      dataValue(new WeeklyResultModel({ pannaHeading: 'Panna', panna: [['588', '236']], ankHeading: 'Ank', ank: [['1', '2']], jodiHeading: 'Jodi', jodi: [['x', '12'], ['y']] })),
    );
    show(<WeeklyResult />);
    const lines = (card: string) => within(screen.getByTestId(card)).getAllByTestId('weekly-line');
    expect(lines('weekly-panna').map((l) => l.textContent)).toEqual(['1588236']);
    expect(within(lines('weekly-ank')[0]).getByTestId('weekly-label').textContent).toBe('Mon');
    expect(lines('weekly-jodi').map((l) => l.textContent)).toEqual(['12', '']);
    expect(within(screen.getByTestId('weekly-jodi')).queryAllByTestId('weekly-label')).toEqual([]);
  });
});

describe('the Free Game page', () => {
  // Placeholders replace only a list with no values: the five jodi values stay five and are not
  // filled up to eight. The game has no patti at all, and its Panel row is treated like an empty
  // one.
  it('puts eight placeholders in place of an empty list', () => {
    expect(FREE_GAME_PLACEHOLDERS).toEqual({ fix: Array(8).fill('*'), jodi: Array(8).fill('**'), panel: Array(8).fill('***') });
    const rows = freeGameRows(FreeGameModel.fromJson({ data: { free_game: [{ game: 'Kalyan', ank: [], jodi: ['1', '2', '3', '4', '5'] }] } }).data!.freeGame![0]);
    expect(rows).toEqual([
      ['Fix', FREE_GAME_PLACEHOLDERS.fix],
      ['Jodi', ['1', '2', '3', '4', '5']],
      ['Panel', FREE_GAME_PLACEHOLDERS.panel],
    ]);
  });

  // The second game is an empty object, which must still give a card, named UNKNOWN. Names are
  // shown in capitals. The row labels stay English under Hindi, while the translated page title
  // proves that the language did change.
  it('shows the date, a card per game with untranslated rows, four chips a line; "Error " before an error', () => {
    act(() => setLanguage('hi'));
    publish(fixAnkProvider, dataValue(FreeGameModel.fromJson({ data: { date: '02-06-2025', free_game: [{ game: 'Milan Day', ank: [], jodi: ['1', '2', '3', '4', '5'], patti: ['123'] }, {}] } })));
    show(<FixAnkResult />);
    expect(screen.getByTestId('free-game-date').textContent).toBe('02-06-2025');
    expect(screen.getAllByTestId('free-game-name').map((n) => n.textContent)).toEqual(['MILAN DAY', 'UNKNOWN']);
    const [card] = screen.getAllByTestId('free-game-card');
    const rows = within(card).getAllByTestId('free-game-row');
    expect(rows.map((r) => r.firstElementChild!.textContent)).toEqual(['Fix', 'Jodi', 'Panel']);
    expect(within(rows[0]).getAllByTestId('free-game-chip').map((c) => c.textContent)).toEqual(Array(8).fill('*'));
    // Four chips of 38 and three gaps of 5: the fifth value wraps to a second line.
    expect(within(rows[1]).getByTestId('free-game-chips').style.width).toBe(`${4 * 38 + 3 * 5}px`);
    expect(screen.getByText('फिक्स अंक रिज़ल्ट')).toBeTruthy();

    // This page's prefix has no colon, unlike the one on the Starline and Weekly pages.
    publish(fixAnkProvider, errorValue('Service Unavailable'));
    expect(screen.getByText('Error Service Unavailable')).toBeTruthy();
  });

  // A successful answer may still lack its data, so both the date and the list have to be read
  // through a missing block.
  it('an answer without a data block shows an empty date and "No Results Found"', () => {
    publish(fixAnkProvider, dataValue(new FreeGameModel({ success: true })));
    show(<FixAnkResult />);
    expect(screen.getByTestId('free-game-date').textContent).toBe('');
    expect(screen.getByTestId('free-game-empty').textContent).toBe('No Results Found');
  });
});

describe('odd lists', () => {
  // Keeps console errors out of the test output; the shared clean-up after each test restores the
  // real function.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The two lists treat a wrong element differently. In Starline results the position matters, so
  // the number 7 becomes the placeholder and 570-2 stays with label 2. Among the free game values
  // it is left out, and as one text remains, no placeholders appear.
  it('a result or value that is not a text is drawn as missing, not failing the page', () => {
    const starline = StarlineResultModel.fromJson({ data: [{ heading: 'H', labels: ['1', '2'], results: [7, '570-2'] }] });
    expect(starlinePairs(starline.data![0]).map((p) => p.result)).toEqual([MISSING_STARLINE_RESULT, '570-2']);
    const game = FreeGameModel.fromJson({ data: { free_game: [{ game: 'G', ank: [1, '2'] }] } }).data!.freeGame![0];
    expect(freeGameRows(game)[0]).toEqual(['Fix', ['2']]);
  });
});
