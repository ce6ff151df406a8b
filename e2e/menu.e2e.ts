/*
 * Drives the side menu and the settings screen end to end, against a server whose answers the
 * tests bend through control. A test signs in, opens the drawer by the avatar, and then judges the
 * outcome by the address, the stored values, the document or the requests the server received. The
 * settings tests reach their screen through the drawer, so a broken menu fails them as well. A
 * forced answer or switch has to be in place before the step that makes the app read it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Routes, type RouteName } from '../src/routes/route-names';
import { SESSION_KEYS } from '../src/core/session/session';
import { path, pushRoute, secretName, secureKeys, signInAs, storedValue, waitForRoute } from './account-helpers';
import { appUrl, control, DESKTOP, inApp, receivedRequests, screenshot, sharedBrowser } from './browser';
import seedPages from '../server/seed/cms-pages.json';

/**
 * The secure store holds the PIN's hash under this name: its presence shows that a PIN was saved,
 * its absence after logout that it was wiped.
 */
const MPIN_HASH = 'secure.mpin.hash';

/**
 * Needs a screen with the header showing. Without first() the click would fail whenever more than
 * one avatar is in the document, since Playwright refuses an ambiguous target.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('header-avatar').first().click();
  await page.getByTestId('menu-screen').waitFor();
}

/** A fresh app that may download (the self-update), on a clock of the test's own when asked. */
const onPage = (browser: Browser, run: (page: Page, context: BrowserContext) => Promise<void>, options: { clock?: boolean } = {}) =>
  inApp(browser, run, { contextOptions: { acceptDownloads: true }, beforeOpen: options.clock ? (page) => page.clock.install() : undefined });

/**
 * Returns the ids of all highlighted entries, so comparing the result with a one-element list also
 * proves that no other entry is still marked.
 */
