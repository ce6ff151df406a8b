import { localNotifications } from '../core/platform/local-notifications';
import { devLog } from '../core/utils/logger';
import { openFromPayload } from './notification-navigation';
import { orderedJson, textOf } from './notification-text';

/** The notification channel every local notification uses. */
export const NOTIFICATION_CHANNEL = {
  id: 'default_channel',
  name: 'Default Notifications',
  description: 'Default notification channel for app notifications',
} as const;

let tagSeq = 0;

/** A tag of its own for every notification, so two shown in the same second both stay. */
function uniqueTag(id: number): string {
  tagSeq += 1;
  return `n${id}-${tagSeq}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Builds the payload text a local notification hands to its tap. */
export function buildNotificationPayload(type: string, userId: string, postId: string, data: Record<string, unknown>): string {
  const payload = new Map<string, string>([['type', type]]);
  if (userId !== '') payload.set('userId', userId);
  if (postId !== '') payload.set('postId', postId);
  for (const [key, value] of Object.entries(data)) {
    const text = textOf(value);
    if (text !== '') payload.set(key, text);
  }
  return orderedJson(payload);
}

/** Local notifications: shows the app's own and opens the screen a tapped one names. */
export class NotificationService {
  static readonly instance = new NotificationService();

  /** The clock of the notification ids (tests set it). */
  now: () => number = Date.now;

  private constructor() {}

  /** Sets up the notifications with the tap handler and asks for the permission; safe to run again. */
  async init(): Promise<void> {
    const service = localNotifications();
    await service.initialize(this.tapHandler);
    await service.requestPermission().catch(() => undefined);
  }

  /** Shows one notification; its payload keeps the type, the picked ids and the message's data. */
  async showNotification(title: string, body: string, type: string, userId: string, postId: string, data: Record<string, unknown>): Promise<void> {
    const payload = buildNotificationPayload(type, userId, postId, data);
    const id = Math.trunc(this.now() / 1000);
    await localNotifications().show({
      id,
      tag: uniqueTag(id),
      title,
      body,
      payload,
      message: { notification: { title, body }, data: JSON.parse(JSON.stringify(data)) as Record<string, unknown> },
    });
  }

  /** A tap on one of the app's notifications, given its payload text. */
  _onNotificationTapped(payload: string | null | undefined): void {
    if (payload === null || payload === undefined || payload === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError('the payload is not a JSON object');
      }
    } catch (e) {
      devLog(`Error parsing notification payload: ${e instanceof Error ? e.message : textOf(e)}`);
      return;
    }
    openFromPayload(decoded as Record<string, unknown>);
  }

  private readonly tapHandler = (payload: string | null): void => this._onNotificationTapped(payload);
}
