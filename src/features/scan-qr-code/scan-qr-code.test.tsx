/*
 * Runs the linked-devices screen and the QR scanner screen together under the app's navigator,
 * with a fake API and a fake camera in place of the network and the platform. A test registers
 * answers in `routes`, mounts the app, then acts as the user or feeds a detection to the scanner's
 * controller. Results are read from the screen, the navigator's current route, the recorded
 * requests and the controller's own counters. The fakes have to be installed before `mount`,
 * because opening the screens loads the session list and starts the camera. Two small tables at
 * the top check the token reader and the icon choice without any screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route, type RouteProps } from '../../core/navigation/route-types';
import { FakeQrScanner, setQrScanner } from '../../core/platform/qr-scanner';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { setLogSink } from '../../core/utils/logger';
import { activeSessionProvider } from '../../providers/web-authentication/active-session-provider';
import { Routes, type RouteName } from '../../routes/route-names';
import { startFakeApi, stopFakeApi, type FakeReply, type FakeServer } from '../../test/api-fake';
import { queuedCallbacksRun } from '../../test/pending-work';
import { EasyLoading, LoadingOverlay } from '../../widgets/loader/loading-overlay';
import { LinkedDevicesScreen, osIcon } from './linked-devices-screen';
import { QrCodeScan, qrTokenOf } from './qr-code-scan';

/**
 * Computed at each call from the real clock, so the rows read "about an hour ago" whenever the
 * tests run; 3600_000 ms is one hour.
 */
const HOUR_AGO = () => new Date(Date.now() - 3600_000).toISOString();

function webSession(id: string, os: string) {
  return { id, deviceInfo: { userAgent: 'Mozilla/5.0', browser: 'Chrome', os }, isActive: true, createdAt: HOUR_AGO(), lastActivity: HOUR_AGO() };
}

/**
 * One mobile session is in the answer whatever is passed, so `sessions()` means a signed-in phone
 * with no linked browser and not an empty account.
 */
function sessions(...web: unknown[]) {
  return { status: 200, body: { status: 'success', data: { mobile: [{ id: 'm1', deviceId: 'd1', isActive: true }], web } } };
}

/**
 * A handler gets the request's axios config, which lets a test read the body that was sent.
 */
type Handler = (config: InternalAxiosRequestConfig) => FakeReply;

function Home(_props: RouteProps) {
  return <p>home</p>;
}

let server: FakeServer;
let scanner: FakeQrScanner;
/**
 * Looked up when a request arrives, so a test can replace a handler after the app is mounted.
 */
let routes: Record<string, Handler>;

/**
 * Builds the key from the upper-cased method and the URL, with GET when no method is given:
 * 'delete' on w1 becomes "DELETE /api/auth/sessions/web/w1". A request nobody registered gets a
 * 404 answer instead of throwing, so it shows up as a failed call.
 */
function answer(config: InternalAxiosRequestConfig): FakeReply {
  const key = `${(config.method ?? 'get').toUpperCase()} ${config.url}`;
  const handler = routes[key];
  return handler ? handler(config) : { status: 404, body: { status: 'error', message: 'Not found' } };
}

/** The screen's first list request has been answered (the screen draws the answer on the same turn). */
async function listAnswered(): Promise<void> {
  // Waits for the state to leave 'loading', not for a success, so it also ends when the list
  // request failed.
  await waitFor(() => expect(read(activeSessionProvider).state.kind).not.toBe('loading'));
}

function mount(first: RouteName = Routes.settings) {
  // The window is shared by the tests of this file, so the address is put back to the root before
  // the navigator is rendered.
  window.history.replaceState(null, '', '/');
  render(
    <>
      <AppNavigator
        routes={[route(Routes.settings, Home), route(Routes.activeSession, LinkedDevicesScreen), route(Routes.scanQrCode, QrCodeScan)]}
        initialRoute={first}
      />
      <LoadingOverlay />
    </>,
  );
}

