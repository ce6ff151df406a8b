/*
 * Registers the HTTP routes that create accounts, sign them in and out, change their profile and
 * link browsers, all working on the store of app.standIn. A handler cuts the request down to
 * checked fields, takes a one-time phone token where the number must be proven, and only then
 * changes users or sessions. A session is found in the store by its bearer token, so deleting it
 * there ends it. QR codes and uploaded pictures are held in memory beside the store. Linking a
 * browser needs three calls in order: generate a code, pair it from the phone, check its status.
 */
import { randomBytes, randomInt, scryptSync } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { requireMember, requireUser, verifyPassword } from '../auth';
import { CONTROL_PREFIX } from '../controls';
import { blockedDevices } from '../session-guard';
import type { Session, Store, User } from '../store';
import { appSettings } from './app-config';
import { otpWidgetService, phoneDigits } from './otp-widget';
import '../context';

/** How long a browser-linking QR code can be paired. */
const QR_LIFETIME_MS = 2 * 60 * 1000;
/** QR codes waiting for a phone at once; the oldest go first. */
const MAX_PENDING_QR = 1000;
/** Largest accepted profile picture. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/**
 * Three lookaheads ask for a lowercase letter, an uppercase letter and a digit in any order:
 * "password1" fails for want of an uppercase letter, "Password1" passes. The length of 8 to 20 is
 * not part of the pattern, so callers must check it as well.
 */
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).+$/;
/**
 * A letter followed by up to 11 letters, digits, underscores or hyphens, 12 characters in all,
 * which matches the limit of 12 the routes give textField. "1abc" fails on its first character.
 */
const USERNAME_PATTERN = /^[A-Za-z][A-Za-z0-9_-]{0,11}$/;

/**
 * A code moves from waiting (webToken null) to paired (webToken set) and is then removed by the
 * status check, or by its expiry at any point.
 */
interface PendingQr {
  token: string;
  expiresAt: number;
  userAgent: string;
  /** Set when a phone paired it; handed to the browser once, then the code is gone. */
  webToken: string | null;
}

interface Picture {
  type: string;
  bytes: Buffer;
}

/** What this module keeps beside the store, per stand-in; emptied when the data is reset. */
interface AccountState {
  qr: Map<string, PendingQr>;
  pictures: Map<string, Picture>;
}

/**
 * Keyed weakly by the store, so each store has its own codes and pictures and they can be
 * collected together with it.
 */
const states = new WeakMap<Store, AccountState>();

/**
 * Creates the state on first use and registers the reset listener in the same step, so there is
 * one listener per store however often this is called. The listener empties the two maps and does
 * not replace them, because the routes hold on to the object returned here.
 */
function accountState(store: Store): AccountState {
  let state = states.get(store);
  if (!state) {
    const created: AccountState = { qr: new Map(), pictures: new Map() };
    store.onReset(() => {
      created.qr.clear();
      created.pictures.clear();
    });
    states.set(store, created);
    state = created;
  }
  return state;
}

// ------------------------------------------------------------ helpers

function objectBody(request: FastifyRequest): Record<string, unknown> {
  // A missing body, an array or a bare value becomes an empty object, so handlers can read fields
  // without a guard and the field checks then refuse them as missing.
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Returns the reply, so that a handler can refuse and leave in one return statement.
 */
const refuse = (reply: FastifyReply, code: number, message: string) => reply.code(code).send({ status: 'error', message });

/** A text field of 1 to `max` characters after trimming, or undefined. */
function textField(value: unknown, max = 200): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t !== '' && t.length <= max ? t : undefined;
}

/** A phone number with its calling code, digits only (10 to 15 of them), or undefined. */
function phoneField(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = phoneDigits(value);
  // The length is tested after phoneDigits has run, so it is the digits that count and not the
  // characters typed: "12" is refused, "919000000009" with its 12 digits passes.
  return /^\d{10,15}$/.test(digits) ? digits : undefined;
}

