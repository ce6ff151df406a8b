/**
 * First-use benchmark: how soon the app answers on a slow phone, on the
 * production build served by the stand-in, in the local Chromium at 360 by 690
 * with the processor slowed down 4 times and the network at 150 ms round trip,
 * 1.6 Mbps down and 750 kbps up (Lighthouse's mobile profile; the network is
 * a relay in front of the stand-in, so it slows the service worker's requests
 * too, which the browser's own emulation leaves out). Each run measures two journeys, each
 * beside a floor measured in the same run under the same profile:
 *   - a new visitor (nothing stored, nothing cached) taps "Login" as soon as
 *     it is in the page, again and again: the time from the navigation's start
 *     until a tap is handled by the button (the sign-in screen must then open;
 *     its time is printed too), beside the time the first frame's static copy
 *     takes to paint its picture;
 *   - a returning member (session stored, the app's files kept by the service
 *     worker) opens the app: the time from the navigation's start until the
 *     first result card is painted, beside the time the live results' answer
 *     itself takes, from its request to its last byte.
 * It prints the medians and their ratios, runs the first screen's size budget
 * on the build, and exits non-zero when a target is missed: the tap at most
 * 2.5 s, the card at most 2 s, the budget kept.
 *
 *   npm run bench:first-use [-- --runs 3] [-- --no-build]
 *
 * BENCH_TIMELINE=1 also prints, for each run, the page's requests (start and
 * end), the journey's marks and the page's own performance marks, in the
 * order they came. BENCH_TRACE=<file>
 * records a browser trace of each measured page (<file>.visitor.json,
 * <file>.member.json; the last run's) and prints what its tasks over 50 ms
 * were made of (see trace-summary.ts).
 *
 * A measurement, not a test: it is not part of `npm test`. Lighthouse's own
 * figures of the first paint come from `npm run bench:first-load`.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { repoRoot } from '../../server/src/config';
import { printSummary, readTrace, summariseTrace } from './trace-summary';
import { slowNetwork, type SlowNetwork } from './slow-network';
import { buildProduction, chromiumPath, control, launchChromium, median, servedCopy, serveBuiltApp, signIn, STATIC_COPY, withoutPopUps } from './bench-harness';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 3;
const TIMELINE = Boolean(process.env.BENCH_TIMELINE);
/** BENCH_TRACE=<file>: browser traces of the measured pages, with a summary of their long tasks. */
const TRACE = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'toplevel'];

const PHONE = { width: 360, height: 690 };
const PROFILE = { cpuSlowdown: 4, rttMs: 150, downKbps: 1638.4, upKbps: 750 };

interface Stage {
  browser: Browser;
  /** The stand-in behind the slow network, which is off while a journey is set up. */
  net: SlowNetwork;
}
const TARGETS = { tapMs: 2500, cardMs: 2000 };
/** How often the visitor taps until a tap is handled (each tap also waits for the page to take it). */
const TAP_EVERY_MS = 25;

interface Mark {
  name: string;
  at: number;
}

interface VisitorRun {
  tap: number;
  /** When the sign-in screen's phone field is in the page, after the tap. */
  signIn: number;
  floor: number;
  timeline: Mark[];
}

interface MemberRun {
  card: number;
  floor: number;
  timeline: Mark[];
}

/** The slow phone's processor for one page (its network is the relay's). */
async function slowProcessor(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

/**
 * Installed before the page's own code: the paints, marks and taps the journeys
 * read. (No named functions inside: the page runs it as its source text.)
 */
function observe(): void {
  const bench: { marks: { name: string; at: number }[]; tapAt: number | null; cardAt: number | null; pictureAt: number | null } = { marks: [], tapAt: null, cardAt: null, pictureAt: null };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { element: Element | null; startTime: number }[]) {
      if (entry.element?.tagName === 'IMG' && bench.pictureAt === null) {
        bench.pictureAt = entry.startTime;
        bench.marks.push({ name: 'picture painted', at: entry.startTime });
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { identifier: string; renderTime: number; loadTime: number }[]) {
      if (entry.identifier === 'first-result-card' && bench.cardAt === null) {
        bench.cardAt = entry.renderTime || entry.loadTime;
        bench.marks.push({ name: 'first result card painted', at: bench.cardAt });
      }
    }
  }).observe({ type: 'element', buffered: true });
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const id of ['onboarding-login', 'phone-field-input', 'lock-gate', 'tab-page-0']) {
      if (!seen.has(id) && document.querySelector(`[data-testid="${id}"]`)) {
        seen.add(id);
        bench.marks.push({ name: `${id} in the page`, at: performance.now() });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // Capturing, on the window: runs when the browser hands the tap to the page, before the app's own handler.
  addEventListener(
    'click',
    (event) => {
      if (bench.tapAt === null && event.target instanceof Element && event.target.closest('[data-testid="onboarding-login"]')) {
        bench.tapAt = performance.now();
        bench.marks.push({ name: 'tap on "Login" handled', at: bench.tapAt });
      }
    },
    true,
  );
}

type Bench = { marks: Mark[]; tapAt: number | null; cardAt: number | null; pictureAt: number | null };

async function timelineOf(page: Page): Promise<Mark[]> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).flatMap((r) => {
      const path = new URL(r.name).pathname;
      return [
        { name: `→ ${path}`, at: r.startTime },
        { name: `← ${path} (${(r.encodedBodySize / 1024).toFixed(1)} KiB)`, at: r.responseEnd },
      ];
    });
    const own = performance.getEntriesByType('mark').map((m) => ({ name: `mark ${m.name}`, at: m.startTime }));
    return [...bench.marks, ...requests, ...own].sort((a, b) => a.at - b.at);
  });
}

