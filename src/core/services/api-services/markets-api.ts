import { SharedPreference } from '../../../shared-preference/shared-preference';
import { AssetPathsModel } from '../../../models/assets-model';
import { ErrorModel } from '../../../models/error-model';
import { FloatingButtonConfigModel } from '../../../models/floating-button-config-model';
import { BannedWordsModel } from '../../../models/forums/banned-words-model';
import { MarketModel } from '../../../models/forums/market-model';
import { isJsonMap } from '../../../models/record-kit';
import { callApi, errorText, type ApiCore } from './request';

const TRY_AGAIN = 'Try again after sometime';
/** Key of the stored all-markets-disabled switch; the composer refuses new posts while it is true. */
export const DISABLED_MARKETS_KEY = 'disabled-markets';

const errorModel = (message: string) => new ErrorModel({ status: 'error', message });

/**
 * Reads a 200 markets answer: refreshes the stored switch from "data" (an
 * empty or absent "data" leaves it as it was), then decodes the whole body.
 */
function readMarkets(body: unknown): MarketModel {
  const json = body ?? {};
  if (!isJsonMap(json)) throw new TypeError('the markets answer is not a map');
  const data = json.data ?? {};
  if (!isJsonMap(data)) throw new TypeError('"data" is not a map');
  if (Object.keys(data).length > 0) {
    const disabled = data.allMarketsDisabled ?? false;
    if (typeof disabled !== 'boolean') throw new TypeError('"allMarketsDisabled" is not true or false');
    SharedPreference.setValue(DISABLED_MARKETS_KEY, disabled);
  }
  return MarketModel.fromJson(json);
}

/** A body that is present, for the reads that give nothing without one. */
const hasBody = (body: unknown) => body !== null && body !== undefined;

/** Markets, banned words, the asset list and the floating-button configuration. */
export const marketsApi = {
  /**
   * The markets with their hours and days. Never fails: a refusal gives
   * nothing, a failure an `ErrorModel`.
   */
  getForumMarkets(this: ApiCore): Promise<MarketModel | ErrorModel | null> {
    return callApi<MarketModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/forum/markets' },
      {
        answer: (res) => {
          if (res.status !== 200) return null;
          try {
            return readMarkets(res.data);
          } catch (e) {
            return errorModel(`Error parsing market data: ${errorText(e)}`);
          }
        },
        clientFailure: (f) => errorModel(f.message ?? (f.hasAnswer ? 'An error occurred' : 'Network error')),
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /** The words that posts and comments must not contain. Never fails. */
  bannedWords(this: ApiCore): Promise<BannedWordsModel | ErrorModel> {
    return callApi<BannedWordsModel | ErrorModel>(
      this,
      { method: 'GET', auth: 'none', path: () => '/api/banned-words' },
      {
        answer: (res) => (res.status === 200 ? BannedWordsModel.fromJson(res.data) : errorModel('Unknown error')),
        clientFailure: (f) => {
          const error = f.hasAnswer && isJsonMap(f.data) ? f.data.error : undefined;
          if (isJsonMap(error) && typeof error.message === 'string') return errorModel(error.message);
          return errorModel(f.message ?? 'Unknown error occurred');
        },
        otherException: () => errorModel(TRY_AGAIN),
      },
    );
  },

  /** The asset list; nothing for any failure. */
  getAssetPaths(this: ApiCore): Promise<AssetPathsModel | null> {
    return callApi<AssetPathsModel | null>(
      this,
      { method: 'GET', auth: 'none', path: () => '/api/assets' },
      {
        answer: (res) => (res.status === 200 && hasBody(res.data) ? AssetPathsModel.fromJson(res.data) : null),
        clientFailure: () => null,
        otherException: () => null,
      },
    );
  },

  /** The floating button's configuration; nothing for any failure. */
  getExternalAppConfig(this: ApiCore): Promise<FloatingButtonConfigModel | null> {
    return callApi<FloatingButtonConfigModel | null>(
      this,
      { method: 'GET', auth: 'none', path: () => '/api/floating-button-config' },
      {
        answer: (res) => (res.status === 200 && hasBody(res.data) ? FloatingButtonConfigModel.fromJson(res.data) : null),
        clientFailure: () => null,
        otherException: () => null,
      },
    );
  },
};
