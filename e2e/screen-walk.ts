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

/** What a walk does at each stop: gives what it found there (empty lists for nothing). */
export type Visit = (page: Page, screen: string, width: number) => Promise<Finding>;

/** The accessibility look: text sizes and axe, with a screenshot (see `look`). */
export function lookVisit(prefix: string): Visit {
  return async (page, screen, width) => {
    const found: Finding[] = [];
    await look(page, screen, width, found, prefix);
    return found[0];
  };
}

/** The tap-area measure: every control on show whose tap area is under 44 by 44. */
export const tapAreaVisit: Visit = async (page, screen) => {
  await animationsSettled(page);
  return { screen, small: [], violations: await smallTapAreas(page) };
};

/**
 * Signs in as `who` in `language` (unless `signedIn`) and visits every stop in
 * turn (a guest skips the members' stops). Gives the findings with something to report.
 */
export async function walkStops(
  page: Page,
  who: SeededUser,
  language: LanguageCode,
  width: number,
  stops: readonly Stop[],
  visit: Visit,
  { signedIn = false } = {},
): Promise<Finding[]> {
  if (!signedIn) await signInAs(page, who, { language });
  const findings: Finding[] = [];
  for (const stop of stops) {
    if (stop.memberOnly && who === 'guest') continue;
    await stop.open(page);
    findings.push(await visit(page, `${who}-${stop.name}`, width));
    await (stop.close ?? ((p: Page) => back(p)))(page);
  }
  return findings.filter((f) => f.small.length > 0 || f.violations.length > 0);
}

/**
 * The controls on show whose tap area is under 44 by 44, as "name: width x height".
 * The area is measured through the control's centre, to each side, by what the
 * pointer hits there (the control, what it holds, or the label of a field), so a
 * padding or a hit-area box counts and a neighbour on top does not. Controls not
 * wholly on show (under the header of a scrolled list, cut by the window's edge)
 * are left for a screen where they are.
 */
export function smallTapAreas(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'select',
      'textarea',
      'input:not([type="hidden"])',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="link"]',
    ].join(',');
    const found: string[] = [];
    const clipOf = (el: Element): DOMRect => {
      let box = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (/(auto|scroll|hidden|clip)/.test(style.overflowX + style.overflowY)) {
          const r = p.getBoundingClientRect();
          const left = Math.max(box.left, r.left);
          const top = Math.max(box.top, r.top);
          box = new DOMRect(left, top, Math.min(box.right, r.right) - left, Math.min(box.bottom, r.bottom) - top);
        }
      }
      return box;
    };
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // A field drawn invisibly inside its label (a check box, a picture picker) is measured through the label.
      const input = el instanceof HTMLInputElement ? el : null;
      const r = el.getBoundingClientRect();
      const drawnInLabel = input !== null && (input.labels?.length ?? 0) > 0 && (r.width < 2 || r.height < 2 || getComputedStyle(el).opacity === '0');
      if (!drawnInLabel && (r.width === 0 || r.height === 0)) continue;
      const target = drawnInLabel ? input.labels![0] : el;
      if (!target.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A link inside a sentence (an address in a post) is sized by the line it sits in: the inline exception to target sizes.
      const inSentence = (el.parentElement?.textContent?.trim().length ?? 0) > (el.textContent?.trim().length ?? 0);
      if (el.tagName === 'A' && inSentence && getComputedStyle(el).display === 'inline') continue;
      const box = target.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const clip = clipOf(target);
      const half = min / 2;
      if (box.left < clip.left || box.right > clip.right || box.top < clip.top || box.bottom > clip.bottom) continue;
      // Too near an edge of its box to be measured all round: it is measured on a screen where it has room.
      if (cx - half < clip.left || cx + half > clip.right || cy - half < clip.top || cy + half > clip.bottom) continue;
      const hits = (x: number, y: number): boolean => {
        const at = document.elementFromPoint(x, y);
        if (!at) return false;
        if (el === at || el.contains(at)) return true;
        const label = at.closest('label');
        return label !== null && input !== null && label.control === input;
      };
      if (!hits(cx, cy)) continue;
      const reach = (dx: number, dy: number): number => {
        let d = 0;
        while (d < half && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      };
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      if (width < min - 0.5 || height < min - 0.5) {
        const name = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        found.push(`${name}: ${width} x ${height}`);
      }
    }
    return found;
  }, 44);
}
