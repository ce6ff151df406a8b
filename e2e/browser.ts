import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { standInUrl } from './stand-in-url';

export const PHONE = { width: 360, height: 690 };
export const DESKTOP = { width: 1280, height: 800 };

/** Chromium from CHROMIUM_PATH, else the one on PATH. No browser is ever downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return guardPolicy(browser);
}

/**
 * One browser for the tests of the surrounding describe block: launched before
 * them, closed after them. The stand-in is reset before the first test and,
 * unless `resetBeforeEach` is false, before every test. Gives the browser once it is running.
 */
export function sharedBrowser({ resetBeforeEach = true } = {}): () => Browser {
  let browser: Browser | undefined;
  failOnPolicyViolations();
  beforeAll(async () => {
    browser = await launchBrowser();
    // Each file starts from the seed, whatever the files before it left behind.
    await control('reset');
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (resetBeforeEach) {
    beforeEach(async () => {
      await control('reset');
    });
  }
  return () => {
    if (!browser) throw new Error('the shared browser is not running yet');
    return browser;
  };
}

/** The stand-in's address for a path ("/" by default). */
export function appUrl(path = '/'): string {
  return standInUrl() + path;
}

/** A fresh browser context (empty storage) with a page open on the app. */
export async function openApp(browser: Browser, path = '/', viewport = PHONE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(appUrl(path));
  return { context, page };
}

/** Runs `run` on a context opened by `opening` (e.g. `openApp(browser)`) and closes the context afterwards, whatever happens. */
export async function usingContext<T>(
  opening: Promise<{ context: BrowserContext; page: Page }>,
  run: (opened: { context: BrowserContext; page: Page }) => Promise<T>,
): Promise<T> {
  const opened = await opening;
  try {
    return await run(opened);
  } finally {
    await opened.context.close();
  }
}

/**
 * Calls a test control of the stand-in: `control('force', { path, status })`,
 * `control('force', undefined, 'DELETE')`, `control('requests', undefined, 'GET')`.
 */
export async function control<T = Record<string, unknown>>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const response = await fetch(appUrl(`/__control/${path}`), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Waits two frames: what the page was doing is drawn, and a redraw it caused has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Saves a screenshot under test-results/ and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve('test-results');
  mkdirSync(dir, { recursive: true });
  const path = resolve(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Dismisses `count` administrator pop-ups as a user would: they come one at a
 * time, so each "Dismiss" is tapped once its pop-up is the only one on show.
 * Gives the titles in the order they were shown.
 */
export async function dismissPopUps(page: Page, count: number): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const popUp = page.getByTestId('admin-pop-up');
    await popUp.waitFor();
    expect(await popUp.count()).toBe(1);
    const title = await popUp.locator('h2').innerText();
    titles.push(title);
    await popUp.getByTestId('admin-pop-up-dismiss').click();
    await page.waitForFunction(
      (t) => ![...document.querySelectorAll('[data-testid="admin-pop-up"] h2')].some((h) => (h as HTMLElement).innerText === t),
      title,
    );
  }
  return titles;
}

/** How a page of the app is opened for a test run by `inApp`. */
export interface AppPageOptions {
  /** The address the app opens on ("/" unless told). */
  path?: string;
  viewport?: { width: number; height: number };
  /**
   * Permissions granted to the app's origin before it opens: notifications unless
   * told, so that no permission sheet covers the shell; `[]` leaves them undecided.
   */
  permissions?: string[];
  /** Further options of the browser context (a time zone, downloads). */
  contextOptions?: BrowserContextOptions;
  /** Runs on the fresh page before the app is opened, e.g. to set its clock. */
  beforeOpen?: (page: Page) => Promise<void>;
}

/**
 * Runs `run` on a fresh context (empty storage) with a page open on the app and
 * closes the context afterwards; a failing run leaves a screenshot of the page
 * under test-results/, named after the test.
 */
export function inApp(browser: Browser, run: (page: Page, context: BrowserContext) => Promise<void>, options: AppPageOptions = {}): Promise<void> {
  const { path = '/', viewport = PHONE, permissions = ['notifications'], contextOptions = {}, beforeOpen } = options;
  return usingContext(
    (async () => {
      const context = await browser.newContext({ ...contextOptions, viewport, deviceScaleFactor: 1 });
      try {
        if (permissions.length > 0) await context.grantPermissions(permissions, { origin: new URL(appUrl()).origin });
        const page = await context.newPage();
        await beforeOpen?.(page);
        await page.goto(appUrl(path));
        return { context, page };
      } catch (e) {
        await context.close();
        throw e;
      }
    })(),
    async ({ context, page }) => {
      try {
        await run(page, context);
      } catch (e) {
        const test = (expect.getState().currentTestName ?? 'test').replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
        await screenshot(page, `debug-${test}`).catch(() => undefined);
        throw e;
      }
    },
  );
}

/** A request as the stand-in's request log keeps it (secrets hidden). */
export interface LoggedRequest<Body = unknown> {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, unknown>;
  body: Body;
  /** Set when a force rule answered or delayed the request. */
  forcedBy?: number;
}

/**
 * The requests the stand-in received, oldest first: all of them, or those on a path
 * and below it. `Body` is the shape the caller expects of the bodies (unchecked).
 */
export async function receivedRequests<Body = unknown>(pathPrefix?: string): Promise<LoggedRequest<Body>[]> {
  const query = pathPrefix === undefined ? '' : `?path=${encodeURIComponent(pathPrefix)}`;
  return (await control<{ requests: LoggedRequest<Body>[] }>(`requests${query}`, undefined, 'GET')).requests;
}

/** Empties the stand-in's request log, so what follows is counted from none. */
export async function clearRequests(): Promise<void> {
  await control('requests', undefined, 'DELETE');
}

/** Visible texts drawn under a size floor, as "size px: text". */
export function smallTexts(page: Page, floor: number): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < min - 0.01) found.push(`${size.toFixed(1)} px: ${text.slice(0, 40)}`);
    }
    return found;
  }, floor);
}

