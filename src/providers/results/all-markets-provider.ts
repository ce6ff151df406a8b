import { ApiServices } from '../../core/services/api-services/api-services';
import { provider, read } from '../../core/state/provider';
import { AllMarketResultsModel } from '../../models/results/all-market-results-model';
import { dataValue } from '../web-authentication/async-value';
import { SingleAnswerNotifier, type FetchOptions } from './result-notifier';

export interface AllMarketsApi {
  getAllMarketResults(): Promise<AllMarketResultsModel>;
}

/**
 * Every market's latest result. Its request gives a record with success false
 * for a refused answer, which publishes as data like any other record; only a
 * failure without an answer or message ends in an error.
 */
export class AllMarketsNotifier extends SingleAnswerNotifier<AllMarketResultsModel | null> {
  constructor(private readonly api: () => AllMarketsApi = () => new ApiServices()) {
    super(dataValue(null));
  }

  getAllMarketsResults({ showLoader = false }: FetchOptions = {}): Promise<void> {
    return this.fetchWith(() => this.api().getAllMarketResults(), (answer) => dataValue(answer), showLoader);
  }
}

/** Spelled as the rest of the app knows it. */
export const allMarktetsProvider = provider('allMarktetsProvider', () => new AllMarketsNotifier());

/** The shell's silent prefetch of every market's result. */
export function prefetchAllMarkets(): Promise<void> {
  return read(allMarktetsProvider).getAllMarketsResults();
}
