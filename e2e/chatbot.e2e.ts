import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { pushRoute, signInAs } from './account-helpers';
import { appUrl, control, DESKTOP, openApp, PHONE, screenshot, sharedBrowser, usingContext } from './browser';

/**
 * Waited for in the Hindi runs too, so it has to stay the same in both languages.
 */
const GREETING = 'Hello! How can I help you today?';
/**
 * The space at the end is part of the match. Tests look for this text inside the bubble, so an
 * answer's earlier pieces may stand before it.
 */
const FAILED = 'Failed to get response. Please try again. ';
/**
 * Serves both as the filter on the request log and as the start of the expected paths.
 */
const BACK_END = '/chatbot-api/api/chat';

/**
 * The body can be null and its fields absent, which is why the tests read them with `?.`.
 */
interface Logged {
  requests: Array<{ seq: number; path: string; body: { userId?: string; sessionId?: string; query?: string } | null }>;
}

/** The chatbot back end's requests so far, by path under "/api/chat". */
async function backEndRequests(): Promise<Logged['requests']> {
  const { requests } = await control<Logged>(`requests?path=${encodeURIComponent(BACK_END)}`, undefined, 'GET');
  return requests;
}

const bubbles = (page: Page) => page.getByTestId('chat-bubble');
/**
 * A locator is looked up anew at each use, so this follows the newest bubble as the list grows.
 * While a new question is being added it can still point at the previous answer.
 */
const lastBubble = (page: Page) => bubbles(page).last();

/** The app's first screen, with nothing stored: a user without a session token. */
async function firstScreen(browser: Browser, viewport = PHONE, options: { clock?: boolean } = {}) {
  // A new context has storage of its own, which is what makes the user a guest here whatever ran
  // before.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Has to come before the page loads, so that timers the app sets while starting already run on
  // the fake clock.
  if (options.clock) await page.clock.install();
  await page.goto(appUrl('/'));
  await page.getByTestId('onboarding').waitFor();
  return { context, page };
}

/** "/chatbot" over the first screen, greeted. */
async function openChat(page: Page): Promise<void> {
  await pushRoute(page, Routes.chatbot);
  await page.getByText(GREETING).waitFor();
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
}

/** Waits until the back end has received this many questions. */
async function questionsReceived(n: number): Promise<void> {
  // Counts questions alone, leaving out session starts and ends. The number is the total in the
  // log, not the increase since the last call.
  await expect.poll(async () => (await backEndRequests()).filter((r) => r.path === `${BACK_END}/messages`).length).toBe(n);
}

