/**
 * How the guessing board copes with a long list on a slow phone: fills the board
 * with 1000 generated posts on the stand-in, signs in through the app at 360 by
 * 690 with the processor slowed down four times, scrolls the board from its top
 * to its last page with the mouse wheel, and prints
 *   - the long tasks (over 50 ms) seen while scrolling, from a PerformanceObserver,
 *   - for new posts made by another user while the board rests at its top
 *     (BENCH_LIVE_POSTS of them, 5 unless told): whether the first frame after
 *     the socket message already holds the post's card, when that frame began
 *     (its animation-frame time), and when the card's texts were presented on
 *     screen (Element Timing, which counts the frame's own style, layout, paint
 *     and compositing too, and the wait for the screen's next refresh),
 *   - for comparison, when a single word added to the resting page is presented:
 *     the browser's own delay from a change to the screen,
 *   - what the board at rest costs the main thread each second (style, layout, script).
 * It exits with 1 when a task takes more than 50 ms or a new post is missing
 * from the first frame after its message. The mouse that scrolled the board is
 * moved off the page before the new posts, as a phone has no pointer over it.
 *
 *   npx vite build && node --import tsx scripts/bench/forum-board.ts [posts]
 *
 * BENCH_STATIC_DIR picks another build than dist/; BENCH_PROFILE=<file> also
 * writes the CPU profiles of the scroll and (<file>.live) of the new posts (a build with --minify false names its functions).
 * BENCH_TRACE=<file> records a browser trace of the scroll (<file>.scroll.json)
 * and of the new posts (<file>.live.json) instead, and prints what each long
 * task was made of (see trace-summary.ts). BENCH_FRAMES=1 prints the scroll's
 * animation frames over 50 ms with their longer scripts (Long Animation Frames),
 * which costs far less than a trace.
 *
 * A measurement, not a test: it is not part of `npm test`.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { printSummary, readTrace, summariseTrace } from './trace-summary';
import { chromiumPath, control, launchChromium, median, serveBuiltApp, signIn, withoutPopUps } from './bench-harness';

const POSTS = Number(process.argv[2] ?? 1000);
const SLOWDOWN = Number(process.env.BENCH_SLOWDOWN ?? 4);
const PHONE = { width: 360, height: 690 };
const LONG_TASK_MS = 50;
const FRAME_MS = 17;
/** BENCH_LIVE_POSTS: how many new posts are timed (5 unless told). */
const LIVE_POSTS = Number(process.env.BENCH_LIVE_POSTS ?? 5);
/** How long the board rests at its top while its idle cost is measured. */
const REST_MS = 5000;

/** BENCH_PROFILE=<file>: the scroll's CPU profile is written there (open it in the browser's developer tools). */
const PROFILE = process.env.BENCH_PROFILE;

async function writeProfile(cdp: CDPSession, file = PROFILE!): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  writeFileSync(file, JSON.stringify(profile));
  console.log(`CPU profile written to ${file}`);
}

/** BENCH_TRACE=<file>: browser traces of the scroll and of the new posts, with a summary of their long tasks. */
const TRACE = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
];

async function startTrace(browser: Browser, page: Page, part: string): Promise<void> {
  if (TRACE) await browser.startTracing(page, { path: `${TRACE}.${part}.json`, categories: TRACE_CATEGORIES });
}

async function endTrace(browser: Browser, part: string): Promise<void> {
  if (!TRACE) return;
  await browser.stopTracing();
  const file = `${TRACE}.${part}.json`;
  printSummary(summariseTrace(readTrace(file), LONG_TASK_MS), `trace of the ${part} in ${file}`);
}

interface Bench {
  longTasks: { start: number; duration: number }[];
  shown: Record<string, number>;
  /** When each new card's texts were first presented on screen (Element Timing, wall-clock time). */
  painted: Record<string, number>;
  /** New-post socket messages as they reached the page (wall-clock time, raw text). */
  arrived: { at: number; data: string }[];
  /** Per post: whether the first frame after its message held its card. */
  inFirstFrame: Record<string, boolean>;
  /** Animation frames over 50 ms: from their start, their rendering part (from its start to the frame's end), and their longer scripts. */
  frames: { start: number; duration: number; render: number; styleAndLayout: number; scripts: string[] }[];
}

