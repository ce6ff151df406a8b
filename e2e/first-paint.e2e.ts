/**
 * The static first frame of index.html and the onboarding screen that replaces
 * it: nothing on the page moves from the first paint until the screen has
 * drawn its entry buttons with every font in, and the frame lays out its
 * heading, picture, title and text where the screen draws them. The app's
 * code is fetched only once the frame's picture is on the screen, and the page
 * names every module the first screen needs on its way.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, sharedBrowser, usingContext } from './browser';

interface Shift {
  value: number;
  sources: string[];
}

/** Records the page's layout shifts from its first paint on, and when its pictures were painted as its largest paint (set before the page loads). */
const RECORD_PAINTS = `
window.__shifts = [];
window.__shiftObserver = new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) {
    window.__shifts.push({
      value: e.value,
      sources: (e.sources || []).map(function (s) {
        var n = s.node, r = s.previousRect, c = s.currentRect;
        var name = !n ? '?' : n.nodeType === 3 ? 'text "' + n.textContent.slice(0, 24) + '"' : n.nodeName.toLowerCase();
        return name + ' ' + [r.x, r.y, r.width, r.height].join(',') + ' -> ' + [c.x, c.y, c.width, c.height].join(',');
      }),
    });
  });
});
window.__shiftObserver.observe({ type: 'layout-shift', buffered: true });
window.__pictures = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { if (e.element && e.element.tagName === 'IMG') window.__pictures.push(e.startTime); });
}).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** Gives every shift recorded so far, once the frames drawn so far have reported theirs. */
function shiftsSoFar(page: Page): Promise<Shift[]> {
  return page.evaluate(`new Promise(function (done) {
    requestAnimationFrame(function () { requestAnimationFrame(function () {
      window.__shiftObserver.takeRecords().forEach(function (e) { window.__shifts.push({ value: e.value, sources: [] }); });
      done(window.__shifts);
    }); });
  })`);
}

/** The onboarding screen as it settles on a first start: its entry buttons drawn and every font in. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('onboarding-login').waitFor({ state: 'visible' });
  await page.waitForFunction('document.fonts.status === "loaded" && document.readyState === "complete"');
}

type Box = [number, number, number, number];

/** The boxes of the heading, the first slide's picture, title and text, and the page's own extent. */
function geometry(page: Page, frame: boolean): Promise<{ boxes: Box[]; page: number[] }> {
  const [root, slide] = frame ? ['.first-frame-welcome', '.first-frame-welcome'] : ['[data-testid=onboarding]', '[data-testid=onboarding-page]'];
  return page.evaluate(
    `(function () {
      var box = function (s) { var r = document.querySelector(s).getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; };
      var e = document.documentElement;
      return {
        boxes: [box(${JSON.stringify(`${root} h1`)}), box(${JSON.stringify(`${slide} img`)}), box(${JSON.stringify(`${slide} h2`)}), box(${JSON.stringify(`${slide} p`)})],
        page: [e.clientWidth, e.clientHeight, e.scrollWidth, e.scrollHeight],
      };
    })()`,
  );
}

/** A phone of Lighthouse's mobile mode, and the design's phone. */
const PHONES = [
  { name: '412 by 823 at 1.75', viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 },
  { name: '360 by 690', viewport: { width: 360, height: 690 }, deviceScaleFactor: 1 },
];

async function phoneContext(browser: () => Browser, phone: (typeof PHONES)[number]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  return { context, page };
}

describe('the first paint', () => {
  const browser = sharedBrowser();

  it.each(PHONES)('nothing moves from the first frame to the onboarding screen with its fonts in ($name)', async (phone) => {
    await usingContext(phoneContext(browser, phone), async ({ page }) => {
      // A slow phone's processor, so the app's start and the fonts' arrival spread as they do on one.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript({ content: RECORD_PAINTS });
      await page.goto(appUrl('/'));
      await settled(page);
      expect(await shiftsSoFar(page)).toEqual([]);
    });
  });

  it.each(PHONES)('the first frame lays out the heading and the first slide where the screen draws them ($name)', async (phone) => {
    await usingContext(phoneContext(browser, phone), async ({ page }) => {
      // The first frame alone: none of the app's code is let in.
      await page.route(/\/static\/[^?]+\.js(?:\?|$)/, (route) => route.abort());
      await page.goto(appUrl('/'));
      await page.waitForFunction('document.fonts.status === "loaded" && document.readyState === "complete"');
      expect(await page.locator('.first-frame-welcome').isVisible()).toBe(true);
      const frame = await geometry(page, true);

      await page.unrouteAll();
      await page.reload();
      await settled(page);
      const screen = await geometry(page, false);
      expect(screen.page).toEqual(frame.page);
      screen.boxes.forEach((box, i) => box.forEach((v, k) => expect(Math.abs(v - frame.boxes[i][k]), `box ${i} [${k}]: ${box} vs ${frame.boxes[i]}`).toBeLessThan(0.5)));
    });
  });

  it("fetches the app's code only once the first frame's picture has been painted", async () => {
    await usingContext(phoneContext(browser, PHONES[1]), async ({ page }) => {
      await page.addInitScript({ content: RECORD_PAINTS });
      await page.goto(appUrl('/'));
      await settled(page);
      const { painted, fetched } = await page.evaluate<{ painted: number[]; fetched: number[] }>(`({
        painted: window.__pictures,
        fetched: performance.getEntriesByType('resource').filter(function (r) { return /\\/static\\/[^?]+\\.js(?:\\?|$)/.test(new URL(r.name).pathname); }).map(function (r) { return r.startTime; }),
      })`);
      expect(painted.length).toBeGreaterThan(0);
      expect(fetched.length).toBeGreaterThan(0);
      expect(Math.min(...fetched)).toBeGreaterThanOrEqual(painted[0]);
    });
  });

  /** The addresses of the page's own meta elements of that name, as the build wrote them. */
  const named = (page: Page, name: string) =>
    page.evaluate<string[]>(`[].map.call(document.querySelectorAll('meta[name="${name}"]'), function (m) { return m.getAttribute('content'); })`);

  it('names every module the first screen needs on its way, so none waits to be discovered, and the session\'s only with a session', async () => {
    await usingContext(phoneContext(browser, PHONES[1]), async ({ page }) => {
      await page.goto(appUrl('/'));
      await settled(page);
      // Until the app-status check has answered: the start, the screen and its request layer.
      await expect
        .poll(() => page.evaluate<boolean>(`performance.getEntriesByType('resource').some(function (r) { return new URL(r.name).pathname === '/api/session/app-status' && r.responseEnd > 0; })`), { timeout: 20_000 })
        .toBe(true);
      const fetched = await page.evaluate<string[]>(`(function () {
        var all = performance.getEntriesByType('resource');
        var answered = all.filter(function (r) { return new URL(r.name).pathname === '/api/session/app-status'; })[0].responseEnd;
        return all.filter(function (r) { return r.startTime <= answered && /^\\/static\\/[^/]+\\.js$/.test(new URL(r.name).pathname); }).map(function (r) { return new URL(r.name).pathname; });
      })()`);
      const page1 = [...(await named(page, 'app-entry')), ...(await named(page, 'app-module'))];
      expect(fetched.length).toBeGreaterThan(3);
      expect(fetched.filter((file) => !page1.includes(file))).toEqual([]);
      const session = await named(page, 'app-session-module');
      expect(session.length).toBeGreaterThan(0);
      expect(fetched.filter((file) => session.includes(file))).toEqual([]);
    });
    await usingContext(phoneContext(browser, PHONES[1]), async ({ page }) => {
      // A stored session's flag: the lock gate's and the shell's modules come with the first screen's.
      await page.addInitScript({ content: `localStorage.setItem('zorvan.kv.has-session', JSON.stringify({ t: 'b', v: true }));` });
      await page.goto(appUrl('/'));
      const session = await named(page, 'app-session-module');
      await expect
        .poll(() => page.evaluate<string[]>(`[].map.call(document.querySelectorAll('link[rel=modulepreload]'), function (l) { return new URL(l.href).pathname; })`), { timeout: 20_000 })
        .toEqual(expect.arrayContaining(session));
    });
  });
});
