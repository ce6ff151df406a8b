/*
 * Drives the forum composer and editor end to end in a browser: writing, previewing, submitting,
 * quoting, editing and discarding a post. Most scenarios run through signedIn, which fixes the
 * page's clock in India before the app opens and signs a seeded member in before the scenario
 * starts. The helpers then work the screens by test id, while postsSent and boardPosts look at the
 * server's side, so a result can be checked in the request, in the stored post and on the card.
 * The server's log and posts outlive a single step, so scenarios clear the log where an earlier
 * request would blur the count.
 */
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import type { LanguageCode } from '../src/translations/i18n';
import { bearer, pushRoute, SEEDED, type SeededMemberName, signInAs, storedValue, waitForRoute } from './account-helpers';
import { type AppPageOptions, appUrl, clearRequests, control, DESKTOP, inApp, type LoggedRequest, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

/** Thursday 1 January 2026 in India: Milan Day (15:10 to 17:10) and Kalyan (15:45 to 17:45) are open at 17:00. */
const at = (time: string) => new Date(`2026-01-01T${time}:00+05:30`);

/** A page in India with the clock fixed at `time` (timers keep running). */
const inIndia = (time: Date): AppPageOptions => ({ contextOptions: { timezoneId: 'Asia/Kolkata' }, beforeOpen: (page) => page.clock.setFixedTime(time) });

/** A signed-in page in India with the clock fixed (timers keep running); a failing run leaves a screenshot behind. */
function signedIn(
  browser: Browser,
  time: Date,
  run: (page: Page, context: BrowserContext) => Promise<void>,
  options: { viewport?: typeof PHONE; who?: SeededMemberName; language?: LanguageCode; beforeOpen?: (page: Page) => void } = {},
) {
  // Kept in a variable because its beforeOpen is needed again below, after the spread copy has
  // been replaced.
  const india = inIndia(time);
  return inApp(
    browser,
    async (page, context) => {
      // Signing in comes before the scenario, so run can start from the tabs or push a route
      // straight away. With no name given the member is ravi, whose id the ownership checks below
      // compare against.
      await signInAs(page, options.who ?? 'ravi', { language: options.language });
      await run(page, context);
    },
    {
      ...india,
      viewport: options.viewport,
      // Replaces the beforeOpen that the spread of india brought in, so it has to call that one
      // itself. Without the call the page would run on the real time and market hours would depend
      // on when the tests are started.
      beforeOpen: async (page) => {
        // Called without await, so a caller's hook should only do synchronous work such as
        // attaching a listener. It runs before the clock is set and before the app can send its
        // first request.
        options.beforeOpen?.(page);
        await india.beforeOpen?.(page);
      },
    },
  );
}

/** Settles once the page has the asset list that GIF keywords come from; to be called before the app opens. */
function gifListArrival(page: Page): Promise<void> {
  // There is no reject path: if the list never arrives, the promise stays pending and whoever
  // awaits it runs into the test's time limit.
  return new Promise((resolve) => {
    const seen = (request: Request) => {
      // Compares the path alone, so a query string on the request makes no difference, and other
      // requests leave the listener in place.
      if (new URL(request.url()).pathname !== '/api/assets') return;
      // Detaches after the first match; later loads of the list are of no interest, as the promise
      // can settle only once.
      page.off('requestfinished', seen);
      resolve();
    };
    // "requestfinished" fires when the body has been downloaded, which is later than the
    // response's headers. A request that finished before this line ran would be missed, hence the
    // need to call early.
    page.on('requestfinished', seen);
  });
}

/** A post by RaviKumar through the API, as his other phone would make it; gives its id. */
async function postAsRavi(content: string): Promise<string> {
  // Sent from the test process and not from the page, so the page's fixed clock and the composer's
  // market checks play no part in it.
  const res = await fetch(appUrl('/api/forum/posts'), {
    method: 'POST',
    headers: { authorization: bearer('ravi'), 'content-type': 'application/json' },
    body: JSON.stringify({ content, type: 'guessing', market: 'kalyan', locale: 'en' }),
  });
  // Checked before the body is read, so a refused post fails here on its status and not later on a
  // missing id.
  expect(res.status).toBeLessThan(300);
  const body = (await res.json()) as { data: { _id?: string; post?: { _id: string } } };
  // Accepts both shapes of answer: the post nested under data.post, or its fields directly in
  // data. The nested one wins when both are there.
  return body.data.post?._id ?? body.data._id!;
}

/**
 * The text of a post's content once all of its images have loaded, checking
 * that there are `images` of them and that none is the broken-image icon.
 */
async function loadedContent(content: Locator, images: number): Promise<string> {
  // An image that failed to load also reports complete as true, so naturalWidth above 0 is what
  // tells a drawn picture from a failed one.
  const loaded = () => content.getByTestId('content-image').evaluateAll((all) => all.filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0).length);
  // Waits until exactly this many images are drawn; the checks after it read the page once,
  // without retrying, and rely on this wait.
  await expect.poll(loaded, { timeout: 15_000 }).toBe(images);
  expect(await content.getByTestId('content-image-broken').count()).toBe(0);
  // The poll counted loaded images only. This counts all of them, so an extra image that is still
  // loading or has failed is noticed too.
  expect(await content.getByTestId('content-image').count()).toBe(images);
  // Images add nothing to textContent, so what remains is the words and spaces around them: "a lol
  // b" with its GIF drawn gives "a  b", with two spaces.
  return (await content.textContent()) ?? '';
}

