import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { appUrl, control, PHONE, screenshot, sharedBrowser } from './browser';

interface Recorded {
  requests: Array<{ method: string; path: string; status?: number }>;
}

/** The administrators' pop-ups from the bottom of the stack to its top. */
function popUpLayers(page: Page): Locator {
  return page.locator('.app-overlay-dialog').filter({ has: page.getByTestId('admin-pop-up') });
}

/** Whether a tap at the middle of the element would reach it (nothing is drawn above it). */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Enters as a guest from the first screen and waits for the shell. */
async function enterAsGuest(page: Page): Promise<void> {
  await page.getByTestId('onboarding-guest').click();
  await page.getByTestId('custom-dialog-button').click();
  await page.getByText('English', { exact: true }).first().click();
  await page.locator(`[data-route="${Routes.home}"][data-current="true"]`).waitFor({ state: 'attached' });
  // A first start runs the guided tour over everything; it is not what is tested here.
  await page.getByTestId('showcase-skip').dispatchEvent('click');
  await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
}

describe('administrator pop-ups', () => {
  const browser = sharedBrowser({ resetBeforeEach: false });
  let context: BrowserContext;
  let page: Page;

  afterEach(async () => {
    await context?.close();
    await control('reset');
  });

  it('show stacked; "Dismiss" on the top one marks it read and uncovers the other', async () => {
    await control('admin-messages', { type: 'popup', title: 'Festival <b>offer</b>', content: 'All plans at half price', targetType: 'all' });
    await control('admin-messages', { type: 'popup', title: 'Result timing', content: 'Kalyan results come out at 6 PM', targetType: 'all' });

    context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    page = await context.newPage();
    await page.goto(appUrl('/'));
    await enterAsGuest(page);

    // The seed holds one pop-up for everyone besides the two sent here: three in all, stacked.
    const popUps = page.getByTestId('admin-pop-up');
    await expect.poll(() => popUps.count(), { timeout: 15_000 }).toBe(3);
    const titles = await popUps.locator('h2').allInnerTexts();
    // Server texts are shown as text.
    expect([...titles].sort()).toEqual(['Diwali offer', 'Festival <b>offer</b>', 'Result timing']);
    // They stack in the order opened; only the top one can be reached.
    const layers = popUpLayers(page);
    const order = await layers.locator('h2').allInnerTexts();
    const topTitle = order[2];
    expect(await reachable(layers.nth(2).getByTestId('admin-pop-up-dismiss'))).toBe(true);
    expect(await reachable(layers.nth(1).getByTestId('admin-pop-up-dismiss'))).toBe(false);
    await screenshot(page, 'dialogs-stacked-pop-ups');

    await control('requests', undefined, 'DELETE');
    await layers.nth(2).getByTestId('admin-pop-up-dismiss').click();
    await expect.poll(() => popUps.count()).toBe(2);
    const { requests } = await control<Recorded>('requests', undefined, 'GET');
    const reads = requests.filter((r) => r.method === 'POST' && /^\/api\/admin-messages\/[^/]+\/read$/.test(r.path));
    expect(reads).toHaveLength(1);
    // The one below is uncovered and can be reached now.
    expect(await layers.locator('h2').allInnerTexts()).toEqual(order.slice(0, 2));
    expect(await reachable(layers.nth(1).getByTestId('admin-pop-up-dismiss'))).toBe(true);
    await screenshot(page, 'dialogs-pop-up-uncovered');

    // After a restart the server offers only the pop-ups that were not dismissed.
    await page.reload();
    await page.locator(`[data-route="${Routes.home}"][data-current="true"]`).waitFor({ state: 'attached', timeout: 15_000 });
    await expect.poll(() => popUps.count(), { timeout: 15_000 }).toBe(2);
    expect(await popUps.locator('h2').allInnerTexts()).not.toContain(topTitle);
  });
});
