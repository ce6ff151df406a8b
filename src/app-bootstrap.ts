import { appConfig } from './core/constants/app-config';
import { crashReporter } from './core/platform/crash-reporter';
import { lockPortrait } from './core/platform/orientation';
import { checkBaseUrl, DioClient } from './core/services/dio-client';
import { RemoteConfigService } from './core/services/remote-config-service';
import { devLog } from './core/utils/logger';
import { Messaging } from './fcm/messaging';
import { NotificationService } from './fcm/notification-service';
import { loadSocketLibrary } from './service/socket-service';
import { openSocket } from './service/socket-session';
import { SharedPreference } from './shared-preference/shared-preference';
import { showLoader } from './widgets/loader/loading-overlay';

/** A start-up step failed in a way the user can act on (retry, or report the message). */
export class StartupError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
  ) {
    super(message);
    this.name = 'StartupError';
  }
}

/** A message that arrives while the app is in the background changes nothing. */
export function firebaseBackgroundMessageHandler(message: { data?: Record<string, unknown> }): void {
  devLog(`Background message: ${String(message.data?.['type'] ?? '')}`);
}

let crashHooksInstalled = false;

function installCrashHooks(): void {
  if (crashHooksInstalled) return;
  crashHooksInstalled = true;
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false });
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    crashReporter.recordError(reason, reason instanceof Error ? reason.stack : undefined, { fatal: false });
    event.preventDefault();
  });
}

/** What the start-up failure shows when the device has no network at all. */
export const OFFLINE_START = 'No internet connection.';

/** The Server-Timing entry the service worker puts on the kept page it serves when the network did not answer. */
export const OFFLINE_PAGE_MARK = 'sw-offline';

let pageMarkRead = false;

/**
 * Whether there is no network to start with: the browser says it is offline,
 * or this page is the service worker's kept copy because its navigation got no
 * answer (browsers on a network that answers nothing still report themselves
 * online). The page's mark speaks only for the first attempt: a Retry in the
 * same page goes on to the network steps.
 */
function openedWithoutNetwork(): boolean {
  const firstAttempt = !pageMarkRead;
  pageMarkRead = true;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  if (!firstAttempt) return false;
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.serverTiming?.some((timing) => timing.name === OFFLINE_PAGE_MARK) ?? false;
}

/** Prepares the platform services in their fixed order; the app object starts afterwards. */
export async function bootstrapApp(): Promise<void> {
  // Orientation: asked for, not awaited.
  lockPortrait();

  // Opened without any network (the service worker keeps the app's own files):
  // nothing the app shows could be live, so it stops at the start-up failure,
  // whose Retry starts it once the network is back. A network that merely
  // fails still goes through the steps below (remote configuration may fall
  // back on the values activated before).
  if (openedWithoutNetwork()) throw new StartupError(OFFLINE_START, true);

  // Firebase is initialised lazily by the services that use it, and only when
  // the build has its options; there is nothing to do here otherwise.
  if (appConfig.firebase) {
    const { getFirebaseApp } = await import('./core/platform/firebase-app');
    await getFirebaseApp(appConfig.firebase);
  }

  // The HTTP and socket libraries are made ready while the configuration is
  // fetched (nothing is created before the steps that create them).
  void DioClient.instance.loadLibrary().catch(() => undefined);
  void loadSocketLibrary().catch(() => undefined);

  const remoteConfig = RemoteConfigService.instance;
  try {
    await remoteConfig.initialize();
  } catch (e) {
    // Values activated at an earlier start remain usable; only a first start without them cannot go on.
    if (!remoteConfig.hasActivatedValues()) {
      throw new StartupError(`Could not load the app's configuration: ${(e as Error)?.message ?? e}`, true);
    }
    devLog(`Remote configuration fetch failed; using the values activated before: ${(e as Error)?.message ?? e}`);
  }

  const baseUrl = await remoteConfig.baseUrl;
  const refusal = checkBaseUrl(baseUrl);
  if (refusal) throw new StartupError(refusal, false);
  await DioClient.instance.init(baseUrl);

  Messaging.onBackgroundMessage(firebaseBackgroundMessageHandler);
  await NotificationService.instance.init();

  // The store is loaded before the socket is created, so its first
  // "authenticate" always carries the stored token.
  await SharedPreference.init();

  await openSocket();

  installCrashHooks();
  showLoader();
}
