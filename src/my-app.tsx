import { lazy, useEffect } from 'react';
import { AppEnvironment } from './core/constants/app-environment';
import { AppNavigator } from './core/navigation/app-navigator';
import { ScreenUtilInit } from './core/themes/screen-util';
import { Messaging } from './fcm/messaging';
import { NotificationService } from './fcm/notification-service';
import { Routes } from './routes/route-names';
import { RoutePages } from './routes/route-pages';
import { initLanguageFromStore } from './translations/i18n';
import { ChatbotOverlayHost } from './widgets/chatbot-overlay';
import { SnackbarHost } from './widgets/custom-snackbar';
import { LoadingOverlay } from './widgets/loader/loading-overlay';
import { NotificationTray } from './widgets/notification-tray';

export const APP_TITLE = 'Zorvan';
export const INITIAL_ROUTE = Routes.onboarding;

/** Loads the initial route's screen, so the app object draws it at once. */
export function loadInitialScreen(): Promise<void> {
  return RoutePages.preload(INITIAL_ROUTE);
}

async function initializeNotifications(): Promise<void> {
  await NotificationService.instance.init();
  Messaging.showNotifications();
}

/** The chat of the chatbot overlay, loaded when the overlay is first shown. */
const OverlayChat = lazy(() => import('./features/chatbot/chat-screen').then((m) => ({ default: m.ChatScreen })));

let languageInitialised = false;

/** The root of the interface: scaling, language, named routes and the global loading overlay. */
export function MyApp({ environment: _environment }: { environment: AppEnvironment }) {
  if (!languageInitialised) {
    // The stored language chooses the locale once, before the first screen draws.
    languageInitialised = true;
    initLanguageFromStore();
  }

  useEffect(() => {
    document.title = APP_TITLE;
    initializeNotifications().catch(() => undefined);
  }, []);

  return (
    <ScreenUtilInit>
      <AppNavigator routes={RoutePages.routes} initialRoute={INITIAL_ROUTE} />
      <ChatbotOverlayHost content={OverlayChat} />
      <LoadingOverlay />
      <SnackbarHost />
      <NotificationTray />
    </ScreenUtilInit>
  );
}
