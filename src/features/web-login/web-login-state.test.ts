/*
 * Drives the browser sign-in controller without a page, on fake timers, in-memory stores and
 * mocked requests. The harness puts a controller around a real `QrCodeNotifier` whose codes come
 * from a list. A test starts the controller, moves the clock so that polls fire and promises
 * settle, then compares the view, the stored session and the recorded calls. Session, preferences
 * and the loading overlay are module-wide, so the hooks prepare and clear what the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeKeyValueStore, setKeyValueStore } from '../../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../../core/platform/secure-store';
import { session } from '../../core/session/session';
import { AppStatusModel } from '../../models/authentication/app-status-model';
import { QrModel } from '../../models/authentication/web-authentication/qr-model';
import { ErrorModel } from '../../models/error-model';
import { ProfileModel } from '../../models/profile/profile-model';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { activeSessionProvider } from '../../providers/web-authentication/active-session-provider';
import { QrCodeNotifier, qrCodeProvider } from '../../providers/web-authentication/qr-code-provider';
import { setLogSink } from '../../core/utils/logger';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { downloadAddressOf, POLL_INTERVAL_MS, WebLoginController, type WebLoginApi } from './web-login-state';

/**
 * The fake clock starts here, and the expiry times in the tests are measured from it: 12:00:07 is
 * a code that lives 7 s.
 */
const NOW = Date.parse('2025-06-10T12:00:00.000Z');
/**
 * Longer than the clock moves in the tests that use it, so these codes never expire by accident;
 * the slow profile test goes furthest, with 3 s and 15 s.
 */
const IN_TWO_MINUTES = '2025-06-10T12:02:00.000Z';

/**
 * The token is repeated in the image address, so q1 and q2 differ in both.
 */
function qr(token: string, expiresAt = IN_TWO_MINUTES): QrModel {
  return QrModel.fromJson({ status: 'success', data: { token, qrCode: `https://qr.test/${token}.png`, expiresAt } });
}

function profile(user: Record<string, unknown>): ProfileModel {
  return ProfileModel.fromJson({ status: 'success', data: { user } });
}

/**
 * `_id` is what the tests later find as the user id 'u1'. Without a non-empty id the controller
 * abandons the sign-in.
 */
const RAVI = { _id: 'u1', fullName: 'Ravi Kumar', dob: '1990-01-01', phone: '919876543210', profilePicture: 'https://cdn.test/ravi.png', onboarding: true };

/**
 * What a test can steer and what it can look at afterwards. `qrAnswers` is read at each request,
 * so an entry may be replaced before `start` or added later for a refresh.
 */
interface Harness {
  controller: WebLoginController;
  /** Each request of the page as a mock; a test may give it any answer. */
  api: { [K in keyof WebLoginApi]: Mock };
  qrAnswers: Array<QrModel | ErrorModel>;
  goHome: ReturnType<typeof vi.fn>;
  configureOtp: ReturnType<typeof vi.fn>;
  opened: string[];
  /** The stored token each request saw when it started. */
  tokenAt: Record<string, unknown[]>;
}

/**
 * Builds a controller with answers for a sign-in that works. An override replaces a default mock
 * whole, so a replaced request no longer records its token in `tokenAt`, while the others still
 * do.
 */
function harness(overrides: Partial<{ [K in keyof WebLoginApi]: (...args: never[]) => unknown }> = {}): Harness {
  const tokenAt: Record<string, unknown[]> = {};
  // Runs in the mock before anything is awaited, so it notes the token stored at the very start of
  // the request. That is how the tests prove the order of storing or removing the token and
  // calling the server.
  const seen = (name: string) => (tokenAt[name] ??= []).push(session.token);
  const qrAnswers: Array<QrModel | ErrorModel> = [qr('q1')];
  let qrCalls = 0;
  const notifier = new QrCodeNotifier(() => ({
    // The last answer repeats once the list is used up. With q1 and q2 listed, the first request
    // gets q1 and every later one q2; with q1 alone, all get q1.
    generateQRCode: async () => qrAnswers[Math.min(qrCalls++, qrAnswers.length - 1)],
  }));
  const api = {
    checkAppStatus: vi.fn(async () => AppStatusModel.fromJson({ status: 'success', data: { isAppActive: true, update_url: 'https://get.test/app.apk' } })),
    checkQrStatus: vi.fn(async () => null),
    userProfile: vi.fn(async () => {
      seen('userProfile');
      return profile(RAVI);
    }),
    updateProfile: vi.fn(async () => {
      seen('updateProfile');
      return null;
    }),
    logoutUser: vi.fn(async () => {
      seen('logoutUser');
      return null;
    }),
  };
  // Wrapped in `vi.fn` so that calls to an overriding answer can be counted like those to a
  // default one.
  for (const [name, impl] of Object.entries(overrides)) api[name as keyof WebLoginApi] = vi.fn(impl as never);
  const goHome = vi.fn();
  const configureOtp = vi.fn();
  const opened: string[] = [];
  const controller = new WebLoginController({
    // The controller asks for its api anew for each piece of work. Handing back the same object
    // keeps all calls on one set of mocks.
    api: () => api as unknown as WebLoginApi,
    qrCode: () => notifier,
    goHome,
    configureOtp,
    openAddress: (a) => opened.push(a),
  });
  return { controller, api, qrAnswers, goHome, configureOtp, opened, tokenAt };
}

