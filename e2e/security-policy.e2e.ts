/**
 * The screens under the stand-in's Content-Security-Policy: each one loads
 * and draws without a single violation (reported in the page by
 * "securitypolicyviolation" events, and by Chromium on the console).
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { codeFor, enterCode, pushRoute, requestSignInCode, signInAs } from './account-helpers';
import { reachable } from './dialog-checks';
import { openCropOfRealPhoto } from './test-photo';
import { appUrl, chromiumPath, control, DESKTOP, guardPolicy, PHONE, type PolicyViolation, screenshot, sharedBrowser, takePolicyViolations } from './browser';
import seedMessages from '../server/seed/admin-messages.json';
import seedUsers from '../server/seed/users.json';

const RAVI = { national: '9876543210', phone: '919876543210', token: 'T1' };
const RAVI_ID = seedUsers.find((u) => u.mobile === RAVI.phone)!._id;

/** Marks the administrators' pop-ups for Ravi read, so the shell opens without them over its tabs. */
async function readRavisPopUps(): Promise<void> {
  for (const m of seedMessages) {
    if (m.type !== 'popup' || (m.targetType !== 'all' && m.targetValue !== RAVI_ID)) continue;
    const answer = await fetch(appUrl(`/api/admin-messages/${m._id}/read`), { method: 'POST', headers: { authorization: `Bearer ${RAVI.token}` } });
    expect(answer.status).toBe(200);
  }
}

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors about the policy. */
  policyErrors: string[];
}

/**
 * A fresh context of a guarded browser: its pages report every violation from the
 * first line of each document on (see `takePolicyViolations`), and their console
 * errors about the policy are kept too.
 */
async function watchedPage(browser: Browser, viewport = PHONE, permissions = ['notifications']): Promise<Watched> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await context.grantPermissions(permissions, { origin: new URL(appUrl()).origin });
  const page = await context.newPage();
  const policyErrors: string[] = [];
  const aboutPolicy = (text: string) => /Content Security Policy|Refused to (load|execute|apply|connect|frame|create|set)/i.test(text);
  page.on('console', (message) => {
    if (message.type() === 'error' && aboutPolicy(message.text())) policyErrors.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (aboutPolicy(error.message)) policyErrors.push(error.message);
  });
  return { context, page, policyErrors };
}

/** The violations so far (once the page's fonts and queued tasks are done), taken from the guard. */
async function violations(page: Page): Promise<PolicyViolation[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return takePolicyViolations([page]);
}

/**
 * No violation so far. The seeded showcase post of the Forums tab names a picture on
 * an outside site (example.com): the policy refusing to load it is the policy at
 * work, not the app breaking it (the guard leaves it out too).
 */
async function expectClean(watched: Watched, screen: string): Promise<void> {
  expect(await violations(watched.page), screen).toEqual([]);
  expect(watched.policyErrors.filter((e) => !/example\.com\//.test(e)), screen).toEqual([]);
}

/** Every image of the page loaded (or failed). */
/** Every image on show has loaded (those of hidden boards and skipped off-screen cards are not asked for yet). */
async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].filter((image) => image.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true })).every((image) => image.complete),
  );
}

