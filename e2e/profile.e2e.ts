import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import seedMessages from '../server/seed/admin-messages.json';
import seedUsers from '../server/seed/users.json';
import { codeFor, enterCode, requestSignInCode, storedValue } from './account-helpers';
import { appUrl, control, DESKTOP, dismissPopUps, openApp, PHONE, screenshot, sharedBrowser, usingContext } from './browser';

const RAVI = { national: '9876543210', phone: '919876543210' };
const RAVI_ID = seedUsers.find((u) => u.mobile === RAVI.phone)!._id;
const POSTS = '/api/forum/posts';
const ACHIEVEMENTS = '/api/achievements/me';
const PROFILE = '/api/auth/me';
const UPDATE = '/api/auth/update-profile';
/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

type Logged = { method: string; query: Record<string, unknown> };

async function requests(path: string): Promise<Logged[]> {
  return (await control<{ requests: Logged[] }>(`requests?path=${encodeURIComponent(path)}`, undefined, 'GET')).requests;
}

/** The Profile tab's own requests for T1's posts (the boards' "my posts" lists ask without populating quotes). */
async function ownPostRequests(): Promise<Logged[]> {
  return (await requests(POSTS)).filter((r) => r.query.author === RAVI_ID && r.query.populate !== undefined);
}

async function waitForRequest(path: string, test: (r: Logged) => boolean): Promise<void> {
  await expect.poll(async () => (await requests(path)).some(test), { timeout: 15000 }).toBe(true);
}

async function signIn(page: Page, language: 'en' | 'hi' = 'en'): Promise<void> {
  await requestSignInCode(page, RAVI.national);
  const { code } = await codeFor(RAVI.phone);
  await enterCode(page, code);
  const sheet = page.getByTestId(`language-${language}`);
  await Promise.race([sheet.waitFor().then(() => sheet.click()), page.waitForURL((u) => u.pathname === Routes.home)]);
  await page.waitForURL((u) => u.pathname === Routes.home);
  await page.getByTestId('bottom-bar').waitFor();
  const popUps = seedMessages.filter((m) => m.type === 'popup' && (m.targetType === 'all' || (m.targetType === 'user' && m.targetValue === RAVI_ID))).length;
  await dismissPopUps(page, popUps);
}

function inApp(browser: Browser, run: (page: Page) => Promise<void>, viewport = PHONE): Promise<void> {
  return usingContext(openApp(browser, '/', viewport), async ({ context, page }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
    try {
      await run(page);
    } catch (e) {
      await screenshot(page, `debug-profile-${expect.getState().currentTestName?.slice(0, 30)}`);
      throw e;
    }
  });
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('bottom-tab-4').click();
  await page.getByTestId('my-profile-member').waitFor();
  await page.getByTestId('my-post').first().waitFor();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.querySelector('[data-testid="my-profile-screen"]')?.closest('[data-tab-page]');
    if (box) box.scrollTop = box.scrollHeight;
  });
}

describe('own profile', () => {
  const browser = sharedBrowser();

  it("shows T1's figures and posts, filters them, pages to the end and reloads after a covering route", async () => {
    await inApp(browser(), async (page) => {
      await signIn(page);
      await openProfileTab(page);
      expect(await page.getByTestId('profile-name').innerText()).toContain('RaviKumar');
      const me = (await (await fetch(appUrl(PROFILE), { headers: { authorization: 'Bearer T1' } })).json()) as { data: { user: { followersCount: number; followingCount: number } } };
      expect(await page.getByTestId('followers-box-value').innerText()).toBe(String(me.data.user.followersCount));
      expect(await page.getByTestId('following-box-value').innerText()).toBe(String(me.data.user.followingCount));
      expect(await page.getByTestId('followers-box').evaluate((e) => e.tagName)).not.toBe('BUTTON');

      // Three pages of own posts, one after another, then "No more posts".
      for (let shown = 10; shown < 26; shown += 10) {
        await scrollToEnd(page);
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="my-post"]').length > n, shown);
      }
      await page.getByTestId('no-more-posts').waitFor();
      const pages = (await ownPostRequests()).map((r) => Number(r.query.page));
      expect(pages).toEqual([1, 2, 3]);

      await page.getByTestId('gradient-dropdown').locator('[aria-haspopup="listbox"]').click();
      await page.getByRole('option', { name: 'Last 7 Days' }).click();
      await waitForRequest(ACHIEVEMENTS, (r) => r.query.timeFilter === '7d');

      const before = (await requests(POSTS)).length;
      await page.getByTestId('post-type-filter').selectOption('tricks');
      await waitForRequest(POSTS, (r) => r.query.type === 'tricks' && r.query.page === '1');
      await page.getByTestId('post-type-filter').selectOption('tricks');
      await page.getByTestId('my-post').first().waitFor();
      expect((await requests(POSTS)).length).toBe(before + 1);

      const asked = (await requests(POSTS)).length;
      await page.getByTestId('total-points-box').click();
      await page.waitForURL((u) => u.pathname === Routes.pointsHistory);
      await page.goBack();
      await page.getByTestId('my-profile-member').waitFor();
      await expect.poll(async () => (await requests(POSTS)).slice(asked).some((r) => r.query.page === '1' && r.query.type === 'tricks'), { timeout: 15000 }).toBe(true);
    });
  });

  it.each([
    ['phone', PHONE, 'en'],
    ['phone', PHONE, 'hi'],
    ['wide', DESKTOP, 'en'],
    ['wide', DESKTOP, 'hi'],
  ] as const)('draws the profile page (%s, %s)', async (name, viewport, language) => {
    await inApp(
      browser(),
      async (page) => {
        await signIn(page, language);
        await openProfileTab(page);
        const column = await page.getByTestId('my-profile-member').boundingBox();
        expect(column!.width).toBeLessThanOrEqual(900);
        await screenshot(page, `profile-${name}-${language}`);
        await page.getByTestId('my-posts').scrollIntoViewIfNeeded();
        await screenshot(page, `profile-${name}-${language}-posts`);
      },
      viewport,
    );
  });

  it('shows a guest the register card and asks for nothing', async () => {
    await inApp(browser(), async (page) => {
      await page.getByText('Go to Home').click();
      await page.getByText('Confirm', { exact: true }).click();
      await page.getByTestId('language-sheet').waitFor();
      await page.getByText('English', { exact: true }).click();
      await page.waitForURL((u) => u.pathname === Routes.home);
      await page.getByTestId('bottom-bar').waitFor();
      const popUps = seedMessages.filter((m) => m.type === 'popup' && m.targetType === 'all').length;
      await dismissPopUps(page, popUps);
      await page.getByTestId('showcase-skip').click();
      await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
      const profileBefore = (await requests(PROFILE)).length;
      const achievementsBefore = (await requests(ACHIEVEMENTS)).length;
      const postsBefore = (await requests(POSTS)).filter((r) => r.query.author !== undefined).length;
      await page.getByTestId('bottom-tab-4').click();
      await page.getByTestId('guest-register-card').waitFor();
      expect(await page.getByTestId('guest-register-card').innerText()).toContain('Please Register to access tips and other content.');
      await screenshot(page, 'profile-guest');
      // The shell's own tap reload may ask for the profile; the screen adds nothing of its own.
      expect((await requests(POSTS)).filter((r) => r.query.author !== undefined).length).toBe(postsBefore);
      expect((await requests(PROFILE)).length - profileBefore).toBeLessThanOrEqual(1);
      expect((await requests(ACHIEVEMENTS)).length - achievementsBefore).toBeLessThanOrEqual(1);
    });
  });
});

