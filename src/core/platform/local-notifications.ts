import { Notifier } from '../state/notifier';
import { afterFirstScreen } from './after-first-screen';
import { appServiceWorker, closeSystemNotification, notificationData, onNotificationClick, showSystemNotification, type HandedMessage } from './service-worker';

/** One notification the app shows itself. */
export interface LocalNotification {
  id: number;
  /** Unique per notification, so two shown in the same second both stay. */
  tag: string;
  title: string;
  body: string;
  /** Handed to the tap handler when the notification is tapped. */
  payload: string;
  /** The message behind the notification, handed over when a click opens the app. */
  message: HandedMessage | null;
}

/** Receives the payload of a tapped notification. */
export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  /** Sets the tap handler; a later call replaces it, it never adds a second one. */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /**
   * Asks for the permission to show notifications; the answer is not reported.
   * Settles once the request is made, not when the user answers it.
   */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

// ------------------------------------------------------------ in-page tray

export interface TrayItem {
  tag: string;
  title: string;
  body: string;
  payload: string;
}

const TRAY_LIMIT = 5;
let trayTapHandler: ((item: TrayItem) => void) | null = null;

/**
 * The in-page tray: the notifications shown while the app is open, newest
 * first, as the system would draw them; a tap on one acts as a tap on the
 * notification itself.
 */
export class NotificationTray extends Notifier<readonly TrayItem[]> {
  constructor() {
    super([]);
  }

  get items(): readonly TrayItem[] {
    return this.state;
  }

  add(item: TrayItem): void {
    this.setState([item, ...this.state.filter((i) => i.tag !== item.tag)].slice(0, TRAY_LIMIT));
  }

  remove(tag: string): void {
    if (this.state.some((i) => i.tag === tag)) this.setState(this.state.filter((i) => i.tag !== tag));
  }

  /** A tap: the item goes (as a notification is cancelled on tap) and its payload goes to the tap handler. */
  tap(tag: string): void {
    const item = this.state.find((i) => i.tag === tag);
    if (!item) return;
    this.remove(tag);
    trayTapHandler?.(item);
  }

  clear(): void {
    this.setState([]);
  }
}

export const notificationTray = new NotificationTray();

// ------------------------------------------------------------ browser

/**
 * Local notifications of the browser: a system notification through the
 * app's service worker where notifications are permitted (a plain
 * `new Notification` fails on Android's browser), and always an entry of the
 * in-page tray.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  private wired = false;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    if (this.wired) return;
    this.wired = true;
    // Registered early, so that clicks on earlier notifications find the app,
    // but after the first screen: its install fetches every file it keeps.
    afterFirstScreen(() => void appServiceWorker());
    trayTapHandler = (item) => {
      void closeSystemNotification(item.tag);
      this.onTap?.(item.payload);
    };
    onNotificationClick((click) => {
      if (click.kind !== 'local') return;
      notificationTray.remove(click.tag);
      this.onTap?.(click.payload);
    });
  }

  /** The browser's prompt while it is open: a second request asks no second time. */
  private asking: Promise<unknown> | null = null;

  /**
   * The browser's prompt waits for the user, who may leave it open for as long
   * as they like (or the browser may show it only as a quiet sign): the answer is
   * not used, so nothing here waits for it, and the app's start goes on.
   */
  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default' || this.asking) return;
    try {
      this.asking = Promise.resolve(Notification.requestPermission())
        .catch(() => undefined)
        .finally(() => {
          this.asking = null;
        });
    } catch {
      // The answer is not used.
    }
  }

  async show(n: LocalNotification): Promise<void> {
    notificationTray.add({ tag: n.tag, title: n.title, body: n.body, payload: n.payload });
    await showSystemNotification(n.title, {
      body: n.body,
      tag: n.tag,
      // Each notification keeps its own place; the time is shown by the system.
      data: notificationData('local', n.payload, n.message),
    });
  }
}

// ------------------------------------------------------------ fake

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initializeCount = 0;
  permissionRequests = 0;
  private onTap: NotificationTapHandler | null = null;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.initializeCount += 1;
    this.onTap = onTap;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async show(n: LocalNotification): Promise<void> {
    this.shown.push(n);
  }

  /** Taps a shown notification (the last one when no tag is given). */
  tap(tag?: string): void {
    const n = tag === undefined ? this.shown[this.shown.length - 1] : this.shown.find((s) => s.tag === tag);
    this.onTap?.(n ? n.payload : null);
  }

  /** Hands a raw payload to the tap handler. */
  tapPayload(payload: string | null): void {
    this.onTap?.(payload);
  }
}

let active: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  return (active ??= new BrowserLocalNotifications());
}

export function setLocalNotifications(next: LocalNotifications | null): void {
  active = next;
}
