/*
 * Runs the permission requests against fake device and permission services, then reads the
 * snackbar spy and the fakes' counters to see what the user would have met. Each test sets the SDK
 * number and the answer on fresh fakes before making the request. The tables pin how the outcome
 * changes at SDK 33.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo, setDeviceInfo } from '../platform/device-info';
import { FakePermissions, setPermissions, type PermissionStatus } from '../platform/permissions';
import * as snackbar from '../../widgets/custom-snackbar';
import * as sheet from '../../widgets/notification-settings-sheet';
import { getAndroidVersion, NOTIFICATION_PERMISSION_TEXT, requestNotificationPermission, requestStoragePermission, STORAGE_PERMISSION_TEXT } from './permission-utils';

let device: FakeDeviceInfo;
let perms: FakePermissions;
let snack: ReturnType<typeof vi.spyOn>;

// New fakes for each test start the request and settings counters afresh, and the mocked snackbar
// draws nothing.
beforeEach(() => {
  device = new FakeDeviceInfo();
  perms = new FakePermissions();
  setDeviceInfo(device);
  setPermissions(perms);
  snack = vi.spyOn(snackbar, 'showSnackbar').mockImplementation(() => undefined);
});

afterEach(() => {
  setDeviceInfo(null);
  setPermissions(null);
});

const shown = { mounted: true };
const gone = { mounted: false };

describe('requestNotificationPermission', () => {
  // A plain "denied" differs by version: SDK 33 makes a request and shows only the snackbar, while
  // SDK 31 makes none and also opens the settings.
  it.each<[string, number, PermissionStatus, boolean, boolean]>([
    ['SDK 33, granted', 33, 'granted', false, false],
    ['SDK 33, dismissed once', 33, 'denied', true, false],
    ['SDK 33, refused for good', 33, 'permanentlyDenied', true, true],
    ['SDK 33, restricted', 34, 'restricted', false, false],
    ['SDK 31, granted', 31, 'granted', false, false],
    ['SDK 31, switched off', 31, 'denied', true, true],
  ])('%s', async (_name, sdk, answer, snackbarShown, settingsOpened) => {
    device.sdk = sdk;
    // Both fields carry the row's answer, because lower versions must see that status without a
    // request.
    perms.notificationAnswer = answer;
    perms.notification = answer;
    await requestNotificationPermission(shown);
    // Comparing the whole call list also catches a second snackbar or other arguments.
    expect(snack.mock.calls).toEqual(snackbarShown ? [[NOTIFICATION_PERMISSION_TEXT, true]] : []);
    expect(perms.settingsOpened).toBe(settingsOpened ? 1 : 0);
    expect(perms.notificationRequests).toBe(sdk >= 33 ? 1 : 0);
  });

  it('shows nothing once the screen has gone', async () => {
    // The answer that otherwise brings both snackbar and settings, so their absence comes from the
    // unmounted screen.
    perms.notificationAnswer = 'permanentlyDenied';
    await requestNotificationPermission(gone);
    expect(snack).not.toHaveBeenCalled();
    expect(perms.settingsOpened).toBe(0);
  });

  it('shows the browser sheet where there is no settings page', async () => {
    const open = vi.spyOn(sheet, 'showNotificationSettingsSheet').mockResolvedValue(undefined);
    perms.hasSettingsPage = false;
    perms.notificationAnswer = 'permanentlyDenied';
    await requestNotificationPermission(shown);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

// Unlike notifications, even a refusal for good leaves the settings closed here.
describe('requestStoragePermission', () => {
  it.each<[string, number, PermissionStatus, boolean, boolean]>([
    ['SDK 33 asks nothing', 33, 'denied', false, false],
    ['SDK 30, granted', 30, 'granted', true, false],
    ['SDK 30, denied', 30, 'denied', true, true],
    ['SDK 30, refused for good', 30, 'permanentlyDenied', true, true],
  ])('%s', async (_name, sdk, answer, asked, snackbarShown) => {
    device.sdk = sdk;
    perms.storage = answer;
    await requestStoragePermission(shown);
    expect(perms.storageRequests).toBe(asked ? 1 : 0);
    expect(snack.mock.calls).toEqual(snackbarShown ? [[STORAGE_PERMISSION_TEXT, true]] : []);
    expect(perms.settingsOpened).toBe(0);
  });
});

// The result is a yes or no for SDK 33 and up, not a version number; null removes the fake set
// before the test.
it('a browser counts as SDK 33 or higher', async () => {
  setDeviceInfo(null);
  expect(await getAndroidVersion()).toBe(true);
});
