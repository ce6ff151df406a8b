/*
 * Runs the home shell inside the real navigator, with the platform, the API, the pop-up dialogs
 * and the socket replaced by fakes. `beforeEach` installs fresh fakes and marks the tour as
 * completed; `openShell` then renders the shell and waits until its prefetches have started, so a
 * test begins from a settled state. What the shell asks of the profile and achievement notifiers
 * is not carried out but written to `notifierCalls`, which tests empty before the step they want
 * to observe. Timeouts are long because the tab pages and prefetch modules are imported on demand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { drawerController } from '../../core/navigation/drawer-controller';
import { navigator } from '../../core/navigation/navigator';
import { resetFirstScreenForTests } from '../../core/platform/after-first-screen';
import { FakeAppExit, setAppExit } from '../../core/platform/app-exit';
import { FakeAppLifecycle, setAppLifecycle } from '../../core/platform/app-lifecycle';
import { FakeKeyboardInset, setKeyboardInset } from '../../core/platform/keyboard-inset';
import { FakeKeyValueStore, setKeyValueStore } from '../../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../../core/platform/secure-store';
import { resetProvidersForTests } from '../../core/state/provider';
import { session } from '../../core/session/session';
import { PopupMessage, PopupMessagesData, PopupMessagesResponse } from '../../models/admin-messages/admin-popup-model';
import { ErrorModel } from '../../models/error-model';
import { UserAchievementNotifier } from '../../providers/profiles/achievement-provider';
import { ProfileNotifier } from '../../providers/profiles/profile-provider';
import { HomeShell } from '../../routes/home-shell';
import { Routes } from '../../routes/route-names';
import { SocketService } from '../../service/socket-service';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { commentSheetState } from '../../widgets/forum-widgets/comment-sheet-state';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { initialTabOf } from './bottom-bar';
import { PREFETCHES } from './prefetches';
import { TokenCheck } from './token-check';

/**
 * Hoisted because Vitest moves `vi.mock` calls above the imports; an ordinary constant would not
 * be initialised yet when the factory uses it.
 */
const api = vi.hoisted(() => ({
  getAdminPopUps: vi.fn<() => Promise<unknown>>(),
  getForumMarkets: vi.fn(() => Promise.resolve(null)),
  // The Home page's requests: an empty live board and no other answers.
  getLiveResults: vi.fn(() => Promise.resolve({})),
  results: vi.fn(() => Promise.resolve(null)),
}));
// Each instance gets the same spies as fields, so calls are counted together no matter how many
// `ApiServices` objects the code creates. The five results methods share one stub, as the tests do
// not tell them apart.
vi.mock('../../core/services/api-services/api-services', () => ({
  ApiServices: class {
    getAdminPopUps = api.getAdminPopUps;
    getForumMarkets = api.getForumMarkets;
    getLiveResults = api.getLiveResults;
    getAllMarketResults = api.results;
    getStarlineResults = api.results;
    getWeeklyResults = api.results;
    getFixAnkResults = api.results;
    getGoldenAnk = api.results;
  },
}));
/**
 * The unused parameters give `mock.calls` its three-string type, so that title, content and id can
 * be compared as a row. It resolves at once, without any real dialog.
 */
const adminPopUps = vi.hoisted(() => vi.fn((_title: string, _content: string, _id: string) => Promise.resolve()));
vi.mock('../../widgets/dialogs/admin-pop-ups', () => ({ adminPopUps }));
const permission = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../core/utils/permission-utils', () => ({ requestNotificationPermission: permission }));

/** Records the requests the shell starts on the features' notifiers. */
const notifierCalls: string[] = [];
/** What the Profile page asks for itself each time it is built (a member with the range "All Time"). */
const PROFILE_PAGE_LOAD = ['profile.getUserDetails()', 'achievements.getUserAchievements(all)'];
/**
 * Counts the profile requests as a sign of the prefetches. The Profile page's own request looks
 * the same, so an exact count means something just while that page is not shown.
 */
const prefetches = () => notifierCalls.filter((c) => c === 'profile.getUserDetails()').length;

let lifecycle: FakeAppLifecycle;
let exit: FakeAppExit;
let keyboard: FakeKeyboardInset;
let initSocket: ReturnType<typeof vi.spyOn>;
let disposeSocket: ReturnType<typeof vi.spyOn>;

