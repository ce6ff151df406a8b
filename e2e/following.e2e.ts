/*
 * Drives the list of followed users and the followed-post screen in a browser, against a server
 * whose request log, socket log and forced answers are reached through `control`. A test signs in
 * as ravi, waits until the socket has authenticated, opens a screen, and then acts through the
 * page or has the server emit an event. Results are read from two sides: what the rows show, and
 * what the logs say the app sent. Requests and events arrive in their own time, so expectations
 * that depend on them are polled with the shared WAIT, and the exact comparisons follow once the
 * state has settled.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { SEEDED, signInAs } from './account-helpers';
import { appUrl, control, DESKTOP, inApp, PHONE, screenshot, sharedBrowser, smallTexts } from './browser';

/**
 * The signed-in user. Whether a live comment carries this id or PRIYA_ID decides if the post's
 * comment count may change.
 */
const RAVI_ID = SEEDED.ravi.id;
const PRIYA_ID = SEEDED.priya.id;
/** PriyaSharma's guessing post, newest on its board; its newest comment has 25 replies. */
const THREAD_POST = '66b100000000000000000001';
/**
 * The parent of the live reply below. Its replies fill more than one page, so its thread first
 * shows ten.
 */
const NEWEST_COMMENT = '66c100000000000000000019';
const FOLLOWING = '/api/follow/following';
/**
 * For `vi.waitFor`: an expectation that throws is tried again every 200 ms, and its last error
 * fails the test after 20 seconds.
 */
const WAIT = { timeout: 20_000, interval: 200 };

/**
 * Query values arrive as text, so page numbers are compared as '1' and not 1.
 */
interface LoggedRequest {
  method: string;
  query: Record<string, unknown>;
  body: unknown;
}
/**
 * The direction is seen from the server: 'in' is what the app sent, 'out' what the app was sent.
 */
interface LoggedEvent {
  direction: 'in' | 'out';
  event: string;
  payload: unknown;
}

/**
 * The path is itself a query value here, hence the encoding. The method is filtered on this side;
 * without one, requests of every method come back.
 */
async function requests(path: string, method?: string): Promise<LoggedRequest[]> {
  const all = (await control<{ requests: LoggedRequest[] }>(`requests?path=${encodeURIComponent(path)}`, undefined, 'GET')).requests;
  return method === undefined ? all : all.filter((r) => r.method === method);
}

/**
 * Holds both directions, so callers filter for 'in' when they mean what the app did.
 */
async function socketEvents(): Promise<LoggedEvent[]> {
  return (await control<{ events: LoggedEvent[] }>('socket-events', undefined, 'GET')).events;
}

/** What the app sent about rooms, as "join:post id" and "leave:post id". */
async function roomEvents(): Promise<string[]> {
  // Keeps the order of the log, which lets a test compare the positions of a leave and a later
  // join.
  return (await socketEvents())
    .filter((e) => e.direction === 'in' && (e.event === 'join:post' || e.event === 'leave:post'))
    .map((e) => `${e.event} ${(e.payload as { postId: string }).postId}`);
}

async function signIn(page: Page, language: 'en' | 'hi' = 'en'): Promise<void> {
  await signInAs(page, 'ravi', { language });
  // The socket has authenticated: rooms are joined only then.
  await vi.waitFor(async () => {
    // An "authenticate" without a user id does not count: it would let the test go on before
    // ravi's rooms can be joined.
    const accepted = (await socketEvents()).filter((e) => e.direction === 'in' && e.event === 'authenticate' && (e.payload as { userId: string | null }).userId !== null);
    expect(accepted.length).toBeGreaterThan(0);
  }, WAIT);
}

/** Opens the followed-post screen as a notification does, and waits for its live set-up. */
async function openFollowedPost(page: Page, postId: string): Promise<Locator> {
  // `void` drops the promise of the push, so this returns without waiting for the navigation; the
  // waits below do that.
  await page.evaluate(
    ([name, id, by]) => {
      void (window as unknown as { __navigator: { push(n: string, a: unknown): Promise<unknown> } }).__navigator.push(name, { postId: id, userId: by });
    },
    [Routes.followingPosts, postId, PRIYA_ID] as const,
  );
  // The live mark matters, not just the screen: an event emitted before the screen listens would
  // be lost, and the test would wait for a change that never comes.
  const screen = page.locator('[data-testid="follower-post-screen"][data-live="true"]');
  await screen.waitFor({ timeout: 20_000 });
  const row = screen.locator(`[data-testid="follower-post"][data-post-id="${postId}"]`).first();
  await row.waitFor();
  return row;
}

