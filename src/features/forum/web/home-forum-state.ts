import { ApiServices } from '../../../core/services/api-services/api-services';
import { Notifier } from '../../../core/state/notifier';
import { invalidate, read } from '../../../core/state/provider';
import { errorText } from '../../../core/utils/error-text';
import { devLog } from '../../../core/utils/logger';
import type { AppStatusModel } from '../../../models/authentication/app-status-model';
import { ChatbotStatusModel } from '../../../models/chatbot/chatbot-status-model';
import type { ErrorModel } from '../../../models/error-model';
import { boardProvider } from '../../../providers/forums/forum-provider';
import type { BoardType } from '../../../providers/forums/board-type';
import { myForumProvider } from '../../../providers/forums/my-forum-provider';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { EXPERT_FORUM_KEY } from '../forum-screen-state';

/** Stored keys the forum home writes. */
export const UPDATE_URL_KEY = 'update-url';
export const NOTICE_BOARD_KEY = 'notice-board';
export const CHATBOT_POLL_MS = 15_000;

/** The pages of the home: 0 the public site (a guessing board), 1 guessing, 2 expert, 3 tricks, 4 leaderboard, 5 reload. */
export type HomePage = 0 | 1 | 2 | 3 | 4 | 5;

export interface HomeForumValues {
  readonly selectedIndex: Exclude<HomePage, 5>;
  readonly expertForumEnabled: boolean;
  /** Null until the first chatbot-status answer. */
  readonly chatbotActive: boolean | null;
}

export interface HomeForumApi {
  checkAppStatus(): Promise<AppStatusModel>;
  getChatbotStatus(): Promise<ChatbotStatusModel | ErrorModel>;
}

export interface HomeForumDependencies {
  api?: () => HomeForumApi;
  stored?: (key: string) => unknown;
  store?: (key: string, value: string | boolean) => void;
  /** Asks a board's notifier for a page. */
  fetchBoard?: (type: BoardType, options: { isRefresh?: boolean; type?: BoardType }) => void;
  dropOwnPosts?: () => void;
}

/** The address to store from an app-status answer: a non-empty plain address, else a non-empty "universal" one. */
export function chosenUpdateUrl(answer: AppStatusModel): string | null {
  const data = answer.data;
  if (!data) return null;
  if (typeof data.updateUrlText === 'string' && data.updateUrlText !== '') return data.updateUrlText;
  const universal = data.updateUrlByAbi?.universal;
  return typeof universal === 'string' && universal !== '' ? universal : null;
}

/**
 * The browser forum home's own state: the page shown, whether the expert board is
 * offered, and the chatbot's status, polled while the page is shown.
 */
export class HomeForumState extends Notifier<HomeForumValues> {
  private readonly api: () => HomeForumApi;
  private readonly store: (key: string, value: string | boolean) => void;
  private readonly fetchBoard: NonNullable<HomeForumDependencies['fetchBoard']>;
  private readonly dropOwnPosts: () => void;
  private timer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private started = false;
  private run = 0;

  constructor(deps: HomeForumDependencies = {}) {
    const stored = deps.stored ?? ((key: string) => SharedPreference.getValue(key));
    // Before the status answer: the stored switch, off when nothing is stored.
    super({ selectedIndex: 1, expertForumEnabled: stored(EXPERT_FORUM_KEY) === true, chatbotActive: null });
    this.api = deps.api ?? (() => new ApiServices());
    this.store = deps.store ?? ((key, value) => SharedPreference.setValue(key, value));
    this.fetchBoard = deps.fetchBoard ?? ((type, options) => void read(boardProvider(type)).fetchAdminMessages(options));
    this.dropOwnPosts = deps.dropOwnPosts ?? (() => invalidate(myForumProvider));
  }

  /** The start sequence: the status check, the first page of each board, the chatbot poll. */
  start(): void {
    if (!this.started) {
      // Once per visit, also when the page is mounted again at once.
      this.started = true;
      void this.checkAppStatus();
      this.fetchBoard('guessing', { type: 'guessing' });
      this.fetchBoard('tricks', { type: 'tricks' });
      this.fetchBoard('expert', { type: 'expert' });
    }
    this.startChatbotPolling();
  }

  /** Stops the poll; answers that arrive later change nothing. */
  stop(): void {
    this.polling = false;
    this.run++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  async checkAppStatus(): Promise<void> {
    let answer: AppStatusModel;
    try {
      answer = await this.api().checkAppStatus();
    } catch (e) {
      devLog(`App status for the forum home failed: ${errorText(e)}`);
      return;
    }
    const data = answer.data;
    if (this.isDisposed || !data) return;
    const address = chosenUpdateUrl(answer);
    if (typeof data.noticeBoard === 'string' && data.noticeBoard !== '') this.store(NOTICE_BOARD_KEY, data.noticeBoard);
    const enabled = data.expertForumEnabled ?? true;
    if (address !== null) this.store(UPDATE_URL_KEY, address);
    this.store(EXPERT_FORUM_KEY, enabled);
    this.setState({ ...this.state, expertForumEnabled: enabled });
  }

  startChatbotPolling(): void {
    if (this.polling) return;
    this.polling = true;
    const run = ++this.run;
    void this.fetchChatbotStatus(run).then(() => {
      if (!this.alive(run)) return;
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = setInterval(() => void this.fetchChatbotStatus(run), CHATBOT_POLL_MS);
    });
  }

  private alive(run: number): boolean {
    return this.polling && this.run === run && !this.isDisposed;
  }

  private async fetchChatbotStatus(run: number): Promise<void> {
    try {
      const answer = await this.api().getChatbotStatus();
      if (!this.alive(run) || !(answer instanceof ChatbotStatusModel)) return;
      const active = answer.data?.isActive ?? false;
      if (active !== this.state.chatbotActive) this.setState({ ...this.state, chatbotActive: active });
    } catch (e) {
      devLog(`Chatbot status failed: ${errorText(e)}`);
    }
  }

  /** A board item or Go to Home: selects the page and drops the own-post lists. */
  selectBoard(index: 0 | 1 | 2 | 3): void {
    this.setState({ ...this.state, selectedIndex: index });
    this.dropOwnPosts();
  }

  /** The leaderboard item: selects page 4; the own-post lists stay. */
  selectLeaderboard(): void {
    this.setState({ ...this.state, selectedIndex: 4 });
  }

  /** The tab view's index settled on another page. */
  settle(index: HomePage): void {
    if (index === 5 || index === this.state.selectedIndex) return;
    this.setState({ ...this.state, selectedIndex: index });
  }

  /**
   * Reload refreshes the board shown. The narrow bar names each board's type; the
   * wide bar names only the guessing board's, so tricks and expert keep theirs.
   */
  reload(wide: boolean): void {
    switch (this.state.selectedIndex) {
      case 1:
        this.fetchBoard('guessing', { isRefresh: true, type: 'guessing' });
        break;
      case 2:
        this.fetchBoard('expert', wide ? { isRefresh: true } : { isRefresh: true, type: 'expert' });
        break;
      case 3:
        this.fetchBoard('tricks', wide ? { isRefresh: true } : { isRefresh: true, type: 'tricks' });
        break;
      default:
        break;
    }
  }
}
