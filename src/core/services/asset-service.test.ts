/*
 * Checks how the list of asset paths is fetched, cached and logged, and how asset paths and
 * addresses are turned into each other. The list tests run against a fake server and a preference
 * store whose clock they set, so the age of the cache is exact. The address tests send no request;
 * they depend only on `appConfig.assetServerUrl`, which the setup replaces and the teardown
 * restores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { startFakeApi, stopFakeApi, type FakeReply, type FakeServer } from '../../test/api-fake';
import { appConfig } from '../constants/app-config';
import { setLogSink } from '../utils/logger';
import { AssetMapper, AssetService, assetServerBase } from './asset-service';
import { DIO_NOT_INITIALIZED, DioClient } from './dio-client';

const ASSETS = 'https://assets.test';
const LIST = `${ASSETS}/api/assets`;
const MINUTE = 60_000;

let server: FakeServer;
let log: string[];
let clock: number;
/**
 * Read once while the module loads, before any test changes it, so that `afterEach` can put it
 * back.
 */
const setting = appConfig.assetServerUrl;

/** A store whose clock the test moves. */
async function reloadStoreAt(time: number): Promise<void> {
  // The store gets a function that reads `clock`, not a fixed time. A list saved earlier survives
  // the reset and `init`, which the cache age test relies on to make it look old.
  clock = time;
  SharedPreference.resetForTests(() => clock);
  await SharedPreference.init();
}

beforeEach(async () => {
  appConfig.assetServerUrl = ASSETS;
  server = await startFakeApi({ token: 'T1' });
  await reloadStoreAt(1_000_000_000);
  log = [];
  // Attached after the server and the store are ready, so lines logged during setup stay out of
  // `log`.
  setLogSink((line) => log.push(line));
});

afterEach(() => {
  setLogSink(null);
  stopFakeApi();
  appConfig.assetServerUrl = setting;
});

/**
 * `total` stays 2 whatever the list holds; the row with an empty list still gives an empty result.
 */
const success = (data: unknown): FakeReply => ({ status: 200, body: { status: 'success', data, total: 2 } });

