/**
 * The screens built since the first ones, in four walks (the boards, results and
 * leaderboards, people and their figures, the menu's pages), each looked at as a guest and as a member on a phone
 * and in a wide window, in English and in Hindi.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import type { LanguageCode } from '../src/translations/i18n';
import { SEEDED, type SeededUser } from './account-helpers';
import { DESKTOP, inApp, PHONE, sharedBrowser } from './browser';
import { back, lookVisit, routeStop, settled, skipTour, tabStop, tapAreaVisit, walkStops, type Finding, type Stop } from './screen-walk';

/** Opens the side menu from the shell's header. */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('header-avatar').first().click();
  await page.getByTestId('menu-screen').waitFor();
}

/** Closes the side menu by a tap on the shade beside it. */
async function closeMenu(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  await page.getByTestId('drawer-scrim').click({ position: { x: viewport.width - 8, y: viewport.height / 2 } });
  await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
}

/** A page of the side menu: opened by its entry, left by the back key onto the menu, which is closed by another. */
function menuStop(name: string, entry: string, memberOnly = false): Stop {
  return {
    name,
    memberOnly,
    open: async (page) => {
      await openMenu(page);
      await page.getByTestId(entry).click();
      // The page, or for a guest the sign-up prompt in its place.
      await page.waitForFunction(
        () => [...document.querySelectorAll('[data-route][data-current="true"]')].at(-1)?.getAttribute('data-route') !== '/home' || document.querySelector('.app-overlay:not([aria-hidden])') !== null,
      );
      await settled(page);
    },
    close: async (page) => {
      await back(page);
      await page.getByTestId('menu-screen').waitFor();
      await closeMenu(page);
    },
  };
}

/** A board of the Forums tab (the tab is open). */
function boardStop(board: 'guessing' | 'tricks' | 'expert'): Stop {
  return {
    name: `board-${board}`,
    open: async (page) => {
      await page.getByTestId(`switch-${board}`).click();
      await page.getByTestId(`board-${board}`).locator('[data-post-id]').first().waitFor();
      await settled(page);
    },
    close: async () => undefined,
  };
}

/** A seeded post with a thread of comments. */
const THREAD_POST = '66b100000000000000000001';

const commentSheet: Stop = {
  name: 'comments',
  open: async (page) => {
    await page.getByTestId('switch-guessing').click();
    const card = page.getByTestId('board-guessing').locator(`[data-post-id="${THREAD_POST}"]`).first();
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('card-comments').click();
    await page.getByTestId('comment-sheet').getByTestId('comment-card').first().waitFor();
    await settled(page);
  },
  close: async (page) => {
    await page.getByTestId('comment-sheet-close').click();
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });
  },
};

const resultTab = (tab: string, card: string): Stop => ({
  name: `results-${tab}`,
  open: async (page) => {
    await page.getByTestId(`result-tab-${tab}`).click();
    await page.getByTestId(card).first().waitFor();
    await settled(page);
  },
  close: async () => undefined,
});

const chartStop = (chart: 'jodi' | 'panel'): Stop => ({
  name: `chart-${chart}`,
  open: async (page) => {
    await page.getByTestId('result-tab-market').click();
    await page.getByTestId('market-card').first().getByTestId(`market-${chart}`).click();
    await page.getByTestId(`${chart}-row`).first().waitFor();
    await settled(page);
  },
});

