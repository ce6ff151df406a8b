/*
 * Drives `LuckyNumberHistoryNotifier` with replies the test releases by hand, checking the list
 * together with the page numbers it asks for. The cases follow the paging to its last page,
 * through empty and failed pages, and through refreshes. The later ones start a second fetch while
 * the first is open, where the same kind is ignored and the other kind takes over. `answered` does
 * one whole fetch; tests that need a fetch left open, or one that sends nothing, call the notifier
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/utils/json-reader';
import { ErrorModel } from '../../models/error-model';
import { LuckyNumberHistoryModel, type Records } from '../../models/lucky-number-generator/lucky-number-history-model';
import { queuedCallbacksRun } from '../../test/pending-work';
import { historyTypeOf, LuckyNumberHistoryNotifier, type HistoryType, type LuckyHistoryApi } from './lucky-number-history-provider';

/**
 * An `Error` here stands for a rejected request; the other replies resolve.
 */
type Reply = LuckyNumberHistoryModel | ErrorModel | null | Error;

/** A history page as the server writes it; `pages` goes into the text as given. */
function page(ids: readonly string[], pages?: string): LuckyNumberHistoryModel {
  // Built as text because a JavaScript number cannot tell 3 from 3.0, and the totals test depends
  // on that difference.
  const records = ids.map((id) => `{"_id":"${id}"}`).join(',');
  const pagination = pages === undefined ? '' : `,"pagination":{"pages":${pages}}`;
  return LuckyNumberHistoryModel.fromJson(parseJson(`{"status":"success","data":{"records":[${records}]${pagination}}}`));
}

const ids = (records: readonly Records[]) => records.map((r) => r.id);

function setUp(now?: () => number) {
  const calls: { page: number; type: string; answer: (r: Reply) => Promise<void> }[] = [];
  const api: LuckyHistoryApi = {
    getLuckyNumberHistory: (p, type) =>
      new Promise((resolve, reject) => {
        calls.push({
          page: p,
          type,
          answer: async (r) => {
            if (r instanceof Error) reject(r);
            else resolve(r);
            await queuedCallbacksRun();
          },
        });
      }),
  };
  // The notifier takes a function that gives the api and calls it on every fetch, so the same
  // recording object is handed back each time.
  return { history: new LuckyNumberHistoryNotifier(() => api, { now }), calls };
}

/**
 * Only for a fetch that is really sent. If the paging refused it, the last call would be an older
 * one already settled, and answering that again does nothing.
 */
async function answered(history: LuckyNumberHistoryNotifier, calls: ReturnType<typeof setUp>['calls'], type: HistoryType, reply: Reply, isRefresh = false) {
  const done = history.fetchGeneratorHistory(type, { isRefresh, reason: 'end' });
  await calls[calls.length - 1].answer(reply);
  await done;
}

describe('history filter labels', () => {
  it.each([
    ["Today's Lucky No", 'todays'],
    ['Yours Lucky No', 'yours'],
    ['anything else', 'yours'],
  ])('%s asks for %s', (label, type) => expect(historyTypeOf(label)).toBe(type));
});