/**
 * Builds a server answer with one message for each title, numbered from 1: `popups('First',
 * 'Second')` gives ids m1 and m2 with the texts "First text" and "Second text". Without titles the
 * message list is empty.
 */
function popups(...titles: string[]): PopupMessagesResponse {
  return new PopupMessagesResponse({
    status: 'success',
    data: new PopupMessagesData({ messages: titles.map((title, i) => new PopupMessage({ id: `m${i + 1}`, title, content: `${title} text` })) }),
  });
}

// The order matters: the fake stores must be in place before `SharedPreference.init()`, so that
// each test starts from empty storage, and the session is written after that.
beforeEach(async () => {
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
  // With the flag set no tour overlay covers the shell; the tour tests remove it again.
  await session.update({ tourCompleted: true });
  lifecycle = new FakeAppLifecycle();
  exit = new FakeAppExit();
  keyboard = new FakeKeyboardInset();
  setAppLifecycle(lifecycle);
  setAppExit(exit);
  setKeyboardInset(keyboard);
  // The socket service is a single shared instance, so spying on it catches the shell's calls, and
  // the empty bodies keep a connection from being opened.
  initSocket = vi.spyOn(SocketService.instance, 'initSocket').mockImplementation(() => {});
  disposeSocket = vi.spyOn(SocketService.instance, 'dispose').mockImplementation(() => {});
  // Patched on the prototype, so that notifiers created later, after the providers were reset, are
  // covered too.
  vi.spyOn(ProfileNotifier.prototype, 'getUserDetails').mockImplementation(() => {
    notifierCalls.push('profile.getUserDetails()');
    return Promise.resolve();
  });
  vi.spyOn(UserAchievementNotifier.prototype, 'getUserAchievements').mockImplementation((filter) => {
    notifierCalls.push(`achievements.getUserAchievements(${filter})`);
    return Promise.resolve();
  });
  // The session check asks for the profile every 5 s; a test that runs that long
  // on a busy machine would count its requests among the shell's.
  vi.spyOn(TokenCheck.prototype, 'tick').mockImplementation(() => {});
  api.getAdminPopUps.mockResolvedValue(popups());
  adminPopUps.mockClear();
  permission.mockClear();
  notifierCalls.length = 0;
  // The tests share one window, so the address is put back before each of them.
  window.history.replaceState(null, '', '/');
});

// Unmounting comes first, while the fakes are still installed: the shell's own disposal then meets
// them and not the real platform.
afterEach(() => {
  cleanup();
  act(() => navigator.resetForTests());
  drawerController.close();
  resetProvidersForTests();
  setAppLifecycle(null);
  setAppExit(null);
  setKeyboardInset(null);
  SharedPreference.resetForTests();
  setKeyValueStore(null);
  setSecureStore(null);
});

// The shell as "/home" shows it, with the side menu in its drawer.
const ROUTES = { [Routes.home]: HomeShell, [Routes.onboarding]: () => <main data-testid="onboarding" /> };

/**
 * Opens "/home" with the given route argument, in React's StrictMode if asked. The navigator gets
 * its entry before the render, so the shell sees the argument on its first build. Tests about the
 * time before the prefetches cannot use this helper, as it returns after they have begun.
 */
async function openShell(argument?: Record<string, unknown>, { strict = false } = {}) {
  navigator.start([{ name: Routes.home, argument }]);
  const app = <AppNavigator routes={ROUTES} initialRoute={Routes.home} />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await screen.findByTestId('bottom-bar');
  // The first frame and the work after it: the prefetches, and the tour when it is due.
  // The prefetches load their modules on demand: on a busy machine that takes more than a moment.
  await waitFor(
    () => {
      expect(prefetches()).toBeGreaterThan(0);
      // The overlay is awaited just when the tour is due; in the other tests it would never come
      // and the wait would run out.
      if (session.tourCompleted !== true) expect(screen.getByTestId('showcase-overlay')).toBeTruthy();
    },
    { timeout: 10_000 },
  );
}

/**
 * Looks inside the bar alone, so tabs drawn by a page do not count.
 */
