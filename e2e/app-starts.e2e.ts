import { describe, expect, it } from 'vitest';
import { control, openApp, screenshot, sharedBrowser, usingContext } from './browser';

/**
 * Just the fields read here; control does not check the answer against this shape.
 */
interface Recorded {
  requests: Array<{ method: string; path: string }>;
}

describe('app start', () => {
  const browser = sharedBrowser();

  it('opens on the first screen, configured by the stand-in', async () => {
    await usingContext(openApp(browser()), async ({ page }) => {
      await page.getByTestId('onboarding').getByText('Zorvan', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, 'app-starts-first-screen');
      // Read once the first screen shows, when the configuration must already have been asked for.
      const { requests } = await control<Recorded>('requests', undefined, 'GET');
      expect(requests.some((r) => r.method === 'GET' && r.path === '/remote-config')).toBe(true);
    });
  });

  it('shows the start-up failure while remote configuration fails, and starts on Retry once it answers', async () => {
    // Forced before the page opens, because the app asks during its start.
    await control('force', { path: '/remote-config', status: 503 });
    await usingContext(openApp(browser()), async ({ page }) => {
      const failure = page.getByTestId('startup-failure');
      await failure.waitFor({ state: 'visible' });
      await screenshot(page, 'app-starts-failure');

      // The rule is lifted before the tap, or Retry would meet the same 503.
      await control('force', undefined, 'DELETE');
      await failure.getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId('onboarding').getByText('Zorvan', { exact: true }).waitFor({ state: 'visible' });
      await failure.waitFor({ state: 'detached' });
      await screenshot(page, 'app-starts-after-retry');
    });
  });
});
