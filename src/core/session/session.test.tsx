/*
 * Checks how the session is stored, read back and published to watchers. The session keeps its
 * fields in the shared preferences, which split them between a plain store and a secure one, both
 * replaced by fakes here. Tests write through the session, then look at its snapshot, at the
 * fakes, or at the snapshots a watcher collected. A restart in the middle of a test drops the
 * loaded values and loads them again, so what is read afterwards must come from the stores.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { fakeStoresPerTest } from '../../test/fake-stores';
import { useWatch } from '../state/use-watch';
import { SESSION_KEYS, session, type SessionState } from './session';

const stores = fakeStoresPerTest();

/**
 * Stands for a new start of the app: the loaded values are forgotten, the fake stores keep theirs.
 * Entries put straight into a fake are seen only after this, because loading happens in init.
 */
async function restart(): Promise<void> {
  SharedPreference.resetForTests();
  await SharedPreference.init();
}

beforeEach(restart);

afterEach(() => {
  cleanup();
  SharedPreference.resetForTests();
});

/**
 * Unset fields are null, not undefined or missing, so whole snapshots can be compared with
 * toEqual.
 */
const EMPTY: SessionState = {
  userId: null,
  token: null,
  sessionId: null,
  userType: null,
  name: null,
  dob: null,
  mobile: null,
  profilePicture: null,
  customPopups: null,
  tourCompleted: null,
};

/**
 * Leaves out dob, mobile, profilePicture and customPopups, so tests can see what a start does with
 * fields it was not given.
 */
const RAVI = { userId: 'u-ravi', token: 'T1', sessionId: 's-1', userType: 'user', name: 'RaviKumar', tourCompleted: true } as const;

/** Collects every snapshot the watch publishes. */
function watch(): SessionState[] {
  const seen: SessionState[] = [];
  const stop = session.subscribe(() => seen.push(session.state));
  // Ends the subscription with the test that opened it, so later tests do not add to this list.
  onTestFinished(stop);
  return seen;
}

describe('stored keys', () => {
  // Stored sessions of earlier versions are read with these texts; they never change.
  it('keeps the key texts of the stored sessions', () => {
    expect(SESSION_KEYS).toEqual({
      userId: 'user-id',
      token: 'token',
      sessionId: 'session-id',
      userType: 'user-type',
      name: 'user-name',
      dob: 'user-dob',
      mobile: 'user-mobile',
      profilePicture: 'user-profile',
      customPopups: 'custom-popups',
      tourCompleted: 'is_tour_completed',
    });
  });

  it('keeps "token" and "session-id" in the secure store only, readable at once after a restart', async () => {
    await session.update({ token: 'secret-token', sessionId: 's-1', userId: 'u1' });
    expect(stores.kv.data.has('token')).toBe(false);
    expect(stores.kv.data.has('session-id')).toBe(false);
    // Plain entries carry a kind beside the value: "s" for text here, "b" for a boolean further
    // down.
    expect(stores.kv.data.get('user-id')).toEqual({ t: 's', v: 'u1' });
    expect([...stores.secure.data.values()].join()).toContain('secret-token');
    await restart();
    expect(session.token).toBe('secret-token');
    expect(session.sessionId).toBe('s-1');
  });

  it('reads a session stored by key, as an earlier version left it', async () => {
    stores.kv.data.set('user-name', { t: 's', v: 'Asha' });
    stores.kv.data.set('is_tour_completed', { t: 'b', v: true });
    // Secure entries are JSON text under the key with "pref:" in front, unlike the plain store,
    // which holds the object itself.
    await stores.secure.write('pref:token', JSON.stringify({ t: 's', v: 'T9' }));
    await restart();
    expect(session.state).toMatchObject({ name: 'Asha', tourCompleted: true, token: 'T9' });
  });

  it('reads a value of another kind as nothing', async () => {
    // The kind must match the field: a number is not turned into a name, nor the text "true" into
    // a finished tour.
    stores.kv.data.set('user-name', { t: 'i', v: 7 });
    stores.kv.data.set('is_tour_completed', { t: 's', v: 'true' });
    await restart();
    expect([session.name, session.tourCompleted]).toEqual([null, null]);
  });
});