/** Runs the timers of one poll period and lets the answers settle. */
async function poll(periods = 1): Promise<void> {
  // The async variant also runs promise callbacks between timers. `poll(3)` moves 9 s and so fires
  // three ticks, each with a chance to settle before the next.
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * periods);
}

// The fakes are in place before `init` runs, so the preferences start on empty stores. From here
// on, time passes only when a test advances it.
beforeEach(async () => {
  setLogSink(() => undefined);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
});

// The error a test left on the overlay would otherwise still be `EasyLoading.current` in the next
// one, and real timers come back for whatever runs later.
afterEach(() => {
  setLogSink(null);
  EasyLoading.dismiss();
  vi.useRealTimers();
  SharedPreference.resetForTests();
  setKeyValueStore(null);
  setSecureStore(null);
});

describe('downloadAddressOf', () => {
  // An empty plain address ends the search with null instead of trying a universal one. Addresses
  // for single processors are not picked from: without `universal` the result is null.
  it.each([
    ['a plain address', 'https://get.test/a.apk', 'https://get.test/a.apk'],
    ['an empty plain address', '', null],
    ['per-processor addresses with a universal one', { universal: 'https://get.test/u.apk', 'arm64-v8a': 'https://get.test/arm.apk' }, 'https://get.test/u.apk'],
    ['per-processor addresses only', { 'arm64-v8a': 'https://get.test/arm.apk' }, null],
    ['no address', undefined, null],
  ])('%s gives %j', (_case, updateUrl, expected) => {
    // The undefined case leaves the key out altogether, as a server answer without the field
    // would.
    const model = AppStatusModel.fromJson({ status: 'success', data: { isAppActive: true, ...(updateUrl === undefined ? {} : { update_url: updateUrl }) } });
    expect(downloadAddressOf(model.data)).toBe(expected);
  });
});

