import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Routes, type RouteAlias, type RouteName, type RouteTarget } from '../../routes/route-names';
import { Notifier } from '../state/notifier';
import { useWatch } from '../state/use-watch';
import { devLog } from '../utils/logger';

/** The argument a route is opened with: usually a map, for a few routes a bare text. */
export type RouteArgument = Record<string, unknown> | string | undefined;

/** The route of the shell; pushing it over an existing shell returns to that shell. */
export const SHELL_ROUTE = Routes.home;

/** What each alias opens: "/profile" is the Profile tab of the shell. */
export const ROUTE_ALIASES: Readonly<Record<RouteAlias, { name: RouteName; args: Record<string, unknown> }>> = {
  [Routes.profile]: { name: SHELL_ROUTE, args: { initialTab: 4 } },
};

function isAlias(name: RouteTarget): name is RouteAlias {
  return Object.hasOwn(ROUTE_ALIASES, name);
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** The overlays that other code recognises on the stack: a post's comment sheet. */
export type OverlayName = 'comment-sheet';

export interface OverlayOptions {
  /** Whether a tap on the dark barrier closes the overlay. */
  barrierDismissible?: boolean;
  /** The barrier's look: its colour (a CSS colour) and the blur of the page behind it, in pixels. */
  barrierColor?: string;
  barrierBlur?: number;
  /** Names the overlay, so that it can be recognised on the stack. */
  name?: OverlayName;
}

interface EntryFields {
  readonly id: number;
  /** The argument map (empty when the route was opened with none, or with a bare text). */
  readonly args: Record<string, unknown>;
  /** The argument exactly as it was given (a map, a text or nothing). */
  readonly argument: unknown;
  readonly barrierDismissible: boolean;
  readonly barrierColor?: string;
  readonly barrierBlur?: number;
  /** Overlays only: the name it was shown with, if any. */
  readonly overlayName?: OverlayName;
}

/** A screen of the stack, under its route name. */
export interface PageEntry extends EntryFields {
  readonly kind: 'page';
  readonly name: RouteName;
  readonly render?: undefined;
}

/**
 * A dialog or bottom sheet. It has no route of its own: it is told apart by its kind and
 * id, and carries the name of the page under it (empty when no page is under it).
 */
export interface OverlayEntry extends EntryFields {
  readonly kind: Exclude<EntryKind, 'page'>;
  readonly name: RouteName | '';
  /** Draws the dialog or sheet; `close` pops this very overlay with a result. */
  readonly render: (close: (result?: unknown) => void) => ReactNode;
}

/** One entry of the stack. Entries are immutable: a change gives a new entry object. */
export type StackEntry = PageEntry | OverlayEntry;

export interface CurrentRoute {
  /** The top page's route; empty while no page is on the stack. */
  name: RouteName | '';
  args: Record<string, unknown>;
  argument: unknown;
}

type BackHandler = () => boolean;

function toArgs(argument: unknown): Record<string, unknown> {
  if (argument && typeof argument === 'object' && !Array.isArray(argument)) return argument as Record<string, unknown>;
  return {};
}

/**
 * The app's stack of screens, dialogs and bottom sheets, as on a phone: a pushed
 * screen covers the one below, which stays mounted with its state. Its state is
 * the list of entries; every change publishes a new list to the subscribers (the
 * view and the browser history mirror).
 */
export class StackNavigator extends Notifier<readonly StackEntry[]> {
  private nextId = 1;
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private known: ReadonlySet<RouteName> | null = null;

  constructor() {
    super([]);
  }

  /** The entries from bottom to top. A new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.state;
  }

  private get stack(): readonly StackEntry[] {
    return this.state;
  }

  /** Limits pushes to the routes of the table; an unknown name is logged and ignored. */
  setRouteNames(names: Iterable<RouteName> | null): void {
    this.known = names ? new Set(names) : null;
  }

  hasRoute(name: RouteName): boolean {
    return !this.known || this.known.has(name);
  }

  /** Replaces the whole stack with the given pages without settling anything (start-up). */
  start(pages: ReadonlyArray<{ name: RouteName; argument?: RouteArgument }>): void {
    this.settle(this.stack);
    this.setState(pages.map((p) => this.makePage(p.name, p.argument)));
  }

  /** Opens a route on top; the promise gives what the route pops with. */
  push<T = unknown>(target: RouteTarget, argument?: RouteArgument): Promise<T | undefined> {
    const { name, args } = this.resolveAlias(target, argument);
    if (!this.checkKnown(name)) return Promise.resolve(undefined);
    if (this.returnToShell(name, args)) return Promise.resolve(undefined);
    const top = this.stack[this.stack.length - 1];
    if (top && top.kind === 'page' && top.name === name) return Promise.resolve(undefined);
    const entry = this.makePage(name, args);
    const result = this.waitFor<T>(entry.id);
    this.commit([...this.stack, entry], []);
    return result;
  }

  /** Closes the top entry with a result. The first entry is never popped. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) {
      devLog('Navigator: nothing to pop below the first screen');
      return;
    }
    const top = this.stack[this.stack.length - 1];
    this.commit(this.stack.slice(0, -1), [[top, result]]);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * The back key: the top entry's own back handler when it takes the press, else a pop.
   * False when nothing happened (the first screen did not take it).
   */
  maybePop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    const handlers = this.backHandlers.get(top.id);
    if (handlers) {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) return true;
      }
    }
    if (this.stack.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /** Replaces the top entry with a route. */
  pushReplacement<T = unknown>(target: RouteTarget, argument?: RouteArgument): Promise<T | undefined> {
    const { name, args } = this.resolveAlias(target, argument);
    if (!this.checkKnown(name)) return Promise.resolve(undefined);
    if (this.returnToShell(name, args)) return Promise.resolve(undefined);
    const entry = this.makePage(name, args);
    const result = this.waitFor<T>(entry.id);
    const top = this.stack[this.stack.length - 1];
    this.commit([...this.stack.slice(0, -1), entry], top ? [[top, undefined]] : []);
    return result;
  }

  /**
   * Opens a route after removing entries from the top until `until` holds for the top
   * one (a route name or a test); without `until`, removes every entry.
   */
  pushAndRemoveUntil<T = unknown>(target: RouteTarget, argument?: RouteArgument, until?: RouteName | ((entry: StackEntry) => boolean)): Promise<T | undefined> {
    const { name, args } = this.resolveAlias(target, argument);
    if (!this.checkKnown(name)) return Promise.resolve(undefined);
    const keep = typeof until === 'string' ? (e: StackEntry) => e.kind === 'page' && e.name === until : (until ?? (() => false));
    let cut = this.stack.length;
    while (cut > 0 && !keep(this.stack[cut - 1])) cut--;
    const entry = this.makePage(name, args);
    const result = this.waitFor<T>(entry.id);
    const removed = this.stack.slice(cut).map((e) => [e, undefined] as [StackEntry, unknown]);
    this.commit([...this.stack.slice(0, cut), entry], removed);
    return result;
  }

  /** Removes every entry (dialogs and sheets too) and opens the route as the only one. */
  replaceAll<T = unknown>(target: RouteTarget, argument?: RouteArgument): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(target, argument);
  }

  /** Pops until the named page is on top. A name that is not on the stack changes nothing. */
  popUntil(name: RouteName): void {
    const index = this.lastPageIndex(name);
    if (index < 0) {
      devLog(`Navigator: "${name}" is not on the stack`);
      return;
    }
    this.truncate(index + 1);
  }

  /** The top page (overlays are left out) with the argument it was opened with. */
  currentRoute(): CurrentRoute {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.kind === 'page') return { name: e.name, args: e.args, argument: e.argument };
    }
    return { name: '', args: {}, argument: undefined };
  }

  /** A dialog on top of the stack; the promise gives the result it was closed with. */
  showDialog<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.showOverlay<T>('dialog', render, options);
  }

  /** A bottom sheet on top of the stack; the promise gives the result it was closed with. */
  showBottomSheet<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.showOverlay<T>('sheet', render, options);
  }

  /** Closes one entry wherever it is in the stack (an overlay's own close). */
  remove(id: number, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0 || this.stack.length <= 1) return;
    const entry = this.stack[index];
    this.commit([...this.stack.slice(0, index), ...this.stack.slice(index + 1)], [[entry, result]]);
  }

  /** Lets an entry take the back press; the latest handler of the entry is asked first. */
  addBackHandler(entryId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    list.push(handler);
    this.backHandlers.set(entryId, list);
    return () => {
      const current = this.backHandlers.get(entryId);
      if (!current) return;
      const i = current.lastIndexOf(handler);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.backHandlers.delete(entryId);
    };
  }

  /** Tests: an empty stack and no listeners' state left over. */
  resetForTests(): void {
    this.settle(this.stack);
    this.backHandlers.clear();
    this.known = null;
    this.setState([]);
  }

  private showOverlay<T>(kind: OverlayEntry['kind'], render: (close: (result?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    const below = this.currentRoute();
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind,
      name: below.name,
      args: {},
      argument: undefined,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      barrierDismissible: options?.barrierDismissible ?? true,
      barrierColor: options?.barrierColor,
      barrierBlur: options?.barrierBlur,
      overlayName: options?.name,
    };
    const result = this.waitFor<T>(entry.id);
    this.commit([...this.stack, entry], []);
    return result;
  }

  private resolveAlias(target: RouteTarget, args: RouteArgument): { name: RouteName; args: RouteArgument } {
    if (!isAlias(target)) return { name: target, args };
    const alias = ROUTE_ALIASES[target];
    return { name: alias.name, args: { ...alias.args, ...toArgs(args) } };
  }

  private checkKnown(name: RouteName): boolean {
    if (this.hasRoute(name)) return true;
    devLog(`Navigator: no route named "${name}"`);
    return false;
  }

  /**
   * A shell already on the stack is returned to, with the new arguments (the tab to
   * show), instead of a second shell with a second token check.
   */
  private returnToShell(name: RouteName, args: RouteArgument): boolean {
    if (name !== SHELL_ROUTE) return false;
    const index = this.lastPageIndex(SHELL_ROUTE);
    if (index < 0) return false;
    const shell = this.stack[index];
    const updated: StackEntry = { ...shell, args: toArgs(args), argument: args };
    const removed = this.stack.slice(index + 1).map((e) => [e, undefined] as [StackEntry, unknown]);
    this.commit([...this.stack.slice(0, index), updated], removed);
    return true;
  }

  private lastPageIndex(name: RouteName): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page' && this.stack[i].name === name) return i;
    }
    return -1;
  }

  private truncate(length: number): void {
    if (length >= this.stack.length) return;
    const removed = this.stack.slice(length).map((e) => [e, undefined] as [StackEntry, unknown]);
    this.commit(this.stack.slice(0, length), removed);
  }

  private makePage(name: RouteName, argument: RouteArgument): PageEntry {
    return { id: this.nextId++, kind: 'page', name, args: toArgs(argument), argument, barrierDismissible: false };
  }

  private waitFor<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
  }

  private commit(next: readonly StackEntry[], removed: ReadonlyArray<[StackEntry, unknown]>): void {
    for (const [entry] of removed) this.backHandlers.delete(entry.id);
    this.setState(next);
    // Results are handed over after the stack changed, so an awaiting caller sees the new top.
    for (const [entry, result] of removed) {
      const resolve = this.resolvers.get(entry.id);
      this.resolvers.delete(entry.id);
      resolve?.(result);
    }
  }

  private settle(entries: readonly StackEntry[]): void {
    for (const e of entries) {
      const resolve = this.resolvers.get(e.id);
      this.resolvers.delete(e.id);
      resolve?.(undefined);
    }
  }
}

export const navigator = new StackNavigator();

/** The stack entry a component is drawn in (set by the app navigator for each entry). */
export const StackEntryContext = createContext<StackEntry | null>(null);

/**
 * Lets the screen or dialog this component is drawn in take the back press: the
 * handler returns true when it handled the press, false to let the entry be popped.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(StackEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const id = entry?.id;
  useEffect(() => {
    if (id === undefined) return;
    return navigator.addBackHandler(id, () => latest.current());
  }, [id]);
}

/** The route this component is drawn in, with its argument (updated when the shell is returned to). */
export function useRoute(): CurrentRoute {
  const entry = useContext(StackEntryContext);
  return { name: entry?.name ?? '', args: entry?.args ?? {}, argument: entry?.argument };
}

/** Whether the entry this component is drawn in is the top page (no page covers it). */
export function useIsCurrentRoute(): boolean {
  const entry = useContext(StackEntryContext);
  return useWatch(navigator, (list) => {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].kind === 'page') return list[i].id === entry?.id;
    }
    return false;
  });
}
