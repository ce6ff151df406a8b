import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { path, signInAs, waitForRoute } from './account-helpers';
import { appUrl, openApp, screenshot, sharedBrowser, usingContext } from './browser';

/** Opens the PIN setup as the end of a registration does (the only screen, "/home" after it), and saves the PIN. */
async function setPin(page: Page, pin: string, options: { biometric?: boolean } = {}): Promise<void> {
  await page.evaluate((name) => {
    const nav = (window as unknown as { __navigator: { replaceAll(n: string, a: unknown): Promise<unknown> } }).__navigator;
    void nav.replaceAll(name, { fromRegistration: true });
  }, Routes.appLockSetup);
  await page.getByTestId('mpin-setup').waitFor();
  await page.getByLabel('Create MPIN').fill(pin);
  await page.getByLabel('Confirm MPIN').fill(pin);
  if (options.biometric) {
    const toggle = page.getByTestId('biometric-switch');
    await toggle.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="biometric-switch"]')?.getAttribute('aria-checked') === 'true');
  }
  await screenshot(page, options.biometric ? 'app-lock-setup-biometric' : 'app-lock-setup');
  await page.getByTestId('mpin-save').click();
  await waitForRoute(page, Routes.home);
}

describe('app lock', () => {
  const browser = sharedBrowser();

  it('with the lock on a reload lands on the PIN entry; a wrong PIN is refused and cleared, the right one opens "/home"', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await signInAs(page, 'guest', { popUps: 'leave' });
      await setPin(page, '2580');
      await page.goto(appUrl('/'));
      await waitForRoute(page, Routes.appLockVerify);
      const field = page.getByLabel('Enter your Zorvan pin');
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
      await setPin(page, '1357', { biometric: true });
      await page.goto(appUrl('/'));
      // The prompt opens at once and the virtual authenticator answers it.
      await page.waitForURL((u) => u.pathname === Routes.home, { timeout: 20_000 });
      await screenshot(page, 'app-lock-biometric-home');
    });
  });
});
