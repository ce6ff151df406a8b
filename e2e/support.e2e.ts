/*
 * Drives the contact form, the feedback form, the suggestion form and the two ticket lists in a
 * real page as the seeded user Ravi, and checks what is drawn as well as what was sent. The seed
 * files give the expected texts and counts, so most numbers follow the seed. Forced answers make
 * the server fail or answer slowly once, and the request log then shows which calls the app made.
 * The log has to be cleared just before the step being measured, because the later checks compare
 * the whole list of requests since then. Card counts assume the list starts from its seed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { Routes, type RouteName } from '../src/routes/route-names';
import seedPages from '../server/seed/cms-pages.json';
import seedTickets from '../server/seed/support-tickets.json';
import { path, pushRoute, SEEDED, signInAs, waitForRoute } from './account-helpers';
import { clearRequests, control, DESKTOP, inApp, type LoggedRequest, PHONE, receivedRequests, screenshot, sharedBrowser } from './browser';

const RAVI_TICKETS = seedTickets.filter((t) => t.userId === SEEDED.ravi.id).length;
/**
 * If the seed loses its "contact-us" page, this throws while the module loads, before any test
 * runs.
 */
const CONTACT_LINE = seedPages.find((p) => p.slug === 'contact-us')!.content;
const SUPPORT_PATH = '/api/user-support';
const TICKETS_PATH = '/api/user-support/my';

/** The requests on exactly this path. */
async function received(apiPath: string): Promise<LoggedRequest[]> {
  // The comparison is exact because "/api/user-support" is also the beginning of
  // "/api/user-support/my"; a looser match would mix list loads into the counted sends.
  return (await receivedRequests(apiPath)).filter((r) => r.path === apiPath);
}

/**
 * Reads whatever is on the page at that moment, without waiting, and gives an empty array when no
 * error is drawn. Comparing it with a one-item array therefore also proves that the other two
 * fields show nothing.
 */
const errorsShown = (page: Page) =>
  page.locator('[data-testid="contact-name-error"], [data-testid="contact-mobile-error"], [data-testid="contact-query-error"]').allTextContents();

async function openRoute(page: Page, route: RouteName, screen: string): Promise<void> {
  await pushRoute(page, route);
  await page.getByTestId(screen).waitFor();
}

const cards = (page: Page) => page.getByTestId('ticket-card');
/**
 * The text matches as a part of the card, in any letter case. Reading a single element through
 * this locator throws when two cards match, so the text passed in must belong to one ticket only.
 */
const cardWith = (page: Page, text: string) => cards(page).filter({ hasText: text });

/**
 * Waits for exactly this many cards, not at least this many: a list that goes past the count, say
 * from 10 to 30 when 20 is awaited, runs into the timeout.
 */
async function waitForCards(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="ticket-card"]').length === n, count);
}

