/*
 * Mounts the guest leaderboard with a scripted client and checks the header's stored values and
 * buttons, then the loading, error and refresh behaviour of the two boards. Requests stay pending
 * until a test answers them, which lets a test look at the spinner or deliver answers out of
 * order. Navigation is mocked and addresses go to a fake launcher, so a click leaves a record
 * instead of leaving the page. Stored values must be set before mount(), except where a test is
 * about a later change.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { FakeUrlLauncher, setUrlLauncher } from '../../core/platform/url-launcher';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { ErrorModel } from '../../models/error-model';
import { LeaderboardModel } from '../../models/leaderboard/leaderboard-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { FORUM_TYPE, GuestLeaderboardContentWeb, NOTICE_BOARD, UPDATE_URL } from './guest-leaderboard-content-web';
import type { LeaderboardApi } from './leaderboard-boards';

// Vitest hoists this call above the imports, so the component receives the mocked navigator too.
// push has to return a promise because the rules button chains catch onto its result.
vi.mock('../../core/navigation/navigator', () => ({
  navigator: { push: vi.fn(() => Promise.resolve(undefined)), pop: vi.fn(), canPop: vi.fn(() => true), showDialog: vi.fn() },
}));

type Answer = LeaderboardModel | ErrorModel;

/** A client whose answers the test gives: each call waits for the next answer of its board. */
function scripted() {
  // One queue of resolvers per board, oldest first; calls keeps the order of requests across both
  // boards.
  const pending: Record<'weekly' | 'monthly', Array<(a: Answer) => void>> = { weekly: [], monthly: [] };
  const calls: string[] = [];
  const wait = (period: 'weekly' | 'monthly') => {
    calls.push(period);
    return new Promise<Answer>((resolve) => pending[period].push(resolve));
  };
  const api: LeaderboardApi = { getWeeklyLeaderboard: () => wait('weekly'), getMonthlyLeaderboard: () => wait('monthly') };
  /** Answers the oldest waiting request of the board, or the one at `index` among those waiting. */
  const answer = async (period: 'weekly' | 'monthly', a: Answer, index = 0) => {
    // splice takes the resolver out, so a request cannot be answered twice and the later ones move
    // up by one index.
    const next = pending[period].splice(index, 1)[0];
    if (!next) throw new Error(`no ${period} request is waiting`);
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test reads the DOM.
    await act(async () => next(a));
  };
  return { api, calls, answer };
}

/**
 * Ranks follow the order of the names, starting at 1, so the first name is the one expected in
 * podium-column-1.
 */
const board = (names: string[]) =>
  LeaderboardModel.fromJson({
    status: 'success',
    data: { week: { start: '2025-01-06T00:00:00Z', end: '2025-01-12T23:59:59.999Z' }, leaderboard: names.map((fullName, i) => ({ rank: i + 1, fullName })) },
  });

let launcher: FakeUrlLauncher;
let dialog: ReactNode = null;
let closeDialog: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

// The store is emptied before each test, because a notice or address left from an earlier one
// would change the header. init() is awaited before anything is read or written.
beforeEach(async () => {
  setScreenSizeForTests(1280, 800);
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  dialog = null;
  closeDialog = vi.fn<(result?: unknown) => void>();
  // Keeps the element the component wanted to show instead of displaying it, with closeDialog as
  // its close callback. A test renders that element itself.
  vi.mocked(navigator.showDialog).mockImplementation((renderDialog) => {
    dialog = renderDialog(closeDialog);
    return Promise.resolve(undefined);
  });
});

// The tree is unmounted first, so nothing is still mounted when the launcher is taken away. The
// flush is awaited before the next test resets the store.
afterEach(async () => {
  cleanup();
  setUrlLauncher(null);
  vi.clearAllMocks();
  await SharedPreference.flush();
});

function mount() {
  const api = scripted();
  render(<GuestLeaderboardContentWeb api={() => api.api} />);
  const page = (period: 'weekly' | 'monthly') => screen.getByTestId(`leaderboard-page-${period}`);
  return { ...api, page };
}

