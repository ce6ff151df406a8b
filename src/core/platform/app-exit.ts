import { ownHistoryDepth } from '../navigation/history-sync';

/** Leaving the app, as the system back key does from the first screen. */
export interface AppExit {
  exit(): void;
}

/**
 * A page can close only a window that a script opened; otherwise the app goes
 * back past its own history entries, as the system back key does: an
 * installed app closes, a browser tab returns to the page before the app. It
 * never leaves a blank page behind.
 */
export class BrowserAppExit implements AppExit {
  exit(): void {
    window.close();
    // Still open: the window was not opened by a script.
    setTimeout(() => {
      if (!window.closed) window.history.go(-ownHistoryDepth(window.history.state));
    }, 50);
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  exit(): void {
    this.exits += 1;
  }
}

let active: AppExit | null = null;

export function appExit(): AppExit {
  return (active ??= new BrowserAppExit());
}

export function setAppExit(next: AppExit | null): void {
  active = next;
}
