/**
 * Every dialog and sheet on the narrowest phone the app supports (320 by 640):
 * none is wider than the window or scrolls sideways, and each of its buttons
 * lies inside the window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { openTab, pushRoute, seededPopUps, signInAs } from './account-helpers';
import { dismissPopUps, inApp, screenshot, sharedBrowser } from './browser';
import { unfitOverlays } from './dialog-checks';
import { openCropOfRealPhoto } from './test-photo';

/**
 * Passed as the viewport of each inApp call below. unfitOverlays reads the size back from the
 * window and allows half a pixel: a 330 px wide dialog is reported, while a button whose bottom
 * edge is at 640.4 still passes.
 */
const NARROW = { width: 320, height: 640 };

/** Waits for the overlay drawn by `testId` and checks that it fits the window. */
async function fits(page: Page, testId: string): Promise<void> {
  // Needed for the check to mean anything: with no overlay in the document, unfitOverlays returns
  // an empty list and the test would pass unmeasured. The id may sit on a part of the dialog, such
  // as its button, because the measuring covers every overlay on show that is not inert.
  await page.getByTestId(testId).first().waitFor();
  // Sheets and dialogs slide and fade in: measured once the page has stopped animating them.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  // Taken before the assertion, so a layout that fails has its picture too.
  await screenshot(page, `dialog-fit-${testId}`);
  // Comparing the list itself with an empty one makes a failure print the readable lines, and
  // testId as the message tells which step of the walk they belong to.
  expect(await unfitOverlays(page), testId).toEqual([]);
}

