/*
 * Follows the first screen from a bare start to home: guest entry, the fade at the bottom edge,
 * the maintenance notice, and the update offer and download. What the app learns about its version
 * or upkeep is set through control before the page load that should show it, since the start-up
 * acts on it. A signed-in start is made by entering as a guest first and loading the address
 * again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { appUrl, control, DESKTOP, openApp, PHONE, screenshot, sharedBrowser, usingContext } from './browser';

const path = (page: Page) => new URL(page.url()).pathname;

/** Records every route the navigator shows from now on. */
async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  // The subscription lives in the page, so a route shown only for a moment is still noted, where
  // polling from outside could miss it. The list is lost on a reload, so recording must start
  // after the last one. The returned function reads what has been gathered so far.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: string[]; __navigator: { subscribe(l: () => void): void; currentRoute(): { name: string } } };
    w.__seen = [];
    w.__navigator.subscribe(() => w.__seen.push(w.__navigator.currentRoute().name));
  });
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

/** "Go to Home" through the consent and the language sheet, as a guest. */
async function enterAsGuest(page: Page): Promise<void> {
  await page.getByText('Go to Home').click();
  await page.getByText('Confirm that you are 18+').waitFor();
  // Without exact, "Confirm" would also match the sentence about being 18+.
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByTestId('language-sheet').waitFor();
  await page.getByText('English', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === Routes.home);
}

describe('onboarding', () => {
  const browser = sharedBrowser();

  it('a first start shows the carousel and the three ways in; "Go to Home" signs in a guest', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await page.getByRole('button', { name: 'Login Button' }).waitFor();
      expect(await page.getByTestId('onboarding-page').count()).toBe(2);
      await page.getByText('Create Account').waitFor();
      await page.getByText('Go to Home').waitFor();
      await screenshot(page, 'onboarding-first-start');
      await enterAsGuest(page);
      // Reaching home doesn't prove that a guest account was asked for; the server's own record
      // does.
      const { requests } = await control<{ requests: Array<{ method: string; path: string }> }>('requests', undefined, 'GET');
      expect(requests.some((r) => r.method === 'POST' && r.path === '/api/auth/guest-login')).toBe(true);
      await screenshot(page, 'onboarding-guest-home');
    });
  });

  it.each([
    ['a phone (360 by 690), where the page scrolls', PHONE, true],
    ['a wide window (1280 by 800), where it all fits', DESKTOP, false],
  ] as const)('on %s: the bottom edge fades only while more lies below, and the fade takes no room', async (_name, viewport, scrolls) => {
    await usingContext(openApp(browser(), '/', viewport), async ({ page }) => {
      const guest = page.getByTestId('onboarding-guest');
      await guest.waitFor();
      const cue = page.getByTestId('onboarding-scroll-cue');
      // The cue stays in the document and flips an attribute, which holds text: true is compared
      // as "true".
      await page.waitForFunction((want) => document.querySelector('[data-testid="onboarding-scroll-cue"]')?.getAttribute('data-shown') === String(want), scrolls);
      // In the wide window nothing lies below the edge, so there is no scrolling left to check.
      if (!scrolls) return;
      await screenshot(page, 'onboarding-scroll-cue');
      const before = await guest.boundingBox();
      await guest.scrollIntoViewIfNeeded();
      await page.waitForFunction(() => document.querySelector('[data-testid="onboarding-scroll-cue"]')?.getAttribute('data-shown') === 'false');
      const after = await guest.boundingBox();
      // Only the scrolling moved the button: the fade takes no room.
      expect(before!.height).toBe(after!.height);
      // The fade's wrapper has no height, so the fade is drawn over the page instead of pushing
      // its content.
      expect(await cue.evaluate((el) => (el.parentElement as HTMLElement).offsetHeight)).toBe(0);
    });
  });

  it("shows the stand-in's maintenance message", async () => {
    await control('app-status', { maintenanceMessage: 'Back at 6 pm after the weekly upkeep' });
    await usingContext(openApp(browser()), async ({ page }) => {
      await page.getByText('Maintenance Update').waitFor();
      await page.getByText('Back at 6 pm after the weekly upkeep').waitFor();
      expect(await page.getByText('Exit', { exact: true }).count()).toBe(1);
      await screenshot(page, 'onboarding-maintenance');
    });
  });

  it('offers a newer version; a signed-in user who skips it goes through "/app-lock-gate"', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      // Entering once leaves a session in this context's storage, which the second load finds. The
      // version is raised only afterwards, so the offer can't cover the first visit.
      await enterAsGuest(page);
      await control('app-status', { currentAppVersion: '99.0.0' });
      await page.goto(appUrl('/'));
      await page.getByText('Latest Update is available. Please install new update').waitFor();
      await screenshot(page, 'onboarding-update-offer');
      // Recording starts while the offer is still up, because the gate may show only briefly once
      // it is skipped.
      const seen = await recordRoutes(page);
      await page.getByTestId('custom-popup-skip').click();
      await page.waitForURL((u) => u.pathname === Routes.home);
      expect(await seen()).toEqual(expect.arrayContaining([Routes.appLockGate, Routes.home]));
      // The check above rules out an index of -1, which would otherwise let a missing gate pass as
      // coming before home.
      expect((await seen()).indexOf(Routes.appLockGate)).toBeLessThan((await seen()).indexOf(Routes.home));
    });
  });

  it('downloads the update with progress and hands the package over as a download', async () => {
    await control('app-status', { currentAppVersion: '99.0.0', updateUrl: appUrl('/downloads/zorvan-test.apk') });
    // This context is opened directly, so the finally block has to close it even when a check
    // fails.
    const context = await browser().newContext({ viewport: { width: 360, height: 690 }, acceptDownloads: true });
    const page = await context.newPage();
    try {
      await page.goto(appUrl('/'));
      await page.getByText('Update Now').click();
      await page.getByText('Latest APK is downloaded. Please install new update').waitFor();
      await screenshot(page, 'onboarding-update-downloaded');
      const download = page.waitForEvent('download');
      await page.getByText('Install Apk').click();
      expect((await download).suggestedFilename()).toMatch(/^zorvan_\d+\.apk$/);
      // Installing hands over a file and nothing more: the app is still on its first screen.
      expect(path(page)).toBe(Routes.onboarding);
    } finally {
      await context.close();
    }
  });
});