/**
 * The result is "scrypt:", the 16-byte salt as 32 hex digits, a colon, and the 32-byte key as 64
 * hex digits. The salt is stored because the same key can only be derived again with it, and a
 * fresh one per call gives equal passwords different hashes.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * 32 random bytes become 43 base64url characters without padding. They hold no spaces or slashes,
 * so a secret fits both a Bearer header and the path of the QR status check.
 */
const newSecret = () => randomBytes(32).toString('base64url');

function userByPhone(store: Store, phone: string): User | undefined {
  // Guests are passed over because they have no number of their own; their mobile is stored as an
  // empty text.
  for (const user of store.users.values()) if (user.userType !== 'guest' && user.mobile === phone) return user;
  return undefined;
}

/**
 * Compares in lower case, so "Ravi" and "ravi" count as one name. Guests are included here, unlike
 * in userByPhone, so a guest's name is taken for registration too.
 */
function userByName(store: Store, name: string): User | undefined {
  const wanted = name.toLowerCase();
  for (const user of store.users.values()) if (user.username.toLowerCase() === wanted) return user;
  return undefined;
}

function sessionsOf(store: Store, userId: string, kind?: string): Session[] {
  // The sessions are copied into an array first, so callers can delete from the store while
  // looping over the result. Without a kind, phone and browser sessions both come back.
  return [...store.sessions.values()].filter((s) => s.userId === userId && (kind === undefined || s.kind === kind));
}

function sessionOf(request: FastifyRequest): Session | undefined {
  const header = request.headers.authorization;
  // The scheme is matched in any letter case, and the token is one run of characters without
  // spaces. A missing or differently shaped header gives undefined, the same as an unknown token.
  const token = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
  return token ? request.server.standIn.store.sessions.get(token) : undefined;
}

/** A new phone session for a user on a device; an older phone session of the same device ends. */
function startMobileSession(store: Store, user: User, deviceId: string): Session {
  // Only this user's phone sessions on this device are ended, so signing in again on one phone
  // leaves the user's other phones and linked browsers signed in.
  for (const s of sessionsOf(store, user._id, 'mobile')) if (s.deviceId === deviceId) store.sessions.delete(s.token);
  const now = new Date().toISOString();
  const session: Session = { id: store.newId(), token: newSecret(), userId: user._id, kind: 'mobile', deviceId, createdAt: now, lastActiveAt: now };
  store.sessions.set(session.token, session);
  user.lastLogin = now;
  return session;
}

/** The sign-in answer: the account (without password or push token), the session token and the session. */
function loginJson(user: User, session: Session, message: string): Record<string, unknown> {
  // The answer is built field by field and not spread from the user, since the record also holds
  // passwordHash and fcmToken. The role sent is userType, not the record's own role field, and a
  // null email becomes an empty text.
  return {
    status: 'success',
    message,
    data: {
      user: {
        lockedUntil: null,
        _id: user._id,
        phone: user.mobile,
        fullName: user.username,
        isVerified: user.isVerified,
        deviceFingerprint: null,
        role: user.userType,
        permissions: [],
        isActive: user.isActive,
        lastLogin: user.lastLogin,
        subscriptionId: null,
        subscriptionStatus: typeof user.subscriptionStatus === 'string' ? user.subscriptionStatus : 'none',
        subscriptionStartDate: null,
        subscriptionEndDate: null,
        createdAt: user.createdAt,
        updatedAt: typeof user.updatedAt === 'string' ? user.updatedAt : user.createdAt,
        email: user.email ?? '',
        loginAttempts: 0,
      },
      token: session.token,
      session: { id: session.id, deviceId: session.deviceId, createdAt: session.createdAt },
    },
  };
}