/**
 * Reads the number from the row's data attribute, so no label text has to be parsed. A missing
 * attribute would read as 0, since `Number(null)` is 0.
 */
const figure = async (row: Locator, name: 'likes' | 'comments') => Number(await row.getAttribute(`data-${name}`));

/**
 * Has the server send an event to a room. Rooms are named by post id, so the page gets it only if
 * it has joined that post's room.
 */
function emit(event: string, room: string, payload: unknown): Promise<unknown> {
  return control('emit', { event, room, payload });
}

/** A comment record as the server sends it in "comment:created". */
function liveComment(id: string, authorId: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last and so overrides the defaults: passing a `parentCommentId` turns the
  // top-level comment into a reply.
  return {
    _id: id,
    postId: THREAD_POST,
    content: `Live ${id}`,
    author: { _id: authorId, fullName: authorId === RAVI_ID ? 'RaviKumar' : 'PriyaSharma', profilePicture: null, isOnline: true },
    parentCommentId: null,
    likes: 0,
    createdAt: new Date().toISOString(),
    ...fields,
  };
}

/**
 * Goes the way a user does, through the last tab and the "following" box. The returned locator is
 * looked up anew at each use, so it stays valid after the list reloads.
 */
async function openFollowingList(page: Page): Promise<Locator> {
  await page.getByTestId('bottom-tab-4').click();
  await page.getByTestId('following-box').click();
  await page.waitForURL((u) => u.pathname === Routes.followersList);
  return page.getByTestId('following-card');
}

const names = (rows: Locator) => rows.getByTestId('following-name').allTextContents();
/**
 * Scrolls the list's own scroller, not the window; reaching its end is what asks for the next
 * page.
 */
