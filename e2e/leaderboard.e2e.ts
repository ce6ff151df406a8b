/*
 * Drives the leaderboard in a real browser and compares what the page shows with boards read
 * straight from the test server. The expected places come from the server's first page, the shown
 * ones from the podium and rank cards of the page on top of the stack. Some tests force an answer
 * on the board's address to bring up an error or an unusual board, and that has to be done before
 * the load or pull meant to receive it. The recorded requests tell whether an action went to the
 * network, so counts are taken just before the action they measure.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Routes, type RouteName } from '../src/routes/route-names';
import { path, pushRoute } from './account-helpers';
import { appUrl, clearRequests, control, DESKTOP, inApp, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

const BOARD_PATH = '/api/leaderboard';

interface Place {
  rank: number;
  fullName: string;
  weeklyCorrectGuesses: number;
  monthlyCorrectGuesses: number;
}

/** The stand-in's first page of a board, as the app asks for it. */
async function seededBoard(type: 'weekly' | 'monthly'): Promise<Place[]> {
  const res = await fetch(appUrl(`${BOARD_PATH}?type=${type}&page=1&limit=25`));
  // The cast checks nothing at run time: an answer without `data` throws here, which fails the
  // test before a page is opened.
  return ((await res.json()) as { data: { leaderboard: Place[] } }).data.leaderboard;
}

const boardRequests = () => receivedRequests(BOARD_PATH);

/** A fresh page on an address of the app, the notification permission left undecided. */
const onPage = (browser: Browser, address: RouteName, viewport: { width: number; height: number }, run: (page: Page) => Promise<void>) =>
  inApp(browser, run, { path: address, viewport, permissions: [] });

/** The top page of the stack (covered pages stay mounted below it). */
const current = (page: Page) => page.locator('section.app-route[data-current="true"]');
/**
 * Searching inside the current section matters because a covered leaderboard page has the same
 * test ids, and Playwright refuses to act on a locator that matches two elements.
 */
const tabPage = (page: Page, period: 'weekly' | 'monthly') => current(page).getByTestId(`leaderboard-page-${period}`);

/** The names on the podium, left to right, and the list's ranks and names. */
async function shownBoard(page: Page, period: 'weekly' | 'monthly') {
  const board = tabPage(page, period);
  // Reading the cards and names further down does not wait for them to appear, so a board still
  // loading would give empty lists without this wait.
  await board.getByTestId('leaderboard-podium').waitFor();
  const podium = [];
  // Column 2 is read first because it stands on the left. `textContent` waits for its element, so
  // this helper suits only boards with all three columns filled.
  for (const place of [2, 1, 3]) podium.push(await board.getByTestId(`podium-column-${place}`).getByTestId('podium-name').textContent());
  const cards = board.getByTestId('rank-card');
  const ranks = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-rank'))));
  const names = await board.getByTestId('rank-name').allTextContents();
  return { podium, ranks, names };
}

/** Turns the mouse wheel upwards over the top of a tab's list: the pull of the refresh header. */
async function pullDown(page: Page, period: 'weekly' | 'monthly'): Promise<void> {
  const list = tabPage(page, period).locator('[data-pull-scroller]');
  // From further down, an upward wheel would first scroll the list instead of pulling at its top.
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever is under the mouse, so it is moved over the list first, 40 pixels
  // below its upper edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -120);
}

