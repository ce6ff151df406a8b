// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { FakePushMessaging, setPushMessaging } from '../../src/core/platform/push-messaging';
import { DISABLED_MARKETS_KEY } from '../../src/core/services/api-services/markets-api';
import { getDeviceID } from '../../src/core/utils/device-info-utils';
import { AppStatusModel } from '../../src/models/authentication/app-status-model';
import { BlockStatusModel } from '../../src/models/authentication/block-status-model';
import { LoginModel } from '../../src/models/authentication/login-model';
import { ActiveSessionModel } from '../../src/models/authentication/web-authentication/active-session-model';
import { PairQrModel } from '../../src/models/authentication/web-authentication/pair-qr-model';
import { QrModel } from '../../src/models/authentication/web-authentication/qr-model';
import { AssetPathsModel } from '../../src/models/assets-model';
import { ErrorModel } from '../../src/models/error-model';
import { FloatingButtonConfigModel } from '../../src/models/floating-button-config-model';
import { BannedWordsModel } from '../../src/models/forums/banned-words-model';
import { MarketModel } from '../../src/models/forums/market-model';
import { EditProfileModel } from '../../src/models/profile/edit-profile-model';
import { ProfileModel } from '../../src/models/profile/profile-model';
import { parseJson } from '../../src/core/utils/json-reader';
import { SharedPreference } from '../../src/shared-preference/shared-preference';
import { contractHarness, expectRecord, TOKENS } from './harness';

/**
 * No session to begin with: a test that needs one calls h.signIn itself, and the test that markets
 * need a session relies on there being none.
 */
const h = contractHarness({ signedInAs: null });
// Takes out the fake the push token test installs, even when that test fails, so no later test
// runs with it.
afterEach(() => setPushMessaging(null));

/**
 * Phone numbers are written with the leading 91 for the sign-in calls and the access tokens;
 * registerUser is the exception and gets the ten digits without it.
 */
const RAVI = '919876543210';
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** An access token for a number, as the OTP widget hands it out after a verified code. */
async function accessToken(phone: string): Promise<string> {
  const answer = await h.control('POST', '/__control/otp-access-token', { phone });
  // The cast below checks nothing at run time, so a missing token has to fail here and not later
  // as a puzzling refused sign-in.
  expect(typeof answer.token).toBe('string');
  return answer.token as string;
}

/**
 * Draws a fresh access token on each call, because a token is good for one sign-in only. The
 * client does not act in the new session yet: callers pass the returned token to h.signIn for
 * that.
 */
async function signInAs(phone: string): Promise<LoginModel> {
  const r = await h.api().loginUser({ loginMethod: 'phone', phone, msg91AccessToken: await accessToken(phone) });
  return expectRecord(r, LoginModel, 'loginUser');
}

