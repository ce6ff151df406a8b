/*
 * Tests the signed-in user's Profile tab and the profile editor behind it, including the picture
 * crop. Besides what is on screen, the tests read the server's request log to prove which requests
 * were sent, how often and in which order. That log keeps growing during a test, so several checks
 * first note its length or count and judge only what was added. `openProfileTab` is the common way
 * in for members, and `openEdit` builds on it; the guest test taps the tab itself, because a guest
 * gets a card instead of posts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { bearer, SEEDED, signInAs, storedValue, waitForRoute } from './account-helpers';
import { reachable } from './dialog-checks';
import { realSizePhoto } from './test-photo';
import { appUrl, control, DESKTOP, inApp, type LoggedRequest, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

const RAVI_ID = SEEDED.ravi.id;
const POSTS = '/api/forum/posts';
const ACHIEVEMENTS = '/api/achievements/me';
const PROFILE = '/api/auth/me';
const UPDATE = '/api/auth/update-profile';
/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The Profile tab's own requests for T1's posts (the boards' "my posts" lists ask without populating quotes). */
async function ownPostRequests(): Promise<LoggedRequest[]> {
  return (await receivedRequests(POSTS)).filter((r) => r.query.author === RAVI_ID && r.query.populate !== undefined);
}

/**
 * Searches the whole log, so a matching request from before the call satisfies it at once. Use it
 * only for a request that cannot have been made earlier in the test.
 */
async function waitForRequest(path: string, test: (r: LoggedRequest) => boolean): Promise<void> {
  await expect.poll(async () => (await receivedRequests(path)).some(test), { timeout: 15000 }).toBe(true);
}

