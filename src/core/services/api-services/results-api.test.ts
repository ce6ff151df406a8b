/*
 * Checks how each result board turns replies into records, nulls, error models or rejected calls,
 * and which address it asks. A test sets `server.reply`, calls the method on a new `ApiServices`,
 * and compares the outcome list or the decoded fields. The boards differ mostly in how they treat
 * failures, so the tables hold the same kinds of reply with different expectations. Later groups
 * cover decoding details: missing against empty lists, number forms and encoded query values.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { AllMarketResultsModel } from '../../../models/results/all-market-results-model';
import { FreeGameModel } from '../../../models/results/free-game-model';
import { GoldenAnkModel } from '../../../models/results/golden-ank-model';
import { JodiResultModel } from '../../../models/results/jodi-result-model';
import { LiveResultsModel } from '../../../models/results/live-results-model';
import { StarlineResultModel } from '../../../models/results/starline-result-model';
import { WeeklyResultModel } from '../../../models/results/weekly-result-model';
import { ApiServices } from './api-services';

const { server } = fakeApiPerTest({ captureLog: true });

const api = () => new ApiServices();
/**
 * These differ in what the failure carries: `timeout` has a message but no answer, `silent` has no
 * message, and `status600` has both an answer and a message. That decides between `failWith` and
 * an error record.
 */
const { timeout, silent, status600 } = failures;

const market = { name: 'Kalyan', result: '359-70-190', open_time: '15:45', close_time: '17:45' };
/**
 * Two levels of "data": `getLiveResults` and `getAllMarketResults` both pass the outer one to
 * their models, which then find success, message and the inner "data". One body serves both
 * methods because they request the same path.
 */
const liveAnswer = {
  data: {
    success: true,
    message: 'ok',
    data: { live_result: [{ ...market, khabar_line: 'Open 3' }], all_result: [{ ...market, highlight: true }], count: 1 },
  },
};

