/*
 * Checks which state the session list notifier publishes for each kind of answer, and what it
 * shows while a reload is under way. The API is a small stub handed in through the constructor, so
 * no request leaves the test.
 */
import { describe, expect, it } from 'vitest';
import { ActiveSessionModel } from '../../models/authentication/web-authentication/active-session-model';
import { ErrorModel } from '../../models/error-model';
import { ActiveSessionNotifier, type ActiveSessionApi } from './active-session-provider';

const list = ActiveSessionModel.fromJson({ status: 'success', data: { mobile: [], web: [{ id: 'w1', deviceInfo: { os: 'Linux' } }] } });

describe('ActiveSessionNotifier', () => {
  it.each([
    ['a session list', async () => list, { kind: 'data', value: list }],
    ['an error answer', async () => new ErrorModel({ status: 'error', message: 'Request failed' }), { kind: 'error', error: 'Request failed' }],
    ['nothing', async () => null, { kind: 'error', error: 'Unexpected error' }],
  ] as Array<[string, ActiveSessionApi['getActiveSessions'], object]>)('publishes %s', async (_case, answer, expected) => {
    const notifier = new ActiveSessionNotifier(() => ({ getActiveSessions: answer }));
    await notifier.getActiveSession();
    expect(notifier.state).toMatchObject(expected);
  });

  it('publishes a failed request as the error, and keeps the last list while reloading', async () => {
    // The stub reads this variable on each call, so reassigning it changes the next answer for the
    // same notifier.
    let answer: () => Promise<ActiveSessionModel | null> = async () => list;
    const notifier = new ActiveSessionNotifier(() => ({ getActiveSessions: () => answer() }));
    await notifier.getActiveSession();
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already set when `getActiveSession`
    // returns, and the reload stays open until it is called.
    answer = () => new Promise((_resolve, reject) => (release = () => reject(new Error('timeout of 20000ms exceeded'))));
    const reload = notifier.getActiveSession();
    expect(notifier.state).toEqual({ kind: 'data', value: list });
    release();
    await reload;
    expect(notifier.state.kind).toBe('error');
    // The caught exception itself is stored, not its text, hence the cast before reading the
    // message.
    expect(notifier.state.kind === 'error' && (notifier.state.error as Error).message).toBe('timeout of 20000ms exceeded');
  });
});
