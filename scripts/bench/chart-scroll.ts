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
 * BENCH_TRACE=1 also records a timeline of the scroll (kept in the temporary
 * folder) and breaks every task over 50 ms down into script, style, layout,
 * paint and the rest (BENCH_TRACE_TASKS=1: task by task), with the processor
 * time of the main thread's tasks, which a loaded machine does not lengthen.
 * BENCH_CHART=jodi or BENCH_CHART=panel measures one chart.
 *
 * A measurement, not a test: it is not part of `npm test`.
 *
 * What the figures showed (the machine shared, load average 5 to 14; the
 * processor time per task is the steadier figure):
 * - Row nodes kept in a pool and changed in place, rather than made and
 *   removed as the window moves, took the script of a long panel frame from
 *   20-30 ms to about 5 ms.
 * - A panel cell whose digit columns were positioned boxes gave each cell
 *   three paint layers; laid out in a row instead, the mouse's hit test after a
 *   scroll step fell from 5-7 ms to about 1 ms a frame, and the panel's
 *   processor time for the whole scroll from 15-17 s to 13.5-13.7 s.
 * - Eight spare rows each side hold a 240 px wheel step (five panel rows);
 *   adding three spares a frame instead of two, with ten each side, moved no
 *   figure beyond the noise between runs.
 * What is left of a long frame is the browser's own style, layout and paint
 * of the rows that come into view; a jodi frame's script is mostly at the
 * start of the scroll, before the code has warmed up.
 *
 * A later pass (load average 1.5 to 10, and the same code gave 5 long tasks in
 * one run and 60 in the next: compare two builds by running them in turn,
 * `vite build --outDir` for each and the folder as the argument):
 * - The driver's first call under the slow-down compiled its own script in
 *   the page, a 50-75 ms task at the start of the jodi scroll counted as the
 *   chart's. The box, the mouse and a first read of the chart now come
 *   before the slow-down.
 * - A frame that reached the end asked for the next page inside its own
 *   callback: the busy flag drew the whole page again with its spinner, 15-25
 *   ms of script at 4x in the frame that also drew rows. Asked in a task of its
 *   own after the frame, in runs taken in turn: jodi 15, 6 and 24 tasks over
 *   50 ms became 1, 2 and 11, its long tasks' script share from 31-41 % to
 *   11 %; panel 62 and 18 became 24 and 5 (a third pair, on a busier
 *   machine, 53 and 59).
 * - Tried and left out, each against the same build in turn: rows without
 *   paint containment (paints over the scroll 545 to 850-900, more long
 *   tasks); the rows' render forced inside the frame's callback (55-69 long
 *   jodi tasks against 7-14); pool rows out of use kept laid out and only
 *   made invisible (elements styled 6.5k to 11k, no fewer long tasks); the
 *   table made a layout boundary (every layout still starts at the document,
 *   because a row's place and display change); the date column without its
 *   clip and jodi cells as centred blocks instead of flex boxes (a quarter
 *   fewer boxes laid out, 1 % less processor time: within the noise).
 * - Checked: the cells' font is the bundled one, with no fallback; the page
 *   has 8 compositing layers and none per row; no animation runs under the
 *   chart. Measured in the page at 4x, five panel rows changed in place took
 *   7-12 ms of style and 15-24 ms of layout; at full speed they cost as much
 *   with the digit columns left out: the cost is in the rows' text and boxes,
 *   not in the cells' generated content.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath, control, launchChromium, serveBuiltApp, signIn, withoutPopUps } from './bench-harness';

const LIMIT_MS = 50;
const SLOWDOWN = 4;
const PHONE = { width: 360, height: 690 };
const MARKET = 'Sridevi';
const WEEKS = 156;
/** BENCH_PROFILE=1 also prints where the scripts spent their time. */
const PROFILE = process.env.BENCH_PROFILE === '1';
const TRACE = process.env.BENCH_TRACE === '1';
/** BENCH_CHART=jodi or panel measures that chart alone. */
const CHARTS = (['jodi', 'panel'] as const).filter((c) => (process.env.BENCH_CHART ?? c) === c);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own (processor) time, which other programs on the machine do not lengthen. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; beginData?: { dirtyObjects?: number }; data?: { functionName?: string; url?: string } };
}

/** What a timeline event's own time counts as. */
function kindOf(name: string): string {
  if (/GC|Heap/.test(name)) return 'gc';
  if (/^(FunctionCall|EvaluateScript|v8|V8|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|ParseHTML|FireIdleCallback)/.test(name)) return 'script';
  if (/HitTest|EventHandler|Input|Scroll/.test(name)) return 'input';
  if (/[Ss]tyle|UpdateLayoutTree|Selector|Invalidat/.test(name)) return 'style';
  if (/Layout|Shape|InlineNode|Font|Glyph|Text/.test(name)) return 'layout';
  if (/Paint|Layeriz|Composit|Commit|Raster|Decode|Display|Layer/.test(name)) return 'paint';
  return 'other';
}

