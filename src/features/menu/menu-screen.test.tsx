/*
 * Renders the menu inside the navigator, with a fake server, a fake device and a fixed screen
 * size, then taps entries and checks the route, the drawer, the session and the highlight. The
 * info dialog and the sign-out are replaced by recorders, so the tests read what they were called
 * with. Drawer, navigator, session and tab controller are module-level objects shared between
 * tests, so setup opens the drawer afresh and teardown puts shared state back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { drawerController } from '../../core/navigation/drawer-controller';
import { scaffoldKey } from '../../core/navigation/scaffold-key';
import { navigator } from '../../core/navigation/navigator';
import { route, type RouteProps } from '../../core/navigation/route-types';
import { TabController } from '../../core/navigation/tab-controller';
import { FakeDeviceInfo, setDeviceInfo } from '../../core/platform/device-info';
import { session } from '../../core/session/session';
import { useWatch } from '../../core/state/use-watch';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { ROUTE_NAMES, Routes } from '../../routes/route-names';
import { startFakeApi, stopFakeApi, type FakeServer } from '../../test/api-fake';
import { settle } from '../../widgets/dialogs/dialog-test-kit';
import { resetCmsLoadForTests } from '../../widgets/cms/get-cms-by-slug';
import { MenuScreen, menuWidth } from './menu-screen';

/**
 * Vitest hoists the mock calls above the imports, so the factory runs before this array exists.
 * That works because the array is touched only when the dialog is called, not when the factory
 * runs.
 */
const infoDialogs: string[][] = [];
vi.mock('../../widgets/dialogs/custom-info-dialog', () => ({
  customInfoDialog: async (title: string, message: string, button: string) => {
    infoDialogs.push([title, message, button]);
  },
}));
const signOut = vi.fn(async (_options: unknown) => undefined);
// The wrapping arrow puts off reading the mock until a call. Handing over `signOut` itself would
// read the constant before it is initialised, because the factory is hoisted.
vi.mock('../../core/session/sign-out', () => ({ signOut: (options: unknown) => signOut(options) }));

const controller = new TabController(5);
const startTour = vi.fn();

/** The shell's part here: the menu while the drawer is open. */
function Shell() {
  // Closing the drawer unmounts the menu, so each opening starts with a new poll and no highlight.
  const open = useWatch(drawerController);
  return open ? <MenuScreen controller={controller} onStartTour={startTour} scaffoldKey={scaffoldKey} /> : null;
}
function Page({ args }: RouteProps) {
  return <p data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}

let server: FakeServer;
/**
 * Read by the server at each request, so a test can change the status between two polls.
 */
let chatbotActive: boolean;

beforeEach(async () => {
  infoDialogs.length = 0;
  signOut.mockClear();
  chatbotActive = false;
  server = await startFakeApi({ token: 'T1' });
  // Replies by address. Whatever is not listed gets a 500, which is how the "Privacy Policy" page
  // comes to be refused below.
  server.reply = (config) => {
    if (config.url === '/api/chatbot/status') return { status: 200, body: { status: 'success', data: { isActive: chatbotActive } } };
    if (config.url === '/api/cms/slug/about-us') return { status: 200, body: { status: 'success', data: { cms: { title: 'About Us', content: 'Line one\n<img src=x onerror=alert(1)>' } } } };
    return { status: 500, body: {} };
  };
  const device = new FakeDeviceInfo();
  device.version = '1.0.12';
  setDeviceInfo(device);
  setScreenSizeForTests(360, 690);
  window.history.replaceState(null, '', '/');
  // Home draws the menu's shell; every other route draws a page that prints its name and
  // arguments.
  const routes = ROUTE_NAMES.map((name) => route(name, name === Routes.home ? Shell : Page));
  render(<AppNavigator routes={routes} initialRoute={Routes.home} />);
  act(() => drawerController.open());
  // Lets the first status answer and the app version arrive before a test looks at the menu.
  await settle();
});

afterEach(() => {
  // Unmounting comes first: it stops the menu's poll while the fake server still stands, and
  // leaves no component to redraw as the shared state is reset.
  cleanup();
  act(() => {
    drawerController.close();
    navigator.resetForTests();
  });
  resetCmsLoadForTests();
  setDeviceInfo(null);
  stopFakeApi();
});

const entry = (id: string) => screen.getByTestId(id);
/** One step back, waiting until the browser's history has followed it. */
const back = async () => {
  act(() => navigator.pop());
  await vi.waitFor(() => expect(window.location.pathname).toBe(Routes.home));
  await settle();
};
const tap = async (id: string) => {
  act(() => void fireEvent.click(entry(id)));
  await settle();
};

