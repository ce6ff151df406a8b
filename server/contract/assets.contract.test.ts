// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../src/core/constants/app-config';
import { AssetMapper, AssetService } from '../../src/core/services/asset-service';
import { getAssetDisplayName, getAssetsByCategory } from '../../src/features/forum/composer/editor-text';
import { SharedPreference } from '../../src/shared-preference/shared-preference';
import { startContract, type ContractHarness } from './harness';

/**
 * Set in beforeAll, because the server's address is known only once it has started.
 */
let h: ContractHarness;
/**
 * Read at load, before beforeAll overwrites it. appConfig is one shared object, so the old value
 * has to be put back at the end.
 */
const setting = appConfig.assetServerUrl;

beforeAll(async () => {
  h = await startContract();
  // The stand-in's asset server sits under its own prefix on the same origin.
  appConfig.assetServerUrl = `${h.base}/asset-server`;
});
afterEach(async () => {
  // The path list is cached under this preference. Left in place, it would let the next test read
  // the list without asking the server.
  await SharedPreference.removeAssetPaths();
  await h.reset();
});
afterAll(async () => {
  appConfig.assetServerUrl = setting;
  // The optional call covers a failed start: h is then still undefined, and closing it would hide
  // the real error behind a second one.
  await h?.close();
});

describe('asset server', () => {
  it('lists its files; every listed path gives an address that serves the file', async () => {
    const paths = await new AssetService().getAssetPaths();
    expect(paths).toContain('assets/gifs/Congrats.gif');
    // Exactly one request, with the prefix kept in front of the API path.
    expect(await h.receivedPaths()).toEqual(['/asset-server/api/assets']);
    for (const path of paths) {
      const response = await fetch(AssetService.getAssetUrl(path));
      expect(response.status, path).toBe(200);
    }
    // Cached: the second call sends nothing.
    await h.control('DELETE', '/__control/requests');
    expect(await new AssetService().getAssetPaths()).toEqual(paths);
    // Empty only because the record was wiped just before; it held the listing and the file
    // requests.
    expect(await h.receivedPaths()).toEqual([]);
  });

  it('sorts its GIFs into the picker\'s category folders, names with two dots and blanks included', async () => {
    const paths = await new AssetService().getAssetPaths();
    const smileys = getAssetsByCategory(paths, 'Smileys');
    const activity = getAssetsByCategory(paths, 'Activity');
    // Only the last extension is dropped from a name, so one with two dots keeps its first:
    // "wink.face" stays whole.
    expect(smileys.map(getAssetDisplayName)).toEqual(['party-face', 'wink.face']);
    expect(activity.map(getAssetDisplayName)).toEqual(['boxing-match', 'kite flying']);
    // "Others" also holds the files of the named categories, besides those directly under the gifs
    // folder. arrayContaining allows further entries and any order.
    expect(getAssetsByCategory(paths, 'Others')).toEqual(expect.arrayContaining([...smileys, ...activity, 'assets/gifs/Congrats.gif']));
    for (const path of [...smileys, ...activity]) expect((await fetch(AssetService.getAssetUrl(path))).status, path).toBe(200);
  });

  it('an address turned back into its marker path gives the same address', async () => {
    const address = AssetService.getAssetUrl('assets/gifs/good-morning.gif');
    expect(AssetMapper.toMarkerPath(address)).toBe('assets/gifs/good-morning.gif');
    // Checks the round trip from address to marker path and back, so text that stores the marker
    // path still leads to the same file.
    expect(AssetService.getAssetUrl(AssetMapper.toMarkerPath(address))).toBe(address);
  });
});