export const WALKS = {
  boards: [
    tabStop('forums', 'forums'),
    boardStop('guessing'),
    boardStop('tricks'),
    boardStop('expert'),
    commentSheet,
    routeStop('composer', Routes.createPost, { type: 'guessing' }, undefined, true),
    routeStop('my-posts', Routes.myPost, { type: 'guessing' }, undefined, true),
    routeStop('home-forum-web', Routes.homeForumWeb),
    routeStop('rules-web', Routes.rulesScreenWeb, { type: 'Guessing' }),
  ],
  results: [
    tabStop('home', 'home'),
    resultTab('live', 'live-card'),
    resultTab('market', 'market-card'),
    resultTab('starline', 'starline-card'),
    resultTab('weekly', 'weekly-panna'),
    resultTab('freeGame', 'free-game-card'),
    chartStop('jodi'),
    chartStop('panel'),
    tabStop('generator', 'generator'),
    routeStop('leaderboard', Routes.weeklyLeaderboard),
    routeStop('leaderboard-web', Routes.weeklyLeaderboardWeb),
    tabStop('home-again', 'home'),
  ],
  people: [
    routeStop('user-profile', Routes.userProfile, { userId: SEEDED.anil.id }),
    routeStop('following-posts', Routes.followingPosts, undefined, undefined, true),
    routeStop('search-users', Routes.searchUsers),
    tabStop('achievements', 'achievements'),
    routeStop('points-history', Routes.pointsHistory, undefined, undefined, true),
    tabStop('profile', 'profile'),
    routeStop('followers', Routes.followersList, undefined, undefined, true),
    tabStop('home-again', 'home'),
  ],
  menu: [
    { name: 'menu', open: openMenu, close: closeMenu },
    menuStop('subscription-status', 'menu-subscription', true),
    routeStop('subscription-plans', Routes.subscription, undefined, undefined, true),
    routeStop('subscription-tips', Routes.subscriptionTips, { markets: ['Kalyan', 'Milan Day'], market: 'Kalyan' }, undefined, true),
    menuStop('about-us', 'menu-about-us'),
    menuStop('contact-us', 'menu-contact-us'),
    menuStop('settings', 'menu-setting'),
    menuStop('my-suggestions', 'menu-my-suggestions', true),
    routeStop('suggestions', Routes.suggestions, undefined, undefined, true),
    routeStop('submit-suggestion', Routes.submitSuggestion, undefined, undefined, true),
    routeStop('my-tickets', Routes.myTickets, undefined, undefined, true),
    routeStop('chatbot', Routes.chatbot),
    routeStop('notifications', Routes.notification),
    routeStop('edit-profile', Routes.editProfile, undefined, undefined, true),
    routeStop('change-password', Routes.changePassword, undefined, undefined, true),
  ],
} satisfies Record<string, readonly Stop[]>;

export type WalkName = keyof typeof WALKS;

/** The browser tests of one walk for one account: on a phone, then in a wide window, in each language. */
export function describeWalk(walk: WalkName, who: SeededUser): void {
  describe(`the ${walk} screens as ${who === 'guest' ? 'a guest' : 'a member'}`, () => {
    const browser = sharedBrowser();
    it.each(['en', 'hi'] as const satisfies readonly LanguageCode[])('in %s, at 360 and 1280 wide: no text under the floor and no serious accessibility fault', async (language) => {
      await inApp(browser(), async (page) => {
        const visit = lookVisit(`walk-${walk}`);
        const findings: Finding[] = await walkStops(page, who, language, PHONE.width, WALKS[walk], visit);
        await page.setViewportSize(DESKTOP);
        await skipTour(page);
        findings.push(...(await walkStops(page, who, language, DESKTOP.width, WALKS[walk], visit, { signedIn: true })));
        // Kept beside the screenshots, to read what a failing walk found.
        writeFileSync(resolve('test-results', `walk-${walk}-${who}-${language}.json`), JSON.stringify(findings, null, 1));
        expect(findings).toEqual([]);
      });
    }, 110_000);
  });
}

/** The browser tests of the tap areas on every walk's screens, as a guest and as a member, on a phone and in a wide window. */
export function describeTapAreas(who: SeededUser): void {
  describe(`the tap areas as ${who === 'guest' ? 'a guest' : 'a member'}`, () => {
    const browser = sharedBrowser();
    it.each([
      ['phone', PHONE],
      ['wide window', DESKTOP],
    ] as const)('on a %s, every control on every screen takes a tap of 44 by 44', async (_name, viewport) => {
      await inApp(
        browser(),
        async (page) => {
          const findings: Finding[] = [];
          let signedIn = false;
          for (const walk of Object.keys(WALKS) as WalkName[]) {
            findings.push(...(await walkStops(page, who, 'en', viewport.width, WALKS[walk], tapAreaVisit, { signedIn })));
            signedIn = true;
          }
          writeFileSync(resolve('test-results', `taps-${who}-${viewport.width}.json`), JSON.stringify(findings, null, 1));
          expect(findings).toEqual([]);
        },
        { viewport },
      );
    }, 110_000);
  });
}
