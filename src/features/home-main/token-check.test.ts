/*
 * Drives a real TokenCheck with fake timers, a fake profile notifier and mocked market and
 * sign-out calls. Time is moved by hand: a tick at 5 s asks for the profile, and the read 3 s
 * later acts on whatever state the notifier then holds. Tests choose that state through next or
 * publish, then look at the session, the mocks or isRunning. The async form of advancing the
 * timers matters, since the check reaches the profile through promises that must settle in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore, setKeyValueStore } from '../../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../../core/platform/secure-store';
import { Notifier } from '../../core/state/notifier';
import { provider, read, resetProvidersForTests } from '../../core/state/provider';
import { ProfileData, ProfileModel, ProfileUser } from '../../models/profile/profile-model';
import { session } from '../../core/session/session';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { PROFILE_READ_DELAY_MS, TOKEN_CHECK_INTERVAL_MS, TokenCheck, type TokenCheckDeps } from './token-check';

type State = { kind: 'loading' } | { kind: 'data'; value: ProfileModel } | { kind: 'error'; error: unknown };

/**
 * Stands in for the profile provider: it counts requests and answers them at once with a prepared
 * state.
 */
class FakeProfileNotifier extends Notifier<State> {
  calls = 0;
  /**
   * The state the next requests publish; while null, a request is counted but the state stays as
   * it was.
   */
  next: State | null = null;
  constructor() {
    super({ kind: 'loading' });
  }
  getUserDetails(): Promise<void> {
    this.calls += 1;
    if (this.next) this.setState(this.next);
    return Promise.resolve();
  }
  /**
   * Changes the state without counting as a request, for a profile that arrives between a tick and
   * its read.
   */
  publish(state: State): void {
    this.setState(state);
  }
}

const profileProvider = provider('tokenCheckTestProfile', () => new FakeProfileNotifier());

/**
 * An undefined user is passed on as undefined, which gives a successful answer without a user.
 */
function profileOf(user: Partial<ProfileUser> | undefined): ProfileModel {
  return new ProfileModel({ status: 'success', data: new ProfileData({ user: user && new ProfileUser(user) }) });
}

let deps: TokenCheckDeps & { checkMarkets: ReturnType<typeof vi.fn<() => void>>; signOut: ReturnType<typeof vi.fn<() => void>> };
/**
 * Read through a closure on each call, so setting it to false in mid-test acts as the shell going
 * away.
 */
let mounted: boolean;
let check: TokenCheck;

beforeEach(async () => {
  vi.useFakeTimers();
  // The fake stores go in before SharedPreference.init, so that it starts on them and nothing
  // carries over from the previous test.
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
  mounted = true;
  deps = {
    // Looks the notifier up on each call, as the real dependency does, instead of holding on to
    // one instance.
    profile: () => Promise.resolve(read(profileProvider)),
    checkMarkets: vi.fn<() => void>(),
    signOut: vi.fn<() => void>(),
  };
  check = new TokenCheck(() => mounted, deps);
});

afterEach(() => {
  // Cancelled while the fake timers are still installed, since the check's interval and pending
  // reads belong to them.
  check.cancel();
  vi.useRealTimers();
  resetProvidersForTests();
  SharedPreference.resetForTests();
  setKeyValueStore(null);
  setSecureStore(null);
});

const profile = () => read(profileProvider);

