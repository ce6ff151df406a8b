/*
 * Drives `JodiNotifier` and `wholePages` with scripted chart answers and checks the page order,
 * the list, the busy flag and the fate of late or failed answers. `setUp` joins a notifier to a
 * fake request that records each call and leaves it pending. A test therefore starts a fetch,
 * looks at the state while it runs, answers the call by its index in `calls`, and then awaits the
 * fetch. Entries stand in sending order, so a refused fetch shows as an entry that never appears.
 * Tests about waiting pass a clock that moves only when they assign `now`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/utils/json-reader';
import { ErrorModel } from '../../models/error-model';
import { JodiResultModel, type Weeks } from '../../models/results/jodi-result-model';
import { queuedCallbacksRun } from '../../test/pending-work';
import { JodiLoadingNotifier, JodiNotifier, wholePages, type JodiApi } from './jodi-provider';

/**
 * An `Error` makes the request reject; the other three resolve it, as the real request's declared
 * answers would.
 */
type Reply = JodiResultModel | ErrorModel | null | Error;

interface Call {
  page: number;
  gameName: string | null | undefined;
  answer: (reply: Reply) => Promise<void>;
}

/** A chart answer as the server writes it; `totalPages` goes into the text as given ("3.0" stays a real). */
function chart(weekNames: readonly string[], totalPages?: string, extra = ''): JodiResultModel {
  const weeks = weekNames.map((w) => `{"dateRange":{"formatted":"${w}"},"days":[]}`).join(',');
  // The count is spliced in as raw text because quoting or converting it would lose the difference
  // between 3 and 3.0, which decides the page count.
  const pagination = totalPages === undefined ? '' : `,"pagination":{"totalPages":${totalPages}}`;
  // `extra` lands after the first chart but inside the data array, so it can add a second chart.
  return JodiResultModel.fromJson(parseJson(`{"success":true,"data":[{"weeks":[${weeks}]}${extra}]${pagination}}`));
}

const names = (weeks: readonly Weeks[]) => weeks.map((w) => w.dateRange?.formatted);

/** A notifier over a request that waits until the test answers it. */
function setUp(now?: () => number) {
  const calls: Call[] = [];
  const loading = new JodiLoadingNotifier();
  const api: JodiApi = {
    getJodiResults: (page, gameName) =>
      new Promise((resolve, reject) => {
        calls.push({
          page,
          gameName,
          answer: async (reply) => {
            if (reply instanceof Error) reject(reply);
            else resolve(reply);
            // Lets the notifier's code after its own await run, so a test can check the state
            // right after answering.
            await queuedCallbacksRun();
          },
        });
      }),
  };
  const jodi = new JodiNotifier(() => loading, () => api, { now });
  // Pairs the list with the busy flag as it stood at the moment of each publish, which makes the
  // order of the two visible.
  const seen: [string[], boolean][] = [];
  jodi.subscribe(() => seen.push([names(jodi.state) as string[], loading.state]));
  return { jodi, loading, calls, seen };
}

// Two different checks give 1 here: "3.0", "1e1" and "-2" fail the digits-only pattern, while "0"
// passes it and is turned down for being below 1.
describe('wholePages', () => {
  it.each([
    ['3', 3],
    ['3.0', 1],
    [undefined, 1],
    ['0', 1],
    ['1e1', 1],
    ['-2', 1],
  ])('%s gives %i', (text, pages) => expect(wholePages(text)).toBe(pages));
});

