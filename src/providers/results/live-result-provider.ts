import { ApiServices } from '../../core/services/api-services/api-services';
import { provider, read } from '../../core/state/provider';
import { LiveResultsModel } from '../../models/results/live-results-model';
import { dataValue } from '../web-authentication/async-value';
import { SingleAnswerNotifier, type FetchOptions } from './result-notifier';

export interface LiveResultsApi {
  getLiveResults(): Promise<LiveResultsModel>;
}

/**
 * The live board. Its request turns every failure into a record with success
 * false, so a fetch always ends in data; before the first fetch the data holds no record.
 */
export class LiveResultsNotifier extends SingleAnswerNotifier<LiveResultsModel | null> {
  constructor(private readonly api: () => LiveResultsApi = () => new ApiServices()) {
    super(dataValue(null));
  }

  getLiveResults({ showLoader = false }: FetchOptions = {}): Promise<void> {
    return this.fetchWith(() => this.api().getLiveResults(), (answer) => dataValue(answer), showLoader);
  }
}

export const liveResultProvider = provider('liveResultProvider', () => new LiveResultsNotifier());

/** The live results again, silently: the shell's reload when the back key returns to the Home tab. */
export function reloadLiveResults(): Promise<void> {
  return read(liveResultProvider).getLiveResults();
}