describe('getLiveResults results', () => {
  // `getLiveResults` never rejects, so every bad reply ends as a record with success false. With
  // `{ data: null }` the key exists, so null itself goes to `fromJson`, which throws; `errorText`
  // then builds the message as name, colon, message. A list or an empty body is turned away
  // earlier, by `isJsonMap`, with the fixed format text.
  it.each<[string, FakeReply, unknown[]]>([
    ['the double envelope', { status: 200, body: liveAnswer }, [LiveResultsModel]],
    ['a bare envelope without "data"', { status: 200, body: { success: true, message: 'ok' } }, [LiveResultsModel]],
    ['a JSON list', { status: 200, body: [market] }, [LiveResultsModel, false, 'Invalid response format']],
    ['an empty body', { status: 200 }, [LiveResultsModel, false, 'Invalid response format']],
    ['503', { status: 503, body: {} }, [LiveResultsModel, false, 'Request failed with status 503']],
    ['"data" holding null', { status: 200, body: { data: null } }, [LiveResultsModel, false, 'RecordDecodeError: LiveResultsModel: expected a map, got null']],
    ['a number where a name belongs', { status: 200, body: { data: { data: { live_result: [{ name: 7 }] } } } }, [LiveResultsModel, false, 'RecordDecodeError: "name": expected a text, got number 7']],
    ['a time-out', timeout, [LiveResultsModel, false, 'timeout of 20000ms exceeded']],
    ['a failure without a message', silent, [LiveResultsModel, false, 'Network error']],
    ['status 600', status600, [LiveResultsModel, false, 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    const result = await api().getLiveResults();
    expect(await outcome(() => Promise.resolve(result))).toEqual(expected);
    // Failure rows keep their message at index 2 of the expected list. The two rows with success
    // true skip this check.
    if (result.success === false) expect(result.toJson()).toEqual({ success: false, message: expected[2], data: {} });
  });

  it('reads the envelope under "data", or the body itself when there is no "data"', async () => {
    server.reply = () => ({ status: 200, body: liveAnswer });
    const live = await api().getLiveResults();
    expect([live.success, live.message, live.data?.liveResult?.map((r) => [r.name, r.khabarLine])]).toEqual([true, 'ok', [['Kalyan', 'Open 3']]]);

    // With a single "data" level, the map `{ live_result: [...] }` is itself taken as the
    // envelope. It has no success, message or data key, so all three read undefined although the
    // body says success.
    server.reply = () => ({ status: 200, body: { success: true, data: { live_result: [market] } } });
    const inner = await api().getLiveResults();
    expect([inner.success, inner.message, inner.data]).toEqual([undefined, undefined, undefined]);

    server.reply = () => ({ status: 200, body: { success: true, message: 'ok' } });
    const bare = await api().getLiveResults();
    expect([bare.success, bare.message, bare.data]).toEqual([true, 'ok', undefined]);
  });

  // A null list reads as undefined and an empty one stays empty, so callers can tell "not sent"
  // from "no results".
  it('tells a missing list from an empty one', async () => {
    server.reply = () => ({ status: 200, body: { data: { data: { live_result: null } } } });
    expect((await api().getLiveResults()).data?.liveResult).toBeUndefined();
    server.reply = () => ({ status: 200, body: { data: { data: { live_result: [] } } } });
    expect((await api().getLiveResults()).data?.liveResult).toEqual([]);
  });
});

describe('getAllMarketResults results', () => {
  // The two TypeErrors are thrown inside `answer`, caught by `callApi` and turned into records by
  // `errorText`, so they don't reject. Only the failure without a message does, because
  // `clientFailure` then calls `failWith`.
  it.each<[string, FakeReply, unknown[]]>([
    ['the live answer', { status: 200, body: liveAnswer }, [AllMarketResultsModel]],
    ['500', { status: 500, body: {} }, [AllMarketResultsModel, false, 'All MarketsTry again after sometime']],
    ['200 without "data"', { status: 200, body: { success: true } }, [AllMarketResultsModel, false, 'TypeError: the answer has no "data" map']],
    ['a text page', { status: 200, body: 'busy' }, [AllMarketResultsModel, false, 'TypeError: the answer is not a map']],
    ['a time-out', timeout, [AllMarketResultsModel, false, 'timeout of 20000ms exceeded']],
    ['a failure without a message', silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getAllMarketResults())).toEqual(expected);
  });

  it('reads the markets and the count from the same answer as the live board', async () => {
    server.reply = () => ({ status: 200, body: liveAnswer });
    const all = await api().getAllMarketResults();
    expect([all.success, all.data?.count, all.data?.allResult?.map((r) => [r.name, r.highlight])]).toEqual([true, 1, [['Kalyan', true]]]);
  });
});

const starline = { success: true, data: [{ heading: 'Kalyan Starline', labels: ['10:00 AM'], results: ['137-1'] }], fromCache: false };
/**
 * Unlike the other bodies here, the weekly one has no success or "data" wrapper; its tables lie at
 * the top level.
 */
const weekly = { panna_heading: 'Panna', panna: [['137', '246']], ank: [['1', '2']], jodi_heading: 'Jodi', jodi: [['12']] };
const freeGame = { success: true, data: { status: true, date: '2025-06-02', free_game: [{ game: 'Kalyan', ank: ['3', '8'] }] } };
const golden = { success: true, data: { numbers: [3, 8, 1], count: 3, rawContent: '3 8 1' } };

// Columns: name, call, good body, its class, a client failure that has an answer with its outcome,
// then an undecodable body with its outcome. The same status 600 shows what each board takes from
// the failure: starline and weekly use the answer's body as JSON text, the free game its status
// text, which is empty here, and golden ank the client's message. Starline alone puts it in its
// own record.
describe.each<[string, () => Promise<unknown>, unknown, new () => object, FakeReply, unknown[], FakeReply, unknown[]]>([
  ['getStarlineResults', () => api().getStarlineResults(), starline, StarlineResultModel, status600, [StarlineResultModel, false, '{"error":"odd"}'], { status: 200, body: { data: [{ labels: 'x' }] } }, ['fails']],
  ['getWeeklyResults', () => api().getWeeklyResults(), weekly, WeeklyResultModel, status600, [ErrorModel, 'error', '{"error":"odd"}'], { status: 200, body: { ank: '1' } }, ['fails']],
  ['getFixAnkResults', () => api().getFixAnkResults(), freeGame, FreeGameModel, status600, [ErrorModel, 'false', ''], { status: 200, body: { fromCache: 'yes' } }, ['fails']],
  ['getGoldenAnk', () => api().getGoldenAnk(), golden, GoldenAnkModel, status600, [ErrorModel, 'false', 'Request failed with status code 600'], { status: 200, body: { data: { count: '3' } } }, ['fails']],
])('%s results', (_name, call, body, cls, withAnswer, withAnswerResult, badBody, badBodyResult) => {
  // Decoding errors reject here because `readBoard` rethrows other exceptions, where the live
  // board would return a failure record. The time-out rejects too, having no answer for
  // `onAnswerFailure`. Statuses 404 and 500 count as answers, so they give null.
  it.each<[string, FakeReply, unknown[]]>([
    ['the record', { status: 200, body }, [cls]],
    ['404', { status: 404, body: {} }, [null]],
    ['500', { status: 500, body: { message: 'boom' } }, [null]],
    ['an undecodable body', badBody, badBodyResult],
    ['a text page', { status: 200, body: '<html/>' }, ['fails']],
    ['a time-out', timeout, ['fails']],
    ['a client failure with an answer', withAnswer, withAnswerResult],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });

  it('asks without authorisation', async () => {
    await call();
    expect(server.requests[0].method).toBe('GET');
    // Mode `none` yields an empty header map, and `callApi` then passes undefined instead of it.
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('result records', () => {
  // Null labels become an empty list, unlike the live lists, where null reads as undefined.
  it('gives a starline table without labels an empty list', async () => {
    server.reply = () => ({ status: 200, body: { data: [{ heading: 'H', labels: null }] } });
    const model = (await api().getStarlineResults()) as StarlineResultModel;
    expect(model.data?.[0].labels).toEqual([]);
  });

  it('turns weekly cells into texts and fills missing tables and headings', async () => {
    // Raw JSON text keeps the spelling 7.0, which an object literal would lose; the cell is
    // expected as '7.0', and null as the text 'null'.
    server.reply = () => ({ status: 200, body: '{"panna":[[1,"2",null,7.0]]}' });
    const model = (await api().getWeeklyResults()) as WeeklyResultModel;
    expect(model.toJson()).toEqual({ panna_heading: '', panna: [['1', '2', 'null', '7.0']], ank_heading: '', ank: [], jodi_heading: '', jodi: [] });
    // Both tables are missing from the body, yet each must get its own empty list, so that adding
    // to one can't change the other.
    expect(model.ank).not.toBe(model.jodi);
  });

  // Each row must be a list of cells. The bare text '12' makes decoding throw, and the rethrow
  // rejects the call.
  it('refuses a weekly row that is not a list', async () => {
    server.reply = () => ({ status: 200, body: { jodi: ['12'] } });
    expect(await outcome(() => api().getWeeklyResults())).toEqual(['fails']);
  });

  it('gives a free game with only its name empty lists', async () => {
    server.reply = () => ({ status: 200, body: { data: { free_game: [{ game: 'Milan Day' }] } } });
    const game = ((await api().getFixAnkResults()) as FreeGameModel).data!.freeGame![0];
    expect([game.ank, game.patti, game.jodi]).toEqual([[], [], []]);
  });

  // Digits are checked on access, not during decoding: with [3, 5.5] the call succeeds, index 0
  // gives 3 and only reading index 1 throws. A count written 2.0 is accepted as 2.
  it('checks golden digits as whole numbers when they are read', async () => {
    server.reply = () => ({ status: 200, body: '{"data":{"numbers":[3,5.5],"count":2.0}}' });
    const data = ((await api().getGoldenAnk()) as GoldenAnkModel).data!;
    expect(data.numbers?.[0]).toBe(3);
    expect(() => data.numbers?.[1]).toThrow(/whole number/);
    expect(data.count).toBe(2);
    server.reply = () => ({ status: 200, body: { data: {} } });
    expect(((await api().getGoldenAnk()) as GoldenAnkModel).data?.numbers).toEqual([]);
  });

  it('asks each board on its own path', async () => {
    await api().getLiveResults();
    await api().getAllMarketResults();
    await api().getStarlineResults();
    await api().getWeeklyResults();
    await api().getFixAnkResults();
    await api().getGoldenAnk();
    // Requests are recorded in call order. The live path appears twice because the live board and
    // the all-markets list are both read from it.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/results/live',
      '/api/results/live',
      '/api/results/starline',
      '/api/results/weekly-chart',
      '/api/results/free-game',
      '/api/results/golden-ank',
    ]);
  });
});

const chart = {
  success: true,
  message: 'ok',
  data: [
    {
      _id: 'c1',
      gameName: 'Kalyan',
      totalWeeks: 12,
      weeks: [
        {
          dateRange: { from: '2025-05-26', to: '2025-06-01', formatted: '26/05 - 01/06' },
          totalDays: 7,
          days: [{ day: 'Monday', openPanel: '137', jodi: '16', closePanel: '240', isHoliday: false, styling: { jodiRed: true } }],
        },
      ],
      __v: 0,
    },
  ],
  pagination: { currentPage: 1, totalPages: 3, totalRecords: 30, limit: 10 },
};

describe('getJodiResults', () => {
  // Unlike the boards read through `readBoard`, a time-out here gives an `ErrorModel` even without
  // an answer, and a missing message stays undefined instead of getting a default. Decoding errors
  // still reject. The status is the text 'false', not a boolean.
  it.each<[string, FakeReply, unknown[]]>([
    ['a page of charts', { status: 200, body: chart }, [JodiResultModel]],
    ['404', { status: 404, body: {} }, [null]],
    ['500', { status: 500, body: {} }, [null]],
    ['"isHoliday" as a text', { status: 200, body: { data: [{ weeks: [{ days: [{ isHoliday: 'false' }] }] }] } }, ['fails']],
    ['a text page', { status: 200, body: 'nope' }, ['fails']],
    ['a time-out', timeout, [ErrorModel, 'false', 'timeout of 20000ms exceeded']],
    ['a failure without a message', silent, [ErrorModel, 'false', undefined]],
    ['status 600', status600, [ErrorModel, 'false', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getJodiResults(1, 'Kalyan'))).toEqual(expected);
  });

  // Only undefined or null leaves `gameName` out; an empty name passes that test and is sent as
  // `&gameName=`. Empty text is allowed because this is a query value, whereas `pathSegment` would
  // refuse it. In the third call the spaces become %20 and the ampersand %26, so it can't start
  // another parameter.
  it('sends the page, and the game name encoded only when given', async () => {
    await api().getJodiResults(3, 'Kalyan');
    await api().getJodiResults(1);
    await api().getJodiResults(2, 'Milan Day & Night');
    await api().getJodiResults(1, '');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/weekly-charts?page=3&gameName=Kalyan',
      '/api/weekly-charts?page=1',
      '/api/weekly-charts?page=2&gameName=Milan%20Day%20%26%20Night',
      '/api/weekly-charts?page=1&gameName=',
    ]);
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it('decodes weeks, days and styling, and leaves missing lists absent', async () => {
    server.reply = () => ({ status: 200, body: chart });
    const model = (await api().getJodiResults(1, 'Kalyan')) as JodiResultModel;
    const day = model.data![0].weeks![0].days![0];
    expect([model.data![0].v, model.data![0].weeks![0].dateRange?.formatted, day.jodi, day.styling?.jodiRed, model.pagination?.totalPages]).toEqual([
      0,
      '26/05 - 01/06',
      '16',
      true,
      3,
    ]);
    // The record exposes the field as `v` but must write it back under its original key, even when
    // it is 0.
    expect(model.data![0].toJson()).toHaveProperty('__v', 0);

    // The first week has null days and the second a day with only its name. The null list is read
    // as undefined and left out by `toJson`, while the missing `totalDays` is still written, as
    // null. A day without styling likewise omits that key.
    server.reply = () => ({ status: 200, body: { success: true, data: [{ weeks: [{ days: null }, { days: [{ day: 'Tuesday' }] }] }] } });
    const sparse = (await api().getJodiResults(1)) as JodiResultModel;
    const [noDays, plain] = sparse.data![0].weeks!;
    expect(noDays.days).toBeUndefined();
    expect(noDays.toJson()).toEqual({ totalDays: null });
    expect(plain.days![0].toJson()).not.toHaveProperty('styling');

    // An empty page stays an empty list, while a body without "data" leaves the field undefined.
    server.reply = () => ({ status: 200, body: { success: true, data: [] } });
    expect(((await api().getJodiResults(1)) as JodiResultModel).data).toEqual([]);
    server.reply = () => ({ status: 200, body: { success: true } });
    expect(((await api().getJodiResults(1)) as JodiResultModel).data).toBeUndefined();
  });
});
