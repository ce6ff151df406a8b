/**
 * Whether the jodi and panel charts stay smooth with many weeks, on a slow
 * phone: signs in through the app against the stand-in, opens the longest
 * chart (156 weeks in pages of 6), slows the processor down four times at 360
 * by 690 and scrolls the chart with the mouse wheel to its end, page after
 * page, while a long-task observer records every task. It prints the longest
 * task of each chart and exits with 1 when one took more than 50 ms.
 *
 *   npx vite build && node --import tsx scripts/bench/chart-scroll.ts [static dir]
 *
 * A measurement, not a test: it is not part of `npm test`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from '../../server/src/main';

const LIMIT_MS = 50;
const SLOWDOWN = 4;
const PHONE = { width: 360, height: 690 };
const ACCOUNT = { national: '9876543210', phone: '919876543210' };
const MARKET = 'Sridevi';
const WEEKS = 156;
/** BENCH_PROFILE=1 also prints where the scripts spent their time. */
const PROFILE = process.env.BENCH_PROFILE === '1';

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[];
  samples: number[];
  timeDeltas: number[];
}

function printProfile(profile: Profile): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

async function control(base: string, path: string, body?: unknown, method = 'POST'): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('phone-field-input').fill(ACCOUNT.national);
  await page.getByTestId('login-button').click();
  await page.getByTestId('verify-otp-screen').waitFor();
  const { code } = (await control(base, `otp?phone=${ACCOUNT.phone}`, undefined, 'GET')) as { code: string };
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('verify-otp-button').click();
  const sheet = page.getByTestId('language-en');
  await Promise.race([sheet.waitFor({ timeout: 30_000 }).then(() => sheet.click()), page.waitForURL((u) => u.pathname === '/home', { timeout: 30_000 })]);
  await page.waitForURL((u) => u.pathname === '/home');
}

/** Scrolls one chart to its end under a slowed processor; gives its long tasks (ms) and the weeks shown. */
async function scrollChart(page: Page, chart: 'jodi' | 'panel'): Promise<{ tasks: number[]; weeks: number }> {
  await page.getByTestId('result-tab-market').click();
  const card = page.getByTestId('market-card').filter({ has: page.getByTestId('market-name').getByText(MARKET, { exact: true }) });
  await card.getByTestId(`market-${chart}`).click();
  await page.getByTestId(`${chart}-row`).first().waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const box = (await page.getByTestId('chart-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 2000; step++) {
    const state = await page.evaluate((name) => {
      const el = document.querySelector('[data-testid="chart-scroll"]')!;
      return {
        rows: Number(document.querySelector(`[data-testid="${name}-table"]`)?.getAttribute('data-weeks') ?? 0),
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        loading: document.querySelector('[data-testid="results-loading"]') !== null,
      };
    }, chart);
    if (state.rows >= WEEKS && state.atEnd && !state.loading) break;
    await page.mouse.wheel(0, 240);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  // Back up through every week, with nothing left to load.
  const loadingTasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.length);
  for (let step = 0; step < 2000; step++) {
    if (await page.evaluate(() => document.querySelector('[data-testid="chart-scroll"]')!.scrollTop === 0)) break;
    await page.mouse.wheel(0, -240);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  const upTasks = (await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)).slice(loadingTasks);
  console.log(`  ${chart}, scrolling back up: ${upTasks.length} tasks over 50 ms, longest ${Math.max(0, ...upTasks).toFixed(0)} ms`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (PROFILE) printProfile((await cdp.send('Profiler.stop')).profile as Profile);
  const result = await page.evaluate((name) => ({
    tasks: (window as unknown as { __tasks: number[] }).__tasks,
    weeks: Number(document.querySelector(`[data-testid="${name}-table"]`)?.getAttribute('data-weeks') ?? 0),
  }), chart);
  await page.getByTestId('header-back').click();
  return result;
}

async function main(): Promise<void> {
  const staticDir = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(resolve(staticDir, 'index.html'))) throw new Error(`${staticDir}/index.html is missing: build the client first (npx vite build).`);
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const server = await startStandIn({ port: 0, testMode: true, staticDir });
  const base = server.url.replace(/\/$/, '');
  let worst = 0;
  try {
    await control(base, 'reset');
    // No pop-ups over the page: they are not what is measured.
    await control(base, 'force', { path: '/api/admin-messages/popup', method: 'GET', status: 200, body: JSON.stringify({ status: 'success', data: { messages: [] } }), contentType: 'application/json' });
    const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      await context.grantPermissions(['notifications'], { origin: base });
      const page = await context.newPage();
      await page.goto(`${base}/`);
      await signIn(page, base);
      for (const chart of ['jodi', 'panel'] as const) {
        const { tasks, weeks } = await scrollChart(page, chart);
        const longest = Math.max(0, ...tasks);
        worst = Math.max(worst, longest);
        console.log(`${chart}: ${weeks} weeks scrolled at ${SLOWDOWN}x slower, ${PHONE.width}x${PHONE.height}: ${tasks.length} tasks over 50 ms, longest ${longest.toFixed(0)} ms`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  console.log(`longest task ${worst.toFixed(0)} ms (limit ${LIMIT_MS})`);
  if (worst > LIMIT_MS) process.exitCode = 1;
}

await main();
