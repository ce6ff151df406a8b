/*
 * Drives the weekly and monthly leaderboard calls against a fake server and checks their results,
 * their requests and their log lines. A test sets server.reply before it makes the call, then
 * reads server.requests or log afterwards. The exact lists expected from those two hold only if
 * both start empty in each test. Some decoding cases skip the server and hand a body straight to
 * LeaderboardModel.fromJson.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { LeaderboardModel } from '../../../models/leaderboard/leaderboard-model';
import { ApiServices } from './api-services';

const { server, log } = fakeApiPerTest({ captureLog: true });

const api = () => new ApiServices();
const { timeout, silent, status600 } = failures;

/**
 * Rank is typed unknown so that a test can pass a wrong type: entry('3') has a text rank but the
 * usual userId "u3". The extra fields are spread last and so can replace the defaults.
 */
const entry = (rank: unknown, extra: object = {}) => ({ rank, userId: `u${String(rank)}`, fullName: 'N', weeklyCorrectGuesses: 3, ...extra });
/**
 * The pagination is fixed and does not follow the list, so board([]) still reports a total of 3.
 */
const board = (leaderboard: unknown, extra: object = {}) => ({
  status: 'success',
  data: { week: { start: '2025-06-02', end: '2025-06-08' }, leaderboard },
  pagination: { total: 3, totalPages: 1, currentPage: 1, limit: 25, hasNextPage: false, hasPrevPage: false },
  ...extra,
});

