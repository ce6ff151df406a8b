/*
 * Drives `ChatScreenState` through a whole conversation without a network or a screen. `harness`
 * builds the state with mocked requests, a session the test can change and lists that record
 * toasts and scrolls; the streamed answers are written by hand, piece by piece. Time is faked, so
 * the status poll and the time stamps move only when a test advances the clock. Most steps follow
 * one pattern: act, call `settle` to let pending promises run, then compare messages, session id
 * and call counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, TextStream, type TextSink, type TextStreamListener } from '../../core/services/api-services/text-stream';
import { setLogSink } from '../../core/utils/logger';
import { ChatbotStatusModel } from '../../models/chatbot/chatbot-status-model';
import { ErrorModel } from '../../models/error-model';
import type { JsonMap } from '../../models/record-kit';
import { ChatScreenState, secureRandomBelow, STATUS_POLL_MS, type ChatApi } from './chat-screen-state';

/**
 * Written out here and not taken from `CHAT_TEXTS`, so a changed wording there makes these tests
 * fail.
 */
const GREETING = 'Hello! How can I help you today?';
const ENDED = 'Chat session has ended.';
const DISABLED = 'Chatbot has been disabled by the administrator.';

/** One streamed answer the test writes piece by piece. */
class ScriptedAnswer {
  /**
   * Null until the stream runs its producer, so a test lets the request start with `settle` before
   * it calls `piece`, `end` or `fail`.
   */
  sink: TextSink | null = null;
  cancelled = false;
  private finish: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  readonly stream = new TextStream(
    (sink, signal) =>
      new Promise<void>((resolve, reject) => {
        this.sink = sink;
        this.finish = { resolve, reject };
        // A cancel is recorded and ends the producer quietly by resolving, not by rejecting, so it
        // cannot pass for a failed answer.
        signal.addEventListener('abort', () => {
          this.cancelled = true;
          resolve();
        });
      }),
  );

  piece(text: string): void {
    this.sink!.add(text);
  }

  end(): void {
    this.finish!.resolve();
  }

  fail(error: unknown): void {
    this.finish!.reject(error);
  }
}

/** A stream that does not honour its cancel, to show the chat itself drops what comes late. */
class LeakyAnswer {
  /**
   * Kept after the cancel, which does nothing here, so a test can still deliver text to a listener
   * that should be finished.
   */
  listener: TextStreamListener | null = null;
  readonly stream = {
    listen: (listener: TextStreamListener) => {
      this.listener = listener;
      return { cancel: () => undefined };
    },
  } as unknown as TextStream;
}

interface Harness {
  state: ChatScreenState;
  api: { [K in keyof ChatApi]: ReturnType<typeof vi.fn> };
  /** What the status read answers: active, inactive, or a failure. */
  status: { value: boolean | 'error' };
  /**
   * One entry per request, in the order sent.
   */
  answers: Array<ScriptedAnswer | LeakyAnswer>;
  session: { token: string | null; userId: string | null; userName: string | null };
  /** Stores session fields as a sign-in or the token check does, and tells the watchers. */
  store: (patch: Partial<Harness['session']>) => void;
  /**
   * The listeners now subscribed; a size of 0 shows that the chat has stopped watching the
   * session.
   */
  watchers: Set<() => void>;
  toasts: string[];
  scrolls: () => number;
}

function statusModel(isActive: boolean): ChatbotStatusModel {
  return ChatbotStatusModel.fromJson({ status: 'success', data: { isActive, currentTime: '2025-06-10T09:05:00', timeRanges: [] } });
}

/**
 * By default the chatbot is active, nobody is signed in and each init opens a new session.
 * `initAnswer` replaces the init's answer, and `leaky` gives streams that ignore their cancel.
 */