describe('the token check', () => {
  it('ticks every 5 s from the start, asking for the markets and the profile each time', async () => {
    check.start();
    // At 4999 ms nothing has run, at 5000 the first tick has, and two more intervals bring the
    // count to three.
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS - 1);
    expect(deps.checkMarkets).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.checkMarkets).toHaveBeenCalledTimes(1);
    expect(profile().calls).toBe(1);
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS * 2);
    expect(deps.checkMarkets).toHaveBeenCalledTimes(3);
    expect(profile().calls).toBe(3);
  });

  // A missing field leaves the stored "kept" value alone. Without a full name the whole mirror is
  // skipped, so the guest's role is not stored either.
  it.each([
    [
      'a full profile',
      { fullName: 'RaviKumar', dob: '1990-05-01T00:00:00.000Z', phone: '919876543210', profilePicture: '/uploads/ravi.png', role: 'user' },
      { name: 'RaviKumar', dob: '1990-05-01T00:00:00.000Z', mobile: '919876543210', profilePicture: '/uploads/ravi.png', userType: 'user' },
    ],
    ['a full name without a birth date', { fullName: 'Priya', role: 'expert' }, { name: 'Priya', dob: 'kept', userType: 'expert' }],
    ['a user without a full name', { phone: '911', role: 'guest' }, { name: 'kept', dob: 'kept', userType: 'kept' }],
    ['no user at all', undefined, { name: 'kept', userType: 'kept' }],
  ])('mirrors %s into the store, each field only when present', async (_case, user, expected) => {
    await session.update({ name: 'kept', dob: 'kept', userType: 'kept' });
    profile().next = { kind: 'data', value: profileOf(user) };
    check.start();
    // Stops at 8 s: the read of the first tick has run, and the second tick, due at 10 s, has not.
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS + PROFILE_READ_DELAY_MS);
    expect(session.state).toMatchObject(expected);
    expect(deps.signOut).not.toHaveBeenCalled();
  });

  it('reads the profile as it is 3 s after the tick, not as the tick left it', async () => {
    check.start();
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS);
    // The tick at 5 s left the state at loading; this profile comes after it and is still the one
    // read at 8 s.
    profile().publish({ kind: 'data', value: profileOf({ fullName: 'Later' }) });
    await vi.advanceTimersByTimeAsync(PROFILE_READ_DELAY_MS - 1);
    expect(session.name).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(session.name).toBe('Later');
  });

  it('signs out once on "Invalid user token" and stops ticking', async () => {
    profile().next = { kind: 'error', error: 'Invalid user token' };
    check.start();
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS + PROFILE_READ_DELAY_MS);
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(check.isRunning).toBe(false);
    // The read at 8 s cancelled the interval before signing out, so no tick follows at 10, 15 or
    // 20 s and the request count stays at one.
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS * 3);
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(profile().calls).toBe(1);
  });

  // The error is compared strictly with the plain string, so an Error object carrying the same
  // message does not sign out.
  it.each([
    ['another error', { kind: 'error', error: 'Unexpected error' }],
    ['an exception', { kind: 'error', error: new Error('Invalid user token') }],
    ['loading', { kind: 'loading' }],
  ] as const)('changes nothing on %s and goes on checking', async (_case, state) => {
    profile().next = state as State;
    check.start();
    // Runs to 13 s: ticks at 5 and 10 s, each followed by its read at 8 and 13 s.
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS * 2 + PROFILE_READ_DELAY_MS);
    expect(deps.signOut).not.toHaveBeenCalled();
    expect(check.isRunning).toBe(true);
    expect(profile().calls).toBe(2);
  });

  it('a tick after the shell has gone cancels the timer and asks for nothing', async () => {
    check.start();
    // Set before the first tick, which tests the mount first and cancels itself ahead of either
    // request.
    mounted = false;
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS);
    expect(check.isRunning).toBe(false);
    expect(deps.checkMarkets).not.toHaveBeenCalled();
    expect(profile().calls).toBe(0);
  });

  it('a check due after the shell has gone does nothing', async () => {
    profile().next = { kind: 'error', error: 'Invalid user token' };
    check.start();
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS);
    // The read is already scheduled for 8 s; it finds the shell gone and returns before looking at
    // the error that would sign out.
    mounted = false;
    await vi.advanceTimersByTimeAsync(PROFILE_READ_DELAY_MS);
    expect(deps.signOut).not.toHaveBeenCalled();
  });

  it('does nothing while the profile module cannot be loaded', async () => {
    // Replaced on the object the check already holds, so both the request and the later read are
    // rejected; each catches its own failure, and the market calls go on with every tick.
    deps.profile = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    check.start();
    await vi.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS * 2 + PROFILE_READ_DELAY_MS);
    expect(deps.checkMarkets).toHaveBeenCalledTimes(2);
    expect(deps.signOut).not.toHaveBeenCalled();
  });
});
