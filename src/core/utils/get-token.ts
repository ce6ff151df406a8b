import { pushMessaging } from '../platform/push-messaging';

/** The push registration token of this device, or null when the platform has none. */
export async function getDeviceToken(): Promise<string | null> {
  try {
    return await pushMessaging().getToken();
  } catch {
    return null;
  }
}
