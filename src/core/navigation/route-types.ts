import { lazy, type ComponentType } from 'react';
import type { RouteName } from '../../routes/route-names';

/** What a route's screen receives: the argument map, and the argument as it was given (a text for a few routes). */
export interface RouteProps {
  args: Record<string, unknown>;
  argument?: unknown;
}

export type RouteScreen = ComponentType<RouteProps>;

export interface RouteDefinition {
  name: RouteName;
  screen: RouteScreen;
}

export function route(name: RouteName, screen: RouteScreen): RouteDefinition {
  return { name, screen };
}

/** A screen loaded on demand from its module, by the name it is exported under. */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): RouteScreen {
  return lazy(async () => {
    const module = await load();
    return { default: module[exportName] as unknown as RouteScreen };
  });
}
