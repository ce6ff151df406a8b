import { scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import './context';
import type { User } from './store';

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  // The client sends "Bearer null" when it has no token stored.
  return match[1] === 'null' || match[1] === 'undefined' ? null : match[1];
}

/** The user the request acts for, or undefined without a known token. */
export function userOf(request: FastifyRequest): User | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const user = request.server.standIn.store.userByToken(token);
  return user && user.isActive ? user : undefined;
}

/**
 * The user the request acts for. Without a known token it answers 401 with
 * a JSON body and gives undefined; the route then returns the reply.
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply): User | undefined {
  const user = userOf(request);
  if (!user) {
    void reply.code(401).send({ status: 'error', message: 'Invalid user token' });
    return undefined;
  }
  return user;
}

/** Why a guest is refused what needs a registered account. */
export const GUEST_REFUSAL = 'Please register to continue';

/** As `requireUser`, and refuses guests with 403: writing needs a registered account. */
export function requireMember(request: FastifyRequest, reply: FastifyReply): User | undefined {
  const user = requireUser(request, reply);
  if (user && user.userType === 'guest') {
    void reply.code(403).send({ status: 'error', message: GUEST_REFUSAL });
    return undefined;
  }
  return user;
}

/** Checks a password against the user's stored scrypt hash, in constant time. */
export function verifyPassword(user: User, password: string): boolean {
  const parts = user.passwordHash?.split(':');
  if (!parts || parts.length !== 3 || parts[0] !== 'scrypt') return false;
  const expected = Buffer.from(parts[2], 'hex');
  const actual = scryptSync(password, Buffer.from(parts[1], 'hex'), expected.length);
  return expected.length > 0 && timingSafeEqual(actual, expected);
}

/** A user record without the fields that must never leave the server. */
export function withoutSecrets(user: User): Omit<User, 'passwordHash'> {
  const { passwordHash: _passwordHash, ...rest } = user;
  return rest;
}
