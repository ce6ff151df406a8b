/*
 * Runs the lock gate, PIN entry and PIN setup screens inside the real navigator and lock service,
 * with fakes for secure storage, biometrics and the server. Each test prepares the stored PIN,
 * preferences and device abilities, opens a route stack, then moves a fake clock by exact amounts
 * to check what is shown and where the user ends up. The fakes are replaced before each test, so a
 * test must set its failure flags itself. Results are read from the navigator's entries, the
 * loading overlay, the lock service and the recorded requests.
 */
import { createHmac } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route, type RouteProps } from '../../core/navigation/route-types';
import { BiometricPlatformError, FakeBiometrics, setBiometrics } from '../../core/platform/biometrics';
import { FakeSecureStore, setSecureStore } from '../../core/platform/secure-store';
import { AppLockService, MPIN_HASH, MPIN_ITER, MPIN_SALT } from '../../core/security/app-lock-service';
import { session } from '../../core/session/session';
import { setLogSink } from '../../core/utils/logger';
import { Routes, type RouteName } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { startFakeApi, stopFakeApi, type FakeServer } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { decideLockRoute, LockGate } from './lock-gate';
import { MPinSetupScreen } from './mpin-setup-screen';
import { MPinVerifyScreen } from './mpin-verify-screen';

/**
 * The shared instance that decideLockRoute uses by default. Its PIN follows whichever secure store
 * was set last, so each test starts without one.
 */
const lock = AppLockService.instance;
let secure: FakeSecureStore;
let bio: FakeBiometrics;
let api: FakeServer;

/**
 * Ends a navigation on a trivial page, so that reaching home, login or settings does not pull in
 * those screens and their requests.
 */
function Named({ args }: RouteProps) {
  return <p data-testid="landed">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}

const routes = [
  route(Routes.appLockGate, LockGate),
  route(Routes.appLockVerify, MPinVerifyScreen),
  route(Routes.appLockSetup, MPinSetupScreen),
  route(Routes.home, Named),
  route(Routes.login, Named),
  route(Routes.settings, Named),
  route(Routes.homeForumWeb, Named),
];

/** A PIN stored as the service stores it, with few rounds so the tests stay quick. */
function storePin(pin: string, rounds = 3): void {
  // Mirrors the derivation the service checks against: the PIN is the HMAC key, the salt is the
  // first message, and each digest is the message of the next round. With 3 rounds the result is
  // HMAC(HMAC(HMAC(salt))). The round count is stored beside the hash, which is why a small number
  // still verifies. A change to the service's scheme has to be repeated here.
  const salt = Buffer.alloc(16, 9);
  let message = Buffer.from(salt);
  for (let i = 0; i < rounds; i++) message = createHmac('sha256', pin).update(message).digest();
  secure.data.set(MPIN_SALT, salt.toString('base64'));
  secure.data.set(MPIN_HASH, message.toString('base64'));
  secure.data.set(MPIN_ITER, String(rounds));
}

/**
 * The stack is started before the render, so the navigator shows its last entry rather than the
 * initial route. Entries below the last one let a test check whether they survive.
 */
function open(stack: Array<{ name: RouteName; argument?: Record<string, unknown> }>) {
  navigator.resetForTests();
  navigator.start(stack);
  return render(<AppNavigator routes={routes} initialRoute={Routes.appLockGate} />);
}

/**
 * With 0 it runs pending promises and timers already due without moving the clock on; act makes
 * React apply the resulting updates before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Enters the whole value in one change event. The verify screen reacts to the fourth digit by
 * itself, so those tests press no button.
 */
function typePin(field: string, value: string) {
  fireEvent.change(screen.getByLabelText(field), { target: { value } });
}

const top = () => navigator.currentRoute().name;

beforeEach(async () => {
  // Comes first so that timers started by the later setup and by the screens run on the fake
  // clock.
  vi.useFakeTimers();
  // The token signs the session in; without it the gate would decide for login in every case.
  api = await startFakeApi({ token: 'T1' });
  secure = new FakeSecureStore();
  setSecureStore(secure);
  bio = new FakeBiometrics();
  setBiometrics(bio);
  setLogSink(() => undefined);
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so that screen clean-up does not reach
  // real platform code. The overlay and the navigator live outside the React tree and would
  // otherwise carry over into the next test.
  cleanup();
  EasyLoading.dismiss();
  navigator.resetForTests();
  vi.useRealTimers();
  setBiometrics(null);
  setLogSink(null);
  stopFakeApi();
});

