/**
 * Downloading a file with progress into the app's own download directory, and
 * handing a downloaded file to the system (for an app package, its installer).
 */

/** The app's directory of downloaded files. */
export interface DownloadDirectory {
  readonly path: string;
  /** Whether a file lies at the full path. */
  exists(path: string): Promise<boolean>;
}

/** Received bytes and the total (-1 when the server does not tell it). */
export type ProgressListener = (received: number, total: number) => void;

export interface FileDownload {
  /** The app's directory for downloads; null where the platform gives none. */
  externalStorageDirectory(): Promise<DownloadDirectory | null>;
  /** Downloads the address to the full path, replacing a file there; fails on any status but 2xx. */
  download(url: string, path: string, onProgress: ProgressListener): Promise<void>;
  /** Opens the file with the system; false when there is no file at the path. */
  openFile(path: string): Promise<boolean>;
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * In a browser the files of this session live in memory under a virtual
 * directory, and "opening" one offers it to the user as a browser download,
 * which they install themselves. A download whose data stops arriving for
 * `idleTimeoutMs` fails, so a stalled transfer cannot hold the screen for ever.
 */
export class BrowserFileDownload implements FileDownload {
  static readonly DIRECTORY = '/downloads';
  private readonly files = new Map<string, Blob>();

  constructor(
    private readonly idleTimeoutMs = 30_000,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async externalStorageDirectory(): Promise<DownloadDirectory> {
    return { path: BrowserFileDownload.DIRECTORY, exists: async (path) => this.files.has(path) };
  }

  async download(url: string, path: string, onProgress: ProgressListener): Promise<void> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error(`No data for ${this.idleTimeoutMs} ms`)), this.idleTimeoutMs);
    };
    arm();
    try {
      // A plain client: no base address, no app headers, no cookies.
      const response = await this.fetcher(url, { signal: abort.signal, credentials: 'omit', redirect: 'follow', cache: 'no-store' });
      if (!response.ok) throw new Error(`Http status error [${response.status}]`);
      const header = Number(response.headers.get('content-length') ?? '');
      const total = Number.isFinite(header) && header > 0 ? header : -1;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress(received, total);
        }
      } else {
        const data = new Uint8Array(await response.arrayBuffer());
        chunks.push(data);
        received = data.byteLength;
        onProgress(received, total);
      }
      const type = fileNameOf(path).toLowerCase().endsWith('.apk') ? APK_MIME_TYPE : (response.headers.get('content-type') ?? '');
      this.files.set(path, new Blob(chunks, { type }));
    } catch (e) {
      throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : e;
    } finally {
      clearTimeout(timer);
    }
  }

  async openFile(path: string): Promise<boolean> {
    const blob = this.files.get(path);
    if (!blob) return false;
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileNameOf(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click is handled; the address can go soon after.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  }
}

/** Scripted downloads for tests: each attempt takes the next outcome of `outcomes` (success when none is left). */
export class FakeFileDownload implements FileDownload {
  directory: string | null = '/storage/emulated/0/Android/data/app/files';
  readonly files = new Set<string>();
  readonly attempts: Array<{ url: string; path: string }> = [];
  readonly opened: string[] = [];
  outcomes: Array<'ok' | Error> = [];
  /** Progress reports of a successful attempt, as [received, total]. */
  progress: Array<[number, number]> = [
    [50, 100],
    [100, 100],
  ];

  async externalStorageDirectory(): Promise<DownloadDirectory | null> {
    if (this.directory === null) return null;
    return { path: this.directory, exists: async (path) => this.files.has(path) };
  }

  async download(url: string, path: string, onProgress: ProgressListener): Promise<void> {
    this.attempts.push({ url, path });
    const outcome = this.outcomes.shift() ?? 'ok';
    if (outcome instanceof Error) throw outcome;
    for (const [received, total] of this.progress) onProgress(received, total);
    this.files.add(path);
  }

  async openFile(path: string): Promise<boolean> {
    this.opened.push(path);
    return this.files.has(path);
  }
}

let active: FileDownload | null = null;

export function fileDownload(): FileDownload {
  return (active ??= new BrowserFileDownload());
}

export function setFileDownload(next: FileDownload | null): void {
  active = next;
}
