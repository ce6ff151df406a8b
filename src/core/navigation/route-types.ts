import { createElement, lazy, useState, type ComponentType } from 'react';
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

/** A screen loaded on demand, whose module can be asked for before the screen is shown. */
export type LazyRouteScreen = RouteScreen & {
  /** Loads the screen's module (once); settles when it is in. */
  preload(): Promise<void>;
};

/**
 * A screen loaded on demand from its module, by the name it is exported under.
 * Shown before its module is in, it waits in the page's loading fallback;
 * shown once it is in (`preload` asked for it before), it draws at once,
 * without the fallback and the pause React keeps after one.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyRouteScreen {
  let loaded: RouteScreen | null = null;
  let loading: Promise<{ default: RouteScreen }> | null = null;
  const start = () =>
    (loading ??= load().then((module) => {
      loaded = module[exportName] as unknown as RouteScreen;
      return { default: loaded };
    }));
  const Waiting = lazy(start);
  function LazyScreen(props: RouteProps) {
    // Chosen once per showing: a screen that waited keeps its place when its module arrives.
    const [Screen] = useState<RouteScreen>(() => loaded ?? Waiting);
    return createElement(Screen, props);
  }
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}

/** Loads a screen's module ahead of showing it where it is loaded on demand; settles when it is in, or failed (its showing then tells). */
export function preloadScreen(screen: RouteScreen | undefined): Promise<void> {
  const lazyOne = screen as Partial<LazyRouteScreen> | undefined;
  return typeof lazyOne?.preload === 'function' ? lazyOne.preload().catch(() => undefined) : Promise.resolve();
}

let shownRoutes: ReadonlyMap<RouteName, RouteScreen> = new Map();

/** The navigator's table of routes on show, which `preloadRoute` looks in. */
export function setShownRoutes(table: ReadonlyMap<RouteName, RouteScreen>): void {
  shownRoutes = table;
}

/** Loads the module of a route of the navigator on show ahead of opening it, so it draws at once. */
export function preloadRoute(name: RouteName): Promise<void> {
  return preloadScreen(shownRoutes.get(name));
}
