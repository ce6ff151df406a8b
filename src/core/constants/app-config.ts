/**
 * Build settings. Every value comes from the build environment (see
 * `.env.example`); nothing here is a literal address or key.
 */
const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Firebase options; null when the build has none (the stand-in channels are used then). */
  firebase: FirebaseOptions | null;
  /** Public key for web push subscriptions (Firebase builds only). */
  webPushKey: string;
  /** The remote-configuration document read when Firebase is not configured. */
  remoteConfigUrl: string;
  /** Base address of the asset server. */
  assetServerUrl: string;
  chatbotUrl: string;
  chatbotClientId: string;
  chatbotSigningKey: string;
  otpWidgetId: string;
  otpTokenAuth: string;
  otpWidgetUrl: string;
  publicSiteUrl: string;
  /** The REST server's address when the remote configuration gives none (the page's own origin when empty too). */
  defaultServerUrl: string;
  lobbyPostId: string;
  /** Forces the phone layout whatever the window width. */
  forcePhoneLayout: boolean;
  /** The largest payment proof image the app sends, in bytes. */
  proofImageMaxBytes: number;
}

const DEFAULT_PROOF_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/** A positive whole number of bytes from a setting, or the default. */
function byteCount(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return text(value) !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

function firebaseOptions(): FirebaseOptions | null {
  const options: FirebaseOptions = {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

export const appConfig: AppConfig = {
  firebase: firebaseOptions(),
  webPushKey: text(env.VITE_FIREBASE_WEB_PUSH_KEY),
  remoteConfigUrl: text(env.VITE_REMOTE_CONFIG_URL) || '/remote-config',
  assetServerUrl: text(env.VITE_ASSET_SERVER_URL),
  chatbotUrl: text(env.VITE_CHATBOT_URL),
  chatbotClientId: text(env.VITE_CHATBOT_CLIENT_ID),
  chatbotSigningKey: text(env.VITE_CHATBOT_SIGNING_KEY),
  otpWidgetId: text(env.VITE_OTP_WIDGET_ID),
  otpTokenAuth: text(env.VITE_OTP_TOKEN_AUTH),
  otpWidgetUrl: text(env.VITE_OTP_WIDGET_URL),
  publicSiteUrl: text(env.VITE_PUBLIC_SITE_URL),
  defaultServerUrl: text(env.VITE_DEFAULT_SERVER_URL),
  lobbyPostId: text(env.VITE_LOBBY_POST_ID),
  forcePhoneLayout: text(env.VITE_FORCE_PHONE_LAYOUT) === 'true',
  proofImageMaxBytes: byteCount(env.VITE_PROOF_IMAGE_MAX_BYTES, DEFAULT_PROOF_IMAGE_MAX_BYTES),
};
