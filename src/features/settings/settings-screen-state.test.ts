/*
 * Exercises the settings screen's state object without rendering anything: the lock, device,
 * store, API and pop-ups are fakes that record what was asked of them. A test prepares the fakes,
 * builds the state with `started`, calls the method behind a switch or row, and checks the new
 * state, the order of lock calls and the forms sent. Flows that wait for another page or a timer
 * are started without await, moved on by hand and awaited at the end. Session, preferences,
 * navigator, language and toast are shared by the whole module, so they are set up before and
 * reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { FakeDeviceInfo, setDeviceInfo } from '../../core/platform/device-info';
import { FakeFileDownload, setFileDownload } from '../../core/platform/file-download';
import { FakeKeyValueStore, setKeyValueStore } from '../../core/platform/key-value-store';
import { session } from '../../core/session/session';
import { BIOMETRIC_ENABLED } from '../../core/security/app-lock-service';
import { AppStatusModel } from '../../models/authentication/app-status-model';
import { ErrorModel } from '../../models/error-model';
import { EditProfileModel } from '../../models/profile/edit-profile-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { getLanguage, LANGUAGE_KEY, setLanguage } from '../../translations/i18n';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { BIOMETRIC_WAIT_MS, SettingsScreenState, type SettingsApi, type SettingsLock } from './settings-screen-state';

/**
 * Pop-ups are recorded instead of shown. `onTap` is kept so that a test can press the button
 * itself.
 */
const popups: Array<{ title: string; action: string; onTap: () => void; force: boolean; skipRoute?: string }> = [];
const infoDialogs: string[][] = [];
// Vitest moves this call above the imports. The factory may still use `popups`, because the array
// is touched only when a pop-up is shown, long after it has been created.
vi.mock('../../widgets/dialogs/show-custom-popup', () => ({
  showCustomPopup: (title: string, _message: string, action: string, onTap: () => void, force: boolean, options?: { skipRoute?: string }) => {
    popups.push({ title, action, onTap, force, skipRoute: options?.skipRoute });
  },
}));
// Resolves at once, as if the user had closed the dialog, so flows that await it carry on.
vi.mock('../../widgets/dialogs/custom-info-dialog', () => ({
  customInfoDialog: async (title: string, message: string, button: string) => {
    infoDialogs.push([title, message, button]);
  },
}));

/** The app lock as the screen sees it, with a PIN or not and a biometric answer. */
class FakeLock implements SettingsLock {
  pin = false;
  lock = false;
  bio = false;
  canBio = true;
  bioAnswer = true;
  /**
   * The prompts and switch changes in the order they came. The getters and the two questions,
   * `hasPin` and `canCheckBiometrics`, are left out, so tests compare only what the user or the
   * lock would notice.
   */
  calls: string[] = [];
  get isLockEnabled() {
    return this.lock;
  }
  get isBiometricEnabled() {
    return this.bio;
  }
  async hasPin() {
    return this.pin;
  }
  async canCheckBiometrics() {
    return this.canBio;
  }
  async authWithBiometrics(reason: string) {
    // Recorded before the answer is given, so a cancelled prompt is listed as well.
    this.calls.push(`auth ${reason}`);
    return this.bioAnswer;
  }
  async setLockEnabled(on: boolean) {
    this.calls.push(`lock ${on}`);
    this.lock = on;
  }
  async setBiometricEnabled(on: boolean) {
    this.calls.push(`bio ${on}`);
    this.bio = on;
  }
}

/**
 * Makes an API whose profile update succeeds unless the test passes another outcome. `forms` holds
 * the fields of each update and `calls` the order of updates and profile reads. The app status is
 * a failure by default, and update-check tests put their own answer over it.
 */
function fakeApi(update: () => Promise<EditProfileModel | ErrorModel | null> = async () => EditProfileModel.fromJson({ success: true, message: 'ok' })) {
  const forms: Array<Record<string, string>> = [];
  const calls: string[] = [];
  const api: SettingsApi = {
    checkAppStatus: vi.fn(async () => AppStatusModel.failure()),
    updateProfile: vi.fn(async (form: FormData) => {
      // Turns the form into a plain object of strings, which is why switches are expected as
      // 'true' and 'false' texts.
      forms.push(Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)])));
      // Noted before the outcome is known, so an update that fails is in the list too.
      calls.push('update');
      return update();
    }),
    userProfile: vi.fn(async () => {
      calls.push('me');
      return null;
    }),
  };
  return { api, forms, calls };
}

