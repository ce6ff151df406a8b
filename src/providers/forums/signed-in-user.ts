import { SharedPreference } from '../../shared-preference/shared-preference';

/** The signed-in user's id, or null before a sign-in stored one (an empty id counts as none). */
export function signedInUserId(): string | null {
  const id = SharedPreference.getValue('user-id');
  return typeof id === 'string' && id !== '' ? id : null;
}
