/*
 * Checks the results board on the Home tab against answers that the tests shape themselves. Rules
 * set through `force` delay, empty or fail the live and golden-ank requests, and the recorded
 * requests show when the app fetches and when it keeps what it has. A rule has to be in place
 * before the action that sends the request, which is why some are set ahead of signing in. The
 * tests also cover tab order and selection, both window sizes, Hindi labels, the refresh button
 * and the way from a market to its jodi screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { currentRoute, signInAs, waitForRoute } from './account-helpers';
import { control, DESKTOP, inApp, receivedRequests, screenshot, sharedBrowser } from './browser';

const LIVE = '/api/results/live';
const GOLDEN = '/api/results/golden-ank';

/**
 * Gives the number of requests recorded so far for a path. Tests that need the effect of one
 * action take a count before it and compare afterwards.
 */
const requests = async (path: string) => (await receivedRequests(path)).length;
/**
 * The rule is spread last, so a caller can replace the default method or content type. `times`
 * limits how many requests a rule applies to.
 */
const force = (rule: Record<string, unknown>) => control('force', { method: 'GET', contentType: 'application/json', ...rule });
/**
 * allTextContents does not wait and gives an empty list when nothing is there, so callers first
 * wait for the tab bar.
 */
const tabLabels = (page: Page) => page.getByTestId('result-tabs').getByRole('tab').allTextContents();
/**
 * Also proves that a single tab is selected: the locator is strict, and textContent throws when
 * two elements match.
 */
const selectedTab = (page: Page) => page.getByTestId('result-tabs').locator('[aria-selected="true"]').textContent();
/**
 * Takes the tab's key, such as "freeGame", not its label, so the same calls work in the Hindi
 * test.
 */
const tap = (page: Page, tab: string) => page.getByTestId(`result-tab-${tab}`).click();