const barTabs = () => within(screen.getByTestId('bottom-bar')).getAllByRole('tab');
/**
 * Gives -1 when no tab is selected, which fails a comparison with any real tab.
 */
const selectedTab = () => barTabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
const back = () => act(() => void navigator.maybePop());
const tap = (i: number) => act(() => fireEvent.click(screen.getByTestId(`bottom-tab-${i}`)));

describe('initialTab', () => {
  // Whole numbers from 0 to 4 are taken as they are. Out of range (5, -1), fractional (2.5), text
  // ('2') or absent values open Home, tab 0, and so does an argument that is not an object.
  it.each([
    [{ initialTab: 3 }, 3],
    [{ initialTab: 0 }, 0],
    [{ initialTab: 4 }, 4],
    [{ initialTab: 5 }, 0],
    [{ initialTab: -1 }, 0],
    [{ initialTab: 2.5 }, 0],
    [{ initialTab: '2' }, 0],
    [{}, 0],
    [undefined, 0],
    ['2', 0],
  ])('%j opens tab %i', (args, tab) => {
    expect(initialTabOf(args)).toBe(tab);
  });

  it('opens the asked tab, and a new "/home" over the shell selects the tab it asks for', async () => {
    await openShell({ initialTab: 3 });
    expect(selectedTab()).toBe(3);
    await act(() => void navigator.push(Routes.home, { initialTab: 4 }));
    expect(selectedTab()).toBe(4);
    // One entry is left: the push reached the running shell and did not stack a second one on top.
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
  });
});

describe('the bar', () => {
  it('shows five tabs; the selected one has the icon without "-select" and the mark', async () => {
    await openShell();
    const tabs = barTabs();
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'Forums', 'Generator', 'Achievement', 'Profile']);
    // Just the first four tabs are compared by icon file; the Profile tab is left out.
    const icons = tabs.slice(0, 4).map((t) => t.querySelector('img')!.getAttribute('src'));
    expect(icons).toEqual(['/assets/icons/home.webp', '/assets/icons/bubble-chat-select.webp', '/assets/icons/dice-faces-04-select.webp', '/assets/icons/crown-select.webp']);
    expect(tabs[0].querySelector('[data-testid="tab-indicator"]')).not.toBeNull();
    await tap(3);
    // Reads the tab elements found before the tap. That works because the bar updates them in
    // place; elements that had been replaced would still show the old icons.
    expect(tabs[3].querySelector('img')!.getAttribute('src')).toBe('/assets/icons/crown.webp');
    expect(tabs[0].querySelector('img')!.getAttribute('src')).toBe('/assets/icons/home-select.webp');
  });

  // Four pages load on demand here, each given up to 10 s on a busy machine.
  it("builds a tab's page when it is first shown; Home and Forums then stay, hidden, the others are discarded when another shows", { timeout: 30_000 }, async () => {
    // The Forums, Generator and Achievements tabs show their own screens; the others are reached by their page's id.
    const pageId = (i: number) => (i === 1 ? 'forum-screen' : i === 2 ? 'generator-screen' : i === 3 ? 'achievements-screen' : `tab-page-${i}`);
    // Goes from the page up to the box the shell wraps around it, since the box and not the page
    // carries the hidden marks.
    const boxOf = (i: number) => screen.getByTestId(pageId(i)).closest('[data-tab-page]')!;
    // Both marks are required: `inert` keeps focus and taps out of the kept page, and
    // `aria-hidden` takes it away from screen readers.
    const hidden = (i: number) => boxOf(i).hasAttribute('inert') && boxOf(i).getAttribute('aria-hidden') === 'true';
    await openShell();
    expect(screen.getByTestId('tab-page-0')).toBeTruthy();
    expect(screen.queryByTestId(pageId(1))).toBeNull();
    await waitFor(() => expect(api.getLiveResults).toHaveBeenCalled());
    // Taken once Home has made its first request. If Home were built anew on the way back it would
    // ask again, and the comparison at the end would show a higher number.
    const homeRequests = api.getLiveResults.mock.calls.length;
    await tap(2);
    // The Generator screen loads on demand too.
    await screen.findByTestId(pageId(2), {}, { timeout: 10_000 });
    expect(hidden(2)).toBe(false);
    expect(hidden(0)).toBe(true);
    await tap(1);
    await screen.findByTestId(pageId(1), {}, { timeout: 10_000 });
    // Generator is gone from the document, not just hidden, as soon as Forums shows.
    expect(screen.queryByTestId(pageId(2))).toBeNull();
    await tap(3);
    // The Achievements screen loads on demand: on a busy machine that takes more than a moment.
    await screen.findByTestId(pageId(3), {}, { timeout: 10_000 });
    expect([hidden(0), hidden(1), hidden(3)]).toEqual([true, true, false]);
    await tap(0);
    expect([hidden(0), hidden(1)]).toEqual([false, true]);
    expect(screen.queryByTestId(pageId(3))).toBeNull();
    // The kept Home page did not start again.
    expect(api.getLiveResults.mock.calls.length).toBe(homeRequests);
  });

  it('reloads the profile and the week\'s achievements on Profile, every achievement on Achievement, nothing on the others', async () => {
    await openShell();
    // Drops what the prefetches recorded, so that the list below holds just what the tap caused.
    notifierCalls.length = 0;
    await tap(4);
    // The Profile and Achievements pages load on demand: on a busy machine that takes more than a moment.
    await screen.findByTestId('my-profile-screen', {}, { timeout: 10_000 });
    // The shell's reload and the Profile page's own load as it is built, in either order.
    await waitFor(() => expect([...notifierCalls].sort()).toEqual(['profile.getUserDetails()', 'achievements.getUserAchievements(7d)', ...PROFILE_PAGE_LOAD].sort()));
    notifierCalls.length = 0;
    await tap(3);
    await screen.findByTestId('achievements-screen', {}, { timeout: 10_000 });
    // An exact list: a second request, for instance one made by the page itself, would fail here.
    await waitFor(() => expect(notifierCalls).toEqual(['achievements.getUserAchievements(all)']));
    notifierCalls.length = 0;
    for (const i of [0, 1, 2]) await tap(i);
    // Profile again, as a mark: once its reload came, the taps before it would have shown theirs.
    await tap(4);
    // The shell's reload and the Profile page's own load as it is built, in either order.
    await waitFor(() => expect([...notifierCalls].sort()).toEqual(['profile.getUserDetails()', 'achievements.getUserAchievements(7d)', ...PROFILE_PAGE_LOAD].sort()));
  });

  it('is absent while the on-screen keyboard is shown', async () => {
    await openShell();
    // Any inset above zero would serve as an open keyboard for this test; 0 closes it again.
    act(() => keyboard.set(280));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    act(() => keyboard.set(0));
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });
});

