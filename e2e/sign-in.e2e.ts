/*
 * Drives the sign-in screens in a browser against this test file's own server and checks what is
 * left in storage afterwards. Each test asks for a code for the same seeded phone number and reads
 * that code back with codeFor. The tests then part: one enters a wrong code before the right one,
 * one lets the code expire first, and one blocks the device while sign-in is still under way.
 * Storage is read only after a route or a message has shown how the attempt ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { codeFor, enterCode, path, requestSignInCode, secretName, secureKeys, storedValue, wrongCode } from './account-helpers';
import { SESSION_KEYS } from '../src/core/session/session';
import seedUsers from '../server/seed/users.json';
import { appUrl, control, openApp, screenshot, sharedBrowser, usingContext } from './browser';

// RaviKumar of the seed.
const NATIONAL = '9876543210';
/**
 * The number with its prefix, 919876543210: the seed, the control calls and the login body use
 * this form, while the sign-in screen is given NATIONAL.
 */
const PHONE = `91${NATIONAL}`;
const RAVI_ID = seedUsers.find((u) => u.mobile === PHONE)?._id;

interface LoggedRequest {
  path: string;
  body: Record<string, unknown> | null;
}

describe('sign-in with a code', () => {
  const browser = sharedBrowser();

  it('a wrong code is refused; the right one opens the language sheet, then "/home" with the session stored; a reload passes the lock gate', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await requestSignInCode(page, NATIONAL);
      await page.getByTestId('countdown').getByText('01:00').waitFor();
      await screenshot(page, 'sign-in-code');
      const { code } = await codeFor(PHONE);

      // The refused attempt must not use up the code, because the same code is entered again below
      // and has to be accepted.
      await enterCode(page, wrongCode(code));
      await page.getByTestId('otp-error').getByText('Invalid phone OTP').waitFor();

      await enterCode(page, code);
      await page.getByTestId('language-sheet').waitFor();
      await screenshot(page, 'sign-in-language-sheet');
      await page.getByTestId('language-en').click();
      await page.waitForURL((u) => u.pathname === Routes.home);

      expect(await storedValue(page, SESSION_KEYS.userId)).toBe(RAVI_ID);
      expect(await storedValue(page, SESSION_KEYS.userType)).toBe('user');
      expect(await storedValue(page, SESSION_KEYS.tourCompleted)).toBe(true);
      expect(await storedValue(page, 'language')).toBe('en');
      // The session secrets are kept sealed in the secure store, never in plain storage.
      expect(await storedValue(page, SESSION_KEYS.token)).toBeNull();
      expect(await secureKeys(page)).toEqual(expect.arrayContaining([secretName('token'), secretName('sessionId')]));

      // The account the code was for is the one signed in.
      const { requests } = await control<{ requests: LoggedRequest[] }>('requests?path=/api/auth/login', undefined, 'GET');
      expect(requests.at(-1)?.body).toMatchObject({ loginMethod: 'phone', phone: PHONE });

      // Loading the root address again restarts the app from what it stored, so reaching home
      // shows that the session is enough without a new code.
      await page.goto(appUrl('/'));
      await page.waitForURL((u) => u.pathname === Routes.home);
      expect(path(page)).toBe(Routes.home);
    });
  });

  it('an expired code shows "Phone OTP expired" and signs nobody in', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await requestSignInCode(page, NATIONAL);
      const { code } = await codeFor(PHONE);
      // Expiry comes after the code is read and before it is entered, so the right digits are
      // refused for their age alone.
      await control('otp/expire', { phone: PHONE });
      await enterCode(page, code);
      await page.getByTestId('otp-error').getByText('Phone OTP expired').waitFor();
      await screenshot(page, 'sign-in-expired');
      expect(await storedValue(page, SESSION_KEYS.userId)).toBeNull();
      expect(path(page)).toBe(Routes.verifyOtp);
    });
  });

  it('a blocked device gets the "Block Status" pop-up and no session is stored', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await requestSignInCode(page, NATIONAL);
      const { code } = await codeFor(PHONE);
      // Hold the device check back in the browser until the device, known from the sign-in request, is blocked.
      let release!: () => void;
      // The promise executor runs at once, so release is set before the route handler or the test
      // can use it.
      const blocked = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/session/device-status', async (route) => {
        await blocked;
        await route.continue();
      });
      await enterCode(page, code);
      // The login request is logged some time after the code is entered. A failed expect makes
      // waitFor ask again every 100 ms, for at most 30 s, until the last login body holds a string
      // deviceId.
      const deviceId = await vi.waitFor(
        async () => {
          const { requests } = await control<{ requests: LoggedRequest[] }>('requests?path=/api/auth/login', undefined, 'GET');
          const id = requests.at(-1)?.body?.deviceId;
          expect(typeof id).toBe('string');
          return id;
        },
        { timeout: 30_000, interval: 100 },
      );
      await control('block-device', { deviceId, blocked: true, message: 'This device has been blocked' });
      release();

      const popup = page.getByTestId('custom-popup');
      await popup.getByText('Block Status').waitFor();
      await popup.getByText('This device has been blocked').waitFor();
      await screenshot(page, 'sign-in-blocked');
      expect(await storedValue(page, SESSION_KEYS.userId)).toBeNull();
      expect(await storedValue(page, SESSION_KEYS.userType)).toBeNull();
      expect(await secureKeys(page)).not.toContain(secretName('token'));
    });
  });
});
