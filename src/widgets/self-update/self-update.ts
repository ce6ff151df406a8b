import { navigator } from '../../core/navigation/navigator';
import { clipboard } from '../../core/platform/clipboard';
import { fileDownload, type DownloadDirectory } from '../../core/platform/file-download';
import { errorText } from '../../core/utils/error-text';
import { getPrimaryAbi } from '../../core/utils/get-primary-abi';
import { isSafeDownloadAddress } from '../../core/utils/safe-address';
import { devLog } from '../../core/utils/logger';
import type { RouteName } from '../../routes/route-names';
import { tr } from '../../translations/i18n';
import { showCustomPopup } from '../../widgets/dialogs/show-custom-popup';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { showDownloadDialog } from './download-dialog';
import { DownloadProgress } from './download-progress';

export const DOWNLOAD_ATTEMPTS = 3;
export const RETRY_PAUSE_MS = 1000;
export const APK_NAME_PREFIX = 'zorvan_';
export const NO_UPDATE_URL_LOG = 'No valid update URL found';

/** The parts of the app-status data the update reads. */
export interface UpdateSource {
  updateUrlText?: string | null;
  updateUrlByAbi?: {
    universal?: string | null;
    arm64V8a?: string | null;
    armeabiV7a?: string | null;
    x86_64?: string | null;
    getUrlForAbi(abi: string): string | null | undefined;
  } | null;
  forceUpdate?: boolean | null;
}

export { DownloadProgress };

/** What the update flow needs of the screen that runs it. */
export interface UpdateHost {
  /** Whether the screen still exists. */
  readonly mounted: boolean;
  readonly progress: DownloadProgress;
  /** Where "Skip" of the result pop-ups leads when a session token is stored. */
  readonly skipRoute?: RouteName;
  /**
   * Whether a device that reports no processor type still downloads (the address
   * picked as for an empty type). Unset means it does; the settings screen's
   * update downloads nothing then.
   */
  readonly downloadWithoutAbi?: boolean;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The address for this device: a plain address for every device, else the one of
 * its processor type (the universal one when there is none for it), else none.
 */
export function chooseUpdateAddress(source: UpdateSource, primaryAbi: string): string | null {
  if (present(source.updateUrlText)) return source.updateUrlText;
  const byAbi = source.updateUrlByAbi;
  if (!byAbi) return null;
  if (primaryAbi !== '') {
    const chosen = byAbi.getUrlForAbi(primaryAbi);
    return present(chosen) ? chosen : null;
  }
  for (const candidate of [byAbi.universal, byAbi.arm64V8a, byAbi.armeabiV7a, byAbi.x86_64]) {
    if (candidate !== null && candidate !== undefined) return present(candidate) ? candidate : null;
  }
  return null;
}

/** The address as downloaded: "https://" in front when it names no scheme. */
export function downloadAddress(url: string): string {
  return url.startsWith('http://') || url.startsWith('https://') ? url : `https://${url}`;
}

/** The first free path of "<name>.apk", "<name>(1).apk", "<name>(2).apk" … in the directory. */
export async function getUniqueFilePath(directory: DownloadDirectory, name: string): Promise<string> {
  const base = directory.path.replace(/\/+$/, '');
  let path = `${base}/${name}.apk`;
  for (let n = 1; await directory.exists(path); n++) path = `${base}/${name}(${n}).apk`;
  return path;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * "Update Now" of the update pop-up: closes the pop-up, picks the address for the
 * device and downloads it; without a usable address only the log line is written.
 */
export async function startSelfUpdate(host: UpdateHost, source: UpdateSource, installedNumber: number): Promise<void> {
  navigator.pop();
  let abi = '';
  try {
    abi = await getPrimaryAbi();
  } catch (e) {
    devLog(`Primary ABI unknown: ${errorText(e)}`);
    // Served like one with an empty name, unless the host downloads nothing then.
    if (host.downloadWithoutAbi === false) return;
  }
  const url = chooseUpdateAddress(source, abi);
  if (url === null || !isSafeDownloadAddress(downloadAddress(url))) {
    devLog(NO_UPDATE_URL_LOG);
    return;
  }
  await downloadAndInstallAPK(host, url, installedNumber + 1, source.forceUpdate === true);
}

/** Downloads the package (three attempts, 1 s apart) under the download dialog, then offers to install it. */
export async function downloadAndInstallAPK(host: UpdateHost, url: string, version: number, force: boolean): Promise<void> {
  const address = downloadAddress(url);
  if (!isSafeDownloadAddress(address)) {
    devLog(NO_UPDATE_URL_LOG);
    return;
  }
  host.progress.set(0);
  const dialog = showDownloadDialog(host.progress);
  const closeDialog = () => {
    if (navigator.entries.some((e) => e.id === dialog)) navigator.remove(dialog);
  };

  let path: string | null = null;
  let ok = false;
  try {
    const directory = await fileDownload().externalStorageDirectory();
    if (directory) path = await getUniqueFilePath(directory, `${APK_NAME_PREFIX}${version}`);
    else devLog('No storage directory for the download');
  } catch (e) {
    devLog(`No storage directory for the download: ${errorText(e)}`);
  }

  if (path !== null) {
    for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
      try {
        await fileDownload().download(address, path, (received, total) => {
          if (total !== -1 && total > 0) host.progress.set(received / total);
        });
        ok = true;
        break;
      } catch (e) {
        devLog(`Download attempt ${attempt} failed: ${errorText(e)}`);
        if (attempt === DOWNLOAD_ATTEMPTS) break;
        await pause(RETRY_PAUSE_MS);
        if (!host.mounted) {
          closeDialog();
          return;
        }
      }
    }
  }

  closeDialog();
  if (!host.mounted) return;
  const skip = { skipRoute: host.skipRoute };
  if (ok && path !== null) {
    const file = path;
    showCustomPopup(
      tr('New Update'),
      tr('Latest APK is downloaded. Please install new update'),
      tr('Install Apk'),
      () => {
        fileDownload()
          .openFile(file)
          .catch((e: unknown) => devLog(`Opening the package failed: ${errorText(e)}`));
      },
      force,
      skip,
    );
    return;
  }
  devLog(`Download failed after ${DOWNLOAD_ATTEMPTS} attempts. URL: ${address}`);
  showCustomPopup(
    tr('Download Failed'),
    `Download failed after ${DOWNLOAD_ATTEMPTS} attempts.\nYou can download manually from:\n${address}`,
    tr('Copy URL'),
    () => {
      clipboard()
        .setText(address)
        .then(() => EasyLoading.showSuccess(tr('URL Copied')))
        .catch((e: unknown) => devLog(`Copying the address failed: ${errorText(e)}`));
    },
    force,
    skip,
  );
}
