import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider, read } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { ProfileModel } from '../../models/profile/profile-model';
import { ViewProfileModel } from '../../models/profile/view-profile-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../web-authentication/async-value';

export interface ProfileApi {
  userProfile(): Promise<ProfileModel | ErrorModel | null>;
}

/**
 * The signed-in user's own profile. A new request does not publish a loading
 * state first: the last answer stays until the next one.
 */
export class ProfileNotifier extends Notifier<AsyncValue<ProfileModel>> {
  /** Only the answer of the latest request is published. */
  private request = 0;

  constructor(private readonly api: () => ProfileApi = () => new ApiServices()) {
    super(loadingValue);
  }

  /** Never fails: the server's refusal ("Invalid user token" among them) becomes the error state. */
  async getUserDetails(): Promise<void> {
    const request = ++this.request;
    try {
      const answer = await this.api().userProfile();
      if (request !== this.request) return;
      if (answer instanceof ProfileModel) this.setState(dataValue(answer));
      else if (answer instanceof ErrorModel) this.setState(errorValue(answer.message ?? ''));
      else this.setState(errorValue('Unexpected error'));
    } catch (e) {
      if (request === this.request) this.setState(errorValue(e));
    }
  }
}

export const profileProvider = provider('profileProvider', () => new ProfileNotifier());

/**
 * Asks for the signed-in user's profile without waiting for it: the shell's
 * prefetch after its first frame, its reload when the Profile tab is tapped and
 * the token check's tick all start it this way.
 */
export function prefetchProfile(): Promise<void> {
  return read(profileProvider).getUserDetails();
}

export interface UserProfileApi {
  getUserById(userId: string): Promise<ViewProfileModel | ErrorModel | null>;
}

/**
 * The profile of the one other user being viewed. Like the own profile it
 * publishes no loading state when a request starts, and only the latest
 * request's answer is published, whichever user it was for.
 */
export class UserProfileNotifier extends Notifier<AsyncValue<ViewProfileModel>> {
  private request = 0;

  constructor(private readonly api: () => UserProfileApi = () => new ApiServices()) {
    super(loadingValue);
  }

  /** Never fails: a refusal or a lost connection becomes the error state. */
  async getUserDetails(userId: string): Promise<void> {
    const request = ++this.request;
    try {
      const answer = await this.api().getUserById(userId);
      if (request !== this.request) return;
      if (answer instanceof ViewProfileModel) this.setState(dataValue(answer));
      else if (answer instanceof ErrorModel) this.setState(errorValue(answer.message ?? ''));
      else this.setState(errorValue('Unexpected error'));
    } catch (e) {
      if (request === this.request) this.setState(errorValue(e));
    }
  }
}

export const userProfileProvider = provider('userProfileProvider', () => new UserProfileNotifier());
