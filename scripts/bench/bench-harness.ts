/**
 * What the benchmark scripts share: the built app served by the stand-in in
 * test mode, Debian's Chromium, the stand-in's controls and the sign-in of
 * RaviKumar through the app's own screens.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { repoRoot } from '../../server/src/config';
import { startStandIn } from '../../server/src/main';

/** The middle value (the mean of the two middle ones for an even count). */
export function median(list: readonly number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The production build into dist/; ends the process when it fails. */
export function buildProduction(): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The name of the first frame's static copy beside the page (see `servedCopy`). */
export const STATIC_COPY = 'first-frame-static.html';

/**
 * A copy of the build in a new temporary folder, with the first frame as plain
 * static HTML beside the page: index.html without the app's scripts, with its
 * compressed copies as the build writes them for its own files.
 */
export function servedCopy(build = resolve(repoRoot, 'dist')): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvan-bench-'));
  cpSync(build, dir, { recursive: true });
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
    .replace(/\s*<meta name="app-(?:entry|module|session-module)"[^>]*>/g, '')
    .replace(/\s*<script type="module"[^>]*><\/script>/g, '');
  writeFileSync(join(dir, STATIC_COPY), page);
  writeFileSync(join(dir, `${STATIC_COPY}.br`), brotliCompressSync(page));
  writeFileSync(join(dir, `${STATIC_COPY}.gz`), gzipSync(page));
  return dir;
}

export const ACCOUNT = { national: '9876543210', phone: '919876543210' };

/** The Chromium on PATH (or CHROMIUM_PATH); never a downloaded one. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchChromium(executablePath = chromiumPath()): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
}

/** Starts the stand-in in test mode over a built client; gives it and its address without the final slash. */
export async function serveBuiltApp(staticDir: string): Promise<{ server: Awaited<ReturnType<typeof startStandIn>>; base: string }> {
  const dir = resolve(staticDir);
  if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`${dir}/index.html is missing: build the client first (npx vite build).`);
  const server = await startStandIn({ port: 0, testMode: true, staticDir: dir });
  return { server, base: server.url.replace(/\/$/, '') };
}

export async function control(base: string, path: string, body?: unknown, method = 'POST'): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** No administrators' pop-ups over the page: they are not what is measured. */
export function withoutPopUps(base: string): Promise<Record<string, unknown>> {
  return control(base, 'force', { path: '/api/admin-messages/popup', method: 'GET', status: 200, body: JSON.stringify({ status: 'success', data: { messages: [] } }), contentType: 'application/json' });
}

/** From the onboarding screen to the code screen; gives the code the stand-in sent. */
export async function requestCode(page: Page, base: string): Promise<string> {
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('phone-field-input').fill(ACCOUNT.national);
  await page.getByTestId('login-button').click();
  await page.getByTestId('verify-otp-screen').waitFor();
  return ((await control(base, `otp?phone=${ACCOUNT.phone}`, undefined, 'GET')) as { code: string }).code;
}

/** Types the code and chooses English when the language sheet comes. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('verify-otp-button').click();
  const sheet = page.getByTestId('language-en');
  await Promise.race([sheet.waitFor({ timeout: 30_000 }).then(() => sheet.click()), page.waitForURL((u) => u.pathname === '/home', { timeout: 30_000 })]);
}

/** Signs RaviKumar in through the app's screens, up to "/home". */
export async function signIn(page: Page, base: string): Promise<void> {
  await enterCode(page, await requestCode(page, base));
  await page.waitForURL((u) => u.pathname === '/home', { timeout: 30_000 });
}