let lock: FakeLock;
let device: FakeDeviceInfo;

beforeEach(async () => {
  popups.length = 0;
  infoDialogs.length = 0;
  lock = new FakeLock();
  device = new FakeDeviceInfo();
  setDeviceInfo(device);
  // A fresh store: a switch one test stored must not reach the next one's start.
  setKeyValueStore(new FakeKeyValueStore());
  // The preferences are reset and initialised after the new store is set, so they start from its
  // empty contents.
  SharedPreference.resetForTests();
  await SharedPreference.init();
  // A registered user by default; the guest test changes the type, since guests are kept away from
  // App Lock.
  await session.update({ userType: 'user', token: 'T1' });
  navigator.resetForTests();
  // Settings lies on top of home, so a page that a flow opens has somewhere to return to.
  navigator.start([{ name: Routes.home }, { name: Routes.settings }]);
  EasyLoading.dismiss();
});

afterEach(async () => {
  // Comes first for the tests that fake the clock: `flush` relies on a real setTimeout and would
  // hang under a fake one left behind.
  vi.useRealTimers();
  setDeviceInfo(null);
  setKeyValueStore(null);
  navigator.resetForTests();
  // The language is held for the whole module, and one test switches it to Hindi.
  setLanguage('en');
  SharedPreference.resetForTests();
  EasyLoading.dismiss();
});

/**
 * Uses the `lock` of the moment, so a test sets its fields first where the start has to see them.
 * `start()` is not awaited here; a test that depends on its reads calls `flush` afterwards.
 */
function started(api: SettingsApi = fakeApi().api) {
  const state = new SettingsScreenState(() => api, lock);
  state.start();
  return state;
}

