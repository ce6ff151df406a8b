import { deviceInfo } from '../platform/device-info';

/** The device's main processor type (such as "arm64-v8a"); fails with "No element" when it reports none. */
export async function getPrimaryAbi(): Promise<string> {
  const abis = await deviceInfo().supportedAbis();
  if (abis.length === 0) throw new Error('No element');
  return abis[0];
}
