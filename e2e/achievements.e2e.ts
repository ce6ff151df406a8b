import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '../src/core/session/session';
import { Routes } from '../src/routes/route-names';
import seedAchievements from '../server/seed/achievements.json';
import { bearer, openTab, pushRoute, SEEDED, signInAs, storedValue } from './account-helpers';
import { appUrl, control, DESKTOP, inApp, nextFrames, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

const RAVI_ID = SEEDED.ravi.id;
const PRIYA_ID = SEEDED.priya.id;
/**
 * The lookup runs while the module loads, so a seed without an achievements record for this user
 * stops the whole file and not just one test.
 */
const RAVI_HISTORY = seedAchievements.find((a) => a.userId === RAVI_ID)!.pointsHistory;
const ACHIEVEMENTS_PATH = '/api/achievements/me';
/**
 * The path names the user whose history is read, so the same route with another id can be used to
 * show the refusal.
 */
const HISTORY_PATH = `/api/achievements/admin/user/${RAVI_ID}/history`;
/** A 5 s tick plus the 3 s read of the profile, with room for the requests. */
const CHECK_WITHIN_MS = 9000;

/**
 * Counts requests on the path and below it, whoever sent them, so a test has to know which
 * requests came before its own step.
 */
const requestsTo = async (path: string) => (await receivedRequests(path)).length;

/** Moves T1's birthday to today's local date through the profile update. */
async function birthdayToday(): Promise<string> {
  // Months count from 0 and both parts are padded: on 5 March, getMonth() gives 2 and the result
  // is 1990-03-05.
  const now = new Date();
  const dob = `1990-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const form = new FormData();
  form.set('dob', dob);
  // No content-type is set here, because fetch has to write the multipart boundary of the form
  // itself. The token belongs to the same user the app signs in as, so the app meets the changed
  // profile.
  const res = await fetch(appUrl('/api/auth/update-profile'), { method: 'PUT', headers: { authorization: bearer('ravi') }, body: form });
  expect(res.status).toBe(200);
  return dob;
}

const openAchievementsTab = (page: Page) => openTab(page, 'achievements');

describe('achievements', () => {
  const browser = sharedBrowser();

  it.each(['en', 'hi'] as const)('the Achievements tab shows T1\'s badge, points, next level and activity (%s)', async (language) => {
    {
      await inApp(browser(), async (page) => {
        await signInAs(page, 'ravi', { language });
        await openAchievementsTab(page);
        // The text reads below look once and do not retry, so the activity list has to be drawn
        // first.
        await page.getByTestId('recent-activity').locator('dl').waitFor();
        expect(await page.getByTestId('badge-line').textContent()).toBe('Bronze Member | Points 340');
        // Only the end is matched, which leaves the words before it free to differ by language.
        expect(await page.getByTestId('next-level').textContent()).toMatch(/Silver \(100 points\)$/);
        // The share is not capped at 100: 340 points against the 100 of the next level give 340 %.
        expect(await page.getByTestId('progress-text').textContent()).toBe('340 %');
        // Only the limit of 50 is fixed; the user's own count may be any whole number.
        expect(await page.getByTestId('forum-text').textContent()).toMatch(/^\d+ \/ 50$/);
        expect(await page.getByTestId('badge-avatar').getAttribute('data-tier')).toBe('bronze');
        if (language === 'hi') expect(await page.getByText('हाल की गतिविधि').count()).toBe(1);
        await screenshot(page, `achievements-${language}-phone`);
        await page.setViewportSize(DESKTOP);
        const column = await page.getByTestId('achievement-summary').boundingBox();
        // The window is 1280 wide here. A centred column of 900 starts at (1280 - 900) / 2 = 190,
        // so a column that fills the window fails the width check and one stuck to the left edge
        // fails the next.
        expect(column!.width).toBeLessThanOrEqual(900);
        expect(column!.x).toBeGreaterThan(100);
        await screenshot(page, `achievements-${language}-desktop`);
        await page.setViewportSize(PHONE);
      });
    }
  });

  it('with the achievements answered 500 the tab shows the locked view', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      // Forced after the sign-in, which should run undisturbed, and before the tap, so that the
      // tab's own request meets the 500.
      await control('force', { path: ACHIEVEMENTS_PATH, method: 'GET', status: 500, body: '' });
      await openAchievementsTab(page);
      await page.getByTestId('achievements-locked').waitFor();
      // The seeded 340 points must not show here: without an answer the line falls back to no tier
      // and zero points.
      expect(await page.getByTestId('badge-line').textContent()).toBe('Member | Points 0');
      await screenshot(page, 'achievements-locked-phone');
    });
  });

  it('on T1\'s birthday the greeting opens once: a tap outside leaves it, back closes it, switching tabs does not bring it back', async () => {
    // The date is changed before the app opens, so the first profile the app reads already holds
    // it.
    const dob = await birthdayToday();
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      // The session check stores the profile's birth date.
      await vi.waitFor(async () => expect(await storedValue(page, SESSION_KEYS.dob)).toBe(dob), { timeout: 2 * CHECK_WITHIN_MS, interval: 200 });
      await openAchievementsTab(page);
      const greeting = page.getByTestId('birthday-greeting');
      await greeting.waitFor();
      expect(await greeting.textContent()).toContain('Wishing you many many happy returns of the day');
      await screenshot(page, 'achievements-birthday-phone');
      // A point in the top left corner of the window, outside the greeting.
      await page.mouse.click(5, 5);
      expect(await greeting.isVisible()).toBe(true);
      await page.goBack();
      await greeting.waitFor({ state: 'detached' });
      // Leaving for the first tab and returning shows the achievements screen a second time within
      // the same session, which is when a repeated greeting would appear.
      await page.getByTestId('bottom-tab-0').click();
      await openAchievementsTab(page);
      await page.getByTestId('achievements-member').waitFor();
      // Give a would-be greeting its first frame and more before asking.
      await nextFrames(page);
      expect(await greeting.count()).toBe(0);
    });
  });

  it('a guest opening "/achievements" by route sees the locked view, and the screen asks for nothing', async () => {
    await inApp(browser(), async (page) => {
      // The pop-ups for everyone come first; the tour follows them.
      await signInAs(page, 'guest');
      // The shell's own prefetch after its first frame.
      await vi.waitFor(async () => expect(await requestsTo(ACHIEVEMENTS_PATH)).toBe(1), { timeout: 10_000, interval: 200 });
      // The count of 1 was settled before this push, so a request made by the screen itself would
      // raise it to 2.
      await pushRoute(page, Routes.achievements);
      await page.getByTestId('achievements-locked').waitFor();
      expect(await page.getByTestId('badge-line').textContent()).toBe('Member | Points 0');
      // Gives the screen time to draw and send a request, since an absence can't be waited for.
      await nextFrames(page);
      expect(await requestsTo(ACHIEVEMENTS_PATH)).toBe(1);
      await screenshot(page, 'achievements-guest-phone');
    });
  });
});

describe('points history', () => {
  const browser = sharedBrowser();

  it.each(['en', 'hi'] as const)('lists T1\'s seeded entries under the summary, phone and desktop (%s)', async (language) => {
    {
      await inApp(browser(), async (page) => {
        await signInAs(page, 'ravi', { language });
        await pushRoute(page, Routes.pointsHistory);
        await page.getByTestId('points-page').waitFor();
        // Counted once without retrying, which is why the page is waited for first; pushRoute
        // returns without waiting for the screen.
        expect(await page.getByTestId('points-entry').count()).toBe(RAVI_HISTORY.length);
        expect(await page.getByTestId('total-entries').textContent()).toBe(String(RAVI_HISTORY.length));
        expect(await page.getByTestId('total-points').textContent()).toBe('+340');
        expect(await page.getByTestId('entries-count').textContent()).toBe(`(${RAVI_HISTORY.length} entries)`);
        const reasons = await page.getByTestId('points-reason').allTextContents();
        // An array contains a text only when one whole entry equals it, so at least one reason
        // must be exactly this translated label.
        expect(reasons).toContain(language === 'en' ? 'Points earned' : 'अर्जित अंक');
        expect(await page.getByTestId('points-chip').allTextContents()).toContain('-20');
        await screenshot(page, `points-history-${language}-phone`);
        // One scrolling page: the last entry can be scrolled to.
        const last = page.getByTestId('points-entry').last();
        await last.scrollIntoViewIfNeeded();
        const box = await last.boundingBox();
        // The box is measured from the top of the window, so the entry's lower edge must lie
        // within 690 px, with 1 px allowed for fractions.
        expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height + 1);
        // Positions count from 0, so this is the ninth entry from the end: with 12 entries,
        // nth(3). The seed needs at least nine.
        await page.getByTestId('points-entry').nth(RAVI_HISTORY.length - 9).scrollIntoViewIfNeeded();
        await screenshot(page, `points-history-${language}-phone-marks`);
        await page.setViewportSize(DESKTOP);
        await screenshot(page, `points-history-${language}-desktop`);
      });
    }
  });

  it('a 500 answer shows the error card; another user\'s history is refused by the stand-in', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await control('force', { path: HISTORY_PATH, method: 'GET', status: 500, body: '' });
      await pushRoute(page, Routes.pointsHistory);
      await page.getByTestId('points-error').waitFor();
      expect(await page.getByTestId('points-error').textContent()).toContain('Error loading points history');
      await screenshot(page, 'points-history-error-phone');
    });
    const other = await fetch(appUrl(`/api/achievements/admin/user/${PRIYA_ID}/history`), { headers: { authorization: bearer('ravi') } });
    expect(other.status).toBe(403);
  });
});
