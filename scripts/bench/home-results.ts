/**
 * How fast the Home tab shows its results, on a slow phone: signs in through the
 * app against the stand-in, at 360 by 690 with the processor slowed down four
 * times, and prints for each run
 *   - the time from the live board's answer to the first painted result card
 *     (measured from the later of the Home tab's two live answers, which the
 *     page needs both of, and from the first one), and
 *   - the layout shift of the Home tab's load (from its first frame until the
 *     page has been still for a while). Every second run answers the golden
 *     digits 1.5 s late, so they arrive after the page they sit above.
 * It exits with 1 when a run takes more than 1 s or shifts anything.
 *
 *   npx vite build && node --import tsx scripts/bench/home-results.ts [runs]
 *
 * A measurement, not a test: it is not part of `npm test`.
 */
import type { Page } from 'playwright-core';
import { chromiumPath, control, enterCode, launchChromium, requestCode, serveBuiltApp, withoutPopUps } from './bench-harness';

const RUNS = Number(process.argv[2] ?? 3);
const LIMIT_MS = 1000;
const SLOWDOWN = 4;
const PHONE = { width: 360, height: 690 };
/** How long the page must stay without new shifts after the cards before the shift is read. */
const SETTLE_MS = 2500;

interface Run {
  fromLastAnswer: number;
  fromFirstAnswer: number;
  shift: number;
}

/** Installed before the app's own code: watches paints and shifts from the page's start. */
function observe(): void {
  const w = window as unknown as { __bench: { homeAt: number | null; cardAt: number | null; shifts: { at: number; value: number }[] } };
  w.__bench = { homeAt: null, cardAt: null, shifts: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { hadRecentInput: boolean; value: number; startTime: number }[]) {
      if (!entry.hadRecentInput) w.__bench.shifts.push({ at: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { identifier: string; renderTime: number; loadTime: number }[]) {
      if (entry.identifier === 'first-result-card' && w.__bench.cardAt === null) w.__bench.cardAt = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    if (w.__bench.homeAt === null && document.querySelector('[data-testid="tab-page-0"]')) w.__bench.homeAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function signInSlowly(page: Page, base: string): Promise<void> {
  const code = await requestCode(page, base);
  // Slowed from the code on: the way into "/home" is what is measured.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await enterCode(page, code);
}

async function oneRun(base: string, executablePath: string, goldenLate: boolean): Promise<Run> {
  await control(base, 'reset');
  if (goldenLate) await control(base, 'force', { path: '/api/results/golden-ank', method: 'GET', delayMs: 1500 });
  // No pop-ups over the page: they are not what is measured.
  await withoutPopUps(base);
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await context.grantPermissions(['notifications'], { origin: base });
    const page = await context.newPage();
    await page.addInitScript(observe);
    await page.goto(`${base}/`);
    await signInSlowly(page, base);
    await page.waitForFunction(() => (window as unknown as { __bench: { cardAt: number | null } }).__bench.cardAt !== null, undefined, { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { homeAt: number; cardAt: number; shifts: { at: number; value: number }[] } }).__bench;
      const live = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname === '/api/results/live' && e.startTime >= bench.homeAt)
        .sort((a, b) => a.startTime - b.startTime)
        .slice(0, 2)
        .map((e) => e.responseEnd);
      return {
        fromLastAnswer: bench.cardAt - Math.max(...live),
        fromFirstAnswer: bench.cardAt - Math.min(...live),
        shift: bench.shifts.filter((s) => s.at >= bench.homeAt).reduce((sum, s) => sum + s.value, 0),
      };
    });
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const { server, base } = await serveBuiltApp('dist');
  const runs: Run[] = [];
  try {
    for (let i = 1; i <= RUNS; i++) {
      const goldenLate = i % 2 === 0;
      const run = await oneRun(base, executablePath, goldenLate);
      runs.push(run);
      console.log(
        `run ${i}${goldenLate ? ' (golden digits late)' : ''}: first result card ${run.fromLastAnswer.toFixed(0)} ms after the live answer (${run.fromFirstAnswer.toFixed(0)} ms after the first of the two); layout shift ${run.shift.toFixed(4)}`,
      );
    }
  } finally {
    await server.close();
  }
  const worst = Math.max(...runs.map((r) => r.fromLastAnswer));
  const shift = Math.max(...runs.map((r) => r.shift));
  console.log(`worst of ${runs.length} at ${SLOWDOWN}x slower, ${PHONE.width}x${PHONE.height}: ${worst.toFixed(0)} ms (limit ${LIMIT_MS}), layout shift ${shift.toFixed(4)} (limit 0)`);
  if (worst > LIMIT_MS || shift > 0) process.exitCode = 1;
}

await main();