const highlighted = (page: Page) => page.locator('[data-testid^="menu-"][data-highlighted="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe('the side menu', () => {
  const browser = sharedBrowser();

  it('opens every entry over the open drawer; back finds it open and highlighted; content pages show their text', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openMenu(page);
      await screenshot(page, 'menu-phone');
      // Three entries lead to the same cms address, so the address check can't tell those pages
      // apart; the highlight checked after going back does name the entry.
      const entries: Array<[string, RouteName]> = [
        ['menu-subscription', Routes.subscribedUsers],
        ['menu-about-us', Routes.cms],
        ['menu-contact-us', Routes.contactUs],
        ['menu-privacy-policy', Routes.cms],
        ['menu-terms', Routes.cms],
        ['menu-my-suggestions', Routes.mySuggestions],
        ['menu-setting', Routes.settings],
        ['menu-leaderboard', Routes.weeklyLeaderboard],
      ];
      for (const [id, route] of entries) {
        await page.getByTestId(id).click();
        await page.waitForURL((u) => u.pathname === route);
        if (id === 'menu-about-us') {
          const about = seedPages.find((p) => p.slug === 'about-us')!;
          // textContent keeps spacing and line breaks as they stand in the document, so the page
          // has to carry the seed's text unchanged.
          expect(await page.getByTestId('cms-content').textContent()).toBe(about.content);
        }
        if (id === 'menu-terms') {
          // The long page scrolls within the screen.
          const scrolls = await page.getByTestId('cms-content').evaluate((el) => el.parentElement!.scrollHeight > el.parentElement!.clientHeight);
          // The measurement is taken on the direct parent of the text, so an extra wrapper around
          // the text would change what is read here.
          expect(scrolls).toBe(true);
          await screenshot(page, 'cms-terms-phone');
        }
        // One step back must land on home with the drawer still open. The next round clicks its
        // entry from that state, so a drawer that had closed would stop the loop.
        await page.goBack();
        await waitForRoute(page, Routes.home);
        await page.getByTestId('menu-screen').waitFor();
        expect(await highlighted(page)).toEqual([id]);
      }

      // A refused page only hides the overlay: the drawer stays.
      await control('force', { path: '/api/cms/slug/privacy-policy', status: 500, body: '{}', contentType: 'application/json', times: 1 });
      await page.getByTestId('menu-privacy-policy').click();
      // The loop above already opened this page, so a count above 1 means that the second, refused
      // opening has asked the server too.
      await vi.waitFor(async () => expect((await receivedRequests('/api/cms/slug/privacy-policy')).length).toBeGreaterThan(1), { timeout: 20_000 });
      // Waiting for "detached" succeeds at once when the overlay is already gone, so it doesn't
      // matter which of the two finishes first.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' }).catch(() => undefined);
      expect(path(page)).toBe(Routes.home);
      expect(await page.getByTestId('menu-screen').count()).toBe(1);

      await page.setViewportSize(DESKTOP);
      // Layout widths can be fractional, so the value is rounded before the exact comparison.
      expect(Math.round((await page.getByTestId('menu-screen').boundingBox())!.width)).toBe(562);
      await screenshot(page, 'menu-desktop');
      await page.getByTestId('menu-terms').click();
      await waitForRoute(page, Routes.cms);
      expect(Math.round((await page.getByTestId('cms-content').boundingBox())!.width)).toBeLessThanOrEqual(720);
      await screenshot(page, 'cms-terms-desktop');
    });
  });

  it('shows a page of markup and addresses literally', async () => {
    const markup = seedPages.find((p) => p.slug === 'markup-sample')!;
    // The answer for about-us is swapped for the seed's markup page, so an ordinary menu entry
    // opens the text under test. This comes before the app opens, so no earlier fetch can bring
    // the real page.
    await control('force', { path: '/api/cms/slug/about-us', status: 200, body: JSON.stringify({ status: 'success', data: { cms: markup } }), contentType: 'application/json' });
    await onPage(browser(), async (page) => {
      const dialogs: string[] = [];
      // A dialog would show that script in the page text had run. It is dismissed as well as
      // recorded, because once a listener is attached Playwright leaves the page blocked until the
      // dialog is handled.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await signInAs(page, 'guest');
      await openMenu(page);
      await page.getByTestId('menu-about-us').click();
      await waitForRoute(page, Routes.cms);
      const content = page.getByTestId('cms-content');
      expect(await content.textContent()).toBe(markup.content);
      // Equal text alone could still come with elements around it, so the container must hold none
      // at all. The image check covers the whole page and would catch markup drawn outside the
      // container.
      expect(await content.locator('*').count()).toBe(0);
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(dialogs).toEqual([]);
      await screenshot(page, 'cms-markup-phone');
    });
  });

  it('gives a guest "Guest User", the default avatar and both guest dialogs', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'guest');
      await openMenu(page);
      expect(await page.getByTestId('menu-name').textContent()).toBe('Guest User');
      await page.getByTestId('menu-avatar-default').waitFor();
      await page.getByTestId('menu-contact-us').click();
      await page.getByText('Sign Up to Access Contact Us').waitFor();
      await screenshot(page, 'menu-guest-contact');
      await page.goBack();
      // Back closes the dialog and leaves the drawer open, which is where the next entry is
      // tapped.
      await page.getByTestId('custom-info-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('menu-my-suggestions').click();
      await page.getByText('Sign Up to Access My Suggestions').waitFor();
      // The guest is stopped by a dialog before any route change, so the address is still that of
      // home.
      expect(path(page)).toBe(Routes.home);
    });
  });

  it('shows the Chatbot entry within 15 s of the switch going on and removes it at the first poll that reads it off', async () => {
    // Switched off before the app opens, so that the entry's absence below is a known starting
    // state and its later arrival comes from the switch.
    await control('chatbot', { active: false });
    await onPage(
      browser(),
      async (page) => {
        await signInAs(page, 'guest');
        await openMenu(page);
        // count() on the next line reads once without waiting, so the version text is awaited
        // first to give the menu time to fill in.
        await page.getByTestId('menu-version').getByText(/App Version: \d/).waitFor();
        expect(await page.getByTestId('menu-chatbot').count()).toBe(0);
        await control('chatbot', { active: true });
        // The page's clock was installed before opening, so this fires the timers due in the next
        // 15 seconds without a real wait of that length.
        await page.clock.runFor(15_000);
        await page.getByTestId('menu-chatbot').waitFor();
        await control('chatbot', { active: false });
        await page.clock.runFor(15_000);
        await page.getByTestId('menu-chatbot').waitFor({ state: 'detached' });
      },
      { clock: true },
    );
  });

  it('signs out with the stand-in down: "/onboarding", the store and the PIN gone, the device id kept; the next account sets a new PIN', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      // The setup is pushed over home directly, not reached through the settings, so once the PIN
      // is saved the app is back on home, where the menu can be opened.
      await pushRoute(page, Routes.appLockSetup, { fromRegistration: false });
      await page.getByTestId('mpin-setup').waitFor();
      await page.getByLabel('Create MPIN').fill('2468');
      await page.getByLabel('Confirm MPIN').fill('2468');
      await page.getByTestId('mpin-save').click();
      // The hash arrives some time after the tap. Without this wait, its absence at the end could
      // merely mean that it had never been stored.
      await vi.waitFor(async () => expect(await secureKeys(page)).toContain(MPIN_HASH), { timeout: 20_000 });
      await waitForRoute(page, Routes.home);
      await openMenu(page);
      // With all API calls refused, the logout has to finish on the device alone. The block starts
      // only here, so the steps above still reach the server.
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.getByTestId('menu-logout').click();
      await page.getByTestId('logout-dialog').waitFor();
      // The drawer must be gone by the time the question shows, not lie open behind it.
      expect(await page.getByTestId('menu-screen').count()).toBe(0);
      await screenshot(page, 'menu-logout-dialog');
      await page.getByTestId('logout-confirm').click();
      await waitForRoute(page, Routes.onboarding);
      // The session values and the lock flag must go together, or the next account on this device
      // would inherit them.
      for (const key of [SESSION_KEYS.userId, SESSION_KEYS.name, 'app-lock-enabled']) expect(await storedValue(page, key)).toBeNull();
      // One reading serves three checks: the device id outlives the account, while the session
      // token and the PIN's hash must not.
      const sealed = await secureKeys(page);
      expect(sealed).toContain('user_device_id');
      expect(sealed).not.toContain(secretName('token'));
      expect(sealed).not.toContain(MPIN_HASH);

      // The next account on this device sets its own PIN when it turns the lock on.
      await page.unroute('**/api/**');
      await signInAs(page, 'priya');
      await openMenu(page);
      await page.getByTestId('menu-setting').click();
      await page.getByTestId('settings-app-lock').click();
      // The setup opening is the proof that the old PIN is gone: it is what the app shows when the
      // lock is turned on without one.
      await page.getByTestId('mpin-setup').waitFor();
    });
  });
});

