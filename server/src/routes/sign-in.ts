/**
 * Sign-in, registration, guest entry and password reset (the number proven by
 * an access token of the OTP widget service), the device check of a blocked
 * device, and sign-out. Guest entry needs no proof, so it is limited: sign-ins
 * per device id, and new guest accounts per caller (its address).
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { accountStateJson, hashPassword, newSecret, PASSWORD_PATTERN, phoneField, sessionOf, sessionsOf, userByName, userByPhone } from '../accounts';
import { requireUser } from '../auth';
import { CONTROL_PREFIX } from '../controls';
import { WindowCounter, type Limits } from '../limits';
import { newUser } from '../record-builders';
import { bodySchema, field, objectBody, refuse, textField } from '../route-helpers';
import { blockedDevices } from '../session-guard';
import type { Session, Store, User } from '../store';
import { appSettings } from './app-config';
import { otpWidgetService, phoneDigits } from './otp-widget';
import '../context';

/**
 * One letter followed by up to 11 letters, digits, underscores or dashes, so 1 to 12 characters.
 * It agrees with the limit of 12 given to textField for the name.
 */
const USERNAME_PATTERN = /^[A-Za-z][A-Za-z0-9_-]{0,11}$/;
export const GUEST_LIMIT_MESSAGE = 'Too many guest sign-ins. Please try again later.';

/**
 * These three schemas cover the routes that take fixed text fields. The login's access token is
 * not listed, as otp.take accepts a value of unknown type and decides on it.
 */
const checkLoginBody = bodySchema({ phone: field.text() }, ['phone']);
const loginBody = bodySchema({ phone: field.text(), deviceId: field.text() }, ['phone', 'deviceId']);
const guestLoginBody = bodySchema({ deviceId: field.text() }, ['deviceId']);

/**
 * Two separate limits: one on how often a device signs in as a guest, the other on how many new
 * guest accounts one caller address creates.
 */
interface GuestCounts {
  signInsPerDevice: WindowCounter;
  newGuestsPerCaller: WindowCounter;
}

const guestCountsByStore = new WeakMap<Store, GuestCounts>();

/** The guest sign-ins of one stand-in; cleared when its data is reset. */
function guestCounts(store: Store, limits: Limits): GuestCounts {
  // The limits are read only when the counters are first created. Later calls for the same store
  // get the existing counters, whatever limits they pass.
  let counts = guestCountsByStore.get(store);
  if (!counts) {
    const created: GuestCounts = {
      signInsPerDevice: new WindowCounter(limits.guestSignInsPerDevice),
      newGuestsPerCaller: new WindowCounter(limits.newGuestsPerCaller),
    };
    // The counters are cleared together with the data. Otherwise a device could still be refused
    // after a reset for guests that no longer exist.
    store.onReset(() => {
      created.signInsPerDevice.clear();
      created.newGuestsPerCaller.clear();
    });
    guestCountsByStore.set(store, created);
    counts = created;
  }
  return counts;
}

/** A new phone session for a user on a device; an older phone session of the same device ends. */
function startMobileSession(store: Store, user: User, deviceId: string): Session {
  // Only phone sessions of this same device are ended. The user's sessions on other devices, and
  // those of another kind, stay valid.
  for (const s of sessionsOf(store, user._id, 'mobile')) if (s.deviceId === deviceId) store.sessions.delete(s.token);
  const now = new Date().toISOString();
  const session: Session = { id: store.newId(), token: newSecret(), userId: user._id, kind: 'mobile', deviceId, createdAt: now, lastActiveAt: now };
  // Stored under its token, which is the key that logout and the password reset use to delete it.
  store.sessions.set(session.token, session);
  user.lastLogin = now;
  return session;
}

/** The sign-in answer: the account (without password or push token), the session token and the session. */
function loginJson(user: User, session: Session, message: string): Record<string, unknown> {
  // Lists its fields one by one instead of spreading the user, so a field newly added to the user
  // does not reach clients by itself.
  return {
    status: 'success',
    message,
    data: {
      user: {
        lockedUntil: null,
        _id: user._id,
        phone: user.mobile,
        fullName: user.username,
        ...accountStateJson(user),
        email: user.email ?? '',
        loginAttempts: 0,
      },
      token: session.token,
      session: { id: session.id, deviceId: session.deviceId, createdAt: session.createdAt },
    },
  };
}

