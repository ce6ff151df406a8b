import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes, type RouteName } from '../src/routes/route-names';
import { codeFor, enterCode, requestSignInCode } from './account-helpers';
import { appUrl, control, DESKTOP, PHONE, screenshot, sharedBrowser, usingContext } from './browser';
import seedUsers from '../server/seed/users.json';
import seedMessages from '../server/seed/admin-messages.json';

const RAVI = { national: '9876543210', phone: '919876543210' };
const PRIYA = { national: '9812345678', phone: '919812345678' };
const idOf = (phone: string) => seedUsers.find((u) => u.mobile === phone)!._id;

/** Thursday 1 January 2026 in India: Milan Day (15:10 to 17:10) and Kalyan (15:45 to 17:45) are open at 17:00. */
const at = (time: string) => new Date(`2026-01-01T${time}:00+05:30`);

function seededPopUps(userId?: string): number {
  return seedMessages.filter((m) => m.type === 'popup' && (m.targetType === 'all' || (m.targetType === 'user' && m.targetValue === userId))).length;
}

async function dismissPopUps(page: Page, expected: number): Promise<void> {
  const buttons = page.getByTestId('admin-pop-up-dismiss');
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="admin-pop-up-dismiss"]').length >= n, expected);
  for (let left = await buttons.count(); left > 0; left--) {
    await buttons.last().click();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="admin-pop-up-dismiss"]').length < n, left);
  }
}

async function signIn(page: Page, who = RAVI): Promise<void> {
  await requestSignInCode(page, who.national);
  const { code } = await codeFor(who.phone);
  await enterCode(page, code);
  const sheet = page.getByTestId('language-en');
  await Promise.race([sheet.waitFor().then(() => sheet.click()), page.waitForURL((u) => u.pathname === Routes.home)]);
  await page.waitForURL((u) => u.pathname === Routes.home);
  await dismissPopUps(page, seededPopUps(idOf(who.phone)));
}

/** Opens a route with arguments through the test build's navigator handle, as a screen of the app would. */
async function push(page: Page, name: RouteName, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __navigator: { push(n: string, a: unknown): Promise<unknown> } }).__navigator.push(n as string, a);
    },
    [name, args] as const,
  );
}

/** A signed-in page in India with the clock fixed (timers keep running); a failing run leaves a screenshot behind. */
function signedIn(browser: Browser, time: Date, run: (page: Page, context: BrowserContext) => Promise<void>, options: { viewport?: typeof PHONE; who?: typeof RAVI } = {}) {
  return usingContext(
    (async () => {
      const context = await browser.newContext({ viewport: options.viewport ?? PHONE, deviceScaleFactor: 1, timezoneId: 'Asia/Kolkata' });
      const page = await context.newPage();
      await page.clock.setFixedTime(time);
      await page.goto(appUrl('/'));
      await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      await signIn(page, options.who ?? RAVI);
      return { context, page };
    })(),
    async ({ page, context }) => {
      try {
        await run(page, context);
      } catch (e) {
        await screenshot(page, `debug-composer-${expect.getState().currentTestName?.slice(0, 40)}`);
        throw e;
      }
    },
  );
}

interface Received {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function postsSent(method = 'POST'): Promise<Received[]> {
  const { requests } = await control<{ requests: Received[] }>('requests?path=/api/forum/posts', undefined, 'GET');
  return requests.filter((r) => r.method === method && (method === 'PUT' || r.path === '/api/forum/posts'));
}

/** Picks a market of the composer's menu. */
async function chooseMarket(page: Page, name: string): Promise<void> {
  await page.getByTestId('market-menu-button').click();
  await page.getByTestId('market-live').filter({ hasText: name }).click();
  await expect.poll(() => page.getByTestId('market-menu-button').textContent()).toBe(name);
}

/** Inserts the first pattern with a digit, and two GIFs of the Activity folder. */
async function writePost(page: Page, digit: string): Promise<void> {
  await page.getByTestId('insert-patterns').click();
  await page.getByTestId('pattern-sheet').waitFor();
  await page.getByTestId('digit-dropdown').getByRole('button').click();
  await page.getByTestId('digit-dropdown').getByRole('option', { name: digit, exact: true }).click();
  await page.getByTestId('pattern-choose').click();
  await page.getByTestId('pattern-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('insert-gifs').click();
  const tiles = page.getByTestId('gif-sheet').getByTestId('gif-tile');
  await tiles.first().waitFor();
  await tiles.filter({ hasText: 'kite flying' }).click();
  await tiles.filter({ hasText: 'boxing-match' }).click();
  await page.getByTestId('gif-close').click();
  await page.getByTestId('gif-sheet').waitFor({ state: 'detached' });
  const field = page.getByTestId('description-field');
  await field.focus();
  await field.press('End');
  await field.pressSequentially(' Kalyan open');
}

describe('writing a post', () => {
  const browser = sharedBrowser();

  it('picks the live market, inserts a pattern with 7 and two GIFs, previews and submits', async () => {
    await signedIn(browser(), at('17:00'), async (page) => {
      await push(page, Routes.createPost, { type: 'guessing' });
      await page.getByTestId('market-menu-button').waitFor();
      await screenshot(page, 'composer-form-phone');
      await page.getByTestId('market-menu-button').click();
      await screenshot(page, 'composer-market-menu');
      await page.keyboard.press('Escape');
      await page.getByTestId('market-menu-button').click();
      await chooseMarket(page, 'Kalyan');
      await writePost(page, '7');
      const text = await page.getByTestId('description-field').inputValue();
      expect(text).toBe('[pattern:Pyramid|7][gif:assets/gifs/Activity/kite flying.gif][gif:assets/gifs/Activity/boxing-match.gif] Kalyan open');
      await screenshot(page, 'composer-written');
      await page.getByTestId('preview-button').click();
      const preview = page.getByTestId('preview-forum-screen');
      await preview.getByTestId('content-pattern').waitFor();
      // The pyramid's ten cells, each showing the digit.
      expect(await preview.getByTestId('content-pattern').textContent()).toBe('7'.repeat(10));
      await expect.poll(() => preview.getByTestId('content-image').count()).toBe(2);
      await screenshot(page, 'composer-preview');
      await page.getByTestId('submit-button').click();
      await page.waitForURL((u) => u.pathname === Routes.home);
      const [sent] = await postsSent();
      // The composer names no template of its own: the marker in the content is the pattern.
      expect(sent.body).toEqual({
        content: '[pattern:Pyramid|7][gif:assets/gifs/Activity/kite flying.gif][gif:assets/gifs/Activity/boxing-match.gif] Kalyan open',
        type: 'guessing',
        locale: 'en',
        market: 'kalyan',
      });
    });
  });
});