describe('the settings screen', () => {
  const browser = sharedBrowser();

  // Goes through the drawer, which stays open underneath, so one step back from the settings leads
  // to it again.
  async function openSettings(page: Page): Promise<void> {
    await openMenu(page);
    await page.getByTestId('menu-setting').click();
    await page.getByTestId('settings-screen').waitFor();
  }

  it('"हिंदी" switches the texts at once, stores "hi" and is marked on return', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'guest');
      await openSettings(page);
      await screenshot(page, 'settings-phone');
      await page.getByTestId('settings-language-hindi').click();
      // The choice reaches the store some time after the tap, so it is polled rather than read
      // once.
      await vi.waitFor(async () => expect(await storedValue(page, 'language')).toBe('hi'), { timeout: 20_000 });
      // Any text but the English label will do, which keeps the test free of the translation's
      // exact wording.
      expect(await page.getByTestId('settings-update-app').textContent()).not.toBe('Update App');
      await screenshot(page, 'settings-hindi-phone');
      await page.setViewportSize(DESKTOP);
      await screenshot(page, 'settings-hindi-desktop');
      // Leaving and reopening makes the screen work out its mark afresh instead of showing the one
      // the tap left behind.
      await page.goBack();
      await page.getByTestId('menu-setting').click();
      expect(await page.getByTestId('settings-language-hindi').getAttribute('aria-checked')).toBe('true');
    });
  });

  it('lock on without a PIN opens the setup; leaving it unsaved keeps the switch off', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openSettings(page);
      await page.getByTestId('settings-app-lock').click();
      await page.getByTestId('mpin-setup').waitFor();
      await page.goBack();
      await page.getByTestId('settings-screen').waitFor();
      // The tap alone must not count as on: with no PIN saved there is nothing to unlock with, so
      // the switch has to read false.
      expect(await page.getByTestId('settings-app-lock').getAttribute('aria-checked')).toBe('false');
    });
  });

  it('lock off with biometrics asks first; a cancelled check keeps the lock on', async () => {
    await onPage(browser(), async (page, context) => {
      // The DevTools protocol offers a virtual authenticator, so biometric checks can run without
      // hardware. Playwright opens such sessions on Chromium only.
      const cdp = await context.newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      // An "internal" transport with user verification makes it act as the device's own
      // authenticator, and simulated presence answers without a touch. The id is kept so that
      // verification can be turned to failing and back later.
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
      });
      await signInAs(page, 'ravi');
      await openSettings(page);
      await page.getByTestId('settings-app-lock').click();
      await page.getByTestId('mpin-setup').waitFor();
      await page.getByLabel('Create MPIN').fill('1357');
      await page.getByLabel('Confirm MPIN').fill('1357');
      await page.getByTestId('biometric-switch').click();
      // The switch goes on in its own time. Saving sooner could leave a lock without biometrics,
      // and then there would be no check to cancel below.
      await page.waitForFunction(() => document.querySelector('[data-testid="biometric-switch"]')?.getAttribute('aria-checked') === 'true');
      await page.getByTestId('mpin-save').click();
      await page.getByTestId('settings-screen').waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="settings-app-lock"]')?.getAttribute('aria-checked') === 'true');
      await page.getByTestId('settings-biometric').waitFor();
      await screenshot(page, 'settings-lock-on');

      // Listening starts after the setup, so nothing logged while biometrics were being turned on
      // can satisfy the wait below.
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      const updates = async () => (await receivedRequests('/api/auth/update-profile')).length;
      // Counted after the lock went on, so requests caused by the setup are in the baseline and
      // only a new one would change the number.
      const before = await updates();
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.getByTestId('settings-app-lock').click();
      // The refused check ends the flow: the lock stays on and the server hears nothing.
      await vi.waitFor(() => expect(logs.some((l) => /Authentication result: false|PlatformException during biometric auth|Unexpected error during biometric auth/.test(l))).toBe(true), {
        timeout: 15_000,
        interval: 100,
      });
      expect(await page.getByTestId('settings-app-lock').getAttribute('aria-checked')).toBe('true');
      expect(await updates()).toBe(before);

      // The same tap with verification passing turns the lock off, which shows that the refusal
      // was what held it on.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await page.getByTestId('settings-app-lock').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="settings-app-lock"]')?.getAttribute('aria-checked') === 'false');
      await page.getByText('Settings updated').waitFor();
    });
  });

  it('"Update App" reaches "Install Apk", or "Download Failed" with "Copy URL" for a failing address', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'guest');
      await openSettings(page);
      // The offer depends on a version above the app's own. It is raised only after start-up,
      // because the first screen would otherwise show its own update popup and get in the way.
      await control('app-status', { currentAppVersion: '99.0.0', updateUrl: appUrl('/downloads/zorvan-test.apk') });
      await page.getByTestId('settings-update-app').click();
      await page.getByText('Update Now').click();
      await page.getByText('Latest APK is downloaded. Please install new update').waitFor();
      // The wait is set up before the tap, since the event could otherwise fire with nobody
      // listening.
      const download = page.waitForEvent('download');
      await page.getByText('Install Apk').click();
      // The address ends in zorvan-test.apk, which this pattern refuses: the saved name must be
      // zorvan, an underscore and digits.
      expect((await download).suggestedFilename()).toMatch(/^zorvan_\d+\.apk$/);
      await page.getByTestId('custom-popup-skip').click();
      // Skipping the popup leaves the settings screen too and ends on home.
      await waitForRoute(page, Routes.home);

      // The shell comes back as it was left: the drawer open under the settings.
      await page.getByTestId('menu-setting').click();
      await page.getByTestId('settings-screen').waitFor();
      // This status replaces the earlier one before the next tap reads it, so the same steps now
      // run into a package that can't be fetched.
      await control('app-status', { currentAppVersion: '99.0.0', updateUrl: appUrl('/downloads/missing.apk') });
      await page.getByTestId('settings-update-app').click();
      await page.getByText('Update Now').click();
      await page.getByText('Download Failed', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Copy URL').waitFor();
      await screenshot(page, 'settings-download-failed');
    });
  });
});
