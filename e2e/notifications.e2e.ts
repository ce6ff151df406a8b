/*
 * Exercises the notification list as one seeded user: paging, odd messages, taps on cards,
 * clearing and Hindi labels. The expected number of cards is computed from the server's seed, and
 * the server's record of requests tells which pages were asked for. That record has to be cleared
 * just before the list opens, or earlier requests would join the pages counted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import seedMessages from '../server/seed/admin-messages.json';
import { bearer, currentRoute, path, SEEDED, signInAs, waitForRoute } from './account-helpers';
import { clearRequests, control, DESKTOP, inApp, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

const RAVI_ID = SEEDED.ravi.id;
const MESSAGES_PATH = '/api/admin-messages';
/** Ravi's unread notifications in the seed: three pages of ten. */
const RAVI_NOTIFICATIONS = seedMessages.filter((m) => m.type === 'message' && (m.targetType === 'all' || m.targetValue === RAVI_ID)).length;

async function pagesAsked(): Promise<string[]> {
  // Comparing the exact path keeps requests to longer ones, such as /api/admin-messages/clear,
  // from counting as pages.
  return (await receivedRequests(MESSAGES_PATH)).filter((r) => r.path === MESSAGES_PATH).map((r) => r.query.page);
}

const cards = (page: Page) => page.getByTestId('notification-card');
/**
 * A string in hasText matches any part of a card, whatever its letter case. The text therefore has
 * to be distinctive, or the result narrowed with first().
 */
const cardWith = (page: Page, text: string) => cards(page).filter({ hasText: text });

async function waitForCards(page: Page, count: number): Promise<void> {
  // The count must match exactly, so a page loaded too early or a card drawn twice makes this time
  // out.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="notification-card"]').length === n, count);
}

async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight lies beyond the furthest offset, and the browser cuts it back to the end, which
  // is where the list asks for its next page.
  await page.getByTestId('notification-list').locator('[data-pull-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function openFromBell(page: Page): Promise<void> {
  await page.getByTestId('header-bell').first().click();
  await page.getByTestId('notification-screen').waitFor();
}

async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await waitForRoute(page, Routes.notification);
}

describe('the notification list', () => {
  const browser = sharedBrowser();

  it('pages to the end, draws odd messages as text, and opens what a card points to', async () => {
    // At ten a page, a total of 24, for example, would load as 10, 20 and 24 cards. With 20 or
    // fewer there would be no third page, and the waits below would not fit.
    expect(RAVI_NOTIFICATIONS).toBeGreaterThan(20);
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await clearRequests();
      await openFromBell(page);
      await waitForCards(page, 10);
      await screenshot(page, 'notifications-phone');
      await scrollToEnd(page);
      await waitForCards(page, 20);
      await scrollToEnd(page);
      await waitForCards(page, RAVI_NOTIFICATIONS);
      // One more scroll at the very end must not ask for a page 4, which the list of pages then
      // confirms.
      await scrollToEnd(page);
      expect(await pagesAsked()).toEqual(['1', '2', '3']);

      // A message without a title, without content, without a readable date.
      const untitled = cardWith(page, 'A message without a title');
      expect(await untitled.getByTestId('notification-title').textContent()).toBe('Notification');
      // A missing part is left out of the card altogether rather than drawn empty, hence a count
      // of zero.
      expect(await cardWith(page, 'Without content').getByTestId('notification-content').count()).toBe(0);
      for (const title of ['Without a date', 'Unreadable date']) {
        // The title is passed as the message, so a failure inside the loop says which card it was.
        expect(await cardWith(page, title).getByTestId('notification-date').count(), title).toBe(0);
      }
      expect(await cardWith(page, 'New follower').getByTestId('notification-date').textContent()).toMatch(/ ago$/);
      // Markup in a message is its text.
      const markup = cardWith(page, 'Markup title');
      expect(await markup.getByTestId('notification-title').textContent()).toBe('<img src=x onerror=alert(1)> Markup title');
      expect(await markup.getByTestId('notification-content').textContent()).toBe('<b>not bold</b> <script>alert(1)</script>');
      expect(await page.getByTestId('notification-list').locator('img, b, script').count()).toBe(0);

      // Arguments are compared as a whole, so a route opened with a missing or extra id fails, and
      // {} expects none.
      const taps: Array<[string, string, Record<string, unknown>]> = [
        ['Subscription approved', Routes.subscription, {}],
        ['New follower', Routes.userProfile, { userId: '66a000000000000000000002' }],
        ['New Post from ExpertAnil', Routes.followingPosts, { postId: '66c000000000000000000002', userId: '66a000000000000000000003' }],
        ['Post liked', Routes.followingPosts, { postId: '66c000000000000000000002', userId: '66a000000000000000000002' }],
        ['Achievement received', Routes.achievements, {}],
      ];
      for (const [title, route, args] of taps) {
        await cardWith(page, title).first().click();
        await page.waitForURL((u) => u.pathname === route);
        expect(await currentRoute(page)).toEqual({ name: route, args });
        await backToList(page);
      }
      // Cards that lead nowhere: the other letter case of "New Post", an empty post id.
      for (const title of ['new post in other letters', 'Empty post id']) {
        await cardWith(page, title).click();
        expect(path(page)).toBe(Routes.notification);
      }
      // Coming back from a card keeps the list as it was.
      expect(await cards(page).count()).toBe(RAVI_NOTIFICATIONS);

      await page.setViewportSize(DESKTOP);
      // The inner list is measured rather than its container, since it is the column of cards that
      // must stay within 720 on a wide window.
      const width = (await page.getByTestId('notification-list').locator('ul').boundingBox())!.width;
      expect(width).toBeLessThanOrEqual(720);
      await screenshot(page, 'notifications-desktop');
      await page.setViewportSize(PHONE);
    });
  });

  it('shows the spinner on every opening until page 1 is back, and "Clear All" leaves the empty list', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openFromBell(page);
      await waitForCards(page, 10);
      await page.getByTestId('header-back').click();
      await waitForRoute(page, Routes.home);

      // The second opening starts from an empty list and page 1, behind the spinner.
      await control('force', { path: MESSAGES_PATH, delayMs: 1500, times: 1 });
      await clearRequests();
      await openFromBell(page);
      await page.getByTestId('notifications-loading').waitFor();
      expect(await cards(page).count()).toBe(0);
      await waitForCards(page, 10);
      expect(await pagesAsked()).toEqual(['1']);

      await page.getByTestId('clear-all').click();
      await page.getByText('Notifications cleared successfully').waitFor();
      await page.getByText('No Notifications Found').waitFor();
      // The button goes along with the cards, so an empty list offers nothing to clear.
      expect(await page.getByTestId('clear-all').count()).toBe(0);
      expect(await cards(page).count()).toBe(0);
      await screenshot(page, 'notifications-cleared-phone');
    });
  });

  it('is labelled in Hindi', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { language: 'hi' });
      // The test empties the list itself, past the page, so that the first opening already shows
      // the empty text. A path with a leading slash keeps only the origin of the page's address.
      await fetch(new URL('/api/admin-messages/clear', page.url()), { method: 'POST', headers: { authorization: bearer('ravi') } });
      await openFromBell(page);
      await page.getByText('कोई सूचना नहीं मिली').waitFor();
      expect(await page.getByTestId('title-header').textContent()).toBe('सूचना');
      await screenshot(page, 'notifications-empty-hindi');
    });
  });
});
