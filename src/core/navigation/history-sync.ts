import { devLog } from '../utils/logger';
import type { StackEntry, StackNavigator } from './navigator';

/** What the mirror needs of the browser window. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash' | 'reload'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface MarkedState {
  zorvanNav: string;
  index: number;
  /** The app's entries of earlier loads in this tab under this load's spare entry (a reload keeps them). */
  below?: number;
}

function isMarked(state: unknown): state is MarkedState {
  return !!state && typeof state === 'object' && typeof (state as MarkedState).zorvanNav === 'string' && typeof (state as MarkedState).index === 'number';
}

/** One id per page load, so entries of an earlier load are told from ours. */
const pageSession = Math.random().toString(36).slice(2);

function belowOf(state: MarkedState): number {
  return typeof state.below === 'number' && state.below >= 0 ? state.below : 0;
}

/**
 * How many history entries the app stands on, the spare one under the first
 * screen and those of earlier loads in this tab (before a reload) included:
 * going back that many leaves the app.
 */
export function ownHistoryDepth(state: unknown, session = pageSession): number {
  return isMarked(state) && state.zorvanNav === session && state.index >= 0 ? state.index + 1 + belowOf(state) : 1;
}

/** How long to wait for the browser to report a traversal we asked for. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Mirrors the stack in the browser history. History index 0 is a spare entry under
 * the first screen, index i (1..n) stands for stack entry i-1: a push adds a history
 * entry, a pop goes back, and the address shows the top page's route name. The
 * browser's back button is the phone's back key: it asks the top entry (which may
 * take the press) and the history is then brought back in line with the stack.
 * Arguments stay in memory only.
 */
export class BrowserHistorySync {
  private index = 0;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | null = null;
  private leaving = false;
  /** The app's entries of earlier loads under the spare entry. */
  private below = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly nav: StackNavigator,
    private readonly win: HistoryWindow,
    private readonly session = pageSession,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    const state = this.win.history.state as unknown;
    if (isMarked(state) && state.zorvanNav === this.session) {
      // Attached again within the same page load (React's development double mount).
      this.index = state.index;
      this.below = belowOf(state);
    } else {
      // The entry the page was opened on becomes the spare one under the first screen. When it
      // is an entry of an earlier load (a reload), that load's entries under it stay below ours.
      this.below = isMarked(state) && state.index >= 0 ? belowOf(state) + state.index : 0;
      this.index = 0;
      this.win.history.replaceState(this.mark(0), '', this.urlFor(0));
    }
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.nav.subscribe(() => {
      this.leaving = false;
      this.reconcile();
    });
    this.reconcile();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.win.removeEventListener('popstate', this.onPopState);
    if (this.traversalTimer) clearTimeout(this.traversalTimer);
    this.traversalTimer = null;
    this.traversing = false;
  }

  /** Brings the history in line with the stack; waits while a traversal of ours is under way. */
  private reconcile(): void {
    if (this.traversing || this.leaving) return;
    const wanted = this.nav.entries.length;
    if (wanted === 0) return;
    if (this.index > wanted) {
      this.traverse(wanted - this.index);
      return;
    }
    if (this.index < wanted) {
      // The entry we stand on may show an address of an earlier stack (the spare one after a replace).
      this.win.history.replaceState(this.mark(this.index), '', this.urlFor(this.index));
    }
    while (this.index < wanted) {
      this.index++;
      this.win.history.pushState(this.mark(this.index), '', this.urlFor(this.index));
    }
    const url = this.urlFor(this.index);
    const state = this.win.history.state as unknown;
    const here = this.win.location.pathname + this.win.location.search + this.win.location.hash;
    if (here !== url || !isMarked(state) || state.index !== this.index || state.zorvanNav !== this.session) {
      this.win.history.replaceState(this.mark(this.index), '', url);
    }
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.win.history.go(delta);
    this.traversalTimer = setTimeout(() => {
      // The browser did not report the traversal; read where it stands and carry on.
      this.traversalTimer = null;
      if (!this.traversing) return;
      this.traversing = false;
      const state = this.win.history.state as unknown;
      if (isMarked(state) && state.zorvanNav === this.session) this.index = state.index;
      this.reconcile();
    }, TRAVERSAL_TIMEOUT_MS);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as unknown;
    if (!isMarked(state) || state.zorvanNav !== this.session) {
      // Below our spare entry: an earlier page or an earlier load of this one. Start over
      // from that address, as a fresh visit would.
      this.stop();
      this.win.location.reload();
      return;
    }
    this.leaving = false;
    if (this.traversing) {
      this.traversing = false;
      if (this.traversalTimer) clearTimeout(this.traversalTimer);
      this.traversalTimer = null;
      this.index = state.index;
      this.reconcile();
      return;
    }
    const steps = this.index - state.index;
    this.index = state.index;
    // Each step back is one press of the back key. Steps forward are undone below.
    for (let i = 0; i < steps; i++) {
      const handled = this.nav.maybePop();
      if (!handled && this.index === 0) {
        // The first screen did not take the press at the spare entry: leave the app, past the
        // entries of its earlier loads too.
        devLog('Navigator: back on the first screen leaves the app');
        this.leaving = true;
        this.win.history.go(-1 - this.below);
        return;
      }
    }
    this.reconcile();
  };

  private mark(index: number): MarkedState {
    return this.below > 0 ? { zorvanNav: this.session, index, below: this.below } : { zorvanNav: this.session, index };
  }

  /** The address of history index `index`: the route of the page at or under stack entry index-1. */
  private urlFor(index: number): string {
    const entries = this.nav.entries;
    const at = Math.min(Math.max(index - 1, 0), entries.length - 1);
    return pageName(entries, at);
  }
}

function pageName(entries: readonly StackEntry[], at: number): string {
  for (let i = at; i >= 0; i--) {
    if (entries[i]?.kind === 'page') return entries[i].name;
  }
  return entries[at]?.name || '/';
}