describe('the header of the guest leaderboard', () => {
  it.each<[string, unknown, string | null]>([
    ['no stored notice', undefined, null],
    ['an empty notice', '', ''],
    ['a notice with markup', '<b>Closed</b> on <i>Sunday</i>', '<b>Closed</b> on <i>Sunday</i>'],
  ])('%s', (_what, stored, shown) => {
    // Undefined means the key is left unset, which differs from storing an empty string: the first
    // hides the notice box, the second shows it with no text.
    if (stored !== undefined) SharedPreference.setValue(NOTICE_BOARD, stored);
    const { page } = mount();
    const notice = within(page('weekly')).queryByTestId('guest-notice');
    if (shown === null) {
      expect(notice).toBeNull();
      return;
    }
    expect(within(notice!).getByText('📢 NOTICE 📢')).toBeTruthy();
    const text = within(notice!).getByTestId('guest-notice-text');
    expect(text.textContent).toBe(shown);
    // With no child elements, the tags in the stored notice were drawn as plain characters and not
    // parsed as HTML.
    expect(text.children).toHaveLength(0);
  });

  it('shows a notice stored after it was drawn', async () => {
    const { page } = mount();
    expect(within(page('weekly')).queryByTestId('guest-notice')).toBeNull();
    // Nothing renders the page again from outside here, so the notice can appear only through the
    // component's own store subscription.
    act(() => SharedPreference.setValue(NOTICE_BOARD, 'Holiday today'));
    await waitFor(() => expect(within(page('weekly')).getByTestId('guest-notice-text').textContent).toBe('Holiday today'));
  });

  it('"Read All Rules" stores the board before it opens the rules page', () => {
    // The expectation sits inside push to prove the order: at the moment of navigation the board
    // must already be stored. Checking after the click alone would also pass if it were stored
    // second.
    vi.mocked(navigator.push).mockImplementation(() => {
      expect(SharedPreference.getValue(FORUM_TYPE)).toBe('Guessing');
      return Promise.resolve(undefined);
    });
    const { page } = mount();
    fireEvent.click(within(page('weekly')).getByTestId('guest-read-rules'));
    expect(navigator.push).toHaveBeenCalledWith(Routes.rulesScreenWeb, { type: 'Guessing' });
    expect(SharedPreference.getValue(FORUM_TYPE)).toBe('Guessing');
  });

  it.each<[string, unknown, string[]]>([
    ['an https address', 'https://downloads.example.com/zorvan.apk', ['https://downloads.example.com/zorvan.apk']],
    ['an http address', 'http://localhost:4100/downloads/zorvan-test.apk', ['http://localhost:4100/downloads/zorvan-test.apk']],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:text/html,<script>1</script>', []],
    ['an address without a scheme', 'downloads.example.com/zorvan.apk', []],
    ['nothing stored', undefined, []],
  ])('"Download App" with %s', (_what, stored, opened) => {
    // An address that is refused or not set leaves the launcher's list empty.
    if (stored !== undefined) SharedPreference.setValue(UPDATE_URL, stored);
    const { page } = mount();
    fireEvent.click(within(page('weekly')).getByTestId('guest-download-app'));
    expect(launcher.opened).toEqual(opened);
  });

  it.each([
    ['"Download" opens the stored address and closes', 'download-dialog-download', ['https://downloads.example.com/zorvan.apk']],
    ['"Cancel" only closes', 'download-dialog-cancel', []],
  ])('"Post Your Guessing" asks to download the app: %s', (_what, button, opened) => {
    SharedPreference.setValue(UPDATE_URL, 'https://downloads.example.com/zorvan.apk');
    const { page } = mount();
    fireEvent.click(within(page('weekly')).getByTestId('guest-post-guessing'));
    // Removes the page before the captured dialog is rendered on its own. The dialog element
    // survives this because it is held in a variable, not in the DOM.
    cleanup();
    render(<>{dialog}</>);
    expect(screen.getByText('Download App to Continue')).toBeTruthy();
    expect(screen.getByText('Download our app to participate in the leaderboard')).toBeTruthy();
    fireEvent.click(screen.getByTestId(button));
    expect(launcher.opened).toEqual(opened);
    // Both buttons close the dialog exactly once; the download button does so after handing over
    // the address.
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [599, 'spread'],
    [600, 'centred'],
  ])('at %i wide the logo and buttons take their %s layout', (width, layout) => {
    setScreenSizeForTests(width, 800);
    const { page } = mount();
    const logo = within(page('weekly')).getByTestId('guest-leaderboard-logo');
    // 600 is the first wide width. At 599 the logo is sized by width, 599 * 0.9 = 539.1, and at
    // 600 by height, 100 * 800 / 1200, about 66.7.
    if (width < 600) expect(parseFloat(logo.style.width)).toBeCloseTo(599 * 0.9);
    else expect(parseFloat(logo.style.height)).toBeCloseTo((100 * 800) / 1200);
    expect(within(page('weekly')).getByTestId('guest-leaderboard-actions').getAttribute('data-layout')).toBe(layout);
  });
});

