import { Notifier } from '../../core/state/notifier';
import { errorValue, loadingValue, type AsyncValue } from '../web-authentication/async-value';

/** What the answer of one request publishes: a state, or `keep` to publish nothing. */
export type Outcome<S> = S | typeof keep;

/** The outcome that publishes nothing (the state stays as it is). */
export const keep: unique symbol = Symbol('keep');

/** A fetch of the result notifiers: silent, or with the loading state first. */
export interface FetchOptions {
  /** Publish loading at once instead of leaving the previous state on screen. */
  showLoader?: boolean;
}

/**
 * A notifier of one server answer. Each fetch numbers its request, and only the
 * latest request publishes its outcome: an earlier answer that arrives later (a
 * slow preload after a refresh) is dropped, so what shows is what was asked
 * for last. Every failure becomes a state; nothing reaches the caller.
 */
export abstract class SingleAnswerNotifier<T> extends Notifier<AsyncValue<T>> {
  private request = 0;

  /**
   * Runs one fetch: publishes loading first when asked, awaits `call` (which
   * also creates the request client, so a client that is not set up fails here
   * too), maps the answer and publishes it, or the exception as an error.
   */
  protected async fetchWith<A>(call: () => Promise<A>, map: (answer: A) => Outcome<AsyncValue<T>>, showLoader: boolean): Promise<void> {
    const request = ++this.request;
    if (showLoader) this.setState(loadingValue);
    try {
      const answer = await call();
      if (request !== this.request) return;
      const next = map(answer);
      if (next !== keep) this.setState(next);
    } catch (e) {
      if (request === this.request) this.setState(errorValue(e));
    }
  }
}

/** The error text of an answer that is not the record asked for: the server's message, else "Unexpected error". */
export function unexpectedAnswer(message: string | undefined | null): string {
  return message !== undefined && message !== null && message.trim() !== '' ? message : 'Unexpected error';
}
