import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { signInAs, waitForRoute } from './account-helpers';
import { clearRequests, control, DESKTOP, inApp, nextFrames, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

const CHARTS = '/api/weekly-charts';

/** The chart requests the stand-in received, as [market, page]. */
async function chartRequests(): Promise<[string, number][]> {
  // The query carries the market in capitals ("KALYAN") while its card shows "Kalyan", so
  // comparisons on this list use the capitals. The page arrives as text and is turned into a
  // number.
  return (await receivedRequests(CHARTS)).map((r) => [r.query.gameName, Number(r.query.page)]);
}

/** Opens a market's chart from its card on the Market page. */
async function openChart(page: Page, market: string, chart: 'jodi' | 'panel'): Promise<void> {
  await page.getByTestId('result-tab-market').click();
  // The name has to match exactly: a plain text search also accepts longer names that contain it,
  // and the click below would then find more than one card.
  const card = page.getByTestId('market-card').filter({ has: page.getByTestId('market-name').getByText(market, { exact: true }) });
  await card.getByTestId(`market-${chart}`).click();
  await waitForRoute(page, Routes[chart]);
}

/** The weeks a chart holds (it draws only those on screen). */
const rows = async (page: Page, chart: 'jodi' | 'panel') => Number(await page.getByTestId(`${chart}-table`).getAttribute('data-weeks'));

/** Scrolls the chart to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('chart-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop fires a scroll event by itself only when the position changes. Dispatching
    // one makes a call at the very end still reach the chart's listener, which the checks for
    // needless requests depend on.
    el.dispatchEvent(new Event('scroll'));
  });
}

const browser = sharedBrowser();

describe('the jodi and panel charts', () => {
  it('"Jodi" opens the market\'s record; scrolling loads page after page, then nothing more; "Refresh Result" starts again at page 1', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { language: 'en' });
      // Emptied before the chart opens, so that the first entry compared below is this chart's
      // page 1.
      await clearRequests();
      await openChart(page, 'Kalyan', 'jodi');
      await page.getByTestId('title-header').getByText('Kalyan JODI RECORD', { exact: true }).waitFor();
      // 16 weeks in pages of 6.
      await page.getByTestId('jodi-row').first().waitFor();
      expect(await page.getByRole('table').getByText('Mon', { exact: true }).count()).toBe(1);
      // The count goes 6, 12, 16, so two rounds suffice from a first page of 6. It is read afresh
      // after each round because the chart may have loaded a page by itself.
      for (let shown = await rows(page, 'jodi'); shown < 16; shown = await rows(page, 'jodi')) {
        await scrollToEnd(page);
        // Waits for a sign that the scroll had an effect, either more weeks or the loading mark.
        // Without this step the next wait could pass at once, before the load had even begun.
        await page.waitForFunction((n) => Number(document.querySelector('[data-testid="jodi-table"]')?.getAttribute('data-weeks')) > n || document.querySelector('[data-testid="results-loading"]') !== null, shown);
        await page.waitForFunction(() => document.querySelector('[data-testid="results-loading"]') === null);
      }
      await screenshot(page, 'chart-jodi-phone');
      // Already at the end with all 16 weeks: a request for page 4 here would show up as the
      // fourth entry of the log compared below.
      await scrollToEnd(page);
      await page.getByTestId('chart-go-top').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="chart-scroll"]')!.scrollTop === 0);
      await page.getByTestId('chart-go-bottom').click();
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="chart-scroll"]')!;
        // One pixel of slack, since scrollTop can be fractional while the two heights are rounded.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });

      await page.getByTestId('chart-refresh').click();
      await page.waitForFunction(() => Number(document.querySelector('[data-testid="jodi-table"]')?.getAttribute('data-weeks')) >= 6);
      const asked = await chartRequests();
      // Pages 1 to 3, nothing past the last one (the scrolls at the end sent nothing), then page 1 of the refresh.
      expect(asked.slice(0, 4)).toEqual([['KALYAN', 1], ['KALYAN', 2], ['KALYAN', 3], ['KALYAN', 1]]);
      // Fewer than 16 weeks shows that the refresh replaced the list and did not add to it.
      expect(await rows(page, 'jodi')).toBeLessThan(16);
    });
  });

  it("another market's panel opened while a load-more of the first is held back shows only the second market's weeks", async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { language: 'en' });
      await openChart(page, 'Kalyan', 'jodi');
      await page.getByTestId('jodi-row').first().waitFor();
      // Two pages must be in and nothing loading before the delay is set. It is used up by one
      // request, and that has to be page 3, not a page 2 still to be sent.
      await page.waitForFunction(() => document.querySelector('[data-testid="results-loading"]') === null && Number(document.querySelector('[data-testid="jodi-table"]')?.getAttribute('data-weeks')) >= 12);
      await control('force', { path: CHARTS, method: 'GET', delayMs: 5000, times: 1 });
      // Listening starts before the scroll, so the answer cannot slip by; it is awaited further
      // down, when the other market's chart is already open.
      const held = page.waitForResponse((r) => r.url().includes('gameName=KALYAN') && r.url().includes('page=3'));
      await scrollToEnd(page);
      // The loading mark shows that the request is on its way; leaving earlier might mean that
      // there is no late answer to test.
      await page.getByTestId('results-loading').waitFor();
      await page.getByTestId('header-back').click();
      await openChart(page, 'Milan Day', 'panel');
      await page.getByTestId('title-header').getByText('Milan Day PANEL RECORD', { exact: true }).waitFor();
      await page.getByTestId('panel-row').first().waitFor();
      await held;
      // The held-back answer for Kalyan came and went: the chart is Milan Day's alone.
      await nextFrames(page);
      const dates = await page.getByTestId('panel-date').allTextContents();
      const milan = (await chartRequests()).filter(([m]) => m === 'MILAN DAY');
      // Each request brings 6 weeks, up to the 16 there are: two requests give 12, three give 16
      // and not 18. Weeks of Kalyan mixed in would break this sum.
      expect(await rows(page, 'panel')).toBe(Math.min(16, milan.length * 6));
      expect(dates.length).toBeGreaterThan(0);
      // Milan Day's newest week comes first; Kalyan's weeks would have followed the ones already shown.
      expect(dates.every((d) => /^\d\d\/\d\d\/\d{4}\n to\n\d\d\/\d\d\/\d{4}$/.test(d))).toBe(true);
      // A page added twice would repeat its dates and make the set smaller than the list.
      expect(new Set(dates).size).toBe(dates.length);
      const headings = await page.getByTestId('panel-table').locator('.chart-row').first().allInnerTexts();
      expect(headings[0].split('\n')).toEqual(['Date', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
      await screenshot(page, 'chart-panel-phone');
    });
  });

  it.each([
    ['en', DESKTOP],
    ['hi', PHONE],
    ['hi', DESKTOP],
  ] as const)('in %s at %o the charts are drawn for the window', async (language, viewport) => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { language });
      await openChart(page, 'Sridevi', 'panel');
      await page.getByTestId('panel-row').first().waitFor();
      const box = await page.getByTestId('chart-box').boundingBox();
      expect(box!.width).toBeLessThanOrEqual(720);
      await screenshot(page, `chart-panel-${language}-${viewport.width}`);
      // Back to the Market page first, because openChart starts from the tab and card there.
      await page.getByTestId('header-back').click();
      await openChart(page, 'Sridevi', 'jodi');
      await page.getByTestId('jodi-row').first().waitFor();
      await screenshot(page, `chart-jodi-${language}-${viewport.width}`);
    }, { viewport });
  });
});


/**
 * The chart requests for one page of Kalyan that arrive in the next `ms`. This
 * is a window in which a request storm would show, not a wait for an outcome:
 * a slower machine can only send fewer.
 */
async function kalyanAsksWithin(page: Page, ms: number, pageNumber: number): Promise<number> {
  // The log is read once the whole time has passed, and it also counts matching requests sent
  // before the call, back to the last clearing.
  await page.waitForTimeout(ms);
  return (await chartRequests()).filter(([m, p]) => m === 'KALYAN' && p === pageNumber).length;
}

describe('the chart at a failed or empty page', () => {
  // The empty page claims that more pages follow, so a chart that trusted "totalPages" alone would
  // go on asking for it.
  it.each([
    ['a failed page (500)', { status: 500, body: { success: false, message: 'Internal Server Error' } }],
    ['an empty page while "totalPages" says 5', { status: 200, body: { success: true, data: [{ weeks: [] }], pagination: { totalPages: 5 } } }],
  ] as const)('%s: one scroll to the end asks for it once; the next scroll, later, asks again only after a failure', async (what, forced) => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { language: 'en' });
      await openChart(page, 'Kalyan', 'jodi');
      await page.getByTestId('jodi-row').first().waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="results-loading"]') === null && Number(document.querySelector('[data-testid="jodi-table"]')?.getAttribute('data-weeks')) >= 6);
      // Pages are asked for in order from 1, so the number of requests so far gives the next page:
      // after two requests it is 3. This has to be worked out before the log is cleared.
      const next = (await chartRequests()).filter(([m]) => m === 'KALYAN').length + 1;
      await clearRequests();
      // Set without a number of times, so repeated requests would meet the same answer until it is
      // deleted below.
      await control('force', { path: CHARTS, method: 'GET', ...forced });

      const answered = page.waitForResponse((r) => r.url().includes('gameName=KALYAN') && r.url().includes(`page=${next}`));
      await scrollToEnd(page);
      await answered;
      expect(await kalyanAsksWithin(page, 5000, next)).toBeLessThanOrEqual(3);
      // The exact check: one request in the whole log, for the expected page. The looser bound
      // above fails first if requests pour in.
      expect((await chartRequests()).map(([, p]) => p)).toEqual([next]);
      await screenshot(page, `chart-after-${forced.status}-phone`);

      // The user scrolls up and back to the end: a failed page is asked for again, an empty one is not.
      await control('force', undefined, 'DELETE');
      await page.getByTestId('chart-scroll').evaluate((el) => {
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
      });
      await nextFrames(page);
      // Taken before the second scroll, as the mark that a retry must pass and that an empty page
      // must leave unchanged.
      const weeks = await rows(page, 'jodi');
      await scrollToEnd(page);
      if (forced.status === 500) {
        await page.waitForFunction((n) => Number(document.querySelector('[data-testid="jodi-table"]')?.getAttribute('data-weeks')) > n, weeks);
        expect((await chartRequests()).map(([, p]) => p)).toEqual([next, next]);
      } else {
        await nextFrames(page);
        // The 1 is the request from the first scroll, still in the log; a second one would mean
        // that the empty page was asked for again.
        expect([await kalyanAsksWithin(page, 1000, next), await rows(page, 'jodi')], what).toEqual([1, weeks]);
        // Until the refresh, which starts again at page 1.
        await page.getByTestId('chart-refresh').click();
        await page.waitForFunction(() => document.querySelector('[data-testid="results-loading"]') === null && Number(document.querySelector('[data-testid="jodi-table"]')?.getAttribute('data-weeks')) >= 6);
        // The first two entries are compared, so pages loaded after the refreshed page 1 do not
        // matter.
        expect((await chartRequests()).map(([, p]) => p).slice(0, 2)).toEqual([next, 1]);
      }
    });
  });
});
