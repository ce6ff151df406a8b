/*
 * Exercises the onboarding screen's logic without drawing it: the app-status check, the push
 * token, the carousel, the entry buttons and the guest sign-in. Device, exit, lifecycle and
 * messaging are fakes, requests go to a fake server, and pop-ups, dialogs and the language sheet
 * are replaced by recorders, so a test presses a button by calling the recorded onTap. A typical
 * test sets the replies, runs the state object and then reads the navigation stack, the stored
 * preferences, the session and the log. Time is faked too and moves only when a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { FakeAppExit, setAppExit } from '../../core/platform/app-exit';
import { FakeAppLifecycle, setAppLifecycle } from '../../core/platform/app-lifecycle';
import { FakeDeviceInfo, setDeviceInfo } from '../../core/platform/device-info';
import { FakePushMessaging, setPushMessaging } from '../../core/platform/push-messaging';
import { session } from '../../core/session/session';
import { setLogSink } from '../../core/utils/logger';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { startFakeApi, stopFakeApi, type FakeServer, type FakeReply } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { OnboardingScreenState } from './onboarding-screen-state';

/**
 * One recorded showCustomPopup call, with skipRoute lifted out of its options so that tests can
 * compare it directly.
 */
interface Popup {
  title: string;
  message: string;
  action: string;
  onTap: () => void;
  force: boolean;
  skipRoute?: string;
}
/**
 * The mocks below push into this very array, so it is emptied between tests by setting its length,
 * not replaced.
 */
const popups: Popup[] = [];
const dialogs: Array<{ title: string; message: string; button: string; onTap: () => void }> = [];
let sheetAnswer: 'hi' | 'en' | null = 'en';

// Vitest moves vi.mock above the imports. That works here because the factory touches the array
// only when a pop-up is shown, long after the array has been created.
vi.mock('../../widgets/dialogs/show-custom-popup', () => ({
  showCustomPopup: (title: string, message: string, action: string, onTap: () => void, force: boolean, options?: { skipRoute?: string }) => {
    popups.push({ title, message, action, onTap, force, skipRoute: options?.skipRoute });
  },
}));
vi.mock('../../widgets/dialogs/custom-dialog', () => ({
  customDialog: (title: string, message: string, button: string, onTap: () => void) => {
    dialogs.push({ title, message, button, onTap });
  },
}));
// Reads the variable at the moment of the call, so a test can choose the language right up to
// opening the sheet.
vi.mock('../../widgets/language-sheet', () => ({
  showLanguageSheet: async () => sheetAnswer,
}));

/**
 * A status that lets the check run through: its version equals the one installed on the fake
 * device, and it has no maintenance message. Tests change the fields they are about.
 */
const STATUS = {
  current_app_version: '1.0.9',
  forceUpdate: false,
  qr_code: 'https://cdn.test/qr.png',
  upi_id: 'zorvan@upi',
  guest_access_enabled: true,
  block_registration: false,
  update_url: 'https://cdn.test/app.apk',
};

let api: FakeServer;
let device: FakeDeviceInfo;
let exit: FakeAppExit;
let lifecycle: FakeAppLifecycle;
let log: string[];
/**
 * Replies by path without the query. They are looked up when a request arrives, so a test may add
 * or change one between two steps.
 */
let replies: Record<string, FakeReply>;

/**
 * With null the "data" key is left out altogether, which is how a success without data is made.
 */
function answerStatus(data: Record<string, unknown> | null, status = 'success') {
  replies['/api/session/app-status'] = { status: 200, body: data === null ? { status } : { status, data } };
}

/**
 * Runs one whole check and returns the state for inspection. The token has to be in the session
 * before start(), since it decides whether the push token is sent and whether the lock gate opens.
 */
