import { deviceInfo } from '../platform/device-info';
import { permissions } from '../platform/permissions';
import { tr } from '../../translations/i18n';
import { setOpenAppSettingsHandler, showSnackbar } from '../../widgets/custom-snackbar';
import { showNotificationSettingsSheet } from '../../widgets/notification-settings-sheet';

export const NOTIFICATION_PERMISSION_TEXT = 'Notification Permission is required to recieve notifications';
export const STORAGE_PERMISSION_TEXT = 'Storage Permission is required for Downloading & Storing latest APK file to your Internal Storage';

/** What a permission request needs of its caller: whether its screen is still shown. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** True when the device runs SDK level 33 (Android 13) or higher; a browser always counts as such. */
export async function getAndroidVersion(): Promise<boolean> {
  return (await deviceInfo().sdkInt()) >= 33;
}

/**
 * Opens the app's page in the system settings; in a browser, a short sheet on how to
 * allow notifications there, and resolves when it is closed.
 */
export async function openAppSettings(): Promise<void> {
  const opened = await permissions()
    .openAppSettings()
    .catch(() => false);
  if (!opened) await showNotificationSettingsSheet();
}

setOpenAppSettingsHandler(() => {
  void openAppSettings();
});

function showSettingsSnackbar(text: string): void {
  showSnackbar(tr(text), true);
}

/**
 * Asks for the notification permission and explains a refusal; resolves once the
 * explanation's sheet (if any) is closed; never fails towards the caller.
 */
export async function requestNotificationPermission(context: MountedContext): Promise<void> {
  try {
    if (await getAndroidVersion()) {
      const status = await permissions().requestNotification();
      if (status === 'denied') {
        if (context.mounted) showSettingsSnackbar(NOTIFICATION_PERMISSION_TEXT);
        return;
      }
      if (status !== 'permanentlyDenied') return;
    } else if ((await permissions().notificationStatus()) === 'granted') {
      return;
    }
    if (!context.mounted) return;
    showSettingsSnackbar(NOTIFICATION_PERMISSION_TEXT);
    await openAppSettings();
  } catch {
    // A failed request only means no explanation is shown.
  }
}

/** Asks for the storage permission below SDK 33 (none is needed above) and explains a refusal. */
export async function requestStoragePermission(context: MountedContext): Promise<void> {
  try {
    if (await getAndroidVersion()) return;
    const status = await permissions().requestStorage();
    if ((status === 'denied' || status === 'permanentlyDenied') && context.mounted) {
      showSettingsSnackbar(STORAGE_PERMISSION_TEXT);
    }
  } catch {
    // A failed request only means no explanation is shown.
  }
}
