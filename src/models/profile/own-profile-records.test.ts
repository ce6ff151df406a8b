/*
 * Tests decoding of the user's own account and of the answer to a profile change. The profile
 * cases pass a few user fields through the outer answer, so envelope, data and nested user are all
 * decoded, and a bad nested field makes the outer fromJson call throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/utils/json-reader';
import { EditProfileModel } from './edit-profile-model';
import { ProfileModel } from './profile-model';

const user = (fields: Record<string, unknown>) => ProfileModel.fromJson({ status: 'success', data: { user: fields } }).data?.user;

describe('ProfileModel', () => {
  it('gives the switches false and the counts 0 when absent or null', () => {
    expect(user({ onboarding: null })).toMatchObject({ onboarding: false, mpinEnabled: false, biometricEnabled: false, followersCount: 0, followingCount: 0 });
    expect(user({ mpinEnabled: true, followersCount: 4 })).toMatchObject({ mpinEnabled: true, followersCount: 4 });
  });

  it('leaves absent text lists absent and refuses a number among them', () => {
    const u = user({ _id: 'u1' });
    expect(u?.permissions).toBeUndefined();
    expect(u?.toJson()).not.toHaveProperty('permissions');
    expect(user({ activityData: ['a'] })?.activityData).toEqual(['a']);
    expect(() => user({ permissions: ['read', 1] })).toThrow();
  });

  // The cases are JSON source because 3.0 in an object literal is simply 3; parseJson keeps the
  // written form, which lets a whole column refuse it.
  it.each(['{"followersCount":3.0}', '{"statsCache":{"totalPosts":1.5}}', '{"privacySettings":{"showStatistics":"yes"}}'])(
    'fails for %s',
    (text) => {
      expect(() => ProfileModel.fromJson({ data: { user: parseJson(text) } })).toThrow();
    },
  );

  it('never keeps the push token', () => {
    const u = user({ _id: 'u1', fcmToken: 'push-1' });
    // The column is not decoded and ProfileUser reads no keys of its own, so the value is dropped.
    expect(u?.fcmToken).toBeUndefined();
    expect(JSON.stringify(u?.toJson())).not.toContain('push-1');
  });
});

describe('EditProfileModel', () => {
  it('reads the user id from "id" only', () => {
    expect(EditProfileModel.fromJson({ success: true, data: { user: { id: 'u1' } } }).data?.user?.id).toBe('u1');
    expect(EditProfileModel.fromJson({ success: true, data: { user: { _id: 'u1' } } }).data?.user?.id).toBeUndefined();
  });
});