describe('LockGate', () => {
  // Each row holds the case name, the starting state and the expected route. The first three rows
  // differ from the last in one condition each, so together they show that token, lock and PIN are
  // all needed to reach the PIN entry.
  it.each([
    ['no token, even with a PIN', { token: null, lockOn: true, pin: true }, Routes.login],
    ['a token and the lock off', { token: 'T1', lockOn: false, pin: true }, Routes.home],
    ['a token, the lock on, no PIN', { token: 'T1', lockOn: true, pin: false }, Routes.home],
    ['a token, the lock on and a PIN', { token: 'T1', lockOn: true, pin: true }, Routes.appLockVerify],
  ])('%s leads to the right route', async (_case, given, expected) => {
    if (given.token === null) await session.remove('token');
    SharedPreference.setValue('app-lock-enabled', given.lockOn);
    if (given.pin) storePin('1234');
    expect(await decideLockRoute()).toBe(expected);
  });

  it('keeps the lock when the PIN store cannot be read', async () => {
    SharedPreference.setValue('app-lock-enabled', true);
    // Makes hasPin reject. The lock is on here because only then does the assumed PIN change the
    // answer; with the lock off the decision would still be home.
    secure.failReads = true;
    expect(await decideLockRoute()).toBe(Routes.appLockVerify);
  });

  it('replaces the whole stack with its decision', async () => {
    // The store is empty and a token is present, so the decision is home. The settings entry
    // underneath must vanish too, or going back would lead past the gate.
    open([{ name: Routes.settings }, { name: Routes.appLockGate }]);
    await settle();
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
  });
});

