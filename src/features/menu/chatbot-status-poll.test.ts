/*
 * Runs the poll against a back end whose promises the test settles by hand, under fake timers, so
 * the moment of each request and of each answer is the test's choice. Requests wait in a queue and
 * are answered oldest first. The tests move the clock or release an answer, then count the
 * requests and read the poll's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatbotStatusModel } from '../../models/chatbot/chatbot-status-model';
import { ErrorModel } from '../../models/error-model';
import { CHATBOT_POLL_MS, ChatbotStatusPoll } from './chatbot-status-poll';

/**
 * Without an argument the answer is still a successful one, but its data has no "isActive" key at
 * all.
 */
const status = (isActive?: boolean) => ChatbotStatusModel.fromJson({ status: 'success', data: isActive === undefined ? {} : { isActive } });

/** A back end whose answers the test hands out one request at a time. */
function backEnd() {
  const pending: Array<(a: ChatbotStatusModel | ErrorModel) => void> = [];
  const getChatbotStatus = vi.fn(() => new Promise<ChatbotStatusModel | ErrorModel>((resolve) => pending.push(resolve)));
  return {
    api: () => ({ getChatbotStatus }),
    calls: getChatbotStatus,
    // Advancing by 0 ms lets the promise callbacks run, so the poll has dealt with the answer
    // before the test goes on. With nothing pending, the optional call does nothing.
    answer: async (a: ChatbotStatusModel | ErrorModel) => {
      pending.shift()?.(a);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChatbotStatusPoll', () => {
  it('asks once, then every 15 s after the first answer, and follows "isActive"', async () => {
    const server = backEnd();
    const poll = new ChatbotStatusPoll(server.api);
    poll.start();
    expect(server.calls).toHaveBeenCalledTimes(1);
    // No timer before the first answer.
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS * 2);
    expect(server.calls).toHaveBeenCalledTimes(1);
    await server.answer(status(false));
    expect(poll.state).toBe(false);
    // The first answer sets the interval, so the next request is due 15 000 ms after it: none at
    // 14 999, one at 15 000.
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS - 1);
    expect(server.calls).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toHaveBeenCalledTimes(2);
    await server.answer(status(true));
    expect(poll.state).toBe(true);
    // A tick does not wait for an open request.
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS * 2);
    // Two ticks with no answer between them: 2 + 2 = 4 requests, of which two are open for the
    // answers below.
    expect(server.calls).toHaveBeenCalledTimes(4);
    // Failures and answers without "isActive" leave the entry as it was.
    await server.answer(new ErrorModel({ status: 'error', message: 'Try again after sometime' }));
    await server.answer(status());
    expect(poll.state).toBe(true);
    poll.stop();
  });

  it('drops answers that arrive after it stopped, and runs no timer then', async () => {
    const server = backEnd();
    const poll = new ChatbotStatusPoll(server.api);
    poll.start();
    poll.stop();
    await server.answer(status(true));
    expect(poll.state).toBeNull();
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS * 3);
    expect(server.calls).toHaveBeenCalledTimes(1);
  });

  it('runs one poll however often it is started, and one again after a stop and start (a double mount)', async () => {
    const server = backEnd();
    const poll = new ChatbotStatusPoll(server.api);
    poll.start();
    poll.start();
    expect(server.calls).toHaveBeenCalledTimes(1);
    poll.stop();
    poll.start();
    expect(server.calls).toHaveBeenCalledTimes(2);
    await server.answer(status(true));
    // The first answer belongs to the stopped run and sets no interval; only this one does. One
    // interval gives 2 + 1 = 3 requests below, where two would give 4.
    await server.answer(status(true));
    await vi.advanceTimersByTimeAsync(CHATBOT_POLL_MS);
    expect(server.calls).toHaveBeenCalledTimes(3);
    poll.stop();
  });
});
