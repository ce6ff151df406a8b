import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import { ProfileModel } from '../../models/profile/profile-model';
import { ProfileNotifier, type ProfileApi } from './profile-provider';

function notifierAnswering(...answers: Array<() => Promise<ProfileModel | ErrorModel | null>>) {
  let i = 0;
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
    first(profile);
    await slow;
    expect(notifier.state).toMatchObject({ kind: 'data', value: newer });
  });
});
