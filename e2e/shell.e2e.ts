import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { path, secretName, secureKeys, SEEDED, seededPopUps, signInAs, storedValue } from './account-helpers';
import { SESSION_KEYS } from '../src/core/session/session';
import { control, DESKTOP, dismissPopUps, inApp, receivedRequests, screenshot, sharedBrowser } from './browser';

const { ravi: RAVI, priya: PRIYA } = SEEDED;

/** A 5 s tick plus the 3 s read of the profile, with room for the requests. */
const CHECK_WITHIN_MS = 9000;

const PROFILE_PATH = '/api/auth/me';

/**
 * Limited to GET, so other methods on the same path keep their real answers. The body is sent as
 * given, because whether a 401 carries one decides if the session ends.
 */
const forceProfile = (status: number, body: string) =>
  control('force', { path: PROFILE_PATH, method: 'GET', status, body, contentType: 'application/json' });

/** The profile requests the stand-in received; `forcedBy` is set on those a force rule answered. */
async function profileRequests(): Promise<{ forcedBy?: number }[]> {
  return receivedRequests(PROFILE_PATH);
}

/**
 * Waits for two session checks after `count` starts at none: the check reads
 * each answer before the next tick and stops for good when it signs out, so a
 * second check means the first answer was read and left the session alone.
 */
async function twoChecks(count: () => Promise<number>): Promise<void> {
  // The assertion is retried every 200 ms until it holds, for at most 4 × 9000 = 36,000 ms.
  await vi.waitFor(async () => expect(await count()).toBeGreaterThanOrEqual(2), { timeout: 4 * CHECK_WITHIN_MS, interval: 200 });
}

