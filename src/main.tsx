/*
 * Boots the app and decides what the page shows. main runs the bootstrap, then loads the app
 * module and its first screen and mounts them; if the bootstrap throws, it reports the error and
 * mounts a failure screen whose button runs main again. Both outcomes go through mount and share
 * one React root. A development build opened with "gallery" in the query skips main.
 */
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bootstrapApp, StartupError } from './app-bootstrap';
import { AppEnvironment } from './core/constants/app-environment';
import { crashReporter } from './core/platform/crash-reporter';
import { errorText } from './core/utils/error-text';
import { firstScreenFaces } from './core/themes/themes';
import { SharedPreference } from './shared-preference/shared-preference';
import './core/themes/global.css';

let root: Root | null = null;

function mount(node: React.ReactNode): void {
  // React allows one createRoot per container, so the root is kept and a retry renders into the
  // existing one.
  root ??= createRoot(document.getElementById('root')!);
  root.render(<StrictMode>{node}</StrictMode>);
}

const failureTexts = {
  en: { title: 'The app could not start', retry: 'Retry', network: 'Check your internet connection and try again.' },
  hi: { title: 'ऐप शुरू नहीं हो सका', retry: 'फिर से कोशिश करें', network: 'अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।' },
};

function StartupFailure({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Any stored value other than 'hi', an absent one included, gives English.
  const lang = SharedPreference.getValue('language') === 'hi' ? 'hi' : 'en';
  const t = failureTexts[lang];
  // Only a StartupError can rule out a retry; every other thrown value gets the button and the
  // network hint.
  const retryable = !(error instanceof StartupError) || error.retryable;
  const detail = errorText(error);
  return (
    <main data-testid="startup-failure" className="startup-failure" role="alert">
      <h1>{t.title}</h1>
      {retryable && <p>{t.network}</p>}
      <p className="startup-failure-detail">{detail}</p>
      {retryable && (
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            // main handles bootstrap failures itself and still resolves, so the catch sees only
            // later rejections, such as a failed load of the app module. A repeated failure
            // renders this same component with its state kept, so the button stays disabled until
            // finally runs.
            onRetry()
              .catch((e: unknown) => crashReporter.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: false }))
              .finally(() => setBusy(false));
          }}
        >
          {t.retry}
        </button>
      )}
    </main>
  );
}

export async function main(): Promise<void> {
  try {
    await bootstrapApp();
  } catch (error) {
    crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false });
    // The failure may come before the store is loaded; load it for the stored language.
    if (!SharedPreference.isLoaded) await SharedPreference.init().catch(() => undefined);
    mount(<StartupFailure error={error} onRetry={main} />);
    return;
  }
  // The first screen draws at once when it does: its module and its faces are in.
  const faces = firstScreenFaces();
  const { MyApp, loadInitialScreen } = await import('./my-app');
  await Promise.all([loadInitialScreen(), faces]);
  mount(<MyApp environment={AppEnvironment.prod} />);
}

// Development only: "?gallery" shows every shared component instead of the app.
if (import.meta.env.DEV && new URLSearchParams(location.search).has('gallery')) {
  void import('./widgets/gallery/gallery-page').then((m) => m.mountGallery(document.getElementById('root')!));
} else {
  void main();
}