describe('markets, banned words, assets and the floating button', () => {
  it('markets decode, with the switch at the top level and inside "data"', async () => {
    await h.signIn(TOKENS.user);
    let m = expectRecord(await h.api().getForumMarkets(), MarketModel, 'markets');
    expect(m.success).toBe(true);
    expect(m.allMarketsDisabled).toBe(false);
    // Also keeps the loop below from passing on nothing, since a missing list falls back to an
    // empty one there.
    expect(m.data?.markets?.length).toBeGreaterThan(3);
    for (const market of m.data?.markets ?? []) {
      expect(market.id).toMatch(/\S/);
      // Checks the shape only: "09:30" passes, "9:30" does not.
      expect(market.openTime).toMatch(/^\d{2}:\d{2}$/);
      expect(market.marketDays?.length).toBeGreaterThan(0);
    }
    // getForumMarkets leaves the switch in the shared preferences as a side effect, so it is read
    // back from there and not from the answer.
    expect(SharedPreference.getValue(DISABLED_MARKETS_KEY)).toBe(false);

    await h.control('POST', '/__control/app-status', { allMarketsDisabled: true });
    m = expectRecord(await h.api().getForumMarkets(), MarketModel, 'markets');
    // The record and the stored copy must both turn over on the next fetch; a stored false from
    // the first fetch must not survive it.
    expect(m.allMarketsDisabled).toBe(true);
    expect(SharedPreference.getValue(DISABLED_MARKETS_KEY)).toBe(true);
  });

  it('markets need a session', async () => {
    // Without a session the client gives null here, not an error record, so a caller has to handle
    // both null and a MarketModel.
    expect(await h.api().getForumMarkets()).toBeNull();
  });

  it('banned words decode', async () => {
    const words = expectRecord(await h.api().bannedWords(), BannedWordsModel, 'banned words');
    expect(words.status).toBe('success');
    expect(words.data?.bannedWords?.map((w) => w.word)).toContain('scam');
  });

  it('the asset list of both servers decodes, and every listed file is there', async () => {
    const assets = expectRecord(await h.api().getAssetPaths(), AssetPathsModel, 'assets');
    expect(assets.status).toBe('success');
    expect(assets.paths.length).toBeGreaterThan(0);
    expect(Object.keys(assets.pathMap ?? {})).toContain('good-luck');
    const response = await fetch(`${h.base}/asset-server/api/assets`);
    // Goes through the same model as the client's answer, so the two lists are compared as decoded
    // data, and differences in the raw text that the model ignores do not matter.
    const fromAssetServer = AssetPathsModel.fromJson(parseJson(await response.text()));
    expect(fromAssetServer.toJson()).toEqual(assets.toJson());
    for (const path of assets.paths) {
      expect(path.startsWith('assets/')).toBe(true);
      // The path is passed as the assertion's message, so a failure names the file that is not
      // served.
      expect((await fetch(`${h.base}/asset-server/${path}`)).status, path).toBe(200);
    }
  });

  it('the floating-button configuration decodes', async () => {
    const config = expectRecord(await h.api().getExternalAppConfig(), FloatingButtonConfigModel, 'floating button');
    expect(config.status).toBe('success');
    expect(config.data?.showButton).toBe(true);
    expect(config.data?.url).not.toBe('');
  });
});

describe('app status', () => {
  it('decodes with the values the client branches on, and no maintenance text outside maintenance', async () => {
    const s = expectRecord(await h.api().checkAppStatus(), AppStatusModel, 'app status');
    expect(s.status).toBe('success');
    // Absent is what means "no maintenance". An empty string would not do, as the next test shows,
    // so the client has to test for undefined and not for a falsy text.
    expect(s.data?.maintenanceMessage).toBeUndefined();
    expect(s.data?.forceUpdate).toBe(false);
    // Numbers joined by dots, with any count of parts: "2" and "2.1.0" pass, "2.1." and "v2" fail.
    expect(s.data?.currentAppVersion).toMatch(/^\d+(\.\d+)*$/);
    expect(s.data?.qrCode).toMatch(/\S/);
    expect(s.data?.upiId).toMatch(/@/);
    expect(s.data?.guestAccessEnabled).toBe(true);
    expect(s.data?.blockRegistration).toBe(false);
    expect(s.data?.expertForumEnabled).toBe(true);
    expect(s.data?.updateUrlByAbi?.getUrlForAbi('arm64-v8a')).toMatch(/arm64-v8a\.apk$/);
    // The QR picture is given as a path on the server, so it is joined to the base address, and
    // the file itself has to be there.
    expect((await fetch(h.base + String(s.data?.qrCode))).status).toBe(200);
  });

  it('follows the switches of the test control', async () => {
    await h.control('POST', '/__control/app-status', {
      maintenanceMessage: '',
      forceUpdate: true,
      currentAppVersion: '2.1.0',
      guestAccessEnabled: false,
      blockRegistration: true,
      expertForumEnabled: false,
    });
    const s = expectRecord(await h.api().checkAppStatus(), AppStatusModel, 'app status');
    expect(s.status).toBe('success');
    // An empty text still means maintenance.
    expect(s.data?.maintenanceMessage).toBe('');
    expect(s.data).toMatchObject({ forceUpdate: true, currentAppVersion: '2.1.0', guestAccessEnabled: false, blockRegistration: true, expertForumEnabled: false });
    await h.reset();
    // The reset must remove the text altogether; going back to an empty one would still read as
    // maintenance.
    expect((await h.api().checkAppStatus()).data?.maintenanceMessage).toBeUndefined();
  });

  it('a forced failure gives the failure record', async () => {
    await h.control('POST', '/__control/force', { path: '/api/session/app-status', status: 503, body: '' });
    const s = await h.api().checkAppStatus();
    // A failed check still yields a model and not null, unlike the sign-in calls, so callers can
    // read its status directly. Comparing through toJson sets the plain data side by side.
    expect(s.toJson()).toEqual(AppStatusModel.failure().toJson());
  });
});

