import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { AppException, type TextStream } from '../../core/services/api-services/text-stream';
import { Notifier } from '../../core/state/notifier';
import { devLog } from '../../core/utils/logger';
import { ChatbotStatusModel } from '../../models/chatbot/chatbot-status-model';
import type { ErrorModel } from '../../models/error-model';
import type { JsonMap } from '../../models/record-kit';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { _formatTime, CHAT_TEXTS, failedAnswerText, type ChatMessage, type ChatRole } from './chat-message';

/** The chatbot-status poll's period. */
export const STATUS_POLL_MS = 10_000;

/** The requests of the chat. */
export interface ChatApi {
  getChatbotStatus(): Promise<ChatbotStatusModel | ErrorModel>;
  initChat(userId: string, userName: string): Promise<JsonMap>;
  sendMessageStream(userId: string, sessionId: string, query: string): TextStream;
  endSession(userId: string, sessionId: string): Promise<null>;
}

/** What the chat reads of the signed-in session. */
export interface ChatSessionReader {
  token(): string | null;
  userId(): string | null;
  userName(): string | null;
  /** Calls `listener` after each change of the stored session; gives the way to stop. */
  watch?(listener: () => void): () => void;
}

export interface ChatDeps {
  api: () => ChatApi;
  session: ChatSessionReader;
  showInfo: (text: string) => void;
  now: () => Date;
  /** A uniformly drawn whole number from 0 to `bound` - 1. */
  randomBelow: (bound: number) => number;
}

/** What the screen draws. */
export interface ChatView {
  /** The conversation, oldest first. */
  readonly messages: readonly ChatMessage[];
  /** The chat session of the back end; sending needs it. */
  readonly sessionId: string | null;
  /** An answer is awaited or streaming: no second question may start. */
  readonly isSending: boolean;
  /** The last "isActive" read from the chatbot status; null until one was read. */
  readonly chatbotActive: boolean | null;
}

/** An empty stored text counts as none: the back end takes no empty id or name. */
const given = (value: string | null): string | null => (value === '' ? null : value);

const storedSession: ChatSessionReader = {
  token: () => given(session.token),
  userId: () => given(session.userId),
  userName: () => given(session.name),
  watch: (listener) => session.subscribe(listener),
};

/** A whole number below `bound` from the platform's secure random source, without the bias of a plain remainder. */
export function secureRandomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % bound;
  }
}

const defaultDeps: ChatDeps = {
  api: () => new ApiServices(),
  session: storedSession,
  showInfo: (text) => EasyLoading.showInfo(text),
  now: () => new Date(),
  randomBelow: secureRandomBelow,
};

