/*
 * Pins down how the three achievement calls turn server replies into results, and what they send.
 * A fake server supplies each reply, and outcome reduces what the call gave to a short array that
 * the tables can compare. The last group reads the recorded requests to check addresses, the token
 * and the handling of unusual ids.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { PointsHistoryModel } from '../../../models/profile/points-history-model';
import { UserAchievementModel } from '../../../models/profile/user-achievement-model';
import { ApiServices } from './api-services';

const { server } = fakeApiPerTest({ token: 'T1', captureLog: true });

const api = () => new ApiServices();
const TRY_AGAIN = 'Try again after sometime';
const { timeout, silent, status600 } = failures;

const achievements = {
  status: 'success',
  data: { achievements: { currentBadge: 'bronze', totalPoints: 340 }, stats: { currentRank: 4 }, timeFilter: '7d' },
};
const history = { status: 'success', data: { pointsHistory: [{ type: 'comment', points: 2 }], summary: { totalPoints: 2, totalEntries: 1 } } };

// Both calls share one table because they must treat every reply alike, whether the record is the
// user's own or another's.
describe.each([
  ['getCurrentAchievements', () => api().getCurrentAchievements('7d')],
  ['getAchievementsById', () => api().getAchievementsById('1m', 'u2')],
])('%s results', (_name, call) => {
  // A 404 or 401 gives null, while a 200 whose body does not fit the model gives an ErrorModel
  // with the general message. A lost connection is expected as 'fails', not as an ErrorModel.
  it.each<[string, FakeReply, unknown[]]>([
    ['the record', { status: 200, body: achievements }, [UserAchievementModel]],
    ['404', { status: 404, body: { status: 'error', message: 'User not found' } }, [null]],
    ['401', { status: 401, body: {} }, [null]],
    ['a number where the activity record belongs', { status: 200, body: { data: { stats: { forumActivityPoints: 3 } } } }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a text page', { status: 200, body: 'gateway' }, [ErrorModel, 'error', TRY_AGAIN]],
    ['no connection', failures.noConnection, ['fails']],
    ['status 600', status600, [null]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });
});

describe('getPointsHistory results', () => {
  // This call differs from the two above: status 600 gives an ErrorModel instead of null, and
  // connection trouble is reported with its own message. Points sent as the text '2' are refused,
  // not converted to a number.
  it.each<[string, FakeReply, unknown[]]>([
    ['the record', { status: 200, body: history }, [PointsHistoryModel]],
    ['403', { status: 403, body: { status: 'error', message: 'Forbidden' } }, [null]],
    ['points as a text', { status: 200, body: { data: { pointsHistory: [{ points: '2' }] } } }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['no connection without a message', silent, [ErrorModel, 'error', 'Network error']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getPointsHistory('u1'))).toEqual(expected);
  });
});

describe('requests as sent', () => {
  it('puts the time filter and the user id into the addresses, with the token', async () => {
    await api().getCurrentAchievements('all');
    await api().getAchievementsById('6m', 'u2');
    await api().getPointsHistory('u1');
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', '/api/achievements/me?timeFilter=all', 'Bearer T1'],
      ['GET', '/api/achievements/user/u2/public?timeFilter=6m', 'Bearer T1'],
      ['GET', '/api/achievements/admin/user/u1/history', 'Bearer T1'],
    ]);
  });

  it('encodes odd values and refuses unsafe user ids without sending', async () => {
    await api().getAchievementsById('1y&x=1', 'u 2');
    // Encoding keeps each value in its place: the '&' and '=' of '1y&x=1' become %26 and %3D, so
    // they cannot add a second query parameter.
    expect(server.requests[0].url).toBe('/api/achievements/user/u%202/public?timeFilter=1y%26x%3D1');
    // Percent-encoding leaves dots unchanged, and URL parsing would resolve '..' as a step up the
    // path, so such an id has to be refused outright.
    expect(await outcome(() => api().getAchievementsById('7d', '..'))).toEqual([ErrorModel, 'error', TRY_AGAIN]);
    expect(await outcome(() => api().getPointsHistory('.'))).toEqual([ErrorModel, 'error', TRY_AGAIN]);
    // The one request is the encoded call above; neither refused id reached the server.
    expect(server.requests).toHaveLength(1);
  });
});
