/*
 * Exercises the Generator tab, its form, result sheet and paged history, by comparing what the
 * page shows with the requests the server logged. Tests as Ravi sign in and wait for his stored
 * number before opening the tab, because the form reads it on opening. The request log
 * accumulates, so tests clear it right before the step whose requests they count. Forced answers,
 * delayed, failed or empty, create the situations in which a late or repeated request could spoil
 * the list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../src/translations/i18n';
import { openTab, SEEDED, signInAs, storedValue } from './account-helpers';
import { clearRequests, control, DESKTOP, inApp, nextFrames, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

/**
 * Two forms of his number are used: "phone" is what the app stores, "national" is what the form
 * shows and sends.
 */
const RAVI = SEEDED.ravi;
const HISTORY = '/api/lucky-numbers/history';
const GENERATE = '/api/lucky-numbers/generate/';

/** Waits until the shell's profile check stored the user's number (the screen reads it when it opens). */
async function numberStored(page: Page): Promise<void> {
  // Opening the tab before this value is stored could leave the phone field empty, as the screen
  // does not wait for it.
  await vi.waitFor(async () => expect(await storedValue(page, 'user-mobile')).toBe(RAVI.phone), { timeout: 30_000, interval: 200 });
}

/** Ravi signed in, his number stored. */
async function signIn(page: Page, language: LanguageCode): Promise<void> {
  await signInAs(page, 'ravi', { language });
  await numberStored(page);
}

const openGenerator = (page: Page) => openTab(page, 'generator');