/**
 * The requests to the forum's posts in the server's log, by method. A POST must match the path
 * exactly, which leaves out posts to longer paths beneath it; a PUT carries the post's id in its
 * path, so for it the exact match is waived.
 */
async function postsSent(method = 'POST'): Promise<LoggedRequest<Record<string, unknown>>[]> {
  return (await receivedRequests<Record<string, unknown>>('/api/forum/posts')).filter((r) => r.method === method && (method === 'PUT' || r.path === '/api/forum/posts'));
}

/** The first page of a board as the stand-in gives it to anyone. */
async function boardPosts(type: string): Promise<Array<Record<string, unknown> & { _id: string; content: string; author: { _id: string } }>> {
  // Sends no authorization header, so the answer is not tied to the signed-in member. The cast to
  // an empty tuple only satisfies the compiler, as an empty tuple fits the declared array type;
  // nothing is checked at run time.
  const answer = (await (await fetch(appUrl(`/api/forum/posts?page=1&type=${type}`))).json()) as { data: { posts: [] } };
  return answer.data.posts;
}

/** The toast of the loading overlay once it shows `text`. */
async function toastShows(page: Page, text: string): Promise<void> {
  // With exact set, a longer message that merely contains the text does not count, and the wait
  // fails by timing out.
  await page.getByTestId('loading-overlay').getByText(text, { exact: true }).waitFor();
}

/** Opens the Forums tab on a board and waits for its first post. */
async function openBoard(page: Page, type: 'guessing' | 'tricks' | 'expert'): Promise<void> {
  await page.getByTestId('bottom-tab-1').click();
  // The guessing board is the one the tab shows first, so only the other two need their switch
  // pressed.
  if (type !== 'guessing') await page.getByTestId(`switch-${type}`).click();
  // Scoped to the board's own test id, so a card of another board cannot end the wait. A board
  // with no posts would time out here.
  await page.getByTestId(`board-${type}`).getByTestId('forum-card').first().waitFor();
}

/** Picks a market of the composer's menu. */
async function chooseMarket(page: Page, name: string): Promise<void> {
  await page.getByTestId('market-menu-button').click();
  // hasText matches part of the text, ignoring case, and click insists on a single match. A name
  // found in two live markets would therefore throw instead of picking one of them.
  await page.getByTestId('market-live').filter({ hasText: name }).click();
  // The button must show the exact name before the caller goes on, so a later Submit cannot run
  // with the market that was chosen before.
  await expect.poll(() => page.getByTestId('market-menu-button').textContent()).toBe(name);
}

