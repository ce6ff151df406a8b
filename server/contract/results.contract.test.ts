// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GeneratorNewModel } from '../../src/models/lucky-number-generator/generator-new-model';
import { LuckyNumberHistoryModel } from '../../src/models/lucky-number-generator/lucky-number-history-model';
import { AllMarketResultsModel } from '../../src/models/results/all-market-results-model';
import { FreeGameModel } from '../../src/models/results/free-game-model';
import { GoldenAnkModel } from '../../src/models/results/golden-ank-model';
import { JodiResultModel } from '../../src/models/results/jodi-result-model';
import { LiveResultsModel } from '../../src/models/results/live-results-model';
import { StarlineResultModel } from '../../src/models/results/starline-result-model';
import { WeeklyResultModel } from '../../src/models/results/weekly-result-model';
import { AllMarketsNotifier } from '../../src/providers/results/all-markets-provider';
import { FixAnkNotifier } from '../../src/providers/results/fix-ank-provider';
import { GoldenAnkNotifier } from '../../src/providers/results/golden-ank-provider';
import { LiveResultsNotifier } from '../../src/providers/results/live-result-provider';
import { StarlineResultsNotifier } from '../../src/providers/results/starline-results-provider';
import { WeeklyResultNotifier } from '../../src/providers/results/weekly-result-provider';
import { contractHarness, expectRecord, TOKENS } from './harness';

const h = contractHarness({ signedInAs: null });

/**
 * The order counts: the live board, the list of all markets and the free game are each compared
 * with this list position by position.
 */
