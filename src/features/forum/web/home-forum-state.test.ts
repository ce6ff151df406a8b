import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStatusModel } from '../../../models/authentication/app-status-model';
import { ChatbotStatusModel } from '../../../models/chatbot/chatbot-status-model';
import { ErrorModel } from '../../../models/error-model';
import { EXPERT_FORUM_KEY } from '../forum-screen-state';
import { CHATBOT_POLL_MS, HomeForumState, NOTICE_BOARD_KEY, UPDATE_URL_KEY } from './home-forum-state';

/**
 * A failed poll reaches the state as a resolved ErrorModel, not as a rejection, so both kinds
 * travel through the same promise.
 */
type ChatAnswer = ChatbotStatusModel | ErrorModel;

/**
 * Without options nothing is stored, the status check answers with a failure and the chatbot is
 * off. The store mock only records: a written value never comes back through `stored`, so the
 * starting switch depends on the options alone.
 */
function homeState(options: { stored?: Record<string, unknown>; status?: () => Promise<AppStatusModel>; chat?: () => Promise<ChatAnswer> } = {}) {
  const store = vi.fn();
  const fetchBoard = vi.fn();
  const dropOwnPosts = vi.fn();
  // `chat` is a const declared further down; that works because the arrow runs only once a test
  // polls, after the module has been evaluated.
  const getChatbotStatus = vi.fn(options.chat ?? (() => Promise.resolve(chat(false))));
  const checkAppStatus = vi.fn(options.status ?? (() => Promise.resolve(AppStatusModel.failure())));
  const state = new HomeForumState({
    stored: (key) => options.stored?.[key],
    store,
    fetchBoard,
    dropOwnPosts,
    // The state calls this factory for every request. Handing out the same two mocks each time
    // lets their call counts add up over a whole test.
    api: () => ({ checkAppStatus, getChatbotStatus }),
  });
  return { state, store, fetchBoard, dropOwnPosts, getChatbotStatus, checkAppStatus };
}

const status = (data: Record<string, unknown>) => AppStatusModel.fromJson({ status: 'success', data: { isAppActive: true, ...data } });
/**
 * Called without an argument it builds a data block that lacks the flag, which is a different case
 * from an explicit false.
 */
const chat = (isActive?: boolean) => ChatbotStatusModel.fromJson({ status: 'success', data: isActive === undefined ? {} : { isActive } });
/**
 * Keyed by name, so a second write of one key would replace the first here and not show up as a
 * duplicate.
 */
const stored = (s: ReturnType<typeof homeState>) => new Map(s.store.mock.calls.map(([k, v]) => [k as string, v as unknown]));

afterEach(() => {
  vi.useRealTimers();
});

describe('the status check', () => {
  it.each([
    // case, answer, expected stored values (absent key: not written), expert offered after
    ['a plain address, a notice, expert off', status({ update_url: 'https://dl.example/app.apk', notice_board: 'Hello', expert_forum_enabled: false }), { [UPDATE_URL_KEY]: 'https://dl.example/app.apk', [NOTICE_BOARD_KEY]: 'Hello', [EXPERT_FORUM_KEY]: false }, false],
    ['the universal link of an address map', status({ update_url: { universal: 'https://dl.example/u.apk', 'arm64-v8a': 'https://dl.example/a.apk' } }), { [UPDATE_URL_KEY]: 'https://dl.example/u.apk', [EXPERT_FORUM_KEY]: true }, true],
    ['a map with only per-processor links', status({ update_url: { 'arm64-v8a': 'https://dl.example/a.apk' } }), { [EXPERT_FORUM_KEY]: true }, true],
    ['an empty plain address and an empty notice', status({ update_url: '', notice_board: '', expert_forum_enabled: true }), { [EXPERT_FORUM_KEY]: true }, true],
    ['a failed request', AppStatusModel.failure(), { [EXPERT_FORUM_KEY]: true }, true],
  ] as const)('%s', async (_, answer, expected, offered) => {
    // The switch starts as stored off, so a true afterwards can only come from the answer. The
    // failed request also expects a stored true: that needs failure() to carry a data block, since
    // checkAppStatus returns before any write without one.
    const s = homeState({ status: () => Promise.resolve(answer), stored: { [EXPERT_FORUM_KEY]: false } });
    await s.state.checkAppStatus();
    expect(Object.fromEntries(stored(s))).toEqual(expected);
    expect(s.state.state.expertForumEnabled).toBe(offered);
  });

  it('stores nothing for an answer without a data block', async () => {
    const s = homeState({ status: () => Promise.resolve(AppStatusModel.fromJson({ status: 'success' })), stored: { [EXPERT_FORUM_KEY]: false } });
    await s.state.checkAppStatus();
    expect(s.store).not.toHaveBeenCalled();
    expect(s.state.state.expertForumEnabled).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, false],
    ['off stored', false, false],
    ['on stored', true, true],
  ] as const)('before the answer the expert board follows the store: %s', (_, value, offered) => {
    expect(homeState({ stored: { [EXPERT_FORUM_KEY]: value } }).state.state.expertForumEnabled).toBe(offered);
  });
});

