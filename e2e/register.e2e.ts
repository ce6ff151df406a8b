/*
 * Drives the sign-up form in a browser and checks both what the user sees and what is left behind.
 * The main path provokes the form's errors one after another, then enters a one-time code, picks a
 * language and ends on the app-lock setup, where stored values and the recorded request are
 * compared with what was typed. The other path uses a taken number and ends before any code is
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { codeFor, currentRoute, enterCode, secretName, secureKeys, storedValue } from './account-helpers';
import { SESSION_KEYS } from '../src/core/session/session';
import { control, openApp, screenshot, sharedBrowser, usingContext } from './browser';

const NATIONAL = '9123456780';

describe('registration', () => {
  const browser = sharedBrowser();

  it('shows each username rule in order, then a new name and number reach "/app-lock-setup" from registration', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await page.getByTestId('onboarding-register').click();
      await page.getByTestId('register-screen').waitFor();
      const name = page.getByTestId('username-input');
      const signUp = page.getByTestId('sign-up-button');
      const error = page.getByTestId('username-error');

      // Each text breaks the rule it is paired with and passes those listed before it: "new user"
      // has 8 characters but a space, "NewUserName123" has allowed characters but 14 of them, and
      // "1NewUser" fails by its first character alone.
      const rules: Array<[string, string]> = [
        ['', 'Name is required field'],
        ['new user', 'Only alphabets, numbers and underscore is allowed'],
        ['NewUserName123', 'Only 12 maximum characters are allowed'],
        ['1NewUser', 'Username should start with alphabets not with number or special character'],
      ];
      for (const [text, message] of rules) {
        await name.fill(text);
        await signUp.click();
        // textContent waits for the element, not for a new text, so from the second round on the
        // old message must already be replaced when this reads it.
        expect(await error.textContent()).toBe(message);
      }
      await screenshot(page, 'register-username-rule');

      await name.fill('NewUser_1');
      await signUp.click();
      expect(await page.getByTestId('phone-error').textContent()).toBe('Mobile Number is required field');
      await page.getByTestId('phone-field-input').fill(NATIONAL);
      await signUp.click();
      expect(await page.getByTestId('consent-error').textContent()).toBe('Confirm that you are 18+');
      await page.getByTestId('consent-box').check();
      await screenshot(page, 'register-filled');
      await signUp.click();

      await page.getByTestId('verify-otp-screen').waitFor();
      // The code is looked up under the number with 91 in front, 919123456780, while the form and
      // the register request carry the ten digits alone.
      const { code } = await codeFor(`91${NATIONAL}`);
      await enterCode(page, code);
      await page.getByTestId('verify-success').waitFor();
      await page.getByTestId('language-sheet').waitFor();
      await screenshot(page, 'register-success');
      await page.getByTestId('language-hi').click();
      await page.waitForURL((u) => u.pathname === Routes.appLockSetup);
      expect(await currentRoute(page)).toEqual({ name: Routes.appLockSetup, args: { fromRegistration: true } });

      expect(await storedValue(page, SESSION_KEYS.userType)).toBe('user');
      expect(await storedValue(page, SESSION_KEYS.tourCompleted)).toBe(false);
      expect(await storedValue(page, 'language')).toBe('hi');
      expect(await secureKeys(page)).toEqual(expect.arrayContaining([secretName('token'), secretName('sessionId')]));
      // The account is on the stand-in under the whole number.
      const { requests } = await control<{ requests: Array<{ body: Record<string, unknown> }> }>('requests?path=/api/auth/register', undefined, 'GET');
      // The last recorded request is the one compared, and fields beyond these two may be present.
      expect(requests.at(-1)?.body).toMatchObject({ fullName: 'NewUser_1', phone: NATIONAL });
    });
  });

  it('a registered number is refused by the check and sends no code', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await page.getByTestId('onboarding-register').click();
      await page.getByTestId('username-input').fill('Another1');
      await page.getByTestId('phone-field-input').fill('9876543210');
      await page.getByTestId('consent-box').check();
      await page.getByTestId('sign-up-button').click();
      await page.getByText('This phone number is already registered').waitFor();
      // Counted after the refusal is on screen; an earlier count of zero would prove nothing, as
      // the check could still be running.
      const { requests } = await control<{ requests: unknown[] }>('requests?path=/otp-widget', undefined, 'GET');
      expect(requests).toHaveLength(0);
    });
  });
});