/** Closes the top dialog or sheet as the phone's back key does. */
async function back(page: Page, testId: string): Promise<void> {
  await page.goBack();
  // Without this wait the next check could still find the leaving overlay in the document and
  // measure it along with the new one.
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

// Each test walks one page through a chain of screens, so the order of the steps matters, and a
// dialog that does not fit ends its test before the later ones are measured.
describe('dialogs and sheets at 320 by 640', () => {
  const browser = sharedBrowser();

  it("of a first start: the country list, the age consent, the language and notification sheets, the pop-ups, a guest's sign-up prompt", async () => {
    await inApp(
      browser(),
      async (page) => {
        await page.getByTestId('onboarding-login').click();
        await page.getByTestId('phone-field-country').click();
        await fits(page, 'country-picker');
        await back(page, 'country-picker');
        // The back before this closed only the country list; this one leaves the login screen, so
        // that the guest button can be tapped.
        await page.goBack();
        await page.getByTestId('onboarding').waitFor();

        // The guest button is tapped only once this entry exists. getItem gives null for a missing
        // key, so whatever value is stored ends the wait. The key is handed over as an argument
        // because the function runs in the page, where the test's variables are out of reach.
        await page.waitForFunction((key) => localStorage.getItem(key) !== null, 'zorvan.kv.guest-access');
        await page.getByTestId('onboarding-guest').click();
        await fits(page, 'custom-dialog-button');
        await page.getByTestId('custom-dialog-button').click();
        await fits(page, 'language-sheet');
        await page.getByTestId('language-en').click();
        // The browser refuses notifications: the sheet on how to allow them comes first.
        await fits(page, 'notification-settings-sheet');
        await page.getByTestId('notification-settings-sheet').getByRole('button', { name: 'OK' }).click();
        await fits(page, 'admin-pop-up');
        // The tour waits behind the pop-ups, so the skip button below appears only when the last
        // of them is dismissed.
        await dismissPopUps(page, seededPopUps('guest'));
        await page.getByTestId('showcase-skip').click();
        await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });

        // The permission's snackbar lies over the bottom bar for a while: the menu is reached from the top.
        await page.getByTestId('header-avatar').filter({ visible: true }).first().click();
        await page.getByTestId('menu-contact-us').click();
        await fits(page, 'custom-info-dialog');
      },
      { viewport: NARROW, permissions: [] },
    );
  });

  it("of a member's screens: crop, date, result, sign-out", async () => {
    await inApp(
      browser(),
      async (page) => {
        // No sign-in step precedes this: the helper has to bring the page all the way to the open
        // crop dialog.
        await openCropOfRealPhoto(page);
        await fits(page, 'crop-dialog');
        await page.getByTestId('crop-done').click();
        await page.getByTestId('edit-dob').click();
        await fits(page, 'date-picker');
        await page.getByTestId('date-picker-ok').click();
        // Going back closes the top overlay first. With the date picker still open, the goBack
        // below would be spent on it and the edit screen would stay.
        await page.getByTestId('date-picker').waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });

        await openTab(page, 'generator');
        await page.getByTestId('generator-phone-input').fill('9876543210');
        await page.getByTestId('generate-button').click();
        await fits(page, 'generated-result-sheet');
        await page.getByTestId('result-sheet-close').click();
        await page.getByTestId('generated-result-sheet').waitFor({ state: 'detached' });

        await page.getByTestId('header-avatar').filter({ visible: true }).first().click();
        await page.getByTestId('menu-screen').waitFor();
        // Kept for the end of the walk: the dialog is measured but not confirmed, so the member
        // stays signed in.
        await page.getByTestId('menu-logout').click();
        await fits(page, 'logout-dialog');
      },
      { viewport: NARROW },
    );
  });

  it("of the forums: a post's comments and quotes, the composer's patterns, GIFs and discard", async () => {
    await inApp(
      browser(),
      async (page) => {
        await signInAs(page, 'ravi', { landOn: 'forums' });
        // Only a card with a quote button can open both sheets. The locator is resolved anew at
        // each use, so it still finds the card after the comment sheet has closed.
        const card = page.getByTestId('board-guessing').getByTestId('forum-card').filter({ has: page.getByTestId('card-quote') }).first();
        await card.getByTestId('card-comments').click();
        await fits(page, 'comment-sheet');
        await page.getByTestId('comment-sheet-close').click();
        await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });
        await card.getByTestId('card-quote').click();
        await fits(page, 'quote-picker-sheet');
        await back(page, 'quote-picker-sheet');

        await pushRoute(page, Routes.createPost, { type: 'guessing' });
        await page.getByTestId('insert-patterns').click();
        await fits(page, 'pattern-sheet');
        await back(page, 'pattern-sheet');
        await page.getByTestId('insert-gifs').click();
        // Waits for a first tile, so that the sheet is measured with its content and not while it
        // is still empty.
        await page.getByTestId('gif-sheet').getByTestId('gif-tile').first().waitFor();
        await fits(page, 'gif-sheet');
        await page.getByTestId('gif-close').click();
        await page.getByTestId('gif-sheet').waitFor({ state: 'detached' });
        // With text in the field, going back brings up the discard dialog.
        await page.getByTestId('description-field').fill('open 5');
        await page.goBack();
        await fits(page, 'discard-dialog');
      },
      // The composer's markets are open in the Indian afternoon.
      { viewport: NARROW, contextOptions: { timezoneId: 'Asia/Kolkata' }, beforeOpen: (page) => page.clock.setFixedTime(new Date('2026-01-01T17:00:00+05:30')) },
    );
  });

  it('of a purchase: the payment details and the proof upload', async () => {
    await inApp(
      browser(),
      async (page) => {
        await signInAs(page, 'ravi');
        await pushRoute(page, Routes.subscription);
        const kalyan = page.locator('[data-testid="market-choice"][data-market="Kalyan"]');
        // Unlike a click, check leaves a box that is already ticked as it is.
        await kalyan.check();
        await page.getByTestId('subscription-continue').click();
        await page.locator('[data-plan="Monthly"]').click();
        await page.getByTestId('price-box').waitFor();
        await page.getByTestId('subscription-pay-now').click();
        await fits(page, 'payment-details-dialog');
        await page.getByTestId('payment-paid').click();
        // The walk ends here: the upload dialog is measured, but no proof is sent.
        await fits(page, 'upload-proof-dialog');
      },
      { viewport: NARROW, permissions: ['clipboard-read', 'clipboard-write', 'notifications'] },
    );
  });
});
