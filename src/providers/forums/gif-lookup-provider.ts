import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider } from '../../core/state/provider';
import { AssetMapper } from '../../core/utils/asset-mapper';
import { devLog } from '../../core/utils/logger';
import type { AssetPathsModel } from '../../models/assets-model';
import { dataValue, errorText, errorValue, loadingValue, type AsyncValue } from '../web-authentication/async-value';

/** GIF keyword to asset marker path ("assets/gifs/lol.gif"), in the order of its source. */
export type GifTable = ReadonlyMap<string, string>;

/** The table used when the server offers no asset map; keys are matched as written. */
export const BUILT_IN_GIFS: GifTable = new Map([
  ['family', 'assets/gifs/143-family.gif'],
  ['wow', 'assets/gifs/bb.gif'],
  ['congrats', 'assets/gifs/Congrats.gif'],
  ['dil se', 'assets/gifs/dil-sse.gif'],
  ['good morning', 'assets/gifs/good-morning.gif'],
  ['India', 'assets/gifs/India.gif'],
  ['congo', 'assets/gifs/congo.gif'],
  ['congratulations', 'assets/gifs/congo.gif'],
  ['lol', 'assets/gifs/lol.gif'],
  ['rulez', 'assets/gifs/rulez.gif'],
  ['thumb ups', 'assets/gifs/thumbsup.gif'],
  ['punish', 'assets/gifs/punish.gif'],
  ['fighting', 'assets/gifs/fighting0018.gif'],
  ['shoot', 'assets/gifs/fighting0019.gif'],
  ['party', 'assets/gifs/party0046.gif'],
  ['tease', 'assets/gifs/tease.gif'],
]);

const NO_GIFS: GifTable = new Map();

export interface AssetListApi {
  getAssetPaths(): Promise<AssetPathsModel | null>;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A path that could climb out of the asset folder: a "." or ".." segment, written or encoded, or a backslash. */
function climbs(path: string): boolean {
  return path.split('/').some((segment) => {
    const plain = decoded(segment);
    return plain === '.' || plain === '..' || plain.includes('\\') || segment.includes('\\');
  });
}

/** The server's GIF and WebP entries as marker paths; the built-in table when the answer has no asset map. */
export function gifTableFrom(answer: AssetPathsModel | null): GifTable {
  if (!answer || answer.status !== 'success' || !answer.pathMap) return BUILT_IN_GIFS;
  const table = new Map<string, string>();
  for (const [name, path] of Object.entries(answer.pathMap)) {
    if (path === '') continue;
    const lower = path.toLowerCase();
    if (!lower.endsWith('.gif') && !lower.endsWith('.webp')) continue;
    const marker = AssetMapper.toMarkerPath(path);
    if (climbs(path) || climbs(marker)) continue;
    table.set(name, marker);
  }
  return table;
}

/** The table a reader uses: the loaded one, else empty (while loading, or when the HTTP client was missing). */
export function gifTableOf(value: AsyncValue<GifTable>): GifTable {
  return value.kind === 'data' ? value.value : NO_GIFS;
}

/**
 * The GIF keyword table, computed once on first use and kept for the app's
 * life: the server's asset map when it offers one, else the built-in table.
 * Only a missing HTTP client ends in the error state.
 */
export class GifLookupNotifier extends Notifier<AsyncValue<GifTable>> {
  /** Settles once the table (or the error) is published. */
  readonly loaded: Promise<void>;

  constructor(api: () => AssetListApi = () => new ApiServices()) {
    super(loadingValue);
    this.loaded = this.compute(api);
  }

  private async compute(api: () => AssetListApi): Promise<void> {
    let client: AssetListApi;
    try {
      client = api();
    } catch (e) {
      this.setState(errorValue(e));
      return;
    }
    try {
      this.setState(dataValue(gifTableFrom(await client.getAssetPaths())));
    } catch (e) {
      devLog(`Error fetching GIF lookup from backend: ${errorText(e)}`);
      this.setState(dataValue(BUILT_IN_GIFS));
    }
  }
}

/** The GIF keyword table; it belongs to the app, not to an account, so a sign-out keeps it. */
export const gifLookupProvider = provider('gifLookupProvider', () => new GifLookupNotifier(), { scope: 'app' });
