import { Notifier, type Listener } from '../state/notifier';

function clamp(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

/**
 * The selected tab of the shell, shared with the screens that move it (the forum
 * screen watches it, the side menu and the tour set it). Every change, however
 * it came, is published to the subscribers; the state is the selected index.
 */
export class TabController extends Notifier<number> {
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super(clamp(initialIndex, length));
  }

  get index(): number {
    return this.state;
  }

  set index(next: number) {
    this.setState(clamp(next, this.length));
  }

  /** Selects a tab (the tab view does not slide, so this is the same as setting the index). */
  animateTo(index: number): void {
    this.index = index;
  }

  addListener(listener: Listener): () => void {
    return this.subscribe(listener);
  }
}
