import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { bearer, SEEDED, type SeededUser, signInAs } from './account-helpers';
import { appUrl, control, DESKTOP, inApp, nextFrames, type LoggedRequest, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

/** PriyaSharma's guessing post, newest on its board: 25 comments (3 pages), the newest with 25 replies (3 pages). */
const THREAD_POST = '66b100000000000000000001';
const NEWEST_COMMENT = '66c100000000000000000019';
/** The newest post of the tricks board. */
const TRICKS_POST = '66e000000000000000000002';
const WAIT = { timeout: 15_000, interval: 200 };

interface LoggedEvent {
  direction: 'in' | 'out';
  event: string;
  payload: unknown;
}

async function requests(prefix: string, method?: string): Promise<LoggedRequest[]> {
  const all = await receivedRequests(prefix);
  return method === undefined ? all : all.filter((r) => r.method === method);
}

async function socketEvents(): Promise<LoggedEvent[]> {
  return (await control<{ events: LoggedEvent[] }>('socket-events', undefined, 'GET')).events;
}

/** A comment through the REST interface, as another account's phone would send it. */
async function postAs(who: SeededUser, postId: string, body: Record<string, unknown>): Promise<{ _id: string }> {
  const response = await fetch(appUrl(`/api/forum/posts/${postId}/comments`), {
    method: 'POST',
    headers: { authorization: bearer(who), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { data: { comment: { _id: string } } }).data.comment;
}

/** The socket has authenticated as a user (the boards and the sheet join rooms only then). */
async function socketSignedIn(): Promise<void> {
  await vi.waitFor(async () => {
    const accepted = (await socketEvents()).filter((e) => e.direction === 'in' && e.event === 'authenticate' && (e.payload as { userId: string | null }).userId !== null);
    expect(accepted.length).toBeGreaterThan(0);
  }, WAIT);
}

/** In the shell as a seeded account (pop-ups read, a guest's tour skipped), its socket signed in. */
async function signIn(page: Page, who: SeededUser = 'ravi'): Promise<void> {
  await signInAs(page, who);
  await socketSignedIn();
}

/** The Forums tab on a board, with a post's card on screen. */
async function cardOf(page: Page, postId: string, board: 'guessing' | 'tricks' = 'guessing'): Promise<Locator> {
  await page.getByTestId('bottom-tab-1').click();
  await page.getByTestId(`switch-${board}`).click();
  const card = page.getByTestId(`board-${board}`).locator(`[data-post-id="${postId}"]`).first();
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function openSheet(page: Page, postId: string): Promise<Locator> {
  const card = await cardOf(page, postId);
  await card.getByTestId('card-comments').click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.waitFor();
  return sheet;
}

const commentIds = (sheet: Locator) => sheet.getByTestId('comment-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.commentId));
/** How many comments the sheet's thread holds, drawn or not (the list draws those near the view). */
const listedCount = (sheet: Locator) => sheet.getByTestId('comments-window').evaluateAll((lists) => Number((lists[0] as HTMLElement | undefined)?.dataset.items ?? 0));
const countOf = async (card: Locator) => Number(await card.getByTestId('card-comments').textContent());

const withApp = (browser: Browser, run: (page: Page) => Promise<void>, viewport = PHONE) => inApp(browser, run, { viewport });

/** Records every long task of the page from its start (set before the app loads). */
const RECORD_LONG_TASKS = `
window.__longTasks = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { window.__longTasks.push(Math.round(e.duration)); });
}).observe({ type: 'longtask', buffered: true });
`;
/** The long tasks so far, once the frames drawn so far have reported theirs. */
const longTasks = (page: Page): Promise<number[]> =>
  page.evaluate('new Promise(function (done) { requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(function () { done(window.__longTasks.slice()); }, 0); }); }); })');

/** The id of the flood's `n`th comment. */
const floodId = (n: number) => `6f${n.toString(16).padStart(22, '0')}`;

/**
 * Live comments by another member, as a flood of "comment:created" events would
 * bring them, oldest first: the `n`th written `n` ms after `since`, so all are
 * newer than what the post held before.
 */
function floodOf(postId: string, since: number, from: number, count: number, countBefore: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      postId,
      commentsCount: countBefore + i + 1,
      comment: {
        _id: floodId(n),
        postId,
        content: `Flood ${n}`,
        parentCommentId: null,
        author: { _id: SEEDED.priya.id, fullName: 'PriyaSharma', role: 'user' },
        createdAt: new Date(since + n).toISOString(),
      },
    };
  });
}

/**
 * Sends the flood through the stand-in's socket control, in bursts that fit a
 * request body. The stand-in files each comment first, as the server does, so a
 * page fetched later (a catch-up after a reconnection) agrees with the events.
 */
async function emitFlood(room: string, payloads: unknown[]): Promise<void> {
  for (let at = 0; at < payloads.length; at += 2000) await control('emit', { event: 'comment:created', room, payloads: payloads.slice(at, at + 2000), keep: true });
}

/** The app's socket has joined a post's room (a board joins its posts' rooms once it is set up, and then owns the events). */
async function roomJoined(postId: string): Promise<void> {
  await vi.waitFor(async () => {
    const joins = (await socketEvents()).filter((e) => e.direction === 'in' && e.event === 'join:post' && (e.payload as { postId: string }).postId === postId);
    expect(joins.length).toBeGreaterThan(0);
  }, WAIT);
}

const replyRequests = async (postId: string) => (await requests(`/api/forum/posts/${postId}/comments`, 'GET')).filter((r) => r.query.parentCommentId !== undefined);

describe('comments', () => {
  const browser = sharedBrowser();

  it('loads further pages by scrolling and page 1 again by a pull', async () => {
    await withApp(browser(), async (page) => {
      await signIn(page);
      const sheet = await openSheet(page, THREAD_POST);
      await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(10), WAIT);
      await screenshot(page, 'comments-sheet-phone');
      const scroller = sheet.locator('[data-pull-scroller]');
      for (const expected of [20, 25]) {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(expected), WAIT);
      }
      const pages = (await requests(`/api/forum/posts/${THREAD_POST}/comments`, 'GET')).filter((r) => r.query.parentCommentId === undefined).map((r) => r.query.page);
      expect(pages).toEqual(['1', '2', '3']);
      // Pulled down at the top: page 1 again, alone in the list.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await scroller.hover();
      await page.mouse.wheel(0, -200);
      await vi.waitFor(async () => {
        const again = (await requests(`/api/forum/posts/${THREAD_POST}/comments`, 'GET')).filter((r) => r.query.parentCommentId === undefined);
        expect(again.map((r) => r.query.page)).toEqual(['1', '2', '3', '1']);
        expect(await listedCount(sheet)).toBe(10);
      }, WAIT);
    });
  });

  it('puts the user comment first and counts it once, also after its echo; a double tap sends one', async () => {
    await withApp(browser(), async (page) => {
      await signIn(page);
      const card = await cardOf(page, THREAD_POST);
      const before = await countOf(card);
      const sheet = await openSheet(page, THREAD_POST);
      await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(10), WAIT);
      await sheet.getByTestId('comment-sheet-close').click();
      await card.getByTestId('comment-input').fill('Open 4 close 9');
      await card.getByTestId('comment-send').dblclick();
      await vi.waitFor(async () => expect(await card.getByTestId('comment-input').inputValue()).toBe(''), WAIT);
      const sent = await requests(`/api/forum/posts/${THREAD_POST}/comments`, 'POST');
      expect(sent.map((r) => r.body)).toEqual([{ content: 'Open 4 close 9' }]);
      // The echo of the user's own comment comes through the post's room.
      await vi.waitFor(async () => expect((await socketEvents()).filter((e) => e.direction === 'out' && e.event === 'comment:created')).toHaveLength(1), WAIT);
      await vi.waitFor(async () => expect(await countOf(card)).toBe(before + 1), WAIT);
      // Another user's comment comes behind the echo on the same connection: once it is
      // counted, the echo has been handled, and it added nothing.
      await postAs('priya', THREAD_POST, { content: 'Mera bhi 9' });
      await vi.waitFor(async () => expect(await countOf(card)).toBeGreaterThanOrEqual(before + 2), WAIT);
      expect(await countOf(card)).toBe(before + 2);
      await card.getByTestId('card-comments').click();
      await vi.waitFor(async () => expect(await sheet.getByTestId('comment-card').nth(1).getByTestId('comment-content').textContent()).toBe('Open 4 close 9'), WAIT);
      // Reopened, the thread goes on with page 2, which the two new comments shifted: listed once each.
      await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(20), WAIT);
      const ids = await commentIds(sheet);
      expect(new Set(ids).size).toBe(ids.length);
    });
  });

  it('shows another user comment live, first, back at the top; replies page with "Load More Replies" and a live one shows once', async () => {
    await withApp(browser(), async (page) => {
      await signIn(page);
      const sheet = await openSheet(page, THREAD_POST);
      await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(10), WAIT);
      const scroller = sheet.locator('[data-pull-scroller]');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
      const theirs = await postAs('priya', THREAD_POST, { content: 'Priya ka naya guess 7' });
      await vi.waitFor(async () => expect((await commentIds(sheet))[0]).toBe(theirs._id), WAIT);
      await vi.waitFor(async () => expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0), WAIT);

      // The newest seeded comment is now second; its 25 replies come 10 at a time.
      const parent = sheet.locator(`[data-comment-id="${NEWEST_COMMENT}"]`);
      const replies = parent.getByTestId('reply-card');
      await vi.waitFor(async () => expect(await replies.count()).toBe(10), WAIT);
      // A reply written now is on the last page too: it arrives live, first, and stays once.
      const live = await postAs('priya', THREAD_POST, { content: 'Live reply', parentCommentId: NEWEST_COMMENT });
      await vi.waitFor(async () => expect(await replies.first().getAttribute('data-comment-id')).toBe(live._id), WAIT);
      for (const expected of [21, 26]) {
        await parent.getByTestId('load-more-replies').click();
        await vi.waitFor(async () => expect(await replies.count()).toBe(expected), WAIT);
      }
      expect(await parent.getByTestId('load-more-replies').count()).toBe(0);
      const ids = await replies.evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.commentId));
      expect(ids.filter((id) => id === live._id)).toHaveLength(1);

      // The user's own reply goes first under its comment.
      await parent.getByTestId('reply-action').first().click();
      await parent.getByTestId('reply-field').fill('Mera reply');
      await parent.getByTestId('reply-send').click();
      await vi.waitFor(async () => expect((await replies.first().getByTestId('comment-content').textContent()) ?? '').toBe('Mera reply'), WAIT);
      await screenshot(page, 'comments-replies-phone');
    });
  });

  it('closing the sheet leaves and joins the room; a later comment on another post updates that post count', async () => {
    await withApp(browser(), async (page) => {
      await signIn(page);
      await cardOf(page, THREAD_POST);
      const otherId = (await page.getByTestId('board-guessing').getByTestId('forum-card').nth(1).getAttribute('data-post-id'))!;
      const other = await cardOf(page, otherId);
      const sheet = await openSheet(page, THREAD_POST);
      await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(10), WAIT);
      await control('socket-events', undefined, 'DELETE');
      await sheet.getByTestId('comment-sheet-close').click();
      await vi.waitFor(async () => {
        const sent = (await socketEvents()).filter((e) => e.direction === 'in' && (e.event === 'leave:post' || e.event === 'join:post'));
        expect(sent.map((e) => `${e.event} ${(e.payload as { postId: string }).postId}`)).toEqual([`leave:post ${THREAD_POST}`, `join:post ${THREAD_POST}`]);
      }, WAIT);
      const before = await countOf(other);
      await postAs('priya', otherId, { content: 'Aaj 3' });
      await vi.waitFor(async () => expect(await countOf(other)).toBe(before + 1), WAIT);

      // The browser's back button closes a sheet and stays on the Forums tab.
      await openSheet(page, THREAD_POST);
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });
      expect(await page.getByTestId('bottom-tab-1').getAttribute('aria-selected')).toBe('true');
      expect(new URL(page.url()).pathname).toBe(Routes.home);
    });
  });

  it('shows a comment made while the sockets were down once, after the reconnection', async () => {
    await withApp(browser(), async (page) => {
      await signIn(page);
      const sheet = await openSheet(page, THREAD_POST);
      await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(10), WAIT);
      // Offline, the dropped socket cannot come back before the comment is written.
      await page.context().setOffline(true);
      await control('drop-sockets');
      const missed = await postAs('priya', THREAD_POST, { content: 'Likha jab socket band tha' });
      await page.context().setOffline(false);
      await vi.waitFor(async () => expect((await commentIds(sheet))[0]).toBe(missed._id), WAIT);
      const ids = await commentIds(sheet);
      expect(ids.filter((id) => id === missed._id)).toHaveLength(1);
    });
  });

  it('lets a guest comment on a tricks post only, names banned words in any case, and refuses a Hindi-only comment', async () => {
    await withApp(browser(), async (page) => {
      await signIn(page, 'guest');
      let tricks = await cardOf(page, TRICKS_POST, 'tricks');
      await tricks.getByTestId('comment-input').fill('Guest ki trick');
      await tricks.getByTestId('comment-send').click();
      await vi.waitFor(async () => expect((await requests(`/api/forum/posts/${TRICKS_POST}/comments`, 'POST')).map((r) => r.body)).toEqual([{ content: 'Guest ki trick' }]), WAIT);
      await vi.waitFor(async () => expect(await tricks.getByTestId('comment-input').inputValue()).toBe(''), WAIT);

      const guessing = await cardOf(page, THREAD_POST);
      await guessing.getByTestId('comment-input').fill('Guest guess');
      await guessing.getByTestId('comment-send').click();
      await page.getByTestId('custom-info-dialog').waitFor();
      expect(await page.getByTestId('custom-info-dialog').textContent()).toContain('Action Not Available in Guest Mode');
      await page.keyboard.press('Escape');
      tricks = await cardOf(page, TRICKS_POST, 'tricks');

      await tricks.getByTestId('comment-input').fill('Yeh SCAM hai');
      await tricks.getByTestId('comment-send').click();
      await vi.waitFor(async () => expect(await page.getByText('The comment contains restricted words: scam. Please revise and try again.').count()).toBe(1), WAIT);

      await tricks.getByTestId('comment-input').fill('नमस्ते दोस्तों');
      await tricks.getByTestId('comment-send').click();
      await vi.waitFor(async () => expect(await tricks.getByTestId('card-comment-error').textContent()).toBe('Enter Comment'), WAIT);
      expect(await tricks.getByTestId('comment-input').inputValue()).toBe('नमस्ते दोस्तों');
      expect(await requests(`/api/forum/posts/${TRICKS_POST}/comments`, 'POST')).toHaveLength(1);
    });
  });

  it('the sheet on a wide window is a centred column', async () => {
    await withApp(
      browser(),
      async (page) => {
        await signIn(page);
        const sheet = await openSheet(page, THREAD_POST);
        await vi.waitFor(async () => expect(await listedCount(sheet)).toBe(10), WAIT);
        const box = (await sheet.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(760);
        expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)).toBeLessThan(2);
        // The cards on screen and near it are drawn, a few each frame after the first: every one of the
        // ten, or as many as run past the sheet's bottom (how many depends on the cards' heights).
        const cards = sheet.getByTestId('comment-card');
        await vi.waitFor(async () => {
          const drawn = await cards.count();
          expect(drawn).toBeGreaterThan(0);
          const last = (await cards.nth(drawn - 1).boundingBox())!;
          expect(drawn === 10 || last.y + last.height >= box.y + box.height).toBe(true);
        }, WAIT);
        await screenshot(page, 'comments-sheet-desktop');
      },
      DESKTOP,
    );
  });
});

