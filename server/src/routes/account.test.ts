// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';
import { describeAgent, imageTypeOf, MAX_PICTURE_BYTES } from './account';

const server = standInPerFile();

const post = (path: string, body: unknown, token?: string) => call(server.base, 'POST', path, { body, token });

/**
 * Signs in the way the app does: the control hands out an access token for the number, and the
 * login then uses it up. The status is asserted here so that a failed login shows at its cause and
 * not later in the calling test.
 */
async function signIn(phone: string, deviceId: string): Promise<any> {
  const { body } = await post('/__control/otp-access-token', { phone });
  const login = await post('/api/auth/login', { loginMethod: 'phone', phone, deviceId, msg91AccessToken: (body as any).token });
  expect(login.status).toBe(200);
  return login.body;
}

/**
 * Only a Blob may be appended with a file name, so text values take the two-argument form and
 * arrive as ordinary fields.
 */
function multipart(parts: { name: string; value: Blob | string; file?: string }[]): FormData {
  const form = new FormData();
  for (const p of parts) {
    if (typeof p.value === 'string') form.append(p.name, p.value);
    else form.append(p.name, p.value, p.file);
  }
  return form;
}

/**
 * No content type is set by hand, because fetch has to write the multipart boundary into that
 * header itself.
 */
async function putProfile(form: FormData, token = 'T1') {
  const response = await fetch(`${server.base}/api/auth/update-profile`, { method: 'PUT', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: (await response.json()) as any };
}

describe('app status control', () => {
  // The "constructor" row guards against looking settings up with inherited keys: every plain
  // object has a constructor, yet it is not a setting.
  it.each([
    [{ nope: true }, 'unknown setting nope'],
    [{ constructor: true }, 'unknown setting constructor'],
    [{ forceUpdate: 'yes' }, 'forceUpdate must be true or false'],
    [{ currentAppVersion: 'v2' }, 'currentAppVersion must be a dotted version'],
    [{ maintenanceMessage: 3 }, 'maintenanceMessage must be a text or null'],
  ])('refuses %j', async (body, message) => {
    const r = await post('/__control/app-status', body);
    expect(r.status).toBe(400);
    expect((r.body as any).message).toBe(message);
  });

  it('sends the maintenance text only while in maintenance, and the fixed keys always', async () => {
    const read = async () => ((await call(server.base, 'GET', '/api/session/app-status')).body as any).data;
    // The plain state is read first, so the later checks prove that setting the text adds the key
    // and that null takes it away again, not just that it is empty.
    const normal = await read();
    expect(normal).not.toHaveProperty('maintenanceMessage');
    for (const key of ['current_app_version', 'forceUpdate', 'qr_code', 'upi_id']) expect(normal).toHaveProperty(key);
    await post('/__control/app-status', { maintenanceMessage: 'Back at noon' });
    expect((await read()).maintenanceMessage).toBe('Back at noon');
    await post('/__control/app-status', { maintenanceMessage: null });
    expect(await read()).not.toHaveProperty('maintenanceMessage');
  });
});

describe('sign-in', () => {
  it('never sends the password hash or a push token', async () => {
    // T1 belongs to the same account that signs in next, so the push token is on the user record
    // when the login answer is built.
    await call(server.base, 'PUT', '/api/notifications/fcm-token', { body: { fcmToken: 'push-secret' }, token: 'T1' });
    const login = await signIn('919876543210', 'dev-a');
    const text = JSON.stringify(login);
    expect(text).not.toMatch(/scrypt|passwordHash|password|push-secret/);
    expect(login.data.session.deviceId).toBe('dev-a');
  });

  // Both requests carry a usable phone and device id, so they get past the 400 check and it is the
  // access token that is refused.
  it('refuses a login without an access token, and one with a made-up token', async () => {
    expect((await post('/api/auth/login', { phone: '919876543210', deviceId: 'd' })).status).toBe(401);
    expect((await post('/api/auth/login', { phone: '919876543210', deviceId: 'd', msg91AccessToken: 'guess' })).status).toBe(401);
  });

  // The first name starts with a digit, the second has 21 characters against a limit of 12, and
  // the phone "12" falls short of 10 digits. The last row differs only in being well formed.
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
    // "password1" has no uppercase letter. The same access token then succeeds with "Password1",
    // which shows that the refused attempt did not consume it.
    const weak = await post('/api/auth/reset-password', { phone: '919876543210', msg91AccessToken: token, newPassword: 'password1' });
    expect(weak.status).toBe(400);
    const strong = await post('/api/auth/reset-password', { phone: '919876543210', msg91AccessToken: token, newPassword: 'Password1' });
    expect(strong.status).toBe(200);
    // A reset ends the account's sessions.
    expect((await call(server.base, 'GET', '/api/auth/me', { token: 'T1' })).status).toBe(401);
  });
});

