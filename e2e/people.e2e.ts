/*
 * Tests the screens that show other people: a user's profile with its posts and Follow box, and
 * the user search. Expected figures, post ids and names are mostly read from the same server
 * through `asUser` rather than written down, so the checks follow the seed data. Most tests sign
 * in, push a route with `open`, wait for content and only then read counts, because a count does
 * not wait. Answers are delayed or replaced through `control('force', …)`, which has to be called
 * before the action that sends the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { currentRoute, SEEDED, signInAs } from './account-helpers';
import { appUrl, control, DESKTOP, inApp, PHONE, screenshot, sharedBrowser } from './browser';

const RAVI_ID = SEEDED.ravi.id;
const ANIL_ID = SEEDED.anil.id;
const PRIYA_ID = SEEDED.priya.id;
/**
 * Passed as it is to waits and polls, and spread where another option such as `state` is needed as
 * well.
 */
const WAIT = { timeout: 15000 };

type Json = Record<string, unknown>;

/** A stand-in answer as T1 (or another token) gets it. */
async function asUser<T = Json>(path: string, token = 'T1'): Promise<T> {
  return (await (await fetch(appUrl(path), { headers: { authorization: `Bearer ${token}` } })).json()) as T;
}

type PostsAnswer = { data: { posts: Array<{ _id: string }> } };
type UsersAnswer = { data: { users: Array<{ _id: string; fullName: string }>; pagination: { hasNextPage: boolean } } };

/**
 * Reads page 1 only and keeps the server's order, which the tests compare with the order of the
 * posts on screen.
 */
const postIdsOf = async (author: string) => (await asUser<PostsAnswer>(`/api/forum/posts?page=1&author=${author}&populate=quotedPost,quotedPost.author`)).data.posts.map((p) => p._id);
/**
 * The text is encoded because it goes into a query string, where a space or `&` would otherwise
 * change the request.
 */
const searchOf = (text: string, page = 1) => asUser<UsersAnswer>(`/api/users?search=${encodeURIComponent(text)}&page=${page}&limit=10`);

/** Opens a route with an argument, as a screen of the app does. */
async function open(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __navigator: { push(n: string, a?: unknown): Promise<unknown> } }).__navigator.push(n as string, a);
    },
    [name, argument] as const,
  );
}

const followBox = (page: Page) => page.getByTestId('header-follow');
const toast = (page: Page) => page.getByTestId('loading-overlay');
/**
 * Takes whatever is in the DOM at that moment, an empty list included, so wait for the first post
 * before calling it.
 */
const shownPostIds = (page: Page) => page.getByTestId('user-post').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.postId));
/**
 * Does not wait either; while results are still changing, call it inside a poll.
 */
const rowNames = (page: Page) => page.getByTestId('user-card-name').allInnerTexts();

/**
 * Matches the user id as well as the test id, so a profile of somebody else that is still on
 * screen cannot satisfy the wait.
 */
async function waitForProfileOf(page: Page, id: string): Promise<void> {
  await page.locator(`[data-testid="view-profile"][data-user-id="${id}"]`).waitFor(WAIT);
}

