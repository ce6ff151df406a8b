/*
 * Checks the browser's forum home: its narrow and wide bar, the boards and guest leaderboard
 * behind it, and its notice, chatbot and login prompts. Tests set the server's app status or
 * chatbot state through `control` before the page reads it, then click through the bar and compare
 * the page with the server's logs. Log entries carry a rising `seq`: a test notes the latest one,
 * acts, and reads only what came later. To show that something was not sent, a test sends a known
 * later request as a marker and checks that nothing else precedes it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { bearer, signInAs, storedValue } from './account-helpers';
import { appUrl, control, DESKTOP, inApp, openApp, PHONE, screenshot, sharedBrowser, usingContext } from './browser';

/** The forum home's chatbot-status period. */
const CHATBOT_POLL_MS = 15_000;
/** The public site the build opens from "Go to Home" (the stand-in's setting). */
const PUBLIC_SITE = /^VITE_PUBLIC_SITE_URL=(.*)$/m.exec(readFileSync(resolve('.env'), 'utf8'))?.[1]?.trim() ?? '';

/**
 * `seq` is an entry's place in the log; passed back as `since`, it limits the answer to later
 * entries.
 */
interface Logged {
  requests: { seq: number; query: Record<string, string> }[];
}
/**
 * The boards' own loads. Requests that ask for one author's posts use the same path and are left
 * out, so they cannot pass for a board's load or reload.
 */
async function postRequests(since = 0): Promise<Logged['requests']> {
  const { requests } = await control<Logged>(`requests?path=${encodeURIComponent('/api/forum/posts')}&since=${since}`, undefined, 'GET');
  return requests.filter((r) => r.query.author === undefined);
}
/**
 * The starting point for a later `since`. The added 0 covers an empty log, for which `Math.max()`
 * alone would give -Infinity.
 */
async function lastSeq(path: string): Promise<number> {
  const { requests } = await control<Logged>(`requests?path=${encodeURIComponent(path)}`, undefined, 'GET');
  return Math.max(0, ...requests.map((r) => r.seq));
}

const bar = (page: Page) => page.getByTestId('home-forum-bar');
/**
 * By index, as the tests use them: 0 "Go to Home", 1 guessing, 2 expert, 3 tricks, 4 leaderboard,
 * 5 reload.
 */
const item = (page: Page, index: number) => page.getByTestId(`home-forum-item-${index}`);
/** The board header on show (the narrow tab view keeps hidden pages mounted). */
const shownHeader = (page: Page, type: string) => page.locator(`[data-testid="web-board-header-${type}"]:visible`);

/**
 * `postId` is optional because the log holds entries of any event, and not every payload names a
 * post.
 */
interface SocketLog {
  events: { seq: number; direction: 'in' | 'out'; payload?: { postId?: string } }[];
}
/** The rooms the app asked to join or leave (newest last), with each entry's place in the log. */
async function roomRequests(event: 'join:post' | 'leave:post', since = 0): Promise<SocketLog['events']> {
  // The server narrows by event and by `since`; the direction is filtered here, as only 'in'
  // entries come from the app.
  const { events } = await control<SocketLog>(`socket-events?event=${event}&since=${since}`, undefined, 'GET');
  return events.filter((e) => e.direction === 'in');
}

/** A comment by PriyaSharma through the API, as another phone would write it. */
async function commentAsPriya(postId: string, content: string): Promise<void> {
  // Goes out from the test's process and not from the page, so the open page can learn of it only
  // from the server.
  const res = await fetch(appUrl(`/api/forum/posts/${postId}/comments`), {
    method: 'POST',
    headers: { authorization: bearer('priya'), 'content-type': 'application/json' },
    body: JSON.stringify({ content }),
  });
  expect(res.status).toBeLessThan(300);
}

async function barLabels(page: Page): Promise<string[]> {
  return bar(page).locator('button').allInnerTexts();
}