beforeEach(async () => {
  // Log lines are dropped: the camera tests make the preview log its start failures on purpose.
  setLogSink(() => undefined);
  server = await startFakeApi({ token: 'T1' });
  server.reply = answer;
  routes = {};
  scanner = new FakeQrScanner();
  setQrScanner(scanner);
});

// Unmounting comes first, because the preview stops its camera on the way out and should do so
// while the fakes are still installed. The navigator, toast, providers and scanner live outside
// the React tree and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  act(() => navigator.resetForTests());
  act(() => EasyLoading.dismiss());
  resetProvidersForTests();
  setQrScanner(null);
  stopFakeApi();
  setLogSink(null);
});

/**
 * Matches the URL exactly, so a request with a query string added would not be counted.
 */
const sent = (method: string, url: string) => server.requests.filter((r) => r.method === method && r.url === url);

describe('qrTokenOf', () => {
  // A token comes only from a JSON object whose `token` is a string. Other keys are ignored, while
  // a number, an array, a bare JSON string, a web address with a token parameter and text that is
  // not JSON all give null instead of throwing.
  it.each([
    ['{"token":"abc"}', 'abc'],
    ['{"token":"abc","v":1}', 'abc'],
    ['{"token":7}', null],
    ['["token"]', null],
    ['"token"', null],
    ['https://example.com/?token=abc', null],
    ['plain text', null],
  ])('%s gives %j', (text, token) => {
    expect(qrTokenOf(text)).toBe(token);
  });
});

describe('osIcon', () => {
  // The match is case-sensitive: 'windows' gets the same fallback icon as 'macOS' and as no name
  // at all.
  it.each([
    ['Windows', 'windows.webp'],
    ['Linux', 'linux.webp'],
    ['windows', 'spple.webp'],
    ['macOS', 'spple.webp'],
    [undefined, 'spple.webp'],
  ])('%s shows %s', (os, file) => {
    // The dot is escaped so that it matches a literal dot, and the `$` makes sure nothing follows
    // the file name.
    expect(osIcon(os)).toMatch(new RegExp(`assets/icons/${file.replace('.', '\\.')}$`));
  });
});

