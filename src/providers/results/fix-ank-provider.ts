import { ApiServices } from '../../core/services/api-services/api-services';
import { provider, read } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import { FreeGameModel } from '../../models/results/free-game-model';
import { dataValue, errorValue } from '../web-authentication/async-value';
import { SingleAnswerNotifier, unexpectedAnswer, type FetchOptions } from './result-notifier';

export interface FixAnkApi {
  getFixAnkResults(): Promise<FreeGameModel | ErrorModel | null>;
}

/** The free game (the day's fixed digits). A refused answer is data without a record; another class is an error. */
export class FixAnkNotifier extends SingleAnswerNotifier<FreeGameModel | null> {
  constructor(private readonly api: () => FixAnkApi = () => new ApiServices()) {
    super(dataValue(null));
  }

  fetchFixAnk({ showLoader = false }: FetchOptions = {}): Promise<void> {
    return this.fetchWith(
      () => this.api().getFixAnkResults(),
      (answer) => {
        if (answer instanceof FreeGameModel) return dataValue(answer);
        if (answer === null) return dataValue(null);
        return errorValue(unexpectedAnswer(answer.message));
      },
      showLoader,
    );
  }
}

export const fixAnkProvider = provider('fixAnkProvider', () => new FixAnkNotifier());

/** The shell's silent prefetch of the free game. */
export function prefetchFixAnk(): Promise<void> {
  return read(fixAnkProvider).fetchFixAnk();
}
