import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider } from '../../core/state/provider';
import { ActiveSessionModel } from '../../models/authentication/web-authentication/active-session-model';
import { ErrorModel } from '../../models/error-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from './async-value';

export interface ActiveSessionApi {
  getActiveSessions(): Promise<ActiveSessionModel | ErrorModel | null>;
}

/** The signed-in account's sessions, as the linked-devices screen lists them. */
export class ActiveSessionNotifier extends Notifier<AsyncValue<ActiveSessionModel | null>> {
  /** Only the answer of the latest request is published. */
  private request = 0;

  constructor(private readonly api: () => ActiveSessionApi = () => new ApiServices()) {
    super(loadingValue);
  }

  /** Loads the list; the previous state stays until the new one. Never fails. */
  async getActiveSession(): Promise<void> {
    const request = ++this.request;
    try {
      const answer = await this.api().getActiveSessions();
      if (request !== this.request) return;
      if (answer instanceof ActiveSessionModel) this.setState(dataValue(answer));
      else if (answer instanceof ErrorModel) this.setState(errorValue(answer.message ?? ''));
      else this.setState(errorValue('Unexpected error'));
    } catch (e) {
      if (request === this.request) this.setState(errorValue(e));
    }
  }
}

/** The account's session list; discarded at sign-out like every list of the account. */
export const activeSessionProvider = provider('activeSessionProvider', () => new ActiveSessionNotifier());
