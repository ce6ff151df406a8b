// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { resolveConfig } from '../config';
import { Store } from '../store';
import { CHART_WEEKS_PER_PAGE } from './results';

/**
 * One app and one store serve every test here. The same `Store` instance is handed to `buildApp`,
 * so a test can read `store.users` directly to see what a request really changed.
 */
let app: FastifyInstance;
let store: Store;

/**
 * These ids must match accounts that exist after `store.reset()`. The tokens T1, T2 and TG are not
 * set up here either, so they too rely on the reset state; T1 belongs to `RAVI`, as the owner and
 * self-follow rows require.
 */
const RAVI = '66a000000000000000000001';
const PRIYA = '66a000000000000000000002';
const MEERA = '66a00000000000000000000a';
const GUEST = '66a000000000000000000004';

beforeAll(async () => {
  store = new Store();
  ({ app } = await buildApp(resolveConfig({ port: 0, testMode: true }), store));
  await app.ready();
});
afterAll(async () => {
  await app.close();
});
// Runs before each row of an `it.each` as well. Without it, follows and generated lucky numbers
// would carry over, and exact counts such as the 28 seeded history records would depend on test
// order.
beforeEach(() => {
  store.reset();
  // An administrator's session, for the administrator path.
  store.sessions.set('TA', { id: 'sa', token: 'TA', userId: MEERA, kind: 'mobile', deviceId: 'd', createdAt: '2025-06-01T00:00:00.000Z' });
});

/**
 * `inject` passes the request through the app without a network connection. An undefined body
 * sends neither payload nor content type, whereas `{}` is still sent as JSON, which the row
 * "without a user id" needs. `res.json()` throws on an answer that is not JSON, so refusals have
 * to be JSON too.
 */
