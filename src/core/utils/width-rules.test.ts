/*
 * Pins the narrow or wide result of the width rules at and around their edges, calling them
 * through widthRule as screens do. The table of cases feeds the first block, and the second block
 * compares its names with the keys of widthRule, so a rule added without rows fails. The last
 * block takes its names from widthRule itself and needs no rows.
 */
import { describe, expect, it } from 'vitest';
import { widthRule, type WidthRuleName } from './width-rules';

// Each rule's form at 599, 600 and 601 (and round its own edge where that is not 600).
const cases: readonly (readonly [WidthRuleName, number, boolean])[] = [
  ['designSize', 599, false],
  ['designSize', 600, true],
  ['designSize', 601, true],
  ['webDesktop', 599, false],
  ['webDesktop', 600, true],
  ['webDesktop', 601, true],
  ['responsiveButton', 599, false],
  ['responsiveButton', 600, true],
  ['responsiveButton', 601, true],
  ['iconButton', 599, false],
  ['iconButton', 600, false],
  ['iconButton', 601, true],
  ['webLoginLayout', 599, false],
  ['webLoginLayout', 600, true],
  ['webLoginLayout', 601, true],
  ['webLoginCard', 599, false],
  ['webLoginCard', 600, false],
  ['webLoginCard', 601, true],
  ['onboardingCarousel', 599, false],
  ['onboardingCarousel', 600, true],
  ['onboardingCarousel', 601, true],
  ['chatbotOverlay', 599, false],
  ['chatbotOverlay', 600, false],
  ['chatbotOverlay', 601, true],
  ['sideMenu', 599, false],
  ['sideMenu', 600, true],
  ['topBar', 599, false],
  ['topBar', 600, false],
  ['topBar', 601, false],
  ['topBar', 999, false],
  ['topBar', 1000, false],
  ['topBar', 1001, true],
  ['forumCard', 399.9, false],
  ['forumCard', 400, true],
  ['quotePicker', 767.9, false],
  ['quotePicker', 768, true],
  ['resultPages', 599, false],
  ['resultPages', 600, true],
  ['resultPages', 601, true],
  ['generator', 599, false],
  ['generator', 600, true],
  ['floatingButton', 599, false],
  ['floatingButton', 600, true],
  ['subscriptionPages', 599, false],
  ['subscriptionPages', 600, true],
  ['homeForumWeb', 599, false],
  ['homeForumWeb', 600, true],
  ['webBoardHeader', 599, false],
  ['webBoardHeader', 600, true],
];

// The row at the edge itself tells the two kinds of rule apart: at 600, designSize gives 600 >=
// 600, true, while iconButton gives 600 > 600, false, and turns wide at 601.
describe('widthRule', () => {
  it.each(cases)('%s at %s wide is wide: %s', (name, width, wide) => {
    expect(widthRule[name](width)).toBe(wide);
  });

  it('every rule is in the table above', () => {
    // Duplicate names collapse in the set, so one row is enough to count a rule as tested.
    // Comparing the leftovers with an empty array makes a failure list the missing names.
    const tested = new Set(cases.map(([name]) => name));
    expect(Object.keys(widthRule).filter((name) => !tested.has(name as WidthRuleName))).toEqual([]);
  });

  // Both >= and > are false against NaN, so inclusive and exclusive rules alike answer false.
  it.each(Object.keys(widthRule) as WidthRuleName[])('%s keeps the narrow form for a width that is not a number', (name) => {
    expect(widthRule[name](Number.NaN)).toBe(false);
  });
});