describe('MenuScreen', () => {
  // The guest row has a stored name and picture as well, so it shows that both are passed over for
  // a guest.
  it.each([
    ['a guest', { userType: 'guest', name: 'Ravi', profilePicture: 'https://cdn.test/ravi.png' }, 'Guest User', 'menu-avatar-default'],
    ['a user with a stored name and picture', { userType: 'user', name: 'Ravi', profilePicture: 'https://cdn.test/ravi.png' }, 'Ravi', 'menu-avatar'],
    ['a user with neither', { userType: 'user' }, 'User', 'menu-avatar-default'],
  ])('shows %s by name and picture', async (_case, stored, name, avatar) => {
    await act(() => session.update(stored));
    expect(entry('menu-name').textContent).toBe(name);
    expect(screen.getByTestId(avatar)).toBeTruthy();
    expect(entry('menu-version').textContent).toBe('App Version: 1.0.12');
  });

  it('opens each entry\'s route over the open drawer, which comes back open with the entry highlighted', async () => {
    for (const [id, route] of [
      ['menu-subscription', Routes.subscribedUsers],
      ['menu-contact-us', Routes.contactUs],
      ['menu-my-suggestions', Routes.mySuggestions],
      ['menu-setting', Routes.settings],
      ['menu-leaderboard', Routes.weeklyLeaderboard],
    ] as const) {
      await tap(id);
      expect(navigator.currentRoute().name).toBe(route);
      await back();
      expect(drawerController.isOpen()).toBe(true);
      // The highlight lives in the menu's own state, so it is there after the way back only if the
      // menu stayed mounted beneath the page.
      expect(entry(id).dataset.highlighted).toBe('true');
      // The entries are tapped one after another in the same menu, so a count of one also shows
      // that the previous entry lost its highlight.
      expect(screen.getAllByRole('button').filter((b) => b.dataset.highlighted === 'true')).toHaveLength(1);
    }
  });

  it('gives a guest the sign-up dialogs for "Contact Us" and "My Suggestions", and the other entries as to users', async () => {
    await act(() => session.update({ userType: 'guest' }));
    await tap('menu-contact-us');
    await tap('menu-my-suggestions');
    expect(infoDialogs).toEqual([
      ['Sign Up to Access Contact Us', 'You need to register before you can access Contact Us', 'Register Now'],
      ['Sign Up to Access My Suggestions', 'You need to register before you can access My Suggestions', 'Register Now'],
    ]);
    expect(navigator.currentRoute().name).toBe(Routes.home);
    await tap('menu-setting');
    expect(navigator.currentRoute().name).toBe(Routes.settings);
  });

  it('"About Us" opens the page with its text as given; a page the server refuses leaves the drawer open', async () => {
    await tap('menu-about-us');
    expect(navigator.currentRoute()).toMatchObject({ name: Routes.cms, args: { title: 'About Us', content: 'Line one\n<img src=x onerror=alert(1)>' } });
    await back();
    await tap('menu-privacy-policy');
    expect(navigator.currentRoute().name).toBe(Routes.home);
    expect(drawerController.isOpen()).toBe(true);
    // The entry is highlighted at the tap, before the page is asked for, so a refusal does not
    // undo it.
    expect(entry('menu-privacy-policy').dataset.highlighted).toBe('true');
  });

  it('shows the Chatbot entry while the status reads active, before "Logout"', async () => {
    // Only the interval functions are faked; timeouts stay real, so waits built on them still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The menu opened in the setup may already hold a real interval, which the fake clock cannot
      // move. Closing and opening mounts a new menu whose poll sets its interval on the fake
      // clock.
      act(() => drawerController.close());
      act(() => drawerController.open());
      await settle();
      expect(screen.queryByTestId('menu-chatbot')).toBeNull();
      chatbotActive = true;
      // The new poll's first answer was false; the tick at 15 000 ms fetches the changed status.
      await act(() => vi.advanceTimersByTimeAsync(15_000));
      await settle();
      expect(screen.getByTestId('menu-chatbot')).toBeTruthy();
      const ids = screen.getAllByRole('button').map((b) => b.dataset.testid);
      // The buttons come in document order, so a smaller index means higher up in the menu.
      expect(ids.indexOf('menu-chatbot')).toBeLessThan(ids.indexOf('menu-logout'));
      await tap('menu-chatbot');
      expect(navigator.currentRoute().name).toBe(Routes.chatbot);
    } finally {
      // In a `finally` because the shared teardown does not restore the timers; a failed check
      // would otherwise leave them faked for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('"Logout" closes the drawer and asks; "Cancel" leaves all as it was, "Log Out" runs the one sign-out', async () => {
    await tap('menu-logout');
    expect(drawerController.isOpen()).toBe(false);
    // The drawer has closed and the menu is gone, yet the dialog stands, since it is not part of
    // the menu's own tree.
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
    await tap('logout-cancel');
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    // "Logout" closed the drawer, so it has to be opened again before the entry can be tapped a
    // second time.
    act(() => drawerController.open());
    await settle();
    await tap('menu-logout');
    await tap('logout-confirm');
    expect(signOut).toHaveBeenCalledWith({ destination: Routes.onboarding, endServerSession: true });
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
  });

  it('"App Tour" goes to Home, stores the tour as not done, closes the drawer and starts the tour', async () => {
    // Starting from tab 3 and a completed tour makes both changes visible: the index must fall to
    // 0 and the flag to false.
    act(() => controller.animateTo(3));
    await act(() => session.update({ tourCompleted: true }));
    await tap('menu-app-tour');
    expect(controller.index).toBe(0);
    expect(session.tourCompleted).toBe(false);
    expect(drawerController.isOpen()).toBe(false);
    expect(startTour).toHaveBeenCalled();
  });

  // 599 and 600 lie on either side of the step, so a comparison off by one would fail here.
  it.each([
    [360, 262],
    [599, 262],
    [600, 562],
    [1280, 562],
  ])('a window %i wide gets a menu %i wide', (windowWidth, width) => {
    expect(menuWidth(windowWidth)).toBe(width);
  });
});
