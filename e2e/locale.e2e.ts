import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './browser';

describe('language at start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is English with nothing stored, and Hindi after a reload with "hi" stored', async () => {
    const { context, page } = await openApp(browser);
    try {
      await page.getByText('Zorvan', { exact: true }).first().waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

      // The key-value store keeps each value with its kind.
      await page.evaluate(() => localStorage.setItem('zorvan.kv.language', JSON.stringify({ t: 's', v: 'hi' })));
      await page.reload();
      await page.getByText('Zorvan', { exact: true }).first().waitFor();
      await page.waitForFunction(() => document.documentElement.lang === 'hi');
    } finally {
      await context.close();
    }
  });
});
