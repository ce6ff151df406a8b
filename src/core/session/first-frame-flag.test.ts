/*
 * Checks that the page's inline script, which runs before the app code, picks its first frame from
 * what the session code left in localStorage. Each test changes the session, the storage or the
 * address, then runs the script afresh and reads the frame from an attribute of the root element.
 * Changes made through the session are flushed first, since the script sees only what has reached
 * localStorage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_FRAME_SCRIPT } from '../../../server/src/first-frame';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { BrowserKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../platform/secure-store';
import { FIRST_FRAME_FLAG, session } from './session';

/** Runs the page's inline script as the page does, before any app code, and gives the frame it chose. */
function chosenFrame(): string | null {
  // Cleared first, so a frame chosen by an earlier run cannot pass for this one's.
  document.documentElement.removeAttribute('data-first-frame');
  // A function built this way sees only globals, as an inline script does, and none of this
  // module's imports.
  new Function(FIRST_FRAME_SCRIPT)();
  return document.documentElement.getAttribute('data-first-frame');
}

const RAVI = { userId: 'u-ravi', token: 'T1', sessionId: 's-1', userType: 'user' } as const;

describe('the first frame follows the stored session', () => {
  beforeEach(async () => {
    localStorage.clear();
    // The address also sways the choice, so each test starts at the root.
    history.replaceState(null, '', '/');
    setKeyValueStore(new BrowserKeyValueStore(localStorage));
    setSecureStore(new FakeSecureStore());
    SharedPreference.resetForTests();
    await SharedPreference.init();
  });

  afterEach(() => {
    SharedPreference.resetForTests();
    setKeyValueStore(null);
    setSecureStore(null);
    localStorage.clear();
    history.replaceState(null, '', '/');
  });

  it('welcome on a first visit, brand once signed in, welcome again after the token goes, and no secret in the flag', async () => {
    expect(chosenFrame()).toBe('welcome');
    await session.start(RAVI);
    await SharedPreference.flush();
    expect(chosenFrame()).toBe('brand');
    // Exactly one entry may carry the flag, under the prefix that the browser store gives its
    // keys.
    expect(Object.keys(localStorage).filter((k) => k.includes(FIRST_FRAME_FLAG))).toEqual([`zorvan.kv.${FIRST_FRAME_FLAG}`]);
    expect(Object.values(localStorage).join()).not.toContain('T1');
    await session.remove('token', 'sessionId');
    await SharedPreference.flush();
    expect(chosenFrame()).toBe('welcome');
    expect(Object.keys(localStorage).filter((k) => k.includes(FIRST_FRAME_FLAG))).toEqual([]);
  });

  it('clearing the store forgets the flag', async () => {
    await session.start(RAVI);
    SharedPreference.clearPrefs();
    await SharedPreference.flush();
    expect(chosenFrame()).toBe('welcome');
  });

  it('a page opened by its address gets the brand frame, and a damaged flag reads as no session', () => {
    localStorage.setItem(`zorvan.kv.${FIRST_FRAME_FLAG}`, '{not json');
    expect(chosenFrame()).toBe('welcome');
    // The damaged flag is still stored here, so the address alone brings the change to the brand
    // frame.
    history.replaceState(null, '', '/web-login');
    expect(chosenFrame()).toBe('brand');
  });
});