describe('MPinVerifyScreen', () => {
  // Runs after the outer setup, so the PIN goes into the fresh store.
  beforeEach(() => {
    SharedPreference.setValue('app-lock-enabled', true);
    storePin('2468');
  });

  it('empties the field after 350 ms on a wrong PIN, shows "Incorrect PIN" for 2500 ms, and takes every new try', async () => {
    // Both abilities are off so that no biometric prompt mixes with the PIN entry.
    bio.canCheck = false;
    bio.deviceSupported = false;
    open([{ name: Routes.appLockVerify }]);
    await settle();
    // Ten failures in a row behave alike, which pins down that there is no lockout or growing
    // delay.
    for (let attempt = 0; attempt < 10; attempt++) {
      typePin('Enter your Zorvan pin', '1111');
      expect(EasyLoading.current?.status).toBe('Verifying...');
      await settle();
      expect(EasyLoading.current).toBeNull();
      // Steps to 349 and then 350 ms, so the test fails if the field is emptied either earlier or
      // later.
      await settle(349);
      expect((screen.getByLabelText('Enter your Zorvan pin') as HTMLInputElement).value).toBe('1111');
      await settle(1);
      expect((screen.getByLabelText('Enter your Zorvan pin') as HTMLInputElement).value).toBe('');
      expect(screen.getByTestId('pin-error').textContent).toBe('Incorrect PIN');
    }
    // The 2500 ms count from the moment the field was emptied, not from the check: the last
    // message appears at 350 ms, is still there at 2849 and is gone at 2850.
    await settle(2499);
    expect(screen.getByTestId('pin-error').textContent).toBe('Incorrect PIN');
    await settle(1);
    expect(screen.queryByTestId('pin-error')).toBeNull();
    expect(top()).toBe(Routes.appLockVerify);
  });

  it('keeps a newer "Incorrect PIN" its full time', async () => {
    bio.canCheck = false;
    bio.deviceSupported = false;
    open([{ name: Routes.appLockVerify }]);
    await settle();
    typePin('Enter your Zorvan pin', '1111');
    // The first message appears at 350 ms and would end at 2850. The second PIN is typed at 2350,
    // so its message starts at 2700 and may stay until 5200. The check at 3300 lies past the first
    // end, so it fails if the old timer is left running and clears the newer message.
    await settle(350 + 2000);
    typePin('Enter your Zorvan pin', '2222');
    await settle(350 + 600);
    expect(screen.getByTestId('pin-error').textContent).toBe('Incorrect PIN');
  });

  it('unlocks with the right PIN: "Unlocked!", then "/home" as the only route 500 ms later', async () => {
    bio.canCheck = false;
    bio.deviceSupported = false;
    open([{ name: Routes.appLockVerify }]);
    await settle();
    typePin('Enter your Zorvan pin', '2468');
    await settle();
    expect(EasyLoading.current).toMatchObject({ kind: 'success', status: 'Unlocked!' });
    // The verify screen stays for the whole success message; the stack changes only at 500 ms.
    await settle(499);
    expect(top()).toBe(Routes.appLockVerify);
    await settle(1);
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
  });

  it('opens the browser page the address asked for once unlocked', async () => {
    bio.canCheck = false;
    bio.deviceSupported = false;
    // nextRoute takes the place of home as the only entry after unlocking.
    open([{ name: Routes.appLockVerify, argument: { nextRoute: Routes.homeForumWeb } }]);
    await settle();
    typePin('Enter your Zorvan pin', '2468');
    await settle(500);
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.homeForumWeb]);
  });

  it('ends "Verifying..." with a message when the store fails, and lets the user try again', async () => {
    bio.canCheck = false;
    bio.deviceSupported = false;
    open([{ name: Routes.appLockVerify }]);
    await settle();
    // Switched on only after the screen has opened, so the failure hits the PIN check and not the
    // opening.
    secure.failReads = true;
    typePin('Enter your Zorvan pin', '2468');
    await settle();
    expect(EasyLoading.current).toBeNull();
    expect(screen.getByTestId('pin-error').textContent).toBe('Could not check your PIN. Please try again.');
    expect((screen.getByLabelText('Enter your Zorvan pin') as HTMLInputElement).disabled).toBe(false);
    secure.failReads = false;
    // React ignores a change event whose value equals the current one, so this second try also
    // depends on the field no longer holding the same PIN.
    typePin('Enter your Zorvan pin', '2468');
    await settle(500);
    expect(top()).toBe(Routes.home);
  });

  it('asks for biometrics at once when allowed and available, and unlocks 500 ms after a success', async () => {
    // The fake's defaults describe a device that can check biometrics and a prompt that succeeds,
    // so the preference alone is enough to start the unlock.
    SharedPreference.setValue('app-lock-biometric-enabled', true);
    open([{ name: Routes.appLockVerify }]);
    await settle();
    // The fake records the reason of each prompt, so this checks both the wording and that the
    // user was asked exactly once.
    expect(bio.reasons).toEqual(['Unlock with biometric']);
    expect(EasyLoading.current?.status).toBe('Unlocking...');
    expect(screen.getByTestId('use-biometric')).toBeTruthy();
    await settle(500);
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
  });

  it('shows neither prompt nor button when the device cannot check biometrics', async () => {
    SharedPreference.setValue('app-lock-biometric-enabled', true);
    bio.canCheck = false;
    bio.deviceSupported = false;
    open([{ name: Routes.appLockVerify }]);
    await settle();
    expect(bio.reasons).toEqual([]);
    expect(screen.queryByTestId('use-biometric')).toBeNull();
  });

  it('a cancelled prompt changes nothing; "Use Biometric" asks again', async () => {
    SharedPreference.setValue('app-lock-biometric-enabled', true);
    // An error as the result makes the prompt fail the way the platform reports a cancellation.
    bio.result = new BiometricPlatformError('UserCanceled', 'cancelled');
    open([{ name: Routes.appLockVerify }]);
    await settle();
    expect(top()).toBe(Routes.appLockVerify);
    expect(screen.queryByTestId('pin-error')).toBeNull();
    bio.result = true;
    fireEvent.click(screen.getByTestId('use-biometric'));
    await settle(500);
    // One prompt came on opening, the other from the button.
    expect(bio.reasons).toHaveLength(2);
    expect(top()).toBe(Routes.home);
  });
});

