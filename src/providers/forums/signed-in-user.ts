import { session } from '../../core/session/session';

/** The signed-in user's id, or null before a sign-in stored one (an empty id counts as none). */
export function signedInUserId(): string | null {
  const id = session.userId;
  return id !== null && id !== '' ? id : null;
}
