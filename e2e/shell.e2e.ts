import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { codeFor, enterCode, path, requestSignInCode, secureKeys, storedValue } from './account-helpers';
import { control, DESKTOP, openApp, screenshot, sharedBrowser, usingContext } from './browser';
import seedUsers from '../server/seed/users.json';
import seedMessages from '../server/seed/admin-messages.json';

const RAVI = { national: '9876543210', phone: '919876543210', name: 'RaviKumar' };
const PRIYA = { national: '9812345678', phone: '919812345678', name: 'PriyaSharma' };
const idOf = (phone: string) => seedUsers.find((u) => u.mobile === phone)!._id;

/** A 5 s tick plus the 3 s read of the profile, with room for the requests. */
const CHECK_WITHIN_MS = 9000;

/** Signs an account in through the app's own screens: onboarding, phone, the stand-in's code, language. */
async function signIn(page: Page, who: { national: string; phone: string }): Promise<void> {
  await requestSignInCode(page, who.national);
  const { code } = await codeFor(who.phone);
  await enterCode(page, code);
  const sheet = page.getByTestId('language-en');
  await Promise.race([sheet.waitFor().then(() => sheet.click()), page.waitForURL((u) => u.pathname === '/home')]);
  await page.waitForURL((u) => u.pathname === '/home');
  await page.getByTestId('bottom-bar').waitFor();
}

/** "Go to Home" as a guest, through the consent and the language sheet. */
async function enterAsGuest(page: Page): Promise<void> {
  await page.getByText('Go to Home').click();
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByTestId('language-sheet').waitFor();
  await page.getByText('English', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/home');
}

/** Dismisses the administrators' pop-ups from the top one down, as a user would. */
async function dismissPopUps(page: Page, expected: number): Promise<void> {
  const buttons = page.getByTestId('admin-pop-up-dismiss');
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="admin-pop-up-dismiss"]').length >= n, expected);
  for (let left = await buttons.count(); left > 0; left--) {
    await buttons.last().click();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="admin-pop-up-dismiss"]').length < n, left);
  }
}

/** How many pop-ups the seed holds for an account: those for everyone and its own. */
function seededPopUps(userId?: string): number {
  return seedMessages.filter((m) => m.type === 'popup' && (m.targetType === 'all' || (m.targetType === 'user' && m.targetValue === userId))).length;
}

/** A fresh page on the app with notifications allowed, so no permission sheet covers the shell. */
async function open(browser: Browser) {
  const opened = await openApp(browser);
  await opened.context.grantPermissions(['notifications'], { origin: new URL(opened.page.url()).origin });
  return opened;
}

/** Runs `run` on such a page and closes its context afterwards; a failing run leaves a screenshot behind. */
function inShell(browser: Browser, run: (page: Page) => Promise<void>): Promise<void> {
  return usingContext(open(browser), async ({ page }) => {
    try {
      await run(page);
    } catch (e) {
      await screenshot(page, `debug-${expect.getState().currentTestName?.slice(0, 30)}`);
      throw e;
    }
  });
}

const forceProfile = (status: number, body: string) =>
  control('force', { path: '/api/auth/me', method: 'GET', status, body, contentType: 'application/json' });