describe('sign-in, registration and sessions', () => {
  it('a registered number may sign in; an unknown one may not', async () => {
    const ok = await h.api().checkLogin({ loginMethod: 'phone', phone: RAVI });
    expect(ok.status).toBe('success');
    expect(ok.data?.isValidLogin).toBe(true);
    const unknown = await h.api().checkLogin({ loginMethod: 'phone', phone: '919000000001' });
    // The request succeeds for an unknown number too. The answer is in isValidLogin alone, so
    // branching on the status would let every number through.
    expect(unknown.status).toBe('success');
    expect(unknown.data?.isValidLogin).toBe(false);
  });

  it('signs in with an access token once, and the session works', async () => {
    const phone = RAVI;
    const token = await accessToken(phone);
    const login = expectRecord(await h.api().loginUser({ loginMethod: 'phone', phone, msg91AccessToken: token }), LoginModel, 'login');
    expect(login.message).toBe('Login successful');
    expect(login.data?.user?.id).toBe('66a000000000000000000001');
    expect(login.data?.user?.role).toBe('user');
    // The session belongs to the device id the client reports, which is the same id the block
    // check and the device block work with.
    expect(login.data?.session?.deviceId).toBe(await getDeviceID());
    expect(login.data?.session?.id).toMatch(/\S/);
    // The same token a second time is refused.
    expect(await h.api().loginUser({ loginMethod: 'phone', phone, msg91AccessToken: token })).toBeNull();
    // A token of another number is refused.
    expect(await h.api().loginUser({ loginMethod: 'phone', phone, msg91AccessToken: await accessToken('919812345678') })).toBeNull();

    // The device id and token are passed in by hand because the client has not taken up the
    // session yet; h.signIn follows only after the check says the device is not blocked.
    const block = expectRecord(await h.api().checkBlockStatus(String(login.data?.session?.deviceId), String(login.data?.token)), BlockStatusModel, 'block');
    expect(block.data?.isBlocked).toBe(false);
    await h.signIn(String(login.data?.token));
    const me = expectRecord(await h.api().userProfile(), ProfileModel, 'me');
    expect(me.data?.user?.fullName).toBe('RaviKumar');
  });

  it('a blocked device gets its sign-in answer, then only the device check answers it', async () => {
    const deviceId = await getDeviceID();
    // The block is set before the sign-in, to show that signing in still succeeds on a blocked
    // device and hands out a token.
    await h.control('POST', '/__control/block-device', { deviceId, message: 'Blocked for spam' });
    const login = await signInAs(RAVI);
    expect(login.message).toBe('Login successful');
    const block = expectRecord(await h.api().checkBlockStatus(deviceId, String(login.data?.token)), BlockStatusModel, 'block');
    expect(block.data).toMatchObject({ isBlocked: true, message: 'Blocked for spam' });
    await h.signIn(String(login.data?.token));
    // The same record an ended session gives, so the block's own message can be learned only from
    // checkBlockStatus. The markets call turns the same refusal into null.
    expect(await h.api().userProfile()).toEqual(new ErrorModel({ status: 'error', message: 'Invalid user token' }));
    expect(await h.api().getForumMarkets()).toBeNull();
    // Other sessions of the account on other devices are not touched.
    await h.signIn(TOKENS.user);
    expectRecord(await h.api().userProfile(), ProfileModel, 'me on the seeded device');
  });

  it('registers a new number once, and only with registration open', async () => {
    const check = await h.api().checkRegistration({ fullName: 'NewUser', phone: '919000000002' });
    expect(check.message).toBe('User is not registered');
    const taken = await h.api().checkRegistration({ fullName: 'Someone', phone: RAVI });
    expect(taken.status).toBe('success');
    // The status is "success" for a taken number as well, so the message text is what tells the
    // two cases apart.
    expect(taken.message).not.toBe('User is not registered');

    const token = await accessToken('919000000002');
    // The number goes in without the 91 although the token was drawn for the full one. The server
    // matches them and stores the full form: 9000000002 comes back as 919000000002.
    const r = expectRecord(await h.api().registerUser({ fullName: 'NewUser', phone: '9000000002', msg91AccessToken: token }), LoginModel, 'register');
    expect(r.data?.user?.fullName).toBe('NewUser');
    expect(r.data?.user?.phone).toBe('919000000002');
    expect(r.data?.token).toMatch(/\S/);
    expect((await h.api().checkLogin({ loginMethod: 'phone', phone: '919000000002' })).data?.isValidLogin).toBe(true);

    await h.control('POST', '/__control/app-status', { blockRegistration: true });
    // The token is fresh and fits the number, so the refusal comes from the closed registration.
    // It arrives as an error record with the HTTP status in its text, where a refused loginUser
    // gives null.
    const closed = await h.api().registerUser({ fullName: 'Other', phone: '9000000003', msg91AccessToken: await accessToken('919000000003') });
    expect(closed).toEqual(new ErrorModel({ status: 'error', message: 'Registration failed with status 403' }));
  });

  it('enters guests by device id while guest access is on', async () => {
    const guest = expectRecord(await h.api().guestLogin(), LoginModel, 'guest');
    expect(guest.data?.user?.role).toBe('guest');
    expect(guest.data?.user?.fullName).toMatch(/^Guest_\d{4}$/);
    const again = expectRecord(await h.api().guestLogin(), LoginModel, 'guest again');
    // A second entry from the same device returns to the same guest account and does not create
    // another.
    expect(again.data?.user?.id).toBe(guest.data?.user?.id);
    await h.control('POST', '/__control/app-status', { guestAccessEnabled: false });
    // Switching guest access off also shuts out a device that already has a guest account.
    expect(await h.api().guestLogin()).toBeNull();
  });

  it('resets a password with an access token', async () => {
    // One object serves both calls, so the second sends the used token again and is refused with
    // null.
    const body = { phone: RAVI, msg91AccessToken: await accessToken(RAVI), newPassword: 'Fresh@123' };
    expect(await h.api().resetPassword(body)).toEqual(new ErrorModel({ status: 'success', message: 'Password reset successfully' }));
    expect(await h.api().resetPassword(body)).toBeNull();
  });

  it('signs out: the ended session gets 401 with a JSON body, which is "Invalid user token"', async () => {
    const login = await signInAs(RAVI);
    await h.signIn(String(login.data?.token));
    const out = await h.api().logoutUser();
    expect(out?.status).toBe('success');
    expect(await h.api().userProfile()).toEqual(new ErrorModel({ status: 'error', message: 'Invalid user token' }));
    // Asked without the client, because its record hides the status and the content type. The JSON
    // body matters: a 401 with an empty body gives null and not "Invalid user token".
    const raw = await fetch(`${h.base}/api/auth/me`, { headers: { authorization: `Bearer ${login.data?.token}` } });
    expect(raw.status).toBe(401);
    expect(raw.headers.get('content-type')).toMatch(/json/);
  });

  it('takes the push token', async () => {
    const push = new FakePushMessaging();
    push.token = 'push-token-contract';
    // Must be in place before updateFCMToken, which is called without a token of its own.
    setPushMessaging(push);
    await h.signIn(TOKENS.user);
    expect(await h.api().updateFCMToken()).toEqual(new ErrorModel({ status: 'success', message: 'OK' }));
    const me = await fetch(`${h.base}/api/auth/me`, { headers: { authorization: `Bearer ${TOKENS.user}` } });
    // The profile answer must not give the stored push token back, so the raw text is searched.
    expect(await me.text()).not.toContain('push-token-contract');
  });
});