async function check(token?: string): Promise<OnboardingScreenState> {
  if (token !== undefined) void session.update({ token });
  const state = new OnboardingScreenState();
  state.start();
  // Advancing by 0 ms lets pending promises and due timers run without moving the clock, so the
  // carousel's 3 s step is not reached.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

const stack = () => navigator.entries.map((e) => e.name);

// The screen loads these behind its first drawing; loaded once, they answer at once.
beforeAll(async () => {
  // Later imports of the same modules come from the module cache. Loading them here, before any
  // fake timers are on, keeps file loading out of the tests, which advance by 0 ms and could not
  // wait for it.
  await import('./onboarding-requests');
  await import('../../widgets/self-update/self-update');
});

beforeEach(async () => {
  vi.useFakeTimers();
  popups.length = 0;
  dialogs.length = 0;
  sheetAnswer = 'en';
  api = await startFakeApi();
  replies = {};
  // The query is cut off before the lookup, so "/api/x?a=1" finds "/api/x". A path without a reply
  // gets a 404 error, so an unplanned request fails at once instead of hanging.
  api.reply = (config) => replies[(config.url ?? '').replace(/\?.*$/, '')] ?? { status: 404, body: { status: 'error', message: 'not here' } };
  device = new FakeDeviceInfo();
  device.version = '1.0.9';
  setDeviceInfo(device);
  exit = new FakeAppExit();
  setAppExit(exit);
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  setPushMessaging(new FakePushMessaging());
  log = [];
  setLogSink((l) => log.push(l));
  // Every test begins with onboarding as the single entry, so a stack of one other route means
  // that it was replaced, and a stack of two that something was pushed on top.
  navigator.resetForTests();
  navigator.start([{ name: Routes.onboarding }]);
});

afterEach(() => {
  EasyLoading.dismiss();
  navigator.resetForTests();
  setDeviceInfo(null);
  setAppExit(null);
  setAppLifecycle(null);
  setPushMessaging(null);
  setLogSink(null);
  stopFakeApi();
  // Comes last, so the clean-up above still runs on the fake clock and leaves no real timer
  // behind.
  vi.useRealTimers();
});

describe('the app-status check', () => {
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.0.10', '1.1.0', false],
    ['1.1.0', '1.1.0', false],
  ])('installed %s, current %s: update pop-up %s', async (installed, current, offered) => {
    // The check reads the installed version from the fake device, so it must be set before the
    // check starts.
    device.version = installed;
    answerStatus({ ...STATUS, current_app_version: current });
    const state = await check();
    expect(popups.some((p) => p.title === 'New Update')).toBe(offered);
    expect(state.state.loading).toBe(false);
  });

  // The second value of a row only completes the test's title; the callback takes the flag alone.
  it.each([
    [false, 'offers Skip'],
    [true, 'offers the action alone'],
  ])('an update with forceUpdate %s %s, and Skip leads through the lock gate', async (force) => {
    answerStatus({ ...STATUS, current_app_version: '1.1.0', forceUpdate: force });
    await check();
    // Comparing the whole list also rules out a second pop-up. The flag is passed on unchanged,
    // and the skip route is the lock gate in both rows.
    expect(popups).toEqual([
      {
        title: 'New Update',
        message: 'Latest Update is available. Please install new update',
        action: 'Update Now',
        onTap: expect.any(Function),
        force,
        skipRoute: Routes.appLockGate,
      },
    ]);
    // The payment details are not stored while an update is being offered: the check stops at the
    // pop-up.
    expect(SharedPreference.getValue('qr-code')).toBeUndefined();
  });

  it('an update due without "forceUpdate" ends the check', async () => {
    // Takes the key out entirely, which is a different case from false: with false the pop-up does
    // appear.
    const { forceUpdate: _left, ...rest } = STATUS;
    answerStatus({ ...rest, current_app_version: '1.1.0' });
    // A token is given on purpose. With one, a finished check would move on to the lock gate, so
    // the unchanged stack shows that the check ended early.
    const state = await check('T1');
    expect(popups).toEqual([]);
    expect(stack()).toEqual([Routes.onboarding]);
    expect(state.state.loading).toBe(false);
  });

  it('"Update Now" downloads the next version', async () => {
    answerStatus({ ...STATUS, current_app_version: '1.1.0', update_url: 'http://cdn.test/plain-http.apk' });
    await check();
    // The mocked pop-up draws nothing, so a plain dialog is opened in its place for onTap to
    // close. Without it, nothing would show that the button closes its own pop-up.
    void navigator.showDialog(() => null);
    popups[0].onTap();
    await vi.advanceTimersByTimeAsync(0);
    // The popup is closed, and a plain-http address is treated as none.
    expect(stack()).toEqual([Routes.onboarding]);
    expect(log).toContain('No valid update URL found');
  });

  // An empty message still counts as maintenance; null does not. A plain truthiness test in the
  // check would wrongly let the first row through.
  it.each([
    ['an empty message', '', true],
    ['a message', 'Back at 6 pm', true],
    ['null', null, false],
  ])('maintenance with %s: pop-up %s', async (_case, message, shown) => {
    answerStatus({ ...STATUS, maintenanceMessage: message });
    await check('T1');
    if (shown) {
      expect(popups.map((p) => [p.title, p.message, p.action, p.force, p.skipRoute])).toEqual([['Maintenance Update', message, 'Exit', false, Routes.appLockGate]]);
      // "Exit" leaves the app through the exit service and does not touch the stack. As with an
      // update, the check has stopped before storing the payment details.
      popups[0].onTap();
      expect(exit.exits).toBe(1);
      expect(stack()).toEqual([Routes.onboarding]);
      expect(SharedPreference.getValue('upi-id')).toBeUndefined();
    } else {
      expect(popups).toEqual([]);
      expect(stack()).toEqual([Routes.appLockGate]);
    }
  });

  it('stores the payment details and switches, and hands a session over to the lock gate', async () => {
    // Both switches are set to the opposite of the basic status, so the stored values can only
    // have come from this answer.
    answerStatus({ ...STATUS, block_registration: true, guest_access_enabled: false });
    await check('T1');
    expect(['qr-code', 'upi-id', 'guest-access', 'block-registration'].map((k) => SharedPreference.getValue(k))).toEqual([
      'https://cdn.test/qr.png',
      'zorvan@upi',
      false,
      true,
    ]);
    // The lock gate replaces onboarding, so going back does not lead to the welcome slides.
    expect(stack()).toEqual([Routes.appLockGate]);
  });

  it('without a token stays on the screen; an absent switch keeps its stored value', async () => {
    // Stored beforehand to show that an answer without the switch neither clears nor overwrites
    // it, while the other fields of the same answer are still stored.
    SharedPreference.setValue('guest-access', true);
    const { guest_access_enabled: _left, ...rest } = STATUS;
    answerStatus(rest);
    await check();
    expect(stack()).toEqual([Routes.onboarding]);
    expect(SharedPreference.getValue('guest-access')).toBe(true);
    expect(SharedPreference.getValue('upi-id')).toBe('zorvan@upi');
  });

  // Rows carry functions rather than ready replies, because beforeEach empties the replies and
  // each arrangement must be made after that.
  it.each([
    ['a failed request', () => (replies['/api/session/app-status'] = { status: 503, body: '' })],
    ['a success without data', () => answerStatus(null)],
    ['a version with letters', () => answerStatus({ ...STATUS, current_app_version: '1.1.0-beta' })],
    ['no "upi_id"', () => answerStatus({ ...STATUS, upi_id: undefined })],
  ])('%s: nothing stored, nothing opened, the spinner stops', async (_case, arrange) => {
    arrange();
    // The token makes the check strict: had it gone on despite the bad answer, the lock gate would
    // be on the stack.
    const state = await check('T1');
    expect(popups).toEqual([]);
    expect(stack()).toEqual([Routes.onboarding]);
    // Holds even in the row where only "upi_id" is absent: a good QR code is not stored on its
    // own.
    expect(SharedPreference.getValue('qr-code')).toBeUndefined();
    expect(state.state.loading).toBe(false);
  });

  it('runs once although the screen is mounted twice (development double mount)', async () => {
    answerStatus({ ...STATUS, current_app_version: '1.1.0' });
    const state = new OnboardingScreenState();
    // Start, stop and start follow each other with no time between them, as in React's development
    // double mount. The second start must neither send another request nor cancel the first
    // check's result.
    state.start();
    state.stop();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(popups).toHaveLength(1);
    expect(api.requests.filter((r) => r.url.includes('app-status'))).toHaveLength(1);
    // Stops the carousel, whose timer would otherwise outlive the test's purpose.
    state.stop();
  });
});