describe('other users\' profiles', () => {
  const browser = sharedBrowser();

  it("shows ExpertAnil's figures and posts to T1, follows through the status, and starts afresh for the next profile", async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      const anil = (await asUser<{ data: { user: { followersCount: number; followingCount: number } } }>(`/api/auth/user/${ANIL_ID}`)).data.user;
      // The starting status is read rather than assumed, as the loop below has to know which label
      // comes first.
      const followed = (await asUser<{ data: { isFollowing: boolean } }>(`/api/follow/status/${ANIL_ID}`)).data.isFollowing;
      await open(page, Routes.userProfile, { userId: ANIL_ID });
      await waitForProfileOf(page, ANIL_ID);
      expect(await page.getByTestId('profile-name').innerText()).toContain('ExpertAnil');
      await page.getByTestId('expert-tag').waitFor();
      expect(await page.getByTestId('followers-box-value').innerText()).toBe(String(anil.followersCount));
      expect(await page.getByTestId('following-box-value').innerText()).toBe(String(anil.followingCount));
      await page.getByTestId('user-activity').waitFor(WAIT);
      await page.getByTestId('user-post').first().waitFor(WAIT);
      expect(await shownPostIds(page)).toEqual(await postIdsOf(ANIL_ID));

      // The box follows the status request, then each answer's new status.
      await expect.poll(() => followBox(page).innerText(), WAIT).toBe(followed ? 'Unfollow' : 'Follow');
      // Two taps bring the status back to where it began. If T1 does not follow at first, the box
      // goes from "Follow" to "Unfollow" and back to "Follow", and the server must then report
      // `followed` again.
      for (const next of followed ? ['Follow', 'Unfollow'] : ['Unfollow', 'Follow']) {
        await followBox(page).click();
        await expect.poll(() => followBox(page).innerText(), WAIT).toBe(next);
        // The overlay of one tap has to be gone before the next, or it could still be in the way
        // of the click.
        await toast(page).waitFor({ state: 'detached', ...WAIT });
      }
      expect((await asUser<{ data: { isFollowing: boolean } }>(`/api/follow/status/${ANIL_ID}`)).data.isFollowing).toBe(followed);

      // Back, then another profile whose answers are held back: no trace of the one before.
      await page.getByTestId('view-profile').getByTestId('header-back').click();
      await page.getByTestId('view-profile').waitFor({ state: 'detached' });
      // The two delays, 1500 ms for the user and 3000 ms for the achievements, open up three
      // stages that can be checked in turn: loading, the profile without activity, and the profile
      // with activity.
      await control('force', { path: `/api/auth/user/${PRIYA_ID}`, delayMs: 1500, times: 1 });
      await control('force', { path: `/api/achievements/user/${PRIYA_ID}/public`, delayMs: 3000, times: 1 });
      await open(page, Routes.userProfile, { userId: PRIYA_ID });
      await page.getByTestId('view-profile-loading').waitFor();
      expect(await page.getByText('ExpertAnil').count()).toBe(0);
      await waitForProfileOf(page, PRIYA_ID);
      // Read without waiting, in the gap between the two held answers. Activity shown here could
      // only be left over from the profile before.
      expect(await page.getByTestId('user-activity').count()).toBe(0);
      await page.getByTestId('user-activity').waitFor(WAIT);
      await page.getByTestId('user-post').first().waitFor(WAIT);
      expect(await shownPostIds(page)).toEqual(await postIdsOf(PRIYA_ID));
    });
  });

  it("pages ExpertAnil's posts as the page scrolls to its end", async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      const all = await asUser<{ data: { pagination: { totalPosts: number } } }>(`/api/forum/posts?page=1&author=${ANIL_ID}`);
      await open(page, Routes.userProfile, { userId: ANIL_ID });
      await waitForProfileOf(page, ANIL_ID);
      await page.getByTestId('user-post').first().waitFor(WAIT);
      // Ten posts and no end marker prove that only the first page is loaded, so the growth
      // checked below comes from scrolling.
      expect(await page.getByTestId('user-post').count()).toBe(10);
      expect(await page.getByTestId('no-more-posts').count()).toBe(0);
      await page.evaluate(() => {
        // Looks for the nearest ancestor that scrolls, since the profile itself may not be the
        // scrolling box, and falls back to the document's own scroller if none is found.
        let node = document.querySelector('[data-testid="view-profile"]')?.parentElement ?? null;
        while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
        const box = node ?? document.scrollingElement!;
        box.scrollTop = box.scrollHeight;
      });
      await page.getByTestId('no-more-posts').waitFor(WAIT);
      expect(await page.getByTestId('user-post').count()).toBe(all.data.pagination.totalPosts);
      // The log also holds the request this test made for `all`, which has the author but no
      // `populate`; the filter drops it. What remains must be page 1 and page 2, each asked for
      // once, with the page as a string because it comes from a query.
      const pages = (await control<{ requests: Array<{ query: Record<string, unknown> }> }>(`requests?path=/api/forum/posts`, undefined, 'GET')).requests
        .filter((r) => r.query.author === ANIL_ID && r.query.populate !== undefined)
        .map((r) => r.query.page);
      expect(pages).toEqual(['1', '2']);
    });
  });

  it('shows the own profile without a Follow box', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await open(page, Routes.userProfile, { userId: RAVI_ID });
      await waitForProfileOf(page, RAVI_ID);
      expect(await page.getByTestId('profile-name').innerText()).toContain('RaviKumar');
      await page.getByTestId('user-post').first().waitFor(WAIT);
      // The wait for a post above matters here: on a page not yet drawn the count would be 0 too,
      // and the check would prove nothing.
      expect(await followBox(page).count()).toBe(0);
    });
  });

  it("refuses a guest's follow with its message and keeps the box on \"Follow\"", async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'guest');
      await open(page, Routes.userProfile, { userId: ANIL_ID });
      await waitForProfileOf(page, ANIL_ID);
      await expect.poll(() => followBox(page).innerText(), WAIT).toBe('Follow');
      await followBox(page).click();
      await expect.poll(() => toast(page).innerText(), WAIT).toContain('Failed to follow user. Please try again.');
      expect(await followBox(page).innerText()).toBe('Follow');
      // A single POST shows that the refusal came back from the server and that the app neither
      // retried nor sent an unfollow.
      const sent = (await control<{ requests: Array<{ method: string }> }>('requests?path=/api/follow/follow', undefined, 'GET')).requests;
      expect(sent.map((r) => r.method)).toEqual(['POST']);
    });
  });
});