describe('chat with the chatbot', () => {
  const browser = sharedBrowser();

  it('greets a guest, streams a split answer behind the dots, and ends the session with the same guest id', async () => {
    // Sent byte by byte, the answer is cut inside its letters: the six characters of the reply
    // take 18 bytes in UTF-8. A reader that decoded each piece by itself would show broken
    // characters. At 60 ms a piece it also lasts a second or more, long enough to catch the dots.
    await control('chatbot', { reply: 'नमस्ते', chunkBytes: 1, chunkDelayMs: 60 });
    await usingContext(firstScreen(browser()), async ({ page }) => {
      await openChat(page);
      await ask(page, 'आज का नतीजा?');
      await lastBubble(page).getByTestId('typing-indicator').waitFor();
      await screenshot(page, 'chatbot-streaming-360');
      await expect.poll(() => lastBubble(page).innerText()).toBe('नमस्ते');
      // The typing mark has to go once the answer is complete, not just the dots.
      expect(await lastBubble(page).getAttribute('data-typing')).toBeNull();

      await page.getByTestId('chat-menu').click();
      await screenshot(page, 'chatbot-menu-360');
      await page.getByTestId('chat-menu-end').click();
      await expect.poll(() => page.getByTestId('chat-notice').innerText()).toBe('Chat session has ended. Click here to go back to the application.');
      expect(await bubbles(page).count()).toBe(0);
      await page.getByText('Session Ended').waitFor();

      const requests = await backEndRequests();
      expect(requests.map((r) => r.path)).toEqual([`${BACK_END}/init`, `${BACK_END}/messages`, `${BACK_END}/end-session`]);
      // One distinct id over the start, the question and the end: a guest id drawn anew for each
      // request would make the set larger.
      const ids = new Set(requests.map((r) => r.body?.userId));
      expect(ids.size).toBe(1);
      const [id] = ids;
      expect(id).toMatch(/^user_\d{1,4}$/);
      // Cuts off the five characters of "user_", so "user_42" gives 42.
      expect(Number(id!.slice(5))).toBeLessThanOrEqual(9999);
      expect(requests[1].body?.query).toBe('आज का नतीजा?');

      // With the session ended, a question goes nowhere and stays in the field.
      await ask(page, 'still there?');
      expect(await page.getByTestId('chat-input').inputValue()).toBe('still there?');
      // Still the start, the question and the end from before.
      expect((await backEndRequests()).length).toBe(3);
      await screenshot(page, 'chatbot-ended-360');
    });
  });

  it('greets within 3 s when opened right after an OTP sign-in, and answers a question typed at once', async () => {
    await control('chatbot', { reply: 'Namaste Ravi' });
    await usingContext(openApp(browser()), async ({ page }) => {
      await signInAs(page, 'ravi', { popUps: 'leave' });
      await pushRoute(page, Routes.chatbot);
      // Timed from the moment the route is pushed, so the three seconds leave out the sign-in.
      const opened = Date.now();
      // Typed before the chat is ready: it waits for the session and is sent once.
      await ask(page, 'Aaj ka result?');
      await page.getByText(GREETING).waitFor({ timeout: 3000 });
      expect(Date.now() - opened).toBeLessThan(3000);
      await expect.poll(() => lastBubble(page).innerText()).toBe('Namaste Ravi');
      const requests = await backEndRequests();
      expect(requests.map((r) => r.path)).toEqual([`${BACK_END}/init`, `${BACK_END}/messages`]);
      expect(requests[1].body?.query).toBe('Aaj ka result?');
      // The greeting stands above the question although the question was typed first, and neither
      // the question nor its answer appears twice.
      expect((await bubbles(page).allInnerTexts()).map((t) => t.trim())).toEqual([GREETING, 'Aaj ka result?', 'Namaste Ravi']);
    });
  });

  it('moves the typing dots while an answer streams', async () => {
    // The first part of the answer, then silence: the dots stay on show.
    await control('chatbot', { reply: 'नमस्ते', chunkBytes: 9, stallAfterChunks: 1 });
    await usingContext(firstScreen(browser()), async ({ page }) => {
      await openChat(page);
      await ask(page, 'आज का नतीजा?');
      // Direct children only, so that a span nested inside a dot is not counted as another dot.
      const dots = lastBubble(page).getByTestId('typing-indicator').locator(':scope > span');
      await dots.first().waitFor();
      // Each dot runs its pulse from the stylesheet, and its size changes as it runs.
      expect(await dots.evaluateAll((all) => all.map((dot) => dot.getAnimations().map((a) => `${(a as CSSAnimation).animationName} ${a.playState}`)))).toEqual(
        [0, 1, 2].map((i) => [`zv-typing-dot-${i} running`]),
      );
      // A running animation could still leave the dot unchanged, so its drawn transform is sampled
      // here and compared on later frames.
      const first = await dots.first().evaluate((dot) => getComputedStyle(dot).transform);
      await dots.first().evaluate(
        (dot, before) =>
          new Promise<void>((resolve) => {
            // Looks again on each frame and resolves at the first difference. A dot that never
            // moves leaves the promise open, and the test fails by its time limit.
            const look = () => (getComputedStyle(dot).transform !== before ? resolve() : requestAnimationFrame(look));
            look();
          }),
        first,
      );
    });
  });

  it("follows the administrator's switch: off ends the session and shows the notice, on greets again", async () => {
    await usingContext(firstScreen(browser(), PHONE, { clock: true }), async ({ page }) => {
      await openChat(page);
      await control('chatbot', { active: false });
      // Runs the timers due in ten seconds of the page's clock, so the app notices the switch
      // without a real wait of that length.
      await page.clock.runFor(10_000);
      await page.getByText('Chatbot has been disabled by the administrator.').waitFor();
      expect(await bubbles(page).count()).toBe(0);
      // Exactly the first two requests are taken: the start from opening the chat, then the end
      // that the switch must have caused.
      const [init, end] = await backEndRequests();
      expect(end.path).toBe(`${BACK_END}/end-session`);
      expect([end.body?.userId, end.body?.sessionId]).toEqual([init.body?.userId, expect.any(String)]);
      await screenshot(page, 'chatbot-disabled-360');

      await control('chatbot', { active: true });
      await page.clock.runFor(10_000);
      await page.getByText(GREETING).waitFor();
      expect(await page.getByTestId('chat-notice').count()).toBe(0);
      // Switching on again starts a new session and does not resume the ended one, hence the
      // second init.
      expect((await backEndRequests()).map((r) => r.path)).toEqual([`${BACK_END}/init`, `${BACK_END}/end-session`, `${BACK_END}/init`]);
    });
  });

  it('ends a stalled answer after the idle limit and a dropped one at once in the red bubble; the next question is answered', async () => {
    await usingContext(firstScreen(browser(), PHONE, { clock: true }), async ({ page }) => {
      await openChat(page);
      await control('chatbot', { reply: 'one two three four', chunkDelayMs: 0, stallAfterChunks: 2 });
      await ask(page, 'stall');
      // The clock must not jump before the question has reached the back end, or the time would
      // pass with no answer under way.
      await questionsReceived(1);
      // The idle limit counts from the last piece read, which may come after a jump of the clock:
      // it jumps again until the limit has passed since then.
      await expect.poll(async () => {
        // Jumps instead of running through the two minutes: timers that fall due fire at most
        // once.
        await page.clock.fastForward(120_000);
        return lastBubble(page).innerText();
      }).toContain(FAILED);
      expect(await lastBubble(page).getAttribute('data-error')).toBe('true');

      // Null takes the stall away, while the reply set earlier stays in force; the last question
      // of this test is answered with it.
      await control('chatbot', { stallAfterChunks: null, dropAfterChunks: 2 });
      await ask(page, 'drop');
      // Five bubbles are the greeting, two questions and two failed answers. Without this wait the
      // next check could pass on the red bubble left by the first question.
      await expect.poll(() => bubbles(page).count()).toBe(5);
      await expect.poll(() => lastBubble(page).getAttribute('data-error')).toBe('true');
      expect(await lastBubble(page).innerText()).toContain(FAILED);
      await screenshot(page, 'chatbot-failed-360');

      await control('chatbot', { dropAfterChunks: null });
      await ask(page, 'fine?');
      await expect.poll(() => lastBubble(page).innerText()).toBe('one two three four');
      // The error mark belongs to a single bubble and must not carry over to the next answer.
      expect(await lastBubble(page).getAttribute('data-error')).toBeNull();
    });
  });

  it('"Clear Chat" mid-stream empties the list, and no later piece comes back', async () => {
    // Twelve different words, "w0" to "w11", so a stray piece of the first answer would visibly
    // spoil the second.
    const words = Array.from({ length: 12 }, (_, i) => `w${i}`).join(' ');
    await control('chatbot', { reply: words, chunkDelayMs: 80 });
    await usingContext(firstScreen(browser()), async ({ page }) => {
      await openChat(page);
      await ask(page, 'first');
      // Clearing must hit an answer in progress, so the question has to have arrived first.
      await questionsReceived(1);
      await page.getByTestId('chat-menu').click();
      await page.getByTestId('chat-menu-clear').click();
      expect(await bubbles(page).count()).toBe(0);
      // The second answer takes as long as the first would have: by its end any late piece would show.
      await ask(page, 'second');
      await expect.poll(() => lastBubble(page).innerText(), { timeout: 10_000 }).toBe(words);
      // The greeting is gone as well: after clearing, the list holds just what was asked since.
      expect(await bubbles(page).allInnerTexts()).toEqual(['second', words]);
    });
  });

  it('scrolls a new answer into view, and counts the 300 characters as a user does', async () => {
    // Forty lines make the bubble taller than the list on a phone, so its end can be seen only
    // after scrolling.
    const long = Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n');
    await control('chatbot', { reply: long, chunkDelayMs: 0 });
    await usingContext(firstScreen(browser()), async ({ page }) => {
      await openChat(page);
      await ask(page, 'a long one');
      await expect.poll(() => lastBubble(page).innerText()).toBe(long);
      const list = page.getByTestId('chat-message-list');
      await expect
        .poll(() =>
          list.evaluate((el) => {
            const bubble = [...el.querySelectorAll('[data-testid="chat-bubble"]')].at(-1)!.getBoundingClientRect();
            // The bubble's lower edge has to be inside the list, give or take a pixel. The
            // scrollTop condition rules out a pass where nothing needed scrolling.
            return bubble.bottom <= el.getBoundingClientRect().bottom + 1 && el.scrollTop > 0;
          }),
        )
        .toBe(true);

      const input = page.getByTestId('chat-input');
      await input.fill('a'.repeat(299));
      await input.press('End');
      // The emoji is one character to the user but two UTF-16 units, so the field now holds 300
      // characters with a length of 301. A limit on length would refuse the emoji; here it is the
      // "b" after it that must be refused.
      await page.keyboard.insertText('😀');
      await page.keyboard.type('b');
      expect(await input.inputValue()).toBe(`${'a'.repeat(299)}😀`);
      await input.fill('');
      await input.focus();
      // Each flag is two code points, or four UTF-16 units, yet counts as one character. After 298
      // letters two flags fit and three are dropped, and no flag may be cut in half.
      await page.keyboard.insertText(`${'x'.repeat(298)}${'🇮🇳'.repeat(5)}`);
      expect(await input.inputValue()).toBe(`${'x'.repeat(298)}🇮🇳🇮🇳`);
    });
  });

  it("draws the field's keyboard ring on its rounded box, inside the box's edge", async () => {
    await usingContext(firstScreen(browser()), async ({ page }) => {
      await openChat(page);
      const input = page.getByTestId('chat-input');
      // Reached by the keyboard from the send button beside it.
      await page.getByTestId('chat-send').focus();
      await page.keyboard.press('Shift+Tab');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'chat-input');
      const ring = await page.getByTestId('chat-input-box').evaluate((box) => {
        const style = getComputedStyle(box);
        return { style: style.outlineStyle, width: style.outlineWidth, offset: parseFloat(style.outlineOffset), radius: style.borderTopLeftRadius };
      });
      expect(ring).toMatchObject({ style: 'solid', width: '2px', radius: '28px' });
      // A negative offset draws the outline inside the box's edge.
      expect(ring.offset).toBeLessThan(0);
      // The input's own outline is off, or two rings would show at once.
      expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
      await screenshot(page, 'chat-input-focus-phone');
      // The send button keeps a ring of its own, and the box none then.
      await page.keyboard.press('Tab');
      expect(await page.getByTestId('chat-input-box').evaluate((box) => getComputedStyle(box).outlineStyle)).toBe('none');
    });
  });
});