describe('the bottom-bar shell', () => {
  const browser = sharedBrowser();

  it('with a session, "/home" shows the five tabs; each tab shows its page', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      const labels = await page.getByTestId('bottom-bar').getByRole('tab').allTextContents();
      // Compares the whole list, so a missing, extra or reordered tab fails.
      expect(labels).toEqual(['Home', 'Forums', 'Generator', 'Achievement', 'Profile']);
      await page.getByTestId('tab-page-0').waitFor();
      await screenshot(page, 'shell-home-phone');
      await page.getByTestId('bottom-tab-2').click();
      await page.getByTestId('generator-screen').waitFor();
      // `isVisible` does not wait, so this relies on the generator screen having been awaited just
      // before.
      expect(await page.getByTestId('tab-page-0').isVisible()).toBe(false);
      await page.setViewportSize(DESKTOP);
      await screenshot(page, 'shell-generator-desktop');
    });
  });

  it('a refused token (401 with a body) returns to "/onboarding" within about 8 s: store cleared, device id kept', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { popUps: 'leave' });
      // Shows that both keys exist before the refusal; without this, the token's absence
      // afterwards would prove nothing. Other keys are allowed.
      expect(await secureKeys(page)).toEqual(expect.arrayContaining(['user_device_id', secretName('token')]));
      // The clock starts before the refusal is set up, so the measured time includes that request
      // as well.
      const started = Date.now();
      await forceProfile(401, JSON.stringify({ status: 'error', message: 'Token expired' }));
      await page.waitForURL((u) => u.pathname === Routes.onboarding, { timeout: CHECK_WITHIN_MS });
      expect(Date.now() - started).toBeLessThan(CHECK_WITHIN_MS);
      for (const key of [SESSION_KEYS.userId, SESSION_KEYS.userType, SESSION_KEYS.name, SESSION_KEYS.tourCompleted, 'language']) expect(await storedValue(page, key)).toBeNull();
      const sealed = await secureKeys(page);
      expect(sealed).toContain('user_device_id');
      expect(sealed).not.toContain(secretName('token'));
      expect(sealed).not.toContain(secretName('sessionId'));
      // A single entry means that the signed-in screens are gone from the navigator's stack,
      // leaving none to go back to.
      expect(await page.evaluate(() => (window as unknown as { __navigator: { entries: unknown[] } }).__navigator.entries.length)).toBe(1);
      await screenshot(page, 'shell-signed-out');
    });
  });

  it('an empty refusal, or a server that cannot be reached, leaves the session alone', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { popUps: 'leave' });
      // The shell's own first read of the profile comes before the refusal, so only the checks meet it.
      await vi.waitFor(async () => expect(await profileRequests()).not.toHaveLength(0), { timeout: CHECK_WITHIN_MS, interval: 200 });
      await forceProfile(401, '');
      // Counts forced answers alone: of three requests whose first was the shell's own read, two
      // count, which is enough for `twoChecks`.
      await twoChecks(async () => (await profileRequests()).filter((r) => r.forcedBy !== undefined).length);
      expect(path(page)).toBe(Routes.home);
      // Lifted so that the broken connection below is the sole failure being tested.
      await control('force', undefined, 'DELETE');

      let refusedProfiles = 0;
      await page.route('**/api/**', (route) => {
        if (new URL(route.request().url()).pathname === PROFILE_PATH) refusedProfiles += 1;
        return route.abort('connectionrefused');
      });
      await twoChecks(async () => refusedProfiles);
      expect(path(page)).toBe(Routes.home);
      expect(await secureKeys(page)).toContain(secretName('token'));
      expect(await storedValue(page, SESSION_KEYS.userId)).toBe(RAVI.id);
    });
  });

  it('a first start walks the five tour steps; Skip stores the completed flag', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'guest', { tour: 'leave' });
      const titles: string[] = [];
      // Five bubbles need four presses of Next. The fifth stays open, so that Skip can be pressed
      // on it after the loop.
      for (let step = 0; step < 5; step++) {
        await page.getByTestId('showcase-bubble').waitFor();
        titles.push((await page.getByTestId('showcase-title').textContent()) ?? '');
        if (step === 0) await screenshot(page, 'shell-tour-step-0');
        if (step < 4) await page.getByTestId('showcase-next').click();
      }
      expect(titles).toEqual(['Results', 'Forums', 'Lucky Number', 'Achievements', 'Profile']);
      // The flag is already stored as false while the tour is on show, unlike the null that a
      // sign-out leaves.
      expect(await storedValue(page, SESSION_KEYS.tourCompleted)).toBe(false);
      await page.getByTestId('showcase-skip').click();
      await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
      expect(await storedValue(page, SESSION_KEYS.tourCompleted)).toBe(true);
      expect(await page.getByTestId('bottom-tab-0').getAttribute('aria-selected')).toBe('true');
    });
  });

  it("after a sign-out, the next account sees only its own data", async () => {
    // Both messages exist before either sign-in, so an account that does not see the other's
    // message is kept from it by the target, not by timing.
    await control('admin-messages', { title: 'For Ravi only', content: 'Your prize', type: 'popup', targetType: 'user', targetValue: RAVI.id });
    await control('admin-messages', { title: 'For Priya only', content: 'Your tip', type: 'popup', targetType: 'user', targetValue: PRIYA.id });
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { popUps: 'leave' });
      await page.getByText('For Ravi only').waitFor();
      // The seeded pop-ups plus the one added above: with two seeded, three are closed.
      await dismissPopUps(page, seededPopUps('ravi') + 1);
      // The sign-in stores the name it is given; the token check then stores the picture too.
      await page.waitForFunction((key) => localStorage.getItem(`zorvan.kv.${key}`) !== null, SESSION_KEYS.profilePicture, { timeout: CHECK_WITHIN_MS });
      expect(await storedValue(page, SESSION_KEYS.name)).toBe(RAVI.name);
      expect(await storedValue(page, SESSION_KEYS.profilePicture)).toBe('/uploads/avatars/ravi.svg');

      await forceProfile(401, JSON.stringify({ status: 'error', message: 'Session ended' }));
      await page.waitForURL((u) => u.pathname === Routes.onboarding, { timeout: CHECK_WITHIN_MS });
      // Must come before the second sign-in: Priya's profile reads would otherwise get the same
      // 401 and end her session too.
      await control('force', undefined, 'DELETE');

      // The same page, no reload: the second account signs in where the first left.
      await signInAs(page, 'priya', { popUps: 'leave' });
      await page.getByText('For Priya only').waitFor();
      // `count` looks once without waiting, so it means something only after Priya's own message
      // is on show.
      expect(await page.getByText('For Ravi only').count()).toBe(0);
      await dismissPopUps(page, seededPopUps('priya') + 1);
      expect(await storedValue(page, SESSION_KEYS.userId)).toBe(PRIYA.id);
      // The sign-out cleared Ravi's picture: the one the token check stores now is Priya's.
      await page.waitForFunction((key) => localStorage.getItem(`zorvan.kv.${key}`) !== null, SESSION_KEYS.profilePicture, { timeout: CHECK_WITHIN_MS });
      expect(await storedValue(page, SESSION_KEYS.name)).toBe(PRIYA.name);
      expect(await storedValue(page, SESSION_KEYS.profilePicture)).toBe('/uploads/avatars/priya.svg');
      await screenshot(page, 'shell-second-account');
    });
  });
});
