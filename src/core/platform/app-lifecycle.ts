import { Notifier } from '../state/notifier';

/**
 * Lifecycle of the app as a whole: the return to the foreground ("resume"). Its
 * state counts the returns so far; every return publishes.
 */
export class AppLifecycle extends Notifier<number> {
  constructor() {
    super(0);
  }

  /** Calls the listener whenever the app comes back to the foreground; gives the way to stop. */
  onResume(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  protected resumed(): void {
    this.setState(this.state + 1);
  }
}

/**
 * In a browser the app resumes when its page becomes visible again or is
 * restored from the back-forward cache; the two signals of one return count once.
 * It follows the page from the moment it is made (on first use).
 */
export class BrowserAppLifecycle extends AppLifecycle {
  private hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';

  constructor() {
    super();
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.hidden = true;
      else this.resume();
    });
    window.addEventListener('pagehide', () => {
      this.hidden = true;
    });
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) this.resume();
    });
  }

  private resume(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.resumed();
  }
}

export class FakeAppLifecycle extends AppLifecycle {
  resume(): void {
    this.resumed();
  }
}

let active: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  return (active ??= new BrowserAppLifecycle());
}

export function setAppLifecycle(next: AppLifecycle | null): void {
  active = next;
}
