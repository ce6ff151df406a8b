/*
 * Runs the update flow against fakes for downloads, clipboard and device info: choosing an
 * address, naming the file, downloading under a dialog with retries, and the pop-up that ends it.
 * Pop-ups are recorded instead of shown, and a test plays the user by calling the recorded onTap.
 * The clock is fake in the download tests, so the pauses between attempts pass only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { FakeClipboard, setClipboard } from '../../core/platform/clipboard';
import { FakeDeviceInfo, setDeviceInfo } from '../../core/platform/device-info';
import { FakeFileDownload, setFileDownload } from '../../core/platform/file-download';
import { setLogSink } from '../../core/utils/logger';
import { AppStatusData, UpdateUrl } from '../../models/authentication/app-status-model';
import { Routes, type RouteName } from '../../routes/route-names';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import {
  chooseUpdateAddress,
  downloadAddress,
  downloadAndInstallAPK,
  DownloadProgress,
  getUniqueFilePath,
  startSelfUpdate,
  type UpdateHost,
} from './self-update';
import { isSafeDownloadAddress } from '../../core/utils/safe-address';

interface Popup {
  title: string;
  message: string;
  action: string;
  onTap: () => void;
  force: boolean;
  options: { skipRoute?: string };
}
/**
 * Shared by the whole module because the mock below writes to it; beforeEach empties it in place,
 * so the mock keeps pushing to the same array.
 */
const popups: Popup[] = [];
// Vitest lifts this call above the imports, so the self-update module gets the recorder. The
// factory may name popups only because the array is touched later, when a pop-up is asked for.
vi.mock('../../widgets/dialogs/show-custom-popup', () => ({
  showCustomPopup: (title: string, message: string, action: string, onTap: () => void, force: boolean, options: { skipRoute?: string }) => {
    popups.push({ title, message, action, onTap, force, options });
  },
}));

/**
 * Each entry has its own file name, so an expected address shows which entry was picked.
 */
const ALL = new UpdateUrl({
  universal: 'https://cdn.test/universal.apk',
  arm64V8a: 'https://cdn.test/arm64.apk',
  armeabiV7a: 'https://cdn.test/armv7.apk',
  x86_64: 'https://cdn.test/x86_64.apk',
});

describe('choosing the address', () => {
  // A plain address ignores the processor type. With addresses by type, a known type takes its own
  // entry or else the universal one, and never another type's package; only an empty type falls
  // back to the first entry present.
  it.each([
    ['a plain address, for every device', new AppStatusData({ updateUrlText: 'https://cdn.test/app.apk' }), 'arm64-v8a', 'https://cdn.test/app.apk'],
    ['an empty plain address', new AppStatusData({ updateUrlText: '' }), 'arm64-v8a', null],
    ['the entry of the processor type', new AppStatusData({ updateUrlByAbi: ALL }), 'x86_64', 'https://cdn.test/x86_64.apk'],
    ['another type (32-bit x86) gets the universal one', new AppStatusData({ updateUrlByAbi: ALL }), 'x86', 'https://cdn.test/universal.apk'],
    [
      'a type without its own entry and no universal one',
      new AppStatusData({ updateUrlByAbi: new UpdateUrl({ arm64V8a: 'https://cdn.test/arm64.apk' }) }),
      'armeabi-v7a',
      null,
    ],
    [
      'an unknown type: the first present entry',
      new AppStatusData({ updateUrlByAbi: new UpdateUrl({ armeabiV7a: 'https://cdn.test/armv7.apk', x86_64: 'https://cdn.test/x.apk' }) }),
      '',
      'https://cdn.test/armv7.apk',
    ],
    ['no address at all', new AppStatusData({}), 'arm64-v8a', null],
  ])('%s', (_case, data, abi, expected) => {
    expect(chooseUpdateAddress(data, abi)).toBe(expected);
  });

  // Only a missing scheme is filled in, with https. An http address passes through unchanged, and
  // it is the check tested next that refuses it.
  it.each([
    ['cdn.test/app.apk', 'https://cdn.test/app.apk'],
    ['http://cdn.test/app.apk', 'http://cdn.test/app.apk'],
    ['https://cdn.test/app.apk', 'https://cdn.test/app.apk'],
  ])('downloads %s from %s', (url, address) => {
    expect(downloadAddress(url)).toBe(address);
  });

  // Plain http passes for the machine itself only, and the host must match as a whole:
  // localhost.evil.test merely begins with localhost and is refused. An https address without a
  // host is refused too.
  it.each([
    ['https://cdn.test/app.apk', true],
    ['http://cdn.test/app.apk', false],
    ['http://localhost:4100/downloads/app.apk', true],
    ['http://127.0.0.1:4100/downloads/app.apk', true],
    ['http://localhost.evil.test/app.apk', false],
    ['ftp://cdn.test/app.apk', false],
    ['https://', false],
    ['javascript:alert(1)', false],
  ])('%s is downloaded: %s', (address, safe) => {
    expect(isSafeDownloadAddress(address)).toBe(safe);
  });
});