/** Chooses an item of the market list or the history filter. */
async function choose(page: Page, list: 'custom-dropdown' | 'history-dropdown', item: string): Promise<void> {
  // Both lists work alike: a button opens them and the items have the option role. The exact match
  // keeps an item whose name merely contains the wanted text from being picked.
  await page.getByTestId(list).getByRole('button').first().click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

/**
 * Holds only records that show a market, so it can be shorter than the number of cards.
 */
const marketTexts = (page: Page) => page.getByTestId('history-market').allTextContents();

const browser = sharedBrowser();

describe('the Generator tab', () => {
  it("today's number opens the result sheet and reloads the history; a bad number shows its message and sends nothing", async () => {
    await inApp(browser(), async (page) => {
      await signIn(page, 'en');
      await openGenerator(page);
      await page.getByTestId('history-card').first().waitFor();
      expect(await page.getByTestId('generator-phone-input').inputValue()).toBe(RAVI.national);
      // As a set, the check ignores how many records there are but fails for an empty list, whose
      // set has no member.
      expect(new Set(await marketTexts(page))).toEqual(new Set(["TODAY'S"]));
      expect((await page.getByTestId('history-time').first().textContent())!).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
      await screenshot(page, 'generator-todays-phone');

      // Cleared before the two refused attempts, so the single request expected further down also
      // shows that they sent nothing.
      await clearRequests();
      // Ten digits and still refused, so the check looks at more than the length.
      await page.getByTestId('generator-phone-input').fill('5876543210');
      await page.getByTestId('generate-button').click();
      await page.getByTestId('generator-message').getByText('Enter valid Mobile Number').waitFor();
      await page.getByTestId('generator-phone-input').fill('');
      expect(await page.getByTestId('generator-message').count()).toBe(0);
      await page.getByTestId('generate-button').click();
      await page.getByTestId('generator-message').getByText('Mobile Number is required').waitFor();

      await page.getByTestId('generator-phone-input').fill(RAVI.national);
      // The wait is set up before the click; started afterwards, it could miss an answer that had
      // already come.
      const reloaded = page.waitForResponse((r) => r.url().includes(`${HISTORY}?page=1&type=todays`));
      await page.getByTestId('generate-button').click();
      await page.getByTestId('generated-result-sheet').waitFor();
      await reloaded;
      const sent = await receivedRequests(GENERATE);
      expect(sent.map((r) => [r.path, r.body])).toEqual([['/api/lucky-numbers/generate/todays-lucky-number', { mobileNumber: RAVI.national }]]);
      expect(await page.getByTestId('result-jodi').getByTestId('result-row').count()).toBe(1);
      await screenshot(page, 'generator-sheet-phone');
      await page.getByTestId('result-sheet-close').click();
      await page.getByTestId('generated-result-sheet').waitFor({ state: 'detached' });
    });
  });

  it('the personal number sends the birth date and the market key; a filter switch during a held-back fetch ends with the new kind only', async () => {
    await inApp(browser(), async (page) => {
      await signIn(page, 'en');
      await openGenerator(page);
      await page.getByTestId('history-card').first().waitFor();
      await page.getByTestId('mode-yours').click();
      // The markets are read 2 s after the screen opened; the first one offered is chosen.
      await page.getByTestId('generator-market').waitFor();
      await page.getByTestId('generator-dob').click();
      await page.getByTestId('date-picker-year').selectOption('1990');
      await page.getByTestId('date-picker-month').selectOption('3');
      await page.getByTestId('date-picker-day').selectOption('5');
      await page.getByTestId('date-picker-ok').click();
      // Day 5 of month 3 is shown as 05/03/1990, while the request below carries it as 1990-03-05.
      await page.getByTestId('generator-dob').getByText('05/03/1990').waitFor();
      await choose(page, 'custom-dropdown', 'Milan Day');
      await screenshot(page, 'generator-yours-phone');

      await clearRequests();
      await page.getByTestId('generate-button').click();
      await page.getByTestId('generated-result-sheet').waitFor();
      // The market is chosen by its name and sent as its key, "milan_day".
      expect((await receivedRequests(GENERATE)).map((r) => r.body)).toEqual([{ mobileNumber: RAVI.national, market: 'milan_day', dob: '1990-03-05' }]);
      await page.getByTestId('result-sheet-close').click();
      await page.getByTestId('generated-result-sheet').waitFor({ state: 'detached' });

      // Hold back the next history answer (today's reload), then switch to the personal kind.
      await control('force', { path: HISTORY, method: 'GET', delayMs: 4000, times: 1 });
      // Only one answer is held back, for 4 s. The request for today's numbers takes that delay,
      // so the personal list, asked for second, is answered first.
      const held = page.waitForResponse((r) => r.url().includes(`${HISTORY}?page=1&type=todays`));
      await choose(page, 'history-dropdown', "Today's Lucky No");
      await choose(page, 'history-dropdown', 'Yours Lucky No');
      await page.getByTestId('history-card').first().waitFor();
      // The late answer has to arrive, and the page has to get some frames to draw it, before the
      // list is read; only then would an old answer that replaced the new list be seen.
      await held;
      await nextFrames(page);
      const texts = await marketTexts(page);
      expect(texts.length).toBeGreaterThan(0);
      // Only personal records, each with a market (those without take no space here).
      expect(texts).not.toContain("TODAY'S");
      // The newest record comes first, here the Milan Day number generated above.
      expect(texts[0]).toBe('MILAN DAY');
    });
  });

  it('the history shown always belongs to the filter shown, also when the tab is opened again', async () => {
    await inApp(browser(), async (page) => {
      await signIn(page, 'en');
      await openGenerator(page);
      // One locator serves the whole test, since it is resolved at each use and so finds the
      // rebuilt page's filter too.
      const filter = page.getByTestId('history-dropdown');
      await page.getByTestId('history-card').first().waitFor();
      expect(new Set(await marketTexts(page))).toEqual(new Set(["TODAY'S"]));
      await choose(page, 'history-dropdown', 'Yours Lucky No');
      await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="history-market"]')].some((e) => e.textContent !== "TODAY'S"));

      // The tab's page is built anew: its filter starts on today's numbers again, and so does its list.
      await openTab(page, 'home');
      await openGenerator(page);
      expect(await filter.innerText()).toContain("Today's Lucky No");
      await expect.poll(async () => new Set(await marketTexts(page)), { timeout: 15_000 }).toEqual(new Set(["TODAY'S"]));
      await nextFrames(page);
      // Read a second time after some frames, in case an answer for the earlier filter arrives
      // late and changes a list that was right.
      expect(new Set(await marketTexts(page))).toEqual(new Set(["TODAY'S"]));
    });
  });

  it('a guest gets the sign-up dialog even with an empty field, a lock card, and the tab asks for nothing', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'guest');
      // The shell's own first page of today's numbers goes out (and is refused) before the tab opens.
      await vi.waitFor(async () => expect((await receivedRequests(HISTORY)).length).toBe(1), { timeout: 30_000, interval: 200 });
      // Clearing must wait until the shell's request has arrived; cleared sooner, that request
      // would land in the new log and break the count of 0 below.
      await clearRequests();
      await openGenerator(page);
      await page.getByTestId('guest-lock-card').waitFor();
      expect(await page.getByTestId('generator-phone-input').inputValue()).toBe('');
      await page.getByTestId('generate-button').click();
      await page.getByTestId('custom-info-dialog').getByText('Sign Up to Generate').waitFor();
      await screenshot(page, 'generator-guest-phone');
      await page.getByTestId('custom-info-dialog').getByText('Sign Up Now').waitFor();
      // The refused generation and the opened tab are covered together: neither kind of request
      // may have been sent.
      expect([(await receivedRequests(HISTORY)).length, (await receivedRequests(GENERATE)).length]).toEqual([0, 0]);
    });
  });

  it.each([
    ['en', DESKTOP],
    ['hi', PHONE],
    ['hi', DESKTOP],
  ] as const)('in %s at %o the form and history are laid out for the window', async (language, viewport) => {
    await inApp(browser(), async (page) => {
      await signIn(page, language);
      await openGenerator(page);
      await page.getByTestId('history-card').first().waitFor();
      await page.getByTestId('mode-yours').click();
      await page.getByTestId('generator-market').waitFor();
      const form = await page.getByTestId('generator-form').boundingBox();
      const history = await page.getByTestId('lucky-history').boundingBox();
      expect(form!.width).toBeLessThanOrEqual(480);
      // From 1024 px on, the history stands to the right of the form. With a form at x 24 and 480
      // wide, it must begin beyond 504.
      if (viewport.width >= 1024) expect(history!.x).toBeGreaterThan(form!.x + form!.width);
      await screenshot(page, `generator-${language}-${viewport.width}`);
    }, { viewport });
  });
});