describe('the guest leaderboard pages', () => {
  it('asks for the two boards only, and shows the header with its tab bar above the spinner while loading', () => {
    const { calls, page } = mount();
    // Both boards are requested on mount, weekly first, without waiting for a tab to be chosen.
    expect(calls).toEqual(['weekly', 'monthly']);
    const weekly = page('weekly');
    expect(within(weekly).getByTestId('guest-leaderboard-header')).toBeTruthy();
    expect(within(weekly).getByTestId('leaderboard-tabs')).toBeTruthy();
    expect(within(weekly).getByTestId('leaderboard-loading')).toBeTruthy();
    expect(within(weekly).getByTestId('guest-leaderboard-list-weekly')).toBeTruthy();
  });

  it('keeps the earlier range in the header above the error of a failing refresh', async () => {
    const { answer, calls, page } = mount();
    await answer('weekly', board(['Asha', 'Bala', 'Chetan', 'Dev']));
    const weekly = page('weekly');
    // The text comes from the week's start and end in the answer, so it is known only after a
    // successful load.
    expect(within(weekly).getByTestId('leaderboard-range-text').textContent).toBe('Jan 6 – Jan 12');
    expect(within(weekly).getByTestId('podium-column-1').textContent).toContain('Asha');

    const scroller = weekly.querySelector<HTMLElement>('[data-pull-scroller]')!;
    const pull = () => {
      // Four upward wheel steps at the top of the list add up to one pull, as the single extra
      // weekly call below shows.
      for (let i = 0; i < 4; i++) fireEvent.wheel(scroller, { deltaY: -100 });
    };
    pull();
    expect(calls).toEqual(['weekly', 'monthly', 'weekly']);
    expect(within(weekly).getByTestId('leaderboard-loading')).toBeTruthy();
    // During the refresh the spinner replaced the entries; now the error takes its place, while
    // the range above stays.
    await answer('weekly', new ErrorModel({ status: 'error', message: 'HTTP 500: Internal Server Error' }));
    expect(within(weekly).getByTestId('leaderboard-error-text').textContent).toBe('HTTP 500: Internal Server Error');
    expect(within(weekly).getByTestId('leaderboard-range-text').textContent).toBe('Jan 6 – Jan 12');
    // The monthly request was never answered, so a weekly failure must leave that page loading.
    expect(within(page('monthly')).getByTestId('leaderboard-loading')).toBeTruthy();
  });

  it('can be pulled while the first load runs; the answer of the newest fetch is the one shown', async () => {
    const { answer, calls, page } = mount();
    const weekly = page('weekly');
    const scroller = weekly.querySelector<HTMLElement>('[data-pull-scroller]')!;
    for (let i = 0; i < 4; i++) fireEvent.wheel(scroller, { deltaY: -100 });
    expect(calls).toEqual(['weekly', 'monthly', 'weekly']);
    // Index 0 is the first load and index 1 the pull, so this answers the newer request first. The
    // older answer then arrives last and must be dropped.
    await answer('weekly', board(['Newest']), 1);
    await answer('weekly', board(['Oldest']));
    expect(within(weekly).getByTestId('podium-column-1').textContent).toContain('Newest');
    expect(within(weekly).queryByText('Oldest')).toBeNull();
  });

  it('tapping "Monthly" in the Weekly header moves to the Monthly page', () => {
    const { page } = mount();
    fireEvent.click(within(page('weekly')).getByTestId('leaderboard-tab-monthly'));
    // Both pages stay mounted and the unselected one is hidden, which is why each can be looked up
    // after the switch.
    expect(page('weekly').hidden).toBe(true);
    expect(page('monthly').hidden).toBe(false);
    expect(within(page('monthly')).getByTestId('leaderboard-tab-monthly').getAttribute('aria-selected')).toBe('true');
  });
});