function printTimeline(title: string, marks: Mark[]): void {
  if (!TIMELINE) return;
  console.log(`  ${title}:`);
  for (const m of marks) console.log(`    ${(m.at / 1000).toFixed(3).padStart(7)} s  ${m.name}`);
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
}

async function startTrace(browser: Browser, page: Page, journey: string): Promise<void> {
  if (TRACE) await browser.startTracing(page, { path: `${TRACE}.${journey}.json`, categories: TRACE_CATEGORIES });
}

async function endTrace(browser: Browser, journey: string): Promise<void> {
  if (!TRACE) return;
  await browser.stopTracing();
  const file = `${TRACE}.${journey}.json`;
  printSummary(summariseTrace(readTrace(file), 50), `  trace of the ${journey} in ${file}`);
}

/** Where the "Login" button of the onboarding screen is, on a page at full speed. */
async function loginButtonCentre({ browser, net }: Stage): Promise<{ x: number; y: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${net.url}/`);
    const button = page.getByTestId('onboarding-login');
    await button.waitFor();
    const box = (await button.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

/** A new visitor: taps "Login" as soon as it is there, until a tap is handled. */
async function visitor({ browser, net }: Stage, login: { x: number; y: number }): Promise<VisitorRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(observe);
    await slowProcessor(page);
    net.slow = true;
    await startTrace(browser, page, 'visitor');
    await page.goto(`${net.url}/`, { waitUntil: 'commit' });
    // Taps where the button is, as soon as it is in the page, again and again until a tap is
    // handled. (Not before: a tap ends the page's reports of its largest paint, which the
    // first-frame script waits for.)
    await page.getByTestId('onboarding-login').waitFor({ state: 'attached', timeout: 60_000 });
    const tapped = () => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.tapAt !== null);
    const until = Date.now() + 60_000;
    while (!(await tapped())) {
      if (Date.now() > until) throw new Error('no tap on "Login" was handled within 60 s');
      await page.mouse.click(login.x, login.y);
      await page.waitForTimeout(TAP_EVERY_MS);
    }
    await page.getByTestId('phone-field-input').waitFor({ timeout: 60_000 });
    await endTrace(browser, 'visitor');
    const { tap, signIn } = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      return { tap: bench.tapAt!, signIn: bench.marks.find((m) => m.name === 'phone-field-input in the page')!.at };
    });
    return { tap, signIn, floor: await staticFirstFrame(browser, net), timeline: await timelineOf(page) };
  } finally {
    net.slow = false;
    await context.close();
  }
}

/** The floor of the visitor's journey: the first frame alone, painting its picture. */
async function staticFirstFrame(browser: Browser, net: SlowNetwork): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(observe);
    await slowProcessor(page);
    await page.goto(`${net.url}/${STATIC_COPY}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.pictureAt !== null, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.pictureAt!);
  } finally {
    await context.close();
  }
}

/** Waits until the service worker has kept the app's files and controls the page. */
async function filesKept(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== 'activated' || !navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      return names.some((name) => name.startsWith('zorvan-app-'));
    },
    undefined,
    { timeout: 60_000, polling: 200 },
  );
}