describe('writes and reads', () => {
  it('a new session is read back field by field, also after a restart; "custom-popups" goes false', async () => {
    await session.start(RAVI);
    // The order of the spreads matters: RAVI overrides the nulls, and customPopups comes last
    // because a start sets it to false although RAVI does not name it.
    const expected = { ...EMPTY, ...RAVI, customPopups: false };
    expect(session.state).toEqual(expected);
    expect([session.userId, session.token, session.sessionId, session.userType, session.name, session.tourCompleted]).toEqual([
      'u-ravi',
      'T1',
      's-1',
      'user',
      'RaviKumar',
      true,
    ]);
    expect(session.hasToken).toBe(true);
    // Reading again after a restart proves that the values were stored and not just held in
    // memory.
    await restart();
    expect(session.state).toEqual(expected);
  });

  it('a new session without a name or tour flag keeps the stored ones', async () => {
    await session.update({ name: 'Earlier', tourCompleted: true });
    await session.start({ userId: 'g1', token: 'TG', sessionId: 'sg', userType: 'guest' });
    expect(session.state).toMatchObject({ userId: 'g1', userType: 'guest', name: 'Earlier', tourCompleted: true });
  });

  it('an update writes only the fields it names; undefined ones keep their values', async () => {
    await session.start(RAVI);
    // The undefined dob must neither clear nor write anything; it stays null below because it was
    // never set.
    await session.update({ name: 'Ravi K', profilePicture: '/uploads/ravi.png', dob: undefined });
    await session.update({ tourCompleted: false });
    expect(session.state).toEqual({ ...EMPTY, ...RAVI, customPopups: false, name: 'Ravi K', profilePicture: '/uploads/ravi.png', tourCompleted: false });
  });

  it('a removal forgets the named fields only, on the device too', async () => {
    await session.start(RAVI);
    await session.remove('token', 'tourCompleted');
    expect([session.token, session.tourCompleted, session.userId]).toEqual([null, null, 'u-ravi']);
    expect(session.hasToken).toBe(false);
    // A start puts two entries in the secure store, token and session-id, so one left means the
    // token is gone from there too.
    expect(stores.secure.data.size).toBe(1);
    await restart();
    expect([session.token, session.sessionId]).toEqual([null, 's-1']);
  });

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'T1', true],
  ])('with %s there is no session / a session', async (_case, token, expected) => {
    // The first row skips the update, so a token that was never stored is tested apart from one
    // stored as empty text.
    if (token !== undefined) await session.update({ token });
    expect(session.hasToken).toBe(expected);
  });

  it('writes nothing before the store is loaded', async () => {
    // Undoes the load done by beforeEach; a write in this state is dropped without an error.
    SharedPreference.resetForTests();
    await session.start(RAVI);
    expect(session.state).toEqual(EMPTY);
    expect(stores.kv.writes).toEqual([]);
  });
});

describe('the watch', () => {
  it('publishes one snapshot per write of several fields, none for a write that changes nothing', async () => {
    const seen = watch();
    await session.start(RAVI);
    // A start writes many fields, customPopups among them, yet watchers get a single snapshot and
    // never a half-written session.
    expect(seen).toEqual([{ ...EMPTY, ...RAVI, customPopups: false }]);
    await session.update({ name: 'RaviKumar' });
    // The name was already RaviKumar, so the count stays at one.
    expect(seen).toHaveLength(1);
    await session.update({ name: 'Ravi K' });
    expect(seen.map((s) => s.name)).toEqual(['RaviKumar', 'Ravi K']);
  });

  it('publishes the empty session on clearPrefs (the sign-out), and the stored one on a load', async () => {
    await session.start(RAVI);
    const seen = watch();
    SharedPreference.clearPrefs();
    // Checked before the flush: watchers learn of a sign-out at once, without waiting for the
    // device.
    expect(seen).toEqual([EMPTY]);
    await SharedPreference.flush();
    // Gives the restart something to load. After the null of the sign-out come T2 from this write,
    // null when the store is forgotten and T2 again from the load.
    await session.update({ token: 'T2' });
    await restart();
    // The restart forgets the loaded store, then loads it again.
    expect(seen.map((s) => s.token)).toEqual([null, 'T2', null, 'T2']);
  });

  it('keeps the snapshot the same object between changes, so watchers do not re-render for nothing', async () => {
    await session.start(RAVI);
    const before = session.state;
    SharedPreference.setValue('language', 'hi');
    // toBe compares identity, so an equal copy would fail. The language key is not part of the
    // session and must not replace its snapshot.
    expect(session.state).toBe(before);
  });

  it('re-renders a component with the new name and picture, and with the empty session after a sign-out', async () => {
    await session.start(RAVI);
    function Badge() {
      const { name, profilePicture } = useWatch(session);
      return <p data-testid="badge">{`${name ?? '-'} ${profilePicture ?? '-'}`}</p>;
    }
    render(<Badge />);
    expect(screen.getByTestId('badge').textContent).toBe('RaviKumar -');
    // The promise is dropped so that act stays synchronous; the next line passes only if the new
    // snapshot is published before the write has finished.
    act(() => void session.update({ name: 'Ravi K', profilePicture: '/uploads/ravi.png' }));
    expect(screen.getByTestId('badge').textContent).toBe('Ravi K /uploads/ravi.png');
    act(() => SharedPreference.clearPrefs());
    expect(screen.getByTestId('badge').textContent).toBe('- -');
  });
});
