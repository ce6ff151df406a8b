/*
 * Captures the home page and the rules screen at three window sizes, from a server this script
 * starts and closes itself. The notice text and the chatbot switch are posted before the browser
 * starts, so the first page load already meets them. Each size gets its own browser context, so no
 * page state carries over to the next.
 */
import { chromium } from 'playwright-core';
import { startStandIn } from '/work/wt/i24/server/src/main';
const server = await startStandIn({ port: 0, testMode: true, staticDir: '/tmp/i24build/e2e' });
const url = server.url.replace(/\/$/, '');
await fetch(url + '/__control/app-status', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ noticeBoard: 'Diwali bonus results at 9 PM' }) }).then(r => r.text()).then(t => console.log('ctl', t));
await fetch(url + '/__control/chatbot', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ active: true }) }).then(r => r.text()).then(t => console.log('ctl', t));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
for (const [w, h] of [[360, 690], [1280, 800], [1920, 1080]]) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h } });
  const page = await ctx.newPage();
  await page.goto(url + '/home-forum-web');
  // Only a visible match counts: a hidden element with the same test id neither ends this wait nor
  // takes the click below.
  await page.waitForSelector('[data-testid=web-board-header-guessing] >> visible=true', { timeout: 60000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/work/shots/i24/home-${w}.png` });
  await page.evaluate(() => { const el = document.querySelector('[data-testid=board-list-guessing]') as HTMLElement | null; const s = el?.querySelector('*') ; });
  await page.locator('[data-testid=web-header-read-rules] >> visible=true').click();
  await page.waitForSelector('[data-testid=rules-screen-web]');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/work/shots/i24/rules-${w}.png` });
  await ctx.close();
}
await browser.close();
await server.close();
