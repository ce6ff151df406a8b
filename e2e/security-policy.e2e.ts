/**
 * The screens under the stand-in's Content-Security-Policy: each one loads
 * and draws without a single violation (reported in the page by
 * "securitypolicyviolation" events, and by Chromium on the console).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeFor, enterCode, requestSignInCode } from './account-helpers';
import { appUrl, control, DESKTOP, PHONE, screenshot, sharedBrowser } from './browser';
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

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors about the policy. */
  policyErrors: string[];
}

/** A fresh context whose pages record every violation from the first line of the document on. */
async function watchedPage(browser: Browser, viewport = PHONE): Promise<Watched> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // Init scripts are given by the browser's debugging channel, so the policy does not apply to them.
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  const page = await context.newPage();
  const policyErrors: string[] = [];
  const aboutPolicy = (text: string) => /Content Security Policy|Refused to (load|execute|apply|connect|frame|create)/i.test(text);
  page.on('console', (message) => {
    if (message.type() === 'error' && aboutPolicy(message.text())) policyErrors.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (aboutPolicy(error.message)) policyErrors.push(error.message);
  });
  return { context, page, policyErrors };
}

/** The violations so far, once every pending task of the page (the events are queued as tasks) has run. */
async function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return (window as unknown as { __violations: Violation[] }).__violations;
  });
}

/**
 * The seeded showcase post of the Forums tab names a picture on an outside site
 * (example.com): the policy refusing to load it is the policy at work, not the
 * app breaking it.
 */
const refusedPostPicture = (v: Violation) => v.directive.startsWith('img-src') && /^https?:\/\/example\.com\//.test(v.blocked);

async function expectClean(watched: Watched, screen: string): Promise<void> {
  expect((await violations(watched.page)).filter((v) => !refusedPostPicture(v)), screen).toEqual([]);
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
    await expect.poll(async () => (await violations(watched.page)).map((v) => v.directive)).toContain('img-src');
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
});
