import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { appUrl, chromiumPath, control, DESKTOP, failOnPolicyViolations, guardPolicy, launchBrowser, PHONE, screenshot } from './browser';
import { pushRoute, SEEDED, signInAs } from './account-helpers';
import { SESSION_KEYS } from '../src/core/session/session';
import { writeCameraVideo, type Picture } from './fake-camera';
import seedMessages from '../server/seed/admin-messages.json';

/** The seeded account the phone is signed in to, and its token. */
const { id: RAVI_ID, token: RAVI_TOKEN } = SEEDED.ravi;

const path = (page: Page) => new URL(page.url()).pathname;

/** A value of the app's key-value store, as the browser keeps it. */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`zorvan.kv.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

async function api<T>(route: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(appUrl(route), {
    method: init.method ?? 'GET',
    headers: {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
}

/** The picture of the QR code the sign-in page shows, read back from the page. */
async function shownQrCode(page: Page): Promise<Picture> {
  const image = page.getByTestId('web-login-qr');
  await image.waitFor({ state: 'visible' });
  const { width, height, data } = await image.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < pixels.length; i += 0x8000) text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, data: btoa(text) };
  });
  return { width, height, rgba: new Uint8Array(Buffer.from(data, 'base64')) };
}

/**
 * Signs the phone's context in to the seeded account through the app's own
 * screens: onboarding, the phone number, the stand-in's code, the language.
 * The administrators' pop-ups for the account are marked read first, so the
 * shell opens without them.
 */
async function signInAsRavi(page: Page): Promise<void> {
  for (const m of seedMessages) {
    if (m.type === 'popup' && (m.targetType === 'all' || m.targetValue === RAVI_ID)) {
      await api(`/api/admin-messages/${m._id}/read`, { method: 'POST', token: RAVI_TOKEN });
    }
  }
  await page.goto(appUrl('/'));
  await signInAs(page, 'ravi', { popUps: 'leave' });
  expect(await stored(page, SESSION_KEYS.userId)).toBe(RAVI_ID);
}

describe('browser sign-in by QR code', () => {
  let desktop: Browser;
  let phoneBrowser: Browser | undefined;
  let videoDir: string;
  failOnPolicyViolations();

  beforeAll(async () => {
    desktop = await launchBrowser();
    videoDir = mkdtempSync(join(tmpdir(), 'zorvan-camera-'));
    await control('reset');
  });
  afterAll(async () => {
    await phoneBrowser?.close();
    await desktop?.close();
    rmSync(videoDir, { recursive: true, force: true });
  });

  // Two browsers, a sign-in and a pairing: the longest journey here, given room for a loaded machine.
  it('links a browser from the phone, signs it in as the phone\'s user, and ends it from the phone', { timeout: 150_000 }, async () => {
    const browserContext: BrowserContext = await desktop.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
    const web = await browserContext.newPage();
    const generated = web.waitForResponse((r) => r.url().endsWith('/api/auth/generate-qr'));
    await web.goto(appUrl(Routes.webLogin));
    const qrToken = ((await (await generated).json()) as { data: { token: string } }).data.token;
    const picture = await shownQrCode(web);
    await screenshot(web, 'web-login-desktop');

    // The phone's camera films the code the browser shows.
    const video = join(videoDir, 'qr.y4m');
    writeCameraVideo(video, picture);
    phoneBrowser = guardPolicy(
      await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      }),
    );
    const phoneContext = await phoneBrowser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await phoneContext.grantPermissions(['camera', 'notifications'], { origin: new URL(appUrl()).origin });
    const phone = await phoneContext.newPage();
    try {
      await signInAsRavi(phone);

      // The settings screen's "Scan QR Code" entry opens this screen.
      await pushRoute(phone, Routes.activeSession);
      await phone.getByTestId('linked-devices').waitFor({ state: 'visible' });
      const before = (await api<{ data: { web: Array<{ id: string }> } }>('/api/auth/sessions', { token: RAVI_TOKEN })).body.data.web;
      // The scanner reads the code within a frame or two and closes once paired, so the
      // pairing is held back until the test has seen the scanner (its first load may be slow).
      let releasePairing!: () => void;
      const pairingHeld = new Promise<void>((resolve) => (releasePairing = resolve));
      await phone.route('**/api/auth/pair-qr', async (route) => {
        await pairingHeld;
        await route.continue();
      });
      await phone.getByTestId('link-a-device').click();
      await phone.getByTestId('qr-code-scan').waitFor({ state: 'visible', timeout: 45_000 });
      await screenshot(phone, 'qr-code-scan-phone');
      releasePairing();

      // Paired: the scanner closes and the list shows the new browser.
      await phone.getByTestId('linked-devices').waitFor({ state: 'visible', timeout: 30_000 });
      await expect.poll(() => phone.getByTestId('linked-session').count(), { timeout: 30_000 }).toBe(before.length + 1);
      await screenshot(phone, 'linked-devices-phone');

      // Within a few seconds the browser is on "/home" as the phone's user.
      await web.waitForURL((url) => url.pathname === Routes.home, { timeout: 30_000 });
      expect(await stored(web, SESSION_KEYS.userId)).toBe(RAVI_ID);
      // The code handed its session token over once; asking again gets none.
      const again = await api<{ data?: { webToken?: string } }>(`/api/auth/check-qr-status/${encodeURIComponent(qrToken)}`);
      expect(again.body?.data?.webToken).toBeUndefined();

      // End the browser's session from the phone.
      const after = (await api<{ data: { web: Array<{ id: string }> } }>('/api/auth/sessions', { token: RAVI_TOKEN })).body.data.web;
      const added = after.findIndex((s) => !before.some((b) => b.id === s.id));
      expect(added).toBeGreaterThanOrEqual(0);
      await phone.getByTestId('linked-session').nth(added).click();
      await phone.getByTestId('deactivate-dialog').waitFor({ state: 'visible' });
      await screenshot(phone, 'linked-devices-dialog');
      await phone.getByTestId('deactivate-log-out').click();
      await expect.poll(() => phone.getByTestId('linked-session').count(), { timeout: 30_000 }).toBe(before.length);

      // The browser's next token check finds its session ended.
      await web.waitForURL((url) => url.pathname === Routes.onboarding, { timeout: 30_000 });
    } finally {
      await phoneContext.close();
      await browserContext.close();
    }
  });

  it('shows the refresh icon once the code expired, and a new code after a tap', async () => {
    const context = await desktop.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    try {
      // A 1×1 picture stands in for the short-lived code. It expires a few seconds after
      // it is answered, however long the page took to ask for it.
      const dot = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';
      await page.route(
        '**/api/auth/generate-qr',
        (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({
              status: 'success',
              message: 'QR code generated',
              data: { token: 'short-lived', qrCode: dot, expiresAt: new Date(Date.now() + 6000).toISOString() },
            }),
          }),
        { times: 1 },
      );
      await page.goto(appUrl(Routes.webLogin));
      const image = page.getByTestId('web-login-qr');
      await image.waitFor({ state: 'visible', timeout: 30_000 });
      expect(await image.getAttribute('src')).toBe(dot);
      const refresh = page.getByTestId('web-login-refresh');
      await refresh.waitFor({ state: 'visible', timeout: 30_000 });
      await screenshot(page, 'web-login-expired');
      await refresh.click();
      await image.waitFor({ state: 'visible' });
      expect(await image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      expect(await image.getAttribute('src')).not.toBe(dot);
      expect(path(page)).toBe(Routes.webLogin);
    } finally {
      await context.close();
    }
  });
});