/**
 * Waits for a first post, so it suits only a member who has at least one.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('bottom-tab-4').click();
  await page.getByTestId('my-profile-member').waitFor();
  await page.getByTestId('my-post').first().waitFor();
}

/**
 * The scrolling box is the tab page around the screen, not the screen itself. If it is not found
 * nothing scrolls, and the caller's wait for more posts times out.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.querySelector('[data-testid="my-profile-screen"]')?.closest('[data-tab-page]');
    if (box) box.scrollTop = box.scrollHeight;
  });
}

describe('own profile', () => {
  const browser = sharedBrowser();

  it("shows T1's figures and posts, filters them, pages to the end and reloads after a covering route", async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openProfileTab(page);
      expect(await page.getByTestId('profile-name').innerText()).toContain('RaviKumar');
      const me = (await (await fetch(appUrl(PROFILE), { headers: { authorization: bearer('ravi') } })).json()) as { data: { user: { followersCount: number; followingCount: number } } };
      expect(await page.getByTestId('followers-box-value').innerText()).toBe(String(me.data.user.followersCount));
      expect(await page.getByTestId('following-box-value').innerText()).toBe(String(me.data.user.followingCount));
      // The counts are for display only on the own profile, so the box must not be a button.
      expect(await page.getByTestId('followers-box').evaluate((e) => e.tagName)).not.toBe('BUTTON');

      // Three pages of own posts, one after another, then "No more posts".
      for (let shown = 10; shown < 26; shown += 10) {
        await scrollToEnd(page);
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="my-post"]').length > n, shown);
      }
      await page.getByTestId('no-more-posts').waitFor();
      const pages = (await ownPostRequests()).map((r) => Number(r.query.page));
      // Compared in log order, so a page that was skipped, repeated or asked for too early fails
      // here.
      expect(pages).toEqual([1, 2, 3]);

      await page.getByTestId('gradient-dropdown').locator('[aria-haspopup="listbox"]').click();
      await page.getByRole('option', { name: 'Last 7 Days' }).click();
      await waitForRequest(ACHIEVEMENTS, (r) => r.query.timeFilter === '7d');

      // Taken just before the filter changes, as the baseline for counting what the filter sends.
      const before = (await receivedRequests(POSTS)).length;
      await page.getByTestId('post-type-filter').selectOption('tricks');
      await waitForRequest(POSTS, (r) => r.query.type === 'tricks' && r.query.page === '1');
      // Choosing the same type again must not load again, so the log may have grown by one
      // request, not two.
      await page.getByTestId('post-type-filter').selectOption('tricks');
      await page.getByTestId('my-post').first().waitFor();
      expect((await receivedRequests(POSTS)).length).toBe(before + 1);

      // Used as the start of the slice below. Without it, the request for page 1 of `tricks` made
      // by the filter above would already satisfy the check for the reload.
      const asked = (await receivedRequests(POSTS)).length;
      await page.getByTestId('total-points-box').click();
      await waitForRoute(page, Routes.pointsHistory);
      await page.goBack();
      await page.getByTestId('my-profile-member').waitFor();
      await expect.poll(async () => (await receivedRequests(POSTS)).slice(asked).some((r) => r.query.page === '1' && r.query.type === 'tricks'), { timeout: 15000 }).toBe(true);
    });
  });

  it('"My Activity" under "All Time" shows the all-time figures after Profile → Forums → Profile, whichever answer comes last', async () => {
    // Returns the three figures as strings, in the order in which `shown` reads its labels, so the
    // two arrays can be compared directly.
    const activityOf = async (period: string) => {
      const answer = await fetch(appUrl(`${ACHIEVEMENTS}?timeFilter=${period}`), { headers: { authorization: bearer('ravi') } });
      const body = (await answer.json()) as { data: { stats: { timeFilteredStats: { forumPostsCount: number; likesReceived: number; correctGuesses: number } } } };
      const { forumPostsCount, likesReceived, correctGuesses } = body.data.stats.timeFilteredStats;
      return [forumPostsCount, likesReceived, correctGuesses].map(String);
    };
    const allTime = await activityOf('all');
    // The seed gives the two periods different figures, or the test would prove nothing.
    expect(allTime).not.toEqual(await activityOf('7d'));
    const shown = (page: Page) =>
      Promise.all(['Forum Posts Count', 'Like Received', 'Correct Guesses'].map((label) => page.getByTestId(`activity-${label}`).innerText()));

    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openProfileTab(page);
      // Establishes that the figures are right on the first visit, so a wrong value later comes
      // from the way back to the tab.
      await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(allTime);
      await page.getByTestId('bottom-tab-1').click();
      await page.getByTestId('forum-screen').waitFor();

      // Back on Profile, the screen and the shell each ask for achievements (all time, last 7 days):
      // the first of them answers last.
      await control('force', { path: ACHIEVEMENTS, method: 'GET', delayMs: 1500, times: 1 });
      const asked: Promise<unknown>[] = [];
      // Listens before the tap so that no request is missed. Comparing the pathname ignores the
      // `timeFilter` query, which collects the requests for both periods.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === ACHIEVEMENTS) asked.push(request.response());
      });
      await page.getByTestId('bottom-tab-4').click();
      await page.getByTestId('my-profile-member').waitFor();
      await expect.poll(() => asked.length, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
      // Every answer is in, the delayed one too, before the figures are read.
      let settled = 0;
      while (settled < asked.length) {
        settled = asked.length;
        await Promise.all(asked);
      }
      await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(allTime);
      expect(await page.getByTestId('gradient-dropdown').innerText()).toContain('All Time');
      expect(await page.getByTestId('my-activity').getAttribute('data-period')).toBe('all');
      // Proves that the delay really hit a request; otherwise the test could pass without the
      // answers ever changing order.
      expect((await receivedRequests(ACHIEVEMENTS)).some((r) => r.forcedBy !== undefined)).toBe(true);
    });
  });

  it.each([
    ['phone', PHONE, 'en'],
    ['phone', PHONE, 'hi'],
    ['wide', DESKTOP, 'en'],
    ['wide', DESKTOP, 'hi'],
  ] as const)('draws the profile page (%s, %s)', async (name, viewport, language) => {
    await inApp(
      browser(),
      async (page) => {
        await signInAs(page, 'ravi', { language });
        await openProfileTab(page);
        const column = await page.getByTestId('my-profile-member').boundingBox();
        // The column may be at most 900 pixels wide, which matters in the wide window; a phone
        // stays below it anyway.
        expect(column!.width).toBeLessThanOrEqual(900);
        await screenshot(page, `profile-${name}-${language}`);
        await page.getByTestId('my-posts').scrollIntoViewIfNeeded();
        await screenshot(page, `profile-${name}-${language}-posts`);
      },
      { viewport },
    );
  });

  it('shows a guest the register card and asks for nothing', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'guest');
      // The baselines are taken after signing in, because signing in may send such requests
      // itself.
      const profileBefore = (await receivedRequests(PROFILE)).length;
      const achievementsBefore = (await receivedRequests(ACHIEVEMENTS)).length;
      // Counts only requests that name an author, so the general post lists of the boards do not
      // disturb the comparison.
      const postsBefore = (await receivedRequests(POSTS)).filter((r) => r.query.author !== undefined).length;
      await page.getByTestId('bottom-tab-4').click();
      await page.getByTestId('guest-register-card').waitFor();
      expect(await page.getByTestId('guest-register-card').innerText()).toContain('Please Register to access tips and other content.');
      await screenshot(page, 'profile-guest');
      // The shell's own tap reload may ask for the profile; the screen adds nothing of its own.
      expect((await receivedRequests(POSTS)).filter((r) => r.query.author !== undefined).length).toBe(postsBefore);
      expect((await receivedRequests(PROFILE)).length - profileBefore).toBeLessThanOrEqual(1);
      expect((await receivedRequests(ACHIEVEMENTS)).length - achievementsBefore).toBeLessThanOrEqual(1);
    });
  });
});

describe('edit profile', () => {
  const browser = sharedBrowser();

  // Signs in by itself, so a test that uses it must not sign in first.
  async function openEdit(page: Page): Promise<void> {
    await signInAs(page, 'ravi');
    await openProfileTab(page);
    await page.getByTestId('edit-profile-icon').click();
    await page.getByTestId('edit-profile-screen').waitFor();
  }

  async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait for the chooser has to exist before the tap that opens it, or the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-picture').click();
    await (await chooser).setFiles(file);
  }

  /** A real-size photo in the crop dialog is drawn inside the crop area, and "Cancel" and "Done" can be tapped. */
  async function expectPhotoInsideCropArea(page: Page): Promise<void> {
    const photo = page.locator('[data-testid="crop-dialog"] .reactEasyCrop_Image');
    await photo.waitFor();
    // Until the image has loaded its box does not have the final size, and measuring it would say
    // nothing about the fit.
    await page.waitForFunction(() => (document.querySelector('[data-testid="crop-dialog"] .reactEasyCrop_Image') as HTMLImageElement | null)?.complete === true);
    const area = await page.locator('[data-testid="crop-dialog"] .reactEasyCrop_Container').boundingBox();
    const drawn = await photo.boundingBox();
    expect(drawn!.width).toBeLessThanOrEqual(area!.width + 1);
    expect(drawn!.height).toBeLessThanOrEqual(area!.height + 1);
    for (const button of ['crop-cancel', 'crop-done']) expect(await reachable(page.getByTestId(button)), button).toBe(true);
  }

  it('saves a cropped picture; a failed save keeps it for the next try', async () => {
    await inApp(browser(), async (page) => {
      await openEdit(page);
      // Kept so that the end of the test can tell that the stored picture path really changed.
      const storedBefore = await storedValue(page, 'user-profile');
      await choose(page, await realSizePhoto(page));
      await page.getByTestId('crop-dialog').waitFor();
      await expectPhotoInsideCropArea(page);
      await page.getByTestId('crop-preset-1:1').click();
      await screenshot(page, 'profile-crop-phone');
      await page.getByTestId('crop-done').click();
      await page.locator('[data-testid="edit-avatar"][data-picked]').waitFor();

      await page.getByTestId('edit-dob').click();
      await page.getByTestId('date-picker-year').selectOption('1990');
      await page.getByTestId('date-picker-month').selectOption('3');
      await page.getByTestId('date-picker-day').selectOption('5');
      await page.getByTestId('date-picker-ok').click();
      // The display puts the day first and has no leading zeros, while the stored form is
      // `1990-03-05`. Day 5 and month 3 differ, so a swap of the two would be noticed.
      expect(await page.getByTestId('edit-dob-value').innerText()).toBe('5/3/1990');
      await screenshot(page, 'profile-edit-phone');

      // Fails one PUT only; the second tap on save reaches the normal handling.
      await control('force', { path: UPDATE, method: 'PUT', status: 500, body: '', times: 1 });
      await page.getByTestId('save-profile').click();
      // Without this wait the checks below could run before the save was even tried, and would
      // then pass for no reason.
      await waitForRequest(UPDATE, (r) => r.method === 'PUT');
      await page.locator('[data-testid="edit-avatar"][data-picked]').waitFor();
      expect(await page.getByTestId('edit-profile-screen').isVisible()).toBe(true);
      expect(await page.getByTestId('edit-dob-value').innerText()).toBe('5/3/1990');
      // A date of birth the server refused must not end up in storage, though the editor still
      // shows it.
      expect(await storedValue(page, 'user-dob')).not.toBe('1990-03-05');

      await page.getByTestId('save-profile').click();
      await page.getByTestId('my-profile-member').waitFor();
      await expect.poll(() => storedValue(page, 'user-profile'), { timeout: 15000 }).not.toBe(storedBefore);
      expect(String(await storedValue(page, 'user-profile'))).toMatch(/^\/uploads\/profile\/.+\.jpg$/);
      expect(await storedValue(page, 'user-dob')).toBe('1990-03-05');
      const sentForms = (await receivedRequests(UPDATE)).filter((r) => r.method === 'PUT');
      // One failed and one successful save make two requests, so the app did not retry on its own.
      expect(sentForms).toHaveLength(2);
    });
  });

  it('centres the editor and the crop dialog in a wide window', async () => {
    await inApp(
      browser(),
      async (page) => {
        await openEdit(page);
        await screenshot(page, 'profile-edit-wide');
        await choose(page, await realSizePhoto(page));
        await page.getByTestId('crop-dialog').waitFor();
        await expectPhotoInsideCropArea(page);
        const dialog = await page.getByTestId('crop-dialog').boundingBox();
        expect(dialog!.width).toBeLessThanOrEqual(440);
        // Compares the middle of the dialog with the middle of the window and allows less than 2
        // pixels. In a window 1280 wide, for example, a dialog of 440 would have to start at about
        // x 420.
        expect(Math.abs(dialog!.x + dialog!.width / 2 - DESKTOP.width / 2)).toBeLessThan(2);
        await screenshot(page, 'profile-crop-wide');
        await page.getByTestId('crop-cancel').click();
        await page.getByTestId('crop-dialog').waitFor({ state: 'detached' });
        // Cancelling the crop drops the chosen file, so the avatar must not be marked as picked.
        expect(await page.locator('[data-testid="edit-avatar"][data-picked]').count()).toBe(0);
      },
      { viewport: DESKTOP },
    );
  });

  it.each([
    ['a text file', { name: 'notes.png', mimeType: 'text/plain', buffer: Buffer.from('not a picture at all') }, 'Failed to load image. Please try another.'],
    ['an oversized image', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(15 * 1024 * 1024)]) }, 'too large'],
  ])('refuses %s before cropping and sends nothing', async (_c, file, message) => {
    await inApp(browser(), async (page) => {
      await openEdit(page);
      await choose(page, file);
      await page.getByText(message).waitFor();
      expect(await page.getByTestId('crop-dialog').count()).toBe(0);
      // The log must hold no request at all for this path, since the file is turned down in the
      // browser and nothing was saved.
      expect(await receivedRequests(UPDATE)).toHaveLength(0);
    });
  });
});
