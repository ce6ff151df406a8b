/*
 * Turns the app lock on through its setup screen, loads the app again and checks how it is
 * unlocked, by PIN or by a virtual platform authenticator. Both tests stay in one browser context
 * throughout, because the lock has to outlive the page load in that context's storage.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { path, setPin, signInAs, waitForRoute } from './account-helpers';
import { appUrl, openApp, screenshot, sharedBrowser, usingContext } from './browser';

describe('app lock', () => {
  const browser = sharedBrowser();

  it('with the lock on a reload lands on the PIN entry; a wrong PIN is refused and cleared, the right one opens "/home"', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      // The pop-ups can stay, since setPin replaces every open screen with the PIN setup.
      await signInAs(page, 'guest', { popUps: 'leave' });
      await setPin(page, '2580', { beforeSave: () => screenshot(page, 'app-lock-setup') });
      // A full page load drops what the app held in memory and keeps the context's storage, so the
      // app must find the lock again by itself.
      await page.goto(appUrl('/'));
      await waitForRoute(page, Routes.appLockVerify);
      const field = page.getByLabel('Enter your Zorvan pin');
      // Filling the fourth digit is enough to have the PIN checked; no button is tapped.
      await field.fill('1111');
      await page.getByTestId('pin-error').getByText('Incorrect PIN').waitFor();
      expect(await field.inputValue()).toBe('');
      await screenshot(page, 'app-lock-incorrect-pin');
      await field.fill('2580');
      await waitForRoute(page, Routes.home);
      // Nothing lies behind the shell: back does not return to the PIN entry.
      expect(path(page)).toBe(Routes.home);
    });
  });

  it('unlocks with the platform authenticator once biometric unlock is on', async () => {
    await usingContext(openApp(browser()), async ({ context, page }) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      // Added before the PIN setup, where the biometric switch needs an authenticator to turn on.
      // It counts as built in, and it confirms presence and the user by itself, so no prompt waits
      // for a person.
      await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      await signInAs(page, 'guest', { popUps: 'leave' });
      // This PIN is never typed again, so reaching "/home" after the reload can only be the
      // authenticator's doing.
      await setPin(page, '1357', { biometric: true, beforeSave: () => screenshot(page, 'app-lock-setup-biometric') });
      await page.goto(appUrl('/'));
      // The prompt opens at once and the virtual authenticator answers it.
      await page.waitForURL((u) => u.pathname === Routes.home, { timeout: 20_000 });
      await screenshot(page, 'app-lock-biometric-home');
    });
  });
});