describe('the chatbot overlay', () => {
  const browser = sharedBrowser();

  // The overlay is opened through an object the app puts on `window`, unknown to the types, hence
  // the cast. The width is passed in and not measured, so callers give the same width as their
  // viewport.
  const show = (page: Page, width: number) =>
    page.evaluate((w) => (window as unknown as { __chatbotOverlay: { show(width: number): void } }).__chatbotOverlay.show(w), width);

  it('at 1280 two shows give one panel in the lower right corner, closed by its button', async () => {
    await usingContext(firstScreen(browser(), DESKTOP), async ({ page }) => {
      await show(page, 1280);
      await show(page, 1280);
      await page.getByText(GREETING).waitFor();
      const overlay = page.getByTestId('chatbot-overlay');
      expect(await overlay.count()).toBe(1);
      const box = (await overlay.boundingBox())!;
      // The last two values are the gaps to the window's right and bottom edges: a 380 wide panel
      // in a 1280 window starts at x = 880, which leaves 20.
      expect([box.width, box.height, DESKTOP.width - box.x - box.width, DESKTOP.height - box.y - box.height]).toEqual([380, 640, 20, 20]);
      // The second show must not start a second session behind the one panel.
      expect((await backEndRequests()).filter((r) => r.path === `${BACK_END}/init`)).toHaveLength(1);
      // The page beneath stays usable beside the panel.
      expect(await page.getByTestId('onboarding').isVisible()).toBe(true);
      await screenshot(page, 'chatbot-overlay-1280');
      await page.getByTestId('chat-close').click();
      await overlay.waitFor({ state: 'detached' });
      expect(await page.getByTestId('onboarding').isVisible()).toBe(true);
    });
  });

  it('at exactly 600 the chat fills the window', async () => {
    // The boundary itself: 600 still counts as narrow, so the chat takes the whole window here
    // instead of the corner panel.
    const viewport = { width: 600, height: 800 };
    await usingContext(firstScreen(browser(), viewport), async ({ page }) => {
      await show(page, 600);
      await page.getByText(GREETING).waitFor();
      expect(await page.getByTestId('chatbot-overlay').boundingBox()).toEqual({ x: 0, y: 0, width: 600, height: 800 });
    });
  });
});