describe('the screens under the content security policy', () => {
  const browser = sharedBrowser();
  let open: Watched[] = [];

  beforeEach(() => {
    open = [];
  });
  afterEach(async () => {
    for (const watched of open) await watched.context.close();
  });

  const start = async (viewport = PHONE) => {
    const watched = await watchedPage(browser(), viewport);
    open.push(watched);
    return watched;
  };

  it('is sent with the page, and a violation would be seen', async () => {
    const watched = await start();
    const response = await watched.page.goto(appUrl('/'));
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    await watched.page.getByTestId('onboarding').waitFor();
    // An image from an address the policy does not name is blocked and reported.
    await watched.page.evaluate(() => {
      const image = document.createElement('img');
      image.src = 'https://example.invalid/pixel.png';
      document.body.append(image);
    });
    // Reported with its directive and address; taken from the guard here, so it does not fail this test.
    await expect.poll(async () => (await violations(watched.page)).map((v) => `${v.directive} ${v.blocked}`)).toEqual(['img-src https://example.invalid/pixel.png']);
  });

  it('onboarding, sign-in, the code screen and the signed-in shell', async () => {
    await readRavisPopUps();
    const watched = await start();
    const { page } = watched;
    await page.goto(appUrl('/'));
    await page.getByTestId('onboarding').waitFor();
    await drawn(page);
    await expectClean(watched, 'onboarding');

    await requestSignInCode(page, RAVI.national);
    await drawn(page);
    await expectClean(watched, 'sign-in and code');

    const { code } = await codeFor(RAVI.phone);
    await enterCode(page, code);
    const english = page.getByTestId('language-en');
    await Promise.race([english.waitFor().then(() => english.click()), page.waitForURL((u) => u.pathname === '/home')]);
    await page.getByTestId('bottom-bar').waitFor();
    // A tab whose own screen is built shows it; the others their plain page.
    const tabPages = ['tab-page-0', 'forum-screen', 'generator-screen', 'achievements-screen', 'my-profile-screen'];
    for (const [tab, testId] of tabPages.entries()) {
      await page.getByTestId(`bottom-tab-${tab}`).click();
      await page.getByTestId(testId).waitFor();
      await drawn(page);
    }
    await screenshot(page, 'security-policy-shell');
    await expectClean(watched, 'shell');
  });

  it('registration, and the guest shell', async () => {
    const watched = await start();
    const { page } = watched;
    await page.goto(appUrl('/'));
    await page.getByTestId('onboarding-register').click();
    await page.getByTestId('register-screen').waitFor();
    await drawn(page);
    await expectClean(watched, 'register');

    await page.goBack();
    await page.getByTestId('onboarding').waitFor();
    await page.getByText('Go to Home').click();
    await page.getByText('Confirm', { exact: true }).click();
    await page.getByTestId('language-sheet').waitFor();
    await page.getByText('English', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    await page.getByTestId('bottom-bar').waitFor();
    await drawn(page);
    await expectClean(watched, 'guest shell');
  });

  it.each(['/web-login', '/home-forum-web', '/rules-screen-web', '/weekly-leaderboard-web'])('the browser page %s', async (path) => {
    const watched = await start(DESKTOP);
    const { page } = watched;
    await page.goto(appUrl(path));
    await page.waitForURL((u) => u.pathname === path);
    await page.locator('section.app-route[data-current="true"]').waitFor();
    if (path === '/web-login') await page.getByTestId('web-login-qr').waitFor();
    await drawn(page);
    await expectClean(watched, path);
  });

  it('the start-up failure, drawn from the stylesheet', async () => {
    await control('force', { path: '/remote-config', status: 503 });
    const watched = await start();
    const { page } = watched;
    await page.goto(appUrl('/'));
    const failure = page.getByTestId('startup-failure');
    await failure.waitFor();
    // Its look comes from the stylesheet now, not from a style block in the page.
    expect(await failure.evaluate((node) => getComputedStyle(node).textAlign)).toBe('center');
    await expectClean(watched, 'start-up failure');
  });

  describe('the states that add to the page', () => {
    it('the edit profile screen: a crop of a real-size photo, then the date picker', async () => {
      const watched = await start();
      const { page } = watched;
      await page.goto(appUrl('/'));
      await openCropOfRealPhoto(page);
      // The cropper draws from the stylesheet: the photo stays inside its area, under the dialog's buttons.
      await expect.poll(() => reachable(page.getByTestId('crop-done'))).toBe(true);
      await screenshot(page, 'security-policy-crop');
      await expectClean(watched, 'crop');
      await page.getByTestId('crop-done').click();
      await page.locator('[data-testid="edit-avatar"][data-picked]').waitFor();

      await page.getByTestId('edit-dob').click();
      await page.getByTestId('date-picker').waitFor();
      await expectClean(watched, 'date picker');
      await page.getByTestId('date-picker-ok').click();
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    });

    it('a chat answer while it streams behind the moving dots', async () => {
      // The first part of the answer, then silence: the dots stay on show.
      await control('chatbot', { reply: 'नमस्ते', chunkBytes: 9, stallAfterChunks: 1 });
      const watched = await start();
      const { page } = watched;
      await page.goto(appUrl('/'));
      await page.getByTestId('onboarding').waitFor();
      await pushRoute(page, Routes.chatbot);
      await page.getByTestId('chat-input').fill('आज का नतीजा?');
      await page.getByTestId('chat-input').press('Enter');
      const dot = page.getByTestId('typing-indicator').locator(':scope > span').first();
      await dot.waitFor();
      const first = await dot.evaluate((el) => getComputedStyle(el).transform);
      await page.waitForFunction((before) => getComputedStyle(document.querySelector('[data-testid="typing-indicator"] > span')!).transform !== before, first);
      await expectClean(watched, 'streaming answer');
    });

    it('a post shared as a picture', async () => {
      const watched = await start();
      const { page } = watched;
      await page.goto(appUrl('/'));
      await signInAs(page, 'ravi', { landOn: 'forums' });
      // The share sheet's stand-in keeps the size of each picture it is handed.
      await page.evaluate(() => {
        const shared: { type: string; width: number }[] = [];
        (window as unknown as { __shared: typeof shared }).__shared = shared;
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: ShareData) => {
            for (const file of data.files ?? []) shared.push({ type: file.type, width: (await createImageBitmap(file)).width });
          },
        });
      });
      const card = page.getByTestId('board-guessing').getByTestId('forum-card').first();
      await card.getByTestId('card-share').click();
      await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1, undefined, { timeout: 20_000 });
      const [picture] = await page.evaluate(() => (window as unknown as { __shared: { type: string; width: number }[] }).__shared);
      expect(picture.type).toBe('image/png');
      expect(picture.width).toBeGreaterThan(300 * 3);
      await expectClean(watched, 'share');
    });

    it('the QR scanner with a camera', async () => {
      const camera = guardPolicy(
        await chromium.launch({
          executablePath: chromiumPath(),
          headless: true,
          args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
        }),
      );
      try {
        const watched = await watchedPage(camera, PHONE, ['camera', 'notifications']);
        const { page } = watched;
        await page.goto(appUrl('/'));
        await signInAs(page, 'ravi');
        await pushRoute(page, Routes.scanQrCode);
        // The camera's picture plays in the preview.
        await page.waitForFunction(() => {
          const video = document.querySelector<HTMLVideoElement>('video[data-testid="qr-scanner-preview"]');
          return video !== null && video.readyState >= 2 && !video.paused;
        });
        await expectClean(watched, 'QR scanner');
      } finally {
        await camera.close();
      }
    });
  });
});
