/*
 * Reads the app's server address from remotely managed settings. Initializing sets the fetch
 * limits and then fetches and activates; the two reads look at whatever values the platform holds
 * at that moment.
 */
import { remoteConfigPlatform, type RemoteConfigPlatform } from '../platform/remote-config';

export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3600_000;

export interface RemoteConfigService {
  initialize(): Promise<void>;
  readonly baseUrl: Promise<string>;
  /** True once values were activated, now or at an earlier start. */
  hasActivatedValues(): boolean;
}

export class MobileRemoteConfigService implements RemoteConfigService {
  /**
   * A function rather than an object, so the platform is looked up at each call, not when the
   * shared instance is built.
   */
  constructor(private readonly platform: () => RemoteConfigPlatform = remoteConfigPlatform) {}

  async initialize(): Promise<void> {
    const p = this.platform();
    await p.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
    await p.fetchAndActivate();
  }

  get baseUrl(): Promise<string> {
    // A missing key gives an empty address, not a failure.
    return Promise.resolve(this.platform().getAll()['api_base_url'] ?? '');
  }

  hasActivatedValues(): boolean {
    return Object.keys(this.platform().getAll()).length > 0;
  }
}

export const RemoteConfigService = {
  instance: new MobileRemoteConfigService() as RemoteConfigService,
};