describe('WebLoginController', () => {
  it('stores the download address and opens it only when there is one', async () => {
    const h = harness();
    h.controller.start();
    expect(h.configureOtp).toHaveBeenCalledTimes(1);
    // `start` raises the flag synchronously, before the status request is answered, so the spinner
    // is due from the first drawing.
    expect(h.controller.view.isLoading).toBe(true);
    // Zero milliseconds fire no poll, but the answers already on their way settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.view.isLoading).toBe(false);
    expect(SharedPreference.getValue('update-url')).toBe('https://get.test/app.apk');
    h.controller.openDownload();
    expect(h.opened).toEqual(['https://get.test/app.apk']);

    // A failed status answer must leave the stored address alone. The button follows the view and
    // not the preference, so the old address is kept and still not opened.
    SharedPreference.setValue('update-url', 'https://old.test/app.apk');
    const none = harness({ checkAppStatus: async () => AppStatusModel.failure() });
    none.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    none.controller.openDownload();
    expect(none.opened).toEqual([]);
    expect(SharedPreference.getValue('update-url')).toBe('https://old.test/app.apk');
  });

  it.each([
    ['plain http', 'http://evil.example/app.apk'],
    ['a protocol-relative address', '//evil.example/app.apk'],
    ['javascript:', 'javascript:alert(1)'],
    ['a relative path', '/downloads/app.apk'],
  ])('"Download App" opens nothing for %s', async (_case, address) => {
    const h = harness({ checkAppStatus: async () => AppStatusModel.fromJson({ status: 'success', data: { isAppActive: true, update_url: address } }) });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // The view holds the address as it came. The check sits in `openDownload`, which is why the
    // refusal shows only after the tap.
    expect(h.controller.view.downloadUrl).toBe(address);
    h.controller.openDownload();
    expect(h.opened).toEqual([]);
  });

  it('polls every 3 s with the code on show and rests once the code expired', async () => {
    const h = harness();
    // The code lives 7 s. The ticks at 3 s and 6 s ask the server, the one at 9 s finds the code
    // expired and clears the timer, and the three periods after it add no call, which leaves two.
    h.qrAnswers[0] = qr('q1', '2025-06-10T12:00:07.000Z');
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.view.qrModel?.data?.token).toBe('q1');
    await poll(2);
    expect(h.api.checkQrStatus.mock.calls).toEqual([['q1'], ['q1']]);
    await poll(1); // expired at 7 s: this tick ends the poll
    await poll(3);
    expect(h.api.checkQrStatus).toHaveBeenCalledTimes(2);
    expect(h.controller.view.isExpired).toBe(true);

    h.qrAnswers.push(qr('q2'));
    h.controller.refresh();
    // The old code goes at once, before the new one is answered, so nobody can scan a code that is
    // no longer polled.
    expect(h.controller.view.qrModel).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.view).toMatchObject({ isExpired: false, qrModel: { data: { token: 'q2' } } });
    await poll();
    expect(h.api.checkQrStatus).toHaveBeenLastCalledWith('q2');
  });

  it('offers the refresh icon when the code could not be fetched', async () => {
    const h = harness();
    // Replaced before `start`, since the first request is made there.
    h.qrAnswers[0] = new ErrorModel({ status: 'false', message: 'Try again after sometime' });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.view).toMatchObject({ qrModel: null, failed: true });
    // The timer does run here, but without a code there is no token to ask about, so no tick
    // reaches the server.
    await poll(2);
    expect(h.api.checkQrStatus).not.toHaveBeenCalled();
  });

  it('shows an error answer of the status poll and goes on polling', async () => {
    const h = harness({ checkQrStatus: async () => new ErrorModel({ status: 'error', message: 'Server busy' }) });
    h.controller.start();
    await poll();
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Server busy' });
    // An error answer neither pairs nor expires the code, so the second tick asks again.
    await poll();
    expect(h.api.checkQrStatus).toHaveBeenCalledTimes(2);
  });

  it('completes the sign-in once, however many polls carried the token', async () => {
    // Each ask stays open until the test resolves it, which lets three polls overlap as they would
    // on a slow network.
    const answers: Array<(v: unknown) => void> = [];
    const h = harness({ checkQrStatus: () => new Promise((resolve) => answers.push(resolve)) });
    h.controller.start();
    await poll(3);
    expect(answers).toHaveLength(3);
    // The second ask is answered first and wins. The answers to the first and third then find the
    // sign-in already paired and are dropped, so 'web-token-1' stays stored.
    answers[1]('web-token-1');
    answers[0]('web-token-0');
    answers[2]('web-token-2');
    await vi.advanceTimersByTimeAsync(0);
    // Two more periods show that the timer is gone: the count of asks stays at three.
    await poll(2);
    expect(h.api.userProfile).toHaveBeenCalledTimes(1);
    expect(h.goHome).toHaveBeenCalledTimes(1);
    expect(session.token).toBe('web-token-1');
    expect(h.api.checkQrStatus).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a user who finished the tour', { onboarding: true }, true],
    ['a user who never took the tour', { onboarding: false }, false],
    ['a profile without the flag', {}, false],
  ])('stores the session of %s and opens "/home"', async (_case, flag, tourDone) => {
    // The flag of the shared user is blanked first, so the third case really has none and does not
    // inherit `true`.
    const user = { ...RAVI, onboarding: undefined, ...flag };
    const h = harness({ checkQrStatus: async () => 'web-token', userProfile: async () => profile(user) });
    h.controller.start();
    await poll();
    expect(h.api.userProfile).toHaveBeenCalledTimes(1);
    expect(h.goHome).toHaveBeenCalledTimes(1);
    expect(session.tourCompleted).toBe(tourDone);
    expect(SharedPreference.getValue('onboarding')).toBe(tourDone);
    const form = h.api.updateProfile.mock.calls[0][0] as FormData;
    // The server is told `true` in all three cases, also where the profile said the tour was not
    // done; only the local copies follow the profile.
    expect([...form.entries()]).toEqual([['onboarding', 'true']]);
    expect({
      token: session.token,
      id: session.userId,
      name: session.name,
      dob: session.dob,
      mobile: session.mobile,
      picture: session.profilePicture,
      popups: session.customPopups,
      type: session.userType,
      sessionId: session.sessionId,
    }).toEqual({
      token: 'web-token',
      id: 'u1',
      name: 'Ravi Kumar',
      dob: '1990-01-01',
      mobile: '919876543210',
      picture: 'https://cdn.test/ravi.png',
      popups: false,
      type: null,
      sessionId: null,
    });
  });

  it('reads the profile with the new token, keeps the stored name of a former guest and drops the guest\'s lists', async () => {
    // For a guest the completion writes the user id but skips name, birth date, phone and picture.
    // Hence the name 'Guest_4821' survives and the phone stays null at the end.
    await session.update({ userType: 'guest', name: 'Guest_4821' });
    // A provider hands out the same instance until it is invalidated, so comparing the instances
    // before and after shows whether the guest's list was dropped.
    const guestList = read(activeSessionProvider);
    // The QR provider must outlive the same invalidation. The controller under test uses the
    // harness's own notifier, so this one is read only for the comparison.
    const qrCode = read(qrCodeProvider);
    const h = harness({ checkQrStatus: async () => 'web-token' });
    h.controller.start();
    await poll();
    expect(read(activeSessionProvider)).not.toBe(guestList);
    expect(read(qrCodeProvider)).toBe(qrCode);
    // The two reads above created app-wide instances, and `afterEach` does not clear those.
    resetProvidersForTests();
    // The profile and the flag update act for the new session.
    expect(h.tokenAt.userProfile).toEqual(['web-token']);
    expect(h.tokenAt.updateProfile).toEqual(['web-token']);
    expect(session.userId).toBe('u1');
    expect(session.name).toBe('Guest_4821');
    expect(session.mobile).toBeNull();
  });

  it('waits for a slow profile instead of giving up after 3 s', async () => {
    // Assigned only when the profile is requested, after the first poll brought the token, so it
    // may not be called earlier.
    let answer!: (p: ProfileModel) => void;
    const h = harness({ checkQrStatus: async () => 'web-token', userProfile: () => new Promise((resolve) => (answer = resolve)) });
    h.controller.start();
    await poll();
    // Five poll periods pass with the profile still open. The controller has no time limit of its
    // own, so it neither gives up nor goes home.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.goHome).not.toHaveBeenCalled();
    expect(h.controller.view.signingIn).toBe(true);
    answer(profile(RAVI));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.goHome).toHaveBeenCalledTimes(1);
    expect(session.userId).toBe('u1');
  });

  // An `ErrorModel` shows its own message. Null, a profile without a user and a rejected request
  // carry none for the user, so they share the fallback text.
  it.each([
    ['an "Invalid user token" answer', async () => new ErrorModel({ status: 'error', message: 'Invalid user token' }), 'Invalid user token'],
    ['no answer record', async () => null, 'Try again after sometime'],
    ['a profile without its user', async () => ProfileModel.fromJson({ status: 'success', data: {} }), 'Try again after sometime'],
    ['a failed request', async () => Promise.reject(new Error('timeout of 20000ms exceeded')), 'Try again after sometime'],
  ])('after %s ends the web session, removes the token and offers a new code', async (_case, userProfile, message) => {
    // An id from an earlier session shows that giving up removes the token and nothing else.
    await session.update({ userId: 'someone-before' });
    const h = harness({ checkQrStatus: async () => 'web-token', userProfile });
    // Giving up ends in a refresh, which takes this second code.
    h.qrAnswers.push(qr('q2'));
    h.controller.start();
    await poll();
    expect(h.goHome).not.toHaveBeenCalled();
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: message });
    // The session is ended with its own token, which is then no longer stored.
    expect(h.tokenAt.logoutUser).toEqual(['web-token']);
    expect(session.token).toBeNull();
    expect(session.userId).toBe('someone-before');
    expect(h.api.updateProfile).not.toHaveBeenCalled();
    expect(h.controller.view).toMatchObject({ signingIn: false, qrModel: { data: { token: 'q2' } } });
    // From here the server reports no pairing. With the token still coming back, the next tick
    // would pair q2 and run the whole failure again.
    h.api.checkQrStatus.mockImplementation(async () => null);
    await poll();
    expect(h.api.checkQrStatus).toHaveBeenLastCalledWith('q2');
  });

  it('ends the poll when the page is left, and drops answers that arrive afterwards', async () => {
    // Keeps the status request open, so that the page can be left while it is under way.
    let answer!: (v: unknown) => void;
    const h = harness({ checkQrStatus: () => new Promise((resolve) => (answer = resolve)) });
    h.controller.start();
    await poll();
    h.controller.dispose();
    // The token arrives after `dispose`. It must not be stored, or a page already left would sign
    // the browser in.
    answer('web-token');
    await poll(3);
    expect(h.api.checkQrStatus).toHaveBeenCalledTimes(1);
    expect(session.token).toBeNull();
    expect(h.api.userProfile).not.toHaveBeenCalled();
  });
});
