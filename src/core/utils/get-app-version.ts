import { deviceInfo } from '../platform/device-info';

/** The installed app's version name. */
export function getCurrentVersion(): Promise<string> {
  return deviceInfo().appVersion();
}
