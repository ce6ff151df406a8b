/**
 * The app as an installable web app: the linked manifest, its icons, the
 * service worker controlling the page, the offline start to the start-up
 * failure panel, and the compressed, cached build files.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, sharedBrowser, usingContext } from './browser';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
}

describe('installable', () => {
  const browser = sharedBrowser();

  it('links a manifest Chromium can install from, with its icons, and the worker controls the page; no request fails', async () => {
    const failed: string[] = [];
    const answers: Array<{ url: string; headers: Record<string, string> }> = [];
    await usingContext(
      (async () => {
        const context = await browser().newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 1 });
        const page = await context.newPage();
        page.on('console', (m) => {
          if (m.type() === 'error' && /Failed to load resource/i.test(m.text())) failed.push(m.text());
        });
        page.on('response', (r) => {
          if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
          answers.push({ url: r.url(), headers: r.headers() });
        });
        const { appUrl } = await import('./browser');
        await page.goto(appUrl('/'));
        return { context, page };
      })(),
      async ({ page }) => {
        await page.getByTestId('onboarding').waitFor({ state: 'visible' });
        const href = await page.locator('link[rel=manifest]').getAttribute('href');
        expect(href).toBe('/manifest.webmanifest');
        const manifest = await page.evaluate(async (address) => (await fetch(address)).json() as Promise<Manifest>, href!);
        expect(manifest).toMatchObject({ name: 'Zorvan', start_url: '/', display: 'standalone', orientation: 'portrait' });
        for (const size of ['192x192', '512x512']) {
          expect(manifest.icons.filter((i) => i.sizes === size && i.type === 'image/png').map((i) => i.purpose)).toEqual(['any', 'maskable']);
        }
        // Every icon is there and is the size it says.
        for (const icon of manifest.icons.filter((i) => i.type === 'image/png')) {
          const size = await page.evaluate(async (src) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }, icon.src);
          expect(size).toBe(icon.sizes);
        }
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

        // Build files go out compressed, bar those under half a kilobyte the build leaves as they are; which
        // scripts answer first depends on the order they arrive in.
        const scripts = answers.filter((a) => /\/static\/[^/]+\.js$/.test(a.url));
        expect(scripts.some((a) => a.headers['content-encoding'] === 'br')).toBe(true);
        for (const script of scripts) {
          if (script.headers['content-encoding'] !== 'br') expect(Number(script.headers['content-length']), script.url).toBeLessThan(512);
          expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        }
        const document = answers.find((a) => new URL(a.url).pathname === '/');
        expect(document?.headers['cache-control']).toBe('no-cache');
        expect(document?.headers['content-encoding']).toBe('br');
        expect(failed).toEqual([]);
      },
    );
  });

  it('opens offline to the start-up failure panel, and Retry starts the app once the network is back', async () => {
    await usingContext(openApp(browser()), async ({ context, page }) => {
      await page.getByTestId('onboarding').waitFor({ state: 'visible' });
      // The worker has kept the app's files once it controls the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      await page.reload();
      const failure = page.getByTestId('startup-failure');
      await failure.waitFor({ state: 'visible' });
      await failure.getByText('No internet connection.').waitFor();
      await screenshot(page, 'installable-offline-start');

      await context.setOffline(false);
      // Retry once the page, too, is told that the network is back.
      await page.waitForFunction(() => navigator.onLine);
      await failure.getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId('onboarding').waitFor({ state: 'visible' });
      await failure.waitFor({ state: 'detached' });
    });
  });
});