describe('user search', () => {
  const browser = sharedBrowser();

  it('shows only the results of the latest text when an earlier answer comes late', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await open(page, Routes.searchUsers);
      await page.getByTestId('search-prompt').waitFor();
      // `times: 1` spends the delay on the first search, the one for "r", so the answer for "ra"
      // can overtake it.
      await control('force', { path: '/api/users', delayMs: 3000, times: 1 });
      // The `&` after `search=r` keeps this from matching `search=ra`. The wait starts before
      // typing, and its 20 seconds leave ample room for the 3-second delay.
      const lateR = page.waitForResponse((r) => r.url().includes('/api/users?search=r&'), { timeout: 20000 });
      const input = page.getByTestId('search-input');
      await input.pressSequentially('r');
      await input.pressSequentially('a');
      const expected = (await searchOf('ra')).data.users.map((u) => u.fullName);
      await expect.poll(() => rowNames(page), WAIT).toEqual(expected);
      await lateR;
      // The late answer for "r" had its turn: still only the "ra" rows.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await rowNames(page)).toEqual(expected);
      expect(expected.every((n) => n.toLowerCase().includes('ra'))).toBe(true);
    });
  });

  it('appends the next page on "Load More", opens a profile, and opens the Profile tab for the own row', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      // The string argument becomes the initial search text, as the input's value confirms below.
      await open(page, Routes.searchUsers, 'a');
      const first = await searchOf('a', 1);
      const second = await searchOf('a', 2);
      // A precondition on the seed: without a second page there would be no "Load More" to tap.
      expect(first.data.pagination.hasNextPage).toBe(true);
      await expect.poll(() => page.getByTestId('search-input').inputValue(), WAIT).toBe('a');
      await expect.poll(() => rowNames(page), WAIT).toEqual(first.data.users.map((u) => u.fullName));
      await page.getByTestId('search-load-more').click();
      // The second page must follow the first in server order, with nothing replaced or repeated.
      await expect.poll(() => rowNames(page), WAIT).toEqual([...first.data.users, ...second.data.users].map((u) => u.fullName));

      // Another user's row opens their profile; back returns to the results.
      await page.getByTestId('user-card').filter({ hasText: 'ExpertAnil' }).click();
      await waitForProfileOf(page, ANIL_ID);
      await page.getByTestId('view-profile').getByTestId('header-back').click();
      await page.getByTestId('user-search').waitFor();

      await page.getByTestId('search-clear').click();
      await page.getByTestId('search-prompt').waitFor();
      await page.getByTestId('search-input').pressSequentially('ravi');
      await page.getByTestId('user-card').filter({ hasText: 'RaviKumar' }).click();
      await page.getByTestId('my-profile-screen').waitFor(WAIT);
      expect(await page.getByTestId('user-search').count()).toBe(0);
      // The own row does not push a profile on top of the search: the search is gone and the
      // current route is home, showing its Profile tab.
      expect((await currentRoute(page)).name).toBe(Routes.home);
    });
  });

  it('explains a row without an id, and a failed search', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await open(page, Routes.searchUsers);
      // The forced row has a name but no `_id`, so a tap on it has no profile to open and must
      // explain itself in the snackbar.
      await control('force', { path: '/api/users', status: 200, body: JSON.stringify({ status: 'success', data: { users: [{ fullName: 'Nobody' }], pagination: { hasNextPage: false } } }), times: 1 });
      await page.getByTestId('search-input').pressSequentially('n');
      await page.getByTestId('user-card').click();
      expect(await page.getByTestId('snackbar').innerText()).toContain('User information is incomplete');
      expect(await page.getByTestId('search-load-more').count()).toBe(0);
      // Set before the next key, because typing "o" turns the text into "no" and sends a new
      // search.
      await control('force', { path: '/api/users', status: 500, body: '{}', times: 1 });
      await page.getByTestId('search-input').pressSequentially('o');
      expect(await page.getByTestId('search-error').innerText()).toContain('Try again after sometime');
    });
  });
});

