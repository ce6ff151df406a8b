type Listener = () => void;

/**
 * The selected tab of the shell, shared with the screens that move it (the forum
 * screen watches it, the side menu and the tour set it). Every change, however
 * it came, is told to the listeners.
 */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = this.clamp(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  set index(next: number) {
    const index = this.clamp(next);
    if (index === this._index) return;
    this._index = index;
    for (const listener of [...this.listeners]) listener();
  }

  /** Selects a tab (the tab view does not slide, so this is the same as setting the index). */
  animateTo(index: number): void {
    this.index = index;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private clamp(index: number): number {
    return Number.isInteger(index) && index >= 0 && index < this.length ? index : 0;
  }
}
