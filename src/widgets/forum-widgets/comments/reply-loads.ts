/**
 * When the comment cards of a sheet ask for their replies: a card asks once it
 * has been drawn for a moment, and only a few requests run at once, the rest
 * waiting in the order their cards were drawn (the rows on screen come first).
 * A card that goes before its turn (scrolled away, or carried off by a flood
 * of new comments) asks nothing, so a sheet sends about a screenful of reply
 * requests however long its thread.
 */

/** Reply requests that run at the same time. */
export const REPLY_LOADS_AT_ONCE = 3;
/** How long a card stays drawn before it asks for its replies. */
export const REPLY_SETTLE_MS = 200;

interface Waiting {
  load: () => Promise<void>;
  timer: ReturnType<typeof setTimeout> | null;
}

export class ReplyLoads {
  private readonly waiting: Waiting[] = [];
  private running = 0;

  constructor(
    private readonly atOnce = REPLY_LOADS_AT_ONCE,
    private readonly settleMs = REPLY_SETTLE_MS,
  ) {}

  /**
   * `load` runs once the card has stayed drawn for the settle time and its turn
   * has come; gives the way to take the request back (the card went). A load
   * that started runs to its end.
   */
  request(load: () => Promise<void>): () => void {
    const entry: Waiting = { load, timer: null };
    entry.timer = setTimeout(() => {
      entry.timer = null;
      this.waiting.push(entry);
      this.pump();
    }, this.settleMs);
    return () => {
      if (entry.timer !== null) clearTimeout(entry.timer);
      entry.timer = null;
      const at = this.waiting.indexOf(entry);
      if (at !== -1) this.waiting.splice(at, 1);
    };
  }

  /** Requests running now, and requests whose card has settled and waits for its turn. */
  get counts(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private pump(): void {
    while (this.running < this.atOnce && this.waiting.length > 0) {
      const next = this.waiting.shift()!;
      this.running += 1;
      let done: Promise<void>;
      try {
        done = next.load();
      } catch {
        done = Promise.resolve();
      }
      void done
        .catch(() => {
          // A reply thread reports its own failures; the queue just moves on.
        })
        .finally(() => {
          this.running -= 1;
          this.pump();
        });
    }
  }
}

/** The reply requests of the app's comment sheets. */
export const replyLoads = new ReplyLoads();
