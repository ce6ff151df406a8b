/*
 * Mounts the leaderboard pages at chosen window widths and checks their layout, tab state,
 * requests and way back. The cases go through mount, which sets the screen size, renders with an
 * api that answers at once and waits until the answers are drawn. The navigator is a mock for the
 * whole file, so leaving the page is judged by recorded calls and not by a changed route.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { LeaderboardModel } from '../../models/leaderboard/leaderboard-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import type { LeaderboardApi } from '../../widgets/leaderboard/leaderboard-boards';
import { WeeklyLeaderboardScreen } from './weekly-leaderboard-screen';
import { WeeklyLeaderboardScreenWeb } from './weekly-leaderboard-screen-web';

// Vitest hoists this call above the imports, so the factory must not need them while it runs;
// Routes is read only inside currentRoute, when that is called.
vi.mock('../../core/navigation/navigator', () => ({
  navigator: {
    push: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(),
    canPop: vi.fn(() => true),
    pushReplacement: vi.fn(() => Promise.resolve(undefined)),
    replaceAll: vi.fn(() => Promise.resolve(undefined)),
    currentRoute: vi.fn(() => ({ name: Routes.weeklyLeaderboardWeb })),
  },
}));

/**
 * Ranks start at 4: ['Month four', 'Month five'] gets the ranks 4 and 5, so none of the entries is
 * among the first three.
 */
const board = (names: string[]) =>
  LeaderboardModel.fromJson({ status: 'success', data: { leaderboard: names.map((fullName, i) => ({ rank: i + 4, fullName })) } });

function answeringApi() {
  const calls: string[] = [];
  const api: LeaderboardApi = {
    // The comma expression notes the call before the promise is handed out, so calls holds the
    // order of the requests and not that of the answers.
    getWeeklyLeaderboard: () => (calls.push('weekly'), Promise.resolve(board(['Week four']))),
    getMonthlyLeaderboard: () => (calls.push('monthly'), Promise.resolve(board(['Month four', 'Month five']))),
  };
  return { api, calls };
}

beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
});

afterEach(() => {
  cleanup();
  // This forgets recorded calls but keeps a value set with mockReturnValue, so a test that depends
  // on canPop has to set it itself.
  vi.clearAllMocks();
});

async function mount(width: number, Screen = WeeklyLeaderboardScreenWeb) {
  setScreenSizeForTests(width, 800);
  const { api, calls } = answeringApi();
  render(<Screen api={() => api} />);
  // An empty async act lets the resolved api promises and the redraws they cause finish; without
  // it the checks would see the boards before their entries.
  await act(async () => {});
  // The array is live: requests made after mount appear in it too, which the widening test relies
  // on.
  return calls;
}

const layout = () => screen.getByTestId('weekly-leaderboard').getAttribute('data-layout');

describe('the wide leaderboard page', () => {
  // 599 and 600 lie on the two sides of the switch, so moving the limit by one pixel fails a case.
  it.each([
    [599, 'phone'],
    [600, 'desktop'],
    [1920, 'desktop'],
  ])('at %i wide takes the %s layout', async (width, expected) => {
    await mount(width);
    expect(layout()).toBe(expected);
    // Comparing two booleans checks both directions: the bar must be there at 600 and must be
    // absent at 599.
    expect(screen.queryByTestId('web-desktop-top-bar') !== null).toBe(expected === 'desktop');
    expect(screen.queryByTestId('title-header') !== null).toBe(expected === 'phone');
    expect(screen.getByTestId('leaderboard-tabs').getAttribute('data-look')).toBe(expected === 'desktop' ? 'desktop' : 'narrow');
  });

  it('highlights no item of the top bar and frames the boards in a column of readable width', async () => {
    await mount(1280);
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`top-bar-tab-${i}`).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('web-header').textContent).toBe('Leaderboard');
    expect(screen.getByTestId('leaderboard-back-link').textContent).toBe('Forums / Leaderboard');
    expect(screen.getByTestId('leaderboard-column').style.maxWidth).toBe('900px');
  });

  it('widening with Monthly selected keeps Monthly and its places, without a new request', async () => {
    const calls = await mount(599);
    fireEvent.click(screen.getByTestId('leaderboard-tab-monthly'));
    // The mounted page is resized across the limit, not rendered anew, so this shows what survives
    // a change of frame.
    act(() => setScreenSizeForTests(1280, 800));
    expect(layout()).toBe('desktop');
    expect(screen.getByTestId('leaderboard-tab-monthly').getAttribute('aria-selected')).toBe('true');
    const monthly = screen.getByTestId('leaderboard-page-monthly');
    expect(monthly.hidden).toBe(false);
    expect(within(monthly).getAllByTestId('rank-name').map((n) => n.textContent)).toEqual(['Month four', 'Month five']);
    // Both boards were asked for at opening; a third entry here would mean that the click or the
    // new frame fetched again.
    expect(calls).toEqual(['weekly', 'monthly']);
  });

  it.each([
    [1280, 'leaderboard-back-link', true, 'goes back to the page below'],
    [1280, 'leaderboard-back-link', false, 'opens the forum home when nothing lies below'],
    [599, 'header-back', true, 'goes back to the page below'],
    [599, 'header-back', false, 'opens the forum home when nothing lies below'],
  ])('at %i wide %s, a page below: %s, %s', async (width, control, below) => {
    vi.mocked(navigator.canPop).mockReturnValue(below);
    await mount(width);
    fireEvent.click(screen.getByTestId(control));
    expect(vi.mocked(navigator.pop).mock.calls.length).toBe(below ? 1 : 0);
    expect(vi.mocked(navigator.pushReplacement).mock.calls).toEqual(below ? [] : [[Routes.homeForumWeb]]);
  });
});

describe('the phone leaderboard screen', () => {
  // The points are read in pairs, start and end of one swipe. In the second row 300 to 120 moves
  // on to monthly, then 100 to 300 comes back to weekly; the last row moves 100 sideways but 300
  // down and must not count.
  it.each<[string, Array<[number, number]>, string]>([
    ['a swipe to the left', [[300, 200], [120, 210]], 'monthly'],
    ['a swipe left then right', [[300, 200], [120, 210], [100, 200], [300, 190]], 'weekly'],
    ['a short swipe', [[300, 200], [260, 200]], 'weekly'],
    ['a mostly vertical drag', [[300, 100], [200, 400]], 'weekly'],
  ])('%s shows the %s tab', async (_what, moves, expected) => {
    await mount(360, WeeklyLeaderboardScreen);
    const pages = screen.getByTestId('leaderboard-pages');
    for (let i = 0; i < moves.length; i += 2) {
      const [[x0, y0], [x1, y1]] = [moves[i], moves[i + 1]];
      fireEvent.touchStart(pages, { touches: [{ clientX: x0, clientY: y0 }] });
      // A lifted finger is no longer in touches, so its last position is given in changedTouches,
      // as a browser does.
      fireEvent.touchEnd(pages, { touches: [], changedTouches: [{ clientX: x1, clientY: y1 }] });
    }
    expect(screen.getByTestId(`leaderboard-tab-${expected}`).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId(`leaderboard-page-${expected}`).hidden).toBe(false);
  });

  it('stays the phone screen in a wide window, in a centred column', async () => {
    await mount(1280, WeeklyLeaderboardScreen);
    // The width that gives the web page its desktop frame changes nothing here, as this screen has
    // a single layout.
    expect(layout()).toBe('phone');
    expect(screen.getByTestId('title-header').textContent).toContain('Top Guessers');
    expect(screen.getByTestId('leaderboard-list-weekly')).toBeTruthy();
  });
});
