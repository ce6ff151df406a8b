/**
 * A stream of text pieces that starts its work only when it is first
 * listened to, and can be listened to once (a second listener is refused).
 * Events: pieces in arrival order, then at most one error, then the end.
 */

export interface TextStreamListener {
  onData?: (piece: string) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface TextStreamSubscription {
  /** Stops the work; no further events arrive. */
  cancel(): void;
}

export interface TextSink {
  add(piece: string): void;
}

/** An error whose text form is "Exception: " and its message. */
export class AppException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class TextStream implements AsyncIterable<string> {
  private listened = false;

  /** `run` does the work, passing pieces to the sink; it ends the stream by returning or throwing. */
  constructor(private readonly run: (sink: TextSink, signal: AbortSignal) => Promise<void>) {}

  get isListenedTo(): boolean {
    return this.listened;
  }

  listen(listener: TextStreamListener): TextStreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    const controller = new AbortController();
    let open = true;
    const close = () => {
      const wasOpen = open;
      open = false;
      return wasOpen;
    };
    const sink: TextSink = {
      add: (piece) => {
        if (open) listener.onData?.(piece);
      },
    };
    // The work starts on a later turn, so the caller has its subscription first.
    void Promise.resolve()
      .then(() => (controller.signal.aborted ? undefined : this.run(sink, controller.signal)))
      .then(
        () => {
          if (close()) listener.onDone?.();
        },
        (error: unknown) => {
          if (!close()) return;
          listener.onError?.(error);
          listener.onDone?.();
        },
      );
    return {
      cancel: () => {
        if (close()) controller.abort();
      },
    };
  }

  /** All pieces joined; rejects with the stream's error. */
  async text(): Promise<string> {
    let out = '';
    for await (const piece of this) out += piece;
    return out;
  }

  [Symbol.asyncIterator](): AsyncIterator<string> {
    const queue: string[] = [];
    let failure: { error: unknown } | undefined;
    let done = false;
    let wake: (() => void) | undefined;
    const notify = () => {
      wake?.();
      wake = undefined;
    };
    const subscription = this.listen({
      onData: (piece) => {
        queue.push(piece);
        notify();
      },
      onError: (error) => {
        failure = { error };
      },
      onDone: () => {
        done = true;
        notify();
      },
    });
    return {
      next: async (): Promise<IteratorResult<string>> => {
        while (queue.length === 0 && !done) await new Promise<void>((resolve) => (wake = resolve));
        if (queue.length > 0) return { value: queue.shift() as string, done: false };
        if (failure) {
          const { error } = failure;
          failure = undefined;
          throw error;
        }
        return { value: undefined, done: true };
      },
      return: async (): Promise<IteratorResult<string>> => {
        subscription.cancel();
        done = true;
        return { value: undefined, done: true };
      },
    };
  }
}