describe('chat screenshots', () => {
  const browser = sharedBrowser();

  it.each([
    ['en', PHONE],
    ['hi', PHONE],
    ['en', DESKTOP],
    ['hi', DESKTOP],
  ] as const)('in %s at %o', async (language, viewport) => {
    await control('chatbot', { reply: 'Results are declared at each market\'s close time. कल्याण का नतीजा शाम को आता है।', chunkDelayMs: 0 });
    await usingContext(openApp(browser(), '/', viewport), async ({ page }) => {
      // Stored in the wrapped form the app reads its settings in, then followed by a reload,
      // because the app has already started with its former language.
      await page.evaluate((lang) => localStorage.setItem('zorvan.kv.language', JSON.stringify({ t: 's', v: lang })), language);
      await page.reload();
      await page.getByTestId('onboarding').waitFor();
      await openChat(page);
      await ask(page, 'When is the Kalyan result?');
      await expect.poll(() => lastBubble(page).getAttribute('data-typing')).toBeNull();
      expect(await page.getByRole('heading', { name: 'ChatBot' }).isVisible()).toBe(true);
      if (viewport.width > 600) {
        // A centred column of readable width, not bubbles across the window.
        const column = (await page.getByTestId('chat-message-list').locator(':scope > div').boundingBox())!;
        expect(column.width).toBeLessThanOrEqual(720);
        // Compares the middle of the column with the middle of the window: 720 wide in a 1280
        // window it starts at 280, and 280 + 360 is 640. Under two pixels of difference are
        // allowed for rounding.
        expect(Math.abs(column.x + column.width / 2 - viewport.width / 2)).toBeLessThan(2);
      }
      await screenshot(page, `chatbot-${language}-${viewport.width}`);
    });
  });
});