/** The signed-in user's own profile: every own field, never the password hash or the push token. */
function profileJson(store: Store, user: User): Record<string, unknown> {
  // The totals are counted from the store on each request, leaving out deleted posts and comments,
  // so statsCache is current when sent and its lastUpdated is simply now. The cost grows with all
  // stored posts and comments, not just the user's.
  let totalComments = 0;
  for (const c of store.comments.values()) if (c.author._id === user._id && !c.isDeleted) totalComments += 1;
  let totalLikesReceived = 0;
  let totalViews = 0;
  for (const p of store.posts.values()) {
    if (p.author._id !== user._id || p.isDeleted) continue;
    totalLikesReceived += p.likes;
    totalViews += typeof p.views === 'number' ? p.views : 0;
  }
  // These two readers cover keys a record may not have yet, such as mpinEnabled on a new account:
  // a flag is true only when stored as exactly true, and a text of another type reads as null.
  const flag = (key: string) => user[key] === true;
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : null);
  return {
    status: 'success',
    data: {
      user: {
        statsCache: {
          lastUpdated: new Date().toISOString(),
          totalComments,
          totalFollowers: user.followers.length,
          totalFollowing: user.following.length,
          totalLikesReceived,
          totalPosts: store.postCountOf(user._id),
          totalViews,
        },
        dob: user.dob,
        lockedUntil: null,
        profilePicture: user.profilePicture,
        coverImage: null,
        _id: user._id,
        phone: user.mobile,
        isVerified: user.isVerified,
        deviceFingerprint: null,
        role: user.userType,
        permissions: [],
        isActive: user.isActive,
        lastLogin: user.lastLogin,
        subscriptionId: null,
        subscriptionStatus: text('subscriptionStatus') ?? 'none',
        subscriptionStartDate: null,
        subscriptionEndDate: null,
        createdAt: user.createdAt,
        updatedAt: text('updatedAt') ?? user.createdAt,
        email: user.email,
        fullName: user.username,
        activityData: [],
        isOnline: (store.online.get(user._id) ?? 0) > 0,
        lastActiveAt: user.lastLogin,
        privacySettings: {
          profileVisibility: 'public',
          showActivityFeed: true,
          showAchievements: true,
          showStatistics: true,
          allowDirectMessages: false,
          showOnlineStatus: true,
        },
        loginAttempts: 0,
        onboarding: flag('onboarding'),
        followersCount: user.followers.length,
        followingCount: user.following.length,
        mpinEnabled: flag('mpinEnabled'),
        biometricEnabled: flag('biometricEnabled'),
      },
    },
  };
}

/** Browser and system names from a user agent, for the linked-devices list. */
export function describeAgent(userAgent: string): { browser: string; os: string } {
  // The order matters because browsers name each other: Edge and Opera agents also contain
  // "Chrome/" and "Safari/", and Chrome's contains "Safari/". "Chrome/120.0 Safari/537.36
  // Edg/120.0" must give Edge, so the most specific marks are tried first and Safari last.
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /OPR\//.test(userAgent)
      ? 'Opera'
      : /Firefox\//.test(userAgent)
        ? 'Firefox'
        : /Chrom(e|ium)\//.test(userAgent)
          ? 'Chrome'
          : /Safari\//.test(userAgent)
            ? 'Safari'
            : 'Unknown';
  // The order matters here as well: Android agents also contain "Linux", and iPhone agents contain
  // "like Mac OS X", so Android is tested before Linux and iOS before macOS.
  const os = /Windows/.test(userAgent)
    ? 'Windows'
    : /Android/.test(userAgent)
      ? 'Android'
      : /iPhone|iPad|iOS/.test(userAgent)
        ? 'iOS'
        : /Mac OS X|Macintosh/.test(userAgent)
          ? 'macOS'
          : /Linux|X11/.test(userAgent)
            ? 'Linux'
            : 'Unknown';
  return { browser, os };
}