describe('blocked devices', () => {
  it('refuses every route module for the blocked session but answers the device check', async () => {
    // The device is blocked before the sign-in, and signIn still expects 200: the block shows only
    // when the session is used.
    await post('/__control/block-device', { deviceId: 'dev-blocked' });
    const login = await signIn('919876543210', 'dev-blocked');
    const token = login.data.token;
    // The paths come from the account and the forum routes, so the block is shown to hold beyond a
    // single module.
    for (const path of ['/api/auth/me', '/api/forum/posts?page=1&type=guessing', '/api/forum/markets']) {
      const r = await call(server.base, 'GET', path, { token });
      expect(r.status, path).toBe(403);
      expect((r.body as any).status).toBe('error');
    }
    const check = await post('/api/session/device-status', { deviceId: 'dev-blocked' }, token);
    expect(check.status).toBe(200);
    expect((check.body as any).data).toMatchObject({ isBlocked: true, deviceId: 'dev-blocked' });
    // The same token works again after unblocking, so the block refuses the session without
    // deleting it.
    await post('/__control/block-device', { deviceId: 'dev-blocked', blocked: false });
    expect((await call(server.base, 'GET', '/api/auth/me', { token })).status).toBe(200);
  });
});

describe('profile update', () => {
  it('needs a session', async () => {
    expect((await putProfile(multipart([{ name: 'dob', value: '1990-01-01' }]), 'nobody')).status).toBe(401);
  });

  // Each row trips a different check: the yyyy-MM-dd form, the "true"/"false" values, and the only
  // accepted file field name, profilePicture.
  it.each([
    ['a date of another form', [{ name: 'dob', value: '01/02/1990' }]],
    ['a switch that is not true or false', [{ name: 'mpinEnabled', value: 'yes' }]],
    ['a file under another name', [{ name: 'avatar', value: new Blob(['x']), file: 'x.png' }]],
  ])('refuses %s with 400', async (_what, parts) => {
    expect((await putProfile(multipart(parts))).status).toBe(400);
  });

  it('refuses a picture over the size limit', async () => {
    // One byte over the limit, 2,097,153 in all, and starting with the PNG signature, so the size
    // alone can be the reason for the refusal.
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const r = await putProfile(multipart([{ name: 'profilePicture', value: new Blob([big], { type: 'image/png' }), file: 'big.png' }]));
    expect(r.status).toBe(413);
    // The account still shows its earlier picture, so a refused upload changes nothing.
    expect((await call(server.base, 'GET', '/api/auth/me', { token: 'T1' })).body).toMatchObject({ data: { user: { profilePicture: '/uploads/avatars/ravi.svg' } } });
  });

  it('stores a picture under a generated name, whatever the file was called', async () => {
    // The declared type and the file name both say HTML and the name also holds path steps, while
    // the bytes are a GIF. The stored address must follow the bytes: 32 hex digits and .gif.
    const gif = new Blob([Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')], { type: 'text/html' });
    const r = await putProfile(multipart([{ name: 'profilePicture', value: gif, file: '../../evil.html' }]));
    expect(r.status).toBe(200);
    expect(r.body.data.user.profilePicture).toMatch(/^\/uploads\/profile\/[0-9a-f]{32}\.gif$/);
  });
});

describe('sessions', () => {
  it('ends only known browser sessions', async () => {
    expect((await call(server.base, 'DELETE', '/api/auth/sessions/web/nope', { token: 'T1' })).status).toBe(404);
    // A phone session cannot be ended through the browser path.
    expect((await call(server.base, 'DELETE', '/api/auth/sessions/web/66d000000000000000000001', { token: 'T1' })).status).toBe(404);
  });

  it('never lists session tokens', async () => {
    const r = await call(server.base, 'GET', '/api/auth/sessions', { token: 'T1' });
    // The check runs on the raw answer text, so a token would be caught under whatever key it
    // appeared.
    expect(r.text).not.toMatch(/"T1"|token/);
  });
});

describe('helpers', () => {
  // The agents overlap on purpose: the Chrome one also names Safari, and the Edge one names both
  // Chrome and Safari, so these rows fix the order of the tests in describeAgent.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'Chrome', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'Safari', 'macOS'],
    ['curl/8.0', 'Unknown', 'Unknown'],
  ])('describes %s', (agent, browser, os) => {
    expect(describeAgent(agent)).toEqual({ browser, os });
  });

  it('tells images by their first bytes only', () => {
    expect(imageTypeOf(Buffer.from('ffd8ffe0', 'hex'))?.type).toBe('image/jpeg');
    expect(imageTypeOf(Buffer.from('RIFF0000WEBP', 'latin1'))?.type).toBe('image/webp');
    expect(imageTypeOf(Buffer.from('<svg>', 'latin1'))).toBeUndefined();
  });
});
