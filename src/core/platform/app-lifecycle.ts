/** Lifecycle of the app as a whole: the return to the foreground ("resume"). */
export interface AppLifecycle {
  /** Calls the listener whenever the app comes back to the foreground; gives the way to stop. */
  onResume(listener: () => void): () => void;
}

/**
 * In a browser the app resumes when its page becomes visible again or is
 * restored from the back-forward cache; the two signals of one return count once.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  private wired = false;

  onResume(listener: () => void): () => void {
    this.wire();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private wire(): void {
    if (this.wired || typeof document === 'undefined') return;
    this.wired = true;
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
    for (const l of [...this.listeners]) l();
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}

let active: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  return (active ??= new BrowserAppLifecycle());
}

export function setAppLifecycle(next: AppLifecycle | null): void {
  active = next;
}
