/*
 * Drives the forgotten-password flow in a browser, from the phone number through the code to the
 * new password, and then calls the reset endpoint directly to pin down which tokens it accepts.
 * The browser test waits for each screen before acting on it, and tries a bad value before the
 * good one on both the phone and the password screen. At the end it compares the server's log with
 * the request the browser really sent. The second test opens no page and works through `post`
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { codeFor, enterCode, path, pushRoute } from './account-helpers';
import { appUrl, control, openApp, screenshot, sharedBrowser, usingContext } from './browser';

const NATIONAL = '9812345678';
const PHONE = `91${NATIONAL}`;

/**
 * Resolves for a 401 just as for a 200, because fetch rejects only when no response arrives, so
 * callers can assert refusals by status. The answer must be JSON; parsing anything else rejects.
 */
async function post(route: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(appUrl(route), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('password reset', () => {
  const browser = sharedBrowser();

  it('with the code a new password is set, and the screen before the flow shows the success', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await page.getByTestId('onboarding').waitFor();
      await pushRoute(page, Routes.forgotPassword);
      await page.getByTestId('forgot-password-screen').waitFor();
      // Ten digits, as many as `NATIONAL`, so the expected refusal is not about length.
      await page.getByTestId('phone-field-input').fill('5812345678');
      await page.getByTestId('send-otp-button').click();
      expect(await page.getByTestId('phone-error').textContent()).toBe('Enter valid Mobile Number');
      await page.getByTestId('phone-field-input').fill(NATIONAL);
      await screenshot(page, 'forgot-password');
      await page.getByTestId('send-otp-button').click();

      await page.getByTestId('verify-forgot-password-screen').waitFor();
      // Only the national part was typed, yet the screen shows the full number: 9812345678 becomes
      // +919812345678.
      await page.getByText(`Please Enter the OTP sent to +${PHONE} number`).waitFor();
      const { code } = await codeFor(PHONE);
      await enterCode(page, code);

      await page.getByTestId('reset-password-screen').waitFor();
      // Eight lowercase letters, so the uppercase letter and the digit are what the message is
      // about.
      await page.getByTestId('new-password').fill('abcdefgh');
      await page.getByTestId('save-button').click();
      expect(await page.getByTestId('new-password-error').textContent()).toBe('Password must include one lowercase, one uppercase and one digit');
      await page.getByTestId('new-password').fill('NewPass123');
      await page.getByTestId('confirm-password').fill('NewPass123');
      await screenshot(page, 'reset-password');
      // Must be set up before the tap, since waitForRequest sees only requests made after it is
      // called. It is awaited at the end, for the body.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/reset-password'));
      await page.getByTestId('save-button').click();

      await page.getByTestId('onboarding').waitFor();
      await page.getByText('Password reset successfully').waitFor();
      expect(path(page)).toBe(Routes.onboarding);
      const { requests } = await control<{ requests: Array<{ body: Record<string, unknown> }> }>('requests?path=/api/auth/reset-password', undefined, 'GET');
      // Two taps on save but one logged request: the try with `abcdefgh` never left the browser.
      expect(requests).toHaveLength(1);
      // The stand-in's log hides the password; the browser's request shows what was sent.
      expect(requests[0].body).toMatchObject({ phone: PHONE, newPassword: '[hidden]' });
      expect((await sent).postDataJSON()).toMatchObject({ phone: PHONE, newPassword: 'NewPass123' });
    });
  });

  it('the stand-in refuses an access token issued for another number, and a token twice', async () => {
    const other = await control<{ token: string }>('otp-access-token', { phone: '919876543210' });
    const refused = await post('/api/auth/reset-password', { phone: PHONE, msg91AccessToken: other.token, newPassword: 'NewPass123' });
    expect(refused.status).toBe(401);

    const own = await control<{ token: string }>('otp-access-token', { phone: PHONE });
    // This success shows the token was good, so the 401 that follows comes from using it a second
    // time.
    const first = await post('/api/auth/reset-password', { phone: PHONE, msg91AccessToken: own.token, newPassword: 'NewPass123' });
    expect(first).toMatchObject({ status: 200, body: { status: 'success' } });
    const again = await post('/api/auth/reset-password', { phone: PHONE, msg91AccessToken: own.token, newPassword: 'NewPass456' });
    expect(again.status).toBe(401);
  });
});
