/*
 * Tests the app's stack of screens in a real browser: addresses, arguments, reloads, direct entry,
 * and what the back button does to screens and dialogs. The tests call the navigator through a
 * global on the page, so they can open routes without the app's own buttons. They then read the
 * stack from the document, where a screen is a section marked with its route and with whether it
 * is current, and compare that with the address. A test that navigates first waits for the first
 * screen, so that the navigator is there to be called.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES, Routes, type RouteName } from '../src/routes/route-names';
import { openApp, screenshot, sharedBrowser, usingContext } from './browser';

/** Every route but the first screen, which the app starts on. */
const ROUTES = ROUTE_NAMES.filter((name) => name !== Routes.onboarding);

/**
 * These names are used as keys on the navigator, so each has to be the name of one of its methods.
 */
type Op = 'push' | 'replaceAll';

/** Drives the app's navigator from the page, as a screen would. */
function navigate(page: Page, op: Op, name: RouteName, args?: unknown): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so the values
  // travel as one serialisable tuple.
  return page.evaluate(
    ([op, name, args]) => {
      const nav = (window as unknown as { __navigator: Record<Op, (n: string, a?: unknown) => Promise<unknown>> }).__navigator;
      // The promise is dropped on purpose: evaluate would wait for a returned one, and a push may
      // not settle until its screen is left.
      void nav[op as Op](name as string, args);
    },
    [op, name, args] as const,
  );
}

async function waitForApp(page: Page): Promise<void> {
  await page.getByTestId('onboarding').getByText('Zorvan', { exact: true }).waitFor({ state: 'visible' });
}

/**
 * Covered screens stay in the document, so the one on top is found by its attribute and not by
 * being present.
 */
const visibleRoute = (page: Page) => page.locator('section.app-route[data-current="true"]');
/** The screen of a route on the stack, built or not yet. */
const routeSection = (page: Page, name: RouteName) => page.locator(`section.app-route[data-route="${name}"]`);