describe('the push token', () => {
  it('is sent only with a stored token, and a refusal is only logged', async () => {
    answerStatus(STATUS);
    // The first check has no token and must send nothing, so the single PUT counted further down
    // belongs to the second check.
    await check();
    expect(api.requests.some((r) => r.url.includes('fcm-token'))).toBe(false);
    // A lost connection makes the request reject, which covers the path where the error has to be
    // caught and logged.
    replies['/api/notifications/fcm-token'] = { fail: { message: 'Network Error', code: 'ERR_NETWORK' } };
    await check('T1');
    expect(api.requests.filter((r) => r.method === 'PUT' && r.url.includes('fcm-token'))).toHaveLength(1);
    expect(log.some((l) => l.startsWith('Update Token Error: '))).toBe(true);
  });
});

describe('the carousel', () => {
  it('moves to page 1, then 0, then 1 every 3 s', async () => {
    answerStatus(STATUS);
    const state = await check();
    const animated: number[] = [];
    // Stands in for the drawn carousel. The state has to ask for the same page that it records,
    // hence the two equal lists.
    state.animateTo = (p) => animated.push(p);
    const pages: number[] = [];
    // Three steps of 3000 ms from page 0 give 1, 0, 1: after the last slide the order wraps round
    // to the first.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      pages.push(state.state.currentPage);
    }
    expect(pages).toEqual([1, 0, 1]);
    expect(animated).toEqual([1, 0, 1]);
    state.stop();
    // A timer still running would turn the page back to 0 here, so staying at 1 proves that stop()
    // ended it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.state.currentPage).toBe(1);
  });
});