async function send(method: 'GET' | 'POST', url: string, token?: string, body?: unknown): Promise<{ status: number; body: any }> {
  const res = await app.inject({
    method,
    url,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() };
}

describe('points history access', () => {
  // The columns are label, token, id in the path and expected status. They keep three refusals
  // apart: no sign-in gives 401, a signed-in user without the right gives 403, and only an
  // administrator gets as far as the 404 for an unknown id.
  it.each<[string, string | undefined, string, number]>([
    ['the owner', 'T1', RAVI, 200],
    ['another user', 'T2', RAVI, 403],
    ['a guest', 'TG', RAVI, 403],
    ['an administrator', 'TA', PRIYA, 200],
    ['nobody signed in', undefined, RAVI, 401],
    ['an administrator, for an unknown user', 'TA', '66a0000000000000000000ff', 404],
  ])('%s', async (_who, token, userId, status) => {
    const res = await send('GET', `/api/achievements/admin/user/${userId}/history`, token);
    expect(res.status).toBe(status);
    // Compares the summary with the list itself, so the check holds however many entries are
    // seeded, but fails if the list is cut short while the total is not.
    if (status === 200) expect(res.body.data.summary.totalEntries).toBe(res.body.data.pointsHistory.length);
    else expect(res.body.status).toBe('error');
  });
});

describe('achievement periods', () => {
  it('keeps the history and contact details out of the public view', async () => {
    const own = await send('GET', `/api/achievements/user/${RAVI}/public?timeFilter=all`, 'T1');
    const other = await send('GET', `/api/achievements/user/${RAVI}/public?timeFilter=all`, 'T2');
    // The owner's list must hold something first; otherwise its absence from the other user's view
    // would prove little.
    expect(own.body.data.achievements.pointsHistory.length).toBeGreaterThan(0);
    expect(other.body.data.achievements).not.toHaveProperty('pointsHistory');
    // `toEqual` pins the whole object: phone and email stay present as null, and an extra field
    // here, for example a name, would fail the test.
    expect(other.body.data.achievements.userId).toEqual({ _id: RAVI, phone: null, email: null });
    expect((await send('GET', '/api/achievements/me?timeFilter=forever', 'T1')).status).toBe(400);
    expect((await send('GET', `/api/achievements/user/${GUEST}/public`, 'T1')).status).toBe(404);
  });
});

describe('following', () => {
  // The fifth column is optional. Where a row gives no message, only the status is checked, so the
  // wording of those refusals can change freely.
  it.each<[string, string, unknown, number, string?]>([
    ['oneself', 'T1', { userId: RAVI }, 400, 'You cannot follow yourself'],
    ['an unknown user', 'T1', { userId: '66a0000000000000000000ff' }, 404],
    ['a guest account', 'T1', { userId: GUEST }, 404],
    ['without a user id', 'T1', {}, 400],
    ['a numeric user id', 'T1', { userId: 5 }, 400],
    ['as a guest', 'TG', { userId: PRIYA }, 403],
  ])('refuses following %s', async (_what, token, body, status, message) => {
    const res = await send('POST', '/api/follow/follow', token, body);
    expect(res.status).toBe(status);
    if (message) expect(res.body.message).toBe(message);
  });

  it('follows once however often asked, and keeps both sides in step', async () => {
    // The same request is sent twice, so the order of the messages matters: the first call
    // follows, the second must find the follow already there and still answer normally.
    for (const message of ['User followed successfully', 'You are already following this user']) {
      expect((await send('POST', '/api/follow/follow', 'T1', { userId: PRIYA })).body.message).toBe(message);
    }
    // Counts matches instead of using `toContain`, which would also pass if the second request had
    // added the id again.
    expect(store.users.get(PRIYA)!.followers.filter((id) => id === RAVI)).toHaveLength(1);
    expect((await send('POST', '/api/follow/unfollow', 'T1', { userId: PRIYA })).body.message).toBe('User unfollowed successfully');
    expect((await send('POST', '/api/follow/unfollow', 'T1', { userId: PRIYA })).body.message).toBe('You are not following this user');
    expect(store.users.get(PRIYA)!.followers).not.toContain(RAVI);
  });
});

describe('user search', () => {
  // Most of these texts mean something in a regular expression: "." would match any character,
  // "r|p" either letter, and "(" alone is an invalid pattern. Taken literally they match no name.
  // The lists are exact, so "_" must find `Deepak_07` and no other account with an underscore,
  // guests included.
  it.each([
    ['sharma', ['PriyaSharma']],
    ['SHARMA', ['PriyaSharma']],
    ['.', []],
    ['.*', []],
    ['(', []],
    ['r|p', []],
    ['\\', []],
    ['_', ['Deepak_07']],
  ])('matches %j as plain text', async (text, names) => {
    const res = await send('GET', `/api/users?search=${encodeURIComponent(text)}&page=1&limit=10`, 'T1');
    expect(res.status).toBe(200);
    expect(res.body.data.users.map((u: any) => u.fullName)).toEqual(names);
  });

  it('refuses a limit above 50, a bad page and a very long text, and needs a sign-in', async () => {
    expect((await send('GET', '/api/users?search=a&page=1&limit=500', 'T1')).status).toBe(400);
    expect((await send('GET', '/api/users?search=a&page=0&limit=10', 'T1')).status).toBe(400);
    expect((await send('GET', `/api/users?search=${'a'.repeat(101)}`, 'T1')).status).toBe(400);
    expect((await send('GET', '/api/users?search=a')).status).toBe(401);
  });
});

describe('leaderboards', () => {
  it('refuses an unknown board or limit', async () => {
    expect((await send('GET', '/api/leaderboard?type=daily&page=1&limit=25')).status).toBe(400);
    expect((await send('GET', '/api/leaderboard?type=weekly&page=1&limit=1000')).status).toBe(400);
  });

  it('pages the places', async () => {
    const first = await send('GET', '/api/leaderboard?type=monthly&page=1&limit=4');
    const second = await send('GET', '/api/leaderboard?type=monthly&page=2&limit=4');
    // Places run on across pages: with 4 per page, page 2 starts at (2 - 1) * 4 + 1 = 5. Expecting
    // 1 to 4 exactly also means that ties do not share a rank.
    expect(first.body.data.leaderboard.map((p: any) => p.rank)).toEqual([1, 2, 3, 4]);
    expect(second.body.data.leaderboard[0].rank).toBe(5);
    expect(first.body.pagination).toMatchObject({ currentPage: 1, limit: 4, hasNextPage: true, hasPrevPage: false });
  });
});

describe('seeded standings', () => {
  // Returns the whole body, so callers still go through `data`. The default of 100 is meant to
  // fetch a board in one page; with more seeded users than that, the length comparison below would
  // compare two full pages, not two full boards.
  const board = async (type: string, limit = 100) => (await send('GET', `/api/leaderboard?type=${type}&page=1&limit=${limit}`)).body;

  it('place every registered user on both boards, in different orders', async () => {
    const [weekly, monthly] = [await board('weekly'), await board('monthly')];
    const names = (b: any) => b.data.leaderboard.map((p: any) => p.fullName);
    expect(weekly.data.leaderboard.length).toBeGreaterThanOrEqual(28);
    expect(monthly.data.leaderboard.length).toBe(weekly.data.leaderboard.length);
    expect(names(weekly)).not.toEqual(names(monthly));
    expect(names(weekly)).not.toContain('Guest_4821');
    // A fixed Monday to Sunday in UTC, ending on its last millisecond, so the answer must not
    // depend on the day the tests run.
    expect(weekly.data.week).toEqual({ start: '2025-06-02T00:00:00.000Z', end: '2025-06-08T23:59:59.999Z' });
  });

  it('fill the first page of 25 with every tier among ordinary users, some without a picture', async () => {
    const page = (await board('weekly', 25)).data.leaderboard;
    expect(page).toHaveLength(25);
    const ordinary = (await board('monthly')).data.leaderboard.filter((p: any) => p.role === 'user');
    // Comparing sets works both ways: a missing tier fails, and so does a badge outside these
    // five.
    expect(new Set(ordinary.map((p: any) => p.badge.currentBadge))).toEqual(new Set(['bronze', 'silver', 'gold', 'platinum', 'diamond']));
    expect(ordinary.filter((p: any) => !p.profilePicture).length).toBeGreaterThanOrEqual(3);
  });
});

describe('weekly charts', () => {
  it('pages every week of a market once, newest first', async () => {
    const first = await send('GET', '/api/weekly-charts?page=1&gameName=MILAN%20DAY');
    const { totalPages, totalRecords } = first.body.pagination;
    expect(first.body.data.map((c: any) => c.gameName)).toEqual(['Milan Day']);
    const weeks: string[] = [];
    // Walks the pages by the count the server itself gave, using another spelling of the name than
    // the first request; both must lead to the same market.
    for (let page = 1; page <= totalPages; page++) {
      const res = await send('GET', `/api/weekly-charts?page=${page}&gameName=milan-day`);
      expect(res.body.data[0].weeks.length).toBeLessThanOrEqual(CHART_WEEKS_PER_PAGE);
      weeks.push(...res.body.data[0].weeks.map((w: any) => w.dateRange.from));
    }
    // Together these three checks prove the paging: the length shows no week is missing, the set
    // shows none is repeated, and the sort shows the order. The sort compares texts, so it equals
    // date order only while the dates are written year first.
    expect(weeks).toHaveLength(totalRecords);
    expect(new Set(weeks).size).toBe(weeks.length);
    expect([...weeks].sort().reverse()).toEqual(weeks);
    const beyond = await send('GET', `/api/weekly-charts?page=${totalPages + 1}&gameName=milan-day`);
    expect(beyond.body.data[0].weeks).toEqual([]);
  });

  it('marks closed days as holidays and colours red jodis', async () => {
    const res = await send('GET', '/api/weekly-charts?page=2&gameName=Rajdhani%20Night');
    const days = res.body.data[0].weeks.flatMap((w: any) => w.days);
    const sundays = days.filter((d: any) => d.day === 'Sunday');
    // Needed because `every` is true for an empty list, so the next check would pass with no
    // Sundays at all.
    expect(sundays.length).toBeGreaterThan(0);
    expect(sundays.every((d: any) => d.isHoliday && d.jodi === '**')).toBe(true);
    for (const d of days.filter((x: any) => !x.isHoliday)) {
      const [a, b] = [Number(d.jodi[0]), Number(d.jodi[1])];
      // A jodi is red when its digits are equal or five apart, in either direction: 44 is red, 27
      // is red as (2 + 5) % 10 = 7, 72 is red as (7 + 5) % 10 = 2, and 45 is not.
      expect(d.styling.jodiRed).toBe(a === b || (a + 5) % 10 === b);
      // Each jodi digit is the last digit of its panel's digit sum. Open panel 128 gives 11, so 1;
      // close panel 455 gives 14, so 4; the jodi is then "14".
      expect(d.jodi).toBe(`${[...d.openPanel].reduce((s: number, x: string) => s + Number(x), 0) % 10}${[...d.closePanel].reduce((s: number, x: string) => s + Number(x), 0) % 10}`);
    }
  });

  it('gives an unknown market an empty list', async () => {
    const res = await send('GET', '/api/weekly-charts?page=1&gameName=Nowhere');
    // An unknown market is no error and has no entry at all, unlike a page past the end of a known
    // market, which keeps the entry with empty `weeks`.
    expect([res.status, res.body.data]).toEqual([200, []]);
  });
});

describe('lucky numbers', () => {
  // A valid request. Each refusal row changes one field of it, so only that field can be the cause
  // of the 400.
  const yours = { mobileNumber: '9876543210', market: 'kalyan', dob: '1990-01-10' };

  it.each<[string, unknown]>([
    ['a short mobile number', { ...yours, mobileNumber: '12' }],
    ['letters in the mobile number', { ...yours, mobileNumber: '98765abcde' }],
    ['an unknown market', { ...yours, market: 'nowhere' }],
    ['an impossible date of birth', { ...yours, dob: '1990-02-30' }],
    ['a date of birth in the future', { ...yours, dob: '2999-01-01' }],
    ['a field that is not a text', { ...yours, market: 7 }],
  ])('refuses %s', async (_what, body) => {
    const res = await send('POST', '/api/lucky-numbers/generate/your-lucky-number', 'T1', body);
    expect(res.status).toBe(400);
  });

  it('makes the same numbers for the same inputs and keeps them in the history of their type', async () => {
    const first = await send('POST', '/api/lucky-numbers/generate/your-lucky-number', 'T1', yours);
    const again = await send('POST', '/api/lucky-numbers/generate/your-lucky-number', 'T1', yours);
    // The first call must compute and the second must find the stored result. This relies on the
    // reset before each test, as an earlier run with the same inputs would make the first answer
    // come from the cache.
    expect([first.body.data.fromCache, again.body.data.fromCache]).toEqual([false, true]);
    expect(again.body.data.outputData).toEqual(first.body.data.outputData);
    const { luckyDigits, jodi, panel } = first.body.data.outputData;
    expect(luckyDigits).toHaveLength(2);
    expect(jodi.every((j: string) => /^\d\d$/.test(j))).toBe(true);
    expect(panel.every((p: string) => /^\d{3}$/.test(p))).toBe(true);

    const history = await send('GET', '/api/lucky-numbers/history?page=1&type=yours', 'T1');
    expect(history.body.data.records[0].outputData).toEqual(first.body.data.outputData);
    expect(history.body.data.records.every((r: any) => r.generationType === 'yours')).toBe(true);
    const others = await send('GET', '/api/lucky-numbers/history?page=1&type=yours', 'T2');
    expect(others.body.data.records.map((r: any) => r.inputData.fullName)).not.toContain('RaviKumar');
  });

  it('takes the market as its key and keeps the key in the record', async () => {
    const res = await send('POST', '/api/lucky-numbers/generate/your-lucky-number', 'T1', { ...yours, market: 'milan_day' });
    expect([res.status, res.body.data.inputData.market]).toEqual([200, 'milan_day']);
  });

  it.each(['todays', 'yours'])('pages the seeded %s history ten at a time, newest first, and past the end gives none', async (type) => {
    const pages = [];
    for (let page = 1; page <= 4; page++) pages.push((await send('GET', `/api/lucky-numbers/history?page=${page}&type=${type}`, 'T1')).body.data);
    // 28 seeded records make pages of 10, 10 and 8, hence 3 pages; page 4 is an empty list, not an
    // error. Changing the number of seeded records for this user means changing these figures.
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 8, 0]);
    expect(pages[0].pagination.pages).toBe(3);
    const times = pages.flatMap((p) => p.records.map((r: any) => r.generatedAt));
    expect(times).toEqual([...times].sort().reverse());
    const markets = pages.flatMap((p) => p.records.map((r: any) => r.inputData.market));
    // Records of type "yours" may hold a market key or null, and the seed must contain both cases;
    // "todays" records must all hold null.
    if (type === 'yours') {
      expect(markets).toContain(null);
      expect(markets).toContain('main_bazar');
    } else expect(new Set(markets)).toEqual(new Set([null]));
  });

  it('needs a registered account and a known history type', async () => {
    expect((await send('POST', '/api/lucky-numbers/generate/todays-lucky-number', 'TG', { mobileNumber: '9876543210' })).status).toBe(403);
    expect((await send('GET', '/api/lucky-numbers/history?page=1&type=todays', 'TG')).status).toBe(403);
    // "all" is refused, not read as a request for both types.
    expect((await send('GET', '/api/lucky-numbers/history?page=1&type=all', 'T1')).status).toBe(400);
  });
});
