/*
 * Checks that a sign-out removes the account from every place these tests look, and that the steps
 * happen in the needed order. Each test begins with a signed-in app: a stored session, a device
 * id, a stack of two routes and an open drawer. It then runs `signOut` and inspects what is left
 * in the stores, the navigator, the fake server's request list and the notifiers. The session, the
 * navigator and the drawer are shared by the whole module, so the setup and teardown around each
 * test put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes/route-names';
import { SocketService } from '../../service/socket-service';
import { startFakeApi, stopFakeApi, type FakeServer } from '../../test/api-fake';
import { ChatbotOverlay } from '../../widgets/chatbot-overlay';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { drawerController } from '../navigation/drawer-controller';
import { navigator } from '../navigation/navigator';
import { DioClient } from '../services/dio-client';
import { Notifier } from '../state/notifier';
import { family, provider, read, resetProvidersForTests } from '../state/provider';
import { DEVICE_ID_KEY } from '../utils/device-info-utils';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeSecureStore, secureStore, setSecureStore } from '../platform/secure-store';
import { CREDENTIAL_KEY } from '../platform/biometrics';
import { AppLockService, LOCK_ENABLED, MPIN_HASH, MPIN_ITER, MPIN_SALT } from '../security/app-lock-service';
import { session } from './session';
import { LOGOUT_WAIT_MS, signOut } from './sign-out';

/**
 * `setState` is protected in `Notifier`, so this subclass opens it up to let a test fill a list as
 * a screen's notifier would.
 */
class ListNotifier extends Notifier<string[]> {
  constructor() {
    super([]);
  }
  load(items: string[]): void {
    this.setState(items);
  }
}

/**
 * One plain provider and one family, because the sign-out has to discard both kinds; the family
 * keeps a notifier per post id.
 */
const myPostsProvider = provider('signOutTestMyPosts', () => new ListNotifier());
const threadsProvider = family('signOutTestThreads', (_postId: string) => new ListNotifier());

let server: FakeServer;
let dispose: ReturnType<typeof vi.fn>;

// The token T1 comes with the fake API, and the update adds other fields without touching it,
// since fields left out of a patch keep their values. Two routes are put on the stack so that
// finding a single one afterwards proves a replacement and not just a push.
beforeEach(async () => {
  server = await startFakeApi({ token: 'T1' });
  await session.update({ userId: 'u-ravi', name: 'RaviKumar', tourCompleted: true });
  await secureStore().write(DEVICE_ID_KEY, 'device-1');
  dispose = vi.fn();
  vi.spyOn(SocketService.instance, 'dispose').mockImplementation(dispose as () => void);
  navigator.start([{ name: Routes.home }, { name: Routes.settings }]);
  drawerController.open();
});

// Real timers come back first, so a test that stops halfway through fake time does not leave the
// clock frozen for the next one.
afterEach(() => {
  vi.useRealTimers();
  navigator.resetForTests();
  resetProvidersForTests();
  drawerController.close();
  stopFakeApi();
});

/** A secure store that answers a task later, as the browser's database does. */
class LaggingSecureStore extends FakeSecureStore {
  /**
   * The wait is a timer and not a resolved promise, so the removal lands in a later task. Code
   * that goes on without awaiting the write would still find the old entries in `data`.
   */
  override async writeAll(entries: Record<string, string | null>): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve));
    return super.writeAll(entries);
  }
}

function stackNames(): string[] {
  return navigator.entries.map((e) => e.name);
}