const scrollToEnd = (page: Page) => page.getByTestId('following-list').locator('[data-pull-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
/**
 * The page numbers asked for, oldest first. A '1' after higher numbers therefore means the list
 * was loaded afresh.
 */
const followingPages = async () => (await requests(FOLLOWING, 'GET')).map((r) => r.query.page);

describe('the following list', () => {
  const browser = sharedBrowser();

  it('pages through three pages by scrolling; "Unfollow" empties it and refills it from page 1 without that user', async () => {
    await inApp(browser(), async (page) => {
      await signIn(page);
      const rows = await openFollowingList(page);
      expect(await page.getByTestId('following-heading').textContent()).toBe('Following Users List');
      await vi.waitFor(async () => expect(await rows.count()).toBe(10), WAIT);
      // Each scroll brings one page: 10 + 10 = 20, then the last page's 5 make 25. Waiting for
      // each count keeps the next scroll from starting before the page is in.
      for (const expected of [20, 25]) {
        await scrollToEnd(page);
        await vi.waitFor(async () => expect(await rows.count()).toBe(expected), WAIT);
      }
      // With all 25 rows in, one more scroll should add no fourth request to the log.
      await scrollToEnd(page);
      expect(await followingPages()).toEqual(['1', '2', '3']);
      await screenshot(page, 'following-list-phone');

      // Name and id are read before the unfollow, because `third` means "whatever row is third
      // now" and points at another user after the reload.
      const third = rows.nth(2);
      const gone = (await third.getByTestId('following-name').textContent())!;
      const goneId = (await third.getAttribute('data-user-id'))!;
      await third.getByTestId('following-menu').click();
      expect(await page.getByTestId('following-unfollow').textContent()).toBe('Unfollow');
      await page.getByTestId('following-unfollow').click();
      // The count falls from 25 to 10, not to 24: the list is emptied and only page 1 is fetched
      // again.
      await vi.waitFor(async () => {
        expect(await rows.count()).toBe(10);
        expect(await names(rows)).not.toContain(gone);
      }, WAIT);
      // Comparing the whole list also proves that the one tap sent exactly one request, for the
      // right user.
      expect((await requests('/api/follow/unfollow', 'POST')).map((r) => r.body)).toEqual([{ userId: goneId }]);
      expect(await followingPages()).toEqual(['1', '2', '3', '1']);
      // The own profile's counts are asked for again.
      await vi.waitFor(async () => expect((await requests('/api/auth/me', 'GET')).length).toBeGreaterThan(0), WAIT);
    });
  });

  // Sets up a race: page 2 is asked for first but answered last, after the reload that the
  // unfollow starts.
  it('the reload after an unfollow wins over a page that is still loading', async () => {
    await inApp(browser(), async (page) => {
      await signIn(page);
      const rows = await openFollowingList(page);
      await vi.waitFor(async () => expect(await rows.count()).toBe(10), WAIT);
      const first = rows.first();
      const gone = (await first.getByTestId('following-name').textContent())!;
      // Page 2 comes late, and holds the user about to be unfollowed and others.
      const stale = ['Stale1', 'Stale2'].map((n) => ({ userId: `66a9000000000000000000${n === 'Stale1' ? '01' : '02'}`, fullName: n }));
      // Three users, one of them the user being unfollowed. Were this page appended to the
      // reloaded ten, the list would grow to 13 and show that user again.
      const body = { status: 'success', data: { following: [{ userId: await first.getAttribute('data-user-id'), fullName: gone }, ...stale], pagination: { currentPage: 2, totalPages: 3 } } };
      // Set only after page 1 is in, and for a single use: the next GET of this path, page 2,
      // takes it, and the reload gets the server's ordinary answer. The four seconds leave time to
      // unfollow meanwhile.
      await control('force', { path: FOLLOWING, method: 'GET', status: 200, body: JSON.stringify(body), contentType: 'application/json', delayMs: 4000, times: 1 });
      await scrollToEnd(page);
      // Page 2 must be under way before the unfollow; otherwise the reload could be the request
      // that takes the forced answer.
      await vi.waitFor(async () => expect(await followingPages()).toEqual(['1', '2']), WAIT);
      await first.getByTestId('following-menu').click();
      await page.getByTestId('following-unfollow').click();
      await vi.waitFor(async () => expect(await followingPages()).toEqual(['1', '2', '1']), WAIT);
      // Once the late page has arrived, the list is the reloaded first page alone.
      await vi.waitFor(
        async () => expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/follow/following?page=2')).length)).toBe(1),
        WAIT,
      );
      await vi.waitFor(async () => expect(await rows.count()).toBe(10), WAIT);
      // Read only after the browser has finished with the late page, so the absence of the stale
      // names means that page was dropped, not that it is still to come.
      const shown = await names(rows);
      expect(shown).not.toContain(gone);
      expect(shown.filter((n) => n.startsWith('Stale'))).toEqual([]);
    });
  });
});

describe('the followed-post screen', () => {
  const browser = sharedBrowser();

  it('keeps its likes, comments and reply threads current from the socket, ignoring the user own comments', async () => {
    await inApp(browser(), async (page) => {
      await signIn(page);
      const row = await openFollowedPost(page, THREAD_POST);
      // Joined by this screen: no board had joined the post's room.
      expect(await roomEvents()).toContain(`join:post ${THREAD_POST}`);
      await screenshot(page, 'following-posts-phone');

      // Figures are compared with what the row showed at the start, so the test does not depend on
      // the seeded numbers.
      const likes = await figure(row, 'likes');
      await emit('post:liked', THREAD_POST, { postId: THREAD_POST, userId: PRIYA_ID, likesCount: likes + 1 });
      await vi.waitFor(async () => expect(await figure(row, 'likes')).toBe(likes + 1), WAIT);

      // The user's own comment changes nothing; another user's, sent after it on the same connection, counts one.
      const comments = await figure(row, 'comments');
      // Carries a total of `comments + 5` on purpose: if the app took this event into account, the
      // figure would be visibly off.
      await emit('comment:created', THREAD_POST, { postId: THREAD_POST, commentsCount: comments + 5, comment: liveComment('66c9000000000000000000a1', RAVI_ID) });
      // Has no `commentsCount`, so the app has to add one itself.
      await emit('comment:created', THREAD_POST, { postId: THREAD_POST, comment: liveComment('66c9000000000000000000a2', PRIYA_ID) });
      // Waits for any change and only then checks the value, so that a wrong first figure is not
      // polled past until a right one appears.
      await vi.waitFor(async () => expect(await figure(row, 'comments')).not.toBe(comments), WAIT);
      expect(await figure(row, 'comments')).toBe(comments + 1);

      // A reply lands first in its comment's reply thread.
      await row.getByTestId('card-comments').first().click();
      const sheet = page.getByTestId('comment-sheet');
      const parent = sheet.locator(`[data-comment-id="${NEWEST_COMMENT}"]`);
      const replies = parent.getByTestId('reply-card');
      // The first ten replies have to be there before the new one is sent, so that it is placed
      // into a loaded thread.
      await vi.waitFor(async () => expect(await replies.count()).toBe(10), WAIT);
      const replyId = '66c9000000000000000000a3';
      // The total counts replies too: one comment by priya and this reply make `comments + 2`.
      await emit('comment:created', THREAD_POST, { postId: THREAD_POST, commentsCount: comments + 2, comment: liveComment(replyId, PRIYA_ID, { parentCommentId: NEWEST_COMMENT }) });
      await vi.waitFor(async () => expect(await replies.first().getAttribute('data-comment-id')).toBe(replyId), WAIT);
      // The reply belongs in the thread only, not also among the top-level comments.
      expect(await sheet.locator(`[data-testid="comment-card"][data-comment-id="${replyId}"]`).count()).toBe(0);
    });
  });

  it('leaving sends "leave:post", and the board below joins its rooms again and still gets its live comments', async () => {
    await inApp(browser(), async (page) => {
      await signIn(page);
      await page.getByTestId('bottom-tab-1').click();
      const board = page.getByTestId('board-guessing');
      const cards = board.locator('[data-testid="forum-card"][data-post-id]');
      await cards.first().waitFor();
      // The board's set-up has joined its posts' rooms.
      await vi.waitFor(async () => expect((await roomEvents()).some((e) => e.startsWith('join:post 66'))).toBe(true), WAIT);
      // Not the first card: the post opened next is the newest on its board, and its room is
      // joined by the followed-post screen as well. This other post's room concerns the board
      // alone.
      const otherId = (await cards.nth(1).getAttribute('data-post-id'))!;
      // Empties the log, so that the joins and leaves found below come from opening the screen and
      // going back.
      await control('socket-events', undefined, 'DELETE');

      await openFollowedPost(page, THREAD_POST);
      await page.getByTestId('header-back').click();
      await page.getByTestId('follower-post-screen').waitFor({ state: 'detached' });
      await vi.waitFor(async () => {
        const sent = await roomEvents();
        expect(sent).toContain(`leave:post ${otherId}`);
        // The last join has to come after the first leave. With no join at all, `lastIndexOf`
        // gives -1 and the check fails too.
        expect(sent.lastIndexOf(`join:post ${otherId}`)).toBeGreaterThan(sent.indexOf(`leave:post ${otherId}`));
      }, WAIT);

      const other = board.locator(`[data-post-id="${otherId}"]`).first();
      await other.scrollIntoViewIfNeeded();
      const before = Number(await other.getByTestId('card-comments').textContent());
      // Sent from the test's own process and not from the page, so the page has to learn of the
      // comment from the server.
      const res = await fetch(appUrl(`/api/forum/posts/${otherId}/comments`), {
        method: 'POST',
        headers: { authorization: 'Bearer T2', 'content-type': 'application/json' },
        body: JSON.stringify({ content: 'Aaj 5' }),
      });
      // Tells a refused write apart from a live event that did not arrive.
      expect(res.status).toBe(201);
      await vi.waitFor(async () => expect(Number(await other.getByTestId('card-comments').textContent())).toBe(before + 1), WAIT);
    });
  });
});

describe('the following screens in a wide window and in Hindi', () => {
  const browser = sharedBrowser();

  // Both languages at both sizes, because the Hindi texts take a different amount of room in the
  // same layout.
  it.each([
    ['en', PHONE, 'phone'],
    ['hi', PHONE, 'phone'],
    ['en', DESKTOP, 'wide'],
    ['hi', DESKTOP, 'wide'],
  ] as const)('%s, %s', async (language, viewport, size) => {
    await inApp(
      browser(),
      async (page) => {
        await signIn(page, language);
        const rows = await openFollowingList(page);
        await vi.waitFor(async () => expect(await rows.count()).toBe(10), WAIT);
        const list = await page.getByTestId('following-list').boundingBox();
        const header = await page.getByTestId('title-header').boundingBox();
        // The list sits in a centred column as wide as the header.
        expect(Math.abs(list!.width - header!.width)).toBeLessThan(2);
        // The middle of the list against the middle of the window: a 600 wide list at x 340 has
        // its middle at 640, that of a 1280 wide window. Up to two pixels are left for rounding.
        expect(Math.abs(list!.x + list!.width / 2 - viewport.width / 2)).toBeLessThan(2);
        // The smallest text size allowed is 12 from a width of 600 on and 10 below it.
        const floor = viewport.width >= 600 ? 12 : 10;
        expect(await smallTexts(page, floor)).toEqual([]);
        for (const target of ['following-open', 'following-menu']) {
          const box = (await rows.first().getByTestId(target).boundingBox())!;
          // The shorter side counts: a target of 60 by 40 gives 40 and fails, although it is wide
          // enough.
          expect(Math.min(box.width, box.height), target).toBeGreaterThanOrEqual(44);
        }
        await screenshot(page, `following-list-${size}-${language}`);
        await page.getByTestId('header-back').click();
        await openFollowedPost(page, THREAD_POST);
        expect(await smallTexts(page, viewport.width >= 600 ? 12 : 10)).toEqual([]);
        await screenshot(page, `following-posts-${size}-${language}`);
      },
      { viewport },
    );
  });
});
