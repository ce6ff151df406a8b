/*
 * Holds the page table to the name table: a missing, extra or reordered entry fails the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from './route-names';
import { RoutePages } from './route-pages';

describe('RoutePages', () => {
  it('lists the 45 routes of the name table, in its order', () => {
    expect(ROUTE_NAMES).toHaveLength(45);
    expect(RoutePages.routes.map((r) => r.name)).toEqual(ROUTE_NAMES);
  });
});