async function scrollToEnd(page: Page): Promise<void> {
  // Reaching the end is what makes the list load its next page. This returns once the scroll is
  // made, so callers wait for the new cards themselves.
  await page.getByTestId('tickets-list').locator('[data-pull-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('contact form', () => {
  const browser = sharedBrowser();

  it('checks one field at a time, keeps every text after a refused send, and files the query as the newest ticket', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openRoute(page, Routes.contactUs, 'contact-us-screen');
      // The line is polled because the screen can be visible before its text has arrived.
      await vi.waitFor(async () => expect(await page.getByTestId('contact-line').textContent()).toBe(CONTACT_LINE), { timeout: 20_000 });

      const submit = page.getByTestId('contact-submit');
      await submit.click();
      expect(await errorsShown(page)).toEqual(['Name is required field']);
      // The spaces around the name are deliberate: they must still be in the field after the
      // refused send, yet be gone from the name in the request body.
      await page.getByTestId('contact-name').fill('  Ravi Kumar ');
      await submit.click();
      expect(await errorsShown(page)).toEqual(['Mobile Number is required field']);
      // Ten digits like the number accepted below, differing only in the first one: Indian mobile
      // numbers do not start with 5.
      await page.getByTestId('contact-phone-input').fill('5876543210');
      // Moves the focus away from the phone field, so finding it there after the submit proves
      // that the form moved it to the faulty field.
      await page.getByTestId('contact-name').focus();
      await submit.click();
      expect(await errorsShown(page)).toEqual(['Enter valid Mobile Number']);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('contact-phone-input');
      await page.getByTestId('contact-phone-input').fill('9876543210');
      // Choosing another country afterwards reports nothing: the number stays an Indian one.
      await page.getByTestId('contact-phone-country').click();
      await page.getByTestId('country-QA').click();
      await submit.click();
      expect(await errorsShown(page)).toEqual(['Query is required field']);
      await screenshot(page, 'contact-us-errors-phone');

      // The outer spaces should be trimmed in the request, while the line break inside the text
      // has to survive.
      const query = ' When is the Kalyan result declared?\nThanks ';
      await page.getByTestId('contact-query').fill(query);
      // The refusal is used up by one request, so the next send of the same form reaches the
      // normal answer.
      await control('force', { method: 'POST', path: SUPPORT_PATH, status: 500, body: '{"status":"error","message":"Server down"}', contentType: 'application/json', times: 1 });
      // The log is not cleared again in this test, which is why both the refused send and the
      // later one are counted at the end.
      await clearRequests();
      await submit.click();
      // An error body is the server's refusal, in its own words.
      await page.getByText('Server down', { exact: true }).waitFor();
      expect(await errorsShown(page)).toEqual([]);
      expect([
        await page.getByTestId('contact-name').inputValue(),
        await page.getByTestId('contact-phone-input').inputValue(),
        await page.getByTestId('contact-query').inputValue(),
      ]).toEqual(['  Ravi Kumar ', '9876543210', query]);

      // Taps while the send runs start nothing more.
      await control('force', { method: 'POST', path: SUPPORT_PATH, delayMs: 800, times: 1 });
      // The delay of 800 ms keeps the first send open while the second tap lands; with an instant
      // answer the second tap could meet a form that is already finished.
      await submit.click();
      await submit.click();
      await page.getByText('Your query has been submitted. We will get back to you soon.').waitFor();
      // The success message may show before the fields are emptied, so the first field read is
      // polled and the other two are read after it.
      await vi.waitFor(async () => expect(await page.getByTestId('contact-query').inputValue()).toBe(''), { timeout: 20_000 });
      expect(await page.getByTestId('contact-name').inputValue()).toBe('');
      expect(await page.getByTestId('contact-phone-input').inputValue()).toBe('');
      // The refused send and one more; the stand-in keeps the body of the one it read.
      const sends = (await received(SUPPORT_PATH)).filter((r) => r.method === 'POST');
      expect(sends).toHaveLength(2);
      for (const send of sends.filter((r) => r.body !== null)) {
        // Comparing entries instead of the object also fixes the order of the keys and fails on an
        // extra one. The country code is joined to the number here: 9876543210 goes out as
        // +919876543210.
        expect(Object.entries(send.body as object)).toEqual([
          ['type', 'query'],
          ['query', 'When is the Kalyan result declared?\nThanks'],
          ['name', 'Ravi Kumar'],
          ['contact', '+919876543210'],
        ]);
      }
      // A timeout here is swallowed on purpose; the click on the back button that follows is the
      // step that has to succeed.
      await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' }).catch(() => undefined);

      await page.getByTestId('header-back').click();
      await waitForRoute(page, Routes.home);
      await openRoute(page, Routes.mySuggestions, 'my-suggestions-screen');
      // Ten cards are one page of the list, and the query just sent has to be the first of them.
      await waitForCards(page, 10);
      const first = cards(page).first();
      expect(await first.getByTestId('ticket-type').textContent()).toBe('Query');
      expect(await first.getByTestId('ticket-text').textContent()).toBe('When is the Kalyan result declared?\nThanks');
      expect(await first.getByTestId('ticket-status').textContent()).toBe('Open');
    });
  });

  it('is labelled in Hindi, the query box still several lines, also in the feedback form', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi', { language: 'hi' });
      await openRoute(page, Routes.contactUs, 'contact-us-screen');
      // Exact matching is needed because a short label such as "नाम" also occurs inside longer
      // texts, like the error checked below.
      for (const label of ['संपर्क ईमेल', 'नाम', 'मोबाइल नंबर', 'प्रश्न', 'सबमिट करें']) await page.getByText(label, { exact: true }).waitFor();
      expect(await page.getByTestId('contact-query').evaluate((el) => [el.tagName, el.getAttribute('placeholder')])).toEqual(['TEXTAREA', 'अपने प्रश्न दर्ज करें']);
      await page.getByTestId('contact-submit').click();
      expect(await errorsShown(page)).toEqual(['नाम आवश्यक फ़ील्ड है']);
      await screenshot(page, 'contact-us-hindi-phone');
      await page.setViewportSize(DESKTOP);
      // On the wide screen the button must stay within 560 pixels instead of stretching across the
      // window.
      expect((await page.getByTestId('contact-submit').boundingBox())!.width).toBeLessThanOrEqual(560);
      await screenshot(page, 'contact-us-hindi-desktop');
      await page.setViewportSize(PHONE);

      await openRoute(page, Routes.suggestions, 'suggestions-screen');
      // The contact form and this one use the same test ids, so the lookups stay inside this
      // screen and cannot pick up a field of the other.
      const form = page.getByTestId('suggestions-screen');
      expect(await form.getByTestId('contact-query').evaluate((el) => [el.tagName, el.getAttribute('placeholder')])).toEqual(['TEXTAREA', 'अपने सुझाव दर्ज करें']);
      expect(await form.getByTestId('contact-line').count()).toBe(0);
      await screenshot(page, 'suggestions-hindi-phone');
    });
  });

  it('sends feedback as its text alone', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openRoute(page, Routes.suggestions, 'suggestions-screen');
      await page.getByTestId('contact-name').fill('Ravi');
      await page.getByTestId('contact-phone-input').fill('9876543210');
      await page.getByTestId('contact-query').fill(' More charts ');
      await clearRequests();
      await page.getByTestId('contact-submit').click();
      await page.getByText('Thank you for your feedback!').waitFor();
      const [send] = (await received(SUPPORT_PATH)).filter((r) => r.method === 'POST');
      // The name and the number were filled in, yet neither may appear in the body.
      expect(Object.entries(send.body as object)).toEqual([['type', 'feedback'], ['feedback', 'More charts']]);
      await page.setViewportSize(DESKTOP);
      const box = (await page.getByTestId('contact-submit').boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(560);
      await screenshot(page, 'suggestions-desktop');
    });
  });
});