describe('people screens as they look', () => {
  const browser = sharedBrowser();

  it.each([
    ['en', PHONE],
    ['hi', PHONE],
    ['en', DESKTOP],
    ['hi', DESKTOP],
  ] as const)('in %s at %o', async (language, viewport) => {
    await inApp(
      browser(),
      async (page) => {
        await signInAs(page, 'ravi', { language });
        await open(page, Routes.userProfile, { userId: ANIL_ID });
        await waitForProfileOf(page, ANIL_ID);
        await page.getByTestId('user-post').first().waitFor(WAIT);
        await page.getByTestId('user-activity').waitFor(WAIT);
        const size = `${viewport.width}x${viewport.height}`;
        await screenshot(page, `profile-${language}-${size}`);
        // boundingBox gives null for an element that is not visible, which the `&&` chain turns
        // into a failure. The extra 1 absorbs fractional pixels: with a header at x 100 and 800
        // wide, the column may start at 100 and end at 901 at the latest.
        const header = await page.getByTestId('title-header').boundingBox();
        const column = await page.getByTestId('user-posts').boundingBox();
        expect(header && column && column.x >= header.x && column.x + column.width <= header.x + header.width + 1).toBe(true);
        await page.getByTestId('view-profile').getByTestId('header-back').click();
        await open(page, Routes.searchUsers, 'ra');
        await page.getByTestId('user-card').first().waitFor(WAIT);
        await screenshot(page, `search-${language}-${size}`);
        const searchHeader = await page.getByTestId('title-header').boundingBox();
        // The same bounds as on the profile, now for the result list under the search header.
        const results = await page.getByTestId('search-results').boundingBox();
        expect(searchHeader && results && results.x >= searchHeader.x && results.x + results.width <= searchHeader.x + searchHeader.width + 1).toBe(true);
      },
      { viewport },
    );
  });
});
