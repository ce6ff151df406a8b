/*
 * Checks the document's language attribute in a real browser: "en" on a start with no stored
 * choice, then "hi" once the store is written by hand and the page reloaded.
 */
import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser, usingContext } from './browser';

describe('language at start-up', () => {
  const browser = sharedBrowser({ resetBeforeEach: false });

  it('is English with nothing stored, and Hindi after a reload with "hi" stored', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await page.getByTestId('onboarding').getByText('Zorvan', { exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

      // The key-value store keeps each value with its kind.
      await page.evaluate(() => localStorage.setItem('zorvan.kv.language', JSON.stringify({ t: 's', v: 'hi' })));
      await page.reload();
      await page.getByTestId('onboarding').getByText('Zorvan', { exact: true }).waitFor();
      // The same title shows in both languages, so its arrival says nothing about the language;
      // the attribute is polled instead.
      await page.waitForFunction(() => document.documentElement.lang === 'hi');
    });
  });
});
