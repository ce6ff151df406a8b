import { appConfig, type FirebaseOptions } from '../constants/app-config';

/** Remote configuration: fetched text values, activated for the app to read. */
export interface RemoteConfigPlatform {
  setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void>;
  /** Fetches (unless a fetch within the minimum interval is at hand) and activates. */
  fetchAndActivate(): Promise<void>;
  /** The activated values; empty before the first activation. */
  getAll(): Record<string, string>;
}

const CACHE_KEY = 'zorvan.remote-config';

type Cached = { fetchedAt: number; values: Record<string, string> };

function readCache(storage: Storage): Cached | null {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(CACHE_KEY) ?? 'null');
    if (!parsed || typeof parsed !== 'object') return null;
    const { fetchedAt, values } = parsed as Partial<Cached>;
    if (typeof fetchedAt !== 'number' || !values || typeof values !== 'object') return null;
    const clean: Record<string, string> = {};
    for (const [k, v] of Object.entries(values)) if (typeof v === 'string') clean[k] = v;
    return { fetchedAt, values: clean };
  } catch {
    return null;
  }
}

/**
 * Reads a JSON document of text values from the configured address. The last
 * activated values and their time are kept in their own storage entry, apart
 * from the app's key-value store, so clearing that store on sign-out keeps
 * them and a restart within the minimum interval needs no request. When a
 * fetch fails the values activated before stay readable.
 */
export class DocumentRemoteConfig implements RemoteConfigPlatform {
  private fetchTimeoutMs = 60_000;
  private minimumFetchIntervalMs = 12 * 3600_000;
  private activated: Record<string, string> = {};

  constructor(
    private readonly url: string = appConfig.remoteConfigUrl,
    private readonly storage: Storage = window.localStorage,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = Date.now,
  ) {
    this.activated = readCache(storage)?.values ?? {};
  }

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    this.fetchTimeoutMs = settings.fetchTimeoutMs;
    this.minimumFetchIntervalMs = settings.minimumFetchIntervalMs;
  }

  async fetchAndActivate(): Promise<void> {
    const cached = readCache(this.storage);
    if (cached) {
      const age = this.now() - cached.fetchedAt;
      if (age >= 0 && age < this.minimumFetchIntervalMs) {
        this.activated = cached.values;
        return;
      }
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.fetchTimeoutMs);
    let response: Response;
    try {
      response = await this.fetcher(this.url, { signal: controller.signal, cache: 'no-store', headers: { Accept: 'application/json' } });
    } catch (e) {
      throw new Error(controller.signal.aborted ? 'Remote configuration timed out' : `Remote configuration unreachable: ${(e as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new Error('Remote configuration is not a JSON document');
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('Remote configuration is not a JSON object');
    const values: Record<string, string> = {};
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v === 'string') values[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') values[k] = String(v);
    }
    this.activated = values;
    try {
      this.storage.setItem(CACHE_KEY, JSON.stringify({ fetchedAt: this.now(), values } satisfies Cached));
    } catch {
      // A full storage only costs a request at the next start.
    }
  }

  getAll(): Record<string, string> {
    return { ...this.activated };
  }
}

/** Firebase Remote Config, loaded on demand when the build carries Firebase options. */
export class FirebaseRemoteConfig implements RemoteConfigPlatform {
  private rc: import('firebase/remote-config').RemoteConfig | null = null;
  private mod: typeof import('firebase/remote-config') | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  private async load() {
    if (!this.rc) {
      const [{ getFirebaseApp }, mod] = await Promise.all([import('./firebase-app'), import('firebase/remote-config')]);
      this.mod = mod;
      this.rc = mod.getRemoteConfig(await getFirebaseApp(this.options));
    }
    return { rc: this.rc, mod: this.mod! };
  }

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    const { rc } = await this.load();
    rc.settings.fetchTimeoutMillis = settings.fetchTimeoutMs;
    rc.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMs;
  }

  async fetchAndActivate(): Promise<void> {
    const { rc, mod } = await this.load();
    await mod.fetchAndActivate(rc);
  }

  getAll(): Record<string, string> {
    if (!this.rc || !this.mod) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.mod.getAll(this.rc))) if (v.getSource() !== 'static') out[k] = v.asString();
    return out;
  }
}

/** In-memory remote configuration for tests. */
export class FakeRemoteConfig implements RemoteConfigPlatform {
  settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number } | null = null;
  fetches = 0;
  failNext: Error | null = null;
  private activated: Record<string, string> = {};
  constructor(public remote: Record<string, string> = {}) {}
  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    this.settings = settings;
  }
  async fetchAndActivate(): Promise<void> {
    this.fetches++;
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.activated = { ...this.remote };
  }
  getAll(): Record<string, string> {
    return { ...this.activated };
  }
}

let active: RemoteConfigPlatform | null = null;

export function remoteConfigPlatform(): RemoteConfigPlatform {
  return (active ??= appConfig.firebase ? new FirebaseRemoteConfig(appConfig.firebase) : new DocumentRemoteConfig());
}

export function setRemoteConfigPlatform(p: RemoteConfigPlatform | null): void {
  active = p;
}