const MARKETS = ['Kalyan', 'Milan Day', 'Rajdhani Night', 'Time Bazar', 'Sridevi', 'Main Bazar'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

describe('result boards decode', () => {
  it('one live answer serves the live board and the list of all markets', async () => {
    const live = await h.api().getLiveResults();
    expect(live).toBeInstanceOf(LiveResultsModel);
    expect([live.success, live.message]).toEqual([true, 'Live results fetched successfully']);
    const board = live.data!.liveResult!;
    expect(board.map((r) => r.name)).toEqual(MARKETS);
    // Three digits, two digits, three digits: '123-65-456' would pass, while a result still
    // waiting for its close part would not. The final ank is a single digit.
    expect(board.every((r) => /^\d{3}-\d{2}-\d{3}$/.test(r.result!) && /^\d$/.test(r.finalAnk!))).toBe(true);
    expect(board.some((r) => r.khabarLine !== '')).toBe(true);
    // The seed gives the Live page one card of each height and one ticker.
    expect(board.some((r) => r.extraText!.trim().length >= 36)).toBe(true);
    // Reduces each card to whether it has extra text and a khabar line, so a card with only extra
    // text becomes 'true/false'. The set is sorted before the comparison because its own order
    // follows the board.
    const kinds = new Set(board.map((r) => `${r.extraText !== ''}/${r.khabarLine !== ''}`));
    expect([...kinds].sort()).toEqual(['false/false', 'false/true', 'true/false', 'true/true']);

    const all = await h.api().getAllMarketResults();
    expect(all).toBeInstanceOf(AllMarketResultsModel);
    expect(all.success).toBe(true);
    expect(all.data!.allResult!.map((r) => r.name)).toEqual(MARKETS);
    expect(all.data!.count).toBe(MARKETS.length);
    expect(all.data!.allResult!.every((r) => typeof r.highlight === 'boolean' && /^\d\d:\d\d$/.test(r.openTime!))).toBe(true);
    // Both values must occur, otherwise a field that decodes to the same boolean for every market
    // would go unnoticed.
    expect(new Set(all.data!.allResult!.map((r) => r.highlight))).toEqual(new Set([true, false]));
    // Both client calls above ask this one path. The count can be exact because the recorded
    // requests are forgotten before each test.
    expect((await h.receivedPaths()).filter((p) => p === '/api/results/live')).toHaveLength(2);
  });

  it('starline, weekly chart, free game and golden digits have lists that are not empty', async () => {
    const starline = expectRecord(await h.api().getStarlineResults(), StarlineResultModel, 'starline');
    // Checked before the loop, since an empty list would run none of the assertions inside it and
    // still pass.
    expect(starline.data!.length).toBeGreaterThan(0);
    for (const table of starline.data!) {
      expect(table.heading).toBeTruthy();
      expect(table.labels!.length).toBeGreaterThan(0);
      expect(table.results!.length).toBeGreaterThan(0);
      expect([...table.results!].every((r) => /^\d{3}-\d$/.test(r))).toBe(true);
    }

    const weekly = expectRecord(await h.api().getWeeklyResults(), WeeklyResultModel, 'weekly');
    // These list lengths are fixed: ten for panna and seven each for ank and jodi.
    expect([weekly.panna.length, weekly.ank.length, weekly.jodi.length]).toEqual([10, 7, 7]);
    expect([weekly.pannaHeading, weekly.ankHeading, weekly.jodiHeading].every((t) => t !== '')).toBe(true);

    const free = expectRecord(await h.api().getFixAnkResults(), FreeGameModel, 'free game');
    expect(free.data!.freeGame!.map((g) => g.game)).toEqual(MARKETS);
    for (const game of free.data!.freeGame!) {
      // The three lists are joined so that one check covers them. Jodi and patti may be empty
      // here; the next line demands at least one entry of ank alone.
      expect([...game.ank!, ...game.jodi!, ...game.patti!].every((v) => typeof v === 'string')).toBe(true);
      expect(game.ank!.length).toBeGreaterThan(0);
    }

    const golden = expectRecord(await h.api().getGoldenAnk(), GoldenAnkModel, 'golden ank');
    const numbers = golden.data!.numbers!;
    expect(numbers.length).toBeGreaterThan(0);
    expect([...numbers].every((n) => Number.isInteger(n) && n >= 0 && n <= 9)).toBe(true);
    expect(golden.data!.count).toBe(numbers.length);
  });
});

describe('the result notifiers over the stand-in', () => {
  const force = (path: string, status: number, body: string) => h.control('POST', '/__control/force', { path, method: 'GET', status, body, contentType: 'application/json' });

  it('publish each board as data, and the forced answers as the pages expect them', async () => {
    const live = new LiveResultsNotifier();
    const all = new AllMarketsNotifier();
    const starline = new StarlineResultsNotifier();
    const weekly = new WeeklyResultNotifier();
    const fixAnk = new FixAnkNotifier();
    const golden = new GoldenAnkNotifier();
    await Promise.all([live.getLiveResults(), all.getAllMarketsResults(), starline.getStarlineResults(), weekly.fetchWeeklyCharts(), fixAnk.fetchFixAnk(), golden.getGoldenAnk()]);
    // Every notifier has to reach 'data' here first, so that the states checked further down can
    // only come from the second round of calls.
    for (const n of [live, all, starline, weekly, fixAnk, golden]) expect(n.state.kind).toBe('data');

    // The board is nested two `data` levels deep and uses snake case on the wire; `live_result`
    // arrives in the model as `liveResult`. An empty board still counts as data and not as an
    // error.
    await force('/api/results/live', 200, JSON.stringify({ success: true, data: { success: true, data: { live_result: [], all_result: [], count: 0 } } }));
    await live.getLiveResults();
    expect(live.state).toMatchObject({ kind: 'data', value: { success: true, data: { liveResult: [] } } });
    for (const path of ['/api/results/starline', '/api/results/weekly-chart', '/api/results/free-game', '/api/results/golden-ank']) {
      await force(path, 500, JSON.stringify({ status: 'error', message: 'down' }));
    }
    await Promise.all([starline.getStarlineResults(), weekly.fetchWeeklyCharts(), fixAnk.fetchFixAnk(), golden.getGoldenAnk()]);
    // The states are matched by position. The same 500 answer ends differently for each board:
    // starline reports an error, the weekly chart and fix ank publish null as data, and golden
    // ank, which held data before, is back at loading.
    expect([starline.state, weekly.state, fixAnk.state, golden.state]).toMatchObject([
      { kind: 'error', error: 'Unexpected error' },
      { kind: 'data', value: null },
      { kind: 'data', value: null },
      { kind: 'loading' },
    ]);
    await h.control('DELETE', '/__control/force');
  });
});

describe('jodi and panel charts decode', () => {
  it('every page of every market, as the chart pages ask (upper-case names)', async () => {
    for (const name of MARKETS) {
      // Starts at 1 so that the first page is asked for, then takes the real bound from each
      // answer. If page 1 reports 3 pages, the loop goes on to pages 2 and 3.
      let totalPages = 1;
      const weeks: string[] = [];
      for (let page = 1; page <= totalPages; page++) {
        const model = expectRecord(await h.api().getJodiResults(page, name.toUpperCase()), JodiResultModel, `${name} page ${page}`);
        // The string is thrown away; the call is there to fail the test if a decoded page cannot
        // be turned back into JSON.
        JSON.stringify(model.toJson());
        // Asked for as 'MILAN DAY', the market comes back as 'Milan Day', and its chart is the
        // only one in the answer.
        expect(model.data!.map((c) => c.gameName)).toEqual([name]);
        const chart = model.data![0];
        expect(chart.weeks!.length).toBeGreaterThan(0);
        // Going through a string accepts the total as a number or as text. An unreadable total
        // gives NaN, which ends the loop and then fails the check that there is more than one
        // page.
        totalPages = Number.parseInt(String(model.pagination!.totalPages), 10);
        for (const week of chart.weeks!) {
          expect(week.dateRange!.formatted).toMatch(/^\d\d\/\d\d\/\d{4} to \d\d\/\d\d\/\d{4}$/);
          expect(week.days!.length).toBeGreaterThan(0);
          for (const day of week.days!) {
            expect(WEEKDAYS).toContain(day.day);
            expect(day.styling).toBeDefined();
            // Holidays are exempt from the number pattern, but they still need a known weekday and
            // a styling.
            if (!day.isHoliday) expect(`${day.openPanel}-${day.jodi}-${day.closePanel}`).toMatch(/^\d{3}-\d{2}-\d{3}$/);
          }
          weeks.push(week.dateRange!.from!);
        }
      }
      // With a single page the loop would never show that asking for later pages works.
      expect(totalPages).toBeGreaterThan(1);
      // One market has a long chart, for trying the chart pages with many weeks.
      expect(weeks.length).toBe(name === 'Sridevi' ? 156 : 16);
    }
  });

  it('all markets at once without a name, and none for an unknown one', async () => {
    const all = expectRecord(await h.api().getJodiResults(1), JodiResultModel, 'all charts');
    expect(all.data!.length).toBe(MARKETS.length);
    // An unknown name is answered with a proper record holding an empty list, not with an error or
    // null.
    const none = expectRecord(await h.api().getJodiResults(1, 'Nowhere Night'), JodiResultModel, 'unknown chart');
    expect(none.data).toEqual([]);
  });
});

describe('lucky numbers decode', () => {
  it('generates both kinds and reads them back from the history of their type', async () => {
    await h.signIn(TOKENS.user);
    // False asks for the 'todays' kind, which needs only a mobile number; true, used below, asks
    // for 'yours' and sends a market and a date of birth as well.
    const today = expectRecord(await h.api().generateNewLuckyNumber(false, { mobileNumber: '9876543210' }), GeneratorNewModel, 'today');
    expect(today.data!.generationType).toBe('todays');
    expect(today.data!.outputData!.luckyDigits.length).toBe(2);
    expect(today.data!.outputData!.jodi.length).toBeGreaterThan(0);
    expect(today.data!.outputData!.panel.length).toBeGreaterThan(0);

    const body = { mobileNumber: '9876543210', market: 'kalyan', dob: '1990-01-10' };
    const yours = expectRecord(await h.api().generateNewLuckyNumber(true, body), GeneratorNewModel, 'yours');
    expect([yours.data!.inputData!.market, yours.data!.fromCache]).toEqual(['kalyan', false]);
    // The same body a second time must be served from the cache, while the first answer had
    // `fromCache` false.
    const again = expectRecord(await h.api().generateNewLuckyNumber(true, body), GeneratorNewModel, 'yours again');
    expect(again.data!.fromCache).toBe(true);

    for (const [type, newest] of [['todays', today], ['yours', yours]] as const) {
      const page = expectRecord(await h.api().getLuckyNumberHistory(1, type), LuckyNumberHistoryModel, `history ${type}`);
      JSON.stringify(page.toJson());
      const records = page.data!.records!;
      // More than one record, so the history holds seeded entries besides the one just generated.
      expect(records.length).toBeGreaterThan(1);
      expect(records.every((r) => r.generationType === type && r.inputData?.fullName === 'RaviKumar')).toBe(true);
      // The history runs newest first: its first record must carry the same output as the answer
      // received above. Both sides are compared as plain JSON.
      expect(records[0].outputData!.toJson()).toEqual(newest.data!.outputData!.toJson());
      expect(page.data!.pagination!.page).toBe(1);
    }
  });

  it('every history page of both kinds, as the history list asks for them', async () => {
    await h.signIn(TOKENS.user);
    for (const type of ['todays', 'yours']) {
      let pages = 1;
      const ids: string[] = [];
      for (let page = 1; page <= pages; page++) {
        const model = expectRecord(await h.api().getLuckyNumberHistory(page, type), LuckyNumberHistoryModel, `${type} page ${page}`);
        pages = Number.parseInt(String(model.data!.pagination!.pages), 10);
        ids.push(...model.data!.records!.map((r) => r.id!));
      }
      // Comparing the number of distinct ids with the number collected catches a record repeated
      // across pages: 25 ids with one repeat would give 24 against 25.
      expect([pages, new Set(ids).size]).toEqual([3, ids.length]);
      expect(ids.length).toBeGreaterThanOrEqual(25);
    }
  });

  it('refuses a bad body and a guest with answers the client reads as nothing', async () => {
    await h.signIn(TOKENS.user);
    // Only the market is unknown here. The client reports the refusal as null, the same value it
    // gives below for a guest and for a signed-out client.
    expect(await h.api().generateNewLuckyNumber(true, { mobileNumber: '9876543210', market: 'nowhere', dob: '1990-01-10' })).toBeNull();
    await h.signIn(TOKENS.guest);
    expect(await h.api().generateNewLuckyNumber(false, { mobileNumber: '9876543210' })).toBeNull();
    expect(await h.api().getLuckyNumberHistory(1, 'todays')).toBeNull();
    await h.signIn(null);
    expect(await h.api().getLuckyNumberHistory(1, 'todays')).toBeNull();
  });
});
