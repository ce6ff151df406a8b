/** Accounts and their sessions, as the sign-in, profile and browser-session routes share them. */
import { randomBytes, scryptSync } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { bearerToken } from './auth';
import './context';
import { phoneDigits } from './routes/otp-widget';
import type { Session, SessionKind, Store, User } from './store';

export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).+$/;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * The account's state and subscription, as the sign-in and the own profile
 * both answer them: stored subscription status and update time, or their
 * defaults.
 */
export function accountStateJson(user: User): Record<string, unknown> {
  return {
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
  };
}

/** A session token or other secret handed to a client. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/** A phone number with its calling code, digits only (10 to 15 of them), or undefined. */
export function phoneField(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = phoneDigits(value);
  return /^\d{10,15}$/.test(digits) ? digits : undefined;
}

/** The registered (not guest) account of a number. */
export function userByPhone(store: Store, phone: string): User | undefined {
  for (const user of store.users.values()) if (user.userType !== 'guest' && user.mobile === phone) return user;
  return undefined;
}

/** The account of a name, compared without case. */
export function userByName(store: Store, name: string): User | undefined {
  const wanted = name.toLowerCase();
  for (const user of store.users.values()) if (user.username.toLowerCase() === wanted) return user;
  return undefined;
}

export function sessionsOf(store: Store, userId: string, kind?: SessionKind): Session[] {
  return [...store.sessions.values()].filter((s) => s.userId === userId && (kind === undefined || s.kind === kind));
}

/** The session whose token the request carries. */
export function sessionOf(request: FastifyRequest): Session | undefined {
  const token = bearerToken(request);
  return token ? request.server.standIn.store.sessions.get(token) : undefined;
}
