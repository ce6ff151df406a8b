import { SharedPreference } from '../../shared-preference/shared-preference';
import { Notifier } from '../state/notifier';

/** What a session stores, field by field, as it is written. */
export interface SessionValues {
  /** The signed-in user's id ("" after a guest entry whose answer had none). */
  userId: string;
  /** The token every authorised request carries. */
  token: string;
  /** The id of the server session the sign-in opened. */
  sessionId: string;
  /** The account's role as the server names it: "guest", "user" or "expert". */
  userType: string;
  /** The display name. */
  name: string;
  /** The birth date of the profile, a date-time text. */
  dob: string;
  /** The mobile number with its calling code and without a leading "+". */
  mobile: string;
  /** The address of the profile picture. */
  profilePicture: string;
  /** Written false at every sign-in. */
  customPopups: boolean;
  /** Whether the shell's guided tour was completed. */
  tourCompleted: boolean;
}

export type SessionField = keyof SessionValues;

/** A snapshot of the stored session: null where nothing (or a value of another kind) is stored. */
export type SessionState = { readonly [F in SessionField]: SessionValues[F] | null };

/** Some fields to write; fields left out (or undefined) keep their stored values. */
export type SessionPatch = { readonly [F in SessionField]?: SessionValues[F] };

/** What every sign-in stores; the name and the tour flag only where the sign-in knows them. */
export type NewSession = Pick<SessionValues, 'userId' | 'token' | 'sessionId' | 'userType'> & Pick<SessionPatch, 'name' | 'tourCompleted'>;

type Kind<V> = V extends boolean ? 'flag' : 'text';

/**
 * The stored key of each field, in the order a sign-in writes them. The key texts are
 * the ones stored since the first version; changing one loses that field of every
 * stored session. The secrets live in the secure store.
 */
const FIELDS: { readonly [F in SessionField]: { readonly key: string; readonly kind: Kind<SessionValues[F]>; readonly secret?: true } } = {
  userId: { key: 'user-id', kind: 'text' },
  token: { key: 'token', kind: 'text', secret: true },
  sessionId: { key: 'session-id', kind: 'text', secret: true },
  userType: { key: 'user-type', kind: 'text' },
  name: { key: 'user-name', kind: 'text' },
  dob: { key: 'user-dob', kind: 'text' },
  mobile: { key: 'user-mobile', kind: 'text' },
  profilePicture: { key: 'user-profile', kind: 'text' },
  customPopups: { key: 'custom-popups', kind: 'flag' },
  tourCompleted: { key: 'is_tour_completed', kind: 'flag' },
};

const FIELD_ORDER = Object.keys(FIELDS) as SessionField[];

/**
 * A non-secret flag kept in the key-value store beside the session: true while
 * a session is stored, absent otherwise. The page's first-frame script reads it
 * before any of the app's code has loaded, to paint the brand frame instead of
 * the first onboarding slide; it never reads the token itself.
 */
export const FIRST_FRAME_FLAG = 'has-session';

/** The stored key of each field, for tests that look at the device's store itself. */
export const SESSION_KEYS: { readonly [F in SessionField]: string } = Object.fromEntries(FIELD_ORDER.map((f) => [f, FIELDS[f].key])) as {
  [F in SessionField]: string;
};

SharedPreference.keepSecure(FIELD_ORDER.filter((f) => FIELDS[f].secret).map((f) => FIELDS[f].key));

function readField<F extends SessionField>(field: F): SessionState[F] {
  const { key, kind } = FIELDS[field];
  const value = SharedPreference.getValue(key);
  const fits = kind === 'flag' ? typeof value === 'boolean' : typeof value === 'string';
  return (fits ? value : null) as SessionState[F];
}

function readAll(): SessionState {
  return Object.fromEntries(FIELD_ORDER.map((f) => [f, readField(f)])) as SessionState;
}

function sameState(a: SessionState, b: SessionState): boolean {
  return FIELD_ORDER.every((f) => a[f] === b[f]);
}

/**
 * The signed-in session over the key-value store: typed reads, typed writes and
 * a watch. It follows the store itself, so a load, a write and `clearPrefs` (the
 * sign-out) all publish a new snapshot; screens watch it with `useWatch(session)`.
 */
export class Session extends Notifier<SessionState> {
  /** Raised while a write of several fields runs, so the watch publishes once, at its end. */
  private writing = 0;

  constructor() {
    super(readAll());
    SharedPreference.subscribe(() => {
      if (this.writing === 0) this.refresh();
    });
  }

  get token(): string | null {
    return readField('token');
  }

  get sessionId(): string | null {
    return readField('sessionId');
  }

  get userId(): string | null {
    return readField('userId');
  }

  get userType(): string | null {
    return readField('userType');
  }

  get name(): string | null {
    return readField('name');
  }

  get dob(): string | null {
    return readField('dob');
  }

  get mobile(): string | null {
    return readField('mobile');
  }

  get profilePicture(): string | null {
    return readField('profilePicture');
  }

  get customPopups(): boolean | null {
    return readField('customPopups');
  }

  get tourCompleted(): boolean | null {
    return readField('tourCompleted');
  }

  /** A session exists when a non-empty token is stored. */
  get hasToken(): boolean {
    const token = this.token;
    return token !== null && token !== '';
  }

  /**
   * Stores the session a sign-in gave, in this order: user id, token, session id,
   * user type, the name when given, "custom-popups" false, the tour flag when given.
   */
  start(next: NewSession): Promise<void> {
    return this.update({ ...next, customPopups: false });
  }

  /**
   * Writes the given fields at once: reads see them now, the watch publishes once,
   * and the promise settles when the device has them.
   */
  update(patch: SessionPatch): Promise<void> {
    this.batch(() => {
      for (const field of FIELD_ORDER) {
        const value = patch[field];
        if (value !== undefined) SharedPreference.setValue(FIELDS[field].key, value);
      }
    });
    return SharedPreference.flush();
  }

  /** Removes the given fields; the promise settles when the device no longer has them. */
  remove(...fields: SessionField[]): Promise<void> {
    const removals: Promise<void>[] = [];
    this.batch(() => {
      for (const field of fields) removals.push(SharedPreference.remove(FIELDS[field].key));
    });
    return Promise.all(removals).then(() => undefined);
  }

  private batch(write: () => void): void {
    this.writing++;
    try {
      write();
    } finally {
      this.writing--;
    }
    if (this.writing === 0) this.refresh();
  }

  private refresh(): void {
    const next = readAll();
    if (!sameState(next, this.state)) this.setState(next);
    this.keepFirstFrameFlag();
  }

  /** Keeps the first frame's flag in step with the stored session (its write calls this again, and then changes nothing). */
  private keepFirstFrameFlag(): void {
    if (!SharedPreference.isLoaded) return;
    const flagged = SharedPreference.getValue(FIRST_FRAME_FLAG) === true;
    if (this.hasToken && !flagged) SharedPreference.setValue(FIRST_FRAME_FLAG, true);
    else if (!this.hasToken && SharedPreference.getValue(FIRST_FRAME_FLAG) !== undefined) void SharedPreference.remove(FIRST_FRAME_FLAG);
  }
}

/** The app's one session. */
export const session = new Session();
