import { ApiServices } from '../core/services/api-services/api-services';
import { Notifier } from '../core/state/notifier';
import { provider, read } from '../core/state/provider';
import { ErrorModel } from '../models/error-model';
import { MarketModel } from '../models/forums/market-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from './web-authentication/async-value';

export interface MarketsApi {
  getForumMarkets(): Promise<MarketModel | ErrorModel | null>;
}

/**
 * The forum markets, read by the boards, the composer, the editor, the preview
 * and the generator. Loading at creation only: a new request leaves the last
 * outcome in place until its own arrives, and only the latest request publishes.
 */
export class MarketNotifier extends Notifier<AsyncValue<MarketModel>> {
  private request = 0;

  constructor(private readonly api: () => MarketsApi = () => new ApiServices()) {
    super(loadingValue);
  }

  /** Asks for the markets. Never fails: every failure becomes the error state. */
  async getMarkets(): Promise<void> {
    const request = ++this.request;
    try {
      const answer = await this.api().getForumMarkets();
      if (request !== this.request) return;
      if (answer instanceof MarketModel) this.setState(dataValue(answer));
      else if (answer instanceof ErrorModel) this.setState(errorValue(answer.message ?? 'Unexpected error'));
      else this.setState(errorValue('Unexpected error'));
    } catch (e) {
      if (request === this.request) this.setState(errorValue(e));
    }
  }
}

export const marketProvider = provider('marketProvider', () => new MarketNotifier());

/** The shell's silent read of the markets after its first frame. */
export function prefetchMarkets(): Promise<void> {
  return read(marketProvider).getMarkets();
}
