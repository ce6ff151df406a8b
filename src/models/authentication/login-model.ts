import { answerOf, defineRecord, record } from '../record-base';
import { any, bool, listOf, text, whole } from '../record-kit';

/** The server's session of this device. */
export class Session extends defineRecord('LoginModel.Session', {
  /** The session id; the caller keeps it as the session's `sessionId`. */
  id: text,
  /** The device id the server bound to the session; the block check sends it back. */
  deviceId: text,
  createdAt: text,
}) {}

/**
 * The signed-in account as the sign-in answer gives it. A password or a push
 * token in the answer is never kept: those fields stay empty whatever the
 * server sends.
 */
export class LoginUser extends defineRecord('LoginModel.User', {
  lockedUntil: any,
  id: { key: '_id', kind: text },
  phone: text,
  fullName: text,
  /** Never kept. */
  password: { kind: text, decode: false },
  isVerified: bool,
  deviceFingerprint: any,
  /** "guest", "user" or "expert". */
  role: text,
  /** Empty when the answer has none; elements as they came. */
  permissions: { kind: listOf<unknown>(any, { missing: 'empty' }), encode: 'always' },
  isActive: bool,
  lastLogin: text,
  /** Never kept. */
  fcmToken: { kind: any, decode: false },
  subscriptionId: any,
  subscriptionStatus: text,
  subscriptionStartDate: any,
  subscriptionEndDate: any,
  createdAt: text,
  updatedAt: text,
  email: text,
  loginAttempts: whole,
}) {}

export class LoginData extends defineRecord('LoginModel.Data', {
  user: record(LoginUser),
  /** The session token; the caller stores it under "token". */
  token: text,
  session: record(Session),
}) {}

/** The answer of sign-in, registration and guest entry. */
export class LoginModel extends answerOf('LoginModel', 'statusMessage', LoginData) {}
