/*
 * Takes a browser from onboarding to PIN entry and fails on text that is too small or on
 * accessibility violations. One `walk` makes the whole journey in a single page, so its steps
 * build on each other: the signed-out screens come first, the sign-in gives the shell its session,
 * and the PIN saved near the end is what the last page load asks for. Findings gather in one array
 * that is checked only after the walk, so a fault on one screen does not hide those of later ones.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes, type RouteName } from '../src/routes/route-names';
import { codeFor, enterCode, pushRoute, storedValue, wrongCode } from './account-helpers';
import { SESSION_KEYS } from '../src/core/session/session';
import { appUrl, DESKTOP, dismissPopUps, openApp, PHONE, sharedBrowser, usingContext } from './browser';
import { look, type Finding } from './screen-walk';
import seedMessages from '../server/seed/admin-messages.json';
import seedUsers from '../server/seed/users.json';

/**
 * The same number in two forms: `national` is typed into the phone field, while `phone`, with 91
 * in front, finds the code and the seeded user.
 */
const RAVI = { national: '9876543210', phone: '919876543210' };

async function openOver(page: Page, name: RouteName, testId: string): Promise<void> {
  // Waiting for the new screen's own element keeps the next `look` from judging the screen
  // underneath.
  await pushRoute(page, name);
  await page.getByTestId(testId).waitFor();
}

/**
 * Walks the landed screens as a new user meets them: onboarding and its consent,
 * sign-in, the code (also a wrong one), the language sheet, the shell with a pop-up
 * and the tour, registration, PIN setup and entry, "/web-login" and "/active-session".
 */
async function walk(page: Page, width: number, language: 'en' | 'hi'): Promise<Finding[]> {
  const findings: Finding[] = [];
  await page.getByTestId('onboarding-login').waitFor();
  await look(page, 'onboarding', width, findings);

  await page.getByTestId('onboarding-guest').click();
  await page.getByTestId('custom-dialog-button').waitFor();
  await look(page, 'consent-dialog', width, findings);
  // Going back instead of confirming leaves the consent ungiven, so onboarding is still there for
  // the steps that follow.
  await page.goBack();
  await page.getByTestId('custom-dialog-button').waitFor({ state: 'detached' });

  await openOver(page, Routes.register, 'register-screen');
  await look(page, 'register', width, findings);
  await page.goBack();
  await page.getByTestId('register-screen').waitFor({ state: 'detached' });

  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-screen').waitFor();
  await look(page, 'login', width, findings);
  await page.goBack();
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });

  // Enter in the phone field asks for the code, as "Login with OTP" does; the code's first cell then has the focus.
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('phone-field-input').fill(RAVI.national);
  await page.getByTestId('phone-field-input').press('Enter');
  await page.getByTestId('verify-otp-screen').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'otp-input');
  await look(page, 'verify-otp', width, findings);
  const { code } = await codeFor(RAVI.phone);
  // The wrong code has to come first, because the right one leaves this screen. The right one
  // still works after the failed try.
  await enterCode(page, wrongCode(code));
  await page.getByTestId('otp-error').waitFor();
  // The toast says it too, without covering the screen's own line or the form above it.
  const toast = page.getByTestId('loading-overlay').locator('[data-kind="error"]');
  await toast.waitFor();
  const toastBox = (await toast.boundingBox())!;
  const form = (await page.getByTestId('otp-form').boundingBox())!;
  // y grows downwards, so the toast must start at or below the form's lower edge: a form at y 200
  // that is 300 high needs a toast at 500 or more.
  expect(toastBox.y).toBeGreaterThanOrEqual(form.y + form.height);
  await look(page, 'verify-otp-wrong', width, findings);
  await enterCode(page, code);
  const sheet = page.getByTestId('language-sheet');
  // The language sheet may or may not come up after the code, so whichever of the sheet and the
  // home address appears first ends the wait. `isVisible` then answers at once, without waiting
  // for a sheet that is not coming.
  await Promise.race([sheet.waitFor(), page.waitForURL((u) => u.pathname === Routes.home)]);
  if (await sheet.isVisible()) {
    await look(page, 'language-sheet', width, findings);
    await page.getByTestId(`language-${language}`).click();
  }
  await page.waitForURL((u) => u.pathname === Routes.home);
  await page.getByTestId('admin-pop-up').waitFor();
  await look(page, 'admin-pop-up', width, findings);
  const raviId = seedUsers.find((u) => u.mobile === RAVI.phone)!._id;
  // Counts the seeded pop-ups meant for everyone or for Ravi alone, since `dismissPopUps` is told
  // how many to close. Two for all and one for Ravi would give 3.
  const popUps = seedMessages.filter((m) => m.type === 'popup' && (m.targetType === 'all' || (m.targetType === 'user' && m.targetValue === raviId))).length;
  await dismissPopUps(page, popUps);
  // The tour of a first start follows the pop-ups, unless this account completed it.
  if ((await storedValue(page, SESSION_KEYS.tourCompleted)) !== true) {
    await page.getByTestId('showcase-bubble').waitFor();
    await look(page, 'tour', width, findings);
    await page.getByTestId('showcase-skip').click();
    await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
  }
  await look(page, 'home', width, findings);

  await openOver(page, Routes.webLogin, 'web-login');
  await look(page, 'web-login', width, findings);
  await page.goBack();
  await openOver(page, Routes.activeSession, 'linked-devices');
  await look(page, 'active-session', width, findings);
  await page.goBack();

  await page.evaluate((name) => {
    // Pushed through the navigator directly to hand over the route's argument. `void` drops the
    // push's promise, so the evaluation returns at once and the wait below tells when the screen
    // is up.
    const nav = (window as unknown as { __navigator: { push(n: string, a: unknown): Promise<unknown> } }).__navigator;
    void nav.push(name, { fromRegistration: false });
  }, Routes.appLockSetup);
  await page.getByTestId('mpin-setup').waitFor();
  await look(page, 'pin-setup', width, findings);
  await page.getByTestId('mpin-create').locator('input').fill('2468');
  await page.getByTestId('mpin-confirm').locator('input').fill('2468');
  await page.getByTestId('mpin-save').click();
  // Reaching home shows that the save went through. Loading the page again before that could start
  // the app without its PIN.
  await page.waitForURL((u) => u.pathname === Routes.home);
  await page.goto(appUrl('/'));
  await page.getByTestId('mpin-verify').waitFor();
  await look(page, 'pin-entry', width, findings);
  return findings;
}

describe('the landed screens', () => {
  const browser = sharedBrowser();

  it.each([
    ['phone', PHONE, 'en'],
    ['desktop', DESKTOP, 'en'],
    ['phone in Hindi', PHONE, 'hi'],
    ['desktop in Hindi', DESKTOP, 'hi'],
  ] as const)('on a %s: no text under the floor and no serious accessibility fault', async (_name, viewport, language) => {
    await usingContext(openApp(browser(), '/', viewport), async ({ context, page }) => {
      // Granted before the walk starts, so that no permission prompt of the browser interrupts it.
      await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      const findings = await walk(page, viewport.width, language);
      // A finding with both lists empty is a pass. Filtering first leaves just the faulty screens
      // in the failure message.
      expect(findings.filter((f) => f.small.length > 0 || f.violations.length > 0)).toEqual([]);
    });
  }, 240_000);
});
