/**
 * A walk over the app's screens, as a guest or a member, that looks at each one: its
 * text sizes against the layout's floor, the serious or critical findings of axe, and
 * a screenshot under test-results/ to look at.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { Routes, type RouteName } from '../src/routes/route-names';
import type { LanguageCode } from '../src/translations/i18n';
import { openTab, pushRoute, signInAs, type SeededUser } from './account-helpers';
import { screenshot, smallTexts } from './browser';

/** What one look at a screen found. */
export interface Finding {
  screen: string;
  /** Texts drawn under the layout's floor, as "size px: text". */
  small: string[];
  /** Serious or critical accessibility violations, as "rule: target". */
  violations: string[];
}

export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
        return `${v.id}: ${n.target.join(' ')}${colours} "${n.html.slice(0, 80)}"`;
      }),
    );
}

/** Waits until whatever animates in has settled (endless animations, such as spinners, aside). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Looks at the screen on show: its text sizes, its accessibility, and a screenshot to look at. */
export async function look(page: Page, screen: string, width: number, findings: Finding[], prefix = 'screens'): Promise<void> {
  const language = await page.evaluate(() => document.documentElement.lang || 'en');
  await animationsSettled(page);
  const floor = width >= 600 ? 12 : 10;
  findings.push({ screen, small: await smallTexts(page, floor), violations: await seriousViolations(page) });
  await screenshot(page, `${prefix}-${width}-${language}-${screen}`);
}

/** The screen or sheet on top of the stack has come and shows no loading spinner or overlay any more. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = (el: Element) => {
      if (!(el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      // A list's paging spinner far below the view is not what the screen shows.
      const box = el.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const top = [...document.querySelectorAll('[data-route][data-current="true"]')].at(-1);
    if (!top || top.querySelector('[data-testid]') === null) return false;
    if ([...document.querySelectorAll('[role="progressbar"][aria-label="Loading"]')].some(shown)) return false;
    const overlay = document.querySelector('[data-testid="loading-overlay"] [data-kind="loading"]');
    return overlay === null || !shown(overlay);
  });
}

/** Opens a route over the current screen and waits for it (and, when given, one of its parts) to show. */
export async function openRoute(page: Page, name: RouteName, args?: Record<string, unknown>, ready?: string): Promise<void> {
  await pushRoute(page, name, args);
  await page.waitForFunction((route) => [...document.querySelectorAll('[data-route][data-current="true"]')].at(-1)?.getAttribute('data-route') === route, name);
  if (ready) await page.getByTestId(ready).first().waitFor();
  await settled(page);
}

/** Goes back one screen (the browser's back key) and waits until the route below is on top again. */
export async function back(page: Page, to: RouteName = Routes.home): Promise<void> {
  await page.goBack();
  await page.waitForFunction((route) => [...document.querySelectorAll('[data-route][data-current="true"]')].at(-1)?.getAttribute('data-route') === route, to);
}

/** One stop of a walk: how it is reached from the shell, and whether a guest goes there too. */
export interface Stop {
  name: string;
  /** Opens the screen from the shell's Home tab (or from the screen the stop before left). */
  open: (page: Page) => Promise<void>;
  /** Brings the app back to the shell; the browser's back key unless told. */
  close?: (page: Page) => Promise<void>;
  /** Members only (a guest is stopped by the sign-up prompt before it). */
  memberOnly?: boolean;
}

/** A stop on a route opened over the shell, closed by the back key. */
export function routeStop(name: string, route: RouteName, args?: Record<string, unknown>, ready?: string, memberOnly = false): Stop {
  return { name, open: (page) => openRoute(page, route, args, ready), memberOnly };
}

/** A stop on a tab of the shell (left on it: the next stop opens over it). */
export function tabStop(name: string, tab: Parameters<typeof openTab>[1], ready?: string): Stop {
  return {
    name,
    open: async (page) => {
      await openTab(page, tab);
      await skipTour(page);
      if (ready) await page.getByTestId(ready).first().waitFor();
      await settled(page);
    },
    close: async () => undefined,
  };
}

/** Skips a screen's first-visit tour, when one shows. */
export async function skipTour(page: Page): Promise<void> {
  const skip = page.getByTestId('showcase-skip');
  if (await skip.isVisible()) {
    await skip.click();
    await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
  }
}

/**
 * Signs in as `who` in `language` (unless `signedIn`) and looks at every stop in turn (a guest skips the
 * members' stops). Gives the findings with something to report.
 */
export async function walkStops(
  page: Page,
  who: SeededUser,
  language: LanguageCode,
  width: number,
  stops: readonly Stop[],
  prefix: string,
  { signedIn = false } = {},
): Promise<Finding[]> {
  if (!signedIn) await signInAs(page, who, { language });
  const findings: Finding[] = [];
  for (const stop of stops) {
    if (stop.memberOnly && who === 'guest') continue;
    await stop.open(page);
    await look(page, `${who}-${stop.name}`, width, findings, prefix);
    await (stop.close ?? ((p: Page) => back(p)))(page);
  }
  return findings.filter((f) => f.small.length > 0 || f.violations.length > 0);
}