describe('getAssetPaths', () => {
  it('fetches the list at its full address without authorisation, caches it, and logs each step', async () => {
    // The data is a map here, and its values become the list in the order of the map. The cache
    // age test sends a plain list, so both shapes are covered.
    server.reply = () => success({ congrats: 'assets/gifs/Congrats.gif', morning: 'assets/gifs/good-morning.gif' });
    const paths = await new AssetService().getAssetPaths();
    expect(paths).toEqual(['assets/gifs/Congrats.gif', 'assets/gifs/good-morning.gif']);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe(LIST);
    // The setup stored the token T1, so its absence shows that this request leaves authorisation
    // out.
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(SharedPreference.getAssetPaths()).toEqual(paths);
    // The filter keeps the lines about this list, so other lines in the log cannot disturb the
    // check, while their order and number are still pinned.
    expect(log.filter((l) => l.startsWith('AssetService') || l.includes('getAssetPaths'))).toEqual([
      'AssetService: Fetching asset paths from API...',
      `AssetService: Using URL: ${LIST}`,
      'AssetService: Cached 2 asset paths',
    ]);
  });

  // A cached list is good for 24 hours, the last minute included: 1440 minutes are 86,400,000 ms
  // and still need no request, while 1441 minutes lead to a new fetch.
  it.each([
    [1440, 0, 'AssetService: Returning cached asset paths (1 items)'],
    [1441, 1, 'AssetService: Cached 2 asset paths'],
  ])('with a list cached %i minutes ago sends %i requests', async (minutes, requests, line) => {
    await SharedPreference.setAssetPaths(['assets/old.gif']);
    // The list was saved at 1,000,000,000, so for 1440 minutes the store now reads 1,086,400,000.
    // Saving has to come before the move, or the list would have no age.
    await reloadStoreAt(clock + minutes * MINUTE);
    server.reply = () => success(['assets/a.gif', 'assets/b.gif']);
    const paths = await new AssetService().getAssetPaths();
    expect(server.requests).toHaveLength(requests);
    // The request count doubles as a flag: 0 expects the old list, 1 the fetched one.
    expect(paths).toEqual(requests ? ['assets/a.gif', 'assets/b.gif'] : ['assets/old.gif']);
    expect(SharedPreference.getAssetPaths()).toEqual(paths);
    expect(log).toContain(line);
  });

  // The first four rows share one log line, which can therefore name status 200 when it is the
  // body that was refused. The last two throw while the body is read; a single entry that is not a
  // text discards the whole list, the good path included.
  it.each<[string, FakeReply, string]>([
    ['"success" with an empty list', success([]), 'Unexpected status code in getAssetPaths: 200'],
    ['a status other than "success"', { status: 200, body: { status: 'error', data: ['assets/a.gif'] } }, 'Unexpected status code in getAssetPaths: 200'],
    ['an empty body', { status: 200 }, 'Unexpected status code in getAssetPaths: 200'],
    ['another status', { status: 503, body: { status: 'success', data: ['assets/a.gif'] } }, 'Unexpected status code in getAssetPaths: 503'],
    ['a body that is not a map', { status: 200, body: 'not json' }, 'Exception in getAssetPaths: '],
    ['an entry that is not a text', success(['assets/a.gif', 7]), 'Exception in getAssetPaths: '],
  ])('%s gives an empty list and caches nothing', async (_case, reply, line) => {
    server.reply = () => reply;
    expect(await new AssetService().getAssetPaths()).toEqual([]);
    // Null and not an empty list: a bad answer leaves nothing in the cache for a later call to
    // return.
    expect(SharedPreference.getAssetPaths()).toBeNull();
    expect(log.some((l) => l.startsWith(line))).toBe(true);
  });

  it('on a failure without an answer takes a list another call cached meanwhile, else an empty list', async () => {
    server.reply = () => ({ fail: { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' } });
    // With nothing cached there is no fallback, so the failure becomes an empty list and not a
    // rejection.
    expect(await new AssetService().getAssetPaths()).toEqual([]);
    expect(log.some((l) => l.includes(' in getAssetPaths: timeout of 20000ms exceeded'))).toBe(true);

    // The cache is empty when the call starts and filled while its request is out.
    server.reply = () => {
      // The reply function runs while the request is out, after the service has found the cache
      // empty. The fallback therefore has to read the cache again after the failure and not reuse
      // its first look.
      void SharedPreference.setAssetPaths(['assets/gifs/thumbs-up.gif']);
      return { fail: { message: 'Network Error', code: 'ERR_NETWORK' } };
    };
    expect(await new AssetService().getAssetPaths()).toEqual(['assets/gifs/thumbs-up.gif']);
    expect(log).toContain('AssetService: Using cached paths as fallback');
  });

  it('cannot be made before the HTTP client is set up', () => {
    DioClient.instance.resetForTests();
    // The constructor itself throws, so it is wrapped in a function for `toThrow` to catch the
    // error.
    expect(() => new AssetService()).toThrow(DIO_NOT_INITIALIZED);
  });
});

describe('asset addresses', () => {
  // A leading "/" and a leading "assets/" are optional, so the first two spellings give the same
  // address. Each piece between slashes is encoded by itself: "50%#?.gif" becomes
  // "50%25%23%3F.gif", as a bare "#" or "?" would cut the path short. An empty path gives an empty
  // text, not the base address.
  it.each([
    ['assets/gifs/Congrats.gif', `${ASSETS}/assets/gifs/Congrats.gif`],
    ['/assets/gifs/Congrats.gif', `${ASSETS}/assets/gifs/Congrats.gif`],
    ['gifs/Congrats.gif', `${ASSETS}/assets/gifs/Congrats.gif`],
    ['stickers/good morning (1).webp', `${ASSETS}/assets/stickers/good%20morning%20(1).webp`],
    ['gifs/50%#?.gif', `${ASSETS}/assets/gifs/50%25%23%3F.gif`],
    ['', ''],
  ])('getAssetUrl(%j) is %j', (path, url) => {
    expect(AssetService.getAssetUrl(path)).toBe(url);
  });

  // Encoding does not change dots, so "assets/gifs/../../index.html" would resolve to
  // "/index.html", outside the assets folder. Such paths, and those with an empty piece, give an
  // empty text instead of an error. The second column only serves the test title.
  it.each([
    ['../api/users', 'a ".." piece'],
    ['assets/gifs/../../index.html', 'a ".." piece after the folder'],
    ['gifs/./lol.gif', 'a "." piece'],
    ['gifs//lol.gif', 'an empty piece'],
    ['gifs/', 'a trailing "/"'],
    ['//evil.example/x.gif', 'a second leading "/"'],
    ['assets/', 'nothing after "assets/"'],
  ])('getAssetUrl(%j) refuses %s with ""', (path) => {
    expect(AssetService.getAssetUrl(path)).toBe('');
    // `convertLocalPathToUrl` takes off the prefix added here and must then refuse the same paths.
    expect(AssetMapper.convertLocalPathToUrl(`assets/${path}`)).toBe('');
  });

  it('keeps pieces that only look like dots once they are encoded', () => {
    // The "%" is itself encoded as "%25", so decoding the address once gives the text "%2e%2e" and
    // not "..". A name such as "...gif" merely starts with dots and is kept.
    expect(AssetService.getAssetUrl('gifs/%2e%2e/x.gif')).toBe(`${ASSETS}/assets/gifs/%252e%252e/x.gif`);
    expect(AssetService.getAssetUrl('gifs/...gif')).toBe(`${ASSETS}/assets/gifs/...gif`);
  });

  it('convertLocalPathToUrl removes "assets/" twice', () => {
    // Both prefixes go before the folder is added once, so the doubled path gives the same address
    // as "assets/gifs/a.gif".
    expect(AssetMapper.convertLocalPathToUrl('assets/assets/gifs/a.gif')).toBe(`${ASSETS}/assets/gifs/a.gif`);
  });

  // Blanks around the text, the host, the query and the fragment are dropped, whichever host it
  // is, and a missing "assets/" is added. Escapes in an address are decoded, so "%20" becomes a
  // blank. "%E0%A4" is an incomplete UTF-8 sequence that cannot be decoded, and that path stays as
  // written.
  it.each([
    [' https://cdn.example/assets/gifs/good-morning.gif?v=3#top ', 'assets/gifs/good-morning.gif'],
    ['http://x/gifs/good-morning.gif', 'assets/gifs/good-morning.gif'],
    ['/gifs/good-morning.gif', 'assets/gifs/good-morning.gif'],
    ['gifs/good-morning.gif', 'assets/gifs/good-morning.gif'],
    ['assets/gifs/good-morning.gif', 'assets/gifs/good-morning.gif'],
    ['   ', ''],
    [`${ASSETS}/assets/stickers/good%20morning.webp`, 'assets/stickers/good morning.webp'],
    ['https://h/assets/stickers/good morning.webp', 'assets/stickers/good morning.webp'],
    ['https://h/assets/bad%E0%A4.gif', 'assets/bad%E0%A4.gif'],
  ])('toMarkerPath(%j) is %j', (text, marker) => {
    expect(AssetMapper.toMarkerPath(text)).toBe(marker);
  });

  it('an asset whose name holds a blank keeps a working address through toMarkerPath and getAssetUrl', () => {
    const address = AssetService.getAssetUrl('assets/stickers/good morning.webp');
    expect(address).toBe(`${ASSETS}/assets/stickers/good%20morning.webp`);
    // This holds because the marker path is decoded: if it kept "%20", encoding it again would
    // give "%2520".
    expect(AssetService.getAssetUrl(AssetMapper.toMarkerPath(address))).toBe(address);
  });

  it('a base address with a path of its own is left out of the marker path', () => {
    appConfig.assetServerUrl = '/asset-server';
    const address = AssetService.getAssetUrl('assets/gifs/good luck.gif');
    // A base without a host is completed with the page's origin. Its own path, "/asset-server",
    // must not end up in the marker path, or the next conversion would add it a second time.
    expect(address).toBe(`${location.origin}/asset-server/assets/gifs/good%20luck.gif`);
    expect(AssetMapper.toMarkerPath(address)).toBe('assets/gifs/good luck.gif');
    // The trailing slash is removed because the path is joined with a slash of its own.
    expect(assetServerBase('https://assets.test/')).toBe('https://assets.test');
  });

  it.each([
    ['assets/gifs/', true, false],
    ['assets', false, false],
    ['httpassets/x', false, false],
    ['http:/x', false, false],
    ['https://x/a.gif', false, true],
    ['http://x', false, true],
  ])('%j: local asset path %s, address %s', (text, local, url) => {
    expect(AssetMapper.isLocalAssetPath(text)).toBe(local);
    expect(AssetMapper.isUrl(text)).toBe(url);
  });
});