describe('the leaderboard screen', () => {
  const browser = sharedBrowser();

  it('shows the seeded podium 2-1-3 and places 4 to 25 on each tab, recovers with "Retry" and refreshes by a pull', async () => {
    const [weekly, monthly] = [await seededBoard('weekly'), await seededBoard('monthly')];
    expect(weekly).toHaveLength(25);
    // The two boards must differ, or a tab showing the other period's places would still pass.
    expect(weekly.map((p) => p.fullName)).not.toEqual(monthly.map((p) => p.fullName));
    // Cleared after the two seeding fetches, so that the counts below cover the page's own
    // requests.
    await clearRequests();

    await onPage(browser(), Routes.weeklyLeaderboardWeb, PHONE, async (page) => {
      await page.getByTestId('weekly-leaderboard').waitFor();
      await pushRoute(page, Routes.weeklyLeaderboard);
      await page.waitForURL((u) => u.pathname === Routes.weeklyLeaderboard);
      // The address alone does not tell which section is on top; reading before the pushed one is
      // current could pick up the page beneath it.
      await page.locator(`section.app-route[data-current="true"][data-route="${Routes.weeklyLeaderboard}"]`).waitFor();

      // Assumes the places arrive in rank order: indexes 1, 0 and 2 give the podium from left to
      // right, and index 3 onwards, ranks 4 to 25, gives the list.
      const expected = (places: Place[]) => ({
        podium: [places[1].fullName, places[0].fullName, places[2].fullName],
        ranks: places.slice(3).map((p) => p.rank),
        names: places.slice(3).map((p) => p.fullName),
      });
      const shown = await shownBoard(page, 'weekly');
      expect(shown).toEqual(expected(weekly));
      expect(shown.ranks).toEqual(Array.from({ length: 22 }, (_, i) => i + 4));
      expect(await tabPage(page, 'weekly').getByTestId('leaderboard-section-range').textContent()).toBe('#4 – #25');
      expect(await tabPage(page, 'weekly').getByTestId('leaderboard-range-text').textContent()).toBe('Jun 2 – Jun 8');
      await screenshot(page, 'leaderboard-phone-weekly');

      await current(page).getByTestId('leaderboard-tab-monthly').click();
      expect(await shownBoard(page, 'monthly')).toEqual(expected(monthly));
      expect(await tabPage(page, 'monthly').getByTestId('podium-count').allTextContents()).toEqual([1, 0, 2].map((i) => String(monthly[i].monthlyCorrectGuesses)));
      expect(await tabPage(page, 'monthly').getByTestId('leaderboard-range-text').textContent()).toBe('Jun 1 – Jun 30');

      // Only the two board requests, and neither carries a token.
      const sent = await boardRequests();
      // Two leaderboard screens have been opened, the web page and the one pushed over it, so each
      // period is expected twice. Sorting takes the order of arrival out of the comparison.
      expect(sent.map((r) => r.query.type).sort()).toEqual(['monthly', 'monthly', 'weekly', 'weekly']);
      expect(sent.every((r) => !('authorization' in r.headers))).toBe(true);

      // A refused refresh shows the client's message; "Retry" brings the board back.
      await control('force', { path: BOARD_PATH, status: 500, body: '{}', contentType: 'application/json', times: 1 });
      await pullDown(page, 'monthly');
      await tabPage(page, 'monthly').getByTestId('leaderboard-error').waitFor();
      expect(await tabPage(page, 'monthly').getByTestId('leaderboard-error-text').textContent()).toBe('HTTP 500: Internal Server Error');
      await screenshot(page, 'leaderboard-phone-error');
      await tabPage(page, 'monthly').getByTestId('leaderboard-retry').click();
      expect(await shownBoard(page, 'monthly')).toEqual(expected(monthly));

      // A pull refreshes the Weekly tab: one more weekly request and the board again.
      await current(page).getByTestId('leaderboard-tab-weekly').click();
      // Earlier weekly loads are already in the record, so the pull is measured as a difference
      // from this count.
      const before = (await boardRequests()).filter((r) => r.query.type === 'weekly').length;
      await pullDown(page, 'weekly');
      await vi.waitFor(async () => expect((await boardRequests()).filter((r) => r.query.type === 'weekly').length).toBe(before + 1), { timeout: 20_000 });
      expect(await shownBoard(page, 'weekly')).toEqual(expected(weekly));

      // Back closes the screen.
      await current(page).getByTestId('header-back').click();
      await page.waitForURL((u) => u.pathname === Routes.weeklyLeaderboardWeb);
    });
  });
});