/** Lets the flow reach its next wait. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the App Lock switch', () => {
  it('on with a PIN: switches on, stores it and reports it; the profile is read again', async () => {
    lock.pin = true;
    const { api, forms, calls } = fakeApi();
    const state = started(api);
    await state.onLockSwitch(true);
    expect(state.state.isLockEnabled).toBe(true);
    expect(lock.calls).toEqual(['lock true']);
    expect(forms).toEqual([{ mpinEnabled: 'true' }]);
    // The profile is read only after the update has succeeded.
    expect(calls).toEqual(['update', 'me']);
    expect(EasyLoading.current).toMatchObject({ kind: 'success', status: 'Settings updated' });
  });

  it('on without a PIN opens the setup; leaving it unsaved keeps the switch off and reports nothing', async () => {
    const { api, forms } = fakeApi();
    const state = started(api);
    // Not awaited yet: the flow stays open until the setup page is closed.
    const flow = state.onLockSwitch(true);
    await flush();
    expect(navigator.currentRoute().name).toBe(Routes.appLockSetup);
    // Closed while `lock.pin` is still false, which is how the flow learns that no PIN was saved.
    navigator.pop();
    await flow;
    expect(state.state.isLockEnabled).toBe(false);
    expect(lock.calls).toEqual([]);
    expect(forms).toEqual([]);
  });

  it('on with a new PIN from the setup: switches on with its biometric choice and leaves the report to the setup', async () => {
    const { api, forms } = fakeApi();
    const state = started(api);
    const flow = state.onLockSwitch(true);
    await flush();
    // These two lines do what the setup page would have done. They must come before the pop,
    // because the flow looks at the PIN and the stored choice as soon as the page closes.
    lock.pin = true;
    SharedPreference.setValue(BIOMETRIC_ENABLED, true);
    navigator.pop();
    await flow;
    expect(state.state).toMatchObject({ isLockEnabled: true, isBiometricEnabled: true });
    expect(lock.calls).toEqual(['lock true']);
    // No form from this flow, otherwise the server would be told twice.
    expect(forms).toEqual([]);
  });

  it.each([
    ['biometrics on: asks first, then turns both off', true, true, ['auth Disable App Lock', 'lock false', 'bio false'], false],
    ['biometrics on and the check cancelled: the lock stays on', true, false, ['auth Disable App Lock'], true],
    ['biometrics off: asks nothing', false, false, ['lock false', 'bio false'], false],
  ] as const)('off with %s', async (_case, bioOn, answer, calls, stillOn) => {
    lock.pin = true;
    lock.lock = true;
    lock.bioAnswer = answer;
    // The screen takes its biometric switch from this stored value; the fake lock's own `bio`
    // stays false in these cases.
    SharedPreference.setValue(BIOMETRIC_ENABLED, bioOn);
    const { api, forms } = fakeApi();
    const state = started(api);
    // Lets the start finish reading the stored switches before one is turned off.
    await flush();
    await state.onLockSwitch(false);
    expect(lock.calls).toEqual(calls);
    expect(state.state.isLockEnabled).toBe(stillOn);
    // Turning the lock off reports both settings in one form; a cancelled check reports nothing.
    expect(forms).toEqual(stillOn ? [] : [{ mpinEnabled: 'false', biometricEnabled: 'false' }]);
  });

  it('a guest gets the sign-up dialog and the switch does not move; "Change MPIN" too', async () => {
    await session.update({ userType: 'guest' });
    const state = started();
    await state.onLockSwitch(true);
    await state.changeMpin();
    // Both entry points show the same dialog and stop there: the setup page is not opened.
    expect(infoDialogs).toEqual([
      ['Sign Up required', 'Register to use App Lock', 'OK'],
      ['Sign Up required', 'Register to use App Lock', 'OK'],
    ]);
    expect(state.state.isLockEnabled).toBe(false);
    expect(navigator.currentRoute().name).toBe(Routes.settings);
  });
});

describe('reporting the lock to the server', () => {
  type Update = () => Promise<EditProfileModel | ErrorModel | null>;
  // The server's own message is shown when there is one and a general text otherwise. A rejected
  // request adds its error text to the general one.
  it.each<[string, Update, string]>([
    ['an error with a message', async () => new ErrorModel({ status: 'error', message: 'Profile locked' }), 'Profile locked'],
    ['an error without one', async () => new ErrorModel({ status: 'error' }), 'Error updating settings'],
    ['no answer record', async () => null, 'Error updating settings'],
    ['a failure', () => Promise.reject(new Error('Network Error')), 'Error updating settings: Network Error'],
  ])('%s shows its message and changes nothing back', async (_case, update, message) => {
    lock.pin = true;
    const { api, calls } = fakeApi(update);
    const state = started(api);
    await state.onLockSwitch(true);
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: message });
    expect(calls).not.toContain('me');
    // A failed report is not undone on the device: the switch and the lock itself both stay on.
    expect(state.state.isLockEnabled).toBe(true);
    expect(lock.lock).toBe(true);
  });

  it('shows "Updating settings..." while the report runs', async () => {
    // Filled in when the update is requested, so the test decides when the answer comes.
    let done: (m: null) => void = () => undefined;
    const { api } = fakeApi(() => new Promise((resolve) => (done = resolve)));
    const state = started(api);
    const report = state.updateUserMPINSettings({ biometricEnabled: true });
    // Checked without any await, so the loading text has to be set in the same turn as the call.
    // The request must be out by then as well: otherwise `done` would still be the empty function
    // and the report would never finish.
    expect(EasyLoading.current).toMatchObject({ kind: 'loading', status: 'Updating settings...' });
    done(null);
    await report;
  });
});

describe('the Use Biometric switch', () => {
  it('on: waits 300 ms, asks the platform, then switches on and reports it', async () => {
    // Faked before the switch is tapped, so the wait inside the flow runs on this clock.
    vi.useFakeTimers();
    const { api, forms } = fakeApi();
    const state = started(api);
    const flow = state.onBiometricSwitch(true);
    // One millisecond short of the wait, where the platform must not have been asked yet.
    await vi.advanceTimersByTimeAsync(BIOMETRIC_WAIT_MS - 1);
    expect(lock.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flow;
    expect(lock.calls).toEqual(['auth Authenticate to enable biometric unlock', 'bio true']);
    expect(state.state.isBiometricEnabled).toBe(true);
    expect(forms).toEqual([{ biometricEnabled: 'true' }]);
  });

  it.each([
    ['the device cannot check', false, true, { kind: 'error', status: 'Biometric authentication not available on this device' }],
    ['the check is cancelled', true, false, { kind: 'info', status: 'Authentication cancelled or failed' }],
  ] as const)('on when %s: stays off with its toast', async (_case, canBio, answer, toast) => {
    vi.useFakeTimers();
    const { api, forms } = fakeApi();
    const state = started(api);
    lock.canBio = canBio;
    lock.bioAnswer = answer;
    const flow = state.onBiometricSwitch(true);
    await vi.advanceTimersByTimeAsync(BIOMETRIC_WAIT_MS);
    await flow;
    expect(state.state.isBiometricEnabled).toBe(false);
    // Looks only for stored changes: a cancelled check leaves an "auth ..." entry, which does not
    // start with "bio".
    expect(lock.calls.filter((c) => c.startsWith('bio'))).toEqual([]);
    expect(forms).toEqual([]);
    expect(EasyLoading.current).toMatchObject(toast);
  });
});

describe('the update check', () => {
  // "Update Now" loads the updater on demand. Loaded here, the waits below are for
  // the flow and not for a module that a busy machine takes seconds to bring,
  // which would let the flow run on into the next test.
  beforeAll(async () => {
    await import('../../widgets/self-update/self-update');
  });

  // Builds the answer from the server's JSON, so reading the version fields is tested along with
  // the check.
  const status = (data: Record<string, unknown>) => AppStatusModel.fromJson({ status: 'success', data });

  // The last column is either 'popup' or the exact text of the toast. In the third row 1.2.10 is
  // taken as up to date against 1.3.0 by the integer rule its title names, and not part by part. A
  // current version that is absent or cannot be read gives the "later" text and no pop-up.
  it.each([
    ['an older installed number', '1.0.9', { current_app_version: '1.0.10', forceUpdate: true }, 'popup'],
    ['the same version', '1.0.10', { current_app_version: '1.0.10' }, 'You are using latest version'],
    ['a newer installed number by the integer rule', '1.2.10', { current_app_version: '1.3.0' }, 'You are using latest version'],
    ['an unreadable current version', '1.0.9', { current_app_version: 'v2' }, 'Please Try Again Later'],
    ['no current version', '1.0.9', {}, 'Please Try Again Later'],
  ] as const)('%s', async (_case, installed, data, outcome) => {
    device.version = installed;
    const { api } = fakeApi();
    // Can be replaced after the API is made, because the state gets this same object from its
    // factory.
    api.checkAppStatus = async () => status(data);
    const state = started(api);
    await state.checkAppStatus();
    if (outcome === 'popup') {
      expect(popups).toMatchObject([{ title: 'New Update', action: 'Update Now', force: true, skipRoute: Routes.home }]);
      // The pop-up stands alone, with no toast left over it.
      expect(EasyLoading.current).toBeNull();
    } else {
      expect(popups).toEqual([]);
      expect(EasyLoading.current).toMatchObject({ kind: 'info', status: outcome });
    }
  });

  // Uses the API's default answer, which is a failed status.
  it('a failed request says "Please Try Again Later"', async () => {
    const state = started();
    await state.checkAppStatus();
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Please Try Again Later' });
  });

  it.each([
    ['a device that reports its processor type downloads its package', ['x86_64'], ['https://cdn.test/x86.apk']],
    ['a device that reports none downloads nothing', [], []],
  ])('"Update Now": %s', async (_case, abis, urls) => {
    device.version = '1.0.9';
    device.abis = abis;
    const downloads = new FakeFileDownload();
    setFileDownload(downloads);
    const { api } = fakeApi();
    // The list also has a universal package, yet a device that reports no processor type downloads
    // nothing, so the second case shows that it is not used as a fallback.
    const byAbi = { universal: 'https://cdn.test/u.apk', x86_64: 'https://cdn.test/x86.apk' };
    api.checkAppStatus = async () => status({ current_app_version: '1.0.10', update_url: byAbi });
    const state = started(api);
    await state.checkAppStatus();
    // The recorded pop-up never opened a dialog on the navigator, so one is put there for the
    // button to close.
    void navigator.showDialog(() => null);
    popups[0].onTap();
    // The pop-up closes first in both cases.
    await vi.waitFor(() => expect(navigator.entries.some((e) => e.kind === 'dialog') || downloads.attempts.length > 0).toBe(urls.length > 0));
    await vi.waitFor(() => expect(downloads.attempts.map((a) => a.url)).toEqual(urls));
    // With nothing to download, the dialog must still go, leaving the home and settings pages.
    if (urls.length === 0) await vi.waitFor(() => expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']));
    setFileDownload(null);
  });
});

describe('the language rows', () => {
  it('switch the texts at once and store the code; the screen opens marking the stored one', () => {
    const state = started();
    expect(state.state.selectedLanguage).toBe('English');
    state.selectLanguage('Hindi');
    expect(getLanguage()).toBe('hi');
    expect(SharedPreference.getValue(LANGUAGE_KEY)).toBe('hi');
    state.stop();
    // A second state object stands for opening the screen again; it finds 'hi' in the preferences
    // and marks the matching row.
    expect(started().state.selectedLanguage).toBe('Hindi');
  });
});