describe('a busy post', () => {
  const browser = sharedBrowser();
  const FLOOD = 10_000;
  /** A member's burst into an open sheet: 3,000 comments in about 2 s were measured before the stand-in had write limits. */
  const BURST = 3_000;

  it('opens its sheet with 10,000 live comments and takes a burst of 3,000 more without a long task, asking replies for the drawn cards only', async () => {
    await inApp(
      browser(),
      async (page) => {
        await signIn(page);
        const card = await cardOf(page, THREAD_POST);
        const before = await countOf(card);
        // The board owns the comment event and files every comment in the post's thread.
        await roomJoined(THREAD_POST);
        const since = Date.now();
        await emitFlood(THREAD_POST, floodOf(THREAD_POST, since, 0, FLOOD, before));
        await vi.waitFor(async () => expect(await countOf(card)).toBe(before + FLOOD), { timeout: 90_000, interval: 250 });
        expect(await replyRequests(THREAD_POST)).toEqual([]);

        const sheet = await openSheet(page, THREAD_POST);
        await vi.waitFor(async () => expect((await commentIds(sheet))[0]).toBe(floodId(FLOOD - 1)), WAIT);
        // Every drawn card asks for its replies once, and no other card does.
        await vi.waitFor(async () => {
          const asked = new Set((await replyRequests(THREAD_POST)).map((r) => r.query.parentCommentId));
          expect([...asked].sort()).toEqual([...new Set(await commentIds(sheet))].sort());
        }, WAIT);
        const opening = await replyRequests(THREAD_POST);
        expect(opening.length).toBeGreaterThan(0);
        expect(opening.length).toBeLessThanOrEqual(30);
        expect((await longTasks(page)).filter((ms) => ms > 200)).toEqual([]);
        await screenshot(page, 'comments-flood-phone');

        // A burst with the sheet open: the newest first, the list bounded, still no long task.
        await control('requests', undefined, 'DELETE');
        await emitFlood(THREAD_POST, floodOf(THREAD_POST, since, FLOOD, BURST, before + FLOOD));
        await vi.waitFor(async () => expect((await commentIds(sheet))[0]).toBe(floodId(FLOOD + BURST - 1)), { timeout: 90_000, interval: 250 });
        expect(await listedCount(sheet)).toBeLessThanOrEqual(200);
        await vi.waitFor(async () => {
          const asked = new Set((await replyRequests(THREAD_POST)).map((r) => r.query.parentCommentId));
          for (const id of await commentIds(sheet)) expect(asked).toContain(id);
        }, WAIT);
        expect((await replyRequests(THREAD_POST)).length).toBeLessThanOrEqual(30);
        expect((await longTasks(page)).filter((ms) => ms > 200)).toEqual([]);

        // A reconnection catches up on page 1, which holds only comments the list has: nothing moves.
        const caughtUp = page.waitForResponse((r) => {
          const url = new URL(r.url());
          return url.pathname === `/api/forum/posts/${THREAD_POST}/comments` && url.searchParams.get('page') === '1' && !url.searchParams.has('parentCommentId');
        }, { timeout: WAIT.timeout });
        await control('drop-sockets');
        await caughtUp;
        await nextFrames(page);
        expect([(await commentIds(sheet))[0], await listedCount(sheet) <= 200]).toEqual([floodId(FLOOD + BURST - 1), true]);
        await control('requests', undefined, 'DELETE');

        // The older live comments come again as pages: the end of the list asks for the page after the kept ones.
        const scroller = sheet.locator('[data-pull-scroller]');
        await vi.waitFor(async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          const pages = (await requests(`/api/forum/posts/${THREAD_POST}/comments`, 'GET')).filter((r) => r.query.parentCommentId === undefined);
          expect(pages.length).toBeGreaterThan(0);
        }, WAIT);
        const asked = (await requests(`/api/forum/posts/${THREAD_POST}/comments`, 'GET')).filter((r) => r.query.parentCommentId === undefined);
        expect(Number(asked[0].query.page)).toBeGreaterThan(1);
      },
      { viewport: PHONE, beforeOpen: async (page) => void (await page.addInitScript(RECORD_LONG_TASKS)) },
    );
  }, 240_000);
});
