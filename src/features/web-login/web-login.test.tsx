/*
 * Mounts the real page against a fake server and a fake launcher, and checks what is drawn and
 * what a tap opens. The page builds its controller with default dependencies, so requests and the
 * shared QR provider run as in the app. The server's reply reads the variables below at each
 * request, so a test that wants another answer sets them before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, setUrlLauncher } from '../../core/platform/url-launcher';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { setLogSink } from '../../core/utils/logger';
import { qrCodeProvider } from '../../providers/web-authentication/qr-code-provider';
import { startFakeApi, stopFakeApi, type FakeServer } from '../../test/api-fake';
import { WebLogin } from './web-login';

let server: FakeServer;
let launcher: FakeUrlLauncher;
/**
 * Counts the code requests and names the tokens: the first is q1 and the one after a refresh q2,
 * so the image address tells which request is on show.
 */
let codes: number;
let expiresInMs: number;
let updateUrl: unknown;

beforeEach(async () => {
  setLogSink(() => undefined);
  server = await startFakeApi();
  codes = 0;
  expiresInMs = 120_000;
  updateUrl = 'https://get.test/zorvan.apk';
  server.reply = (config) => {
    if (config.url === '/api/session/app-status') return { status: 200, body: { status: 'success', data: { isAppActive: true, update_url: updateUrl } } };
    if (config.url === '/api/auth/generate-qr') {
      codes += 1;
      // Measured from the real clock, since these tests use no fake timers; two minutes outlast a
      // test.
      const expiresAt = new Date(Date.now() + expiresInMs).toISOString();
      return { status: 200, body: { status: 'success', data: { token: `q${codes}`, qrCode: `https://qr.test/q${codes}.png`, expiresAt } } };
    }
    // Every other request, the status poll included, hears that nothing is paired, so the page
    // stays on its code.
    return { status: 200, body: { status: 'success', data: { paired: false } } };
  };
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => {
  // Unmounting comes first: it disposes the controller and ends its poll while the providers and
  // the server are still there.
  cleanup();
  resetProvidersForTests();
  setUrlLauncher(null);
  stopFakeApi();
  setLogSink(null);
  setScreenSizeForTests(1024, 768);
});

describe('WebLogin', () => {
  it.each([
    ['narrow', 360, false],
    ['wide', 1280, true],
  ])('shows the code and the %s layout, and opens the download address', async (_case, width, wide) => {
    setScreenSizeForTests(width, 800);
    render(<WebLogin />);
    const image = await screen.findByTestId('web-login-qr');
    expect(image.getAttribute('src')).toBe('https://qr.test/q1.png');
    expect(screen.queryByTestId('web-login-steps') !== null).toBe(wide);
    expect(screen.queryByText('Scan the QR code to confirm from your mobile app') !== null).toBe(!wide);
    fireEvent.click(screen.getByTestId('web-login-download'));
    expect(launcher.opened).toEqual(['https://get.test/zorvan.apk']);
  });

  it('offers the refresh icon once the code expired, and shows a new code after a tap', async () => {
    render(<WebLogin />);
    expect((await screen.findByTestId('web-login-qr')).getAttribute('src')).toBe('https://qr.test/q1.png');
    // The code expires once it was seen: a code that expired on the clock could go
    // before its first drawing was looked at on a busy machine.
    act(() => read(qrCodeProvider)._startExpiryMonitor(new Date(Date.now() - 1)));
    const refresh = await screen.findByTestId('web-login-refresh');
    // The async `act` lets the updates that follow the tap settle before the next look at the
    // page.
    await act(async () => void fireEvent.click(refresh));
    expect((await screen.findByTestId('web-login-qr')).getAttribute('src')).toBe('https://qr.test/q2.png');
    expect(screen.queryByTestId('web-login-refresh')).toBeNull();
  });

  it('does nothing for a download address that is not a web address', async () => {
    // Set before rendering, because the page asks for the address once, as it opens.
    updateUrl = 'javascript:alert(document.cookie)';
    render(<WebLogin />);
    await screen.findByTestId('web-login-qr');
    fireEvent.click(screen.getByTestId('web-login-download'));
    expect(launcher.opened).toEqual([]);
  });
});