describe('the results on the Home tab', () => {
  const browser = sharedBrowser();

  it('shows a spinner, then five tabs from Live with the golden digits; each page draws its board', async () => {
    await inApp(browser(), async (page) => {
      // Hold the screen's live answers, so the spinner is there to be seen.
      await force({ path: LIVE, delayMs: 4000, times: 3 });
      await signInAs(page, 'ravi');
      await page.getByTestId('tab-page-0').getByRole('progressbar').waitFor();
      // count() answers at once, so this has to run while the delayed live answers still keep the
      // spinner up.
      expect(await page.getByTestId('result-tabs').count()).toBe(0);
      await page.getByTestId('result-tabs').waitFor();
      expect(await tabLabels(page)).toEqual(['Live', 'Market', 'Starline', 'Weekly', 'Free Game']);
      expect(await selectedTab(page)).toBe('Live');
      // Polled until the text matches exactly, leading space included, because the digits come
      // from a request of their own.
      await page.waitForFunction(() => document.querySelector('[data-testid="golden-ank"]')?.textContent === ' 6, 9, 3, 3');
      const heights = await page.getByTestId('live-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
      // Sets ignore order and repeats: each of the three heights has to occur on some card, and no
      // other height may.
      expect(new Set(heights)).toEqual(new Set([112, 92, 65]));
      expect(await page.locator('[data-ticker]').count()).toBe(1);
      await screenshot(page, 'results-live-phone');

      for (const [tab, card] of [['market', 'market-card'], ['starline', 'starline-card'], ['weekly', 'weekly-panna'], ['freeGame', 'free-game-card']] as const) {
        await tap(page, tab);
        await page.getByTestId(card).first().waitFor();
        await screenshot(page, `results-${tab}-phone`);
      }
      await page.setViewportSize(DESKTOP);
      // Live is in this list though not in the phone one: its phone picture was taken before the
      // loop, which then left the board on the last tab.
      for (const [tab, card] of [['live', 'live-card'], ['market', 'market-card'], ['starline', 'starline-card'], ['weekly', 'weekly-panna'], ['freeGame', 'free-game-card']] as const) {
        await tap(page, tab);
        await page.getByTestId(card).first().waitFor();
        await screenshot(page, `results-${tab}-desktop`);
      }
      // In the wide window the cards stand side by side in a column as wide as the header.
      const boxes = await page.getByTestId('free-game-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
      // Cards in one row share a top edge. Four cards in two rows give 2 distinct tops, fewer than
      // 4, and pass; a single column gives 4 and fails.
      expect(new Set(boxes).size).toBeLessThan(boxes.length);
    });
  });

  it('in Hindi, on a phone and in a wide window', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { language: 'hi' });
      await page.getByTestId('result-tabs').waitFor();
      expect(await tabLabels(page)).toEqual(['लाइव', 'मार्केट', 'स्टारलाइन', 'साप्ताहिक', 'मुफ़्त खेल']);
      await page.getByTestId('live-card').first().waitFor();
      await screenshot(page, 'results-live-phone-hi');
      await tap(page, 'market');
      await page.getByTestId('market-card').first().waitFor();
      expect(await page.getByTestId('market-jodi').first().textContent()).toBe('जोड़ी');
      await screenshot(page, 'results-market-phone-hi');
      await tap(page, 'freeGame');
      await page.getByTestId('free-game-card').first().waitFor();
      // The child combinator picks the row's own first span, not a nested one. Its text is "Fix"
      // in Hindi too.
      expect(await page.getByTestId('free-game-row').first().locator(':scope > span').first().textContent()).toBe('Fix');
      await screenshot(page, 'results-freeGame-phone-hi');
      await page.setViewportSize(DESKTOP);
      await tap(page, 'starline');
      await page.getByTestId('starline-card').first().waitFor();
      await screenshot(page, 'results-starline-desktop-hi');
      await tap(page, 'weekly');
      await page.getByTestId('weekly-panna').waitFor();
      await screenshot(page, 'results-weekly-desktop-hi');
    });
  });

  it('an empty live board gives four tabs from Market; a golden ank of 500 leaves the header without digits, the rest works', async () => {
    await inApp(browser(), async (page) => {
      // The answer is a success with empty lists, not an error, so this covers a board without
      // live results and not a failed load.
      await force({ path: LIVE, status: 200, body: JSON.stringify({ success: true, data: { success: true, data: { live_result: [], all_result: [], count: 0 } } }), times: 2 });
      await force({ path: GOLDEN, status: 500, body: JSON.stringify({ status: 'error', message: 'down' }) });
      await signInAs(page, 'ravi');
      await page.getByTestId('result-tabs').waitFor();
      expect(await tabLabels(page)).toEqual(['Market', 'Starline', 'Weekly', 'Free Game']);
      expect(await selectedTab(page)).toBe('Market');
      await page.getByTestId('market-card').first().waitFor();
      // A count of one after the board is up shows that the failed golden-ank request has not been
      // repeated by then.
      expect(await requests(GOLDEN)).toBe(1);
      // The element is still drawn, with empty text; if it were gone, textContent would time out
      // instead.
      expect(await page.getByTestId('golden-ank').textContent()).toBe('');
      await tap(page, 'starline');
      await page.getByTestId('starline-card').first().waitFor();
    });
  });

  it('a tap on the selected Market tab fetches again; a Live refresh answered after 3 s drops the Live tab; Forums and back keeps the tab and the button', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await page.getByTestId('live-card').first().waitFor();
      await tap(page, 'market');
      await page.getByTestId('market-card').first().waitFor();
      // Taken once the first tap has shown its cards, so the increase of one below belongs to the
      // second tap on the same tab.
      const before = await requests(LIVE);
      await tap(page, 'market');
      await expect.poll(() => requests(LIVE)).toBe(before + 1);

      // Drag the button somewhere else: it moves, and nothing is fetched.
      const button = page.getByTestId('home-refresh');
      const from = (await button.boundingBox())!;
      // The button is held 22 px inside its corner and released at -78, -128 from that corner, so
      // it travels -78 - 22 = -100 across and -128 - 22 = -150 down. The steps send moves in
      // between, as a real drag does.
      await page.mouse.move(from.x + 22, from.y + 22);
      await page.mouse.down();
      await page.mouse.move(from.x - 78, from.y - 128, { steps: 5 });
      await page.mouse.up();
      const moved = (await button.boundingBox())!;
      expect([Math.round(moved.x - from.x), Math.round(moved.y - from.y)]).toEqual([-100, -150]);
      expect(await requests(LIVE)).toBe(before + 1);

      // Forums and back: the same tab, the same button place and list position, no start request again.
      const list = page.getByTestId('markets-scroll');
      await list.evaluate((el) => el.scrollTo(0, 120));
      // Both counts are taken just before leaving, so any fetch caused by the trip to Forums and
      // back would show as a difference.
      const golden = await requests(GOLDEN);
      const live = await requests(LIVE);
      await page.getByTestId('bottom-tab-1').click();
      await page.getByTestId('forum-screen').waitFor();
      expect(await page.getByTestId('tab-page-0').isVisible()).toBe(false);
      await page.getByTestId('bottom-tab-0').click();
      expect(await selectedTab(page)).toBe('Market');
      expect(await button.boundingBox()).toEqual(moved);
      expect(await list.evaluate((el) => el.scrollTop)).toBe(120);
      expect([await requests(GOLDEN), await requests(LIVE)]).toEqual([golden, live]);

      // The Live page's refresh, answered after 3 s: the rebuild 2 s after it finds no live results.
      await tap(page, 'live');
      // Set after the Live tab is open and before the button is pressed, so the delay falls on the
      // refresh and not on the earlier loads.
      await force({ path: LIVE, delayMs: 3000, times: 2 });
      await button.click();
      // Waits for the bar to shrink from five tabs to four; reading the labels straight after the
      // click would still find Live among them.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="result-tabs"] [role="tab"]').length === 4, undefined, { timeout: 6000 });
      expect(await tabLabels(page)).toEqual(['Market', 'Starline', 'Weekly', 'Free Game']);
      // The saved tab is the Live tab's place, 0: the four tabs select Market.
      expect(await selectedTab(page)).toBe('Market');
      await page.getByTestId('market-card').first().waitFor();
    });
  });

  it('the Market search filters by name; "Jodi" opens "/jodi" with the market\'s name and result', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await page.getByTestId('result-tabs').waitFor();
      await tap(page, 'market');
      await page.getByTestId('market-card').first().waitFor();
      const all = await page.getByTestId('market-name').allTextContents();
      const search = page.getByTestId('market-search');
      await search.fill('KAL');
      // Upper-case "KAL" finds "Kalyan", so case is ignored, and comparing the whole list shows
      // that the other markets are gone.
      expect(await page.getByTestId('market-name').allTextContents()).toEqual(['Kalyan']);
      await search.fill('nowhere');
      await page.getByText('No Results Found').waitFor();
      await search.fill('');
      // Clearing the field has to bring back the full list in its first order, since arrays are
      // compared by position.
      expect(await page.getByTestId('market-name').allTextContents()).toEqual(all);

      const kalyan = page.getByTestId('market-card').filter({ hasText: 'Kalyan' });
      // The result is the nearest span after the name. It is read before the tap, which leaves
      // this screen, and then compared with the route's `digits`.
      const result = await kalyan.getByTestId('market-name').locator('xpath=following-sibling::span[1]').textContent();
      await kalyan.getByTestId('market-jodi').click();
      await waitForRoute(page, Routes.jodi);
      expect(await currentRoute(page)).toEqual({ name: Routes.jodi, args: { game: 'Kalyan', digits: result } });
    });
  });
});