describe('the browser forum home', () => {
  const browser = sharedBrowser();

  // 599 and 600 sit on either side of the width at which the layout changes. Each is run with and
  // without the expert board, which accounts for one button: 6 or 5.
  it.each([
    ['599 wide: the tab view', { width: 599, height: 800 }, 'narrow', true, 6],
    ['599 wide without the expert board', { width: 599, height: 800 }, 'narrow', false, 5],
    ['600 wide: the floating bar', { width: 600, height: 800 }, 'wide', true, 6],
    ['600 wide without the expert board', { width: 600, height: 800 }, 'wide', false, 5],
  ] as const)('%s', async (_, viewport, layout, expert, count) => {
    // Set before the page opens, because the page takes the flag from the app status it loads.
    await control('app-status', { expertForumEnabled: expert });
    await usingContext(openApp(browser(), Routes.homeForumWeb, viewport), async ({ page }) => {
      await shownHeader(page, 'guessing').waitFor();
      expect(await bar(page).getAttribute('data-layout')).toBe(layout);
      // Polled first, since the expert button depends on the server's answer; the stored flag and
      // the labels are then read once, from a bar that has settled.
      await vi.waitFor(async () => expect(await bar(page).locator('button').count()).toBe(count), { timeout: 20_000 });
      expect(await storedValue(page, 'expert-forum-enabled')).toBe(expert);
      // A label may wrap or hold an icon's line break, so runs of white space become one space:
      // "Guessing", newline, "Forum" reads "Guessing Forum".
      const labels = (await barLabels(page)).map((l) => l.replace(/\s+/g, ' ').trim());
      // Order counts as well as wording. Narrow without the expert board gives five: Go to Home,
      // Guessing Forum, Tricks Forum, Weekly Leaderboard, Reload Post.
      const expected = ['Go to Home', 'Guessing Forum', ...(expert ? ['Expert Forum'] : []), 'Tricks Forum', layout === 'wide' ? 'Leaderboard' : 'Weekly Leaderboard', 'Reload Post'];
      expect(labels).toEqual(expected);
      expect(await item(page, 1).getAttribute('aria-current')).toBe('page');
    });
  }, 90_000);

  it('Reload refreshes only the board shown; Go to Home opens the site in a new window and the page stays (wide)', async () => {
    await usingContext(openApp(browser(), Routes.homeForumWeb, DESKTOP), async ({ context, page }) => {
      // Answers the public site from the test, so no real network is needed. Set on the context
      // and not on the page, because the site opens in a window of its own.
      await context.route((u) => u.href.startsWith(PUBLIC_SITE), (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>' }));
      await shownHeader(page, 'guessing').waitFor();
      await item(page, 3).click();
      await shownHeader(page, 'tricks').waitFor();
      // The tricks board's first load has to be logged before `since` is taken, or it could be
      // mistaken for the reload.
      await vi.waitFor(async () => expect((await postRequests()).some((r) => r.query.type === 'tricks')).toBe(true), { timeout: 20_000 });
      const since = await lastSeq('/api/forum/posts');
      await item(page, 5).click();
      await vi.waitFor(async () => expect((await postRequests(since)).length).toBeGreaterThan(0), { timeout: 20_000 });
      const reloads = await postRequests(since);
      // A reload starts again at page 1, and of the shown board only: a guessing request here
      // would mean that hidden boards reload too.
      expect(reloads.every((r) => r.query.type === 'tricks' && r.query.page === '1')).toBe(true);

      // Listens before the click; a window that opens before the wait begins would be missed.
      const opened = context.waitForEvent('page');
      await item(page, 0).click();
      const site = await opened;
      await site.waitForLoadState();
      expect(site.url().startsWith(PUBLIC_SITE)).toBe(true);
      // In the wide layout "Go to Home" is an action and not a page: the highlight stays on
      // tricks. The narrow layout, tested next, moves it.
      expect(await item(page, 3).getAttribute('aria-current')).toBe('page');
      expect(await item(page, 0).getAttribute('aria-current')).toBeNull();
      await shownHeader(page, 'tricks').waitFor();
    });
  }, 90_000);

  it('narrow: Go to Home highlights itself, shows a guessing board and opens the site; Reload on it sends nothing', async () => {
    await usingContext(openApp(browser(), Routes.homeForumWeb, PHONE), async ({ context, page }) => {
      await context.route((u) => u.href.startsWith(PUBLIC_SITE), (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>' }));
      await shownHeader(page, 'guessing').waitFor();
      const opened = context.waitForEvent('page');
      await item(page, 0).click();
      expect((await opened).url().startsWith(PUBLIC_SITE)).toBe(true);
      expect(await item(page, 0).getAttribute('aria-current')).toBe('page');
      // Page 0 has a guessing board of its own, so the header is looked for inside that page;
      // `shownHeader` would not tell it from page 1's.
      await page.locator('[data-testid="home-forum-page-0"]:visible [data-testid="web-board-header-guessing"]').waitFor();
      await vi.waitFor(async () => expect((await postRequests()).length).toBeGreaterThan(0), { timeout: 20_000 });
      // Taken after a board load is in the log, so that the check below concerns what the two
      // reload taps and the tricks board send.
      const since = await lastSeq('/api/forum/posts');
      await item(page, 5).click();
      await item(page, 3).click();
      await shownHeader(page, 'tricks').waitFor();
      // The tricks reload after it is the marker: the page-0 reload sent nothing before it.
      await item(page, 5).click();
      await vi.waitFor(async () => expect((await postRequests(since)).length).toBeGreaterThan(0), { timeout: 20_000 });
      const after = await postRequests(since);
      // The tricks board's own first load may be among these, so the type is checked and not the
      // number. A guessing request would give away a reload of page 0.
      expect(after.every((r) => r.query.type === 'tricks')).toBe(true);
    });
  }, 90_000);

  it('signed in, wide: a board shown again joins its posts\' rooms again, so another user\'s comment reaches its card', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await page.setViewportSize(DESKTOP);
      await page.goto(appUrl(Routes.homeForumWeb));
      const card = page.locator('[data-testid="board-guessing"] [data-testid="forum-card"][data-post-id]').first();
      await card.waitFor({ timeout: 30_000 });
      const postId = (await card.getAttribute('data-post-id'))!;
      // Counts the joins of this one post after a given place in the log; the board joins rooms
      // for its other posts too.
      const joins = async (since: number) => (await roomRequests('join:post', since)).filter((e) => e.payload?.postId === postId);
      // Exactly one: a second join for the same showing of the board would fail here.
      await vi.waitFor(async () => expect(await joins(0)).toHaveLength(1), { timeout: 20_000, interval: 250 });

      await item(page, 3).click();
      await shownHeader(page, 'tricks').waitFor();
      // The place in the log of the newest leave for this post. It stays 0 until one is logged,
      // and it then serves as the starting point for the joins that follow.
      let left = 0;
      await vi.waitFor(async () => {
        left = Math.max(0, ...(await roomRequests('leave:post')).filter((e) => e.payload?.postId === postId).map((e) => e.seq));
        expect(left).toBeGreaterThan(0);
      });
      await item(page, 1).click();
      await shownHeader(page, 'guessing').waitFor();
      // Counts from the leave on: with a join at 12, a leave at 30 and a join at 41, `joins(30)`
      // holds only the one at 41, so the first join cannot satisfy this.
      await vi.waitFor(async () => expect(await joins(left)).toHaveLength(1), { timeout: 20_000, interval: 250 });

      // Found by post id and not as the first card, so the count read before and after belongs to
      // the same post.
      const comments = page.locator(`[data-testid="board-guessing"] [data-testid="forum-card"][data-post-id="${postId}"]`).first().getByTestId('card-comments');
      const before = Number(await comments.innerText());
      await commentAsPriya(postId, 'Milan 4 bhi dekho');
      // The board is not reloaded in between: the new figure has to arrive through the room joined
      // again.
      await vi.waitFor(async () => expect(Number(await comments.innerText())).toBe(before + 1), { timeout: 20_000, interval: 250 });
      await screenshot(page, 'forum-home-web-rejoined');
    });
  }, 120_000);

  it('"Read All Rules" of the expert header opens the rules naming "Thoughts", also after a reload of the rules page', async () => {
    // Item 2 is the expert board only while this flag is on.
    await control('app-status', { expertForumEnabled: true });
    await usingContext(openApp(browser(), Routes.homeForumWeb, DESKTOP), async ({ page }) => {
      await item(page, 2).click();
      await shownHeader(page, 'expert').waitFor();
      await shownHeader(page, 'expert').getByTestId('web-header-read-rules').click();
      await page.getByTestId('rules-screen-web').waitFor();
      expect(await page.getByTestId('rules-page-header').getByTestId('web-header-post').innerText()).toContain('Post Your Thoughts');
      // The rules page's wording follows this stored type, which is why it still says "Thoughts"
      // after the reload below.
      expect(await storedValue(page, 'forum-type')).toBe('Thoughts');
      await page.reload();
      await page.getByTestId('rules-screen-web').waitFor();
      expect(await page.getByTestId('web-header-post').innerText()).toContain('Post Your Thoughts');
      // Opened straight by its address, its back arrow leads to the forum home.
      await page.getByTestId('rules-back').click();
      await page.getByTestId('home-forum-web').waitFor();
      await screenshot(page, 'forum-home-web-after-rules');
    });
  }, 90_000);

  it('shows the notice set before it opens and "Ask Me" once the chatbot is on; the poll ends with the page', async () => {
    await control('app-status', { noticeBoard: 'Results delayed tonight' });
    await control('chatbot', { active: false });
    // Makes its own context instead of using `openApp`, because the clock has to be installed
    // before the app loads and starts its timers.
    const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      // The page's clock is driven by the test, so a poll period passes at once.
      await page.clock.install();
      await page.goto(appUrl(Routes.homeForumWeb));
      await shownHeader(page, 'guessing').waitFor();
      await vi.waitFor(async () => expect(await page.locator('[data-testid="web-header-notice-text"]:visible').innerText()).toBe('Results delayed tonight'), { timeout: 20_000 });
      // Wait until the page has asked for the status while the chatbot is off; only then does the
      // missing "Ask Me" below say anything.
      await vi.waitFor(async () => expect((await control<Logged>('requests?path=/api/chatbot/status', undefined, 'GET')).requests.length).toBeGreaterThan(0), { timeout: 20_000 });
      expect(await page.getByTestId('ask-me').count()).toBe(0);
      await control('chatbot', { active: true });
      // Moves the page's clock on by one period, 15 seconds, so the next poll runs at once and
      // finds the chatbot on.
      await page.clock.runFor(CHATBOT_POLL_MS);
      await page.getByTestId('ask-me').waitFor({ timeout: 20_000 });
      await page.getByTestId('ask-me-avatar').click();
      // The overlay's entry is null while no chat is open, so a value here shows that the tap
      // opened one.
      await vi.waitFor(async () => expect(await page.evaluate(() => (window as unknown as { __chatbotOverlay: { entry: unknown } }).__chatbotOverlay.entry)).not.toBeNull(), { timeout: 20_000 });

      // The chat polls the status of its own; it goes first, then the page.
      await page.evaluate(() => (window as unknown as { __chatbotOverlay: { close: () => void } }).__chatbotOverlay.close());
      // Replaces every route, so the forum home does not stay mounted beneath the new page. The
      // promise is dropped, and the wait for "detached" below tells when the page has gone.
      await page.evaluate((route) => {
        void (window as unknown as { __navigator: { replaceAll: (r: string) => Promise<unknown> } }).__navigator.replaceAll(route);
      }, Routes.webLogin);
      await page.getByTestId('home-forum-web').waitFor({ state: 'detached' });
      // Taken once the page has gone, so that the polls it made while open do not count.
      const since = await lastSeq('/api/chatbot/status');
      // Three periods, 45 seconds on the page's clock: a timer left running would send three
      // requests.
      await page.clock.runFor(CHATBOT_POLL_MS * 3);
      // A marker sent after the ticks: once it is logged, any request of a tick would be too.
      await page.evaluate(() => fetch('/api/chatbot/status?marker=1').then(() => undefined));
      const { requests } = await control<Logged>(`requests?path=${encodeURIComponent('/api/chatbot/status')}&since=${since}`, undefined, 'GET');
      // Nothing but the marker: any entry without it would show as undefined in this list.
      expect(requests.map((r) => r.query.marker)).toEqual(['1']);
    } finally {
      // Runs after a failed expectation too, so the context does not stay open for the tests that
      // follow.
      await context.close();
    }
  }, 120_000);

  it('a visitor tapping a post header or the comment count is asked to log in, and "Login" opens the sign-in page', async () => {
    await usingContext(openApp(browser(), Routes.homeForumWeb, DESKTOP), async ({ page }) => {
      await shownHeader(page, 'guessing').waitFor();
      const card = page.locator('[data-testid="board-guessing"]:visible [data-testid="forum-card"]').first();
      await card.waitFor({ timeout: 30_000 });
      await card.getByTestId('forum-header').first().click();
      const dialog = page.getByTestId('custom-info-dialog');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('Please Login to access Profile');
      // Going back closes the dialog and leaves the forum home in place, so the same card can be
      // tapped again for the second prompt.
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      await card.getByTestId('card-comments').first().click();
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('Please Login to Comment');
      await dialog.getByTestId('custom-info-dialog-button').click();
      await page.waitForURL((u) => u.pathname === Routes.webLogin);
    });
  }, 90_000);

  it('page 4 holds the guest leaderboard: its notice, "Read All Rules" for the guessing board, and a download only of an http(s) address', async () => {
    // The notice and an address that is neither http nor https are set together, before the page
    // loads its status.
    await control('app-status', { noticeBoard: 'Weekly winners on Sunday', updateUrl: 'ftp://files.example/app.apk' });
    await usingContext(openApp(browser(), Routes.homeForumWeb, DESKTOP), async ({ context, page }) => {
      await shownHeader(page, 'guessing').waitFor();
      // The stored notice shows that the app status has arrived, so the leaderboard is opened with
      // the new settings in place.
      await vi.waitFor(async () => expect(await storedValue(page, 'notice-board')).toBe('Weekly winners on Sunday'), { timeout: 20_000 });
      await item(page, 4).click();
      const guest = page.getByTestId('guest-leaderboard');
      await guest.waitFor();
      expect(await item(page, 4).getAttribute('aria-current')).toBe('page');
      await vi.waitFor(async () => expect(await guest.locator('[data-testid="guest-notice-text"]:visible').innerText()).toBe('Weekly winners on Sunday'), {
        timeout: 20_000,
      });
      // Counts new windows instead of waiting for one, as none is expected for the ftp address.
      let opened = 0;
      context.on('page', () => opened++);
      await guest.locator('[data-testid="guest-download-app"]:visible').click();
      // Not http(s): nothing opens. An http address then opens in a new window.
      expect(opened).toBe(0);
      // An address under the public site, so the route set next answers the download as well.
      await control('app-status', { updateUrl: `${PUBLIC_SITE}/app.apk` });
      await context.route((u) => u.href.startsWith(PUBLIC_SITE), (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
      await page.reload();
      // The reload brings the new status; waiting for the stored address keeps the tap below from
      // using the ftp one.
      await vi.waitFor(async () => expect(await storedValue(page, 'update-url')).toBe(`${PUBLIC_SITE}/app.apk`), { timeout: 20_000 });
      await item(page, 4).click();
      const next = context.waitForEvent('page');
      await page.locator('[data-testid="guest-download-app"]:visible').click();
      expect((await next).url()).toBe(`${PUBLIC_SITE}/app.apk`);
      await page.locator('[data-testid="guest-read-rules"]:visible').click();
      await page.getByTestId('rules-screen-web').waitFor();
      // The counterpart of the expert header's link: from the guest leaderboard the rules speak of
      // "Guessing", and that type is stored.
      expect(await page.getByTestId('web-header-post').innerText()).toContain('Post Your Guessing');
      expect(await storedValue(page, 'forum-type')).toBe('Guessing');
    });
  }, 90_000);
});
