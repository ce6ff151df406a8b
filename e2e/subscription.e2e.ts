/*
 * Walks the subscription screens in a browser: choosing markets, pricing a plan, paying by an
 * uploaded proof, and reading the tips that an approved subscription opens. Each test runs in an
 * app of its own through onPage and signs in as a seeded user, and the small helpers above the
 * tests bring it to a known screen. Two things are checked side by side: what the page shows, and
 * which requests the server logged. Forced answers are set before the click that meets them, and
 * the request log is cleared just before a stretch whose requests are counted.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { currentRoute, path, pushRoute, signInAs, waitForRoute } from './account-helpers';
import { clearRequests, control, DESKTOP, inApp, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';
import seedApp from '../server/seed/app-status.json';

/**
 * The image the proof dialog is expected to accept. It also heads the oversized file further down,
 * so that file begins like a valid picture.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * One text covers a wrong type as well as a wrong size, so both refusals are compared with the
 * same constant.
 */
const PROOF_RULE = 'Choose a PNG, JPEG, WebP or GIF image of at most 5 MB.';

/**
 * Works from a screen with the avatar and from one where the drawer is already open. isVisible
 * answers at once without waiting, so an open drawer is not clicked again, and a closed one is
 * opened through the first avatar found.
 */
async function openStatus(page: Page): Promise<void> {
  // The drawer stays open behind the screens opened from it.
  if (!(await page.getByTestId('menu-screen').isVisible())) await page.getByTestId('header-avatar').first().click();
  await page.getByTestId('menu-screen').waitFor();
  await page.getByTestId('menu-subscription').click();
  await waitForRoute(page, Routes.subscribedUsers);
}

/** A fresh app that may use the clipboard (the payment's UPI id is copied). */
const onPage = (browser: Browser, run: (page: Page, context: BrowserContext) => Promise<void>, viewport = PHONE) =>
  inApp(browser, run, { viewport, permissions: ['clipboard-read', 'clipboard-write', 'notifications'] });

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would hang, and starting it after the click could miss the event.
 */
async function pickProof(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-proof-select').click();
  await (await chooser).setFiles(file);
}

/**
 * Rows are found by their data-market attribute and not by visible text, so the same names work
 * when the app runs in Hindi.
 */
const marketChoice = (page: Page, name: string) => page.locator(`[data-testid="market-choice"][data-market="${name}"]`);
const statusRow = (page: Page, name: string) => page.locator(`[data-testid="status-market"][data-market="${name}"]`);

/** Step 1 to a priced Monthly card for Kalyan and Milan Day. */
async function priceMonthly(page: Page): Promise<void> {
  // check, unlike click, leaves a box that is already ticked as it is, so both markets end up
  // chosen whatever their state was.
  await marketChoice(page, 'Kalyan').check();
  await marketChoice(page, 'Milan Day').check();
  await page.getByTestId('subscription-continue').click();
  await page.locator('[data-testid="plan-card"]').first().waitFor();
  await page.locator('[data-plan="Monthly"]').click();
  await page.getByTestId('price-box').waitFor();
}

