/*
 * Captures the end of the home page's guessing board, wide at 1280x800 and narrow at 360x690, from
 * a server it starts and closes itself. The scrolling sits between the board header showing up and
 * the screenshot.
 */
import { chromium } from 'playwright-core';
import { startStandIn } from '/work/wt/i24/server/src/main';
const server = await startStandIn({ port: 0, testMode: true, staticDir: '/tmp/i24build/e2e' });
const url = server.url.replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
for (const [w, h] of [[1280, 800], [360, 690]]) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h } });
  const page = await ctx.newPage();
  await page.goto(url + '/home-forum-web');
  await page.waitForSelector('[data-testid=web-board-header-guessing] >> visible=true', { timeout: 60000 });
  // Each round moves every scrollable box to its end; the pause lets rows added meanwhile lengthen
  // the list for the next round.
  for (let i = 0; i < 8; i++) {
    await page.evaluate(() => { for (const el of document.querySelectorAll('[data-testid=board-list-guessing] *')) { const e = el as HTMLElement; if (e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible' && e.offsetParent) e.scrollTop = e.scrollHeight; } });
    await page.waitForTimeout(700);
  }
  await page.screenshot({ path: `/work/shots/i24/home-bottom-${w}.png` });
  await ctx.close();
}
await browser.close();
await server.close();
