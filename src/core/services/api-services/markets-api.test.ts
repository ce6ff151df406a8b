/*
 * Checks the reads of markets, banned words, asset paths and floating-button configuration against
 * a fake server. The markets call is the only one that sends the token and the only one with a
 * side effect: it stores the all-markets-disabled switch, which the tests read back through
 * SharedPreference. Markets and banned words report failures as an ErrorModel, whereas the last
 * two calls give null for every problem and therefore share one table.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { AssetPathsModel } from '../../../models/assets-model';
import { ErrorModel } from '../../../models/error-model';
import { FloatingButtonConfigModel } from '../../../models/floating-button-config-model';
import { BannedWordsModel } from '../../../models/forums/banned-words-model';
import { MarketModel } from '../../../models/forums/market-model';
import { ApiServices } from './api-services';
import { DISABLED_MARKETS_KEY } from './markets-api';

const { server } = fakeApiPerTest({ token: 'T1' });

const api = () => new ApiServices();
const TRY_AGAIN = 'Try again after sometime';

const market = { id: 'kalyan', name: 'Kalyan', isActive: true, sortOrder: 1, openTime: '15:45', closeTime: '17:45', marketDays: ['Mon'] };
/**
 * The two switches differ so that they can be told apart: the one inside "data" goes to the store,
 * the top-level one to the model's own field.
 */
const markets = { success: true, message: 'ok', allMarketsDisabled: false, data: { markets: [market], total: 1, allMarketsDisabled: true } };

describe('getForumMarkets', () => {
  // A list body is refused by the map check before decoding, and the error is caught and prefixed.
  // For the text sortOrder only the prefix is fixed, not the decoder's wording. Without a message
  // the text depends on whether an answer came: "Network error" if not, "An error occurred" for
  // status 600.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: markets }, [MarketModel]],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, [null]],
    ['500', { status: 500, body: {} }, [null]],
    ['a list body', { status: 200, body: [market] }, [ErrorModel, 'error', 'Error parsing market data: TypeError: the markets answer is not a map']],
    ['a text where a number belongs', { status: 200, body: { data: { markets: [{ ...market, sortOrder: '1' }] } } }, [ErrorModel, 'error', expect.stringMatching(/^Error parsing market data: /)]],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', failures.silent, [ErrorModel, 'error', 'Network error']],
    ['status 600', failures.status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', failures.status600Silent, [ErrorModel, 'error', 'An error occurred']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getForumMarkets())).toEqual(expected);
  });

  it('sends the stored token', async () => {
    server.reply = () => ({ status: 200, body: markets });
    await api().getForumMarkets();
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/forum/markets' });
    expect(server.requests[0].headers.Authorization).toBe('Bearer T1');
  });

  // A "data" with content but no switch stores false, even though the top level says true. An
  // empty or missing "data" writes nothing, so the value stays undefined.
  it.each<[string, unknown, boolean | undefined]>([
    ['"data" switch true', { allMarketsDisabled: false, data: { markets: [], allMarketsDisabled: true } }, true],
    ['markets without the switch', { allMarketsDisabled: true, data: { markets: [market] } }, false],
    ['an empty "data"', { allMarketsDisabled: true, data: {} }, undefined],
    ['no "data"', { allMarketsDisabled: true }, undefined],
    ['an empty body', '', undefined],
  ])('stores the switch from "data": %s', async (_what, body, stored) => {
    server.reply = () => ({ status: 200, body });
    const r = await api().getForumMarkets();
    // Needed for the undefined rows: an answer refused before the write would also leave the store
    // untouched, and the next check alone would pass.
    expect(r).not.toBeInstanceOf(ErrorModel);
    expect(SharedPreference.getValue(DISABLED_MARKETS_KEY)).toBe(stored);
  });

  it('leaves the stored switch as it was for an empty "data", and takes its own field from the top level', async () => {
    // Starts from true so that both a skipped write and a wrong one show: storing the default or
    // the top-level value would turn it to false.
    SharedPreference.setValue(DISABLED_MARKETS_KEY, true);
    server.reply = () => ({ status: 200, body: { allMarketsDisabled: false, data: {} } });
    const r = (await api().getForumMarkets()) as MarketModel;
    expect(SharedPreference.getValue(DISABLED_MARKETS_KEY)).toBe(true);
    expect(r.allMarketsDisabled).toBe(false);
  });

  it('keeps the stored switch when the rest of the answer fails to decode', async () => {
    // The switch is stored before the full decode, so it stays true although the total 2.0 then
    // makes the call return an ErrorModel. The body is raw text because an object would be sent
    // with a plain 2.
    server.reply = () => ({ status: 200, body: '{"data":{"allMarketsDisabled":true,"total":2.0}}' });
    expect((await api().getForumMarkets()) as ErrorModel).toBeInstanceOf(ErrorModel);
    expect(SharedPreference.getValue(DISABLED_MARKETS_KEY)).toBe(true);
  });
});

describe('bannedWords', () => {
  const words = { status: 'success', data: { bannedWords: [{ _id: 'w1', word: 'scam' }] } };
  // A text page fails in the decoder and gives only the general retry text, without the cause. For
  // status 600 the message inside the answer's "error" map wins over the client's own, so "Server
  // odd" is expected and not "m". If "error" is not a map with a text message, the client's
  // message is used.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: words }, [BannedWordsModel]],
    ['404', { status: 404, body: {} }, [ErrorModel, 'error', 'Unknown error']],
    ['a text page', { status: 200, body: '<html>x</html>' }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', failures.silent, [ErrorModel, 'error', 'Unknown error occurred']],
    ['status 600 with an error object', { fail: { message: 'm', status: 600, body: '{"error":{"message":"Server odd"}}' } }, [ErrorModel, 'error', 'Server odd']],
    ['status 600 without an error object', failures.status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().bannedWords())).toEqual(expected);
  });

  it('sends no Authorization header', async () => {
    server.reply = () => ({ status: 200, body: words });
    await api().bannedWords();
    expect(server.requests[0].url).toBe('/api/banned-words');
    // A token is stored in this file, so the missing header comes from the call itself and not
    // from an empty store.
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

// Each row gives the name, path, call, expected class and a body that decodes.
describe.each([
  ['getAssetPaths', '/api/assets', () => api().getAssetPaths(), AssetPathsModel, { status: 'success', data: { a: 'assets/a.gif' } }],
  ['getExternalAppConfig', '/api/floating-button-config', () => api().getExternalAppConfig(), FloatingButtonConfigModel, { status: 'success', data: {} }],
])('%s', (_name, path, call, cls, good) => {
  // The 404 row carries a good body to show that the status alone decides. The list and the status
  // 7 do reach the decoder, and its exception is turned into null, so callers cannot tell a bad
  // answer from being offline.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: good }, [cls]],
    ['200 without a body', { status: 200, body: '' }, [null]],
    ['404', { status: 404, body: good }, [null]],
    ['a list body', { status: 200, body: [1] }, [null]],
    ['a mistyped status', { status: 200, body: { status: 7 } }, [null]],
    ['a time-out', failures.timeout, [null]],
    ['offline', failures.silent, [null]],
    ['status 600', failures.status600, [null]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });

  it('asks without authorisation', async () => {
    server.reply = () => ({ status: 200, body: good });
    await call();
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: path });
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });
});
