/*
 * Drives the forum's boards in a browser page and checks them from two sides: the cards the page
 * draws, and the requests and socket events the server received. A typical test signs in, waits
 * for a card, then acts as a second user by posting straight to the API, so the page can learn of
 * that post only from the server. Tests that depend on live delivery call boardsLive before they
 * post. Arrival is polled because posts, banners and stored flags show up some time after their
 * cause. Expected ids come from the seed, from the API's answer to a post, or from asking the
 * server the board's own question.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { SESSION_KEYS } from '../src/core/session/session';
import type { LanguageCode } from '../src/translations/i18n';
import { bearer, pushRoute, signInAs, storedValue } from './account-helpers';
import { appUrl, control, inApp, receivedRequests, screenshot, sharedBrowser } from './browser';

/** The seeded guessing post of markup and script payloads. */
const PAYLOAD_POST = '66e000000000000000000007';

/** Signs RaviKumar in (the tour counts as done for a sign-in) and opens the Forums tab. */
async function signInToForums(page: Page, language: LanguageCode = 'en'): Promise<void> {
  // Signing in does not wait for the board's posts, so the first guessing card is awaited next;
  // callers can then read or click cards at once.
  await signInAs(page, 'ravi', { language, landOn: 'forums' });
  await firstCard(page, 'guessing').waitFor();
}

/**
 * Lookups start from one board's element because several boards are in the page at once: the
 * tricks cards are read below while the guessing board is showing.
 */
const board = (page: Page, type: string) => page.getByTestId(`board-${type}`);
const firstCard = (page: Page, type: string) => board(page, type).getByTestId('forum-card').first();
/**
 * The element inside a board that scrolls, so each board's scrollTop can be read and set apart
 * from the others.
 */
const scroller = (page: Page, type: string) => board(page, type).locator('[data-pull-scroller]');
/**
 * A post is drawn either as a plain card or as a quote thread. Both kinds are matched, or a
 * quoting post would be missing from the order the tests compare.
 */
const CARDS = '[data-testid="forum-card"][data-post-id], [data-testid="quote-thread-card"][data-post-id]';
/**
 * Ids in document order, top card first. Only cards drawn at that moment are included, and a board
 * draws just those near the screen, so this is not its full list.
 */
const cardIds = (page: Page, type: string) => board(page, type).locator(CARDS).evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));

/** The boards' live set-up has run: they joined the rooms of their posts. */
async function boardsLive(): Promise<void> {
  // Reads the server's record of join events, not the page, because joining a room changes nothing
  // visible. A join of "lobby" does not count: it names no post, so it would not show that the
  // boards had joined the rooms of theirs.
  await vi.waitFor(
    async () => {
      const { events } = await control<{ events: { payload?: { postId?: string } }[] }>('socket-events?event=join:post', undefined, 'GET');
      expect(events.some((e) => e.payload?.postId !== undefined && e.payload.postId !== 'lobby')).toBe(true);
    },
    { timeout: 20_000, interval: 250 },
  );
}

/**
 * Queries that name an author are left out, so a list of one user's posts is not taken for a board
 * page. The request method is not checked; callers tell requests apart by type, page, market or
 * originalPost.
 */
async function postRequests(): Promise<Record<string, string>[]> {
  return (await receivedRequests('/api/forum/posts')).map((r) => r.query).filter((q) => q.author === undefined);
}

/** A post by PriyaSharma through the API, as another phone would make it; gives its id. */
async function postAsPriya(content: string, type = 'guessing', market = 'kalyan'): Promise<string> {
  // Sent from the test process and not from the page, so the page has no local copy of the post
  // and must receive it from the server.
  const res = await fetch(appUrl('/api/forum/posts'), {
    method: 'POST',
    headers: { authorization: bearer('priya'), 'content-type': 'application/json' },
    body: JSON.stringify({ content, type, market }),
  });
  expect(res.status).toBeLessThan(300);
  // The answer may hold the post under "post" or directly in "data"; the nested id wins when both
  // are present.
  const body = (await res.json()) as { data: { _id?: string; post?: { _id: string } } };
  return body.data.post?._id ?? body.data._id!;
}

