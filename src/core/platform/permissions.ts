/** The answers of a permission request, as the phone's permission service gives them. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}

/**
 * The browser's notification permission. A prompt the user dismissed leaves
 * the permission undecided ("denied": it can be asked again); a refused one
 * is remembered by the browser ("permanently denied": only the site settings
 * change it). Where the browser has no notifications the status is
 * "restricted". Storage needs no permission in a browser.
 */
export class BrowserPermissions implements Permissions {
  async notificationStatus(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    return BrowserPermissions.map(Notification.permission);
  }

  async requestNotification(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    if (Notification.permission !== 'default') return BrowserPermissions.map(Notification.permission);
    try {
      return BrowserPermissions.map(await Notification.requestPermission());
    } catch {
      return BrowserPermissions.map(Notification.permission);
    }
  }

  async requestStorage(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }

  private static map(permission: NotificationPermission): PermissionStatus {
    switch (permission) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'permanentlyDenied';
      default:
        return 'denied';
    }
  }
}

export class FakePermissions implements Permissions {
  notification: PermissionStatus = 'granted';
  /** What the next notification request answers; the current status when null. */
  notificationAnswer: PermissionStatus | null = null;
  storage: PermissionStatus = 'granted';
  settingsOpened = 0;
  notificationRequests = 0;
  storageRequests = 0;
  hasSettingsPage = true;

  async notificationStatus(): Promise<PermissionStatus> {
    return this.notification;
  }

  async requestNotification(): Promise<PermissionStatus> {
    this.notificationRequests += 1;
    if (this.notificationAnswer !== null) this.notification = this.notificationAnswer;
    return this.notification;
  }

  async requestStorage(): Promise<PermissionStatus> {
    this.storageRequests += 1;
    return this.storage;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.hasSettingsPage;
  }
}

let active: Permissions | null = null;

export function permissions(): Permissions {
  return (active ??= new BrowserPermissions());
}

export function setPermissions(next: Permissions | null): void {
  active = next;
}
