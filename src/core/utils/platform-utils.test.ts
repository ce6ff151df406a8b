import { afterEach, describe, expect, it } from 'vitest';
import { abisFor, abisFromUserAgent, FakeDeviceInfo, setDeviceInfo } from '../platform/device-info';
import { FakePushMessaging, setPushMessaging } from '../platform/push-messaging';
import { getCurrentVersion } from './get-app-version';
import { getPrimaryAbi } from './get-primary-abi';
import { getDeviceToken } from './get-token';
import { isWebDesktop } from './responsive-utils';
import { version } from '../../../package.json';

afterEach(() => {
  setDeviceInfo(null);
  setPushMessaging(null);
});

describe('getPrimaryAbi', () => {
  it('gives the first processor type, and fails when there is none', async () => {
    const device = new FakeDeviceInfo();
    setDeviceInfo(device);
    device.abis = ['armeabi-v7a', 'armeabi'];
    expect(await getPrimaryAbi()).toBe('armeabi-v7a');
    device.abis = [];
    await expect(getPrimaryAbi()).rejects.toThrow('No element');
  });

  it.each([
    ['arm', '64', false, 'arm64-v8a'],
    ['arm', '32', false, 'armeabi-v7a'],
    ['x86', '64', false, 'x86_64'],
    ['x86', '32', false, 'x86'],
    ['', '', true, 'arm64-v8a'],
  ])('client hints %s/%s (Android %s) give %s', (arch, bits, android, first) => {
    expect(abisFor(arch, bits, android)[0]).toBe(first);
  });

  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'x86_64'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'arm64-v8a'],
    ['Mozilla/5.0 (X11; Linux armv7l) AppleWebKit/537.36', 'armeabi-v7a'],
    ['Mozilla/5.0 (X11; Linux aarch64) AppleWebKit/537.36', 'arm64-v8a'],
  ])('user agent %s gives %s', (ua, first) => {
    expect(abisFromUserAgent(ua)[0]).toBe(first);
  });

  it('an unknown desktop reports no processor type', () => {
    expect(abisFromUserAgent('Mystery/1.0')).toEqual([]);
  });
});

it('getCurrentVersion gives the package version unless the build sets one', async () => {
  expect(await getCurrentVersion()).toBe(version);
});

it('getDeviceToken gives the push token, or null when the platform fails', async () => {
  const push = new FakePushMessaging();
  setPushMessaging(push);
  expect(await getDeviceToken()).toBe('fake-token');
  push.getToken = () => Promise.reject(new Error('blocked'));
  expect(await getDeviceToken()).toBeNull();
});

it.each([
  [599, false, false],
  [600, false, true],
  [1280, false, true],
  [1280, true, false],
])('isWebDesktop at width %i (phone forced: %s) is %s', (width, force, wide) => {
  expect(isWebDesktop(width, force)).toBe(wide);
});
