/*
 * Drives a real StackNavigator and BrowserHistorySync against an in-memory browser history and
 * compares the stack with the addresses left behind. `open` builds a fresh window, stack and
 * mirror for each test and keeps them in shared variables, which the fake history itself reads
 * back. Pushes land at once, but traversals arrive in a later timer, so a test awaits `settle`,
 * directly or through `back` and `forward`, before it looks at their outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../routes/route-names';
import { BrowserHistorySync, ownHistoryDepth, type HistoryWindow } from './history-sync';
import { StackNavigator } from './navigator';

interface FakeEntry {
  state: unknown;
  url: string;
  /** An entry of another document (another site, or an earlier load). */
  foreign?: boolean;
}

/** A browser history with asynchronous traversals, as in a real browser. */
class FakeWindow implements HistoryWindow {
  entries: FakeEntry[];
  pos: number;
  left = false;
  reloaded = false;
  private listeners = new Set<(e: PopStateEvent) => void>();

  constructor(url: string) {
    // The app opens at position 1; landing on the foreign entry at 0 counts as leaving the page.
    this.entries = [{ state: null, url: '/elsewhere', foreign: true }, { state: null, url }];
    this.pos = 1;
  }

  history = {
    // Inside this getter `this` is the history object, so it goes through the shared `win`, which
    // must be assigned before the state is read.
    get state(): unknown {
      return win.entries[win.pos].state;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push drops everything ahead: from position 1 of four entries, two go, one is added and
      // the position becomes 2.
      this.entries.splice(this.pos + 1);
      this.entries.push({ state, url: String(url) });
      this.pos++;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.pos] = { state, url: String(url ?? this.entries[this.pos].url) };
    },
    go: (delta?: number) => {
      // Counted at the call, not when the timer fires, so `settle` also sees a traversal that a
      // popstate listener has just asked for.
      pendingTraversals++;
      setTimeout(() => {
        pendingTraversals--;
        const target = Math.min(Math.max(this.pos + (delta ?? 0), 0), this.entries.length - 1);
        if (target === this.pos) return;
        this.pos = target;
        // Another document takes over here, so the position moves but no popstate reaches the
        // app's listeners.
        if (this.entries[target].foreign) {
          this.left = true;
          return;
        }
        const event = { state: this.entries[target].state } as PopStateEvent;
        // Iterates over a copy, so a listener may add or remove listeners while the event is
        // delivered.
        for (const l of [...this.listeners]) l(event);
      }, 0);
    },
  };

  location = {
    get pathname(): string {
      return win.entries[win.pos].url;
    },
    search: '',
    hash: '',
    reload: () => {
      this.reloaded = true;
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The user's back button. */
  back(): Promise<void> {
    this.history.go(-1);
    return settle();
  }
  forward(): Promise<void> {
    this.history.go(1);
    return settle();
  }
  /** The app's own entries from the spare one up to the current one. */
  urls(): string[] {
    return this.entries.slice(1, this.pos + 1).map((e) => e.url);
  }
}

let pendingTraversals = 0;
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** Waits until every traversal asked for (and any it led to) has been carried out. */
async function settle(): Promise<void> {
  await tick();
  // The limit of 100 rounds ends the wait even if traversals keep triggering new ones.
  for (let i = 0; i < 100 && pendingTraversals > 0; i++) await tick();
}

let win: FakeWindow;
let nav: StackNavigator;
let sync: BrowserHistorySync;

function open(url: string, first = Routes.onboarding): void {
  win = new FakeWindow(url);
  nav = new StackNavigator();
  // The stack has its first screen before the mirror starts, so the mirror finds an entry to
  // reflect.
  nav.start([{ name: first }]);
  sync = new BrowserHistorySync(nav, win, 'test-session');
  sync.start();
}

const names = () => nav.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

describe('browser history mirror', () => {
  beforeEach(() => open(Routes.settings));

  it('turns the entry the page opened on into the spare entry under the first screen', () => {
    // The opened address, settings, is gone: both the spare entry and the one above it now show
    // the first screen.
    expect(win.urls()).toEqual([Routes.onboarding, Routes.onboarding]);
    expect(win.location.pathname).toBe(Routes.onboarding);
  });

  it('adds an entry per push and goes back on a pop; the address shows the top page', async () => {
    void nav.push(Routes.settings);
    void nav.showDialog(() => null);
    // The dialog has an entry but no address of its own, so settings appears twice.
    expect(win.urls()).toEqual([Routes.onboarding, Routes.onboarding, Routes.settings, Routes.settings]);
    nav.pop();
    nav.pop();
    await settle();
    expect(win.urls()).toEqual([Routes.onboarding, Routes.onboarding]);
  });

  it('treats the back button as the back key: it pops one entry', async () => {
    void nav.push(Routes.settings);
    void nav.push(Routes.activeSession);
    await win.back();
    expect(names()).toEqual([Routes.onboarding, Routes.settings]);
    expect(win.location.pathname).toBe(Routes.settings);
    await win.back();
    expect(names()).toEqual([Routes.onboarding]);
  });

  it('restores the entry when the screen takes the back press', async () => {
    void nav.push(Routes.settings);
    // Returning true means the screen has dealt with the press, so the page must stay on the
    // stack.
    nav.addBackHandler(nav.entries[1].id, () => true);
    await win.back();
    await settle();
    expect(names()).toEqual([Routes.onboarding, Routes.settings]);
    // `urls()` stops at the current position, so the third address shows that the history stands
    // on the settings entry again.
    expect(win.urls()).toEqual([Routes.onboarding, Routes.onboarding, Routes.settings]);
  });

  it('keeps back on the shell inside the app through the spare entry', async () => {
    void nav.replaceAll(Routes.home);
    let presses = 0;
    nav.addBackHandler(nav.entries[0].id, () => {
      presses++;
      return true;
    });
    await win.back();
    await settle();
    expect(presses).toBe(1);
    expect(win.left).toBe(false);
    // The spare entry has taken the new first screen's address too, and the second press below is
    // caught just like the first.
    expect(win.urls()).toEqual([Routes.home, Routes.home]);
    await win.back();
    expect(presses).toBe(2);
  });

  it('leaves the page when the first screen does not take the press', async () => {
    // With no back handler, one press goes from position 2 through the spare entry at 1 to the
    // foreign entry at 0.
    await win.back();
    await settle();
    expect(win.left).toBe(true);
  });

  it('undoes a step forward', async () => {
    void nav.push(Routes.settings);
    await win.back();
    await win.forward();
    await settle();
    // The popped page is not rebuilt from its old history entry; the address returns to the screen
    // still on the stack.
    expect(names()).toEqual([Routes.onboarding]);
    expect(win.location.pathname).toBe(Routes.onboarding);
  });

  it('goes back over every removed entry when the stack is replaced, then pushes in order', async () => {
    void nav.push(Routes.settings);
    void nav.push(Routes.activeSession);
    void nav.push(Routes.scanQrCode);
    // Three pushes put the history at position 5, so it has to return to 2 before the login
    // screen's entry is on top.
    void nav.replaceAll(Routes.login);
    void nav.push(Routes.register); // asked while the browser is still going back
    await settle();
    await settle();
    expect(win.urls().slice(1)).toEqual([Routes.login, Routes.register]);
    await win.back();
    expect(names()).toEqual([Routes.login]);
    expect(win.location.pathname).toBe(Routes.login);
  });

  it('starts over when the back button reaches an entry of an earlier load', async () => {
    // Without the `foreign` mark this entry does deliver a popstate, and its state carries a
    // different load's id than 'test-session'.
    win.entries[0] = { state: { zorvanNav: 'earlier-load', index: 3 }, url: Routes.settings };
    await win.back();
    await settle();
    expect(win.reloaded).toBe(true);
  });

  // The second case makes sure the way out is counted across several earlier loads, not just the
  // latest one.
  it.each([
    ['once', 1],
    ['twice', 2],
  ])('after a reload (%s) the first screen\'s back leaves past the earlier loads\' entries, showing none of them', async (_name, reloads) => {
    // The first load: the spare entry, "/home" and "/settings" over it.
    void nav.push(Routes.settings);
    await settle();
    for (let i = 0; i < reloads; i++) {
      // A reload keeps the entry (and its state) the page stood on; the new load starts on it.
      sync.stop();
      // The window is kept while the stack and mirror are new, and each load gets its own id to
      // tell its entries from older ones.
      nav = new StackNavigator();
      nav.start([{ name: Routes.appLockVerify }]);
      sync = new BrowserHistorySync(nav, win, `reload-${i}`);
      sync.start();
      await settle();
    }
    // The foreign entry is at 0, so a depth equal to the position is exactly the distance back to
    // it.
    expect(ownHistoryDepth(win.history.state, `reload-${reloads - 1}`)).toBe(win.pos);
    const shown: string[] = [];
    // Subscribed only after the reloads, so any recorded line would be a stack change caused by
    // the back press itself.
    nav.subscribe(() => shown.push(names().join(',')));
    await win.back();
    await settle();
    expect(win.left).toBe(true);
    expect(win.pos).toBe(0);
    expect(win.reloaded).toBe(false);
    expect(shown).toEqual([]);
  });
});