function harness(options: { active?: boolean | 'error'; initAnswer?: (n: number) => JsonMap | Promise<JsonMap>; leaky?: boolean } = {}): Harness {
  const status = { value: options.active ?? true };
  const answers: Array<ScriptedAnswer | LeakyAnswer> = [];
  // Goes up with every init, so the default ids run "s1", "s2"; seeing "s2" proves that a second
  // session was opened.
  let sessions = 0;
  const api = {
    getChatbotStatus: vi.fn(async () => (status.value === 'error' ? new ErrorModel({ status: 'error', message: 'Try again after sometime' }) : statusModel(status.value))),
    initChat: vi.fn(async () => (options.initAnswer ? options.initAnswer(++sessions) : { success: true, sessionId: `s${++sessions}` })),
    sendMessageStream: vi.fn(() => {
      const answer = options.leaky ? new LeakyAnswer() : new ScriptedAnswer();
      answers.push(answer);
      return answer.stream;
    }),
    endSession: vi.fn(async () => null),
  };
  const session = { token: null as string | null, userId: null as string | null, userName: null as string | null };
  const toasts: string[] = [];
  const watchers = new Set<() => void>();
  const store = (patch: Partial<Harness['session']>) => {
    Object.assign(session, patch);
    // Loops over a copy, because a listener may unsubscribe while it is being called.
    for (const w of [...watchers]) w();
  };
  let scrolled = 0;
  const state = new ChatScreenState({
    api: () => api as unknown as ChatApi,
    session: {
      token: () => session.token,
      userId: () => session.userId,
      userName: () => session.userName,
      watch: (listener) => {
        watchers.add(listener);
        return () => watchers.delete(listener);
      },
    },
    showInfo: (t) => toasts.push(t),
    // Reads the faked clock, so the stamps follow the time a test sets.
    now: () => new Date(),
    // A fixed draw makes the guest id predictable, "user_4821", and the check inside pins the
    // range the chat asks for.
    randomBelow: (bound) => {
      expect(bound).toBe(10_000);
      return 4821;
    },
  });
  // Stands in for the screen's scrolling and only counts the calls.
  state.scrollToBottom = () => void scrolled++;
  return { state, api, status, answers, session, store, watchers, toasts, scrolls: () => scrolled };
}

/**
 * Advancing by 0 ms lets waiting promises and timers already due run while the clock stays where
 * it is, so no poll is triggered.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const texts = (h: Harness) => h.state.state.messages.map((m) => m.text);
const last = (h: Harness) => h.state.state.messages.at(-1)!;
/**
 * Picks the newest answer unless an index is given. The cast holds only for a harness without
 * `leaky`.
 */
const scripted = (h: Harness, i = -1) => h.answers.at(i) as ScriptedAnswer;

/** Opens the chat and waits for the greeting. */
async function opened(h: Harness): Promise<Harness> {
  h.state.start();
  await settle();
  return h;
}