describe('LuckyNumberHistoryNotifier.fetchGeneratorHistory', () => {
  it('appends pages and asks nothing past the last one', async () => {
    const { history, calls } = setUp();
    await answered(history, calls, 'todays', page(['a', 'b'], '2'));
    await answered(history, calls, 'todays', page(['c'], '2'));
    await history.fetchGeneratorHistory('todays', { reason: 'end' });
    // `currentPage` is the page to ask for next: after pages 1 and 2 it is 3, past the total of 2,
    // so the third fetch sends nothing.
    expect([ids(history.state), history.currentPage, history.totalPages, history.hasLoadedOnce]).toEqual([['a', 'b', 'c'], 3, 2, true]);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('an empty page while more are said to remain ends the paging until the next refresh', async () => {
    const { history, calls } = setUp();
    await answered(history, calls, 'todays', page(['a', 'b'], '3'));
    await answered(history, calls, 'todays', page([], '3'));
    await history.fetchGeneratorHistory('todays', { reason: 'end' });
    // Not even a retry asks again, because the empty page ended the paging rather than failing it.
    await history.fetchGeneratorHistory('todays', { reason: 'retry' });
    expect([ids(history.state), calls.map((c) => c.page)]).toEqual([['a', 'b'], [1, 2]]);
    // The refresh starts again at page 1 and lifts that end, so the next fetch asks for page 2
    // once more.
    await answered(history, calls, 'todays', page(['a'], '3'), true);
    await answered(history, calls, 'todays', page(['b'], '3'));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });

  it('after a failed page only the next scroll to the end asks again, and not within a second', async () => {
    // The paging reads its time from this variable, so the one-second wait passes without a real
    // delay.
    let now = 0;
    const { history, calls } = setUp(() => now);
    await answered(history, calls, 'yours', page(['a'], '3'));
    const failing = history.fetchGeneratorHistory('yours', { reason: 'end' });
    await calls[1].answer(new ErrorModel({ status: 'false', message: 'down' }));
    await failing;
    // The publish that ends the fetch redraws the list: that is no reason.
    await history.fetchGeneratorHistory('yours');
    // The page failed at 0, so at 500 even a scroll to the end is refused; at exactly 1000 it is
    // let through.
    now = 500;
    await history.fetchGeneratorHistory('yours', { reason: 'end' });
    expect(calls).toHaveLength(2);
    now = 1000;
    // Left unanswered on purpose: the request is recorded before the first await, and only the
    // page number matters, page 2 asked for again.
    void history.fetchGeneratorHistory('yours', { reason: 'end' });
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  // The total must be written as a whole number: 3.0 counts as unreadable and gives 1, the same as
  // no pagination at all.
  it.each([
    ['3', 3],
    ['3.0', 1],
    [undefined, 1],
  ])('pages %s gives a total of %i', async (pages, total) => {
    const { history, calls } = setUp();
    await answered(history, calls, 'todays', page(['a'], pages));
    expect(history.totalPages).toBe(total);
  });

  it.each<[string, Reply]>([
    ['an error answer', new ErrorModel({ status: 'false', message: 'no' })],
    ['no answer', null],
    ['a failed request', new Error('offline')],
  ])('%s changes nothing but marks the first load done', async (_case, reply) => {
    const { history, calls } = setUp();
    await answered(history, calls, 'todays', page(['a'], '2'));
    await answered(history, calls, 'todays', reply);
    // Page 2 was asked for and not received, so `currentPage` stays 2 and the same page can be
    // asked for again.
    expect([ids(history.state), history.currentPage, history.totalPages, history.isFetching, history.hasLoadedOnce]).toEqual([['a'], 2, 2, false, true]);
  });

  it('a refresh publishes an empty list, then the first page; one answered with no records leaves it empty', async () => {
    const { history, calls } = setUp();
    await answered(history, calls, 'todays', page(['a'], '2'));
    const seen: unknown[] = [];
    // Subscribed after the first page, so `seen[0]` is the refresh's own clearing of the list,
    // published before its request is sent.
    history.subscribe(() => seen.push(ids(history.state)));
    await answered(history, calls, 'todays', page([], '1'), true);
    expect([seen[0], ids(history.state), history.currentPage]).toEqual([[], [], 2]);
  });

  it.each([
    ['a load-more', false],
    ['a refresh', true],
  ])('%s of the same kind while a fetch runs sends nothing', async (_case, isRefresh) => {
    const { history, calls } = setUp();
    await answered(history, calls, 'todays', page(['a'], '3'));
    const more = history.fetchGeneratorHistory('todays');
    await history.fetchGeneratorHistory('todays', { isRefresh });
    // Two calls are the first page and the open one. The refused refresh returns before it clears
    // the list, so a is still shown.
    expect([calls.length, ids(history.state)]).toEqual([2, ['a']]);
    await calls[1].answer(page(['b'], '3'));
    await more;
    expect(ids(history.state)).toEqual(['a', 'b']);
  });

  it("the other kind asked for while a fetch runs wins, and the older kind's answer is dropped", async () => {
    const { history, calls } = setUp();
    const first = history.fetchGeneratorHistory('todays');
    // The other kind does not wait for the open fetch: it ends that one's paging and sends page 1
    // of its own at once.
    const other = history.fetchGeneratorHistory('yours', { isRefresh: true });
    expect([calls.map((c) => [c.page, c.type]), ids(history.state)]).toEqual([[[1, 'todays'], [1, 'yours']], []]);
    await calls[0].answer(page(['t1'], '3'));
    await first;
    // The dropped answer must leave the newer fetch's state alone: `isFetching` stays true and the
    // first load is not yet marked done.
    expect([ids(history.state), history.isFetching, history.hasLoadedOnce]).toEqual([[], true, false]);
    await calls[1].answer(page(['y1'], '2'));
    await other;
    // The total is 2 from the answer for yours, not the 3 that came with the dropped one.
    expect([ids(history.state), history.currentPage, history.totalPages, history.type]).toEqual([['y1'], 2, 2, 'yours']);
  });
});
