import { isAxiosError, type AxiosInstance } from 'axios';
import { AssetPathsModel } from '../../models/assets-model';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { appConfig } from '../constants/app-config';
import { devLog } from '../utils/logger';
import { DioClient } from './dio-client';

const ASSETS_PREFIX = 'assets/';

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * The asset server's base address, without a trailing "/". A setting without a
 * scheme (the stand-in's "/asset-server") is taken on the page's own origin, so
 * the list is requested at its full address and never joined to the REST base.
 */
export function assetServerBase(setting: string = appConfig.assetServerUrl): string {
  const trimmed = setting.trim().replace(/\/+$/, '');
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  const origin = pageOrigin();
  if (!origin) return trimmed;
  return new URL(trimmed === '' ? '/' : trimmed, origin).href.replace(/\/+$/, '');
}

/** Where the asset server lists its files. */
export function assetListUrl(): string {
  return `${assetServerBase()}/api/assets`;
}

function dropPrefix(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** A piece of a path that is no file name: the browser would drop it or climb out with it. */
function isUnsafeSegment(segment: string): boolean {
  return segment === '' || segment === '.' || segment === '..';
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The asset list of the server, cached for a day, and the addresses of its files.
 * Short-lived: made where the list is needed, over the one HTTP client.
 */
export class AssetService {
  /** The shared HTTP client; reading it before start-up has set it up fails. */
  readonly httpClient: AxiosInstance = DioClient.instance.httpClient;

  /** The asset paths, from the cache while it is fresh; an empty list when none can be had. Never fails. */
  async getAssetPaths(): Promise<string[]> {
    try {
      const cached = SharedPreference.getAssetPaths();
      if (cached && cached.length > 0) {
        devLog(`AssetService: Returning cached asset paths (${cached.length} items)`);
        return cached;
      }
      const url = assetListUrl();
      devLog('AssetService: Fetching asset paths from API...');
      devLog(`AssetService: Using URL: ${url}`);
      let response;
      try {
        response = await this.httpClient.get(url);
      } catch (e) {
        if (!isAxiosError(e)) throw e;
        devLog(`${e.name}${e.code ? `(${e.code})` : ''} in getAssetPaths: ${e.message}`);
        const fallback = SharedPreference.getAssetPaths();
        if (fallback && fallback.length > 0) {
          devLog('AssetService: Using cached paths as fallback');
          return fallback;
        }
        return [];
      }
      if (response.status === 200 && response.data !== null && response.data !== undefined) {
        const model = AssetPathsModel.fromJson(response.data);
        if (model.status === 'success' && model.paths.length > 0) {
          await SharedPreference.setAssetPaths(model.paths);
          devLog(`AssetService: Cached ${model.paths.length} asset paths`);
          return model.paths;
        }
      }
      devLog(`Unexpected status code in getAssetPaths: ${response.status}`);
      return [];
    } catch (e) {
      devLog(`Exception in getAssetPaths: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      return [];
    }
  }

  /**
   * The server address of an asset path ("assets/gifs/Congrats.gif" or
   * "gifs/Congrats.gif", with or without a leading "/"); "" for an empty path.
   * Each piece between the "/"s is percent-encoded; the "/"s stay.
   *
   * A path with an empty, "." or ".." piece gives "" as well: the address would
   * leave the server's "/assets/" folder once the browser resolves it (content
   * can name any path), and an image of "" shows as a missing asset.
   */
  static getAssetUrl(path: string): string {
    if (path === '') return '';
    const segments = dropPrefix(dropPrefix(path, '/'), ASSETS_PREFIX).split('/');
    if (segments.some(isUnsafeSegment)) return '';
    return `${assetServerBase()}/assets/${segments.map(encodeURIComponent).join('/')}`;
  }
}

/** Conversions between local asset paths, server addresses and the path form of post markers. */
export const AssetMapper = {
  /** The server address of a local asset path; "assets/" is dropped up to twice. */
  convertLocalPathToUrl(path: string): string {
    return AssetService.getAssetUrl(dropPrefix(path, ASSETS_PREFIX));
  },

  isLocalAssetPath(path: string): boolean {
    return path.startsWith(ASSETS_PREFIX) && !path.startsWith('http');
  },

  isUrl(text: string): boolean {
    return text.startsWith('http://') || text.startsWith('https://');
  },

  /**
   * The marker form of an asset: a path that begins with "assets/". An address
   * gives its path, decoded (so a name with a blank is not encoded a second time
   * when its address is built again) and without the asset server's own base path.
   */
  toMarkerPath(text: string): string {
    let path = text.trim();
    if (path === '') return '';
    if (AssetMapper.isUrl(path)) {
      let address: URL;
      try {
        address = new URL(path);
      } catch {
        address = new URL(path.replace(/^https?:\/\/[^/?#]*/i, 'http://invalid'));
      }
      let pathname = address.pathname;
      const base = new URL(`${assetServerBase()}/`, 'http://invalid');
      const basePath = base.pathname.replace(/\/+$/, '');
      if (basePath !== '' && address.origin === base.origin && pathname.startsWith(`${basePath}/`)) {
        pathname = pathname.slice(basePath.length);
      }
      path = pathname.split('/').map(decodeSegment).join('/');
    }
    path = dropPrefix(path, '/');
    return path.startsWith(ASSETS_PREFIX) ? path : ASSETS_PREFIX + path;
  },
};