describe('edit profile', () => {
  const browser = sharedBrowser();

  async function openEdit(page: Page): Promise<void> {
    await signIn(page);
    await openProfileTab(page);
    await page.getByTestId('edit-profile-icon').click();
    await page.getByTestId('edit-profile-screen').waitFor();
  }

  async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-picture').click();
    await (await chooser).setFiles(file);
  }

  it('saves a cropped picture; a failed save keeps it for the next try', async () => {
    await inApp(browser(), async (page) => {
      await openEdit(page);
      const storedBefore = await storedValue(page, 'user-profile');
      await choose(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('crop-dialog').waitFor();
      await page.getByTestId('crop-preset-1:1').click();
      await screenshot(page, 'profile-crop-phone');
      await page.getByTestId('crop-done').click();
      await page.locator('[data-testid="edit-avatar"][data-picked]').waitFor();

      await page.getByTestId('edit-dob').click();
      await page.getByTestId('date-picker-year').selectOption('1990');
      await page.getByTestId('date-picker-month').selectOption('3');
      await page.getByTestId('date-picker-day').selectOption('5');
      await page.getByTestId('date-picker-ok').click();
      expect(await page.getByTestId('edit-dob-value').innerText()).toBe('5/3/1990');
      await screenshot(page, 'profile-edit-phone');

      await control('force', { path: UPDATE, method: 'PUT', status: 500, body: '', times: 1 });
      await page.getByTestId('save-profile').click();
      await waitForRequest(UPDATE, (r) => r.method === 'PUT');
      await page.locator('[data-testid="edit-avatar"][data-picked]').waitFor();
      expect(await page.getByTestId('edit-profile-screen').isVisible()).toBe(true);
      expect(await page.getByTestId('edit-dob-value').innerText()).toBe('5/3/1990');
      expect(await storedValue(page, 'user-dob')).not.toBe('1990-03-05');

      await page.getByTestId('save-profile').click();
      await page.getByTestId('my-profile-member').waitFor();
      await expect.poll(() => storedValue(page, 'user-profile'), { timeout: 15000 }).not.toBe(storedBefore);
      expect(String(await storedValue(page, 'user-profile'))).toMatch(/^\/uploads\/profile\/.+\.jpg$/);
      expect(await storedValue(page, 'user-dob')).toBe('1990-03-05');
      const sentForms = (await requests(UPDATE)).filter((r) => r.method === 'PUT');
      expect(sentForms).toHaveLength(2);
    });
  });

  it('centres the editor and the crop dialog in a wide window', async () => {
    await inApp(
      browser(),
      async (page) => {
        await openEdit(page);
        await screenshot(page, 'profile-edit-wide');
        await choose(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
        const dialog = await page.getByTestId('crop-dialog').boundingBox();
        expect(dialog!.width).toBeLessThanOrEqual(440);
        expect(Math.abs(dialog!.x + dialog!.width / 2 - DESKTOP.width / 2)).toBeLessThan(2);
        await screenshot(page, 'profile-crop-wide');
        await page.getByTestId('crop-cancel').click();
        await page.getByTestId('crop-dialog').waitFor({ state: 'detached' });
        expect(await page.locator('[data-testid="edit-avatar"][data-picked]').count()).toBe(0);
      },
      DESKTOP,
    );
  });

  it.each([
    ['a text file', { name: 'notes.png', mimeType: 'text/plain', buffer: Buffer.from('not a picture at all') }, 'Failed to load image. Please try another.'],
    ['an oversized image', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(15 * 1024 * 1024)]) }, 'too large'],
  ])('refuses %s before cropping and sends nothing', async (_c, file, message) => {
    await inApp(browser(), async (page) => {
      await openEdit(page);
      await choose(page, file);
      await page.getByText(message).waitFor();
      expect(await page.getByTestId('crop-dialog').count()).toBe(0);
      expect(await requests(UPDATE)).toHaveLength(0);
    });
  });
});
