/**
 * The app's own service worker ("/sw.js"): it shows the app's notifications,
 * hands a clicked one back to the page, and keeps the one clicked while the
 * app was closed until the page that opens takes it.
 *
 * Only notifications this app showed are handed over: the worker accepts a
 * click only on notifications carrying its own marker, and the hand-over goes
 * through the worker's messages or this origin's IndexedDB, never through an
 * address that someone else could write.
 */

/** The message data a notification carries to its click. */
export interface HandedMessage {
  notification?: { title?: string; body?: string } | null;
  data: Record<string, unknown>;
}

/** A click on one of the app's notifications. */
export interface NotificationClick {
  /** "local": shown by the app itself; "push": shown for a message that arrived in the background. */
  kind: 'local' | 'push';
  tag: string;
  /** The local notification's payload text. */
  payload: string | null;
  message: HandedMessage | null;
}

export const SW_URL = '/sw.js';
export const SW_CLICK_MESSAGE = 'zorvan:notification-click';
export const SW_BACKGROUND_MESSAGE = 'zorvan:background-message';
/** Marks the data of notifications shown by this app. */
export const NOTIFICATION_MARKER = 'zorvan';

const HANDOVER_DB = 'zorvan-sw';
const HANDOVER_STORE = 'handover';
const LAUNCH_KEY = 'launch';
/** A launch hand-over older than this belongs to a start that never took it. */
const LAUNCH_MAX_AGE_MS = 120_000;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

function supported(): boolean {
  return typeof window !== 'undefined' && 'serviceWorker' in window.navigator && window.isSecureContext;
}

/** Registers the app's worker once; null where the browser has none (or the page is not a secure context). */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!supported()) return null;
    try {
      await window.navigator.serviceWorker.register(SW_URL, { scope: '/' });
      return await window.navigator.serviceWorker.ready;
    } catch {
      return null;
    }
  })();
  return registration;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Checks a hand-over's shape; anything else is dropped. */
export function asNotificationClick(value: unknown): NotificationClick | null {
  if (!isObject(value)) return null;
  const { kind, tag, payload, message } = value;
  if (kind !== 'local' && kind !== 'push') return null;
  const handed = isObject(message) && isObject(message.data) ? (message as unknown as HandedMessage) : null;
  return {
    kind,
    tag: typeof tag === 'string' ? tag : '',
    payload: typeof payload === 'string' ? payload : null,
    message: handed,
  };
}

type Listener<T> = (value: T) => void;
const clickListeners = new Set<Listener<NotificationClick>>();
const backgroundListeners = new Set<Listener<HandedMessage>>();
let listening = false;

function listen(): void {
  if (listening || !supported()) return;
  listening = true;
  // Messages on this channel come only from this origin's service worker.
  window.navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isObject(data)) return;
    if (data.type === SW_CLICK_MESSAGE) {
      const click = asNotificationClick(data.click);
      if (click) for (const l of [...clickListeners]) l(click);
    } else if (data.type === SW_BACKGROUND_MESSAGE && isObject(data.message) && isObject(data.message.data)) {
      const message = data.message as unknown as HandedMessage;
      for (const l of [...backgroundListeners]) l(message);
    }
  });
}

/** Clicks on the app's notifications while the app runs. */
export function onNotificationClick(listener: Listener<NotificationClick>): () => void {
  listen();
  clickListeners.add(listener);
  return () => clickListeners.delete(listener);
}

/** Messages that reached the worker while no page of the app was visible. */
export function onBackgroundMessage(listener: Listener<HandedMessage>): () => void {
  listen();
  backgroundListeners.add(listener);
  return () => backgroundListeners.delete(listener);
}

function openHandoverDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(HANDOVER_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(HANDOVER_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The notification whose click opened the app, taken once: the entry is
 * removed as it is read, and a stale one is ignored.
 */
export async function takeLaunchClick(now: () => number = Date.now): Promise<NotificationClick | null> {
  if (typeof indexedDB === 'undefined') return null;
  let db: IDBDatabase;
  try {
    db = await openHandoverDb();
  } catch {
    return null;
  }
  try {
    const entry = await new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(HANDOVER_STORE, 'readwrite');
      const store = tx.objectStore(HANDOVER_STORE);
      const get = store.get(LAUNCH_KEY);
      get.onsuccess = () => {
        store.delete(LAUNCH_KEY);
      };
      tx.oncomplete = () => resolve(get.result);
      tx.onerror = () => reject(tx.error);
    });
    if (!isObject(entry) || typeof entry.at !== 'number') return null;
    if (now() - entry.at > LAUNCH_MAX_AGE_MS || entry.at > now() + 5000) return null;
    return asNotificationClick(entry.click);
  } catch {
    return null;
  } finally {
    db.close();
  }
}

/** Writes the launch hand-over as the worker does; for tests. */
export async function writeLaunchClickForTests(click: NotificationClick, at: number): Promise<void> {
  const db = await openHandoverDb();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(HANDOVER_STORE, 'readwrite');
    tx.objectStore(HANDOVER_STORE).put({ at, click }, LAUNCH_KEY);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Notification data as the worker expects it. */
export function notificationData(kind: 'local' | 'push', payload: string | null, message: HandedMessage | null): Record<string, unknown> {
  return { [NOTIFICATION_MARKER]: 1, kind, payload, message };
}

/** Shows a system notification through the worker; false where that is not possible or not permitted. */
export async function showSystemNotification(title: string, options: NotificationOptions): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  const reg = await appServiceWorker();
  if (!reg) return false;
  try {
    await reg.showNotification(title, options);
    return true;
  } catch {
    return false;
  }
}

/** Closes the system notification with this tag, if it is still shown. */
export async function closeSystemNotification(tag: string): Promise<void> {
  if (!supported() || !registration) return;
  const reg = await registration;
  if (!reg) return;
  try {
    for (const n of await reg.getNotifications({ tag })) n.close();
  } catch {
    // Nothing to close.
  }
}