// ---------------------------------------------------------------------------
// The Content-Security-Policy guard: every page of a browser from
// `launchBrowser` (or given to `guardPolicy`) reports each
// "securitypolicyviolation" it sees, and `failOnPolicyViolations` (part of
// `sharedBrowser`) fails the test in which one happened.

/** A violation of the app's Content-Security-Policy, as its page reported it. */
export interface PolicyViolation {
  /** The directive that blocked it ("style-src-elem", "base-uri" ...). */
  directive: string;
  /** What was blocked: an address, "inline", "eval" ... */
  blocked: string;
  /** Where it was blocked: the script (with line) that caused it, else the page. */
  source: string;
  /** The start of the blocked inline text, when the browser gives one. */
  sample: string;
}

const policyViolations: PolicyViolation[] = [];
const guardedContexts = new WeakSet<BrowserContext>();
const VIOLATION_BINDING = '__reportPolicyViolation';

/**
 * Violations that are the policy doing its work rather than the app breaking it:
 * the seeded posts link pictures on an outside site (example.com), which the
 * policy refuses to load.
 */
export function expectedViolation(v: PolicyViolation): boolean {
  return v.directive.startsWith('img-src') && /^https?:\/\/example\.com\//i.test(v.blocked);
}

/** Makes every page of the context report its policy violations to the guard, from the first line of each document on. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  if (guardedContexts.has(context)) return;
  guardedContexts.add(context);
  await context.exposeBinding(VIOLATION_BINDING, (_source, violation: PolicyViolation) => {
    policyViolations.push(violation);
  });
  // Init scripts come through the browser's debugging channel, so the policy does not apply to them.
  await context.addInitScript((binding: string) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (v: PolicyViolation) => Promise<void>>)[binding];
        const source = event.sourceFile ? `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}` : event.documentURI;
        void report?.({ directive: event.effectiveDirective || event.violatedDirective, blocked: event.blockedURI, source, sample: event.sample });
      },
      true,
    );
  }, VIOLATION_BINDING);
  // Violation events are queued as tasks: the pages run theirs before the context closes.
  const close = context.close.bind(context);
  context.close = async (options) => {
    await Promise.all(context.pages().map((page) => settleTasks(page)));
    return close(options);
  };
}

/** Lets a page run the tasks already queued (a hung or closing page is not waited for). */
async function settleTasks(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const settled = page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0))).catch(() => undefined);
  let cap: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([settled, new Promise<void>((resolve) => (cap = setTimeout(resolve, 2_000)))]);
  clearTimeout(cap);
}

/** Puts every context (and page) the browser opens under the guard; gives the browser. */
export function guardPolicy(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicy(context);
    return context;
  };
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.once('close', () => void context.close().catch(() => undefined));
    return page;
  };
  return browser;
}

/**
 * Gives the violations reported since the test began (those the policy is expected
 * to raise left out) and forgets them: a test that causes one on purpose takes it,
 * so the guard does not fail the test for it.
 */
export async function takePolicyViolations(pages: Page[] = []): Promise<PolicyViolation[]> {
  await Promise.all(pages.map((page) => settleTasks(page)));
  return policyViolations.splice(0).filter((v) => !expectedViolation(v));
}

/** Fails each test of the surrounding block in whose pages the policy was violated. */
export function failOnPolicyViolations(): void {
  beforeEach(() => {
    policyViolations.length = 0;
  });
  afterEach(async () => {
    const seen = await takePolicyViolations();
    if (seen.length > 0) {
      const lines = seen.map((v) => `- ${v.directive} blocked ${v.blocked || '(nothing named)'} at ${v.source}${v.sample ? ` ("${v.sample}")` : ''}`);
      throw new Error(`The Content-Security-Policy was violated ${seen.length} time(s):\n${lines.join('\n')}`);
    }
  });
}
