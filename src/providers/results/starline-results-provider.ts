/*
 * Asks for the starline draws and publishes the outcome as one async value that screens can watch.
 * A fetch hands the base class two functions, one that sends the request and one that turns the
 * answer into a state. The notifier starts as data holding null, so a watcher must take null as no
 * draws loaded yet.
 */
import { ApiServices } from '../../core/services/api-services/api-services';
import { provider, read } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import { StarlineResultModel } from '../../models/results/starline-result-model';
import { dataValue, errorValue } from '../web-authentication/async-value';
import { SingleAnswerNotifier, unexpectedAnswer, type FetchOptions } from './result-notifier';

export interface StarlineApi {
  getStarlineResults(): Promise<StarlineResultModel | ErrorModel | null>;
}

/** The starline draws. A refused answer (nothing) and an answer of another class are errors. */
export class StarlineResultsNotifier extends SingleAnswerNotifier<StarlineResultModel | null> {
  constructor(private readonly api: () => StarlineApi = () => new ApiServices()) {
    super(dataValue(null));
  }

  getStarlineResults({ showLoader = false }: FetchOptions = {}): Promise<void> {
    return this.fetchWith(
      () => this.api().getStarlineResults(),
      (answer) => {
        if (answer instanceof StarlineResultModel) return dataValue(answer);
        // Null lands here too, since it is no instance of the model; the optional chaining then
        // passes an undefined message instead of throwing.
        return errorValue(unexpectedAnswer(answer?.message));
      },
      showLoader,
    );
  }
}

export const starlineResultProvider = provider('starlineResultProvider', () => new StarlineResultsNotifier());

/** The shell's silent prefetch of the starline draws. */
export function prefetchStarlineResults(): Promise<void> {
  return read(starlineResultProvider).getStarlineResults();
}