describe('the start', () => {
  it('checks the status and asks each board for its first page once, also when started again', () => {
    const s = homeState();
    // stop() leaves the started flag set, so the second start() only resumes polling. The requests
    // go out synchronously inside start(), which is why the counts can be checked without
    // awaiting.
    s.state.start();
    s.state.stop();
    s.state.start();
    expect(s.checkAppStatus).toHaveBeenCalledTimes(1);
    expect(s.fetchBoard.mock.calls).toEqual([
      ['guessing', { type: 'guessing' }],
      ['tricks', { type: 'tricks' }],
      ['expert', { type: 'expert' }],
    ]);
    // Disposing before any promise has settled keeps the second poll from creating a real interval
    // that would outlive the test.
    s.state.dispose();
  });
});

describe('the chatbot poll', () => {
  it('asks once, then every 15 s, and follows the answers; an absent flag reads as off', async () => {
    vi.useFakeTimers();
    // One entry per request: on, an error, no flag, on. The expected values are therefore true,
    // still true, false, true.
    const answers: ChatAnswer[] = [chat(true), new ErrorModel({ status: 'error', message: 'down' }), chat(), chat(true)];
    const s = homeState({ chat: () => Promise.resolve(answers.shift() ?? chat(true)) });
    s.state.startChatbotPolling();
    // The interval is created only after the first answer, so this wait comes before the clock is
    // moved; each later step of 15,000 ms then fires one request.
    await vi.waitFor(() => expect(s.state.state.chatbotActive).toBe(true));
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS);
    expect(s.getChatbotStatus).toHaveBeenCalledTimes(2);
    expect(s.state.state.chatbotActive).toBe(true);
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS);
    expect(s.state.state.chatbotActive).toBe(false);
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS);
    expect(s.state.state.chatbotActive).toBe(true);
    s.state.stop();
    // 45 seconds would bring three more requests if the interval survived; the count stays at the
    // first request plus three ticks.
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS * 3);
    expect(s.getChatbotStatus).toHaveBeenCalledTimes(4);
  });

  it('never starts the timer when the page goes before the first answer', async () => {
    vi.useFakeTimers();
    // The resolver is captured when polling makes its request, which happens synchronously, so
    // `answer` is the real one by the time it is called below.
    let answer: (a: ChatAnswer) => void = () => {};
    const s = homeState({ chat: () => new Promise<ChatAnswer>((resolve) => (answer = resolve)) });
    s.state.startChatbotPolling();
    s.state.stop();
    answer(chat(true));
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS * 3);
    expect(s.getChatbotStatus).toHaveBeenCalledTimes(1);
    // Null shows that the late answer was dropped as well: stop() ended the run it belonged to.
    expect(s.state.state.chatbotActive).toBeNull();
  });
});

describe('the bars', () => {
  it.each([
    // selected page, wide bar, expected board request (none for null)
    [1, false, ['guessing', { isRefresh: true, type: 'guessing' }]],
    [2, false, ['expert', { isRefresh: true, type: 'expert' }]],
    [3, false, ['tricks', { isRefresh: true, type: 'tricks' }]],
    [1, true, ['guessing', { isRefresh: true, type: 'guessing' }]],
    [2, true, ['expert', { isRefresh: true }]],
    [3, true, ['tricks', { isRefresh: true }]],
    [0, false, null],
    [0, true, null],
    [4, true, null],
  ] as const)('reload with page %s selected (wide %s)', (page, wide, expected) => {
    const s = homeState();
    // selectBoard accepts only 0 to 3, so page 4 needs its own method. Neither of them fetches, so
    // the recorded calls come from reload alone.
    if (page === 4) s.state.selectLeaderboard();
    else s.state.selectBoard(page);
    s.state.reload(wide);
    expect(s.fetchBoard.mock.calls).toEqual(expected === null ? [] : [expected]);
    expect(s.state.state.selectedIndex).toBe(page);
  });

  it('board items drop the own-post lists, also for the page already shown; the leaderboard keeps them', () => {
    const s = homeState();
    // Page 1 is already the initial selection, yet this call must count. Together with page 0 it
    // makes the two expected drops.
    s.state.selectBoard(1);
    s.state.selectBoard(0);
    s.state.selectLeaderboard();
    expect(s.dropOwnPosts).toHaveBeenCalledTimes(2);
    expect(s.state.state.selectedIndex).toBe(4);
  });
});