function log(text: string): void {
  devLog(`[ChatScreen] ${text}`);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A streaming answer: its subscription is cancelled by clearing, ending, a disable or leaving. */
interface ActiveSend {
  cancel: () => void;
}

/**
 * The chat screen's state: the chatbot status and its 10 s poll, the back end's session,
 * the conversation and the streamed answers. A notifier, so it runs without React; the
 * screen watches it and calls `start` and `stop` as it mounts and unmounts. React's
 * double mount in development (mount, unmount, mount in one go) keeps one chat: the
 * state is left only when no mount follows within the same turn.
 */
export class ChatScreenState extends Notifier<ChatView> {
  /** Set by the view: scrolls the list to its end after the next frame. */
  scrollToBottom: () => void = () => undefined;

  private readonly deps: ChatDeps;
  private _apiServices: ChatApi | null = null;
  private _chatbotTimer: ReturnType<typeof setInterval> | null = null;
  /** The random user id of a chat without a session token, drawn once per chat. */
  private _guestUserId: string | null = null;
  private activeSend: ActiveSend | null = null;
  /**
   * Whether a session is on its way: from opening (and from a re-enable) until the
   * back end gave one or the chat could not start. A question asked meanwhile waits.
   */
  private opening = true;
  /** A question asked while the session was on its way: its answer's record and its text. */
  private waiting: { answerId: number; text: string } | null = null;
  /** Stops watching the stored session for the id and name a sign-in stores later. */
  private stopIdentityWatch: (() => void) | null = null;
  private starting = false;
  private ending = false;
  private mounts = 0;
  private started = false;
  private left = false;
  private nextId = 1;

  constructor(deps: Partial<ChatDeps> = {}) {
    super({ messages: [], sessionId: null, isSending: false, chatbotActive: null });
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The screen is shown: the first mount opens the chat. */
  start(): void {
    this.mounts++;
    if (this.started || this.left) return;
    this.started = true;
    void this._initChatFlow();
  }

  /** The screen goes: the chat is left unless it is mounted again in the same turn. */
  stop(): void {
    this.mounts = Math.max(0, this.mounts - 1);
    queueMicrotask(() => {
      if (this.mounts === 0) this.leave();
    });
  }

  /**
   * Leaving: the poll and the streaming answer stop, and answers that arrive later are
   * dropped. The back end's session is not ended.
   */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.unwatchIdentity();
    if (this._chatbotTimer !== null) clearInterval(this._chatbotTimer);
    this._chatbotTimer = null;
    this.cancelStream();
    this.dispose();
  }

  get isLeft(): boolean {
    return this.left;
  }

  /** Tests: the guest id this chat drew, if any. */
  get guestUserId(): string | null {
    return this._guestUserId;
  }

  private get api(): ChatApi {
    return (this._apiServices ??= this.deps.api());
  }

  private update(patch: Partial<ChatView>): void {
    this.setState({ ...this.state, ...patch });
  }

  private message(role: ChatRole, text: string, fields: Partial<Pick<ChatMessage, 'isTyping' | 'isError' | 'action' | 'time'>> = {}): ChatMessage {
    return { id: this.nextId++, role, text, time: _formatTime(this.deps.now()), isTyping: false, isError: false, ...fields };
  }

  /** Writes into one record by its id; a record that is gone is left alone. */
  private patchMessage(id: number, fields: Partial<Omit<ChatMessage, 'id'>>): void {
    const messages = this.state.messages;
    const index = messages.findIndex((m) => m.id === id);
    if (index < 0) return;
    const next = [...messages];
    next[index] = { ...messages[index], ...fields };
    this.update({ messages: next });
  }

  private notice(text: string, isError: boolean): ChatMessage {
    return this.message('bot', text, { isError, action: 'return' });
  }

  private _scrollToBottom(): void {
    if (!this.left) this.scrollToBottom();
  }

  /** Opening: the status once, then the chat and the poll when it is active, else the disabled notice. */
  async _initChatFlow(): Promise<void> {
    await this.getChatbotStatus();
    if (this.left) return;
    if (this.state.chatbotActive === true) {
      void this._startChat();
      this._startChatbotStatusPolling();
    } else {
      await this._onChatbotDisabled();
    }
  }

  /** Reads the status; an answer without "isActive" (or none) leaves the last value. */
  async getChatbotStatus(): Promise<void> {
    const answer = await this.readStatus();
    if (answer === null || this.left) return;
    if (answer instanceof ChatbotStatusModel && typeof answer.data?.isActive === 'boolean') this.update({ chatbotActive: answer.data.isActive });
  }

  /**
   * The user id of every chat request: the stored "user-id", else this chat's random
   * guest id (drawn on first use and kept for the chat's life).
   */
  chatUserId(): string {
    return this.deps.session.userId() ?? this._guestUserId ?? this._generateRandomUserId();
  }

  /** "user_" and a whole number from 0 to 9999, kept as this chat's guest id. */
  _generateRandomUserId(): string {
    this._guestUserId = `user_${this.deps.randomBelow(10_000)}`;
    return this._guestUserId;
  }

  /** Who the chat is opened for: a signed-in user needs a stored id and name; without a token, a guest. */
  private identity(): { userId: string; userName: string } | null {
    const stored = this.deps.session;
    if (stored.token() === null) return { userId: this.chatUserId(), userName: CHAT_TEXTS.demoUser };
    const userId = stored.userId();
    const userName = stored.userName();
    return userId !== null && userName !== null ? { userId, userName } : null;
  }

  /**
   * Opens a session with the back end and greets. Only while the chatbot is active, one
   * at a time. A signed-in user whose id or name is not stored yet (a sign-in that
   * stores the name later, with the token check) gets the chat as soon as both are.
   */
  async _startChat(): Promise<void> {
    if (this.state.chatbotActive !== true || this.starting || this.left) return;
    const who = this.identity();
    if (who === null) {
      this.watchIdentity();
      return;
    }
    this.unwatchIdentity();
    this.starting = true;
    let answer: JsonMap;
    try {
      answer = await this.api.initChat(who.userId, who.userName);
    } catch (e) {
      log(`init failed: ${errorText(e)}`);
      if (!this.left) this.notStarted();
      return;
    } finally {
      this.starting = false;
    }
    if (this.left) return;
    const sessionId = typeof answer.sessionId === 'string' && answer.sessionId !== '' ? answer.sessionId : null;
    if (this.state.chatbotActive !== true) {
      // Switched off while the session was being opened: the disabled notice stays, and the session is closed again.
      if (sessionId !== null) this.api.endSession(who.userId, sessionId).catch((e: unknown) => log(`end-session failed: ${errorText(e)}`));
      return;
    }
    // The greeting comes before a question that waited for the session.
    const messages = [...this.state.messages];
    const waiting = this.waiting;
    const at = waiting === null ? -1 : messages.findIndex((m) => m.id === waiting.answerId) - 1;
    messages.splice(at >= 0 ? at : messages.length, 0, this.message('bot', CHAT_TEXTS.greeting));
    this.update({ sessionId, messages });
    if (sessionId === null) {
      this.notStarted();
      return;
    }
    this.opening = false;
    this.waiting = null;
    if (waiting !== null) void this.streamAnswer(waiting.answerId, sessionId, waiting.text);
    this._scrollToBottom();
  }

  /** No session came: a question that waited for one says so, and the field can take it again. */
  private notStarted(): void {
    this.opening = false;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting === null) return;
    this.patchMessage(waiting.answerId, { text: CHAT_TEXTS.failedSend, isError: true, isTyping: false, time: _formatTime(this.deps.now()) });
    this.update({ isSending: false });
  }

  private watchIdentity(): void {
    if (this.stopIdentityWatch !== null) return;
    const watch = this.deps.session.watch;
    if (!watch) {
      log('no stored user id or name: the chat does not start');
      this.notStarted();
      return;
    }
    log('waiting for the stored user id and name');
    this.stopIdentityWatch = watch(() => {
      if (this.identity() !== null) {
        this.unwatchIdentity();
        void this._startChat();
      }
    });
  }

  private unwatchIdentity(): void {
    const stop = this.stopIdentityWatch;
    this.stopIdentityWatch = null;
    stop?.();
  }

  /**
   * Sends the field's text as typed. Gives false (and sends nothing, so the field keeps
   * its text) for an empty text, without a session or while an answer streams.
   */
  _handleSend(text: string): boolean {
    const { sessionId } = this.state;
    if (text === '' || this.state.isSending || this.left) return false;
    // Asked while the session is on its way: the question waits for it, with the dots, and is sent as it comes.
    if (sessionId === null && !(this.opening && this.state.chatbotActive !== false)) return false;
    const question = this.message('user', text);
    const answer = this.message('bot', CHAT_TEXTS.typing, { isTyping: true, time: question.time });
    this.update({ messages: [...this.state.messages, question, answer], isSending: true });
    this._scrollToBottom();
    if (sessionId === null) this.waiting = { answerId: answer.id, text };
    else void this.streamAnswer(answer.id, sessionId, text);
    return true;
  }

  /**
   * Follows the answer's pieces into its own record. The typing indicator stays until
   * the answer ends; the end stamps its time. However it ends (an error, a stalled or
   * dropped connection, a refused request, an empty answer), the bubble shows the
   * outcome and the field can send again.
   */
  private async streamAnswer(id: number, sessionId: string, query: string): Promise<void> {
    const send: ActiveSend = { cancel: () => undefined };
    this.activeSend = send;
    let collected = '';
    let failure: { error: unknown } | null = null;
    try {
      await new Promise<void>((resolve) => {
        send.cancel = resolve;
        try {
          const subscription = this.api.sendMessageStream(this.chatUserId(), sessionId, query).listen({
            onData: (piece) => {
              if (this.activeSend !== send) return;
              collected += piece;
              this.patchMessage(id, { text: collected, isTyping: true });
              this._scrollToBottom();
            },
            onError: (error) => {
              failure = { error };
            },
            onDone: () => resolve(),
          });
          send.cancel = () => {
            subscription.cancel();
            resolve();
          };
        } catch (error) {
          failure = { error };
          resolve();
        }
      });
    } finally {
      // A cancelled answer is over already: its record is gone and the flag was cleared by whoever cancelled it.
      if (this.activeSend === send) {
        this.activeSend = null;
        const time = _formatTime(this.deps.now());
        if (failure !== null) this.patchMessage(id, { text: failedAnswerText((failure as { error: unknown }).error), isError: true, isTyping: false, time });
        else if (collected === '') this.patchMessage(id, { text: failedAnswerText(new AppException('The answer was empty')), isError: true, isTyping: false, time });
        else this.patchMessage(id, { isTyping: false, time });
        this.update({ isSending: false });
        this._scrollToBottom();
      }
    }
  }

  private cancelStream(): void {
    const send = this.activeSend;
    this.activeSend = null;
    send?.cancel();
  }

  /** "End Session": ends the back end's session and leaves only the ended notice. */
  async _endSession(): Promise<void> {
    const { sessionId } = this.state;
    if (sessionId === null || this.ending || this.left) return;
    this.ending = true;
    try {
      await this.api.endSession(this.chatUserId(), sessionId);
    } catch (e) {
      // The step stops: the list, the session and the flags stay as they are.
      log(`end-session failed: ${errorText(e)}`);
      return;
    } finally {
      this.ending = false;
    }
    if (this.left || this.state.sessionId !== sessionId) return;
    this.cancelStream();
    this.update({ messages: [this.notice(CHAT_TEXTS.endedNotice, false)], isSending: false, sessionId: null });
    this.deps.showInfo(CHAT_TEXTS.sessionEnded);
  }

  /** "Clear Chat": empties the list in any state; the session stays open. */
  _clearChat(): void {
    if (this.left) return;
    this.cancelStream();
    this.waiting = null;
    this.update({ messages: [], isSending: false });
    this.deps.showInfo(CHAT_TEXTS.chatCleared);
  }

  /** The status answer, or null (logged) when the request failed. */
  private async readStatus(): Promise<ChatbotStatusModel | ErrorModel | null> {
    try {
      return await this.api.getChatbotStatus();
    } catch (e) {
      log(`status failed: ${errorText(e)}`);
      return null;
    }
  }

  /** Reads the status every 10 s and follows the administrator's switch. */
  _startChatbotStatusPolling(): void {
    if (this._chatbotTimer !== null) clearInterval(this._chatbotTimer);
    this._chatbotTimer = setInterval(() => void this.pollOnce(), STATUS_POLL_MS);
  }

  private async pollOnce(): Promise<void> {
    const answer = await this.readStatus();
    if (answer === null || this.left || !(answer instanceof ChatbotStatusModel)) return;
    const active = answer.data?.isActive === true;
    const was = this.state.chatbotActive;
    this.update({ chatbotActive: active });
    if (was === true && !active) await this._onChatbotDisabled();
    else if (was === false && active) await this._onChatbotEnabled();
  }

  /** Switched off (or inactive at opening): ends the session if one is open, then shows only the disabled notice. */
  async _onChatbotDisabled(): Promise<void> {
    const { sessionId } = this.state;
    if (sessionId !== null) {
      try {
        await this.api.endSession(this.chatUserId(), sessionId);
      } catch (e) {
        // The step stops; the chat is taken as still active, so the next tick tries again.
        log(`end-session failed: ${errorText(e)}`);
        if (!this.left && this.state.chatbotActive === false) this.update({ chatbotActive: true });
        return;
      }
      if (this.left) return;
    }
    this.cancelStream();
    this.unwatchIdentity();
    this.opening = false;
    this.waiting = null;
    this.update({ sessionId: null, isSending: false, messages: [this.notice(CHAT_TEXTS.disabledNotice, true)] });
  }

  /** Switched on again: a new session and a new greeting, when no session is open. */
  async _onChatbotEnabled(): Promise<void> {
    if (this.state.sessionId !== null || this.starting || this.left) return;
    this.opening = true;
    this.update({ messages: [] });
    await this._startChat();
  }
}