describe('JodiNotifier.fetchJodi', () => {
  it('a refresh publishes an empty list while busy, then the first page; load-more appends and stops after the last page', async () => {
    const { jodi, loading, calls, seen } = setUp();
    const first = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    // The flag is still false because the refresh publishes the empty list before it sets the busy
    // flag; both happen before `fetchJodi` first waits.
    expect(seen).toEqual([[[], false]]);
    expect(loading.state).toBe(true);
    await calls[0].answer(chart(['w1', 'w2'], '2'));
    await first;
    expect([names(jodi.state), loading.state, jodi.currentPage, jodi.totalPages]).toEqual([['w1', 'w2'], false, 2, 2]);

    const more = jodi.fetchJodi({ gameName: 'KALYAN' });
    await calls[1].answer(chart(['w3'], '2'));
    await more;
    // Page 3 lies past the total of 2, which is how the notifier knows that nothing remains.
    expect([names(jodi.state), jodi.currentPage]).toEqual([['w1', 'w2', 'w3'], 3]);

    await jodi.fetchJodi({ gameName: 'KALYAN' });
    expect(calls.map((c) => [c.page, c.gameName])).toEqual([
      [1, 'KALYAN'],
      [2, 'KALYAN'],
    ]);
  });

  it.each([
    ['a whole number', '3', 3],
    ['a real number', '3.0', 1],
    ['no pagination', undefined, 1],
  ])('total pages from %s', async (_case, total, expected) => {
    const { jodi, calls } = setUp();
    const done = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    await calls[0].answer(chart(['w1'], total));
    await done;
    expect(jodi.totalPages).toBe(expected);
  });

  // The four replies take two paths: the first three reach the branch without weeks, which also
  // sets the total to the failed page, while the rejection goes through the catch. Both must leave
  // page 2 open to another try.
  it.each<[string, Reply]>([
    ['an error answer', new ErrorModel({ status: 'false', message: 'down' })],
    ['no answer', null],
    ['no data list', JodiResultModel.fromJson({ success: true, data: [] })],
    ['a failed request', new Error('offline')],
  ])('%s keeps the list; the page is asked again only at the next scroll to the end, a second later', async (_case, reply) => {
    // Read through the closure on every call, so assigning it moves the notifier's clock.
    let now = 0;
    const { jodi, loading, calls } = setUp(() => now);
    const open = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    await calls[0].answer(chart(['w1'], '4'));
    await open;
    const more = jodi.fetchJodi({ gameName: 'KALYAN', reason: 'end' });
    await calls[1].answer(reply);
    await more;
    expect([names(jodi.state), jodi.currentPage, loading.state]).toEqual([['w1'], 2, false]);
    // The redraw after the failure, and a scroll within the second, send nothing.
    await jodi.fetchJodi({ gameName: 'KALYAN' });
    // The failure happened at 0, so 999 is the last millisecond of the wait and 1000 the first at
    // which a scroll may ask again.
    now = 999;
    await jodi.fetchJodi({ gameName: 'KALYAN', reason: 'end' });
    expect(calls).toHaveLength(2);
    now = 1000;
    const again = jodi.fetchJodi({ gameName: 'KALYAN', reason: 'end' });
    // The failed page is repeated, not skipped; otherwise its weeks would be missing from the
    // list.
    expect(calls[2].page).toBe(2);
    await calls[2].answer(chart(['w2'], '4'));
    await again;
    expect(names(jodi.state)).toEqual(['w1', 'w2']);
  });

  it('an empty page while more are said to remain ends the paging until the next refresh', async () => {
    let now = 0;
    const { jodi, calls } = setUp(() => now);
    const open = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    await calls[0].answer(chart(['w1'], '5'));
    await open;
    const more = jodi.fetchJodi({ gameName: 'KALYAN', reason: 'end' });
    await calls[1].answer(chart([], '5'));
    await more;
    // Far beyond the one-second wait, so the refusals below come from the ended paging and not
    // from the delay.
    now = 60_000;
    await jodi.fetchJodi({ gameName: 'KALYAN', reason: 'end' });
    await jodi.fetchJodi({ gameName: 'KALYAN', reason: 'retry' });
    expect([calls.length, names(jodi.state), jodi.paging.hasMore]).toEqual([2, ['w1'], false]);
    const refresh = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    await calls[2].answer(chart(['w1'], '5'));
    await refresh;
    expect(jodi.paging.hasMore).toBe(true);
  });

  it('a failing request is swallowed and clears the busy flag', async () => {
    const { jodi, loading, calls } = setUp();
    const open = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    await calls[0].answer(new Error('offline'));
    await expect(open).resolves.toBeUndefined();
    // The restart had already put the page and total back to 1, and the failure moves neither.
    expect([names(jodi.state), jodi.currentPage, jodi.totalPages, loading.state]).toEqual([[], 1, 1, false]);
  });

  it('uses only the first chart of the answer', async () => {
    const { jodi, calls } = setUp();
    const open = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    // The second chart holds a week named "other", which would show up in the list if more than
    // the first entry were read.
    await calls[0].answer(chart(['w1'], '1', ',{"weeks":[{"dateRange":{"formatted":"other"}}]}'));
    await open;
    expect(names(jodi.state)).toEqual(['w1']);
  });

  it.each([
    ['a load-more', { gameName: 'KALYAN' }],
    ['a refresh', { gameName: 'KALYAN', isRefresh: true }],
  ])('%s of the same market while a fetch runs sends nothing and keeps the list', async (_case, options) => {
    const { jodi, calls } = setUp();
    const open = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    await calls[0].answer(chart(['w1'], '3'));
    await open;
    const more = jodi.fetchJodi({ gameName: 'KALYAN' });
    // For the refresh, the refusal has to come before the list is emptied; otherwise w1 would
    // vanish with no new request to bring it back.
    await jodi.fetchJodi(options);
    expect([calls.length, names(jodi.state)]).toEqual([2, ['w1']]);
    await calls[1].answer(chart(['w2'], '3'));
    await more;
    expect(names(jodi.state)).toEqual(['w1', 'w2']);
  });

  it("another market opened during a load-more wins: page 1, an empty list, and the older answer is dropped", async () => {
    const { jodi, loading, calls } = setUp();
    const open = jodi.fetchJodi({ gameName: 'KALYAN', isRefresh: true });
    await calls[0].answer(chart(['k1'], '3'));
    await open;
    const more = jodi.fetchJodi({ gameName: 'KALYAN' });
    // The change of market ends the running fetch's hold on the paging, so this call goes out
    // although page 2 is still unanswered.
    const other = jodi.fetchJodi({ gameName: 'MILAN DAY', isRefresh: true });
    expect([names(jodi.state), calls[2].page, calls[2].gameName, loading.state]).toEqual([[], 1, 'MILAN DAY', true]);

    await calls[1].answer(chart(['k2'], '3'));
    await more;
    // The older fetch must not run its cleanup either: clearing the flags here would show the
    // chart as idle while the new market's page 1 is pending.
    expect([names(jodi.state), jodi.isFetching, loading.state]).toEqual([[], true, true]);

    await calls[2].answer(chart(['m1'], '2'));
    await other;
    expect([names(jodi.state), jodi.currentPage, jodi.totalPages, loading.state]).toEqual([['m1'], 2, 2, false]);
  });
});