describe('signOut', () => {
  it("leaves nothing of the first account: store, lists, socket, drawer, chat; the device id stays", async () => {
    read(myPostsProvider).load(['ravi post']);
    read(threadsProvider, 'p1').load(['ravi comment']);
    // The dialog is left open on purpose, and its promise is not awaited because nobody answers
    // it.
    void navigator.showDialog(() => null);
    ChatbotOverlay.show(1280);

    await signOut({ destination: Routes.onboarding, endServerSession: false });

    expect(stackNames()).toEqual([Routes.onboarding]);
    expect(session.state).toMatchObject({ token: null, userId: null, name: null, tourCompleted: null });
    expect(await secureStore().read(DEVICE_ID_KEY)).toBe('device-1');
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(drawerController.isOpen()).toBe(false);
    expect(ChatbotOverlay.entry).toBeNull();
    expect(server.requests).toEqual([]);

    // A second account reads fresh, empty notifiers.
    await session.update({ token: 'T2' });
    // Both reads use the same provider and the same key "p1" as before the sign-out, so an empty
    // list can only come from a new notifier.
    expect(read(myPostsProvider).state).toEqual([]);
    expect(read(threadsProvider, 'p1').state).toEqual([]);
  });

  it.each([
    ['the menu', { destination: Routes.onboarding, endServerSession: true }],
    ['the token check', { destination: Routes.onboarding, endServerSession: false }],
    ['a guest registering', { destination: Routes.register, endServerSession: false }],
  ] as const)('forgets the app-lock PIN and the biometric credential on the way out of %s', async (_case, options) => {
    // Only the menu's case sends the logout request; the reply is set for all three so that they
    // can share one body.
    server.reply = () => ({ status: 200 });
    await AppLockService.instance.setNewPin('1234');
    await secureStore().write(CREDENTIAL_KEY, 'cred-1');
    await signOut(options);
    for (const key of [MPIN_HASH, MPIN_SALT, MPIN_ITER, CREDENTIAL_KEY]) expect(await secureStore().read(key)).toBeNull();
    expect(await AppLockService.instance.hasPin()).toBe(false);
    expect(AppLockService.instance.isLockEnabled).toBe(false);
    expect(await secureStore().read(DEVICE_ID_KEY)).toBe('device-1');
  });

  it('shows the destination only once the device no longer holds the account', async () => {
    const lagging = new LaggingSecureStore();
    // The swapped-in store starts empty, so the token and the device id written during setup are
    // copied over; otherwise there would be nothing to remove and nothing to keep.
    for (const [key, value] of (secureStore() as FakeSecureStore).data) lagging.data.set(key, value);
    setSecureStore(lagging);
    const device = keyValueStore() as FakeKeyValueStore;
    await AppLockService.instance.setNewPin('2468');
    expect(device.data.has(LOCK_ENABLED)).toBe(true);

    // What the device holds when the destination appears: a page closed right then starts from it.
    let atDestination: { plain: string[]; secure: string[] } | null = null;
    const stop = navigator.subscribe(() => {
      // `??=` keeps the first snapshot taken with the destination in place, and the spreads copy
      // the keys at that moment. Reading the stores after `signOut` resolves would prove less, as
      // a late removal could have finished by then.
      if (stackNames()[0] === Routes.onboarding) atDestination ??= { plain: [...device.data.keys()], secure: [...lagging.data.keys()] };
    });
    await signOut({ destination: Routes.onboarding, endServerSession: false });
    stop();

    // The empty plain list covers the lock flag seen above as well as the session's own fields; in
    // the secure store only the device id may remain.
    expect(atDestination).toEqual({ plain: [], secure: [DEVICE_ID_KEY] });
  });

  it('makes the session watch publish the empty session', async () => {
    const published: Array<string | null> = [];
    const stop = session.subscribe(() => published.push(session.state.userId));
    await signOut({ destination: Routes.onboarding, endServerSession: false });
    stop();
    // One entry means one publication: `refresh` compares snapshots, so later store changes that
    // leave every session field null publish nothing more.
    expect(published).toEqual([null]);
    expect(Object.values(session.state).every((v) => v === null)).toBe(true);
  });

  it('ends the server session with the token of the account before clearing it', async () => {
    server.reply = () => ({ status: 200 });
    await signOut({ destination: Routes.login, endServerSession: true });
    // The header shows the order: the request reads the stored token when it starts, so clearing
    // the store first would lose "Bearer T1".
    expect(server.requests.map((r) => [r.method, r.url, r.headers['Authorization']])).toEqual([['POST', '/api/auth/logout', 'Bearer T1']]);
    expect(stackNames()).toEqual([Routes.login]);
    expect(session.token).toBeNull();
  });

  it.each([
    ['the server refuses', { status: 401, statusText: 'Unauthorized' }],
    ['the connection fails', { fail: { message: 'Network Error', code: 'ERR_NETWORK' } }],
  ] as const)('signs out all the same when %s', async (_case, reply) => {
    // A logout request that rejects is caught and logged before the clearing steps, so both
    // replies must end in the same signed-out state.
    server.reply = () => reply;
    await signOut({ destination: Routes.login, endServerSession: true });
    expect(stackNames()).toEqual([Routes.login]);
    expect(session.token).toBeNull();
  });

  it('does not wait on a server that never answers, and closes the loading overlay', async () => {
    vi.useFakeTimers();
    DioClient.instance.httpClient.defaults.adapter = () => new Promise(() => {});
    const dismiss = vi.spyOn(EasyLoading, 'dismiss');
    const done = signOut({ destination: Routes.login, endServerSession: true });
    // The wait's timer is set synchronously inside the `signOut` call, so it counts from fake time
    // zero. One millisecond before the limit the old stack must still stand, and the next
    // millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect(stackNames()).toEqual([Routes.home, Routes.settings]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stackNames()).toEqual([Routes.login]);
    expect(dismiss).toHaveBeenCalled();
  });

  it('joins a sign-out that is already running instead of starting a second one', async () => {
    server.reply = () => ({ status: 200 });
    const first = signOut({ destination: Routes.login, endServerSession: true });
    // The second call gets the promise of the first and its options are dropped, which is why the
    // final route is the login and not the onboarding.
    const second = signOut({ destination: Routes.onboarding, endServerSession: false });
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([Routes.login]);
  });
});
