import type { Socket } from 'socket.io-client';
import { appConfig, type FirebaseOptions } from '../constants/app-config';
import { RemoteConfigService } from '../services/remote-config-service';
import { getDeviceID } from '../utils/device-info-utils';
import {
  appServiceWorker,
  notificationData,
  onBackgroundMessage,
  onNotificationClick,
  showSystemNotification,
  takeLaunchClick,
  type HandedMessage,
} from './service-worker';

/** A push message: the data map and, for notification messages, the title and body. */
export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushMessaging {
  /** The registration token of this device, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The message whose notification opened the app, given once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification brought the app from the background. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: PushHandler): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Checks an incoming message's shape; anything else is dropped. */
export function asPushMessage(value: unknown): PushMessage | null {
  if (!isObject(value)) return null;
  const data = isObject(value.data) ? { ...value.data } : {};
  const n = value.notification;
  if (!isObject(n)) return { data, notification: null };
  const notification: { title?: string; body?: string } = {};
  if (typeof n.title === 'string') notification.title = n.title;
  if (typeof n.body === 'string') notification.body = n.body;
  return { data, notification };
}

function fromHanded(message: HandedMessage | null): PushMessage | null {
  return message ? asPushMessage(message) : null;
}

/**
 * What both browser channels share: notifications are clicked in the app's
 * service worker, which hands them back to the open page, or keeps the one
 * that opened the app for `getInitialMessage`.
 */
abstract class ServiceWorkerPushMessaging implements PushMessaging {
  private initial: Promise<PushMessage | null> | null = null;
  protected background: PushHandler | null = null;

  abstract getToken(): Promise<string | null>;
  abstract onMessage(handler: PushHandler): () => void;

  getInitialMessage(): Promise<PushMessage | null> {
    this.initial ??= takeLaunchClick().then((click) => (click ? fromHanded(click.message) : null));
    return this.initial;
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    return onNotificationClick((click) => {
      if (click.kind !== 'push') return;
      const message = fromHanded(click.message);
      if (message) handler(message);
    });
  }

  setBackgroundMessageHandler(handler: PushHandler): void {
    this.background = handler;
  }
}

let pushTagSeq = 0;

/**
 * The stand-in's push channel: Socket.IO namespace "/push" on the REST
 * server's address, event "push". The device token is a stable id derived
 * from the device id, sent when the channel connects, so the stand-in can
 * address one device.
 */
export class StandInPushMessaging extends ServiceWorkerPushMessaging {
  private socket: Socket | null = null;
  private connecting = false;
  private readonly foreground = new Set<PushHandler>();

  constructor(
    private readonly baseUrl: () => Promise<string> = () => RemoteConfigService.instance.baseUrl,
    private readonly isVisible: () => boolean = () => document.visibilityState === 'visible',
  ) {
    super();
  }

  async getToken(): Promise<string | null> {
    try {
      return `stand-in-${await getDeviceID()}`;
    } catch {
      return null;
    }
  }

  onMessage(handler: PushHandler): () => void {
    this.foreground.add(handler);
    void this.connect();
    return () => this.foreground.delete(handler);
  }

  override setBackgroundMessageHandler(handler: PushHandler): void {
    super.setBackgroundMessageHandler(handler);
    void this.connect();
  }

  /** Ends the channel (tests). */
  close(): void {
    this.socket?.disconnect();
    this.socket = null;
    this.connecting = false;
  }

  private async connect(): Promise<void> {
    // Claimed at once, so that two callers make one connection.
    if (this.connecting) return;
    this.connecting = true;
    const [base, token, { io }] = await Promise.all([this.baseUrl(), this.getToken(), import('socket.io-client')]);
    const origin = base === '' ? '' : new URL(base, window.location.href).origin;
    const socket = io(`${origin}/push`, { transports: ['websocket', 'polling'], auth: { token } });
    this.socket = socket;
    socket.on('push', (raw: unknown) => {
      const message = asPushMessage(raw);
      if (message) void this.deliver(message);
    });
  }

  private async deliver(message: PushMessage): Promise<void> {
    if (this.isVisible()) {
      for (const h of [...this.foreground]) h(message);
      return;
    }
    // In the background the system shows a notification message itself.
    this.background?.(message);
    if (message.notification) {
      pushTagSeq += 1;
      await showSystemNotification(message.notification.title ?? '', {
        body: message.notification.body ?? '',
        tag: `push-${Date.now()}-${pushTagSeq}`,
        data: notificationData('push', null, { notification: message.notification, data: message.data }),
      });
    }
  }
}

/** Firebase Cloud Messaging, loaded on demand, through the app's own service worker. */
export class FirebasePushMessaging extends ServiceWorkerPushMessaging {
  private messaging: Promise<import('firebase/messaging').Messaging | null> | null = null;
  private backgroundWired = false;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly vapidKey: string,
  ) {
    super();
  }

  private load() {
    this.messaging ??= (async () => {
      const [{ getMessaging, isSupported }, { getFirebaseApp }] = await Promise.all([import('firebase/messaging'), import('./firebase-app')]);
      if (!(await isSupported().catch(() => false))) return null;
      return getMessaging(await getFirebaseApp(this.options));
    })().catch(() => null);
    return this.messaging;
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.load();
    const registration = await appServiceWorker();
    if (!messaging || !registration) return null;
    try {
      const { getToken } = await import('firebase/messaging');
      const token = await getToken(messaging, { vapidKey: this.vapidKey || undefined, serviceWorkerRegistration: registration });
      return token || null;
    } catch {
      return null;
    }
  }

  onMessage(handler: PushHandler): () => void {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    void (async () => {
      const messaging = await this.load();
      if (!messaging || cancelled) return;
      // The page's messaging listens to the worker registered for the app.
      await appServiceWorker();
      const { onMessage } = await import('firebase/messaging');
      unsubscribe = onMessage(messaging, (payload) => {
        const message = asPushMessage(payload);
        if (message) handler(message);
      });
    })();
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  override setBackgroundMessageHandler(handler: PushHandler): void {
    super.setBackgroundMessageHandler(handler);
    if (this.backgroundWired) return;
    this.backgroundWired = true;
    onBackgroundMessage((handed) => {
      const message = fromHanded(handed);
      if (message) this.background?.(message);
    });
  }
}

// ------------------------------------------------------------ fake

export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-token';
  initialMessage: PushMessage | null = null;
  initialRequests = 0;
  readonly foreground = new Set<PushHandler>();
  readonly opened = new Set<PushHandler>();
  background: PushHandler | null = null;

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialRequests += 1;
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  onMessage(handler: PushHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  setBackgroundMessageHandler(handler: PushHandler): void {
    this.background = handler;
  }

  /** A message arriving in the foreground. */
  receive(message: PushMessage): void {
    for (const h of [...this.foreground]) h(message);
  }

  /** A tap on a system notification that brings the app to the foreground. */
  open(message: PushMessage): void {
    for (const h of [...this.opened]) h(message);
  }
}

let active: PushMessaging | null = null;

/** Firebase when the build has its options, else the stand-in's channel. */
export function pushMessaging(): PushMessaging {
  return (active ??= appConfig.firebase ? new FirebasePushMessaging(appConfig.firebase, appConfig.webPushKey) : new StandInPushMessaging());
}

export function setPushMessaging(next: PushMessaging | null): void {
  active = next;
}
