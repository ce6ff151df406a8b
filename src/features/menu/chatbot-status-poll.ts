import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { ChatbotStatusModel } from '../../models/chatbot/chatbot-status-model';
import type { ErrorModel } from '../../models/error-model';

export const CHATBOT_POLL_MS = 15_000;

export interface ChatbotStatusApi {
  getChatbotStatus(): Promise<ChatbotStatusModel | ErrorModel>;
}

/**
 * The menu's chatbot-status poll: one request at once, then one every 15 s without
 * waiting for the previous one. Its state is the last "isActive" read (null before
 * the first). `start` and `stop` follow the menu's mounting: a second `start` while
 * running starts nothing, and answers that arrive after `stop` change nothing.
 */
export class ChatbotStatusPoll extends Notifier<boolean | null> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private run = 0;
  private running = false;

  constructor(private readonly api: () => ChatbotStatusApi = () => new ApiServices()) {
    super(null);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const run = ++this.run;
    void this.fetch(run).then(() => {
      if (!this.alive(run)) return;
      this.clearTimer();
      this.timer = setInterval(() => void this.fetch(run), CHATBOT_POLL_MS);
    });
  }

  stop(): void {
    this.running = false;
    this.run++;
    this.clearTimer();
  }

  private alive(run: number): boolean {
    return this.running && this.run === run;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async fetch(run: number): Promise<void> {
    try {
      const answer = await this.api().getChatbotStatus();
      if (!this.alive(run) || !(answer instanceof ChatbotStatusModel)) return;
      const active = answer.data?.isActive;
      if (typeof active === 'boolean' && active !== this.state) this.setState(active);
    } catch (e) {
      devLog(`Chatbot status failed: ${errorText(e)}`);
    }
  }
}
