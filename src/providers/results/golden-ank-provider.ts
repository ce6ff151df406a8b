import { ApiServices } from '../../core/services/api-services/api-services';
import { provider } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import { GoldenAnkModel } from '../../models/results/golden-ank-model';
import { dataValue, loadingValue } from '../web-authentication/async-value';
import { keep, SingleAnswerNotifier } from './result-notifier';

export interface GoldenAnkApi {
  getGoldenAnk(): Promise<GoldenAnkModel | ErrorModel | null>;
}

/**
 * The day's golden digits. Every fetch shows loading first; an answer without
 * the record (refused, or of another class) publishes nothing, so the state
 * stays loading and the Home header shows no numbers. A failure is an error.
 */
export class GoldenAnkNotifier extends SingleAnswerNotifier<GoldenAnkModel> {
  constructor(private readonly api: () => GoldenAnkApi = () => new ApiServices()) {
    super(loadingValue);
  }

  getGoldenAnk(): Promise<void> {
    return this.fetchWith(() => this.api().getGoldenAnk(), (answer) => (answer instanceof GoldenAnkModel ? dataValue(answer) : keep), true);
  }
}

/** Watched by the Home tab alone, and discarded once it is gone. */
export const goldenAnkProvider = provider('goldenAnkProvider', () => new GoldenAnkNotifier(), { autoDispose: true });
