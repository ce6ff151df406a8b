// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';

/**
 * All cases below run against this server in order. The password reset ends the sessions of its
 * account, so later cases sign in afresh instead of using T1.
 */
const server = standInPerFile();

const post = (path: string, body: unknown, token?: string) => call(server.base, 'POST', path, { body, token });

/**
 * Goes the real way in: a control route issues an access token for the number, and the login
 * spends it. Each call needs a new token because a token works once.
 */
async function signIn(phone: string, deviceId: string): Promise<any> {
  const { body } = await post('/__control/otp-access-token', { phone });
  const login = await post('/api/auth/login', { loginMethod: 'phone', phone, deviceId, msg91AccessToken: (body as any).token });
  expect(login.status).toBe(200);
  return login.body;
}

describe('sign-in', () => {
  it('never sends the password hash or a push token', async () => {
    // Stores a recognisable push token first, so that the search below has something to find if
    // the login answer ever leaked it.
    await call(server.base, 'PUT', '/api/notifications/fcm-token', { body: { fcmToken: 'push-secret' }, token: 'T1' });
    const login = await signIn('919876543210', 'dev-a');
    const text = JSON.stringify(login);
    // Searches the whole serialised answer, so a leak under any key or nesting level is caught.
    expect(text).not.toMatch(/scrypt|passwordHash|password|push-secret/);
    expect(login.data.session.deviceId).toBe('dev-a');
  });

  it('refuses a login without an access token, and one with a made-up token', async () => {
    expect((await post('/api/auth/login', { phone: '919876543210', deviceId: 'd' })).status).toBe(401);
    expect((await post('/api/auth/login', { phone: '919876543210', deviceId: 'd', msg91AccessToken: 'guess' })).status).toBe(401);
  });

  // The first name starts with a digit, the second has more than 12 characters, and the third case
  // has a number that is too short. The last shows that the same number passes with a good name.
  it.each([
    [{ fullName: '1abc', phone: '919000000009' }, 400],
    [{ fullName: 'averyveryverylongname', phone: '919000000009' }, 400],
    [{ fullName: 'Asha', phone: '12' }, 400],
    [{ fullName: 'Asha', phone: '919000000009' }, 200],
  ])('checks the registration fields %j', async (body, status) => {
    expect((await post('/api/auth/check-registration', body)).status).toBe(status);
  });

  it('refuses a weak new password before using up the access token', async () => {
    const { body } = await post('/__control/otp-access-token', { phone: '919876543210' });
    const token = (body as any).token;
    // This password has a lowercase letter and a digit but no uppercase letter.
    const weak = await post('/api/auth/reset-password', { phone: '919876543210', msg91AccessToken: token, newPassword: 'password1' });
    expect(weak.status).toBe(400);
    // The same token is sent again on purpose: it can only succeed if the weak attempt did not
    // spend it.
    const strong = await post('/api/auth/reset-password', { phone: '919876543210', msg91AccessToken: token, newPassword: 'Password1' });
    expect(strong.status).toBe(200);
    // A reset ends the account's sessions.
    expect((await call(server.base, 'GET', '/api/auth/me', { token: 'T1' })).status).toBe(401);
  });
});


describe('blocked devices', () => {
  it('refuses every route module for the blocked session but answers the device check', async () => {
    // The block is set before the sign-in, so this also covers that a blocked device can still log
    // in and get a token.
    await post('/__control/block-device', { deviceId: 'dev-blocked' });
    const login = await signIn('919876543210', 'dev-blocked');
    const token = login.data.token;
    // The paths come from different route modules, which shows that the refusal does not depend on
    // each route checking for itself.
    for (const path of ['/api/auth/me', '/api/forum/posts?page=1&type=guessing', '/api/forum/markets']) {
      const r = await call(server.base, 'GET', path, { token });
      expect(r.status, path).toBe(403);
      expect((r.body as any).status).toBe('error');
    }
    const check = await post('/api/session/device-status', { deviceId: 'dev-blocked' }, token);
    expect(check.status).toBe(200);
    expect((check.body as any).data).toMatchObject({ isBlocked: true, deviceId: 'dev-blocked' });
    // Unblocking makes the same token work again, so a block suspends the session and does not
    // delete it. It also leaves the shared server without a blocked device.
    await post('/__control/block-device', { deviceId: 'dev-blocked', blocked: false });
    expect((await call(server.base, 'GET', '/api/auth/me', { token })).status).toBe(200);
  });
});

