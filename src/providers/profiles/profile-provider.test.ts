/*
 * Checks what the two profile notifiers publish for a profile, a refusal, an empty answer and a
 * failed request, and how overlapping requests are settled. Requests are held open by keeping the
 * `resolve` or `reject` of their promise, so a test can start a second one before the first ends.
 * Both notifiers number their requests and start out loading; a new request leaves the present
 * state alone until its own outcome is published.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import { ProfileModel } from '../../models/profile/profile-model';
import { ViewProfileModel } from '../../models/profile/view-profile-model';
import { ProfileNotifier, UserProfileNotifier, type ProfileApi } from './profile-provider';

function notifierAnswering(...answers: Array<() => Promise<ProfileModel | ErrorModel | null>>) {
  let i = 0;
  // The last answer repeats once the list is used up, so a single answer serves any number of
  // calls.
  const api: ProfileApi = { userProfile: () => answers[Math.min(i++, answers.length - 1)]() };
  return new ProfileNotifier(() => api);
}

describe('ProfileNotifier', () => {
  const profile = new ProfileModel({ status: 'success' });
  it.each([
    ['the profile', () => Promise.resolve(profile), { kind: 'data', value: profile }],
    ['the refused token', () => Promise.resolve(new ErrorModel({ status: 'error', message: 'Invalid user token' })), { kind: 'error', error: 'Invalid user token' }],
    ['nothing (an empty refusal)', () => Promise.resolve(null), { kind: 'error', error: 'Unexpected error' }],
  ] as const)('publishes %s', async (_case, answer, expected) => {
    const notifier = notifierAnswering(answer);
    await notifier.getUserDetails();
    expect(notifier.state).toMatchObject(expected);
  });

  it('keeps the last answer while a new request runs, and never fails towards the caller', async () => {
    let fail!: (e: Error) => void;
    const notifier = notifierAnswering(
      () => Promise.resolve(profile),
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    await notifier.getUserDetails();
    const running = notifier.getUserDetails();
    expect(notifier.state).toMatchObject({ kind: 'data', value: profile });
    // The api is called before `getUserDetails` first awaits, so `fail` is already set. The
    // rejection is caught inside and becomes the error state, which is why `running` still
    // resolves.
    fail(new Error('Network Error'));
    await expect(running).resolves.toBeUndefined();
    expect(notifier.state).toMatchObject({ kind: 'error' });
  });

  it('drops the answer of a request that a newer one overtook', async () => {
    let first!: (v: ProfileModel) => void;
    const newer = new ProfileModel({ status: 'newer' });
    const notifier = notifierAnswering(
      () => new Promise((resolve) => (first = resolve)),
      () => Promise.resolve(newer),
    );
    const slow = notifier.getUserDetails();
    await notifier.getUserDetails();
    // The older request answers last; its number 1 differs from the current 2, so it returns
    // before touching the state.
    first(profile);
    await slow;
    expect(notifier.state).toMatchObject({ kind: 'data', value: newer });
  });
});

describe('UserProfileNotifier', () => {
  const viewed = (id: string) => ViewProfileModel.fromJson({ status: 'success', data: { user: { _id: id } } });

  it.each([
    ['the profile', () => Promise.resolve(viewed('a')), { kind: 'data' }],
    ['a refusal', () => Promise.resolve(new ErrorModel({ status: 'error', message: 'User not found' })), { kind: 'error', error: 'User not found' }],
    ['nothing', () => Promise.resolve(null), { kind: 'error', error: 'Unexpected error' }],
    ['an exception', () => Promise.reject(new Error('offline')), { kind: 'error' }],
  ] as const)('publishes %s', async (_case, answer, expected) => {
    const notifier = new UserProfileNotifier(() => ({ getUserById: answer }));
    await notifier.getUserDetails('a');
    expect(notifier.state).toMatchObject(expected);
  });

  it("keeps A's profile while B's runs; only the newest request's answer is published", async () => {
    // Keyed by user id, so asking for 'a' again replaces the resolver of its first, already
    // settled request.
    const answers = new Map<string, (v: ViewProfileModel) => void>();
    const notifier = new UserProfileNotifier(() => ({ getUserById: (id) => new Promise((resolve) => answers.set(id, resolve)) }));
    const a = notifier.getUserDetails('a');
    answers.get('a')!(viewed('a'));
    await a;
    const b = notifier.getUserDetails('b');
    expect(notifier.state).toMatchObject({ kind: 'data', value: { data: { user: { id: 'a' } } } });
    const lateA = notifier.getUserDetails('a');
    // The requests for 'a', 'b' and 'a' carry numbers 1, 2 and 3. B's answer arrives while 3 is
    // the latest and is dropped, so the state still shows the first answer for 'a'.
    answers.get('b')!(viewed('b'));
    await b;
    expect(notifier.state).toMatchObject({ kind: 'data', value: { data: { user: { id: 'a' } } } });
    // The id 'a2' tells this answer apart from the first one for the same user.
    answers.get('a')!(viewed('a2'));
    await lateA;
    expect(notifier.state).toMatchObject({ kind: 'data', value: { data: { user: { id: 'a2' } } } });
  });
});