describe('odd boards', () => {
  const browser = sharedBrowser();

  it('a tie stands its first place on the podium, a place without a rank shows nowhere; a status "Success" fails the load', async () => {
    const odd = {
      status: 'successful',
      data: {
        week: { start: '2025-01-06T00:00:00.000Z', end: '2025-01-12T23:59:59.999Z' },
        leaderboard: [
          { rank: 1, fullName: 'Tie first' },
          { rank: 1, fullName: 'Tie second' },
          { fullName: 'No rank' },
          { rank: 3, fullName: 'Third' },
          { rank: 4, fullName: 'Fourth' },
          { rank: 5 },
        ],
      },
    };
    // Forced before the page opens, so that its very first load already gets this board.
    await control('force', { path: BOARD_PATH, status: 200, body: JSON.stringify(odd), contentType: 'application/json' });
    await onPage(browser(), Routes.weeklyLeaderboardWeb, PHONE, async (page) => {
      const weekly = tabPage(page, 'weekly');
      await weekly.getByTestId('leaderboard-podium').waitFor();
      // Nobody holds rank 2, since the tie takes rank 1 twice. `count` is used because reading the
      // text would wait for a name that does not come.
      expect(await weekly.getByTestId('podium-column-2').getByTestId('podium-name').count()).toBe(0);
      expect(await weekly.getByTestId('podium-column-1').getByTestId('podium-name').textContent()).toBe('Tie first');
      expect(await weekly.getByTestId('podium-column-3').getByTestId('podium-name').textContent()).toBe('Third');
      // The entry with rank 5 but no name is still listed, as "Unknown"; lacking a rank hides an
      // entry, lacking a name does not.
      expect(await weekly.getByTestId('rank-name').allTextContents()).toEqual(['Fourth', 'Unknown']);
      expect(await weekly.getByText('Tie second').count()).toBe(0);
      expect(await weekly.getByText('No rank').count()).toBe(0);
      // The upper end is 6, which equals the number of entries in the answer, although the highest
      // rank listed is 5.
      expect(await weekly.getByTestId('leaderboard-section-range').textContent()).toBe('#4 – #6');
      expect(await weekly.getByTestId('leaderboard-range-text').textContent()).toBe('Jan 6 – Jan 12');

      // The places and the HTTP status 200 stay the same, so only the changed status word can
      // cause the error.
      await control('force', { path: BOARD_PATH, status: 200, body: JSON.stringify({ ...odd, status: 'Success' }), contentType: 'application/json' });
      await pullDown(page, 'weekly');
      await weekly.getByTestId('leaderboard-error').waitFor();
      expect(await weekly.getByTestId('leaderboard-error-text').textContent()).toBe('Failed to load leaderboard.');
    });
  });
});

describe('the wide leaderboard page', () => {
  const browser = sharedBrowser();

  it('opens by its address in the desktop frame with centred boards and no highlighted item, and its back link opens the forum home', async () => {
    await onPage(browser(), Routes.weeklyLeaderboardWeb, DESKTOP, async (page) => {
      const main = page.getByTestId('weekly-leaderboard');
      await main.waitFor();
      expect(await main.getAttribute('data-layout')).toBe('desktop');
      await tabPage(page, 'weekly').getByTestId('leaderboard-podium').waitFor();
      expect(await page.locator('[data-testid^="top-bar-tab-"][aria-pressed="true"]').count()).toBe(0);
      const bar = (await page.getByTestId('web-desktop-top-bar').boundingBox())!;
      expect(bar.width).toBe(DESKTOP.width);
      const column = (await page.getByTestId('leaderboard-column').boundingBox())!;
      expect(column.width).toBeLessThanOrEqual(900);
      // Compares the two centres with an allowance of under 20 pixels: in a 1280 wide window, a
      // 900 wide column has to start between 170 and 210.
      expect(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2)).toBeLessThan(20);
      const podium = (await tabPage(page, 'weekly').getByTestId('leaderboard-podium').boundingBox())!;
      expect(podium.width).toBeLessThanOrEqual(420);
      await screenshot(page, 'leaderboard-web-1280');

      await page.getByTestId('leaderboard-back-link').click();
      await page.waitForURL((u) => u.pathname === Routes.homeForumWeb);
    });
  });

  it('takes the phone layout at 599 and the frame at 600; widening with Monthly selected keeps it without a request', async () => {
    await onPage(browser(), Routes.weeklyLeaderboardWeb, { width: 599, height: 800 }, async (page) => {
      const main = page.getByTestId('weekly-leaderboard');
      await tabPage(page, 'weekly').getByTestId('leaderboard-podium').waitFor();
      expect(await main.getAttribute('data-layout')).toBe('phone');
      await page.getByTestId('leaderboard-tab-monthly').click();
      const names = await tabPage(page, 'monthly').getByTestId('rank-name').allTextContents();
      // Also guards the comparison after widening, where two empty lists would count as equal.
      expect(names.length).toBe(22);
      // Taken once Monthly is on show, so any request caused by the widening alone would raise it.
      const sent = (await boardRequests()).length;

      await page.setViewportSize({ width: 600, height: 800 });
      // The layout changes some time after the resize; reading earlier could check the phone
      // layout again.
      await page.waitForFunction(() => document.querySelector('[data-testid="weekly-leaderboard"]')?.getAttribute('data-layout') === 'desktop');
      expect(await page.getByTestId('leaderboard-tab-monthly').getAttribute('aria-selected')).toBe('true');
      expect(await tabPage(page, 'monthly').getByTestId('rank-name').allTextContents()).toEqual(names);
      expect((await boardRequests()).length).toBe(sent);
      expect(path(page)).toBe(Routes.weeklyLeaderboardWeb);
    });
  });
});