describe('navigation in the browser', () => {
  const browser = sharedBrowser({ resetBeforeEach: false });

  it('opens each of the routes by name under its own address', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await waitForApp(page);
      // Adding or removing a route fails here until the number is changed along with it.
      expect(ROUTES).toHaveLength(44); // and "/onboarding", the first screen
      for (const name of ROUTES) {
        // replaceAll swaps the whole stack, so screens don't pile up over the rounds. The probe
        // goes to every route alike, whatever arguments it expects.
        await navigate(page, 'replaceAll', name, { probe: `for ${name}`, count: 3 });
        // Every route has its own screen, which shows itself under the route's address.
        await page.locator(`section.app-route[data-current="true"][data-route="${name}"]`).waitFor({ state: 'attached' });
        // Only attachment was awaited above, because a section with nothing drawn in it yet has no
        // size and would not count as visible.
        expect(new URL(page.url()).pathname).toBe(name);
      }
    });
  });

  it('hands "/search-users" its text argument', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await waitForApp(page);
      // The argument here is a bare string rather than an object, and must arrive as such.
      await navigate(page, 'push', Routes.searchUsers, 'kalyan');
      const field = page.getByTestId('search-input');
      await field.waitFor({ state: 'visible' });
      // Polled, because the field can be visible before the argument has been filled in.
      await expect.poll(() => field.inputValue()).toBe('kalyan');
    });
  });

  it('starts at "/onboarding" when reloaded on another screen', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await waitForApp(page);
      await navigate(page, 'push', Routes.myTickets);
      await routeSection(page, Routes.myTickets).waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe(Routes.myTickets);
      await page.reload();
      await waitForApp(page);
      expect(new URL(page.url()).pathname).toBe(Routes.onboarding);
      // A count of zero shows that the earlier screen was not rebuilt underneath the first one.
      expect(await routeSection(page, Routes.myTickets).count()).toBe(0);
    });
  });

  it('opens the browser sign-in page directly from its address', async () => {
    await usingContext(openApp(browser(), Routes.webLogin), async ({ page }) => {
      await page.locator(`section.app-route[data-current="true"][data-route="${Routes.webLogin}"]`).waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe(Routes.webLogin);
      // It was opened directly: the first screen was never built under it.
      expect(await page.locator(`section.app-route[data-route="${Routes.onboarding}"]`).count()).toBe(0);
    });
  });

  it('pops one screen on the browser back button; the screen below kept its typed text and scroll position', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await waitForApp(page);
      await navigate(page, 'push', Routes.contactUs);
      const below = routeSection(page, Routes.contactUs);
      await below.waitFor({ state: 'visible' });
      // Give the screen something to type into and a length to scroll.
      await below.evaluate((section) => {
        // These elements are added behind the app's back, so they survive only if this very
        // section is kept while another screen covers it.
        const input = document.createElement('input');
        input.setAttribute('aria-label', 'message');
        const tall = document.createElement('div');
        tall.style.height = '3000px';
        section.append(input, tall);
      });
      await below.getByLabel('message').fill('half-written message');
      // The 3000 px block makes room for an offset of 1200; on a short section the browser would
      // cut it down to the furthest possible scroll.
      await below.evaluate((section) => section.scrollTo(0, 1200));

      await navigate(page, 'push', Routes.suggestions, { title: 'Terms', content: 'Text' });
      await routeSection(page, Routes.suggestions).waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe(Routes.suggestions);
      // The covered screen is hidden but not removed, which is what lets the text and scroll
      // checks below hold.
      expect(await below.isVisible()).toBe(false);

      await page.goBack();
      await routeSection(page, Routes.suggestions).waitFor({ state: 'detached' });
      expect(await visibleRoute(page).getAttribute('data-route')).toBe(Routes.contactUs);
      expect(new URL(page.url()).pathname).toBe(Routes.contactUs);
      expect(await below.getByLabel('message').inputValue()).toBe('half-written message');
      expect(await below.evaluate((section) => section.scrollTop)).toBe(1200);
      await screenshot(page, 'navigation-after-back');

      // One more back returns to the first screen, which is still the one the app started on.
      await page.goBack();
      await below.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(Routes.onboarding);
      await waitForApp(page);
    });
  });

  it('keeps the browser back button on the first screen inside the app when the screen takes it', async () => {
    await usingContext(openApp(browser()), async ({ context, page }) => {
      // Allowed notifications: the shell opens no permission sheet over itself.
      await context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      await waitForApp(page);
      // Home becomes the only entry of the stack, so the back press below finds no screen to pop.
      await navigate(page, 'replaceAll', Routes.home, { initialTab: 2 });
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
      await page.evaluate(() => {
        const nav = (window as unknown as { __navigator: { entries: Array<{ id: number }>; addBackHandler(id: number, h: () => boolean): void } }).__navigator;
        const w = window as unknown as { backPresses: number };
        w.backPresses = 0;
        // After replaceAll, entries[0] is home. Returning true tells the navigator that the press
        // was dealt with, and the counter shows that one press reaches the handler exactly once.
        nav.addBackHandler(nav.entries[0].id, () => {
          w.backPresses++;
          return true;
        });
      });
      await page.goBack();
      await page.waitForFunction(() => (window as unknown as { backPresses: number }).backPresses === 1);
      // The browser has already stepped back in its history when the app hears of the press, so
      // the address is awaited rather than read at once.
      await page.waitForFunction((home) => location.pathname === home, Routes.home);
      expect(await page.getByTestId('bottom-bar').isVisible()).toBe(true);
      // And again: the spare entry is restored after every press.
      await page.goBack();
      await page.waitForFunction(() => (window as unknown as { backPresses: number }).backPresses === 2);
      await page.waitForFunction((home) => location.pathname === home, Routes.home);
    });
  });

  it('closes a dialog, an entry of the stack, with the browser back button', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await waitForApp(page);
      await navigate(page, 'push', Routes.myTickets);
      await routeSection(page, Routes.myTickets).waitFor({ state: 'visible' });
      await page.evaluate(() => {
        const nav = (window as unknown as { __navigator: { showDialog(render: () => unknown, o?: object): Promise<unknown> } }).__navigator;
        // With barrierDismissible false a tap outside must leave the dialog open, so what closes
        // it later is the back button.
        void nav.showDialog(() => 'Are you sure?', { barrierDismissible: false });
      });
      const dialog = page.getByRole('dialog');
      await dialog.waitFor({ state: 'visible' });
      // The dialog takes a place on the stack but has no address of its own, so the one of the
      // screen beneath stays.
      expect(new URL(page.url()).pathname).toBe(Routes.myTickets);
      await screenshot(page, 'navigation-dialog');
      // A click aims at the middle by default, where the dialog may lie over the barrier; the
      // corner is clear of it.
      await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
      expect(await dialog.isVisible()).toBe(true);
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      expect(await routeSection(page, Routes.myTickets).isVisible()).toBe(true);
      expect(new URL(page.url()).pathname).toBe(Routes.myTickets);
    });
  });
});
