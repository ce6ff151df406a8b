import { pushMessaging, type PushMessage } from '../core/platform/push-messaging';
import { devLog } from '../core/utils/logger';
import { openFromPush } from './notification-navigation';
import { NotificationService } from './notification-service';
import { isPresent, textOf } from './notification-text';

export type { PushMessage } from '../core/platform/push-messaging';

let connected = false;

function dataText(message: PushMessage): string {
  return JSON.stringify(message.data ?? {});
}

async function onForegroundMessage(message: PushMessage): Promise<void> {
  devLog(`Foreground notification received: ${dataText(message)}`);
  const notification = message.notification;
  if (!notification) {
    devLog('⚠️ Notification object is null, cannot display local notification');
    return;
  }
  const data = message.data ?? {};
  await NotificationService.instance.showNotification(
    notification.title ?? 'New Notification',
    notification.body ?? '',
    isPresent(data['type']) ? textOf(data['type']) : 'default',
    Messaging._getUserIdFromMessage(message),
    Messaging._getPostIdFromMessage(message),
    data,
  );
}

/** Push messages: the one that started the app, those in the foreground, and those opened from the background. */
export const Messaging = {
  /** Connects the three sources; later calls change nothing. */
  showNotifications(): void {
    if (connected) return;
    connected = true;
    const push = pushMessaging();
    push
      .getInitialMessage()
      .then((message) => {
        if (!message) return;
        devLog(`Notification opened from terminated state: ${dataText(message)}`);
        Messaging._handleNotificationNavigation(message);
      })
      .catch(() => undefined);
    push.onMessage((message) => {
      onForegroundMessage(message).catch((e: unknown) => devLog(`Could not show the notification: ${textOf((e as Error)?.message ?? e)}`));
    });
    push.onMessageOpenedApp((message) => {
      devLog(`Notification tapped from background: ${dataText(message)}`);
      Messaging._handleNotificationNavigation(message);
    });
  },

  /** Registered at start-up for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => void): void {
    pushMessaging().setBackgroundMessageHandler(handler);
  },

  _handleNotificationNavigation(message: PushMessage): void {
    openFromPush(message.data ?? {});
  },

  /** The first of "authorId", "commentedByUserId", "followerId", "userId" that is there (even empty). */
  _getUserIdFromMessage(message: PushMessage): string {
    const data = message.data ?? {};
    for (const key of ['authorId', 'commentedByUserId', 'followerId', 'userId']) {
      if (isPresent(data[key])) return textOf(data[key]);
    }
    return '';
  },

  _getPostIdFromMessage(message: PushMessage): string {
    return textOf(message.data?.['postId']);
  },

  /** Tests: forget that the sources were connected. */
  resetForTests(): void {
    connected = false;
  },
};
