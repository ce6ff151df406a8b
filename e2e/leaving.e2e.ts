import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { setPin, signInAs } from './account-helpers';
import { inApp, screenshot, sharedBrowser } from './browser';

/** The page the user was on before opening the app. */
const BEFORE = 'data:text/html,<title>before</title><p>The page before the app</p>';

/** The browser's back button, which is the phone's back key. */
const back = (page: Page) => page.evaluate(() => history.back());

/**
 * Presses back on the screen on show and waits to be on the page before the app.
 * Gives the address of every document the tab loaded on the way: the app must not
 * be started again on an address of its own on its way out.
 */
async function leave(page: Page): Promise<string[]> {
  const loaded: string[] = [];
  const onLoaded = () => loaded.push(page.url());
  page.on('domcontentloaded', onLoaded);
  await back(page);
  await page.waitForURL((u) => u.protocol === 'data:');
  await page.waitForLoadState('domcontentloaded');
  page.off('domcontentloaded', onLoaded);
  return loaded;
}

const selected = (page: Page, tab: number) => page.getByTestId(`bottom-tab-${tab}`).getAttribute('aria-selected');

describe('leaving the app', () => {
  const browser = sharedBrowser();

  it.each([
    [
      'the back key on the first screen',
      async (page: Page) => {
        await page.getByTestId('onboarding-login').waitFor();
      },
    ],
    [
      'back on the PIN entry after a restart, where nothing lies below it',
      async (page: Page) => {
        await signInAs(page, 'guest');
        await setPin(page, '2580');
        await page.reload();
        await page.getByTestId('mpin-verify').waitFor();
      },
    ],
    [
      "the shell's back on tab 0 (another tab first returns to tab 0)",
      async (page: Page) => {
        await signInAs(page, 'guest');
        await page.getByTestId('bottom-tab-2').click();
        await page.getByTestId('generator-screen').waitFor();
        await back(page);
        await page.waitForFunction(() => document.querySelector('[data-testid="bottom-tab-0"]')?.getAttribute('aria-selected') === 'true');
        expect(new URL(page.url()).pathname).toBe(Routes.home);
        expect(await selected(page, 0)).toBe('true');
      },
    ],
  ] as const)('%s goes back past the app to the page before it, never to a blank page', async (_name, arrive) => {
    await inApp(
      browser(),
      async (page) => {
        await arrive(page);
        await screenshot(page, `leaving-from-${new URL(page.url()).pathname.slice(1)}`);
        const loaded = await leave(page);
        expect(page.url()).toBe(BEFORE);
        expect(await page.locator('p').innerText()).toBe('The page before the app');
        expect(loaded.filter((url) => !url.startsWith('data:'))).toEqual([]);
      },
      { beforeOpen: (page) => page.goto(BEFORE).then(() => undefined) },
    );
  });
});