/** The ids of a board's first page of one market, as the stand-in answers them. */
async function seededIds(type: string, market: string): Promise<string[]> {
  // Asked as ravi, the user signed in on the page, so the answer is the one his board would get.
  const res = await fetch(appUrl(`/api/forum/posts?page=1&market=${market}&type=${type}`), { headers: { authorization: bearer('ravi') } });
  const body = (await res.json()) as { data: { posts: { _id: string }[] } };
  return body.data.posts.map((p) => p._id);
}

describe('the Forums tab', () => {
  const browser = sharedBrowser();

  it('a guest\'s first start walks the shell tour into the forum tour, which stores the flag', async () => {
    await inApp(browser(), async (page) => {
      // "leave" keeps the sign-in from marking the tour as done, which would stop it from
      // starting.
      await signInAs(page, 'guest', { tour: 'leave' });
      for (let step = 0; step < 5; step++) await page.getByTestId('showcase-next').click();
      await page.getByTestId('forum-screen').waitFor();
      // Checked between the two tours: finishing the shell's five steps must not count as
      // finishing the whole. A missing value passes as well as false.
      expect(await storedValue(page, SESSION_KEYS.tourCompleted)).not.toBe(true);
      const titles: string[] = [];
      for (let step = 0; step < 5; step++) {
        const bubble = page.getByTestId('showcase-next');
        await bubble.waitFor();
        // The title is read before the click, since the click moves the tour on to the next title.
        titles.push((await page.getByTestId('showcase-title').textContent()) ?? '');
        await bubble.click();
      }
      expect(titles).toEqual(['Side Panel', 'Guessing', 'Tricks Forum', 'Expert Forum', 'Notifications']);
      await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
      // The flag is polled because the overlay can be gone before the value has been stored.
      await vi.waitFor(async () => expect(await storedValue(page, SESSION_KEYS.tourCompleted)).toBe(true), { timeout: 20_000 });
    });
  });

  it('scrolling asks for each next page once and stops at the last; markets and the toggle filter the board', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      const list = scroller(page, 'guessing');
      for (const next of ['2', '3', '4', '5']) {
        await vi.waitFor(async () => {
          // Every retry scrolls again, because the end moves down when a page is added: the
          // position that was the end for page 1 is mid-list once page 2 is in.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          expect((await postRequests()).some((q) => q.type === 'guessing' && q.page === next)).toBe(true);
        }, { timeout: 20_000, interval: 300 });
      }
      // The end spinner goes away once the last page is in. The two scrolls after it, one to the
      // very end and one to 50 px above it, are there to provoke a request for a page 6.
      await board(page, 'guessing').getByTestId('board-end-spinner').waitFor({ state: 'detached' });
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 50));
      // Only unfiltered guessing requests are kept. Page 1 is dropped in the next line because it
      // may rightly be loaded more than once.
      const pages = (await postRequests()).filter((q) => q.type === 'guessing' && q.market === undefined && q.originalPost === undefined).map((q) => q.page);
      // Duplicates survive the sort, so asking twice for page 3 would give 2, 3, 3, 4, 5 and fail.
      // Sorting as text is enough for single digits.
      expect(pages.filter((p) => p !== '1').sort()).toEqual(['2', '3', '4', '5']);

      await page.getByTestId('board-markets-guessing').click();
      await page.locator('[data-market-row="market:Milan Day"]').click();
      // The row is named "Milan Day" but the request carries the key "milan_day". This wait has to
      // come before seededIds, which itself asks the server for page 1 of that market and could
      // satisfy it in the board's place.
      await vi.waitFor(async () => expect((await postRequests()).some((q) => q.market === 'milan_day' && q.page === '1')).toBe(true), { timeout: 20_000 });
      // The board lists the market's seeded posts, newest first, under the market's name.
      const seeded = await seededIds('guessing', 'milan_day');
      // Two posts are needed for the next comparison to say anything about their order.
      expect(seeded.length).toBeGreaterThan(1);
      await vi.waitFor(async () => expect((await cardIds(page, 'guessing')).slice(0, 2)).toEqual(seeded.slice(0, 2)), { timeout: 20_000, interval: 250 });
      // textContent ignores CSS, so the capitals are in the text itself and are not a style.
      expect(await firstCard(page, 'guessing').getByTestId('card-market').first().textContent()).toBe('MILAN DAY');
      // The menu is opened again only to see that the chosen row is marked; Escape then closes it
      // without choosing another.
      await page.getByTestId('board-markets-guessing').click();
      await page.locator('[data-market-row="market:Milan Day"][data-selected="true"]').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('market-menu-guessing').waitFor({ state: 'detached' });

      await page.getByTestId('original-post-toggle').click();
      // The request must carry no market: turning the toggle on also drops the Milan Day filter
      // chosen above.
      await vi.waitFor(async () => expect((await postRequests()).some((q) => q.originalPost === 'true' && q.market === undefined)).toBe(true), { timeout: 20_000 });
      expect(await page.getByTestId('original-post-toggle').textContent()).toContain('Showing Original Posts Only');
    });
  });

  it('another user\'s post comes first at the top, shows the banner 30 px down, and still arrives after "/my-post"', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      // The boards take over the socket's post events 3 s after they start.
      await boardsLive();
      // The board is at its top here, so the post goes straight into the list without a banner.
      const first = await postAsPriya('Kalyan 5 aur 7 pakka');
      await vi.waitFor(async () => expect((await cardIds(page, 'guessing'))[0]).toBe(first), { timeout: 20_000, interval: 250 });

      // 30 px is already enough for the board to hold a new post back, so the reader's cards do
      // not jump.
      await scroller(page, 'guessing').evaluate((el) => el.scrollTo(0, 30));
      const second = await postAsPriya('Milan 3 open');
      await page.getByTestId('new-posts-banner').waitFor();
      expect(await page.getByTestId('new-posts-banner').textContent()).toBe('New posts available \u2013 Tap to refresh');
      // While the banner shows, the first card is still the earlier post; the second one appears
      // only after the tap.
      expect((await cardIds(page, 'guessing'))[0]).toBe(first);
      await page.getByTestId('new-posts-banner').click();
      await vi.waitFor(async () => expect((await cardIds(page, 'guessing'))[0]).toBe(second), { timeout: 20_000 });
      await page.getByTestId('new-posts-banner').waitFor({ state: 'detached' });

      await page.getByTestId('board-markets-guessing').click();
      await page.locator('[data-market-row="my-posts"]').click();
      await page.getByTestId('my-post-screen').waitFor();
      await page.getByTestId('header-back').click();
      // The covering screen must be gone before the board is scrolled back to its top, where a new
      // post is inserted directly again. That shows the live events still reach the board after
      // the visit.
      await page.getByTestId('my-post-screen').waitFor({ state: 'detached' });
      await scroller(page, 'guessing').evaluate((el) => el.scrollTo(0, 0));
      const third = await postAsPriya('Rajdhani 8');
      await vi.waitFor(async () => expect((await cardIds(page, 'guessing'))[0]).toBe(third), { timeout: 10_000, interval: 250 });
    });
  });

  it('on a board filtered to a market without posts, another user\'s post of that market shows the banner, and its tap lists it', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      await page.getByTestId('switch-tricks').click();
      await firstCard(page, 'tricks').waitFor();
      await boardsLive();
      // No tricks post of the seed is on Rajdhani Night.
      expect(await seededIds('tricks', 'rajdhani_night')).toEqual([]);
      await page.getByTestId('board-markets-tricks').click();
      await page.locator('[data-market-row="market:Rajdhani Night"]').click();
      // The empty text shows that the filter has been applied before the post is made; otherwise
      // the post could arrive on the unfiltered list.
      await board(page, 'tricks').getByText('No Posts Found').waitFor();
      const posted = await postAsPriya('Rajdhani trick: 3 se 8', 'tricks', 'rajdhani_night');
      // Looked up inside the tricks board, so a banner on another board cannot meet the wait.
      const banner = board(page, 'tricks').getByTestId('new-posts-banner');
      await banner.waitFor({ timeout: 20_000 });
      expect(await banner.textContent()).toBe('New posts available \u2013 Tap to refresh');
      await screenshot(page, 'forum-empty-board-banner');
      await banner.click();
      // Compared as a whole list: the new post alone, once. A second copy or a post of another
      // market would fail.
      await vi.waitFor(async () => expect(await cardIds(page, 'tricks')).toEqual([posted]), { timeout: 20_000, interval: 250 });
      await banner.waitFor({ state: 'detached' });
    });
  });

  it('a predefined quote comes first as a quote thread, and its share hands over one picture at three times the card\'s size', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      // The share sheet's stand-in: it keeps what it is handed, with each picture's size.
      await page.evaluate(() => {
        // The record lives in the page, where the app calls share, and is read back later through
        // window.
        const calls: { files: { type: string; width: number; height: number }[]; text: string; card: { width: number; height: number } | null }[] = [];
        const state = window as unknown as { __shared: typeof calls; __sharedCard: string };
        state.__shared = calls;
        // Properties set on navigator itself shadow the browser's own methods. Answering true
        // tells the app that files can be shared.
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // Each file is decoded to learn its real pixel size. A file that is no picture makes
          // createImageBitmap reject, so the call would never be recorded.
          value: async (data: ShareData) => {
            const files = await Promise.all(
              (data.files ?? []).map(async (file) => {
                const picture = await createImageBitmap(file);
                return { type: file.type, width: picture.width, height: picture.height };
              }),
            );
            // The card as it is captured (without its action row), still on screen while the sheet is open.
            const card = document.querySelector(state.__sharedCard)?.getBoundingClientRect();
            // The card is looked up at the moment of sharing, through a selector the test sets
            // later. If it matches nothing the size is recorded as null, which the test turns into
            // an error.
            calls.push({ files, text: data.text ?? '', card: card ? { width: card.width, height: card.height } : null });
          },
        });
      });
      const quoted = firstCard(page, 'guessing');
      // Read before quoting: a locator is resolved anew at each use, and the new thread will take
      // over the first place from the quoted card.
      const quotedId = await quoted.getAttribute('data-post-id');
      await quoted.getByTestId('card-quote').click();
      const message = page.getByTestId('quote-message').nth(4);
      const text = (await message.textContent())?.trim() ?? '';
      await message.click();
      await page.getByTestId('quote-picker-quote').click();

      // Uses both card kinds, as the first card is still the old one until the thread arrives; the
      // wait below checks that its kind has changed.
      const thread = board(page, 'guessing').locator(CARDS).first();
      await vi.waitFor(
        async () => {
          expect(await thread.getAttribute('data-testid')).toBe('quote-thread-card');
          expect(await thread.getByTestId('quote-bubble').last().textContent()).toContain(text);
        },
        { timeout: 20_000, interval: 250 },
      );
      // Compared as the full list of POST requests, so quoting that sent twice would fail. Extra
      // fields in the body are allowed.
      expect((await receivedRequests('/api/forum/posts')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
        expect.objectContaining({ content: text, type: 'guessing', quotedPostId: quotedId }),
      ]);

      const threadId = await thread.getAttribute('data-post-id');
      await page.evaluate((id) => {
        // The id is known only now, so the selector is handed to the page just before the share
        // button is clicked.
        (window as unknown as { __sharedCard: string }).__sharedCard = `[data-board="guessing"] [data-post-id="${id}"]`;
      }, threadId);
      await thread.getByTestId('card-share').click();
      type Shared = { files: { type: string; width: number; height: number }[]; card: { width: number; height: number } | null }[];
      const shared = () => page.evaluate(() => (window as unknown as { __shared: Shared }).__shared);
      await vi.waitFor(async () => expect(await shared()).toHaveLength(1), { timeout: 20_000, interval: 250 });
      const [{ files, card: size }] = await shared();
      expect(files).toHaveLength(1);
      expect(files[0].type).toBe('image/png');
      if (size === null) throw new Error('the shared card was not on screen');
      // A lower bound for the width, because the ratio checks below would also hold for a
      // collapsed card: 0 times 3 is 0.
      expect(size.width).toBeGreaterThan(300);
      // Card sizes may be fractions while pictures have whole pixels. A card 328.5 wide gives
      // 985.5, so a picture of 985 or 986 is within the 3 px allowed.
      expect(Math.abs(files[0].width - size.width * 3)).toBeLessThanOrEqual(3);
      expect(Math.abs(files[0].height - size.height * 3)).toBeLessThanOrEqual(3);
      // The action row is back once the picture is taken.
      await thread.getByTestId('card-share').waitFor();
      // Counted again after the action row has returned, to show that one click led to one share.
      expect(await shared()).toHaveLength(1);
    });
  });

  it('the seeded post of markup and script shows as its own text, with nothing of it run or loaded', async () => {
    await inApp(browser(), async (page) => {
      const dialogs: string[] = [];
      // Registered before the sign-in so that no early dialog is missed. With a listener in place
      // Playwright leaves the dialog to it, and the page stays blocked until it is dismissed.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await signInToForums(page);
      const payload = board(page, 'guessing').locator(`[data-post-id="${PAYLOAD_POST}"]`);
      // The board draws the cards near the screen: scroll down to it.
      await vi.waitFor(
        async () => {
          // Moves by one screen height per try and only while the card is absent, so the list is
          // walked without jumping over a part of it.
          if ((await payload.count()) === 0) await scroller(page, 'guessing').evaluate((el) => el.scrollBy(0, el.clientHeight));
          expect(await payload.count()).toBe(1);
        },
        { timeout: 20_000, interval: 300 },
      );
      const text = (await payload.textContent()) ?? '';
      // Finding the tags themselves in textContent means they are characters: a parsed script
      // element would add its code but not its tags.
      for (const part of ['<script>alert("post")</script>', '<img src=x onerror=alert(1)>', '<a href="javascript:alert(3)">tap</a>', '{{7*7}}']) expect(text).toContain(part);
      // The counterpart to the text check: none of the payload became an element inside the card.
      expect(await payload.locator('script, iframe, style, a[href^="javascript"], img[src="x"]').count()).toBe(0);
      expect(dialogs).toEqual([]);
    });
  });

  it('a board keeps its own scroll position and the card being read across a board switch and another tab', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      const list = scroller(page, 'guessing');
      await list.evaluate((el) => el.scrollTo(0, 1500));
      // The card being read is the first whose bottom edge lies below the scroller's top edge. Its
      // offset is negative when it is partly scrolled away: a scroller top of 100 and a card top
      // of 40 give -60.
      const reading = async () =>
        list.evaluate((el) => {
          const top = el.getBoundingClientRect().top;
          const cards = [...el.querySelectorAll('[data-post-id]')].filter((c) => c.getBoundingClientRect().bottom > top);
          return { scrollTop: Math.round(el.scrollTop), id: cards[0]?.getAttribute('data-post-id'), offset: Math.round((cards[0]?.getBoundingClientRect().top ?? 0) - top) };
        });
      let before = await reading();
      // Reads until the cards at the new position are drawn, and keeps the last reading as the
      // state to return to.
      await vi.waitFor(async () => {
        before = await reading();
        expect(before.id).toBeTruthy();
        expect(before.scrollTop).toBeGreaterThan(1000);
      });
      await screenshot(page, 'forum-board-scrolled');
      await page.getByTestId('switch-tricks').click();
      await firstCard(page, 'tricks').waitFor();
      await page.getByTestId('bottom-tab-0').click();
      await page.getByTestId('bottom-tab-1').click();
      await page.getByTestId('switch-guessing').click();
      // All three values must match: the same scrollTop over a different card would mean that the
      // content above had changed height.
      await vi.waitFor(async () => expect(await reading()).toEqual(before), { timeout: 20_000 });
      // The tricks board was never scrolled, so the guessing board's position must not have been
      // carried over to it.
      expect(await scroller(page, 'tricks').evaluate((el) => el.scrollTop)).toBe(0);
    });
  });

  it('a post made while the sockets are dropped shows once after the reconnection', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      await boardsLive();
      // This first post shows that live delivery works, so what follows tests the recovery and not
      // the set-up.
      const before = await postAsPriya('before the drop');
      await vi.waitFor(async () => expect((await cardIds(page, 'guessing'))[0]).toBe(before), { timeout: 20_000, interval: 250 });
      await control('drop-sockets');
      const missed = await postAsPriya('while dropped');
      // Counting the id covers both errors, 0 for a lost post and 2 for one added by both the
      // catch-up and a live event.
      await vi.waitFor(async () => expect((await cardIds(page, 'guessing')).filter((id) => id === missed)).toHaveLength(1), { timeout: 20_000, interval: 250 });
      expect((await cardIds(page, 'guessing')).filter((id) => id === before)).toHaveLength(1);
    });
  });

  it('"/my-post" lists one board or all boards merged', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      await page.getByTestId('switch-tricks').click();
      await page.getByTestId('board-markets-tricks').click();
      await page.locator('[data-market-row="my-posts"]').click();
      const screen = page.getByTestId('my-post-screen');
      // Limited to the screen's own element, so that cards of a board cannot be counted.
      const shownIds = () => screen.locator(CARDS).evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
      // RaviKumar's seven tricks posts, newest first, the undated one last.
      await vi.waitFor(async () =>
        expect(await shownIds()).toEqual([
          '66b00000000000000000002c',
          '66b000000000000000000023',
          '66b200000000000000000110',
          '66b200000000000000000107',
          '66b200000000000000000104',
          '66b200000000000000000101',
          '66b200000000000000000002',
        ]),
      );
      expect(await screen.locator('h1').textContent()).toBe('My Post');
      await page.getByTestId('header-back').click();
      // The first screen must be gone before the route is opened again, or the same locator could
      // still find the tricks-only list.
      await screen.waitFor({ state: 'detached' });

      // Opened with no board given, which is what asks for all boards.
      await pushRoute(page, Routes.myPost);
      // The first page of each board merged, newest first (ten guessing, seven tricks, five expert posts):
      // the 11:45 guessing post first, the undated tricks post last.
      await vi.waitFor(async () => {
        const all = await shownIds();
        expect(all).toHaveLength(22);
        expect(all[0]).toBe('66e00000000000000000000d');
        expect(all.at(-1)).toBe('66b200000000000000000002');
      });
    });
  });

  it('the floating button shows only under 600 wide', async () => {
    // The two widths sit on either side of the limit: 600 itself already counts as wide.
    for (const [width, shown] of [
      [360, true],
      [600, false],
    ] as const) {
      // Both widths run within one test. The wait for the configuration request at 600 must not be
      // met by the request made at 360.
      await control('reset');
      await inApp(
        browser(),
        async (page) => {
          await signInToForums(page);
          const fab = board(page, 'guessing').getByTestId('forum-fab');
          if (shown) {
            await fab.waitFor();
            expect(await fab.getAttribute('aria-label')).toBe('Open on the web');
          } else {
            // An absent button proves nothing until the app has asked for its configuration and
            // drawn the board, so both are awaited before the single count.
            await vi.waitFor(async () =>
              expect((await receivedRequests('/api/floating-button-config')).length).toBeGreaterThan(0),
            );
            await firstCard(page, 'guessing').waitFor();
            expect(await fab.count()).toBe(0);
          }
        },
        { viewport: { width, height: 800 } },
      );
    }
  });

  it('a comment on a tricks post while the guessing board shows counts on the tricks board', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      await boardsLive();
      // The tricks board has cards in the page although it is not the one showing.
      const [postId] = await cardIds(page, 'tricks');
      const count = () => board(page, 'tricks').locator(`[data-post-id="${postId}"] [data-testid="card-comments"]`).first().textContent();
      const before = Number(await count());
      const res = await fetch(appUrl(`/api/forum/posts/${postId}/comments`), {
        method: 'POST',
        headers: { authorization: bearer('priya'), 'content-type': 'application/json' },
        body: JSON.stringify({ content: 'Sahi trick hai' }),
      });
      expect(res.status).toBeLessThan(300);
      // Checked before switching boards, so the count must have risen through the live event and
      // not through a reload on opening.
      await vi.waitFor(async () => expect(Number(await count())).toBe(before + 1), { timeout: 10_000, interval: 250 });
      await page.getByTestId('switch-tricks').click();
      // Still only one more after the switch: opening the board must not add the same comment
      // again.
      expect(Number(await count())).toBe(before + 1);
    });
  });

  it('the expert board turned off by the administrators hides its switch within 30 s; turned on it is shown, chosen and refreshed', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page);
      // The expert board is chosen first, so turning it off must also move the selection, here
      // back to guessing.
      await page.getByTestId('switch-expert').click();
      await control('app-status', { expertForumEnabled: false });
      await page.getByTestId('switch-expert').waitFor({ state: 'detached', timeout: 40_000 });
      expect(await page.getByTestId('switch-guessing').getAttribute('aria-selected')).toBe('true');
      expect(await storedValue(page, 'expert-forum-enabled')).toBe(false);

      // Marks the newest request so far, and only higher numbers count later: with 12 and 15 in
      // the log, a refresh must be 16 or above. The 0 covers an empty log.
      const since = Math.max(0, ...(await receivedRequests('/api/forum/posts')).map((r) => r.seq));
      await control('app-status', { expertForumEnabled: true });
      // Nothing clicks the switch: its return and its selection both come from the app. Together
      // with the wait for its removal this can take 80 s, hence the test's own limit of 120 s.
      await page.locator('[data-testid="switch-expert"][aria-selected="true"]').waitFor({ timeout: 40_000 });
      await vi.waitFor(async () => {
        const later = (await receivedRequests('/api/forum/posts')).filter((r) => r.seq > since);
        expect(later.some((r) => r.query.type === 'expert' && r.query.page === '1' && r.query.author === undefined)).toBe(true);
      });
    });
  }, 120_000);

  it('shows its labels in Hindi', async () => {
    await inApp(browser(), async (page) => {
      await signInToForums(page, 'hi');
      expect(await page.getByTestId('switch-guessing').textContent()).toBe('गेसिंग');
      expect(await page.getByTestId('switch-tricks').textContent()).toBe('ट्रिक्स');
      expect(await page.getByTestId('board-post-guessing').textContent()).toBe('अपना अनुमान पोस्ट करें');
      await page.getByTestId('board-markets-guessing').click();
      // The menu rows are found by their data attributes, which stay the same in every language;
      // only the text is compared in Hindi.
      expect(await page.locator('[data-market-row="all"]').textContent()).toBe('सभी मार्केट');
      await page.locator('[data-market-row="my-posts"]').click();
      expect(await page.getByTestId('my-post-screen').locator('h1').textContent()).toBe('मेरी पोस्ट');
      await screenshot(page, 'forum-my-post-hi');
    });
  });
});
