/*
 * Drives `TicketList` without a network or real time. A scripted API records each page asked for
 * and holds its promise until the test answers it, so a test can look at the state between request
 * and answer and let loads overlap. The cases cover paging up to the total, failures of first and
 * further pages, competing reloads, and an answer that comes after closing.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import type { JsonMap } from '../../models/record-kit';
import { TicketList, type TicketApi } from './ticket-list';

/**
 * What a test can feed to a waiting request: an `Error` rejects it like a failed transport,
 * anything else resolves it.
 */
type Answer = JsonMap | ErrorModel | Error;

function scripted() {
  const asked: number[] = [];
  // Requests wait here in the order they were sent, and `answer` settles the oldest first.
  const pending: Array<(a: Answer) => void> = [];
  const api: TicketApi = {
    getMyTickets(page) {
      asked.push(page);
      return new Promise((resolve, reject) => pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))));
    },
  };
  const answer = async (a: Answer) => {
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting');
    next(a);
    // Gives the list's awaiting code a few microtask turns to take in the answer before the test
    // goes on.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  // The paging reads its time from this object, so a test moves time by assigning `now`.
  const clock = { now: 0 };
  const list = new TicketList(() => api, { now: () => clock.now });
  // A function, because the list replaces its state object at every update and a stored array
  // would go stale.
  const texts = () => list.state.tickets.map((t) => t.query);
  return { asked, answer, list, texts, clock };
}

/**
 * `pages` is typed unknown so that a row can pass null, which reads as no total.
 */
const page = (queries: string[], pages: unknown = 3) => ({ status: 'success', data: { support: queries.map((query) => ({ query })), pagination: { pages } } });

describe('TicketList', () => {
  it('loads page 1, then further pages up to the total, then asks for nothing', async () => {
    const { asked, answer, list, texts } = scripted();
    const first = list.fetchTickets();
    expect(list.state.isLoading).toBe(true);
    // A total of 2.9 is cut to 2, so exactly one further page follows.
    await answer(page(['a'], 2.9));
    await first;
    expect([texts(), list.state.page, list.state.totalPages, list.state.isLoading]).toEqual([['a'], 1, 2, false]);
    const more = list.fetchMore();
    expect(list.state.isLoadingMore).toBe(true);
    // Ignored because a further page is already loading; otherwise `asked` would hold a second 2.
    void list.fetchMore();
    await answer(page(['b'], 2));
    await more;
    expect([texts(), list.state.page, list.state.isLoadingMore]).toEqual([['a', 'b'], 2, false]);
    await list.fetchMore();
    expect(asked).toEqual([1, 2]);
  });

  // The unreadable answer ends in an empty list without an error, unlike the two `ErrorModel`
  // rows.
  it.each<[string, Answer, { error: string | null; tickets: number }]>([
    ['an ErrorModel shows its message', new ErrorModel({ status: 'error', message: 'Invalid Token' }), { error: 'Invalid Token', tickets: 0 }],
    ['an ErrorModel without one a fallback', new ErrorModel({ status: 'error' }), { error: 'Failed to load tickets.', tickets: 0 }],
    ['an unreadable answer the empty list', { data: { support: ['not a map'] } }, { error: null, tickets: 0 }],
    ['an answer without pagination one page', page(['a'], null), { error: null, tickets: 1 }],
  ])('first page: %s', async (_what, a, expected) => {
    const { answer, list } = scripted();
    const first = list.fetchTickets();
    await answer(a);
    await first;
    expect({ error: list.state.error, tickets: list.state.tickets.length }).toEqual(expected);
    expect(list.state.isLoading).toBe(false);
  });

  it.each<[string, Answer]>([
    ['an ErrorModel', new ErrorModel({ status: 'error', message: 'Try again after sometime' })],
    ['a transport failure', new Error('offline')],
    ['an unreadable page', 'text' as unknown as JsonMap],
  ])('a further page that fails (%s) keeps the list and is asked for again at the next scroll, a second later', async (_what, a) => {
    const { asked, answer, list, texts, clock } = scripted();
    const first = list.fetchTickets();
    await answer(page(['a']));
    await first;
    const more = list.fetchMore({ reason: 'end' });
    await answer(a);
    await more;
    expect([texts(), list.state.page, list.state.isLoadingMore]).toEqual([['a'], 1, false]);
    // The clock still stands at 0, so neither kind of request goes out right after the failure.
    await list.fetchMore();
    await list.fetchMore({ reason: 'end' });
    expect(asked).toEqual([1, 2]);
    clock.now = 1000;
    // No await is needed before the check: `fetchMore` calls the API before its first await.
    void list.fetchMore({ reason: 'end' });
    expect(asked).toEqual([1, 2, 2]);
  });

  it('sends nothing for a reload while page 1 loads, but the reload after a new suggestion wins', async () => {
    const { asked, answer, list, texts } = scripted();
    const first = list.fetchTickets();
    // Joins the running load, so `asked` stays at one entry.
    const pulled = list.fetchTickets();
    expect(asked).toEqual([1]);
    const afterSend = list.fetchTickets({ ownChange: true });
    expect(asked).toEqual([1, 1]);
    await answer(page(['before the send']));
    await Promise.all([first, pulled]);
    // The first answer belongs to a replaced load and was dropped, so the list is still waiting
    // for the second.
    expect(list.state.isLoading).toBe(true);
    await answer(page(['new suggestion', 'before the send']));
    await afterSend;
    expect(texts()).toEqual(['new suggestion', 'before the send']);
  });

  it('drops an answer that arrives after its screen closed', async () => {
    const { answer, list } = scripted();
    const first = list.fetchTickets();
    list.close();
    await answer(page(['late']));
    await first;
    // The state is still the starting one: `close` makes the list ignore the answer, spinner flag
    // included.
    expect([list.state.isLoading, list.state.tickets]).toEqual([true, []]);
  });
});