describe('own profile', () => {
  it('decodes for every kind of account, without secrets', async () => {
    for (const token of [TOKENS.user, TOKENS.user2, TOKENS.expert, TOKENS.guest]) {
      await h.signIn(token);
      const me = expectRecord(await h.api().userProfile(), ProfileModel, `me ${token}`);
      // There is nothing to compare here: the line fails the test by throwing if the model's
      // output cannot be serialised.
      JSON.stringify(me.toJson());
      expect(me.data?.user?.id).toMatch(/\S/);
      expect(me.data?.user?.followersCount).toBeGreaterThanOrEqual(0);
      // Searched as raw text, since decoding could drop a field that was sent and so hide it from
      // the check.
      const raw = await (await fetch(`${h.base}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).text();
      expect(raw).not.toMatch(/passwordHash|scrypt|fcmToken/);
    }
  });

  it('forced 401 with a JSON body gives "Invalid user token"; with an empty body, nothing', async () => {
    await h.signIn(TOKENS.user);
    // With times set to 1 the forced answer is used up by the next call, which leaves the path
    // free for the second forced answer.
    await h.control('POST', '/__control/force', { path: '/api/auth/me', status: 401, body: { status: 'error', message: 'Unauthorized' }, times: 1 });
    expect(await h.api().userProfile()).toEqual(new ErrorModel({ status: 'error', message: 'Invalid user token' }));
    await h.control('POST', '/__control/force', { path: '/api/auth/me', status: 401, body: '', times: 1 });
    expect(await h.api().userProfile()).toBeNull();
  });

  it('updates fields and the picture as a multipart form', async () => {
    await h.signIn(TOKENS.user);
    const form = new FormData();
    form.append('dob', '1990-05-06');
    // Form fields travel as text; the profile read below has to show the boolean true, not the
    // string.
    form.append('mpinEnabled', 'true');
    form.append('profilePicture', new Blob([PNG], { type: 'image/png' }), 'me.png');
    const r = expectRecord(await h.api().updateProfile(form), EditProfileModel, 'update');
    expect(r.success).toBe(true);
    expect(r.data?.user?.dob).toBe('1990-05-06');
    const picture = String(r.data?.user?.profilePicture);
    // The stored name is 32 hex digits chosen by the server; the uploaded name "me.png" does not
    // appear in it.
    expect(picture).toMatch(/^\/uploads\/profile\/[0-9a-f]{32}\.png$/);
    const served = await fetch(h.base + picture);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Read again in a separate call, to show the changes were stored and not just echoed in the
    // update's answer.
    const me = expectRecord(await h.api().userProfile(), ProfileModel, 'me');
    expect(me.data?.user).toMatchObject({ dob: '1990-05-06', mpinEnabled: true, profilePicture: picture });
  });

  it('refuses a picture that is not an image, and a wrong current password', async () => {
    await h.signIn(TOKENS.user);
    const bad = new FormData();
    // The declared type is the same as in the accepted upload, so the refusal has to come from the
    // content.
    bad.append('profilePicture', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png');
    expect(await h.api().updateProfile(bad)).toBeNull();
    const password = new FormData();
    password.append('currentPassword', 'Wrong@123');
    password.append('newPassword', 'Fresh@123');
    const r = expectRecord(await h.api().updateProfile(password), EditProfileModel, 'password');
    // A wrong current password gives a decoded record with success false, while the refused
    // picture above gives null.
    expect(r.success).toBe(false);
    const right = new FormData();
    right.append('currentPassword', 'Zorvan@123');
    right.append('newPassword', 'Fresh@123');
    // The same new password is accepted once the current one is right, which also shows that the
    // failed attempt changed nothing.
    expect((expectRecord(await h.api().updateProfile(right), EditProfileModel, 'password')).success).toBe(true);
  });
});

describe('browser linking by QR code', () => {
  it('pairs once for a member, hands the browser its token once, and lets only the owner end the session', async () => {
    const qr = expectRecord(await h.api().generateQRCode(), QrModel, 'qr');
    const qrToken = String(qr.data?.token);
    expect(qrToken.length).toBeGreaterThanOrEqual(32);
    expect(qr.data?.qrCode).toMatch(/^data:image\/png;base64,/);
    expect(Date.parse(String(qr.data?.expiresAt))).toBeGreaterThan(Date.now());
    // Null while nobody has paired the code. The same null comes back after the token was handed
    // out, so a poller cannot tell the two apart.
    expect(await h.api().checkQrStatus(qrToken)).toBeNull();

    await h.signIn(TOKENS.guest);
    // A refused guest does not use the code up: the member pairs with the same one next.
    expect(await h.api().pairQrCode(qrToken)).toBeNull();
    await h.signIn(TOKENS.user);
    const paired = expectRecord(await h.api().pairQrCode(qrToken), PairQrModel, 'pair');
    expect(paired.status).toBe('success');
    // The phone that pairs does not get the browser's token; only the side polling with the QR
    // token receives it.
    expect(paired.data?.webToken).toBeUndefined();
    expect(await h.api().pairQrCode(qrToken)).toBeNull();

    const webToken = await h.api().checkQrStatus(qrToken);
    expect(typeof webToken).toBe('string');
    expect(await h.api().checkQrStatus(qrToken)).toBeNull();

    const sessions = expectRecord(await h.api().getActiveSessions(), ActiveSessionModel, 'sessions');
    expect(sessions.data?.mobile?.length).toBeGreaterThan(0);
    const web = sessions.data?.web ?? [];
    // Exactly one, so neither the guest's attempt nor the second pairing left a session behind.
    expect(web).toHaveLength(1);
    expect(web[0].id).toBe(paired.data?.webSession?.id);

    await h.signIn(String(webToken));
    expectRecord(await h.api().userProfile(), ProfileModel, 'browser session');

    await h.signIn(TOKENS.user2);
    // Another member gets null even with the right session id, and the owner's call after it still
    // finds the session to end.
    expect(await h.api().terminateSpecificWebSession(String(web[0].id))).toBeNull();
    await h.signIn(TOKENS.user);
    expect((await h.api().terminateSpecificWebSession(String(web[0].id)))?.status).toBe('success');
    expect((await h.api().getActiveSessions() as ActiveSessionModel).data?.web).toEqual([]);
    await h.signIn(String(webToken));
    // Ending the session must also make the browser's token useless, not just take the entry off
    // the list.
    expect(await h.api().userProfile()).toEqual(new ErrorModel({ status: 'error', message: 'Invalid user token' }));
  });

  it('an expired QR code can no longer be paired or polled', async () => {
    const qr = expectRecord(await h.api().generateQRCode(), QrModel, 'qr');
    // Expires the code through the test control, so the test need not wait for the time in
    // expiresAt.
    await h.control('POST', '/__control/expire-qr');
    await h.signIn(TOKENS.user);
    expect(await h.api().pairQrCode(String(qr.data?.token))).toBeNull();
    expect(await h.api().checkQrStatus(String(qr.data?.token))).toBeNull();
  });
});