describe('the file name', () => {
  it('takes the first free name: zorvan_110.apk, then (1), then (2)', async () => {
    const files = new Set<string>();
    // The set stands in for the directory's files, so adding a path makes that name taken for the
    // next call.
    const dir = { path: '/files/', exists: async (p: string) => files.has(p) };
    expect(await getUniqueFilePath(dir, 'zorvan_110')).toBe('/files/zorvan_110.apk');
    files.add('/files/zorvan_110.apk');
    expect(await getUniqueFilePath(dir, 'zorvan_110')).toBe('/files/zorvan_110(1).apk');
    files.add('/files/zorvan_110(1).apk');
    expect(await getUniqueFilePath(dir, 'zorvan_110')).toBe('/files/zorvan_110(2).apk');
  });
});

describe('downloading and installing', () => {
  let downloads: FakeFileDownload;
  let board: FakeClipboard;
  let log: string[];
  let host: { mounted: boolean; progress: DownloadProgress; skipRoute: RouteName };

  beforeEach(() => {
    vi.useFakeTimers();
    popups.length = 0;
    downloads = new FakeFileDownload();
    setFileDownload(downloads);
    board = new FakeClipboard();
    setClipboard(board);
    log = [];
    setLogSink((l) => log.push(l));
    host = { mounted: true, progress: new DownloadProgress(), skipRoute: Routes.appLockGate };
    // The navigator is one shared instance: without the reset, a dialog left by an earlier test
    // would make dialogOpen true.
    navigator.resetForTests();
    navigator.start([{ name: Routes.onboarding }]);
  });

  afterEach(() => {
    vi.useRealTimers();
    setFileDownload(null);
    setClipboard(null);
    setLogSink(null);
    setDeviceInfo(null);
    navigator.resetForTests();
  });

  const dialogOpen = () => navigator.entries.some((e) => e.kind === 'dialog');

  it('downloads the next version under the dialog and offers the package to install', async () => {
    // The plain name is already taken, so the download below must go to zorvan_110(1).apk.
    downloads.files.add(`${downloads.directory}/zorvan_110.apk`);
    const seen: number[] = [];
    host.progress.subscribe(() => seen.push(host.progress.state));
    // Not awaited yet, so the next line can see that the dialog is open before the download has
    // finished.
    const run = downloadAndInstallAPK(host, 'cdn.test/app.apk', 110, false);
    expect(dialogOpen()).toBe(true);
    await run;
    expect(downloads.attempts).toEqual([{ url: 'https://cdn.test/app.apk', path: `${downloads.directory}/zorvan_110(1).apk` }]);
    // Only changes after the subscription are listed, so the starting 0 is absent.
    expect(seen).toEqual([0.5, 1]);
    expect(dialogOpen()).toBe(false);
    expect(popups).toHaveLength(1);
    const [p] = popups;
    expect([p.title, p.message, p.action, p.force, p.options.skipRoute]).toEqual([
      'New Update',
      'Latest APK is downloaded. Please install new update',
      'Install Apk',
      false,
      Routes.appLockGate,
    ]);
    // Tapped twice because the user may leave the installer and come back: the pop-up's action
    // must open the same file again.
    p.onTap();
    p.onTap();
    await vi.runAllTimersAsync();
    expect(downloads.opened).toEqual([`${downloads.directory}/zorvan_110(1).apk`, `${downloads.directory}/zorvan_110(1).apk`]);
  });

  it('tries three times, 1 s apart, then offers the address for a manual download', async () => {
    // One outcome per attempt, so all three fail.
    downloads.outcomes = [new Error('reset'), new Error('reset'), new Error('timeout')];
    let done = false;
    const run = downloadAndInstallAPK(host, 'https://cdn.test/app.apk', 110, true).then(() => {
      done = true;
    });
    // The attempts start at 0, 1000 and 2000 ms, so at 1999 ms two have been made. One more
    // millisecond starts the third, and awaiting the run then proves that no pause follows the
    // last failure, since nothing would advance the clock.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    expect(downloads.attempts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(downloads.attempts).toHaveLength(3);
    // arrayContaining leaves the order and other lines open, such as the one for the second
    // attempt.
    expect(log).toEqual(
      expect.arrayContaining([
        'Download attempt 1 failed: reset',
        'Download attempt 3 failed: timeout',
        'Download failed after 3 attempts. URL: https://cdn.test/app.apk',
      ]),
    );
    expect(dialogOpen()).toBe(false);
    const [p] = popups;
    expect(p.title).toBe('Download Failed');
    expect(p.message).toBe('Download failed after 3 attempts.\nYou can download manually from:\nhttps://cdn.test/app.apk');
    expect([p.action, p.force]).toEqual(['Copy URL', true]);
    p.onTap();
    // Copying is asynchronous; advancing by 0 lets its promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(board.text).toBe('https://cdn.test/app.apk');
    expect(EasyLoading.current).toMatchObject({ kind: 'success', status: 'URL Copied' });
  });

  it('stops without a pop-up when the screen went away during a pause', async () => {
    downloads.outcomes = [new Error('reset'), new Error('reset')];
    const run = downloadAndInstallAPK(host, 'https://cdn.test/app.apk', 110, false);
    // Lets the first attempt fail, so the flow is in its pause when the screen goes away.
    await vi.advanceTimersByTimeAsync(0);
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The second failure stays unused: the flow looks at mounted after the pause, before trying
    // again. The dialog is still closed, though no pop-up follows.
    expect(downloads.attempts).toHaveLength(1);
    expect(popups).toEqual([]);
    expect(dialogOpen()).toBe(false);
  });

  it('without a storage directory closes the dialog and offers the manual download', async () => {
    // With nowhere to save the file no attempt is made, yet the user gets the same manual way out
    // as after three failures.
    downloads.directory = null;
    await downloadAndInstallAPK(host, 'https://cdn.test/app.apk', 110, false);
    expect(downloads.attempts).toEqual([]);
    expect(dialogOpen()).toBe(false);
    expect(popups.map((p) => p.title)).toEqual(['Download Failed']);
  });

  it('never downloads over plain http from another machine', async () => {
    // The refused address ends in a log line only: a "Download Failed" pop-up would offer this
    // same address for copying.
    await downloadAndInstallAPK(host, 'http://cdn.test/app.apk', 110, false);
    expect(downloads.attempts).toEqual([]);
    expect(dialogOpen()).toBe(false);
    expect(popups).toEqual([]);
    expect(log).toContain('No valid update URL found');
  });

  it('"Update Now" closes the pop-up and downloads the package of the processor type for the next version', async () => {
    const device = new FakeDeviceInfo();
    // The first type listed decides: x86 has no entry of its own and would have led to the
    // universal package.
    device.abis = ['x86_64', 'x86'];
    setDeviceInfo(device);
    // Stands in for the pop-up that holds the "Update Now" button. The flow has to close it as
    // well as its own dialog, or dialogOpen would still be true at the end.
    void navigator.showDialog(() => null);
    // 109 is the installed version's number; the file is named after the next one, 110.
    await startSelfUpdate(host as UpdateHost, new AppStatusData({ updateUrlByAbi: ALL, forceUpdate: true }), 109);
    expect(downloads.attempts.map((a) => a.url)).toEqual(['https://cdn.test/x86_64.apk']);
    expect(downloads.attempts[0].path.endsWith('/zorvan_110.apk')).toBe(true);
    expect(popups[0].force).toBe(true);
    expect(dialogOpen()).toBe(false);
  });

  // The first case has an entry for another processor type only, the second an address that the
  // http rule refuses. Both end the same way, before any download or pop-up.
  it.each([
    ['no address', new AppStatusData({ updateUrlByAbi: new UpdateUrl({ arm64V8a: 'https://cdn.test/a.apk' }) }), ['armeabi-v7a']],
    ['an http address', new AppStatusData({ updateUrlText: 'http://cdn.test/app.apk' }), ['arm64-v8a']],
  ])('"Update Now" with %s only writes the log line', async (_case, data, abis) => {
    const device = new FakeDeviceInfo();
    device.abis = abis;
    setDeviceInfo(device);
    await startSelfUpdate(host, data, 109);
    expect(downloads.attempts).toEqual([]);
    expect(popups).toEqual([]);
    expect(log).toContain('No valid update URL found');
  });

  // Leaving downloadWithoutAbi undefined counts as allowed, and the empty type then takes the
  // first entry present, here the universal one. Only an explicit false stops the download.
  it.each([
    ['the onboarding host', undefined, ['https://cdn.test/universal.apk']],
    ['a host that downloads nothing without a processor type', false, []],
  ])('a device that reports no processor type: %s', async (_case, downloadWithoutAbi, urls) => {
    const device = new FakeDeviceInfo();
    device.abis = [];
    setDeviceInfo(device);
    void navigator.showDialog(() => null);
    // The spread copies the host, so the flag does not reach the object the other tests use.
    await startSelfUpdate({ ...host, downloadWithoutAbi }, new AppStatusData({ updateUrlByAbi: ALL }), 109);
    expect(downloads.attempts.map((a) => a.url)).toEqual(urls);
  });
});
