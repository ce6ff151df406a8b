import { version as packageVersion } from '../../../package.json';

/** Facts about the device and the installed app. */
export interface DeviceInfo {
  /** Processor types (ABIs) the device runs, the main one first; empty when unknown. */
  supportedAbis(): Promise<string[]>;
  /** The Android SDK level the app may assume. */
  sdkInt(): Promise<number>;
  /** The installed app's version name. */
  appVersion(): Promise<string>;
}

/** The lowest SDK level a browser stands for: its permissions behave like Android 13's. */
export const BROWSER_MIN_SDK = 33;

const ANDROID_SDK_BY_VERSION: Record<number, number> = { 13: 33, 14: 34, 15: 35, 16: 36 };

interface UaDataValues {
  architecture?: string;
  bitness?: string;
  platform?: string;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

/** Maps a processor architecture and word size to Android's ABI names. */
export function abisFor(architecture: string, bitness: string, android: boolean): string[] {
  const arch = architecture.toLowerCase();
  if (arch === 'arm' || arch.startsWith('arm') || arch === 'aarch64') {
    return bitness === '32' ? ['armeabi-v7a', 'armeabi'] : ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
  }
  if (arch === 'x86' || arch === 'x86_64' || arch === 'amd64' || arch === 'x64') {
    return bitness === '32' || arch === 'x86' && bitness !== '64' ? ['x86'] : ['x86_64', 'x86'];
  }
  // Android browsers hide the architecture; nearly every phone in use runs arm64.
  return android ? ['arm64-v8a', 'armeabi-v7a', 'armeabi'] : [];
}

/** Reads the processor type from a user-agent text (the fallback where client hints are missing). */
export function abisFromUserAgent(ua: string): string[] {
  const android = /Android/i.test(ua);
  if (/aarch64|arm64/i.test(ua)) return abisFor('arm', '64', android);
  if (/armv7|armv8l|arm/i.test(ua) && !/Macintosh/.test(ua)) return abisFor('arm', '32', android);
  if (/x86_64|x64|win64|wow64|amd64/i.test(ua)) return abisFor('x86', '64', android);
  if (/i[3-6]86|x86/i.test(ua)) return abisFor('x86', '32', android);
  return abisFor('', '', android);
}

export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly buildVersion: string = String(import.meta.env.VITE_APP_VERSION ?? '').trim()) {}

  async supportedAbis(): Promise<string[]> {
    const nav = window.navigator as Navigator & { userAgentData?: UaData };
    const ua = nav.userAgent;
    const android = /Android/i.test(ua) || nav.userAgentData?.platform === 'Android';
    try {
      const values = await nav.userAgentData?.getHighEntropyValues?.(['architecture', 'bitness']);
      if (values && values.architecture) return abisFor(values.architecture, values.bitness ?? '', android);
    } catch {
      // Fall back on the user-agent text.
    }
    return abisFromUserAgent(ua);
  }

  async sdkInt(): Promise<number> {
    const match = /Android (\d+)/.exec(window.navigator.userAgent);
    const sdk = match ? ANDROID_SDK_BY_VERSION[Number(match[1])] ?? 0 : 0;
    return Math.max(BROWSER_MIN_SDK, sdk);
  }

  async appVersion(): Promise<string> {
    return this.buildVersion || packageVersion;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  abis: string[] = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
  sdk = 34;
  version = '1.0.0';

  async supportedAbis(): Promise<string[]> {
    return [...this.abis];
  }

  async sdkInt(): Promise<number> {
    return this.sdk;
  }

  async appVersion(): Promise<string> {
    return this.version;
  }
}

let active: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  return (active ??= new BrowserDeviceInfo());
}

export function setDeviceInfo(next: DeviceInfo | null): void {
  active = next;
}
