import { ApiServices } from '../../core/services/api-services/api-services';
import { INVALID_USER_TOKEN } from '../../core/services/api-services/profile-api';
import { signOut } from '../../core/session/sign-out';
import { read as readProvider } from '../../core/state/provider';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import type { ProfileNotifier } from '../../providers/profiles/profile-provider';
import { Routes } from '../../routes/route-names';
import { session } from '../../core/session/session';

export const TOKEN_CHECK_INTERVAL_MS = 5000;
/** How long after asking for the profile the check reads what the profile provider holds. */
export const PROFILE_READ_DELAY_MS = 3000;

/** The profile's user fields the check mirrors into the session. */
interface ProfileUserFields {
  fullName?: string | null;
  dob?: string | null;
  phone?: string | null;
  profilePicture?: string | null;
  role?: string | null;
}

/** What the check needs of the profile provider: the request, and what the provider holds now. */
export type ProfileSource = Pick<ProfileNotifier, 'getUserDetails' | 'state'>;

export interface TokenCheckDeps {
  /** The profile provider's notifier, its module loaded on demand (read afresh each time, as a sign-out replaces it). */
  profile: () => Promise<ProfileSource>;
  /** Asks for the forum markets; the request itself stores the all-markets-disabled switch. */
  checkMarkets: () => void;
  /** The way out when the server no longer accepts the session token. */
  signOut: () => void;
}

const defaultDeps: TokenCheckDeps = {
  profile: () => import('../../providers/profiles/profile-provider').then((m) => readProvider(m.profileProvider)),
  checkMarkets: () => {
    try {
      new ApiServices().getForumMarkets().catch((e: unknown) => devLog(`Market check failed: ${errorText(e)}`));
    } catch (e) {
      devLog(`Market check failed: ${errorText(e)}`);
    }
  },
  signOut: () => {
    // The server refused the token already: there is no session left to end.
    signOut({ destination: Routes.onboarding, endServerSession: false }).catch((e: unknown) =>
      devLog(`Sign-out after an invalid token failed: ${errorText(e)}`),
    );
  },
};

/** Mirrors the signed-in user's fields into the session, each only when present; nothing at all without a user with a full name. */
export function mirrorProfile(user: ProfileUserFields | undefined | null): void {
  if (!user || user.fullName === undefined || user.fullName === null) return;
  void session.update({
    name: user.fullName,
    dob: user.dob ?? undefined,
    mobile: user.phone ?? undefined,
    profilePicture: user.profilePicture ?? undefined,
    userType: user.role ?? undefined,
  });
}

/**
 * The shell's periodic check of the session: every 5 s it asks for the forum
 * markets and the user's profile; 3 s later it reads the profile provider and
 * either mirrors the profile into the store or, on "Invalid user token", signs out
 * to "/onboarding". Any other state changes nothing.
 */
export class TokenCheck {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly reads = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(
    private readonly isMounted: () => boolean,
    private readonly deps: TokenCheckDeps = defaultDeps,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** The first tick comes one interval after the start. */
  start(): void {
    if (this.timer !== null || this.stopped) return;
    this.timer = setInterval(() => this.tick(), TOKEN_CHECK_INTERVAL_MS);
  }

  cancel(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const read of this.reads) clearTimeout(read);
    this.reads.clear();
  }

  tick(): void {
    if (!this.isMounted()) {
      this.cancel();
      return;
    }
    this.deps.checkMarkets();
    if (this.isMounted()) this.askForProfile();
    const read = setTimeout(() => {
      this.reads.delete(read);
      void this.check();
    }, PROFILE_READ_DELAY_MS);
    this.reads.add(read);
  }

  private askForProfile(): void {
    this.deps
      .profile()
      .then((profile) => {
        if (!this.stopped && this.isMounted()) return profile.getUserDetails();
      })
      .catch((e: unknown) => devLog(`Token check: asking for the profile failed: ${errorText(e)}`));
  }

  private async check(): Promise<void> {
    if (this.stopped || !this.isMounted()) return;
    try {
      const { state } = await this.deps.profile();
      if (this.stopped || !this.isMounted()) return;
      if (state.kind === 'data') {
        mirrorProfile(state.value.data?.user);
      } else if (state.kind === 'error' && state.error === INVALID_USER_TOKEN) {
        this.cancel();
        this.deps.signOut();
      }
    } catch (e) {
      devLog(`Token check failed: ${errorText(e)}`);
    }
  }
}