describe('the back key', () => {
  // Traces the priority of the back key. From tab 3 with the drawer open, the first press closes
  // the drawer and leaves the tab, the second selects Home. With the drawer open on Home, the
  // third closes it without leaving, and the fourth one exits.
  it('closes the drawer, then goes to Home, then closes the socket and leaves the app', async () => {
    await openShell({ initialTab: 3 });
    act(() => drawerController.open());
    expect(screen.getByTestId('shell-drawer')).toBeTruthy();
    await back();
    expect(screen.queryByTestId('shell-drawer')).toBeNull();
    expect(selectedTab()).toBe(3);
    await back();
    expect(selectedTab()).toBe(0);
    act(() => drawerController.open());
    await back();
    expect(exit.exits).toBe(0);
    // Clears earlier calls, so the single dispose counted below belongs to this last press.
    disposeSocket.mockClear();
    await back();
    expect(disposeSocket).toHaveBeenCalledTimes(1);
    expect(exit.exits).toBe(1);
    // Leaving goes through the app-exit service, and the Home entry stays on the navigator's
    // stack.
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
  });

  it('on the Forums tab, closes an open comment sheet first and keeps the tab', async () => {
    await openShell({ initialTab: 1 });
    // Turns true when the promise of `showCommentSheet` settles, which shows that whoever opened
    // the sheet also learns that it was closed.
    let closed = false;
    void commentSheetState.showCommentSheet(() => <div data-testid="comment-sheet" />).then(() => (closed = true));
    await screen.findByTestId('comment-sheet');
    expect(commentSheetState.isCommentSheetOpen).toBe(true);
    await back();
    await waitFor(() => expect(closed).toBe(true));
    expect(commentSheetState.isCommentSheetOpen).toBe(false);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    expect(selectedTab()).toBe(1);
    await back();
    expect(selectedTab()).toBe(0);
  });
});