describe('the bottom-bar shell', () => {
  const browser = sharedBrowser();

  it('with a session, "/home" shows the five tabs; each tab shows its page', async () => {
    await inShell(browser(), async (page) => {
      await signIn(page, RAVI);
      await dismissPopUps(page, seededPopUps(idOf(RAVI.phone)));
      const labels = await page.getByTestId('bottom-bar').getByRole('tab').allTextContents();
      expect(labels).toEqual(['Home', 'Forums', 'Generator', 'Achievement', 'Profile']);
      await page.getByTestId('tab-page-0').waitFor();
      await screenshot(page, 'shell-home-phone');
      await page.getByTestId('bottom-tab-2').click();
      await page.getByTestId('tab-page-2').waitFor();
      expect(await page.getByTestId('tab-page-0').isVisible()).toBe(false);
      await page.setViewportSize(DESKTOP);
      await screenshot(page, 'shell-generator-desktop');
    });
  });

  it('a refused token (401 with a body) returns to "/onboarding" within about 8 s: store cleared, device id kept', async () => {
    await inShell(browser(), async (page) => {
      await signIn(page, RAVI);
      expect(await secureKeys(page)).toEqual(expect.arrayContaining(['user_device_id', 'pref:token']));
      const started = Date.now();
      await forceProfile(401, JSON.stringify({ status: 'error', message: 'Token expired' }));
      await page.waitForURL((u) => u.pathname === '/onboarding', { timeout: CHECK_WITHIN_MS });
      expect(Date.now() - started).toBeLessThan(CHECK_WITHIN_MS);
      for (const key of ['user-id', 'user-type', 'user-name', 'is_tour_completed', 'language']) expect(await storedValue(page, key)).toBeNull();
      const sealed = await secureKeys(page);
      expect(sealed).toContain('user_device_id');
      expect(sealed).not.toContain('pref:token');
      expect(sealed).not.toContain('pref:session-id');
      expect(await page.evaluate(() => (window as unknown as { __navigator: { entries: unknown[] } }).__navigator.entries.length)).toBe(1);
      await screenshot(page, 'shell-signed-out');
    });
  });

  it('an empty refusal, or a server that cannot be reached, leaves the session alone', async () => {
    await inShell(browser(), async (page) => {
      await signIn(page, RAVI);
      await forceProfile(401, '');
      await page.waitForTimeout(CHECK_WITHIN_MS);
      expect(path(page)).toBe('/home');
      await control('force', undefined, 'DELETE');

      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.waitForTimeout(CHECK_WITHIN_MS);
      expect(path(page)).toBe('/home');
      expect(await secureKeys(page)).toContain('pref:token');
      expect(await storedValue(page, 'user-id')).toBe(idOf(RAVI.phone));
    });
  });

  it('a first start walks the five tour steps; Skip stores the completed flag', async () => {
    await inShell(browser(), async (page) => {
      await enterAsGuest(page);
      await dismissPopUps(page, seededPopUps());
      const titles: string[] = [];
      for (let step = 0; step < 5; step++) {
        await page.getByTestId('showcase-bubble').waitFor();
        titles.push((await page.getByTestId('showcase-title').textContent()) ?? '');
        if (step === 0) await screenshot(page, 'shell-tour-step-0');
        if (step < 4) await page.getByTestId('showcase-next').click();
      }
      expect(titles).toEqual(['Results', 'Forums', 'Lucky Number', 'Achievements', 'Profile']);
      expect(await storedValue(page, 'is_tour_completed')).toBe(false);
      await page.getByTestId('showcase-skip').click();
      await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
      expect(await storedValue(page, 'is_tour_completed')).toBe(true);
      expect(await page.getByTestId('bottom-tab-0').getAttribute('aria-selected')).toBe('true');
    });
  });

  it("after a sign-out, the next account sees only its own data", async () => {
    await control('admin-messages', { title: 'For Ravi only', content: 'Your prize', type: 'popup', targetType: 'user', targetValue: idOf(RAVI.phone) });
    await control('admin-messages', { title: 'For Priya only', content: 'Your tip', type: 'popup', targetType: 'user', targetValue: idOf(PRIYA.phone) });
    await inShell(browser(), async (page) => {
      await signIn(page, RAVI);
      await page.getByText('For Ravi only').waitFor();
      await dismissPopUps(page, seededPopUps(idOf(RAVI.phone)) + 1);
      await page.waitForFunction(() => localStorage.getItem('zorvan.kv.user-name') !== null, undefined, { timeout: CHECK_WITHIN_MS });
      expect(await storedValue(page, 'user-name')).toBe(RAVI.name);
      expect(await storedValue(page, 'user-profile')).toBe('/uploads/avatars/ravi.svg');

      await forceProfile(401, JSON.stringify({ status: 'error', message: 'Session ended' }));
      await page.waitForURL((u) => u.pathname === '/onboarding', { timeout: CHECK_WITHIN_MS });
      await control('force', undefined, 'DELETE');

      // The same page, no reload: the second account signs in where the first left.
      await signIn(page, PRIYA);
      await page.getByText('For Priya only').waitFor();
      expect(await page.getByText('For Ravi only').count()).toBe(0);
      await dismissPopUps(page, seededPopUps(idOf(PRIYA.phone)) + 1);
      expect(await storedValue(page, 'user-id')).toBe(idOf(PRIYA.phone));
      await page.waitForFunction((name) => localStorage.getItem('zorvan.kv.user-name')?.includes(name) ?? false, PRIYA.name, { timeout: CHECK_WITHIN_MS });
      expect(await storedValue(page, 'user-profile')).toBe('/uploads/avatars/priya.svg');
      await screenshot(page, 'shell-second-account');
    });
  });
});