/** Image types accepted as profile pictures, told by their first bytes (never by the name or the declared type). */
export function imageTypeOf(bytes: Buffer): { type: string; ext: string } | undefined {
  // Each test checks the length first, so short or empty buffers fall through to undefined.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' };
  // Bytes 4 to 7 hold the size of a RIFF file and are skipped. "RIFF" alone is not enough, because
  // other formats use the same container, so "WEBP" at bytes 8 to 11 is needed too.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

/** A form value meaning true or false ("true"/"false"), or undefined. */
function formFlag(value: string): boolean | undefined {
  // Undefined is kept apart from false so that the caller can refuse a value such as "yes" and not
  // store it as off.
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

// ------------------------------------------------------------ routes

/**
 * Sign-in, registration, guest entry, password reset, the device check,
 * sign-out, the push token, the own profile and its update, browser linking
 * by QR code and the account's sessions.
 */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { store, config } = app.standIn;
  // Access tokens come from the OTP widget service, bound to the verified number and used once.
  const otp = otpWidgetService(app.standIn);
  // Taking a token uses it up, so the routes call this after the checks that need no token;
  // otherwise a mistyped field would cost the user a new verification.
  const passedOtp = (token: unknown, phone: string) => otp.take(token, phone) !== null;
  const blocked = blockedDevices(store);
  const state = accountState(store);

  // The limits allow one file and 20 text fields, hence 21 parts. A larger file makes reading it
  // fail with status 413, which comes from the plugin and not from a check in the handler.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, parts: 21 } });

  app.post('/api/auth/check-login', async (request, reply) => {
    const phone = phoneField(objectBody(request).phone);
    if (!phone) return refuse(reply, 400, 'A valid phone number is required');
    const user = userByPhone(store, phone);
    // An unknown or inactive account is an ordinary answer with status 200 and isValidLogin false;
    // 400 is kept for a number that cannot be read.
    if (!user) return { status: 'success', data: { isValidLogin: false, reason: 'User is not registered. Please create an account.' } };
    if (!user.isActive) return { status: 'success', data: { isValidLogin: false, reason: 'This account is inactive' } };
    return { status: 'success', data: { isValidLogin: true, reason: 'User can login' } };
  });

  app.post('/api/auth/check-registration', async (request, reply) => {
    const body = objectBody(request);
    const fullName = textField(body.fullName, 12);
    const phone = phoneField(body.phone);
    if (!fullName || !USERNAME_PATTERN.test(fullName)) return refuse(reply, 400, 'A valid username is required');
    if (!phone) return refuse(reply, 400, 'A valid phone number is required');
    if (appSettings(store).blockRegistration) return refuse(reply, 403, 'Registration is disabled');
    // A taken number or name also answers with status "success", so the caller has to tell the
    // outcomes apart by the message. The number is checked first, and a request that clashes on
    // both reports the number.
    if (userByPhone(store, phone)) return { status: 'success', message: 'This phone number is already registered' };
    if (userByName(store, fullName)) return { status: 'success', message: 'This username is already taken' };
    return { status: 'success', message: 'User is not registered' };
  });

  app.post('/api/auth/login', async (request, reply) => {
    const body = objectBody(request);
    const phone = phoneField(body.phone);
    const deviceId = textField(body.deviceId);
    if (!phone || !deviceId) return refuse(reply, 400, 'Phone number and device id are required');
    // The access token is taken before the account is looked up, so whether a number is registered
    // shows here only after the number has been verified.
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
    // Without its calling code a number is shorter, so 6 to 13 digits are accepted here where
    // phoneField asks for 10 to 15.
    if (!/^\d{6,13}$/.test(national) || !deviceId) return refuse(reply, 400, 'Phone number and device id are required');
    if (appSettings(store).blockRegistration) return refuse(reply, 403, 'Registration is disabled');
    // The name is checked before the token is taken, so a user whose name is taken can choose
    // another and send the same token again.
    if (userByName(store, fullName)) return refuse(reply, 409, 'This username is already taken');
    // Returns the full verified number, which is what gets stored. The check for an existing
    // number has to come after this line, because only now is the calling code known.
    const phone = otp.take(body.msg91AccessToken, national, { national: true });
    if (phone === null) return refuse(reply, 401, 'Invalid or expired OTP verification');
    if (userByPhone(store, phone)) return refuse(reply, 409, 'This phone number is already registered');
    const now = new Date().toISOString();
    const user: User = {
      _id: store.newId(),
      username: fullName,
      mobile: phone,
      email: null,
      userType: 'user',
      role: 'user',
      profilePicture: null,
      badge: 'bronze',
      points: 0,
      followers: [],
      following: [],
      dob: null,
      isVerified: true,
      isActive: true,
      createdAt: now,
      lastLogin: now,
      passwordHash: null,
    };
    store.users.set(user._id, user);
    return reply.code(201).send(loginJson(user, startMobileSession(store, user, deviceId), 'Registration successful'));
  });

  app.post('/api/auth/guest-login', async (request, reply) => {
    const deviceId = textField(objectBody(request).deviceId);
    if (!deviceId) return refuse(reply, 400, 'Device id is required');
    if (!appSettings(store).guestAccessEnabled) {
      return reply.code(403).send({ status: 'error', message: 'Guest access is disabled', error: { message: 'Guest access is disabled' } });
    }
    // A guest account belongs to its device: coming back on the same device finds the earlier
    // guest and keeps its record, and only a new device id creates one.
    let guest = [...store.users.values()].find((u) => u.userType === 'guest' && u.guestDeviceId === deviceId);
    if (!guest) {
      const now = new Date().toISOString();
      let username: string;
      // The upper bound of randomInt is exclusive, so the number runs from 1000 to 9999. Another
      // is drawn while the name is taken.
      do username = `Guest_${randomInt(1000, 10000)}`;
      while (userByName(store, username));
      guest = {
        _id: store.newId(),
        username,
        mobile: '',
        email: null,
        userType: 'guest',
        role: 'guest',
        profilePicture: null,
        badge: 'bronze',
        points: 0,
        followers: [],
        following: [],
        dob: null,
        isVerified: false,
        isActive: true,
        createdAt: now,
        lastLogin: now,
        passwordHash: null,
        guestDeviceId: deviceId,
      };
      store.users.set(guest._id, guest);
    }
    return loginJson(guest, startMobileSession(store, guest, deviceId), 'Guest login successful');
  });

  app.post('/api/auth/reset-password', async (request, reply) => {
    const body = objectBody(request);
    const phone = phoneField(body.phone);
    const password = body.newPassword;
    if (!phone) return refuse(reply, 400, 'A valid phone number is required');
    // Both password checks come before the token is taken, so a weak password can be corrected and
    // sent again with the same token.
    if (typeof password !== 'string' || password.length < 8 || password.length > 20) {
      return refuse(reply, 400, 'Password must be 8 to 20 characters long');
    }
    if (!PASSWORD_PATTERN.test(password)) return refuse(reply, 400, 'Password must include one lowercase, one uppercase and one digit');
    if (!passedOtp(body.msg91AccessToken, phone)) return refuse(reply, 401, 'Invalid or expired OTP verification');
    const user = userByPhone(store, phone);
    if (!user) return refuse(reply, 404, 'User is not registered');
    user.passwordHash = hashPassword(password);
    // A new password ends every session of the account.
    for (const s of sessionsOf(store, user._id)) store.sessions.delete(s.token);
    return { status: 'success', message: 'Password reset successfully' };
  });

  app.post('/api/session/device-status', async (request, reply) => {
    const user = requireUser(request, reply);
    // When no user comes back the guard has already answered the request, and returning the reply
    // tells Fastify not to send anything more. The other signed-in routes follow the same pattern.
    if (!user) return reply;
    const session = sessionOf(request);
    const deviceId = textField(objectBody(request).deviceId) ?? session?.deviceId ?? '';
    // The device the session was opened on is checked first and the one named in the body second,
    // so a block on either counts. The deviceId in the answer is still the one from the body when
    // it was given.
    const message = blocked.messageFor(session?.deviceId) ?? blocked.messageFor(deviceId);
    return {
      status: 'success',
      data: message === undefined ? { isBlocked: false, deviceId } : { isBlocked: true, message, deviceId },
    };
  });

  app.post('/api/auth/logout', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    // The guard yields the user and not the session, so the session is looked up again by its
    // token. Only this one ends; the user's other devices stay signed in.
    const session = sessionOf(request);
    if (session) store.sessions.delete(session.token);
    return { status: 'success', message: 'Logged out successfully' };
  });

  app.put('/api/notifications/fcm-token', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const fcmToken = textField(objectBody(request).fcmToken, 4096);
    if (!fcmToken) return refuse(reply, 400, 'fcmToken is required');
    // Kept on the server only; no answer ever carries it.
    user.fcmToken = fcmToken;
    return { status: 'success', message: 'FCM token updated successfully' };
  });

  // ---------------------------------------------------------- own profile

  app.get('/api/auth/me', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return profileJson(store, user);
  });

  app.put('/api/auth/update-profile', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return refuse(reply, 400, 'Send the changes as a multipart form');
    // Everything is collected and checked before the user record is touched, so a bad value in a
    // late part cannot leave the profile half changed. A text field sent twice keeps its last
    // value.
    const fields = new Map<string, string>();
    let picture: Picture | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profilePicture') {
          // A file part is a stream that has to be read to its end, even when it is about to be
          // refused, or the rest of the request stays stuck behind it.
          await part.toBuffer();
          return refuse(reply, 400, `Unexpected file field ${part.fieldname}`);
        }
        const bytes = await part.toBuffer();
        const kind = imageTypeOf(bytes);
        if (!kind) return refuse(reply, 400, 'Profile picture must be a PNG, JPEG, GIF or WebP image');
        picture = { type: kind.type, bytes };
        fields.set('profilePictureExt', kind.ext);
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
    const dob = fields.get('dob');
    if (dob !== undefined && (!/^\d{4}-\d{2}-\d{2}$/.test(dob) || Number.isNaN(Date.parse(`${dob}T00:00:00Z`)))) {
      return refuse(reply, 400, 'dob must be a date written yyyy-MM-dd');
    }
    // Gathered apart from the record because a later flag may still be refused: with onboarding
    // "true" and mpinEnabled "yes", nothing is stored.
    const flags = new Map<string, boolean>();
    for (const key of ['onboarding', 'mpinEnabled', 'biometricEnabled']) {
      const value = fields.get(key);
      if (value === undefined) continue;
      const flag = formFlag(value);
      if (flag === undefined) return refuse(reply, 400, `${key} must be true or false`);
      flags.set(key, flag);
    }
    const currentPassword = fields.get('currentPassword');
    const newPassword = fields.get('newPassword');
    if (currentPassword !== undefined || newPassword !== undefined) {
      // The password refusals are sent with status 200 and success false, unlike the 400 answers
      // above, so a client must read the success field. An empty text counts as missing here.
      if (!currentPassword || !newPassword) return { success: false, message: 'Enter your current and your new password' };
      if (!verifyPassword(user, currentPassword)) return { success: false, message: 'Current password is incorrect' };
      if (newPassword.length < 8 || newPassword.length > 20 || !PASSWORD_PATTERN.test(newPassword)) {
        return { success: false, message: 'Password must be 8 to 20 characters with one lowercase, one uppercase and one digit' };
      }
      // The last check has passed at this point, so this is the first change to the record and the
      // remaining ones follow directly.
      user.passwordHash = hashPassword(newPassword);
    }
    if (dob !== undefined) user.dob = dob;
    for (const [key, flag] of flags) user[key] = flag;
    if (picture) {
      // 16 random bytes give 32 hex digits, and the name sent with the file is never read. Each
      // upload therefore gets a new address, which is what lets the picture route allow caching
      // for a day.
      const name = `${randomBytes(16).toString('hex')}.${fields.get('profilePictureExt')}`;
      state.pictures.set(name, picture);
      user.profilePicture = `/uploads/profile/${name}`;
    }
    user.updatedAt = new Date().toISOString();
    // currentPassword can only be set here when the password was really changed, since every
    // failed change has returned before, so it is enough to choose the message.
    return {
      success: true,
      message: currentPassword !== undefined ? 'Password changed successfully' : 'Profile updated successfully',
      data: { user: { id: user._id, fullName: user.username, phone: user.mobile, email: user.email ?? '', dob: user.dob ?? '', profilePicture: user.profilePicture ?? '' } },
    };
  });

  app.get('/uploads/profile/:name', async (request, reply) => {
    const picture = state.pictures.get((request.params as { name: string }).name);
    if (!picture) return refuse(reply, 404, 'Not found');
    // The type sent is the one told from the bytes at upload, and nosniff keeps the browser from
    // guessing another. The cache time of 86400 seconds is 24 hours.
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(picture.bytes);
  });

  // ---------------------------------------------------------- browser linking

  const liveQr = (token: string): PendingQr | undefined => {
    const qr = state.qr.get(token);
    if (qr && qr.expiresAt <= Date.now()) {
      state.qr.delete(token);
      return undefined;
    }
    return qr;
  };

  app.post('/api/auth/generate-qr', async (request) => {
    for (const [token, qr] of state.qr) if (qr.expiresAt <= Date.now()) state.qr.delete(token);
    // A Map keeps its insertion order, so the first key is the oldest code. With 1000 waiting, one
    // is dropped to leave 999, and the new code brings the total back to 1000.
    while (state.qr.size >= MAX_PENDING_QR) state.qr.delete(state.qr.keys().next().value as string);
    const token = newSecret();
    const expiresAt = Date.now() + QR_LIFETIME_MS;
    // The browser's agent is kept now because the pairing request comes from the phone, whose own
    // headers say nothing about the browser. It is cut to 300 characters.
    const userAgent = String(request.headers['user-agent'] ?? '').slice(0, 300);
    state.qr.set(token, { token, expiresAt, userAgent, webToken: null });
    // The phone's scanner reads the code's JSON and takes its "token".
    const qrCode = await QRCode.toDataURL(JSON.stringify({ token }), { margin: 2, width: 320 });
    return { status: 'success', message: 'QR code generated', data: { token, qrCode, expiresAt: new Date(expiresAt).toISOString() } };
  });

  app.get('/api/auth/check-qr-status/:token', async (request, reply) => {
    const qr = liveQr((request.params as { token: string }).token);
    if (!qr) return refuse(reply, 404, 'QR code expired or not found');
    // While no phone has paired it the code stays in place, so the browser can keep asking until
    // it is paired or expires.
    if (qr.webToken === null) return { status: 'success', data: { paired: false, expiresAt: new Date(qr.expiresAt).toISOString() } };
    // The browser's session token is handed out once; the code is gone afterwards.
    state.qr.delete(qr.token);
    return { status: 'success', message: 'QR code paired', data: { paired: true, webToken: qr.webToken } };
  });

  app.post('/api/auth/pair-qr', async (request, reply) => {
    const user = requireMember(request, reply);
    if (!user) return reply;
    const token = objectBody(request).token;
    const qr = typeof token === 'string' ? liveQr(token) : undefined;
    if (!qr) return refuse(reply, 400, 'QR code expired or invalid');
    // A paired code stays in the map until the browser collects its token, so a second phone
    // scanning it in between is refused and cannot replace the first one's session.
    if (qr.webToken !== null) return refuse(reply, 409, 'QR code already used');
    const now = new Date().toISOString();
    const { browser, os } = describeAgent(qr.userAgent);
    const deviceInfo = { userAgent: qr.userAgent, browser, os, _id: store.newId() };
    // The session belongs to the phone's user but is of kind "web", with a device id of its own
    // made from a new id. Each linked browser is thus listed and ended separately and does not
    // replace another.
    const session: Session = { id: store.newId(), token: newSecret(), userId: user._id, kind: 'web', deviceId: `web-${deviceInfo._id}`, createdAt: now, lastActiveAt: now, deviceInfo };
    store.sessions.set(session.token, session);
    qr.webToken = session.token;
    // The browser's token goes to the browser only, through its status check.
    return { status: 'success', message: 'QR code paired successfully', data: { webSession: { id: session.id, deviceInfo, createdAt: now, isActive: true } } };
  });

  app.get('/api/auth/sessions', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // Falls back to the creation time when a session has no recorded activity, so the field is
    // always filled.
    const lastActivity = (s: Session) => (typeof s.lastActiveAt === 'string' ? s.lastActiveAt : s.createdAt);
    const mobile = sessionsOf(store, user._id, 'mobile').map((s) => ({ id: s.id, deviceId: s.deviceId, isActive: true, createdAt: s.createdAt, lastActivity: lastActivity(s) }));
    const web = sessionsOf(store, user._id, 'web').map((s) => {
      // Any part of the device details may be missing on a stored session, so each gets a default.
      // The entries are built by hand because the session itself holds its token, which must not
      // be listed.
      const info = (s.deviceInfo ?? {}) as { userAgent?: string; browser?: string; os?: string };
      return {
        id: s.id,
        deviceInfo: { userAgent: info.userAgent ?? '', browser: info.browser ?? 'Unknown', os: info.os ?? 'Unknown' },
        isActive: true,
        createdAt: s.createdAt,
        lastActivity: lastActivity(s),
      };
    });
    return { status: 'success', data: { mobile, web } };
  });

  app.delete('/api/auth/sessions/web/:sessionId', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { sessionId } = request.params as { sessionId: string };
    // Searching web sessions of all users lets the answer differ: 404 for an unknown id or a phone
    // session, 403 for a browser session of someone else.
    const session = [...store.sessions.values()].find((s) => s.id === sessionId && s.kind === 'web');
    if (!session) return refuse(reply, 404, 'Session not found');
    if (session.userId !== user._id) return refuse(reply, 403, 'You can only end your own sessions');
    store.sessions.delete(session.token);
    return { status: 'success', message: 'Session terminated successfully' };
  });

  // The routes below exist only in test mode; otherwise their paths are never registered.
  if (!config.testMode) return;

  /** Blocks or unblocks a device: {deviceId, blocked?: true, message?}. */
  app.post(`${CONTROL_PREFIX}/block-device`, async (request, reply) => {
    const body = objectBody(request);
    const deviceId = textField(body.deviceId);
    if (!deviceId) return refuse(reply, 400, 'deviceId must be a non-empty text');
    if (body.message !== undefined && typeof body.message !== 'string') return refuse(reply, 400, 'message must be a text');
    // Only an exact false unblocks. Leaving the field out, or sending anything else, blocks the
    // device, and the answer reports the result by the same rule.
    if (body.blocked === false) blocked.unblock(deviceId);
    else blocked.block(deviceId, body.message as string | undefined);
    return { status: 'success', blocked: body.blocked !== false };
  });

  /** Ends every QR code's lifetime now, so the next status check finds it expired. */
  app.post(`${CONTROL_PREFIX}/expire-qr`, async () => {
    // The codes stay in the map with a time long past, and liveQr or the next generate-qr then
    // removes them as it would after a real expiry.
    for (const qr of state.qr.values()) qr.expiresAt = 0;
    return { status: 'success' };
  });
}
