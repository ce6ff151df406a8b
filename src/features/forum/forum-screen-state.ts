import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { read } from '../../core/state/provider';
import { devLog } from '../../core/utils/logger';
import type { AppStatusModel } from '../../models/authentication/app-status-model';
import type { FloatingButtonConfigModel } from '../../models/floating-button-config-model';
import { expertForumProvider } from '../../providers/forums/forum-provider';
import { SharedPreference } from '../../shared-preference/shared-preference';

/** The stored switch of the expert board. */
export const EXPERT_FORUM_KEY = 'expert-forum-enabled';
/** How often the configuration and the app status are read again. */
export const CONFIG_REFRESH_MS = 30_000;

/** The board shown: 0 guessing, 1 tricks, 2 expert. */
export type BoardIndex = 0 | 1 | 2;

export interface ForumScreenValues {
  readonly selectedTab: BoardIndex;
  readonly expertForumEnabled: boolean;
  readonly showFloatingButton: boolean;
  readonly floatingButtonUrl: string;
  readonly floatingButtonLabel: string;
}

export interface ForumConfigApi {
  getExternalAppConfig(): Promise<FloatingButtonConfigModel | null>;
  checkAppStatus(): Promise<AppStatusModel>;
}

export interface ForumScreenDependencies {
  api?: () => ForumConfigApi;
  /** The stored value of a key. */
  stored?: (key: string) => unknown;
  store?: (key: string, value: boolean) => void;
  refreshExpert?: () => void;
}

function storedExpertSwitch(stored: (key: string) => unknown): boolean {
  const value = stored(EXPERT_FORUM_KEY);
  return typeof value === 'boolean' ? value : true;
}

/**
 * The forum screen's own state: the board shown, whether the expert board is
 * offered, and the floating button's configuration. Answers that come after the
 * screen went change nothing.
 */
export class ForumScreenState extends Notifier<ForumScreenValues> {
  private readonly api: () => ForumConfigApi;
  private readonly store: (key: string, value: boolean) => void;
  private readonly refreshExpert: () => void;

  constructor(deps: ForumScreenDependencies = {}) {
    const stored = deps.stored ?? ((key: string) => SharedPreference.getValue(key));
    super({
      selectedTab: 0,
      expertForumEnabled: storedExpertSwitch(stored),
      showFloatingButton: false,
      floatingButtonUrl: '',
      floatingButtonLabel: '',
    });
    this.api = deps.api ?? (() => new ApiServices());
    this.store = deps.store ?? ((key, value) => SharedPreference.setValue(key, value));
    this.refreshExpert = deps.refreshExpert ?? (() => void read(expertForumProvider).fetchAdminMessages({ isRefresh: true, type: 'expert' }));
  }

  select(tab: BoardIndex): void {
    if (tab === 2 && !this.state.expertForumEnabled) return;
    this.setState({ ...this.state, selectedTab: tab });
  }

  /** The floating button's configuration; anything but a "success" answer with data leaves it as it was. */
  async fetchExternalAppConfig(): Promise<void> {
    try {
      const answer = await this.api().getExternalAppConfig();
      if (this.isDisposed || !answer || answer.status !== 'success' || !answer.data) return;
      const { url, label, showButton } = answer.data;
      this.setState({ ...this.state, floatingButtonUrl: url ?? '', floatingButtonLabel: label ?? '', showFloatingButton: showButton === true });
    } catch (e) {
      devLog(`Floating button configuration failed: ${String(e)}`);
    }
  }

  /**
   * The expert board's switch from the app status (absent, or a failed request,
   * reads as off). A change is stored; switched on, the expert board is shown and
   * refreshed; switched off while shown, the guessing board is shown.
   */
  async fetchAppStatus(): Promise<void> {
    try {
      const answer = await this.api().checkAppStatus();
      if (this.isDisposed || !answer.data) return;
      const enabled = answer.data.expertForumEnabled === true;
      if (enabled === this.state.expertForumEnabled) return;
      this.store(EXPERT_FORUM_KEY, enabled);
      const selectedTab: BoardIndex = enabled ? 2 : this.state.selectedTab === 2 ? 0 : this.state.selectedTab;
      this.setState({ ...this.state, expertForumEnabled: enabled, selectedTab });
      if (enabled) this.refreshExpert();
    } catch (e) {
      devLog(`App status for the forum failed: ${String(e)}`);
    }
  }

  /** Both reads, without waiting. */
  refreshConfig(): void {
    void this.fetchExternalAppConfig();
    void this.fetchAppStatus();
  }
}