describe('creation and disposal', () => {
  it('starts the socket, again on resume, and closes it when the shell goes', async () => {
    await openShell();
    expect(initSocket).toHaveBeenCalledTimes(1);
    expect(permission).toHaveBeenCalledTimes(1);
    act(() => lifecycle.resume());
    expect(initSocket).toHaveBeenCalledTimes(2);
    // Cleared so that just the disposal caused by replacing the route is counted.
    disposeSocket.mockClear();
    await act(() => void navigator.replaceAll(Routes.onboarding));
    expect(disposeSocket).toHaveBeenCalledTimes(1);
    act(() => lifecycle.resume());
    // Still 2 after another resume: the shell that went away no longer listens to the app's
    // lifecycle, or it would open a socket nobody closes.
    expect(initSocket).toHaveBeenCalledTimes(2);
  });

  it('opens the pop-ups in order, the last on top, and shows an error answer as a toast', async () => {
    api.getAdminPopUps.mockResolvedValue(popups('First', 'Second'));
    await openShell();
    // The calls are compared as an ordered list. Each pop-up opens over the one before, so the
    // message called last lies on top.
    await waitFor(() =>
      expect(adminPopUps.mock.calls).toEqual([
        ['First', 'First text', 'm1'],
        ['Second', 'Second text', 'm2'],
      ]),
    );
    // Takes the first shell down in the middle of the test, so that a second one can start with a
    // different server answer.
    cleanup();
    act(() => navigator.resetForTests());
    const showError = vi.spyOn(EasyLoading, 'showError');
    api.getAdminPopUps.mockResolvedValue(new ErrorModel({ status: 'error', message: 'Failed to load popup messages (401)' }));
    await openShell();
    await waitFor(() => expect(showError).toHaveBeenCalledWith('Failed to load popup messages (401)'));
  });

  it('mounted twice in development, it still shows each pop-up once, asks once and runs one token check', async () => {
    api.getAdminPopUps.mockResolvedValue(popups('Only'));
    const checks: TokenCheck[] = [];
    // The original is kept before the spy replaces it: calling `TokenCheck.prototype.start` from
    // inside the spy would call the spy again without end.
    const start = TokenCheck.prototype.start;
    vi.spyOn(TokenCheck.prototype, 'start').mockImplementation(function (this: TokenCheck) {
      checks.push(this);
      start.call(this);
    });
    await openShell(undefined, { strict: true });
    expect(adminPopUps).toHaveBeenCalledTimes(1);
    expect(permission).toHaveBeenCalledTimes(1);
    // More than one check may have been started, as StrictMode mounts, unmounts and mounts again;
    // what matters is that the first was stopped and one is still running.
    expect(checks.filter((c) => c.isRunning)).toHaveLength(1);
    expect(prefetches()).toBe(1);
  });

  it('starts the prefetches after the first frame', async () => {
    navigator.start([{ name: Routes.home }]);
    render(<AppNavigator routes={ROUTES} initialRoute="/home" />);
    // The bar is already drawn at this point, while no request has been recorded yet; the
    // prefetches must not compete with the first frame.
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(notifierCalls).toEqual([]);
    await waitFor(() => expect(notifierCalls).toEqual(['achievements.getUserAchievements(all)', 'profile.getUserDetails()']), { timeout: 10_000 });
  });

  it.each([
    ['the Home tab, until its live board has answered', undefined, true],
    ['another tab, at once', { initialTab: 4 }, false],
  ])('opened on %s, lets the prefetches start', async (_case, argument, waits) => {
    // What earlier tests left about the first screen must be forgotten, or the prefetches might
    // not wait in this one.
    resetFirstScreenForTests();
    let answer: (value: object) => void = () => undefined;
    // Holds back the first live-board answer until the test calls `answer`. A promise runs its
    // executor at once, so `answer` is the real resolver before anything is rendered.
    api.getLiveResults.mockReturnValueOnce(new Promise<object>((resolve) => (answer = resolve)));
    // Used as a signal and not replaced: once the token check starts, the work after the first
    // frame has begun, so prefetches still missing are being held back and not merely late.
    const frameDone = vi.spyOn(TokenCheck.prototype, 'start');
    navigator.start([{ name: Routes.home, argument }]);
    render(<AppNavigator routes={ROUTES} initialRoute="/home" />);
    await waitFor(() => expect(frameDone).toHaveBeenCalled(), { timeout: 10_000 });
    if (waits) {
      // Every prefetch's module is in, and the work they start has had its turns: none has started.
      await Promise.all(PREFETCHES.map((load) => load()));
      // A zero timeout lets queued promise callbacks run first, so a prefetch that was free to
      // start would have been recorded by now.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(prefetches()).toBe(0);
      await act(async () => answer({}));
    }
    await waitFor(() => expect(prefetches()).toBeGreaterThan(0), { timeout: 10_000 });
    // Releases the held answer in the case that did not wait for it. In the other case the promise
    // is already resolved and a second call changes nothing.
    answer({});
  });
});