// Both calls must give the same outcome for each row, since they run through the same reader. They
// are wrapped in functions so that the request starts only after the row's reply is set.
describe.each([
  ['getWeeklyLeaderboard', () => api().getWeeklyLeaderboard()],
  ['getMonthlyLeaderboard', () => api().getMonthlyLeaderboard()],
])('%s results', (_name, call) => {
  // A row expects the class of the result, followed for an ErrorModel by its status and message.
  // Statuses up to 500 here are handled as answers and give "HTTP ..." messages, while 600 is
  // handled as a client failure and keeps the client's own message. The 12.0 row sends raw JSON
  // text because an object literal would be serialised as 12 and decode without trouble.
  it.each<[string, FakeReply, unknown[]]>([
    ['a board', { status: 200, body: board([entry(1)]) }, [LeaderboardModel]],
    ['200 with status error', { status: 200, body: { status: 'error', message: 'Board not ready' } }, [ErrorModel, 'error', 'Board not ready']],
    ['200 with status Error', { status: 200, body: { status: 'Error', message: 'x' } }, [LeaderboardModel]],
    ['a real total', { status: 200, body: '{"status":"success","pagination":{"total":12.0}}' }, [ErrorModel, 'error', 'Parse error: RecordDecodeError: "total": expected a whole number, got number 12.0']],
    ['a text page', { status: 200, body: 'Bad gateway' }, [ErrorModel, 'error', 'Parse error: RecordDecodeError: LeaderboardModel: expected a map, got the text "Bad gateway"']],
    ['200 with an empty body', { status: 200, statusText: 'OK' }, [ErrorModel, 'error', 'HTTP 200: OK']],
    ['500', { status: 500, statusText: 'Internal Server Error', body: {} }, [ErrorModel, 'error', 'HTTP 500: Internal Server Error']],
    ['404 without a status text', { status: 404, body: {} }, [ErrorModel, 'error', 'HTTP 404: Unknown']],
    ['a time-out', timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', silent, [ErrorModel, 'error', 'Failed to fetch leaderboard']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['an error answer with a numeric message', { status: 200, body: { status: 'error', message: 5 } }, [ErrorModel, 'error', 'Unexpected error: RecordDecodeError: "message": expected a text, got number 5']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });
});

describe('tolerant board decoding', () => {
  it('leaves out a place it cannot read and keeps the rest in order', async () => {
    // The third place has the text "3" as its rank and is dropped alone, leaving ranks 1, 2 and 4.
    server.reply = () => ({ status: 200, body: board([entry(1), entry(2), entry('3'), entry(4)]) });
    const result = await api().getWeeklyLeaderboard();
    expect(result).toBeInstanceOf(LeaderboardModel);
    expect((result as LeaderboardModel).data?.leaderboard?.map((e) => e.rank)).toEqual([1, 2, 4]);
  });

  it.each([
    ['a map', { rank: 1 }],
    ['a text', 'none'],
    ['null', null],
  ])('has no list when "leaderboard" is %s', (_what, value) => {
    // A "leaderboard" of the wrong type does not fail the decode; the list becomes undefined, and
    // toJson then leaves the key out instead of writing null.
    const data = LeaderboardModel.fromJson(board(value)).data!;
    expect(data.leaderboard).toBeUndefined();
    expect(data.toJson()).not.toHaveProperty('leaderboard');
  });

  it('reads a badge only from a map and always writes the key', () => {
    // The first badge is a text and the second is absent. Both read as undefined and are written
    // back as null, so the encoded form does not tell them apart.
    const [text, none, good] = LeaderboardModel.fromJson(
      board([entry(1, { badge: 'gold' }), entry(2), entry(3, { badge: { currentBadge: 'gold', totalPoints: 2400 } })]),
    ).data!.leaderboard!;
    expect(text.badge).toBeUndefined();
    expect(text.toJson().badge).toBeNull();
    expect(none.toJson()).toHaveProperty('badge', null);
    expect(good.toJson().badge).toEqual({ currentBadge: 'gold', totalPoints: 2400 });
    // The key order is part of the check, and keys the input never had, such as "role", are
    // written as well.
    expect(Object.keys(good.toJson())).toEqual(['rank', 'userId', 'fullName', 'profilePicture', 'role', 'badge', 'weeklyCorrectGuesses', 'monthlyCorrectGuesses']);
  });

  it('skips a place whose badge points are a real number', async () => {
    // Unlike a text badge, which is ignored, a badge map with a bad field costs the whole place:
    // totalPoints 1.0 is not a whole number, so only rank 2 stays. The body is raw text to keep
    // the ".0".
    server.reply = () => ({
      status: 200,
      body: '{"status":"success","data":{"leaderboard":[{"rank":1,"badge":{"totalPoints":1.0}},{"rank":2}]}}',
    });
    const result = (await api().getMonthlyLeaderboard()) as LeaderboardModel;
    expect(result.data?.leaderboard?.map((e) => e.rank)).toEqual([2]);
  });
});

describe('requests and log lines', () => {
  it('asks for the first 25 places without authorisation', async () => {
    await api().getWeeklyLeaderboard();
    await api().getMonthlyLeaderboard();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/leaderboard?type=weekly&page=1&limit=25',
      '/api/leaderboard?type=monthly&page=1&limit=25',
    ]);
    // No token is stored here, yet a call that uses one would still send a header, "Bearer null",
    // so a missing header shows that no authorisation was asked for.
    expect(server.requests.every((r) => !('Authorization' in r.headers))).toBe(true);
  });

  it('logs the address and the answer', async () => {
    server.reply = () => ({ status: 200, body: board([]) });
    await api().getMonthlyLeaderboard();
    const own = log.filter((l) => l.startsWith('[ApiServices]'));
    expect(own).toEqual([
      '[ApiServices] getMonthlyLeaderboard url=/api/leaderboard?type=monthly&page=1&limit=25',
      `[ApiServices] getMonthlyLeaderboard status=200 data=${JSON.stringify(board([]))}`,
    ]);
  });

  it('logs a parse error, a client failure and an unexpected error with their prefixes', async () => {
    server.reply = () => ({ status: 200, body: '{"pagination":{"limit":2.5}}' });
    await api().getWeeklyLeaderboard();
    server.reply = () => status600;
    await api().getWeeklyLeaderboard();
    server.reply = () => timeout;
    await api().getWeeklyLeaderboard();
    server.reply = () => ({ status: 200, body: { status: 'error', message: [] } });
    await api().getWeeklyLeaderboard();
    // The four calls write ten lines with this prefix: four with the address, two with a status
    // and four about failures. The pattern needs the equals sign, so "failed with status code 600"
    // is not filtered out.
    const own = log.filter((l) => l.startsWith('[ApiServices]') && !/ (url|status)=/.test(l));
    expect(own).toEqual([
      '[ApiServices] getWeeklyLeaderboard parse error: RecordDecodeError: "limit": expected a whole number, got number 2.5',
      '[ApiServices] getWeeklyLeaderboard AxiosError(unknown): Request failed with status code 600 | response: {"error":"odd"}',
      '[ApiServices] getWeeklyLeaderboard AxiosError(ECONNABORTED): timeout of 20000ms exceeded | response: null',
      '[ApiServices] getWeeklyLeaderboard unexpected error: RecordDecodeError: "message": expected a text, got a list',
    ]);
  });
});