export default async function signInRoutes(app: FastifyInstance): Promise<void> {
  const { store, config } = app.standIn;
  // Access tokens come from the OTP widget service, bound to the verified number and used once.
  const otp = otpWidgetService(app.standIn);
  // For a full number, where it only matters whether the token was accepted. Registration calls
  // otp.take directly because it needs the number that comes back.
  const passedOtp = (token: unknown, phone: string) => otp.take(token, phone) !== null;
  const blocked = blockedDevices(store);
  const guests = guestCounts(store, config.limits);

  // A question before sign-in, which starts no session. An unknown or inactive account is a normal
  // answer with isValidLogin false and a reason; only a malformed number is an error.
  app.post('/api/auth/check-login', checkLoginBody.route, async (request, reply) => {
    const phone = phoneField(checkLoginBody.read(request)?.phone);
    if (!phone) return refuse(reply, 400, 'A valid phone number is required');
    const user = userByPhone(store, phone);
    if (!user) return { status: 'success', data: { isValidLogin: false, reason: 'User is not registered. Please create an account.' } };
    if (!user.isActive) return { status: 'success', data: { isValidLogin: false, reason: 'This account is inactive' } };
    return { status: 'success', data: { isValidLogin: true, reason: 'User can login' } };
  });

  // Tells the client early what registration would refuse, but reserves nothing. The register
  // route therefore repeats the name and number checks itself.
  app.post('/api/auth/check-registration', async (request, reply) => {
    const body = objectBody(request);
    const fullName = textField(body.fullName, 12);
    const phone = phoneField(body.phone);
    if (!fullName || !USERNAME_PATTERN.test(fullName)) return refuse(reply, 400, 'A valid username is required');
    if (!phone) return refuse(reply, 400, 'A valid phone number is required');
    if (appSettings(store).blockRegistration) return refuse(reply, 403, 'Registration is disabled');
    // A number or name already in use is answered with status 200 and differs from a free one only
    // in the message.
    if (userByPhone(store, phone)) return { status: 'success', message: 'This phone number is already registered' };
    if (userByName(store, fullName)) return { status: 'success', message: 'This username is already taken' };
    return { status: 'success', message: 'User is not registered' };
  });

  app.post('/api/auth/login', loginBody.route, async (request, reply) => {
    const body = loginBody.read(request);
    const phone = phoneField(body?.phone);
    const deviceId = textField(body?.deviceId);
    if (!body || !phone || !deviceId) return refuse(reply, 400, 'Phone number and device id are required');
    // The number has to be proven before the account is looked up, so the 404 and 403 below are
    // given only to a caller holding a valid token for it.
    if (!passedOtp(body.msg91AccessToken, phone)) return refuse(reply, 401, 'Invalid or expired OTP verification');
    const user = userByPhone(store, phone);
    if (!user) return refuse(reply, 404, 'User is not registered');
    if (!user.isActive) return refuse(reply, 403, 'This account is inactive');
    // A blocked device gets its answer too; its session is refused everywhere but the device check.
    return loginJson(user, startMobileSession(store, user, deviceId), 'Login successful');
  });

  app.post('/api/auth/register', async (request, reply) => {
    const body = objectBody(request);
    const fullName = textField(body.fullName, 12);
    // The registration sends the national number alone; the verified number of the access token gives the calling code.
    const national = typeof body.phone === 'string' ? phoneDigits(body.phone) : '';
    const deviceId = textField(body.deviceId);
    if (!fullName || !USERNAME_PATTERN.test(fullName)) return refuse(reply, 400, 'A valid username is required');
    // Stands in for phoneField, since a national number has no calling code yet: 6 to 13 digits
    // once phoneDigits has run. A value that is not text became empty above and fails here.
    if (!/^\d{6,13}$/.test(national) || !deviceId) return refuse(reply, 400, 'Phone number and device id are required');
    if (appSettings(store).blockRegistration) return refuse(reply, 403, 'Registration is disabled');
    // Checked before the access token is taken, so a user who picked a taken name can try another
    // with the same token.
    if (userByName(store, fullName)) return refuse(reply, 409, 'This username is already taken');
    // Matches the token against the national digits and returns the full verified number. That
    // number, not the one in the body, is what the account is stored under.
    const phone = otp.take(body.msg91AccessToken, national, { national: true });
    if (phone === null) return refuse(reply, 401, 'Invalid or expired OTP verification');
    // Can only come after the take, because the full number is not known before. An existing
    // account is never overwritten.
    if (userByPhone(store, phone)) return refuse(reply, 409, 'This phone number is already registered');
    const now = new Date().toISOString();
    const user = newUser({ _id: store.newId(), username: fullName, mobile: phone, createdAt: now, lastLogin: now });
    // The user is stored before the session is started, so the session never points to an id that
    // the store lacks.
    store.users.set(user._id, user);
    return reply.code(201).send(loginJson(user, startMobileSession(store, user, deviceId), 'Registration successful'));
  });

  app.post('/api/auth/guest-login', guestLoginBody.route, async (request, reply) => {
    const deviceId = textField(guestLoginBody.read(request)?.deviceId);
    if (!deviceId) return refuse(reply, 400, 'Device id is required');
    if (!appSettings(store).guestAccessEnabled) {
      return reply.code(403).send({ status: 'error', message: 'Guest access is disabled', error: { message: 'Guest access is disabled' } });
    }
    // A device that was a guest before gets its old account back, so signing in again does not
    // pile up accounts.
    let guest = [...store.users.values()].find((u) => u.userType === 'guest' && u.guestDeviceId === deviceId);
    // Both limits are tested before either is counted, so a refused attempt uses up nothing. The
    // caller's limit applies only when an account has to be created: a returning guest passes even
    // if its address has reached that limit.
    if (!guests.signInsPerDevice.allows(deviceId) || (!guest && !guests.newGuestsPerCaller.allows(request.ip))) {
      return refuse(reply, 429, GUEST_LIMIT_MESSAGE);
    }
    guests.signInsPerDevice.add(deviceId);
    if (!guest) {
      // Counted only for a new account, so ten returns of one known device cost ten sign-ins but
      // no new guest.
      guests.newGuestsPerCaller.add(request.ip);
      const now = new Date().toISOString();
      let username: string;
      // The upper bound is exclusive, so names run from Guest_1000 to Guest_9999. A taken name is
      // drawn again, which keeps usernames unique.
      do username = `Guest_${randomInt(1000, 10000)}`;
      while (userByName(store, username));
      // The device id is added to the record because it is what the search above goes by; without
      // it each sign-in would create another guest. The mobile number stays empty, as a guest has
      // proven none.
      guest = {
        ...newUser({ _id: store.newId(), username, mobile: '', userType: 'guest', isVerified: false, createdAt: now, lastLogin: now }),
        guestDeviceId: deviceId,
      };
      store.users.set(guest._id, guest);
    }
    return loginJson(guest, startMobileSession(store, guest, deviceId), 'Guest login successful');
  });

  // Needs no session, as the access token is the proof of ownership. The checks run from the
  // cheapest to the one that spends the token.
  app.post('/api/auth/reset-password', async (request, reply) => {
    const body = objectBody(request);
    const phone = phoneField(body.phone);
    const password = body.newPassword;
    if (!phone) return refuse(reply, 400, 'A valid phone number is required');
    // The type test comes first, since body fields are unchecked and may be missing or not text.
    if (typeof password !== 'string' || password.length < 8 || password.length > 20) {
      return refuse(reply, 400, 'Password must be 8 to 20 characters long');
    }
    if (!PASSWORD_PATTERN.test(password)) return refuse(reply, 400, 'Password must include one lowercase, one uppercase and one digit');
    // Comes after the password checks on purpose: the token works once, so a weak password must
    // not cost the user a new verification.
    if (!passedOtp(body.msg91AccessToken, phone)) return refuse(reply, 401, 'Invalid or expired OTP verification');
    const user = userByPhone(store, phone);
    if (!user) return refuse(reply, 404, 'User is not registered');
    user.passwordHash = hashPassword(password);
    // A new password ends every session of the account.
    for (const s of sessionsOf(store, user._id)) store.sessions.delete(s.token);
    return { status: 'success', message: 'Password reset successfully' };
  });

  // The one route that answers a blocked session normally, so that the app can learn why its other
  // requests are refused.
  app.post('/api/session/device-status', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const session = sessionOf(request);
    // Prefers the id the client sends, then the one its session was started with. The answer
    // repeats this id.
    const deviceId = textField(objectBody(request).deviceId) ?? session?.deviceId ?? '';
    // The session's own device is asked first, so a blocked client cannot appear unblocked by
    // sending another id. With a session on dev-a and dev-b in the body, a block on either gives
    // isBlocked true.
    const message = blocked.messageFor(session?.deviceId) ?? blocked.messageFor(deviceId);
    return {
      status: 'success',
      data: message === undefined ? { isBlocked: false, deviceId } : { isBlocked: true, message, deviceId },
    };
  });

  app.post('/api/auth/logout', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const session = sessionOf(request);
    // Ends only the session that made the request; the user's other devices stay signed in.
    if (session) store.sessions.delete(session.token);
    return { status: 'success', message: 'Logged out successfully' };
  });

  // Outside test mode the function ends here, so the control route below is never registered.
  // Routes meant for normal running must stand above this line.
  if (!config.testMode) return;

  /** Blocks or unblocks a device: {deviceId, blocked?: true, message?}. */
  app.post(`${CONTROL_PREFIX}/block-device`, async (request, reply) => {
    const body = objectBody(request);
    const deviceId = textField(body.deviceId);
    if (!deviceId) return refuse(reply, 400, 'deviceId must be a non-empty text');
    // Checked by hand because the block call below merely casts the message to text.
    if (body.message !== undefined && typeof body.message !== 'string') return refuse(reply, 400, 'message must be a text');
    // Only a literal false unblocks. Leaving the field out, or sending any other value, blocks the
    // device, and the answer reports it by the same rule.
    if (body.blocked === false) blocked.unblock(deviceId);
    else blocked.block(deviceId, body.message as string | undefined);
    return { status: 'success', blocked: body.blocked !== false };
  });
}
