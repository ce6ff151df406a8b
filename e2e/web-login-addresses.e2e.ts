import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, control, PHONE, sharedBrowser, takePolicyViolations, usingContext } from './browser';
import { Routes } from '../src/routes/route-names';

const IN_TWO_MINUTES = () => new Date(Date.now() + 120_000).toISOString();

/** The QR code answer of the stand-in, with the image address the server names. */
function forceQrImage(qrCode: string) {
  return control('force', {
    path: '/api/auth/generate-qr',
    method: 'POST',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: 'success', message: 'QR code generated', data: { token: 'addr-test', qrCode, expiresAt: IN_TWO_MINUTES() } }),
  });
}

/** The app-status answer with the download address the server names. */
function forceUpdateAddress(updateUrl: string) {
  return control('force', {
    path: '/api/session/app-status',
    method: 'GET',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: 'success', data: { isAppActive: true, forceUpdate: false, update_url: updateUrl, current_app_version: '1.0.0' } }),
  });
}

/** Every window.open of the page is recorded instead of opening a window. */
async function recordOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A fresh context with a page that has not loaded anything yet. */
async function blankPage(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  return { context, page: await context.newPage() };
}

/** Opens "/web-login" once both answers are in and the page is drawn past its spinner. */
async function openWebLogin(page: Page): Promise<void> {
  const qrAnswered = page.waitForResponse((r) => r.url().endsWith('/api/auth/generate-qr'));
  const statusAnswered = page.waitForResponse((r) => r.url().endsWith('/api/session/app-status'));
  await page.goto(appUrl(Routes.webLogin));
  await Promise.all([qrAnswered, statusAnswered]);
  await page.getByTestId('web-login-download').waitFor({ state: 'visible' });
  await page.getByTestId('web-login-qr-loading').waitFor({ state: 'detached' });
}

describe('addresses from the server on the browser sign-in page', () => {
  const browser = sharedBrowser();

  it.each([
    ['plain http', 'http://evil.example/x.png', 'http://evil.example/app.apk'],
    ['protocol-relative', '//evil.example/x.png', '//evil.example/app.apk'],
    ['javascript:', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('uses neither the QR image nor the download address in the %s form', async (_form, qrCode, updateUrl) => {
    await forceQrImage(qrCode);
    await forceUpdateAddress(updateUrl);
    await usingContext(
      blankPage(browser()),
      async ({ context, page }) => {
        const popups: string[] = [];
        context.on('page', (p) => popups.push(p.url()));
        const evilRequests: string[] = [];
        context.on('request', (r) => {
          if (r.url().includes('evil.example')) evilRequests.push(r.url());
        });
        await recordOpens(page);
        await openWebLogin(page);

        expect(await page.getByTestId('web-login-qr').count()).toBe(0);
        const sources = await page.locator('img').evaluateAll((images) => images.map((i) => i.getAttribute('src') ?? ''));
        expect(sources.filter((s) => s.includes('evil.example') || s.startsWith('javascript:'))).toEqual([]);

        await page.getByTestId('web-login-download').click();
        expect(await opened(page)).toEqual([]);
        expect(popups).toEqual([]);
        expect(evilRequests).toEqual([]);
        expect(new URL(page.url()).pathname).toBe(Routes.webLogin);
      },
    );
  });

  it('shows an https QR image and opens an https download address', async () => {
    await forceQrImage('https://qr.example/code.png');
    await forceUpdateAddress('https://downloads.example/zorvan.apk');
    await usingContext(blankPage(browser()), async ({ context, page }) => {
      // The picture is served here instead of from the network.
      const dot = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');
      await context.route('https://qr.example/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: dot }));
      await recordOpens(page);
      await openWebLogin(page);
      const image = page.getByTestId('web-login-qr');
      await image.waitFor({ state: 'visible' });
      expect(await image.getAttribute('src')).toBe('https://qr.example/code.png');
      await page.getByTestId('web-login-download').click();
      expect(await opened(page)).toEqual(['https://downloads.example/zorvan.apk']);
      // The app takes the https address; the page's policy still loads images only from the origins the
      // deployment names, and this one it does not: that one refusal is expected, and nothing else.
      expect((await takePolicyViolations([page])).map((v) => `${v.directive} ${v.blocked}`)).toEqual(['img-src https://qr.example/code.png']);
    });
  });
});