describe('MPinSetupScreen', () => {
  // Returns the fields of the first profile update as plain strings, since FormData entries cannot
  // be compared directly with toEqual. Undefined means no update was sent, which one test relies
  // on.
  function sentForm(): Record<string, string> | undefined {
    const put = api.requests.find((r) => r.method === 'PUT' && r.url.includes('/api/auth/update-profile'));
    if (!put) return undefined;
    return Object.fromEntries([...(put.data as FormData).entries()].map(([k, v]) => [k, String(v)]));
  }

  beforeEach(() => {
    // Answers the profile update with its own body and other requests with a user, so the reload
    // of the profile after saving succeeds as well.
    api.reply = (config) =>
      config.url?.includes('update-profile')
        ? { status: 200, body: { success: true, message: 'Profile updated', data: {} } }
        : { status: 200, body: { status: 'success', data: { user: { _id: 'u1' } } } };
  });

  it.each([
    ['three digits', '123', '123', 'Enter a 4 digit PIN'],
    ['two different PINs', '1234', '4321', 'PINs do not match'],
  ])('refuses %s', async (_case, first, second, message) => {
    open([{ name: Routes.settings }, { name: Routes.appLockSetup }]);
    await settle();
    typePin('Create MPIN', first);
    typePin('Confirm MPIN', second);
    fireEvent.click(screen.getByTestId('mpin-save'));
    await settle();
    expect(screen.getByTestId('pin-error').textContent).toBe(message);
    // A refused form must leave nothing stored, or the lock could ask for a PIN the user never
    // confirmed.
    expect(await lock.hasPin()).toBe(false);
    // Editing either a wrong length or a mismatch removes the message at once, without another
    // save.
    typePin('Confirm MPIN', '9');
    expect(screen.queryByTestId('pin-error')).toBeNull();
  });

  it('after registration stores the PIN, switches the lock on, tells the server and opens "/home"', async () => {
    bio.canCheck = false;
    bio.deviceSupported = false;
    open([{ name: Routes.appLockSetup, argument: { fromRegistration: true } }]);
    await settle();
    expect(screen.queryByTestId('biometric-switch')).toBeNull();
    typePin('Create MPIN', '4321');
    // Four digits in the first field move the focus on to the confirmation.
    expect(document.activeElement).toBe(screen.getByLabelText('Confirm MPIN'));
    typePin('Confirm MPIN', '4321');
    fireEvent.click(screen.getByTestId('mpin-save'));
    await settle();
    // Checks through the service rather than the raw store, so hash, salt and round count must fit
    // together.
    expect(await lock.verifyPin('4321')).toBe(true);
    expect(lock.isLockEnabled).toBe(true);
    expect(lock.isBiometricEnabled).toBe(false);
    // Form values travel as text, hence the strings. The biometric choice is sent as "false" even
    // though its switch is hidden.
    expect(sentForm()).toEqual({ mpinEnabled: 'true', biometricEnabled: 'false' });
    expect(api.requests.some((r) => r.method === 'GET' && r.url.includes('/api/auth/me'))).toBe(true);
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]);
  });

  it('from settings returns there, and a server refusal leaves the PIN stored', async () => {
    // A refusal that arrives with HTTP status 200 and is marked only in the body. The PIN is local
    // to the device, so it must stay and the screen must still return.
    api.reply = () => ({ status: 200, body: { status: 'error', message: 'Session expired' } });
    open([{ name: Routes.settings }, { name: Routes.appLockSetup }]);
    await settle();
    typePin('Create MPIN', '1357');
    typePin('Confirm MPIN', '1357');
    fireEvent.click(screen.getByTestId('mpin-save'));
    await settle();
    expect(await lock.verifyPin('1357')).toBe(true);
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.settings]);
  });

  it('a new PIN that cannot be stored leaves the old one and the screen in place', async () => {
    storePin('1111');
    open([{ name: Routes.settings }, { name: Routes.appLockSetup }]);
    await settle();
    // Set after the old PIN is in place and the screen is open, so only the save itself fails.
    secure.failWrites = true;
    typePin('Create MPIN', '2222');
    typePin('Confirm MPIN', '2222');
    fireEvent.click(screen.getByTestId('mpin-save'));
    await settle();
    secure.failWrites = false;
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Failed to save' });
    expect(await lock.verifyPin('1111')).toBe(true);
    expect(top()).toBe(Routes.appLockSetup);
    // Storing comes before telling the server: when it fails, the server must not hear that a PIN
    // was enabled.
    expect(sentForm()).toBeUndefined();
  });

  it('switching biometrics on and cancelling the prompt leaves the switch off', async () => {
    bio.result = new BiometricPlatformError('UserCanceled', 'cancelled');
    open([{ name: Routes.settings }, { name: Routes.appLockSetup }]);
    await settle();
    const toggle = screen.getByTestId('biometric-switch');
    fireEvent.click(toggle);
    await settle(100);
    expect(bio.reasons).toEqual(['Enable biometric unlock']);
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Biometric authentication failed or cancelled' });
    // The switch must show the outcome of the prompt, not the click.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('switching biometrics on enrols the device when needed and sends the choice', async () => {
    // An empty list means nothing is enrolled yet, so the switch has to go through enrolment
    // before it can turn on.
    bio.enrolled = [];
    open([{ name: Routes.settings }, { name: Routes.appLockSetup }]);
    await settle();
    fireEvent.click(screen.getByTestId('biometric-switch'));
    await settle(100);
    expect(bio.enrolled).toEqual(['strong']);
    expect(screen.getByTestId('biometric-switch').getAttribute('aria-checked')).toBe('true');
    typePin('Create MPIN', '8642');
    typePin('Confirm MPIN', '8642');
    fireEvent.click(screen.getByTestId('mpin-save'));
    await settle();
    // The choice must end up in both places after saving: the local preference and the form sent
    // to the server.
    expect(lock.isBiometricEnabled).toBe(true);
    expect(sentForm()).toEqual({ mpinEnabled: 'true', biometricEnabled: 'true' });
  });
});
