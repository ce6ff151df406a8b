import { Notifier } from '../state/notifier';

/**
 * One place in the line of layers. The place is taken when the layer is started,
 * so that layers keep the order they were started in even when one of them is
 * ready later (a request still waiting for its answer holds the ones behind it).
 */
export interface LayerTurn {
  /** Gives the turn what it shows; it runs once every earlier turn is done and ends when the promise settles. */
  run(show: () => Promise<unknown>): void;
  /** Gives the place up: a waiting turn is dropped, a running one stops holding the line. */
  cancel(): void;
}

interface Turn {
  show: (() => Promise<unknown>) | null;
  running: boolean;
}

/**
 * The layers a screen starts together (a permission sheet, pop-ups, a tour) shown
 * one after another in the order they were started, never stacked. Its state is
 * whether a layer is on show or waiting; a snackbar holds back while it is.
 */
export class LayerQueue extends Notifier<boolean> {
  private turns: Turn[] = [];

  constructor() {
    super(false);
  }

  /** True while a layer is shown or waiting for its turn. */
  get busy(): boolean {
    return this.state;
  }

  /** Takes the next place in the line. */
  reserve(): LayerTurn {
    const turn: Turn = { show: null, running: false };
    this.turns = [...this.turns, turn];
    this.publish();
    return {
      run: (show) => {
        if (turn.show || !this.turns.includes(turn)) return;
        turn.show = show;
        this.advance();
      },
      cancel: () => this.finish(turn),
    };
  }

  /** Takes a place and fills it at once. */
  enqueue(show: () => Promise<unknown>): LayerTurn {
    const turn = this.reserve();
    turn.run(show);
    return turn;
  }

  /** Tests: forget every turn. */
  reset(): void {
    this.turns = [];
    this.publish();
  }

  private advance(): void {
    const head = this.turns[0];
    if (!head || head.running || !head.show) return;
    head.running = true;
    let shown: Promise<unknown>;
    try {
      shown = head.show();
    } catch (e) {
      shown = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    // A layer that fails still gives the line up.
    shown.then(
      () => this.finish(head),
      () => this.finish(head),
    );
  }

  private finish(turn: Turn): void {
    if (!this.turns.includes(turn)) return;
    this.turns = this.turns.filter((t) => t !== turn);
    this.publish();
    this.advance();
  }

  private publish(): void {
    this.setState(this.turns.length > 0);
  }
}

/** The app's one line of layers. */
export const layerQueue = new LayerQueue();
