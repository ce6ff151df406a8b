import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { signInAs } from './account-helpers';
import { appUrl, control, dismissPopUps, PHONE, screenshot, sharedBrowser } from './browser';

interface Recorded {
  requests: Array<{ method: string; path: string; status?: number }>;
}

/** Whether a tap at the middle of the element would reach it (nothing is drawn above it). */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

describe('administrator pop-ups', () => {
  const browser = sharedBrowser({ resetBeforeEach: false });
  let context: BrowserContext;
  let page: Page;

  afterEach(async () => {
    await context?.close();
    await control('reset');
  });

  it('show one at a time; "Dismiss" marks the one on show read and the next follows', async () => {
    await control('admin-messages', { type: 'popup', title: 'Festival <b>offer</b>', content: 'All plans at half price', targetType: 'all' });
    await control('admin-messages', { type: 'popup', title: 'Result timing', content: 'Kalyan results come out at 6 PM', targetType: 'all' });

    context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    page = await context.newPage();
    await page.goto(appUrl('/'));
    await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
    await signInAs(page, 'guest', { popUps: 'leave' });

    // The seed holds one pop-up for everyone besides the two sent here: three in all, one after another.
    const popUps = page.getByTestId('admin-pop-up');
    await popUps.waitFor({ timeout: 15_000 });
    expect(await popUps.count()).toBe(1);
    expect(await reachable(popUps.getByTestId('admin-pop-up-dismiss'))).toBe(true);
    await screenshot(page, 'dialogs-first-pop-up');
    const first = await popUps.locator('h2').innerText();

    await control('requests', undefined, 'DELETE');
    await popUps.getByTestId('admin-pop-up-dismiss').click();
    await page.waitForFunction((t) => document.querySelector('[data-testid="admin-pop-up"] h2')?.textContent !== t, first);
    const { requests } = await control<Recorded>('requests', undefined, 'GET');
    const reads = requests.filter((r) => r.method === 'POST' && /^\/api\/admin-messages\/[^/]+\/read$/.test(r.path));
    expect(reads).toHaveLength(1);
    const [second] = await dismissPopUps(page, 1);
    const third = await popUps.locator('h2').innerText();
    // Server texts are shown as text.
    expect([first, second, third].sort()).toEqual(['Diwali offer', 'Festival <b>offer</b>', 'Result timing']);

    // After a restart the server offers only the pop-up that was not dismissed; the tour waits behind it.
    await page.reload();
    await page.locator(`[data-route="${Routes.home}"][data-current="true"]`).waitFor({ state: 'attached', timeout: 15_000 });
    await popUps.waitFor({ timeout: 15_000 });
    expect(await popUps.locator('h2').innerText()).toBe(third);
    expect(await page.getByTestId('showcase-overlay').count()).toBe(0);
    await dismissPopUps(page, 1);
    await page.getByTestId('showcase-bubble').waitFor();
  });

  it('a first start with the notification permission undecided shows one layer at a time: the sheet, the pop-ups, then the tour', async () => {
    await control('admin-messages', { type: 'popup', title: 'Result timing', content: 'Kalyan results come out at 6 PM', targetType: 'all' });
    context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    page = await context.newPage();
    await page.goto(appUrl('/'));
    await signInAs(page, 'guest', { popUps: 'leave' });

    /** What is on show above the shell. */
    const layers = () =>
      page.evaluate(() => ({
        sheets: document.querySelectorAll('[data-testid="notification-settings-sheet"]').length,
        popUps: document.querySelectorAll('[data-testid="admin-pop-up"]').length,
        tour: document.querySelectorAll('[data-testid="showcase-overlay"]').length,
        snackbars: document.querySelectorAll('[data-testid="snackbar"]').length,
      }));

    // The browser refuses the request: the sheet on how to allow notifications comes first, alone.
    const sheet = page.getByTestId('notification-settings-sheet');
    await sheet.waitFor();
    expect(await layers()).toEqual({ sheets: 1, popUps: 0, tour: 0, snackbars: 0 });
    await page.getByRole('dialog', { name: 'Allow notifications' }).waitFor();
    const ok = sheet.getByRole('button', { name: 'OK' });
    expect(await reachable(ok)).toBe(true);
    await screenshot(page, 'dialogs-first-start-sheet');
    await ok.click();

    // Then the pop-ups, one after another.
    const popUps = await dismissPopUps(page, 2);
    expect(popUps).toContain('Result timing');

    // Then the tour, named by its step's title, with its "Next" uncovered.
    const bubble = page.getByRole('dialog', { name: 'Results' });
    await bubble.waitFor();
    expect(await layers()).toEqual({ sheets: 0, popUps: 0, tour: 1, snackbars: 0 });
    expect(await reachable(page.getByTestId('showcase-next'))).toBe(true);
    await screenshot(page, 'dialogs-first-start-tour');
    await page.getByTestId('showcase-skip').click();
    await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });

    // Last, the permission's snackbar; its "OPEN SETTINGS" opens the one sheet again.
    const snackbar = page.getByTestId('snackbar');
    await snackbar.waitFor();
    expect(await snackbar.innerText()).toContain('Notification Permission is required to recieve notifications');
    await snackbar.getByRole('button', { name: 'OPEN SETTINGS' }).click();
    await sheet.waitFor();
    expect(await layers()).toEqual({ sheets: 1, popUps: 0, tour: 0, snackbars: 0 });
  });
});