beforeEach(() => {
  // Swallows log output, since many cases fail on purpose; `afterEach` puts the default back.
  setLogSink(() => undefined);
  // Only timers and the date are faked. Promises keep running by themselves, which `settle` relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // 10 June 2025, 09:05 local time; this is where the "09:05" stamps below come from.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 5));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('ChatScreenState: opening', () => {
  it('greets a user without a token as a guest of the given form, and polls', async () => {
    const h = await opened(harness());
    expect(h.api.initChat).toHaveBeenCalledWith('user_4821', 'Demo User');
    expect(h.state.state).toMatchObject({ sessionId: 's1', chatbotActive: true, isSending: false });
    // Compares the whole list, so a second message or a doubled greeting would fail as well.
    expect(h.state.state.messages).toEqual([{ id: expect.any(Number), role: 'bot', text: GREETING, time: '09:05', isTyping: false, isError: false }]);
    expect(h.scrolls()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // One read on opening plus one at the first tick.
    expect(h.api.getChatbotStatus).toHaveBeenCalledTimes(2);
  });

  it.each<[string, boolean | 'error']>([
    ['inactive', false],
    ['unreadable', 'error'],
  ])('shows only the disabled notice when the status is %s, and does not poll', async (_what, active) => {
    const h = await opened(harness({ active }));
    expect(h.state.state.messages).toEqual([expect.objectContaining({ text: DISABLED, isError: true, action: 'return' })]);
    // The status turns active only after the chat has opened as disabled. Three poll intervals
    // later there is still one read and no init, which shows that no poll was started.
    h.status.value = true;
    await vi.advanceTimersByTimeAsync(3 * STATUS_POLL_MS);
    expect([h.api.getChatbotStatus.mock.calls.length, h.api.initChat.mock.calls.length]).toEqual([1, 0]);
  });

  it.each<[string, Partial<Harness['session']>, [string, string] | null]>([
    ['a signed-in user with the stored id and name', { token: 'T1', userId: 'u1', userName: 'Ravi' }, ['u1', 'Ravi']],
    ['a token without a stored name', { token: 'T1', userId: 'u1' }, null],
    ['a token without a stored id', { token: 'T1', userName: 'Ravi' }, null],
  ])('opens the chat for %s', async (_what, stored, init) => {
    const h = harness();
    Object.assign(h.session, stored);
    await opened(h);
    // With a token, both the stored id and the name are needed. If one is missing, no init is sent
    // and the list stays empty; the guest identity is not used instead.
    if (init) expect(h.api.initChat).toHaveBeenCalledWith(...init);
    else expect([h.api.initChat.mock.calls.length, texts(h)]).toEqual([0, []]);
  });

  it.each<[string, () => JsonMap | Promise<JsonMap>, string[]]>([
    ['an answer without "sessionId": greeted, but questions are not sent', () => ({ success: false }), [GREETING]],
    ['a failed init: no greeting and no session', () => Promise.reject(new Error('offline')), []],
  ])('after %s', async (_what, initAnswer, shown) => {
    const h = await opened(harness({ initAnswer }));
    expect(texts(h)).toEqual(shown);
    // False means the question was not taken. Both cases end without a session id, whether or not
    // a greeting is shown.
    expect(h.state._handleSend('hello')).toBe(false);
    expect(h.api.sendMessageStream).not.toHaveBeenCalled();
  });

  it("React's double mount gives one status read, one init and one poll", async () => {
    const h = harness();
    // Start, stop and start follow without a pause, as when React's strict mode mounts a component
    // twice.
    h.state.start();
    h.state.stop();
    h.state.start();
    await settle();
    expect(h.state.isLeft).toBe(false);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // The expected 2 reads are the opening and one tick; a doubled opening or a second poll would
    // give more.
    expect([h.api.getChatbotStatus.mock.calls.length, h.api.initChat.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('ChatScreenState: a session on its way', () => {
  it('starts as soon as a sign-in stores the name later, and sends the question asked meanwhile once', async () => {
    const h = harness();
    // The name is missing, so the init has to wait while the chat is already open.
    Object.assign(h.session, { token: 'T1', userId: 'u1' });
    await opened(h);
    // Accepted although there is no session yet: the question is shown and held back. The next one
    // is refused because one is already waiting.
    expect(h.state._handleSend('hello')).toBe(true);
    expect(h.state._handleSend('again')).toBe(false);
    expect(h.state.state.messages.map((m) => [m.role, m.text, m.isTyping])).toEqual([
      ['user', 'hello', false],
      ['bot', 'typing...', true],
    ]);
    expect(h.api.initChat).not.toHaveBeenCalled();
    // Watchers are told, but the name is still missing, so this notice must not start the init.
    h.store({ token: 'T1' });
    expect(h.api.initChat).not.toHaveBeenCalled();
    h.store({ userName: 'Ravi' });
    await settle();
    // A later change of the name must not open a second session; the call list below has a single
    // entry.
    h.store({ userName: 'Ravi K' });
    await settle();
    expect(h.api.initChat.mock.calls).toEqual([['u1', 'Ravi']]);
    // The greeting arrives after the question was asked and yet stands above it.
    expect(texts(h)).toEqual([GREETING, 'hello', 'typing...']);
    expect(h.api.sendMessageStream.mock.calls).toEqual([['u1', 's1', 'hello']]);
    scripted(h).piece('Hi Ravi');
    scripted(h).end();
    await settle();
    // The final 0 shows that the session is no longer watched once the chat has started.
    expect([last(h).text, last(h).isTyping, h.state.state.isSending, h.watchers.size]).toEqual(['Hi Ravi', false, false, 0]);
  });

  it('sends a question asked while the init runs with the session it gives', async () => {
    // The init stays pending until the test calls `answerInit`, so the question certainly falls
    // into the time before the session exists.
    let answerInit: (map: JsonMap) => void = () => undefined;
    const h = harness({ initAnswer: () => new Promise<JsonMap>((resolve) => (answerInit = resolve)) });
    await opened(h);
    expect(h.state._handleSend('q1')).toBe(true);
    answerInit({ sessionId: 's7' });
    await settle();
    expect(h.api.sendMessageStream.mock.calls).toEqual([['user_4821', 's7', 'q1']]);
    expect(texts(h)).toEqual([GREETING, 'q1', 'typing...']);
  });

  it.each<[string, () => JsonMap | Promise<JsonMap>]>([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['gives no session', () => ({ success: false })],
  ])('a question that waited for an init that %s turns red, and later texts stay in the field', async (_what, initAnswer) => {
    // The gate delays the failure until the question has been asked; otherwise the init would be
    // over before there was anything waiting.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const h = harness({ initAnswer: () => gate.then(initAnswer) });
    await opened(h);
    expect(h.state._handleSend('q1')).toBe(true);
    release();
    await settle();
    expect(last(h)).toMatchObject({ text: 'Failed to send message. Please check your connection.', isError: true, isTyping: false });
    // The refused "q2" returns false, which tells the field to keep its text, and no request has
    // gone out for either question.
    expect([h.state.state.isSending, h.state._handleSend('q2'), h.api.sendMessageStream.mock.calls.length]).toEqual([false, false, 0]);
  });

  it('leaving while the name is awaited stops watching the session', async () => {
    const h = harness();
    Object.assign(h.session, { token: 'T1', userId: 'u1' });
    await opened(h);
    // Checked before leaving, so that the 0 below proves an unsubscribe and not that nobody ever
    // watched.
    expect(h.watchers.size).toBe(1);
    h.state.leave();
    h.store({ userName: 'Ravi' });
    await settle();
    expect([h.watchers.size, h.api.initChat.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('ChatScreenState: sending', () => {
  it('sends the text as typed and keeps the dots until the whole answer is in, stamped with its end', async () => {
    const h = await opened(harness());
    // Two spaces count as a question and are sent untrimmed; only the empty text is refused.
    expect(h.state._handleSend('  ')).toBe(true);
    expect(h.api.sendMessageStream).toHaveBeenCalledWith('user_4821', 's1', '  ');
    // `slice(1)` skips the greeting.
    expect(h.state.state.messages.slice(1).map((m) => [m.role, m.text, m.isTyping, m.time])).toEqual([
      ['user', '  ', false, '09:05'],
      ['bot', 'typing...', true, '09:05'],
    ]);
    expect(h.state.state.isSending).toBe(true);
    await settle();
    scripted(h).piece('नम');
    scripted(h).piece('स्ते');
    // The pieces are joined as they come, and the bubble still counts as typing although it
    // already holds text.
    expect([last(h).text, last(h).isTyping]).toEqual(['नमस्ते', true]);
    // Two minutes pass before the end, so 09:05 becomes 09:07. The stamp must be that of the
    // finished answer, not of the question.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    scripted(h).end();
    await settle();
    expect(last(h)).toMatchObject({ text: 'नमस्ते', isTyping: false, isError: false, time: '09:07' });
    expect(h.state.state.isSending).toBe(false);
  });

  it('sends nothing for an empty text, and nothing while an answer streams', async () => {
    const h = await opened(harness());
    expect(h.state._handleSend('')).toBe(false);
    expect(h.state._handleSend('one')).toBe(true);
    expect(h.state._handleSend('two')).toBe(false);
    expect(h.api.sendMessageStream).toHaveBeenCalledTimes(1);
  });

  // Each row gives a way to fail and the text expected in the bubble. In the second row the piece
  // "half" arrives first, and the error text replaces it.
  it.each<[string, (a: ScriptedAnswer) => void, string]>([
    ['a refused request', (a) => a.fail(new AppException('Failed to send message')), 'Failed to get response. Please try again. Exception: Failed to send message'],
    ['a dropped connection after a piece', (a) => (a.piece('half'), a.fail(new TypeError('network error'))), 'Failed to get response. Please try again. TypeError: network error'],
    ['an answer that ends empty', (a) => a.end(), 'Failed to get response. Please try again. Exception: The answer was empty'],
  ])('turns the bubble red on %s, and the next question is answered', async (_what, outcome, text) => {
    const h = await opened(harness());
    h.state._handleSend('q1');
    await settle();
    outcome(scripted(h));
    await settle();
    expect(last(h)).toMatchObject({ role: 'bot', text, isError: true, isTyping: false });
    expect(h.state.state.isSending).toBe(false);
    // A failed answer must release the sending state, or this second question would be refused.
    expect(h.state._handleSend('q2')).toBe(true);
    await settle();
    scripted(h).piece('fine');
    scripted(h).end();
    await settle();
    expect(last(h)).toMatchObject({ text: 'fine', isError: false });
  });

  it('ends in the red bubble when the request cannot even start', async () => {
    const h = await opened(harness());
    // Throws from the call itself, before there is a stream to listen to, so the error cannot
    // arrive through the listener.
    h.api.sendMessageStream.mockImplementationOnce(() => {
      throw new Error('Stream has already been listened to.');
    });
    h.state._handleSend('q1');
    await settle();
    expect(last(h)).toMatchObject({ isError: true, text: 'Failed to get response. Please try again. Error: Stream has already been listened to.' });
    expect(h.state.state.isSending).toBe(false);
  });
});

describe('ChatScreenState: clear, end and leaving', () => {
  it('"Clear Chat" mid-stream empties the list for good and keeps the session', async () => {
    // The leaky stream is needed here: a stream that obeyed its cancel would deliver nothing late,
    // and the test would prove nothing.
    const h = await opened(harness({ leaky: true }));
    h.state._handleSend('q1');
    const first = h.answers[0] as LeakyAnswer;
    first.listener!.onData!('part');
    h.state._clearChat();
    // Clearing removes the greeting too, but the session id stays, so the next question needs no
    // new init.
    expect([texts(h), h.state.state.sessionId, h.state.state.isSending, h.toasts]).toEqual([[], 's1', false, ['Chat Cleared']]);
    // The next question's placeholder is last in the list: a late piece of the first answer must not land there.
    expect(h.state._handleSend('q2')).toBe(true);
    // Text and end of the first answer arrive late. Neither may reach the second placeholder,
    // whose text and typing flag are compared next.
    first.listener!.onData!(' more');
    first.listener!.onDone!();
    expect(h.state.state.messages.map((m) => [m.text, m.isTyping])).toEqual([
      ['q2', false],
      ['typing...', true],
    ]);
    // The late end of the first answer must not finish the sending of the second question.
    expect(h.state.state.isSending).toBe(true);
  });

  it('cancels the subscription of an answer that is cleared', async () => {
    const h = await opened(harness());
    h.state._handleSend('q1');
    await settle();
    h.state._clearChat();
    await settle();
    expect(scripted(h).cancelled).toBe(true);
  });

  it('"End Session" ends the session with the chat\'s id and leaves only the ended notice', async () => {
    const h = await opened(harness());
    h.state._handleSend('q1');
    await settle();
    await h.state._endSession();
    expect(h.api.endSession).toHaveBeenCalledWith('user_4821', 's1');
    // One message is left: the greeting, the question and the unfinished answer are all gone.
    expect(h.state.state.messages).toEqual([expect.objectContaining({ text: ENDED, isError: false, action: 'return' })]);
    expect([h.state.state.sessionId, h.state.state.isSending, h.toasts, scripted(h).cancelled]).toEqual([null, false, ['Session Ended'], true]);
    expect(h.state._handleSend('again')).toBe(false);
    // With the session id now null, a second end sends no request; the count stays at 1.
    await h.state._endSession();
    expect(h.api.endSession).toHaveBeenCalledTimes(1);
  });

  it('keeps everything as it was when the end-session request fails', async () => {
    const h = await opened(harness());
    h.api.endSession.mockRejectedValueOnce(new Error('offline'));
    await h.state._endSession();
    // The request comes before any change on the screen, so after a failure the greeting and the
    // id remain and no toast appears.
    expect([texts(h), h.state.state.sessionId, h.toasts]).toEqual([[GREETING], 's1', []]);
  });

  it('leaving stops the poll and the stream, does not end the session, and drops late answers', async () => {
    let answerInit: (map: JsonMap) => void = () => undefined;
    const h = harness({ initAnswer: () => new Promise<JsonMap>((resolve) => (answerInit = resolve)) });
    h.state.start();
    await settle();
    h.state.stop();
    // Unlike the double mount above, no `start` follows the `stop`, so after settling the chat
    // counts as left.
    await settle();
    expect(h.state.isLeft).toBe(true);
    // The init answers only now. An empty list below shows that its greeting was dropped.
    answerInit({ sessionId: 's1' });
    await vi.advanceTimersByTimeAsync(3 * STATUS_POLL_MS);
    // One read from the opening and none from three intervals, so the poll has ended; leaving also
    // sends no end-session request.
    expect([h.api.getChatbotStatus.mock.calls.length, h.api.endSession.mock.calls.length, texts(h)]).toEqual([1, 0, []]);
  });

  it('leaving mid-answer cancels its subscription', async () => {
    const h = await opened(harness());
    h.state._handleSend('q1');
    await settle();
    h.state.leave();
    await settle();
    expect(scripted(h).cancelled).toBe(true);
    // Leaving cancels the answer but keeps the session open on the server; only ending it sends
    // that request.
    expect(h.api.endSession).not.toHaveBeenCalled();
  });
});

describe("ChatScreenState: the administrator's switch", () => {
  it('switched off: ends the session with the same id and shows only the disabled notice; on again: a new greeting', async () => {
    const h = await opened(harness());
    h.state._handleSend('q1');
    await settle();
    // The change is noticed at the next poll, so the clock has to move by one interval before
    // anything happens.
    h.status.value = false;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(h.api.endSession).toHaveBeenCalledWith('user_4821', 's1');
    expect(h.state.state).toMatchObject({ sessionId: null, isSending: false, chatbotActive: false });
    expect(texts(h)).toEqual([DISABLED]);
    // No toast appears when the administrator ends the chat, unlike "End Session", and the running
    // answer is cancelled.
    expect([h.toasts, scripted(h).cancelled]).toEqual([[], true]);

    h.status.value = true;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // The second init uses the same guest id, so switching off and on does not make the user a new
    // guest.
    expect(h.api.initChat.mock.calls).toEqual([
      ['user_4821', 'Demo User'],
      ['user_4821', 'Demo User'],
    ]);
    expect([texts(h), h.state.state.sessionId]).toEqual([[GREETING], 's2']);
  });

  it('after "End Session", a disable and a re-enable start a new session', async () => {
    const h = await opened(harness());
    await h.state._endSession();
    h.status.value = false;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // The disabled notice replaces the ended notice, although there is no session left to end.
    expect(texts(h)).toEqual([DISABLED]);
    h.status.value = true;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect([texts(h), h.state.state.sessionId]).toEqual([[GREETING], 's2']);
  });

  it('tries the disable again at the next tick when ending the session failed', async () => {
    const h = await opened(harness());
    // Rejects only the first request; the one at the second tick succeeds.
    h.api.endSession.mockRejectedValueOnce(new Error('offline'));
    h.status.value = false;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // After the failed end the chat is left as it was, with its session id, which the retry needs.
    expect([texts(h), h.state.state.sessionId]).toEqual([[GREETING], 's1']);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(h.api.endSession).toHaveBeenCalledTimes(2);
    expect([texts(h), h.state.state.sessionId]).toEqual([[DISABLED], null]);
  });

  it('drops a greeting whose session opened after the chatbot was switched off, and closes that session', async () => {
    let answerInit: (map: JsonMap) => void = () => undefined;
    const h = harness({ initAnswer: () => new Promise<JsonMap>((resolve) => (answerInit = resolve)) });
    await opened(h);
    // The chatbot is switched off while the init is still pending, so there is no session id to
    // end at that moment.
    h.status.value = false;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    answerInit({ sessionId: 'late' });
    await settle();
    expect([texts(h), h.state.state.sessionId]).toEqual([[DISABLED], null]);
    // The session that opened too late is closed with its own id, so it does not stay open on the
    // server with nobody using it.
    expect(h.api.endSession).toHaveBeenCalledWith('user_4821', 'late');
  });

  it('a signed-in user is ended with the stored id', async () => {
    const h = harness();
    Object.assign(h.session, { token: 'T1', userId: 'u1', userName: 'Ravi' });
    await opened(h);
    h.status.value = false;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(h.api.endSession).toHaveBeenCalledWith('u1', 's1');
    // No guest id was drawn, because the stored id served for the whole session.
    expect(h.state.guestUserId).toBeNull();
  });
});

describe('secureRandomBelow', () => {
  it('draws from the secure source and redraws the values a remainder would favour', () => {
    // A 32-bit word has 4,294,967,296 values, and the largest multiple of 10,000 below that is
    // 4,294,960,000. The first word, 4,294,967,295, lies above it and is redrawn; 9999 and 0 stay,
    // and 12,345 gives 2345. Four words thus yield three results.
    const words = [0xffff_ffff, 9999, 0, 12_345];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // Fills only the first element, so the function has to draw one 32-bit word per call for
      // this list to fit.
      (array as unknown as Uint32Array)[0] = words.shift()!;
      return array;
    });
    expect([secureRandomBelow(10_000), secureRandomBelow(10_000), secureRandomBelow(10_000)]).toEqual([9999, 0, 2345]);
  });
});