/** Inserts the first pattern with a digit, and two GIFs of the Activity folder. */
async function writePost(page: Page, digit: string): Promise<void> {
  await page.getByTestId('insert-patterns').click();
  await page.getByTestId('pattern-sheet').waitFor();
  await screenshot(page, 'composer-pattern-sheet');
  await page.getByTestId('digit-dropdown').getByRole('button').click();
  // Options match by part of their name unless exact is set, so without it a digit would also
  // match any longer option that contains it.
  await page.getByTestId('digit-dropdown').getByRole('option', { name: digit, exact: true }).click();
  await page.getByTestId('pattern-choose').click();
  // The next button is pressed only once the sheet has left the page, so the sheet cannot lie over
  // it.
  await page.getByTestId('pattern-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('insert-gifs').click();
  const tiles = page.getByTestId('gif-sheet').getByTestId('gif-tile');
  await tiles.first().waitFor();
  // The sheet stays open after a choice, which is why a second tile can be tapped before it is
  // closed. The order of the taps is the order of the markers in the text.
  await tiles.filter({ hasText: 'kite flying' }).click();
  await tiles.filter({ hasText: 'boxing-match' }).click();
  await screenshot(page, 'composer-gif-sheet');
  await page.getByTestId('gif-close').click();
  await page.getByTestId('gif-sheet').waitFor({ state: 'detached' });
  const field = page.getByTestId('description-field');
  await field.focus();
  // Moves the caret behind the inserted markers, so that the words typed next land after them and
  // not inside or before them.
  await field.press('End');
  // Typed key by key because fill would replace the whole value and lose the pattern and GIF
  // markers.
  await field.pressSequentially(' Kalyan open');
}

describe('writing a post', () => {
  const browser = sharedBrowser();

  it('from the guessing board\'s button: picks the live market, inserts a pattern with 7 and two GIFs, previews and submits', async () => {
    await signedIn(browser(), at('17:00'), async (page) => {
      await openBoard(page, 'guessing');
      await page.getByTestId('board-post-guessing').click();
      await page.getByTestId('market-menu-button').waitFor();
      await screenshot(page, 'composer-form-phone');
      await page.getByTestId('market-menu-button').click();
      await screenshot(page, 'composer-market-menu');
      await page.keyboard.press('Escape');
      await page.getByTestId('market-menu-button').click();
      await chooseMarket(page, 'Kalyan');
      await writePost(page, '7');
      const text = await page.getByTestId('description-field').inputValue();
      // The markers stand side by side in the order of insertion; the one space comes from the
      // typed " Kalyan open". The same string is expected in the request below.
      expect(text).toBe('[pattern:Pyramid|7][gif:assets/gifs/Activity/kite flying.gif][gif:assets/gifs/Activity/boxing-match.gif] Kalyan open');
      await screenshot(page, 'composer-written');
      await page.getByTestId('preview-button').click();
      const preview = page.getByTestId('preview-forum-screen');
      await preview.getByTestId('content-pattern').waitFor();
      // The pyramid's ten cells, each showing the digit.
      expect(await preview.getByTestId('content-pattern').textContent()).toBe('7'.repeat(10));
      await expect.poll(() => preview.getByTestId('content-image').count()).toBe(2);
      await screenshot(page, 'composer-preview');
      await page.getByTestId('submit-button').click();
      await waitForRoute(page, Routes.home);
      // Back on the board, which starts again from page 1 with the new post first.
      const first = page.getByTestId('board-guessing').getByTestId('forum-card').first();
      // Retried because the board may still show its old list on arrival. Two images in the first
      // card are the sign that the new post is there, so the checks after it may read at once.
      await expect.poll(() => first.getByTestId('content-image').count()).toBe(2);
      expect(await first.getByTestId('content-pattern').textContent()).toBe('7'.repeat(10));
      await screenshot(page, 'composer-board-after-post');
      const [sent] = await postsSent();
      // The composer names no template of its own: the marker in the content is the pattern.
      expect(sent.body).toEqual({
        content: '[pattern:Pyramid|7][gif:assets/gifs/Activity/kite flying.gif][gif:assets/gifs/Activity/boxing-match.gif] Kalyan open',
        type: 'guessing',
        locale: 'en',
        market: 'kalyan',
      });
      // The newest post comes first in the server's answer, so its id identifies the post just
      // sent, and the top card must carry the same one.
      const [mine] = await boardPosts('guessing');
      expect(await first.getAttribute('data-post-id')).toBe(mine._id);
      // The user's own posts of the board list it too.
      await pushRoute(page, Routes.myPost, { type: 'guessing' });
      const own = page.getByTestId('my-post-screen').getByTestId('forum-card').first();
      await expect.poll(() => own.getAttribute('data-post-id')).toBe(mine._id);
    });
  });

  it('turns GIF keywords into images that load, every word kept, in the preview and on the board', async () => {
    // Starts as a settled promise only to have a value; the beforeOpen hook at the end of the call
    // replaces it before the scenario awaits it.
    let gifList: Promise<void> = Promise.resolve();
    await signedIn(
      browser(),
      at('17:00'),
      async (page) => {
        await openBoard(page, 'guessing');
        // The composer takes the keyword table as it stands when it opens.
        await gifList;
        await page.getByTestId('board-post-guessing').click();
        await page.getByTestId('market-menu-button').waitFor();
        await chooseMarket(page, 'Kalyan');
        // "lol" is a GIF the app carries too, "good-luck" one only the asset server has.
        await page.getByTestId('description-field').fill('hi lol there lol, good-luck');
        await page.getByTestId('preview-button').click();
        const preview = page.getByTestId('preview-forum-screen');
        // "hi lol there lol, good-luck" loses its three keywords to images, leaving "hi ", " there
        // " and ", ", which join to "hi  there , ".
        expect(await loadedContent(preview.getByTestId('post-content'), 3)).toBe('hi  there , ');
        await screenshot(page, 'composer-preview-gif-words');
        await page.getByTestId('submit-button').click();
        await waitForRoute(page, Routes.home);
        const [sent] = await postsSent();
        // What goes to the server holds markers in place of the keywords, so other readers need no
        // keyword table. The comma directly after the second "lol" stays where it was.
        expect(sent.body.content).toBe('hi [gif:assets/gifs/lol.gif] there [gif:assets/gifs/lol.gif], [gif:assets/gifs/good-luck.gif]');
        const [mine] = await boardPosts('guessing');
        const card = page.getByTestId('board-guessing').locator(`[data-post-id="${mine._id}"]`);
        expect(await loadedContent(card.getByTestId('post-content'), 3)).toBe('hi  there , ');
      },
      { beforeOpen: (page) => void (gifList = gifListArrival(page)) },
    );
  });

  it('a quote through "Custom Message" reaches the preview with no market check', async () => {
    // 08:00: every market opens later, which a quote does not mind.
    await signedIn(browser(), at('08:00'), async (page) => {
      await openBoard(page, 'guessing');
      const card = page.getByTestId('board-guessing').getByTestId('forum-card').filter({ has: page.getByTestId('card-quote') }).first();
      // Read while the board is on screen, to be compared with the id in the request once the
      // quote has been sent.
      const quotedId = await card.getAttribute('data-post-id');
      await card.getByTestId('card-quote').click();
      await page.getByTestId('quote-custom-message').click();
      await page.getByTestId('create-forum-screen').waitFor();
      expect(await page.getByTestId('title-header').textContent()).toBe('Create New Quote');
      // A quote offers neither a market nor patterns. Counting without a retry is enough, as the
      // form's screen has already been waited for.
      expect([await page.getByTestId('market-menu').count(), await page.getByTestId('insert-patterns').count()]).toEqual([0, 0]);
      await page.getByTestId('description-field').fill('Agreed with this');
      await page.getByTestId('preview-button').click();
      await page.getByTestId('preview-forum-screen').waitFor();
      await screenshot(page, 'composer-quote-preview');
      await page.getByTestId('submit-button').click();
      await waitForRoute(page, Routes.home);
      const [sent] = await postsSent();
      // Matches only the named fields, so further ones may be present; the link to the quoted post
      // is the one that matters.
      expect(sent.body).toMatchObject({ content: 'Agreed with this', type: 'guessing', quotedPostId: quotedId });
    });
  });

  it('says "All Markets are Closed" while markets only open later, and "All Markets are Disabled" under the switch', async () => {
    await signedIn(browser(), at('08:00'), async (page) => {
      await pushRoute(page, Routes.createPost, { type: 'guessing' });
      await page.getByTestId('markets-closed').getByText('All Markets are Closed', { exact: true }).waitFor();
    });
    // A new sign-in meets the pop-ups again.
    await control('reset');
    await control('app-status', { allMarketsDisabled: true });
    // At 17:00 two markets are open by the clock, so the notice below can only come from the
    // switch and not from the hour.
    await signedIn(browser(), at('17:00'), async (page) => {
      // The shell's read of the markets stores the switch.
      await expect.poll(() => storedValue(page, 'disabled-markets')).toBe(true);
      await pushRoute(page, Routes.createPost, { type: 'guessing' });
      await page.getByTestId('markets-disabled').getByText('All Markets are Disabled', { exact: true }).waitFor();
      await screenshot(page, 'composer-disabled');
    });
  });

  it('refuses at Submit a market that closed meanwhile; a double tap on Submit sends one post', async () => {
    // Kalyan closes at 17:45, so 17:40 leaves it open for choosing and previewing.
    await signedIn(browser(), at('17:40'), async (page) => {
      await pushRoute(page, Routes.createPost, { type: 'guessing' });
      await page.getByTestId('market-menu-button').waitFor();
      await chooseMarket(page, 'Kalyan');
      await page.getByTestId('description-field').fill('Kalyan close 4');
      await page.getByTestId('preview-button').click();
      await page.getByTestId('preview-forum-screen').waitFor();
      // Empties the log so that the two checks below see only what Submit sends.
      await clearRequests();
      // Moves the clock five minutes past the close while the preview is open, so the market was
      // valid when chosen and is not when submitted.
      await page.clock.setFixedTime(at('17:50'));
      await page.getByTestId('submit-button').click();
      await toastShows(page, 'Posting is not allowed right now for Kalyan');
      // An empty log shows that the refusal happens in the app, before a request goes out.
      expect(await postsSent()).toEqual([]);
      // Back before the close, the same preview can be submitted; the earlier refusal must not
      // have left Submit blocked.
      await page.clock.setFixedTime(at('17:41'));
      // The answer takes a while, so the second tap comes while the first is still out.
      await control('force', { method: 'POST', path: '/api/forum/posts', delayMs: 1500, times: 1 });
      await page.getByTestId('submit-button').dblclick();
      await waitForRoute(page, Routes.home);
      // Compares the whole list, so a second copy of the post would fail just as a missing one
      // would.
      expect((await postsSent()).map((r) => r.body.content)).toEqual(['Kalyan close 4']);
      expect((await boardPosts('guessing'))[0]).toMatchObject({ content: 'Kalyan close 4', market: 'kalyan', author: { _id: SEEDED.ravi.id } });
    });
  });

  it('edits an own post: unchanged, it keeps its pattern marker and GIF images; another user\'s post shows no form', async () => {
    await signedIn(browser(), at('17:00'), async (page) => {
      await pushRoute(page, Routes.createPost, { type: 'guessing' });
      await page.getByTestId('market-menu-button').waitFor();
      await chooseMarket(page, 'Kalyan');
      await writePost(page, '7');
      await page.getByTestId('preview-button').click();
      await page.getByTestId('submit-button').click();
      await waitForRoute(page, Routes.home);
      const [mine] = await boardPosts('guessing');
      await clearRequests();

      await pushRoute(page, Routes.editForum, { model: mine, type: 'guessing', market: 'kalyan' });
      await page.getByTestId('editor-loading').waitFor();
      const field = page.getByTestId('description-field');
      await field.waitFor();
      // The drawn form of [pattern:Pyramid|7]: rows of 1, 2, 3 and 4 digits, ten in all, each row
      // padded on both sides to nine characters. The trailing spaces are part of the expected
      // text.
      const pyramid = ['    7    ', '   7 7   ', '  7 7 7  ', ' 7 7 7 7 '].join('\n');
      // The editor shows the pattern drawn out, with a line break before it and a blank line
      // after, while GIFs stay as markers.
      expect(await field.inputValue()).toBe(`\n${pyramid}\n\n[gif:assets/gifs/Activity/kite flying.gif][gif:assets/gifs/Activity/boxing-match.gif] Kalyan open`);
      expect(await page.getByTestId('edit-market').getByRole('button').textContent()).toBe('Kalyan');
      await screenshot(page, 'editor-loaded');
      await page.getByTestId('preview-button').click();
      const preview = page.getByTestId('preview-forum-screen');
      await preview.getByTestId('content-pattern').waitFor();
      await expect.poll(() => preview.getByTestId('content-image').count()).toBe(2);
      await page.getByTestId('submit-button').click();
      await waitForRoute(page, Routes.home);
      const [sent] = await postsSent('PUT');
      expect(sent.path).toBe(`/api/forum/posts/${mine._id}`);
      // Saving turns the drawing back into its marker. The line break before it is kept and the
      // two after it are dropped, so the content is the original with one "\n" in front; unlike a
      // new post, an edit also names its template.
      expect(sent.body).toEqual({
        patternTemplate: 'Pyramid',
        content: '\n[pattern:Pyramid|7][gif:assets/gifs/Activity/kite flying.gif][gif:assets/gifs/Activity/boxing-match.gif] Kalyan open',
        type: 'guessing',
        locale: 'en',
        market: 'kalyan',
      });
      // The board's card of the saved post draws both GIFs as before.
      await openBoard(page, 'guessing');
      const saved = page.getByTestId('board-guessing').locator(`[data-post-id="${mine._id}"]`);
      await saved.waitFor({ timeout: 15_000 });
      expect(await loadedContent(saved.getByTestId('post-content'), 2)).toContain(' Kalyan open');
      expect(await saved.getByTestId('content-pattern').textContent()).toBe('7'.repeat(10));

      // Relies on the first page of the board holding at least one post by someone else, which the
      // non-null assertion takes for granted.
      const other = (await boardPosts('guessing')).find((p) => p.author._id !== SEEDED.ravi.id)!;
      await pushRoute(page, Routes.editForum, { model: other, type: 'guessing', market: 'kalyan' });
      // The message is awaited before the route, as a toast may vanish while the return home stays
      // checkable.
      await toastShows(page, 'You can only edit your own posts');
      await waitForRoute(page, Routes.home);
      expect(await page.getByTestId('edit-forum-screen').count()).toBe(0);
    });
  });

  it('previews an edit as typed while the phone\'s clock is behind the server\'s last save of the post', async () => {
    // Created before the app opens, so the board's first load already includes it.
    const id = await postAsRavi('Kalyan open 3 [gif:assets/gifs/Activity/boxing-match.gif]');
    await signedIn(browser(), at('17:00'), async (page) => {
      await openBoard(page, 'guessing');
      const card = page.getByTestId('board-guessing').locator(`[data-post-id="${id}"]`);
      await card.waitFor();
      const mine = (await boardPosts('guessing')).find((p) => p._id === id)!;
      // Confirms the situation the scenario is about: the save time comes from the server's clock,
      // which fixing the page's clock does not move, so it must lie after the page's 17:00.
      expect(Date.parse(String(mine.updatedAt))).toBeGreaterThan(at('17:00').getTime());
      await pushRoute(page, Routes.editForum, { model: mine, type: 'guessing', market: 'kalyan' });
      const field = page.getByTestId('description-field');
      await field.waitFor();
      // Replaces the whole text, the old GIF marker included, so the only image expected from here
      // on is the one for "lol".
      await field.fill('Kalyan close 8 lol');
      await page.getByTestId('preview-button').click();
      const preview = page.getByTestId('preview-forum-screen');
      expect(await loadedContent(preview.getByTestId('post-content'), 1)).toBe('Kalyan close 8 ');
      await screenshot(page, 'editor-preview-typed');
      await page.getByTestId('submit-button').click();
      await waitForRoute(page, Routes.home);
      expect((await postsSent('PUT'))[0].body.content).toBe('Kalyan close 8 [gif:assets/gifs/lol.gif]');
      // While the board reloads the card may be missing or still show the old text. The one-second
      // limit and the catch turn a missing card into an empty string, so the poll tries again for
      // up to 15 seconds instead of failing.
      await expect.poll(async () => (await card.getByTestId('post-content').textContent({ timeout: 1000 }).catch(() => '')) ?? '', { timeout: 15_000 }).toBe('Kalyan close 8 ');
      expect(await loadedContent(card.getByTestId('post-content'), 1)).toBe('Kalyan close 8 ');
    });
  });

  it('asks before throwing typed text away, in Hindi, on every refused back', async () => {
    await signedIn(
      browser(),
      at('17:00'),
      async (page) => {
        await pushRoute(page, Routes.createPost, { type: 'guessing' });
        await page.getByTestId('market-menu-button').waitFor();
        expect(await page.getByTestId('title-header').textContent()).toBe('नई पोस्ट बनाएँ');
        expect(await page.getByTestId('preview-button').textContent()).toBe('पूर्वावलोकन');
        expect(await page.getByTestId('insert-patterns').textContent()).toBe('पैटर्न डालें');
        await page.getByTestId('description-field').fill('open 5');
        await page.goBack();
        const dialog = page.getByTestId('discard-dialog');
        await dialog.getByText('पोस्ट छोड़ें', { exact: true }).waitFor();
        expect(await dialog.textContent()).toContain('क्या आप वाकई पोस्ट को छोड़ना चाहते हैं?');
        await screenshot(page, 'composer-discard-hindi');
        await page.getByTestId('discard-cancel').click();
        await dialog.waitFor({ state: 'detached' });
        // Cancelling must leave the text guarded, so a second back has to bring the dialog up
        // again; only the confirm button then leads home.
        await page.goBack();
        await page.getByTestId('discard-confirm').click();
        await waitForRoute(page, Routes.home);
        expect(await page.getByTestId('create-forum-screen').count()).toBe(0);
      },
      { language: 'hi' },
    );
  });

  it('a wide window gets a centred form', async () => {
    await signedIn(
      browser(),
      at('17:00'),
      async (page) => {
        await pushRoute(page, Routes.createPost, { type: 'guessing' });
        await page.getByTestId('market-menu-button').waitFor();
        await page.getByTestId('description-field').fill('Kalyan open 5');
        // A GIF goes in at the caret; one backspace takes the whole marker out again.
        await page.getByTestId('description-field').press('End');
        await page.getByTestId('insert-gifs').click();
        await page.getByTestId('gif-sheet').getByTestId('gif-tile').filter({ hasText: 'kite flying' }).click();
        await page.getByTestId('gif-close').click();
        await page.getByTestId('gif-sheet').waitFor({ state: 'detached' });
        expect(await page.getByTestId('description-field').inputValue()).toBe('Kalyan open 5[gif:assets/gifs/Activity/kite flying.gif]');
        // "Kalyan open 5" has 13 characters and the counter says 14, so the whole GIF marker
        // counts as one, not by its length.
        expect(await page.getByTestId('length-counter').textContent()).toBe('14-2000 characters');
        // Choosing a GIF and closing the sheet moved the focus away; the key press below goes to
        // whatever has the focus, so the field needs it back.
        await page.getByTestId('description-field').focus();
        await page.keyboard.press('Backspace');
        await expect.poll(() => page.getByTestId('description-field').inputValue()).toBe('Kalyan open 5');
        const box = await page.getByTestId('market-menu-button').boundingBox();
        expect(box!.width).toBeLessThanOrEqual(480);
        // The button's middle, its left edge plus half its width, must lie within two pixels of
        // the window's middle, which leaves room for rounding.
        expect(Math.abs(box!.x + box!.width / 2 - DESKTOP.width / 2)).toBeLessThan(2);
        await screenshot(page, 'composer-desktop');
      },
      { viewport: DESKTOP },
    );
  });

  it('a guest posts on the tricks board, which the stand-in takes from guests', async () => {
    // Calls inApp directly because signedIn has no option for the tour, which this scenario has to
    // walk through; the clock is still fixed through inIndia.
    await inApp(browser(), async (page) => {
      await signInAs(page, 'guest', { tour: 'leave' });
      // A first start: the shell's tour leads into the forum tour.
      for (let step = 0; step < 10; step++) await page.getByTestId('showcase-next').click();
      // Proves that the ten presses were enough: with steps left over, the overlay would stay and
      // this wait would time out.
      await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
      await openBoard(page, 'tricks');
      await page.getByTestId('board-post-tricks').click();
      await page.getByTestId('market-menu-button').waitFor();
      await page.getByTestId('description-field').fill('Tricks: open 3 close 8');
      await page.getByTestId('preview-button').click();
      await page.getByTestId('submit-button').click();
      await waitForRoute(page, Routes.home);
      const [first] = await boardPosts('tricks');
      // No market was picked, so milan_day is the composer's own choice at 17:00, when Milan Day
      // is still open until 17:10. A later clock time would change this expectation.
      expect(first).toMatchObject({ content: 'Tricks: open 3 close 8', type: 'tricks', market: 'milan_day' });
      await expect.poll(() => page.getByTestId('board-tricks').getByTestId('forum-card').first().getAttribute('data-post-id')).toBe(first._id);
    }, inIndia(at('17:00')));
  });
});