describe('the entry buttons', () => {
  // Three cases, not two: a switch that was never stored does nothing at all, false shows the
  // refusal, and true asks for consent. The last column is the number of consent dialogs.
  it.each([
    [undefined, null, 0],
    [false, 'Guest Access is Disabled by Admin', 0],
    [true, null, 1],
  ])('"Go to Home" with guest access %s', async (stored, toast, consent) => {
    if (stored !== undefined) SharedPreference.setValue('guest-access', stored);
    new OnboardingScreenState().goToHome();
    expect(EasyLoading.current?.status ?? null).toBe(toast);
    expect(dialogs.map((d) => [d.title, d.message, d.button])).toEqual(consent ? [['Consent', 'Confirm that you are 18+', 'Confirm']] : []);
  });

  it('"Create Account" is refused while registration is blocked', async () => {
    const state = new OnboardingScreenState();
    // The switch is read at each tap and not kept in the state, so the same object refuses first
    // and then opens the page once the stored value changes.
    SharedPreference.setValue('block-registration', true);
    state.openRegister();
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Registration is Disabled by Admin' });
    expect(stack()).toEqual([Routes.onboarding]);
    SharedPreference.setValue('block-registration', false);
    state.openRegister();
    // Registration is pushed on top of onboarding, so the user can go back.
    expect(stack()).toEqual([Routes.onboarding, Routes.register]);
  });
});

describe('guest sign-in', () => {
  // Wraps the given data in a success answer, so a test can leave out parts of the user or
  // session.
  const guest = (data: Record<string, unknown>) => {
    replies['/api/auth/guest-login'] = { status: 200, body: { status: 'success', message: 'ok', data } };
  };

  it('after the consent stores the guest session, asks for the language and opens "/home"', async () => {
    SharedPreference.setValue('guest-access', true);
    guest({ user: { _id: 'g1', role: 'guest', fullName: 'Guest_7' }, token: 'TG', session: { id: 's1' } });
    sheetAnswer = 'hi';
    const state = new OnboardingScreenState();
    state.goToHome();
    // Takes the place of the mocked consent dialog, so that confirming has something to close; the
    // final stack would otherwise not show it.
    void navigator.showDialog(() => null);
    dialogs[0].onTap();
    await vi.advanceTimersByTimeAsync(0);
    const sent = api.requests.find((r) => r.url.includes('guest-login'));
    // The device id is the whole request body, and toEqual would fail on a further field. Its
    // value is left open; it just has to be a string.
    expect(JSON.parse(String(sent?.data))).toEqual({ deviceId: expect.any(String) });
    // Besides what the answer carries, signing in sets the custom pop-ups and the tour to false,
    // so a new guest starts with both switched off or not yet done.
    expect([session.userId, session.token, session.sessionId, session.userType, session.name, session.customPopups, session.tourCompleted]).toEqual(
      ['g1', 'TG', 's1', 'guest', 'Guest_7', false, false],
    );
    // The sheet answers with the short code "hi", while the state keeps the word "hindi".
    expect(state.languageChoice).toBe('hindi');
    // Home is the only entry left, so neither onboarding nor the dialog can be reached by going
    // back.
    expect(stack()).toEqual([Routes.home]);
    expect(EasyLoading.current).toBeNull();
  });

  it('fills in an answer without role, name or token', async () => {
    guest({ user: { _id: 'g2' } });
    // Calls the sign-in directly, past the switch and the consent, since just the defaults matter
    // here. An absent token becomes an empty string, not null.
    await new OnboardingScreenState().guestLogin();
    expect([session.userType, session.name, session.token, session.sessionId]).toEqual(['guest', 'Guest User', '', '']);
  });

  // The last column is the expected message: null for none, "error" for an error whose wording is
  // left open, and other text for exactly that wording.
  it.each([
    ['an answer that cannot be read', { status: 200, body: { status: 'success', data: 'not a map' } }, 'error'],
    ['no answer', { status: 403, body: { status: 'error', message: 'nope' } }, null],
    ['a lost connection', { fail: { message: 'Network Error', code: 'ERR_NETWORK' } }, 'Unexpected error occurred'],
  ] as Array<[string, FakeReply, string | null]>)('%s stores nothing', async (_case, reply, toast) => {
    replies['/api/auth/guest-login'] = reply;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await new OnboardingScreenState().guestLogin();
    // The token stays null, unlike the empty string stored for an answer without one, so a failed
    // sign-in can be told from an incomplete one.
    expect(session.token).toBeNull();
    expect(stack()).toEqual([Routes.onboarding]);
    if (toast === null) expect(EasyLoading.current).toBeNull();
    else if (toast === 'error') expect(EasyLoading.current?.kind).toBe('error');
    else expect(EasyLoading.current).toMatchObject({ kind: 'error', status: toast });
  });
});
