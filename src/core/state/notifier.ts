export type Listener = () => void;

/**
 * A piece of state with subscribers. It knows nothing of React: a screen
 * watches it through `useProvider`, tests drive it directly.
 */
export class Notifier<S> {
  private _state: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** True once the registry discarded this notifier; late answers should stop publishing. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Publishes a new state. Lists are published as new arrays, never mutated in place. */
  protected setState(next: S): void {
    if (this.disposed || Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the registry when the notifier is discarded. Subclasses release timers here. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