describe('LinkedDevicesScreen', () => {
  it('lists the linked browsers with their icon and last activity, and ends one through its dialog', async () => {
    // The GET handler reads this variable at every request, so a list fetched after the DELETE has
    // only w2 in it.
    let list = sessions(webSession('w1', 'Windows'), webSession('w2', 'Linux'));
    routes['GET /api/auth/sessions'] = () => list;
    routes['DELETE /api/auth/sessions/web/w1'] = () => {
      list = sessions(webSession('w2', 'Linux'));
      return { status: 200, body: { status: 'success', message: 'Session terminated' } };
    };
    mount(Routes.activeSession);
    const rows = await screen.findAllByTestId('linked-session');
    // textContent joins the system name and the activity text without a space between them.
    expect(rows.map((r) => r.textContent)).toEqual(['Windowsabout an hour ago', 'Linuxabout an hour ago']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toMatch(/windows\.webp$/);
    expect(screen.getByText('Tap Device to log out')).toBeTruthy();

    fireEvent.click(rows[0]);
    const dialog = await screen.findByTestId('deactivate-dialog');
    expect(dialog.textContent).toContain('Last active about an hour ago');
    fireEvent.click(within(dialog).getByTestId('deactivate-cancel'));
    expect(screen.queryByTestId('deactivate-dialog')).toBeNull();
    // Cancelling must close the dialog without ending the session on the server.
    expect(sent('DELETE', '/api/auth/sessions/web/w1')).toHaveLength(0);

    // The rows are looked up again, since the earlier elements may have been replaced by a redraw.
    fireEvent.click(screen.getAllByTestId('linked-session')[0]);
    fireEvent.click(within(await screen.findByTestId('deactivate-dialog')).getByTestId('deactivate-log-out'));
    await waitFor(() => expect(screen.getAllByTestId('linked-session').map((r) => r.textContent)).toEqual(['Linuxabout an hour ago']));
    expect(sent('DELETE', '/api/auth/sessions/web/w1')).toHaveLength(1);
    expect(EasyLoading.current).toBeNull();
  });

  it('shows the server\'s message when a session could not be ended, and keeps the list', async () => {
    routes['GET /api/auth/sessions'] = () => sessions(webSession('w1', 'Windows'));
    // The HTTP status is 200 here; the 'error' in the body is what makes it a failure.
    routes['DELETE /api/auth/sessions/web/w1'] = () => ({ status: 200, body: { status: 'error', message: 'Session not found' } });
    mount(Routes.activeSession);
    fireEvent.click(await screen.findByTestId('linked-session'));
    fireEvent.click(within(await screen.findByTestId('deactivate-dialog')).getByTestId('deactivate-log-out'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Session not found' }));
    // Pending callbacks run before the count, so a reload that was queued would be seen. The
    // single GET is the one from opening the screen.
    await act(queuedCallbacksRun);
    expect(sent('GET', '/api/auth/sessions')).toHaveLength(1);
  });

  // Both cases end with no list drawn, and linking a device stays possible even when the sessions
  // could not be loaded.
  it.each([
    ['mobile sessions only', () => sessions()],
    ['a failed list', () => ({ status: 500, body: { status: 'error' } })],
  ])('shows "Link a device" alone for %s', async (_case, reply) => {
    routes['GET /api/auth/sessions'] = reply;
    mount(Routes.activeSession);
    await listAnswered();
    expect(screen.queryByTestId('linked-session-list')).toBeNull();
    expect(screen.getByTestId('link-a-device').textContent).toBe('Link a device');
  });
});

describe('linking a device', () => {
  const QR = JSON.stringify({ token: 'qr-token-1' });

  // Reaches the scanner through the linked-devices screen, so there is a page below it to return
  // to. The first list answer is awaited before the tap, which keeps that request out of later
  // surprises when tests count reloads.
  async function openScanner() {
    routes['GET /api/auth/sessions'] = () => sessions();
    mount(Routes.activeSession);
    await listAnswered();
    fireEvent.click(screen.getByTestId('link-a-device'));
    await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.scanQrCode));
    // The camera starts once the scanner screen is drawn.
    await waitFor(() => expect(scanner.current?.isRunning).toBe(true));
    // The wait above ends only when a current controller is running, so it cannot be null here.
    return scanner.current!;
  }

  it('pairs a scanned code of ours, closes the scanner with true and reloads the list', async () => {
    let paired = false;
    routes['POST /api/auth/pair-qr'] = (config) => {
      // Becomes true only when the token taken out of the code was posted; with another token the
      // list would stay empty and the wait below would fail.
      paired = JSON.parse(String(config.data)).token === 'qr-token-1';
      return { status: 200, body: { status: 'success', message: 'Paired', data: { webToken: 'w', webSession: webSession('w9', 'Linux') } } };
    };
    const controller = await openScanner();
    // Replaced only after the scanner is open, so the linked row can come from nothing but a
    // reload after pairing.
    routes['GET /api/auth/sessions'] = () => (paired ? sessions(webSession('w9', 'Linux')) : sessions());
    // `void` drops the result of feed, which keeps the callback given to act synchronous.
    act(() => void controller.feed(QR));
    // Checked without waiting: the detection itself stops the camera, before the pairing answer
    // arrives, so the same code is not read twice.
    expect(controller.isRunning).toBe(false);
    await waitFor(() => expect(screen.getAllByTestId('linked-session').map((r) => r.textContent)).toEqual(['Linuxabout an hour ago']));
    expect(navigator.currentRoute().name).toBe(Routes.activeSession);
    expect(controller.disposed).toBe(true);
    expect(sent('POST', '/api/auth/pair-qr')[0].headers.Authorization).toBe('Bearer T1');
  });

  it('ignores a detection without text, and stops without a request for a code of another kind', async () => {
    const controller = await openScanner();
    act(() => void controller.feed(null));
    expect(controller.isRunning).toBe(true);
    act(() => void controller.feed('https://example.com/'));
    // Gives a wrongly queued pairing request the chance to be sent before the count of zero is
    // checked.
    await act(queuedCallbacksRun);
    expect(controller.isRunning).toBe(false);
    expect(sent('POST', '/api/auth/pair-qr')).toHaveLength(0);
    expect(navigator.currentRoute().name).toBe(Routes.scanQrCode);
  });

  it('shows a refused pairing and scans again', async () => {
    routes['POST /api/auth/pair-qr'] = () => ({ fail: { message: 'QR code expired', status: 600, body: '' } });
    const controller = await openScanner();
    act(() => void controller.feed(QR));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'QR code expired' }));
    await waitFor(() => expect(controller.isRunning).toBe(true));
    // One start for opening the screen and one after the refusal.
    expect(controller.starts).toBe(2);
    expect(navigator.currentRoute().name).toBe(Routes.scanQrCode);
  });

  // Both ways out run in one test, so the end of each turn repeats the clean-up by hand. Without
  // emptying the recorded requests, the second turn would count two list requests instead of one.
  it('stops the camera when the scanner is left by the back arrow or the back key, without reloading the list', async () => {
    for (const leave of ['arrow', 'key'] as const) {
      const controller = await openScanner();
      if (leave === 'arrow') fireEvent.click(within(screen.getByTestId('qr-code-scan')).getByTestId('header-back'));
      else act(() => void navigator.maybePop());
      await waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.activeSession));
      await waitFor(() => expect(controller.disposed).toBe(true));
      expect(controller.isRunning).toBe(false);
      await act(queuedCallbacksRun);
      // This is the request from opening the list; only a scanner closed with true causes another.
      expect(sent('GET', '/api/auth/sessions')).toHaveLength(1);
      cleanup();
      act(() => navigator.resetForTests());
      resetProvidersForTests();
      server.requests.length = 0;
    }
  });

  it.each([
    ['refused', new DOMException('Permission denied', 'NotAllowedError')],
    ['missing', new DOMException('Requested device not found', 'NotFoundError')],
  ])('a camera that is %s gives a message with a way to try again, which starts it once it can', async (_name, failure) => {
    // Set on the fake scanner before the screen makes its controller, so the very first start
    // fails. Later the failure is lifted on the controller itself.
    scanner.failStart = failure;
    routes['GET /api/auth/sessions'] = () => sessions();
    mount(Routes.activeSession);
    await listAnswered();
    // `openScanner` cannot be used here, because it waits for a running camera.
    fireEvent.click(screen.getByTestId('link-a-device'));
    const message = await screen.findByTestId('qr-camera-unavailable');
    expect(message.getAttribute('role')).toBe('alert');
    const controller = scanner.current!;
    expect(controller.isRunning).toBe(false);
    // Still refused: the message stays.
    fireEvent.click(screen.getByTestId('qr-camera-retry'));
    // Refused starts are counted too: the first attempt and this retry make 2.
    await waitFor(() => expect(controller.starts).toBe(2));
    // The retry hides the message while the camera starts; the refusal brings it back.
    expect(await screen.findByTestId('qr-camera-unavailable')).toBeTruthy();
    // Allowed now: the camera runs and the message goes.
    controller.failStart = null;
    fireEvent.click(screen.getByTestId('qr-camera-retry'));
    await waitFor(() => expect(controller.isRunning).toBe(true));
    expect(screen.queryByTestId('qr-camera-unavailable')).toBeNull();
    // The video element stays mounted behind the message, so the controller still has its preview
    // after the failures.
    expect(controller.preview).not.toBeNull();
  });

  it('stops the camera while the page is hidden and starts it again when shown', async () => {
    const controller = await openScanner();
    const setVisibility = (state: DocumentVisibilityState) => {
      // Defines the property on the document itself, over the browser's read-only getter;
      // `configurable` is needed so the second call can define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    setVisibility('hidden');
    // act has already run the effects, so the stop is visible at once, while the restart below has
    // to be waited for.
    expect(controller.isRunning).toBe(false);
    setVisibility('visible');
    await waitFor(() => expect(controller.isRunning).toBe(true));
  });
});