describe('the guided tour', () => {
  // The key of the step on show, or null when there is no overlay, which is how the tests below
  // recognise the end of the tour.
  const step = () => screen.queryByTestId('showcase-overlay')?.getAttribute('data-step') ?? null;
  const title = () => screen.getByTestId('showcase-title').textContent;
  const next = () => act(() => fireEvent.click(screen.getByTestId('showcase-next')));

  // Runs after the outer `beforeEach`, which stored the flag, and makes the tour due again.
  beforeEach(async () => {
    await session.remove('tourCompleted');
  });

  it('walks the five tabs with Next, then selects Forums without storing the flag', async () => {
    await openShell();
    expect(selectedTab()).toBe(0);
    const seen: Array<[string | null, string | null]> = [[step(), title()]];
    // The first step is recorded before the loop, and four presses add the other four. The
    // selected tab stays at 0 throughout, as the steps move the bubble and not the page.
    for (let i = 0; i < 4; i++) {
      await next();
      seen.push([step(), title()]);
      expect(selectedTab()).toBe(0);
    }
    expect(seen).toEqual([
      ['resultsKey', 'Results'],
      ['forumsKey', 'Forums'],
      ['generatorKey', 'Lucky Number'],
      ['achievementsKey', 'Achievements'],
      ['profileKey', 'Profile'],
    ]);
    expect(screen.getByTestId('showcase-text').textContent).toBe('You can view and edit your Profile here.');
    // The fifth press has no step left to go to, so it ends the tour and selects Forums.
    await next();
    expect(step()).toBeNull();
    expect(selectedTab()).toBe(1);
    // Null means the flag is still absent, unlike the true that Skip stores.
    expect(session.tourCompleted).toBeNull();
  });

  it('Skip closes the bubble, stores the flag and keeps the tab', async () => {
    await openShell({ initialTab: 2 });
    // Two presses bring the tour to its third step, so Skip is tried in the middle and not at the
    // start.
    await next();
    await next();
    act(() => void fireEvent.click(screen.getByTestId('showcase-skip')));
    expect(step()).toBeNull();
    expect(selectedTab()).toBe(2);
    expect(session.tourCompleted).toBe(true);
  });

  it('a tap on the dimmed area ends the tour without storing anything', async () => {
    await openShell();
    await next();
    act(() => void fireEvent.click(screen.getByTestId('showcase-barrier')));
    expect(step()).toBeNull();
    expect(session.tourCompleted).toBeNull();
  });

  it('does not start once completed; "App Tour" in the menu starts it again on Home', async () => {
    // The flag was removed for this group, so it is set again here to stand for a user who has
    // finished the tour.
    await session.update({ tourCompleted: true });
    await openShell({ initialTab: 3 });
    expect(step()).toBeNull();
    act(() => drawerController.open());
    act(() => void fireEvent.click(screen.getByTestId('menu-app-tour')));
    // Waits because the overlay does not have to be there as soon as the menu entry is tapped.
    await waitFor(() => expect(step()).toBe('resultsKey'));
    expect(selectedTab()).toBe(0);
    expect(screen.queryByTestId('shell-drawer')).toBeNull();
    expect(step()).toBe('resultsKey');
    // Restarting from the menu stores an explicit false, which differs from the null of a flag
    // that was never written.
    expect(session.tourCompleted).toBe(false);
  });
});