describe('tickets and suggestions', () => {
  const browser = sharedBrowser();

  it('pages through the tickets, draws every kind, and recovers from a failed load by "Retry"', async () => {
    // The steps below need a third page: with 10 cards a page, 21 to 30 tickets give the counts
    // 10, 20 and then all of them.
    expect(RAVI_TICKETS).toBeGreaterThan(20);
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await clearRequests();
      await openRoute(page, Routes.mySuggestions, 'my-suggestions-screen');
      await waitForCards(page, 10);
      await screenshot(page, 'my-tickets-phone');
      await scrollToEnd(page);
      await waitForCards(page, 20);
      await scrollToEnd(page);
      await waitForCards(page, RAVI_TICKETS);
      // One more scroll with everything loaded: the log below must still hold three pages and no
      // request for a fourth.
      await scrollToEnd(page);
      expect((await received(TICKETS_PATH)).map((r) => r.query.page)).toEqual(['1', '2', '3']);

      const typeOf = async (text: string) => cardWith(page, text).getByTestId('ticket-type').textContent();
      const statusOf = async (text: string) => cardWith(page, text).getByTestId('ticket-status').textContent();
      expect(await typeOf('The chart froze')).toBe('Bug_report');
      expect(await typeOf('Love the new starline page.')).toBe('Feedback');
      // A missing type and an empty one both fall back to "Query".
      expect(await typeOf('A ticket without a type.')).toBe('Query');
      expect(await typeOf('A ticket with an empty type.')).toBe('Query');
      // This list shows "Closed" for the ticket that the "My Tickets" screen shows as "In Review";
      // the last test checks the other side.
      expect(await statusOf('Why was my post removed?')).toBe('Closed');
      expect(await statusOf('A ticket without any date.')).toBe('Open');
      expect(await cardWith(page, 'Only the content key').count()).toBe(1);
      expect(await cardWith(page, 'The suggestion text wins.').getByTestId('ticket-response').count()).toBe(0);
      // The cut is tested at its edge. A text of exactly 150 characters appears whole and without
      // dots, while this one of 151 loses its last character and gains "...". The array check
      // compares whole texts, so the first cannot be satisfied by the second.
      const long = seedTickets.find((t) => typeof t.suggestion === 'string' && t.suggestion.length === 151)!.suggestion!;
      const texts = await page.getByTestId('ticket-text').allTextContents();
      expect(texts).toContain(long.slice(0, 150));
      expect(texts).toContain(`${long.slice(0, 150)}...`);
      // A date that cannot be parsed is shown as it came, while a ticket without one gets no date
      // element at all.
      expect(await cardWith(page, 'A ticket with an unreadable date.').getByTestId('ticket-date').textContent()).toBe('yesterday');
      expect(await cardWith(page, 'A ticket without any date.').getByTestId('ticket-date').count()).toBe(0);
      // The pattern leaves the day and the time open; "05 May 2025, 09:30 AM" would pass.
      expect(await cardWith(page, 'A ticket without a type.').getByTestId('ticket-date').textContent()).toMatch(/^\d{2} May 2025, \d{2}:\d{2} [AP]M$/);
      // Markup of a ticket or a response is text; only an http(s) address becomes a link.
      expect(await cardWith(page, 'Support answered with markup.').getByTestId('ticket-response').textContent()).toBe('<img src=x onerror=alert(1)> <b>bold</b>');
      expect(await page.getByTestId('tickets-list').locator('img, b, script').count()).toBe(0);
      const rules = cardWith(page, 'Where are the rules?');
      expect(await rules.getByTestId('ticket-text').textContent()).toBe('Where are the rules? <script>alert(1)</script>');
      expect(await rules.getByRole('link').evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.getAttribute('rel')]))).toEqual([
        ['https://zorvan.example/rules', 'noopener noreferrer'],
      ]);

      await page.setViewportSize(DESKTOP);
      expect((await page.getByTestId('tickets-list').locator('ul').boundingBox())!.width).toBeLessThanOrEqual(720);
      await screenshot(page, 'my-tickets-desktop');
      await page.setViewportSize(PHONE);

      await page.getByTestId('header-back').click();
      await waitForRoute(page, Routes.home);
      // Set only after leaving the list, so that the first load of the reopened screen uses up the
      // failure and "Retry" gets the normal answer. Unlike the contact form, the list shows its
      // own fixed text and not the server's "down".
      await control('force', { method: 'GET', path: TICKETS_PATH, status: 500, body: '{"message":"down"}', contentType: 'application/json', times: 1 });
      await openRoute(page, Routes.mySuggestions, 'my-suggestions-screen');
      await page.getByTestId('tickets-error').waitFor();
      expect(await page.getByTestId('tickets-error-text').textContent()).toBe('Try again after sometime');
      await screenshot(page, 'my-tickets-error-phone');
      await page.getByTestId('tickets-retry').click();
      await waitForCards(page, 10);
    });
  });

  it('sends a suggestion of 2000 emoji once, however often Submit is tapped, and returns to the reloaded list; back reloads nothing', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openRoute(page, Routes.mySuggestions, 'my-suggestions-screen');
      await waitForCards(page, 10);

      await page.getByTestId('new-suggestion').click();
      await page.getByTestId('submit-suggestion-screen').waitFor();
      await page.getByTestId('suggestion-submit').click();
      expect(await page.getByTestId('suggestion-error').textContent()).toBe('Suggestion is required');
      // A text of only spaces and line breaks counts as empty.
      await page.getByTestId('suggestion-text').fill(' \n ');
      await page.getByTestId('suggestion-submit').click();
      expect(await page.getByTestId('suggestion-error').textContent()).toBe('Suggestion is required');
      // A single key press has to remove the error, without another submit.
      await page.getByTestId('suggestion-text').press('a');
      expect(await page.getByTestId('suggestion-error').count()).toBe(0);
      await clearRequests();
      // The list screen has a back button with the same test id, so this one is looked up inside
      // the submit screen.
      await page.getByTestId('submit-suggestion-screen').getByTestId('header-back').click();
      await page.getByTestId('submit-suggestion-screen').waitFor({ state: 'detached' });
      expect(path(page)).toBe(Routes.mySuggestions);
      expect(await received(TICKETS_PATH)).toEqual([]);

      await page.getByTestId('new-suggestion').click();
      await page.getByTestId('submit-suggestion-screen').waitFor();
      const box = page.getByTestId('suggestion-text');
      // This emoji is a thumb plus a skin tone, four UTF-16 units in all. The limit counts it as
      // one character, while 2000 of them have a string length of 8000, the number the counter
      // shows.
      const thumbs = '👍🏽'.repeat(2000);
      // A paste of 2001 is cut to 2000; a character more is refused.
      await box.fill(`${thumbs}👍🏽`);
      expect(await box.inputValue()).toBe(thumbs);
      await box.press('End');
      await box.press('x');
      expect(await box.inputValue()).toBe(thumbs);
      expect(await page.getByTestId('suggestion-counter').textContent()).toBe('8000/2000');
      await screenshot(page, 'submit-suggestion-phone');
      await page.setViewportSize(DESKTOP);
      await screenshot(page, 'submit-suggestion-desktop');
      await page.setViewportSize(PHONE);

      await control('force', { method: 'POST', path: SUPPORT_PATH, delayMs: 800, times: 1 });
      await page.getByTestId('suggestion-submit').dblclick();
      // The form may already be gone by this third tap, so a failed click is ignored; the single
      // POST checked below is what matters.
      await page.getByTestId('suggestion-submit').click().catch(() => undefined);
      await page.getByTestId('my-suggestions-screen').waitFor();
      await waitForRoute(page, Routes.mySuggestions);
      await page.getByText('Thank you for your suggestion!').waitFor();
      await waitForCards(page, 10);
      const first = cards(page).first();
      // The old list also had 10 cards, so the count above can be met before the reload is drawn.
      // Polling the first card's type waits for the new ticket itself.
      await vi.waitFor(async () => expect(await first.getByTestId('ticket-type').textContent()).toBe('Suggestion'), { timeout: 20_000 });
      // The cut at 150 counts UTF-16 units: 37 emoji take 148, and the remaining 2 hold the next
      // thumb without its skin tone.
      expect(await first.getByTestId('ticket-text').textContent()).toBe(`${'👍🏽'.repeat(37)}👍...`);
      const posts = (await received(SUPPORT_PATH)).filter((r) => r.method === 'POST');
      expect(posts.map((r) => r.body)).toEqual([{ type: 'suggestion', suggestion: thumbs }]);
      // The log was last cleared before going back from the form, so this one request for page 1
      // is the reload after the send.
      expect((await received(TICKETS_PATH)).map((r) => r.query.page)).toEqual(['1']);
    });
  });

  it('shows "My Tickets" with the ticket\'s own status and no way to a new suggestion', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      await openRoute(page, Routes.myTickets, 'my-tickets-screen');
      await waitForCards(page, 10);
      expect(await page.getByTestId('new-suggestion').count()).toBe(0);
      await scrollToEnd(page);
      await waitForCards(page, 20);
      await scrollToEnd(page);
      await waitForCards(page, RAVI_TICKETS);
      expect(await cardWith(page, 'Why was my post removed?').getByTestId('ticket-status').textContent()).toBe('In Review');
    });
  });
});