describe('buying a subscription by manual payment', () => {
  const browser = sharedBrowser();

  it('pays Kalyan and Milan Day by proof: pending until approved, then their tips and filter', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openStatus(page);
      await page.getByTestId('status-none-button').click();
      await waitForRoute(page, Routes.subscription);
      await marketChoice(page, 'Kalyan').waitFor();
      await screenshot(page, 'subscription-step1-phone');
      await priceMonthly(page);
      // The page shows the amount with two decimals, while the purchase request further down
      // carries it as the number 508.3.
      expect(await page.getByTestId('price-box-amount').textContent()).toBe('₹ 508.30');
      expect(await page.getByTestId('price-box-markets').textContent()).toBe('Kalyan, Milan Day');
      await screenshot(page, 'subscription-step2-phone');

      // The first purchase is refused: its reason shows, and the next "I've paid" asks for a new proof.
      await control('force', { path: '/api/subscription/purchase', method: 'POST', status: 400, body: '{"status":"error","message":"The payment proof could not be verified"}', times: 1 });
      await page.getByTestId('subscription-pay-now').click();
      await page.getByTestId('payment-details-dialog').waitFor();
      expect(await page.getByTestId('payment-upi').textContent()).toBe(seedApp[0].upiId);
      await page.getByTestId('payment-copy-upi').click();
      await page.getByText('UPI ID copied to clipboard').waitFor();
      // Compared with the text on the page, which was matched to the seed above, so the shown id,
      // the copied id and the seeded id are all the same.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.getByTestId('payment-upi').textContent());
      await screenshot(page, 'subscription-payment-details-phone');
      await page.getByTestId('payment-paid').click();
      await page.getByTestId('upload-proof-dialog').waitFor();
      expect(await page.getByTestId('upload-proof-empty').textContent()).toBe('No image selected');

      // Refused as they are picked: a text named .png and a 6 MiB image.
      await pickProof(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text, not a picture') });
      expect(await page.getByTestId('upload-proof-refused').textContent()).toBe(PROOF_RULE);
      // Six MiB is 6,291,456 bytes, plus the picture in front, which is over the 5 MB limit. The
      // name, the type and the first bytes are those of a PNG, so size is the only ground for
      // refusal.
      await pickProof(page, { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]) });
      expect(await page.getByTestId('upload-proof-refused').textContent()).toBe(PROOF_RULE);
      await pickProof(page, { name: 'proof.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('upload-proof-preview').waitFor();
      // Counting starts here: the totals below cover the refused attempt and, since the log is not
      // cleared again, the second one too.
      await clearRequests();
      // A double tap on "Upload" uploads once.
      await page.getByTestId('upload-proof-upload').dblclick();
      await page.getByText('The payment proof could not be verified').waitFor();
      // The counts are taken once the loading overlay is gone, so that requests still running
      // beneath it are not missed.
      await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"] [data-kind="loading"]'));
      expect([(await receivedRequests('/api/upload/image')).length, (await receivedRequests('/api/subscription/purchase')).length]).toEqual([1, 1]);
      // The refused purchase is followed by exactly one fetch of the subscriptions, and the user
      // stays on the purchase screen.
      expect((await receivedRequests('/api/subscription/all')).length).toBe(1);
      expect(path(page)).toBe(Routes.subscription);

      await page.getByTestId('subscription-pay-now').click();
      await page.getByTestId('payment-paid').click();
      await page.getByTestId('upload-proof-dialog').waitFor();
      // The refused proof is not kept: the dialog opens empty again, so a retry cannot send the
      // old picture unnoticed.
      expect(await page.getByTestId('upload-proof-empty').textContent()).toBe('No image selected');
      await pickProof(page, { name: 'second-proof.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('upload-proof-preview').waitFor();
      // Listening starts before the upload click. The answer is needed for the new subscription's
      // id, which the approval below is addressed to.
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/subscription/purchase'));
      await page.getByTestId('upload-proof-upload').click();
      const purchase = (await (await answer).json()) as { data: { subscription: { _id: string } } };
      await waitForRoute(page, Routes.subscriptionSuccess);
      // Two in all since the log was cleared: one upload for the refused purchase and one for
      // this. For the same reason sent[1] below is the second purchase and sent[0] the refused
      // one.
      expect((await receivedRequests('/api/upload/image')).length).toBe(2);
      const sent = (await receivedRequests('/api/subscription/purchase')).map((r) => r.body as Record<string, unknown>);
      const d = new Date();
      // Built from local date parts, as toISOString would give the UTC day. getMonth counts from
      // 0, so 5 March 2025 gives 2 + 1, padded to "03", and the result is "2025-03-05".
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      expect(sent[1]).toMatchObject({ selectedMarkets: ['kalyan', 'milan_day'], isAllMarkets: false, paymentAmount: 508.3, paymentDate: today });
      // The purchase must carry the path of an uploaded file, 24 hexadecimal digits and ".png",
      // and not the name "second-proof.png" that was picked.
      expect(sent[1].paymentProofUrl).toMatch(/^\/uploads\/proofs\/[0-9a-f]{24}\.png$/);
      await screenshot(page, 'subscription-success-phone');
      await page.getByTestId('subscription-success-continue').click();
      await waitForRoute(page, Routes.home);

      await openStatus(page);
      await statusRow(page, 'Kalyan').waitFor();
      // Both paid markets wait for approval while Sridevi, which was not bought, has no access.
      // The pending purchase still decides what Sridevi's lock says: wait for approval, not
      // subscribe.
      expect([await statusRow(page, 'Kalyan').getAttribute('data-access'), await statusRow(page, 'Milan Day').getAttribute('data-access'), await statusRow(page, 'Sridevi').getAttribute('data-access')]).toEqual(['pending', 'pending', 'no']);
      await statusRow(page, 'Sridevi').getByTestId('status-market-lock').click();
      await page.getByText('Your subscription is pending. Wait for approval').waitFor();
      await screenshot(page, 'subscription-status-pending-phone');

      // Approval happens on the server only, so the test leaves the status screen and opens it
      // again to see the new access.
      await control(`subscriptions/${purchase.data.subscription._id}/approve`);
      await page.goBack();
      await page.waitForURL((u) => u.pathname !== Routes.subscribedUsers);
      await openStatus(page);
      // The access value is part of the selector, so this waits until the row changes to "yes".
      // Reading the attribute straight away could still find the old state, which is why Milan Day
      // is read only afterwards.
      await page.locator('[data-testid="status-market"][data-market="Kalyan"][data-access="yes"]').waitFor();
      expect(await statusRow(page, 'Milan Day').getAttribute('data-access')).toBe('yes');
      await statusRow(page, 'Kalyan').locator('button').first().click();
      await waitForRoute(page, Routes.subscriptionTips);
      await page.getByTestId('tip-card').first().waitFor();
      expect(await page.getByTestId('tips-market').textContent()).toBe('KALYAN');
      // Opened from a status row, the tips are asked for with the upper-case name KALYAN; chosen
      // in the filter below, Milan Day goes out as milan_day. Query values are text, so the page
      // is '1' and not 1.
      expect((await receivedRequests('/api/members-content')).at(-1)?.query).toEqual({ page: '1', marketType: 'KALYAN' });
      await screenshot(page, 'subscription-tips-phone');
      await page.getByTestId('tips-filter').click();
      expect(await page.getByTestId('tips-filter-entry').allTextContents()).toEqual(['KALYAN', 'MILAN DAY']);
      await page.getByTestId('tips-filter-entry').nth(1).click();
      // every is true for an empty list, so the count of 3 is needed as well: without it the wait
      // could end while the old tips are gone and the new ones have not arrived.
      await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="tip-title"]')].every((e) => e.textContent?.startsWith('Milan Day')) && document.querySelectorAll('[data-testid="tip-title"]').length === 3);
      expect(await page.getByTestId('tips-market').textContent()).toBe('MILAN DAY');
      expect((await receivedRequests('/api/members-content')).at(-1)?.query).toEqual({ page: '1', marketType: 'milan_day' });
    });
  });

  it('a plan tap whose price request fails shows no price and offers no payment; its retry pays that plan\'s own price', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await pushRoute(page, Routes.subscription);
      await marketChoice(page, 'Kalyan').waitFor();
      await marketChoice(page, 'Kalyan').check();
      await marketChoice(page, 'Milan Day').check();
      await page.getByTestId('subscription-continue').click();
      await page.locator('[data-plan="Weekly"]').click();
      // A Weekly price has to be on screen first; only then can the failing Monthly tap show that
      // the old ₹ 178.20 does not stay behind as the price of another plan.
      await page.locator('[data-testid="price-box-amount"]', { hasText: '₹ 178.20' }).waitFor();
      // Fails one price request only, so the tap on Monthly meets the error and the retry gets a
      // real answer.
      await control('force', { path: '/api/subscription/calculate-price', method: 'POST', status: 500, body: '{"status":"error","message":"down"}', times: 1 });
      await page.locator('[data-plan="Monthly"]').click();
      await page.locator('[data-testid="price-box-pending"][data-status="unknown"]').waitFor();
      // count does not wait, so it is read after the pending box has appeared. Without a price
      // there is neither a price box nor a pay button, though Monthly stays the chosen plan.
      expect([await page.getByTestId('price-box').count(), await page.getByTestId('subscription-pay-now').count()]).toEqual([0, 0]);
      expect(await page.locator('[data-plan="Monthly"]').getAttribute('data-chosen')).toBe('true');
      await screenshot(page, 'subscription-price-unknown-phone');
      await page.getByTestId('price-box-retry').click();
      await page.locator('[data-testid="price-box-amount"]', { hasText: '₹ 508.30' }).waitFor();
      await clearRequests();
      await page.getByTestId('subscription-pay-now').click();
      await page.getByTestId('payment-paid').click();
      await pickProof(page, { name: 'proof.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('upload-proof-preview').waitFor();
      await page.getByTestId('upload-proof-upload').click();
      await waitForRoute(page, Routes.subscriptionSuccess);
      const [sent] = (await receivedRequests('/api/subscription/purchase')).map((r) => r.body as Record<string, unknown>);
      // The plan id and the amount must belong together: a purchase at the Weekly price of 178.2
      // would fail here.
      expect(sent).toMatchObject({ planId: '66b100000000000000000002', paymentAmount: 508.3 });
    });
  });

  it('a purchase whose answer is lost after the server stored it shows as pending, never as failed', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await pushRoute(page, Routes.subscription);
      await marketChoice(page, 'Kalyan').waitFor();
      await priceMonthly(page);
      // The purchase reaches the server but its answer does not come back, so the app has to find
      // out from the subscription list what became of it.
      await control('force', { path: '/api/subscription/purchase', method: 'POST', dropAnswer: true, times: 1 });
      await page.getByTestId('subscription-pay-now').click();
      await page.getByTestId('payment-paid').click();
      await pickProof(page, { name: 'proof.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('upload-proof-preview').waitFor();
      await page.getByTestId('upload-proof-upload').click();
      // The app lands on the status screen and not on the success screen, because it knows the
      // request is pending but never got the purchase's own answer.
      await waitForRoute(page, Routes.subscribedUsers);
      await page.locator('[data-testid="status-market"][data-market="Kalyan"][data-access="pending"]').waitFor();
      expect(await statusRow(page, 'Milan Day').getAttribute('data-access')).toBe('pending');
      // Checked only after the pending rows are visible, so an error raised on the way there would
      // have had time to appear.
      expect(await page.getByText('Your purchase request could not be sent. Please try again.').count()).toBe(0);
      // The browser may send the cut request again on a fresh connection: the server refuses the used proof, and that too shows as pending.
      expect((await receivedRequests('/api/subscription/all')).length).toBeGreaterThan(0);
      await screenshot(page, 'subscription-lost-answer-pending-phone');
    });
  });

  it('pages through three pages of tips by scrolling to the end', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'priya');
      await openStatus(page);
      await page.locator('[data-testid="status-market"][data-market="Kalyan"][data-access="yes"]').waitFor();
      await statusRow(page, 'Kalyan').locator('button').first().click();
      await page.getByTestId('tip-card').first().waitFor();
      // The second page brings the list to 20 cards and the third to 25, so the last page adds
      // only 5. Each count is awaited before the next scroll, which keeps the two loads apart.
      for (const count of [20, 25]) {
        // The element that scrolls may be inside the list, so the marked scroller is used if there
        // is one and the list itself otherwise.
        await page.getByTestId('tips-list').evaluate((el) => {
          const scroller = el.querySelector('[data-pull-scroller]') ?? el;
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="tip-card"]').length === n, count);
      }
    });
  });

  it('a subscriber sees the status and the tips as a centred page in a wide window', async () => {
    await onPage(
      browser(),
      async (page) => {
        await signInAs(page, 'priya');
        await openStatus(page);
        await page.locator('[data-testid="status-market"][data-market="Kalyan"][data-access="yes"]').waitFor();
        expect([await statusRow(page, 'Milan Day').getAttribute('data-access'), await statusRow(page, 'Sridevi').getAttribute('data-access')]).toEqual(['yes', 'no']);
        const list = await page.getByTestId('status-markets').boundingBox();
        // The wide window must not stretch the list: it stays within 720 pixels. boundingBox gives
        // null for an element that is not visible, and the test would then fail here.
        expect(list!.width).toBeLessThanOrEqual(720);
        await screenshot(page, 'subscription-status-wide');
        await statusRow(page, 'Sridevi').getByTestId('status-market-lock').click();
        expect(await page.getByTestId('custom-subscribe-info-dialog').textContent()).toContain('You have not subcribed to Sridevi market. To access tips of Sridevi, please subscribe now');
        await page.getByTestId('custom-subscribe-info-dialog-button').click();
        await waitForRoute(page, Routes.subscription);
        // The markets already held are not offered.
        await marketChoice(page, 'Sridevi').waitFor();
        // The list is compared whole and in order, so Kalyan and Milan Day, which this user
        // already holds, must be missing and nothing else may be.
        expect(await page.getByTestId('market-choice').evaluateAll((els) => els.map((e) => e.getAttribute('data-market')))).toEqual(['Rajdhani Night', 'Time Bazar', 'Sridevi', 'Main Bazar']);
        await page.goBack();
        await page.waitForURL((u) => u.pathname !== Routes.subscription);
        await openStatus(page);
        await page.locator('[data-testid="status-market"][data-market="Milan Day"][data-access="yes"]').waitFor();
        await statusRow(page, 'Milan Day').locator('button').first().click();
        await page.getByTestId('tip-card').first().waitFor();
        await screenshot(page, 'subscription-tips-wide');
      },
      DESKTOP,
    );
  });

  it('the "UPI ID copied" snackbar goes after 7 s, also off the dialog; "OPEN SETTINGS" closes it; a later snackbar takes its place', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await pushRoute(page, Routes.subscription);
      await marketChoice(page, 'Kalyan').waitFor();
      await priceMonthly(page);
      // Locators look their element up again at each use, so these three stay valid while the
      // dialog and the snackbar are closed and shown again.
      const payNow = page.getByTestId('subscription-pay-now');
      const details = page.getByTestId('payment-details-dialog');
      const snackbar = page.getByTestId('snackbar');
      const copy = async () => {
        await page.getByTestId('payment-copy-upi').click();
        await snackbar.getByText('UPI ID copied to clipboard').waitFor();
      };
      // The page's own clock from here on, stopped: the snackbar's time passes only when the test says.
      await page.clock.install();
      // The pause point lies a minute ahead because the clock can only be moved forward to it.
      // From then on the page's timers run only through runFor.
      await page.clock.pauseAt(Date.now() + 60_000);

      await payNow.click();
      await details.waitFor();
      await copy();
      // Off the dialog it lies at the bottom, over the screen's own controls, and still goes on time.
      await page.goBack();
      await details.waitFor({ state: 'detached' });
      // The edge is marked on the snackbar's parent element, which the xpath step ".." reaches.
      expect(await snackbar.locator('xpath=..').getAttribute('data-edge')).toBe('bottom');
      // The two steps bracket the 7 s limit: the snackbar is still there at 6.9 s and gone at 7.1
      // s.
      await page.clock.runFor(6_900);
      expect(await snackbar.count()).toBe(1);
      await page.clock.runFor(200);
      await snackbar.waitFor({ state: 'detached' });

      // Its action opens the settings (in a browser, how to allow them) and closes it.
      await payNow.click();
      await details.waitFor();
      await copy();
      await snackbar.getByRole('button', { name: 'OPEN SETTINGS' }).click();
      await snackbar.waitFor({ state: 'detached' });
      const sheet = page.getByTestId('notification-settings-sheet');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'OK' }).click();
      await sheet.waitFor({ state: 'detached' });

      // A second copy 4 s into the first one's time replaces it and has its own 7 s.
      await copy();
      await page.clock.runFor(4_000);
      // An element handle holds on to this very element, where the snackbar locator would simply
      // find the new one. That makes the comparison below possible.
      const first = await snackbar.elementHandle();
      await copy();
      // Same text: the new snackbar is told from the old one by being another element.
      await page.waitForFunction((old) => !old?.isConnected && document.querySelector('[data-testid="snackbar"]') !== null, first);
      // Now 8 s have passed since the first copy but only 4 s since the second, so a timer left
      // over from the first would already have closed the snackbar. Another 3.1 s brings the
      // second to 7.1 s, past its own limit.
      await page.clock.runFor(4_000);
      expect(await snackbar.count()).toBe(1);
      await page.clock.runFor(3_100);
      await snackbar.waitFor({ state: 'detached' });
    });
  });

  it('back in step 2 returns to step 1; back in step 1 leaves and the next visit prices again', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await pushRoute(page, Routes.subscription);
      await waitForRoute(page, Routes.subscription);
      await marketChoice(page, 'Kalyan').waitFor();
      await priceMonthly(page);
      await page.goBack();
      // Steps 1 and 2 share one route, so the step is read from data-step; the path alone could
      // not tell whether back had worked.
      await page.locator('[data-testid="subscription-screen"][data-step="1"]').waitFor();
      expect(path(page)).toBe(Routes.subscription);
      // Returning from step 2 keeps the chosen markets; only leaving the screen altogether clears
      // the plans.
      expect(await marketChoice(page, 'Milan Day').isChecked()).toBe(true);
      await page.goBack();
      await waitForRoute(page, Routes.home);
      // The plans were reset on leaving; the next visit loads them and prices again.
      await pushRoute(page, Routes.subscription);
      await marketChoice(page, 'Kalyan').waitFor();
      await marketChoice(page, 'Kalyan').check();
      // Seeing a plan card after this proves that the plans were loaded and priced afresh, this
      // time for Kalyan alone.
      await page.getByTestId('subscription-continue').click();
      await page.locator('[data-testid="plan-card"]').first().waitFor();
      expect(await currentRoute(page)).toMatchObject({ name: Routes.subscription });
    });
  });

  it('guests get the sign-up dialog over the purchase and the registration card in the status', async () => {
    await onPage(browser(), async (page) => {
      await signInAs(page, 'guest');
      await openStatus(page);
      await page.getByTestId('status-guest').waitFor();
      await screenshot(page, 'subscription-status-guest-phone');
      await page.goBack();
      // Waits for any path other than the status screen, so the next route is not pushed while the
      // step back is still under way.
      await page.waitForURL((u) => u.pathname !== Routes.subscribedUsers);
      await pushRoute(page, Routes.subscription);
      await page.getByTestId('custom-info-dialog').waitFor();
      expect(await page.getByTestId('custom-info-dialog').textContent()).toContain('Sign Up to Subscribe');
    });
  });

  it('wide windows get a centred page with the plans beside the price box; Hindi texts', async () => {
    await onPage(
      browser(),
      async (page) => {
        // Only the language differs from the other purchase tests. The helpers find elements by
        // test id and data attributes, so they need no Hindi texts.
        await signInAs(page, 'ravi', { language: 'hi' });
        await pushRoute(page, Routes.subscription);
        await marketChoice(page, 'Kalyan').waitFor();
        await screenshot(page, 'subscription-step1-wide-hi');
        await priceMonthly(page);
        const [cards, box] = await Promise.all([page.getByTestId('plan-cards').boundingBox(), page.getByTestId('price-box').boundingBox()]);
        // The price box must start at or beyond the right edge of the cards, with one pixel
        // allowed for rounding: cards at 240 and 600 wide need a box starting beyond 839. The
        // check after it wants more than 200 pixels free on the left, as a centred page has.
        expect(box!.x).toBeGreaterThan(cards!.x + cards!.width - 1);
        expect(cards!.x).toBeGreaterThan(200);
        await screenshot(page, 'subscription-step2-wide-hi');
      },
      DESKTOP,
    );
  });
});