/** Breaks each task over the limit on the page's main thread down into what its own time went to. */
function printTrace(events: TraceEvent[]): void {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (pid: number, tid: number) => events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').length;
  const main = mains.sort((a, b) => count(b.pid, b.tid) - count(a.pid, a.tid))[0];
  if (!main) return console.log('  (no renderer main thread in the trace)');
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // The outermost tasks only: one task may be recorded inside another of the same kind.
  const tasks: TraceEvent[] = [];
  for (const e of own) {
    if ((e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') || e.dur! <= LIMIT_MS * 1000) continue;
    const last = tasks[tasks.length - 1];
    if (!last || e.ts >= last.ts + last.dur!) tasks.push(e);
  }
  // Processor time of every task of the main thread: a figure a loaded machine does not inflate as it does the wall-clock one.
  const all = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.tdur !== undefined).map((e) => e.tdur! / 1000);
  const sorted = [...all].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  console.log(
    `  main-thread processor time per task: longest ${pick(1).toFixed(0)} ms, 99th ${pick(0.99).toFixed(0)} ms, 95th ${pick(0.95).toFixed(0)} ms, ${all.filter((t) => t > LIMIT_MS).length} over ${LIMIT_MS} ms, ${all.reduce((a, b) => a + b, 0).toFixed(0)} ms in all`,
  );
  // How much work the scroll made, counted rather than timed: the same on a loaded machine as on an idle one.
  const frames = own.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length;
  const styled = own.filter((e) => e.name === 'UpdateLayoutTree').reduce((n, e) => n + (e.args?.elementCount ?? 0), 0);
  const laidOut = own.filter((e) => e.name === 'Layout').reduce((n, e) => n + (e.args?.beginData?.dirtyObjects ?? 0), 0);
  const paints = own.filter((e) => e.name === 'Paint').length;
  const hovers = own.filter((e) => e.name === 'EventHandler::handleMouseMoveEvent').length;
  console.log(`  work: ${frames} frames, ${styled} elements styled, ${laidOut} boxes laid out, ${paints} paints, ${hovers} hover updates`);
  const totals = new Map<string, number>();
  const names = new Map<string, Map<string, number>>();
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    // Own time: an event's length less that of the events directly inside it.
    const selfOf = new Map<TraceEvent, number>(inside.map((e) => [e, e.dur!]));
    const stack: TraceEvent[] = [];
    let taskSelf = task.dur!;
    for (const e of inside) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) selfOf.set(parent, selfOf.get(parent)! - e.dur!);
      else taskSelf -= e.dur!;
      stack.push(e);
    }
    const parts = new Map<string, number>([['other', taskSelf]]);
    for (const [e, self] of selfOf) {
      const kind = kindOf(e.name);
      parts.set(kind, (parts.get(kind) ?? 0) + self);
      const ofKind = names.get(kind) ?? new Map<string, number>();
      names.set(kind, ofKind.set(e.name, (ofKind.get(e.name) ?? 0) + self));
    }
    for (const [k, v] of parts) totals.set(k, (totals.get(k) ?? 0) + v);
    const line = [...parts].filter(([, v]) => v >= 500).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ');
    if (process.env.BENCH_TRACE_TASKS === '1') console.log(`    task ${(task.dur! / 1000).toFixed(0)} ms: ${line}`);
  }
  const sum = [...totals.values()].reduce((a, b) => a + b, 0) || 1;
  console.log(`  ${tasks.length} tasks over ${LIMIT_MS} ms; their time: ${[...totals].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${((100 * v) / sum).toFixed(0)} %`).join(', ')}`);
  for (const [kind, ofKind] of names) {
    console.log(`    ${kind}: ${[...ofKind].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)} ms`).join(', ')}`);
  }
}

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

/** How far the chart has come: the weeks it holds, whether it is scrolled to its end, whether a page is loading. */
function stateOf(page: Page, chart: 'jodi' | 'panel'): Promise<{ rows: number; atEnd: boolean; loading: boolean }> {
  return page.evaluate((name) => {
    const el = document.querySelector('[data-testid="chart-scroll"]')!;
    return {
      rows: Number(document.querySelector(`[data-testid="${name}-table"]`)?.getAttribute('data-weeks') ?? 0),
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      loading: document.querySelector('[data-testid="results-loading"]') !== null,
    };
  }, chart);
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
  // Everything the driver puts into the page (its own scripts, compiled on first use) goes in before the slow-down: it is not the chart's work.
  const box = (await page.getByTestId('chart-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await stateOf(page, chart);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const trace: TraceEvent[] = [];
  const traced = new Promise<void>((done) => {
    cdp.on('Tracing.dataCollected', ({ value }) => trace.push(...(value as unknown as TraceEvent[])));
    cdp.on('Tracing.tracingComplete', () => done());
  });
  if (TRACE) {
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'blink', 'cc'], excludedCategories: ['*'] },
    });
  }
  for (let step = 0; step < 2000; step++) {
    const state = await stateOf(page, chart);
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
  if (TRACE) {
    await cdp.send('Tracing.end');
    await traced;
    const file = join(tmpdir(), `chart-scroll-${chart}.trace.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: trace }));
    console.log(`  timeline in ${file} (opens in the browser's performance panel)`);
    printTrace(trace);
  }
  const result = await page.evaluate((name) => ({
    tasks: (window as unknown as { __tasks: number[] }).__tasks,
    weeks: Number(document.querySelector(`[data-testid="${name}-table"]`)?.getAttribute('data-weeks') ?? 0),
  }), chart);
  await page.getByTestId('header-back').click();
  return result;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const { server, base } = await serveBuiltApp(process.argv[2] ?? 'dist');
  let worst = 0;
  try {
    await control(base, 'reset');
    // No pop-ups over the page: they are not what is measured.
    await withoutPopUps(base);
    const browser = await launchChromium(executablePath);
    try {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      await context.grantPermissions(['notifications'], { origin: base });
      const page = await context.newPage();
      await page.goto(`${base}/`);
      await signIn(page, base);
      for (const chart of CHARTS) {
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