/** Installed before the app's own code: long tasks, socket message arrivals, and the frames that show new cards. */
function observe(): void {
  const bench = {
    longTasks: [] as { start: number; duration: number }[],
    shown: {} as Record<string, number>,
    painted: {} as Record<string, number>,
    arrived: [] as { at: number; data: string }[],
    inFirstFrame: {} as Record<string, boolean>,
    frames: [] as Bench['frames'],
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // Each socket's messages are seen before the socket's own handler runs.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e: MessageEvent) => {
        if (typeof e.data === 'string' && e.data.includes('post:created:global')) {
          bench.arrived.push({ at: performance.timeOrigin + performance.now(), data: e.data });
          // Whether the first frame after the message already holds the post's card, found by the id in the
          // event packet ('42["post:created:global",{"post":{"_id":…}}]'; read inline: this runs in the page).
          let id: string | null = null;
          try {
            const record = (JSON.parse(e.data.slice(e.data.indexOf('['))) as [string, { post?: { _id?: unknown } }])[1];
            if (typeof record?.post?._id === 'string') id = record.post._id;
          } catch {
            id = null;
          }
          if (id !== null) requestAnimationFrame(() => void (bench.inFirstFrame[id] = document.querySelector(`[data-post-id="${CSS.escape(id)}"]`) !== null));
        }
      });
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      const id = entry.identifier.startsWith('post:') ? entry.identifier.slice(5) : null;
      if (id !== null && bench.painted[id] === undefined) bench.painted[id] = performance.timeOrigin + (entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The long animation frames with what ran in them, for BENCH_FRAMES.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; scripts: { invoker: string; sourceFunctionName: string; duration: number; forcedStyleAndLayoutDuration: number }[] })[]) {
      if (entry.duration <= 50) continue;
      bench.frames.push({
        start: entry.startTime,
        duration: entry.duration,
        render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
        styleAndLayout: entry.styleAndLayoutStart ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0,
        scripts: entry.scripts.filter((x) => x.duration >= 3).map((x) => `${x.invoker}${x.sourceFunctionName ? ` ${x.sourceFunctionName}` : ''} ${x.duration.toFixed(0)}${x.forcedStyleAndLayoutDuration >= 1 ? ` (forced layout ${x.forcedStyleAndLayoutDuration.toFixed(0)})` : ''}`),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // The first frame that shows each card added to the page, as a wall-clock time.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        // A card comes in itself or inside the row that holds it.
        const cards = node.matches('[data-post-id]') ? [node] : Array.from(node.querySelectorAll('[data-post-id]'));
        for (const card of cards) {
          const id = card.getAttribute('data-post-id');
          if (id === null || bench.shown[id] !== undefined) continue;
          bench.shown[id] = -1;
          // The browser reports when the card's texts reach the screen: marked before the card's first paint.
          for (const text of [card, ...Array.from(card.querySelectorAll('*'))]) text.setAttribute('elementtiming', `post:${id}`);
          requestAnimationFrame((frame) => {
            bench.shown[id] = performance.timeOrigin + frame;
          });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const scrollerOf = (page: Page) => page.locator('[data-board="guessing"] [data-pull-scroller]');

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const { server, base } = await serveBuiltApp(process.env.BENCH_STATIC_DIR ?? 'dist');
  const browser = await launchChromium(executablePath);
  let failed = false;
  try {
    await control(base, 'reset');
    // BENCH_LIVE_POSTS may ask for more new posts than one member may write in a while.
    await control(base, 'write-limits', { lifted: true });
    await control(base, 'forum/posts/generate', { type: 'guessing', count: POSTS });
    await withoutPopUps(base);
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await context.grantPermissions(['notifications'], { origin: base });
    const page = await context.newPage();
    await page.addInitScript(observe);
    await page.goto(`${base}/`);
    await signIn(page, base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.getByTestId('bottom-tab-1').click();
    await page.locator('[data-board="guessing"] [data-post-id]').first().waitFor({ timeout: 60_000 });
    // The live set-up runs 3 s after the board starts: wait until its rooms are joined.
    for (let i = 0; i < 200; i++) {
      const { events } = (await control(base, 'socket-events?event=join:post', undefined, 'GET')) as { events: { payload?: { postId?: string } }[] };
      if (events.some((e) => e.payload?.postId && e.payload.postId !== 'lobby')) break;
      await new Promise((r) => setTimeout(r, 100));
    }

    // Scroll to the last page with the wheel, as a desktop user would.
    const started = await page.evaluate(() => performance.now());
    const box = await scrollerOf(page).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await startTrace(browser, page, 'scroll');
    const scrollStart = Date.now();
    for (;;) {
      await page.mouse.wheel(0, 1200);
      const done = await scrollerOf(page).evaluate(
        (el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2 && !document.querySelector('[data-board="guessing"] [data-testid="board-end-spinner"]'),
      );
      if (done) break;
      if (Date.now() - scrollStart > 15 * 60_000) throw new Error('the board did not reach its end');
    }
    const scrollTime = (Date.now() - scrollStart) / 1000;
    await endTrace(browser, 'scroll');
    if (PROFILE) await writeProfile(cdp);
    const scrolled = await page.evaluate((from) => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      return {
        // The board draws only the cards near the screen: the list tells how many it holds.
        cards: Number(document.querySelector('[data-board="guessing"] [data-items]')?.getAttribute('data-items') ?? 0),
        drawn: document.querySelectorAll('[data-board="guessing"] [data-post-id]').length,
        tasks: bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration),
      };
    }, started);
    if (process.env.BENCH_FRAMES) {
      const frames = await page.evaluate((from) => (window as unknown as { __bench: Bench }).__bench.frames.filter((f) => f.start >= from), started);
      for (const f of frames) console.log(`  frame of ${f.duration.toFixed(0)} ms: rendering ${f.render.toFixed(0)} (style and layout ${f.styleAndLayout.toFixed(0)}); ${f.scripts.join('; ')}`);
    }
    const worstTask = Math.max(0, ...scrolled.tasks);
    const over = scrolled.tasks.filter((d) => d > LONG_TASK_MS);
    console.log(
      `scrolled ${scrolled.cards} cards (${scrolled.drawn} drawn at the end) end to end in ${scrollTime.toFixed(1)} s at ${SLOWDOWN}x slower: ${scrolled.tasks.length} long tasks, ${over.length} over ${LONG_TASK_MS} ms, longest ${worstTask.toFixed(0)} ms`,
    );
    if (over.length > 0) failed = true;

    // New posts of another user while the board rests at its top. A phone has no pointer hovering over the
    // list: the mouse that scrolled it is moved out of the page, or every new card would also be hit-tested
    // and hovered as the cards move under it.
    await page.mouse.move(-1, -1);
    await scrollerOf(page).evaluate((el) => el.scrollTo(0, 0));
    // The board has drawn its top again before the first post comes.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-board="guessing"] [data-pull-scroller]');
      const card = el?.querySelector('[data-post-id]');
      return el && card && Math.abs(card.getBoundingClientRect().top - el.getBoundingClientRect().top) < 20;
    });
    await page.waitForTimeout(1000);
    const times: number[] = [];
    const inPage: number[] = [];
    /** From the message reaching the page to the card's texts presented on screen. */
    const presented: number[] = [];
    if (PROFILE) {
      await cdp.send('Profiler.start');
    }
    await startTrace(browser, page, 'live');
    for (let i = 0; i < LIVE_POSTS; i++) {
      const res = await fetch(`${base}/api/forum/posts`, {
        method: 'POST',
        headers: { authorization: 'Bearer T2', 'content-type': 'application/json' },
        body: JSON.stringify({ content: `Live post ${i + 1}: Kalyan 3 open`, type: 'guessing', market: 'kalyan' }),
      });
      const id = ((await res.json()) as { data: { _id: string } }).data._id;
      const { events } = (await control(base, 'socket-events?event=post:created:global', undefined, 'GET')) as {
        events: { at: string; direction: string; payload?: { post?: { _id?: string } } }[];
      };
      const sent = events.find((e) => e.direction === 'out' && e.payload?.post?._id === id);
      try {
        const handle = await page.waitForFunction((postId) => {
          const shown = (window as unknown as { __bench: Bench }).__bench.shown[postId];
          return shown !== undefined && shown >= 0 ? shown : null;
        }, id, { timeout: 30_000 });
        const shownAt = (await handle.jsonValue()) as number;
        times.push(shownAt - Date.parse(sent!.at));
        const arrivedAt = await page.evaluate((postId) => (window as unknown as { __bench: Bench }).__bench.arrived.find((m) => m.data.includes(postId))?.at, id);
        if (arrivedAt !== undefined) inPage.push(shownAt - arrivedAt);
        const paintedHandle = await page.waitForFunction((postId) => (window as unknown as { __bench: Bench }).__bench.painted[postId] ?? null, id, { timeout: 30_000 });
        const paintedAt = (await paintedHandle.jsonValue()) as number;
        if (arrivedAt !== undefined) presented.push(paintedAt - arrivedAt);
      } catch {
        console.log(`post ${id} not seen on screen`);
        failed = true;
      }
      await page.waitForTimeout(500);
    }
    await endTrace(browser, 'live');
    if (PROFILE) await writeProfile(cdp, `${PROFILE}.live`);
    console.log(`new post on screen after the stand-in sent it: ${times.map((t) => `${t.toFixed(1)} ms`).join(', ')} (one frame: ${FRAME_MS} ms)`);
    const firstFrames = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.inFirstFrame);
    const inFirst = Object.values(firstFrames).filter(Boolean).length;
    console.log(`new post drawn in the first frame after its message: ${inFirst} of ${Object.keys(firstFrames).length}`);
    console.log(`new post's frame begun after its message reached the page: ${inPage.map((t) => `${t.toFixed(1)} ms`).join(', ')}`);
    console.log(`new post presented on screen after its message reached the page: ${presented.map((t) => `${t.toFixed(1)} ms`).join(', ')} (median ${median(presented).toFixed(1)} ms)`);
    // The browser's own delay for comparison: a one-word text put on the resting page, from the script that
    // adds it to its presentation (the frame after the one it is drawn in reaches the screen at the earliest).
    const baseline: number[] = [];
    for (let i = 0; i < 5; i++) {
      baseline.push(
        (await page.evaluate(`new Promise((done) => {
          const word = document.createElement('span');
          word.textContent = 'probe';
          word.setAttribute('elementtiming', 'baseline-${i}');
          word.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999;font-size:10px';
          new PerformanceObserver((list, observer) => {
            for (const entry of list.getEntries()) {
              if (entry.identifier !== 'baseline-${i}') continue;
              observer.disconnect();
              word.remove();
              done(entry.renderTime - added);
            }
          }).observe({ type: 'element' });
          const added = performance.now();
          document.body.append(word);
        })`)) as number,
      );
      await page.waitForTimeout(300);
    }
    console.log(`a word added to the resting page is presented after: ${baseline.map((t) => `${t.toFixed(1)} ms`).join(', ')} (median ${median(baseline).toFixed(1)} ms)`);
    // How long a frame takes on this machine at this slow-down while nothing happens.
    const restingFrame = await page.evaluate(`new Promise((done) => {
      const stamps = [];
      const tick = (t) => {
        stamps.push(t);
        if (stamps.length < 61) requestAnimationFrame(tick);
        else done(stamps.slice(1).map((s, i) => s - stamps[i]).sort((a, b) => a - b)[30]);
      };
      requestAnimationFrame(tick);
    })`);
    console.log(`a resting frame takes ${Number(restingFrame).toFixed(1)} ms (median of 60)`);
    // What the board costs the main thread while it rests at its top (its animations): the browser's own
    // counters over a few seconds, per second.
    await cdp.send('Performance.enable');
    const counters = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    const restFrom = await counters();
    await page.waitForTimeout(REST_MS);
    const restTo = await counters();
    const perSecond = (name: string) => (((restTo[name] ?? 0) - (restFrom[name] ?? 0)) * 1000) / ((restTo.Timestamp - restFrom.Timestamp) || 1);
    console.log(
      `at rest, main thread per second: tasks ${perSecond('TaskDuration').toFixed(0)} ms, style ${perSecond('RecalcStyleDuration').toFixed(0)} ms, layout ${perSecond('LayoutDuration').toFixed(0)} ms, script ${perSecond('ScriptDuration').toFixed(0)} ms`,
    );
    if (presented.length < times.length || inFirst < LIVE_POSTS) failed = true;
  } finally {
    await browser.close();
    await server.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
