/*
 * Pins the size and uniqueness of the name table, and shows that the name check matches exactly:
 * the alias, a trailing slash, a missing leading slash, an empty text and undefined are all
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { isRouteName, ROUTE_NAMES, Routes } from './route-names';

describe('the route names', () => {
  it('are 45 distinct names; the alias is not one of them', () => {
    expect(new Set(ROUTE_NAMES).size).toBe(45);
    expect(ROUTE_NAMES).not.toContain(Routes.profile);
  });

  it.each([
    [Routes.onboarding, true],
    [Routes.weeklyLeaderboardWeb, true],
    [Routes.profile, false],
    [`${Routes.webLogin}/`, false],
    ['web-login', false],
    ['', false],
    [undefined, false],
  ])('%j is a route name: %s', (value, expected) => {
    expect(isRouteName(value)).toBe(expected);
  });
});