/** A returning member: signed in before (at full speed), opens the app again on the slow phone. */
async function member({ browser, net }: Stage): Promise<MemberRun> {
  await control(net.url, 'reset');
  await withoutPopUps(net.url);
  const context = await phoneContext(browser);
  try {
    await context.grantPermissions(['notifications'], { origin: net.url });
    const first = await context.newPage();
    await first.goto(`${net.url}/`);
    await signIn(first, net.url);
    await first.getByTestId('tab-page-0').waitFor();
    await filesKept(first);
    await first.close();

    const page = await context.newPage();
    await page.addInitScript(observe);
    await slowProcessor(page);
    net.slow = true;
    await startTrace(browser, page, 'member');
    await page.goto(`${net.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.cardAt !== null, undefined, { timeout: 60_000, polling: 100 });
    await endTrace(browser, 'member');
    const { card, floor } = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      const live = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => new URL(e.name).pathname === '/api/results/live');
      if (!live) throw new Error('no live results were asked for');
      return { card: bench.cardAt!, floor: live.responseEnd - live.startTime };
    });
    return { card, floor, timeline: await timelineOf(page) };
  } finally {
    net.slow = false;
    await context.close();
  }
}

function budget(dir: string): { ok: boolean; text: string } {
  const result = spawnSync('node', ['scripts/check-bundle-size.mjs', dir], { cwd: repoRoot, encoding: 'utf8' });
  return { ok: result.status === 0, text: `${result.stdout}${result.stderr}`.trim() };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  if (!args.includes('--no-build')) buildProduction();
  const dir = servedCopy();
  const { server, base } = await serveBuiltApp(dir);
  const net = await slowNetwork(base, PROFILE);
  const stage: Stage = { browser: await launchChromium(chromiumPath()), net };
  const visitors: VisitorRun[] = [];
  const members: MemberRun[] = [];
  try {
    const login = await loginButtonCentre(stage);
    for (let i = 1; i <= RUNS; i++) {
      // Alternated, so both journeys see the same machine load.
      const v = await visitor(stage, login);
      visitors.push(v);
      const m = await member(stage);
      members.push(m);
      console.log(`run ${i}/${RUNS}: first working tap ${seconds(v.tap)} (static first frame ${seconds(v.floor)}, sign-in screen ${seconds(v.signIn)}); member's first result card ${seconds(m.card)} (live answer ${seconds(m.floor)})`);
      printTimeline('new visitor', v.timeline);
      printTimeline('returning member', m.timeline);
    }
  } finally {
    await stage.browser.close();
    await net.close();
    await server.close();
  }
  const size = budget(dir);
  rmSync(dir, { recursive: true, force: true });

  const tap = median(visitors.map((r) => r.tap));
  const tapFloor = median(visitors.map((r) => r.floor));
  const card = median(members.map((r) => r.card));
  const cardFloor = median(members.map((r) => r.floor));
  console.log(
    `\nMedians of ${RUNS} runs (${PHONE.width}x${PHONE.height}, ${PROFILE.cpuSlowdown}x CPU slow-down, ${PROFILE.rttMs} ms round trip, ${(PROFILE.downKbps / 1024).toFixed(1)} Mbps down, ${PROFILE.upKbps} kbps up):`,
  );
  console.log(`${'journey'.padEnd(34)}${'time'.padStart(9)}${'floor'.padStart(9)}${'ratio'.padStart(8)}${'target'.padStart(9)}`);
  console.log(`${"new visitor's first working tap".padEnd(34)}${seconds(tap).padStart(9)}${seconds(tapFloor).padStart(9)}${(tap / tapFloor).toFixed(2).padStart(8)}${seconds(TARGETS.tapMs).padStart(9)}`);
  console.log(`${"member's first result card".padEnd(34)}${seconds(card).padStart(9)}${seconds(cardFloor).padStart(9)}${(card / cardFloor).toFixed(2).padStart(8)}${seconds(TARGETS.cardMs).padStart(9)}`);
  console.log('(floors: the static first frame painting its picture; the live answer from its request to its last byte)');
  console.log(`the sign-in screen after the first working tap: ${seconds(median(visitors.map((r) => r.signIn)))}`);
  console.log(size.text);
  const missed = [
    tap > TARGETS.tapMs && `first working tap over ${seconds(TARGETS.tapMs)}`,
    card > TARGETS.cardMs && `first result card over ${seconds(TARGETS.cardMs)}`,
    !size.ok && "first screen's JavaScript over its budget",
  ].filter((m): m is string => typeof m === 'string');
  console.log(missed.length === 0 ? '\nAll targets met.' : `\nMissed: ${missed.join('; ')}`);
  process.exitCode = missed.length === 0 ? 0 : 1;
}

await main();