/** The history requests the stand-in received, as [type, page]. */
async function historyRequests(): Promise<[string, number][]> {
  // Query values arrive as text, so the page is turned into a number to compare with plain
  // numbers.
  return (await receivedRequests(HISTORY)).map((r) => [String(r.query.type), Number(r.query.page)]);
}

/** Scrolls the history list to its top, then (a frame later, as a finger would) to its end. */
async function scrollHistoryToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('history-list');
  // Going to the top first makes the second step a real move to the end, even if the list was
  // already there. The scroll event is dispatched by hand, because setting an unchanged scrollTop
  // fires none.
  await list.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  await nextFrames(page);
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * The history requests for one page that arrive in the next `ms`: a window in
 * which a request storm would show, not a wait for an outcome.
 */
async function historyAsksWithin(page: Page, ms: number, pageNumber: number): Promise<number> {
  await page.waitForTimeout(ms);
  // Counts the whole log since it was last cleared, so a request made before the window is
  // included. A result of 1 after an earlier request therefore means that no new one came.
  return (await historyRequests()).filter(([, p]) => p === pageNumber).length;
}

describe('the lucky-number history at a failed or empty page', () => {
  it.each([
    ['a failed page (500)', { status: 500, body: { status: 'error', message: 'Internal Server Error' } }],
    ['an empty page while "pages" says 5', { status: 200, body: { status: 'success', data: { records: [], pagination: { pages: 5 } } } }],
  ] as const)('%s: one scroll to the end asks for it once; the next scroll asks again only after a failure', async (_what, forced) => {
    await inApp(browser(), async (page) => {
      await signIn(page, 'en');
      await openGenerator(page);
      // The tenth card shows that the first page is complete, so scrolling to the end leads to
      // page 2.
      await page.getByTestId('history-card').nth(9).waitFor();
      await clearRequests();
      // No "times" is given here; the forced answer is lifted by the DELETE further down.
      await control('force', { path: HISTORY, method: 'GET', ...forced });

      // Set up before the scroll that triggers the request, so a quick answer cannot be missed.
      const answered = page.waitForResponse((r) => r.url().includes(`${HISTORY}?page=2&type=todays`));
      await scrollHistoryToEnd(page);
      await answered;
      expect(await historyAsksWithin(page, 5000, 2)).toBeLessThanOrEqual(3);
      // The stricter check after the 5 s window: one request in all, and none for a page 3.
      expect(await historyRequests()).toEqual([['todays', 2]]);
      await screenshot(page, `history-after-${forced.status}-phone`);

      await control('force', undefined, 'DELETE');
      await scrollHistoryToEnd(page);
      if (forced.status === 500) {
        // Twenty cards mean that page 2 was loaded at the second try and added to the ten already
        // there.
        await page.getByTestId('history-card').nth(19).waitFor();
        expect(await historyRequests()).toEqual([['todays', 2], ['todays', 2]]);
      } else {
        // The paging of the list has ended until the filter asks for page 1 again.
        expect([await historyAsksWithin(page, 1000, 2), await page.getByTestId('history-card').count()]).toEqual([1, 10]);
        await choose(page, 'history-dropdown', 'Yours Lucky No');
        await page.getByTestId('history-card').first().waitFor();
        await scrollHistoryToEnd(page);
        // Page 2 of the other kind is asked for, so the end reached for today's numbers does not
        // carry over to a new filter.
        await vi.waitFor(async () => expect(await historyRequests()).toContainEqual(['yours', 2]), { timeout: 10_000, interval: 100 });
      }
    });
  });

  it('back on the tab, the filter shows "Today\'s Lucky No" and the list holds today\'s numbers', async () => {
    await inApp(browser(), async (page) => {
      await signIn(page, 'en');
      await openGenerator(page);
      await page.getByTestId('history-card').first().waitFor();
      await choose(page, 'history-dropdown', 'Yours Lucky No');
      await vi.waitFor(async () => {
        const markets = await marketTexts(page);
        // Without this line an empty list would pass the next check while the personal records are
        // still loading.
        expect(markets.length).toBeGreaterThan(0);
        expect(markets).not.toContain("TODAY'S");
      }, { timeout: 10_000, interval: 100 });
      // Its first page fills the box: nothing asks for the next one until the user scrolls.
      expect(await historyAsksWithin(page, 1000, 2)).toBe(0);
      await clearRequests();
      await openTab(page, 'home');
      await openGenerator(page);
      await expect.poll(() => page.getByTestId('history-dropdown').getByRole('button').first().textContent()).toContain("Today's Lucky No");
      // The exact list leaves no room for a request for the personal kind: the reopened tab starts
      // from today's numbers and does not first load the old filter.
      await vi.waitFor(async () => expect(await historyRequests()).toEqual([['todays', 1]]), { timeout: 10_000, interval: 100 });
      await vi.waitFor(async () => expect(new Set(await marketTexts(page))).toEqual(new Set(["TODAY'S"])), { timeout: 10_000, interval: 100 });
    });
  });
});
