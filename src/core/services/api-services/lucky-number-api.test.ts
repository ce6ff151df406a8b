/*
 * Checks the results, requests and record decoding of the lucky-number calls against a fake
 * server. Both calls give null for a status such as 401 or 500 and reject when a 200 body cannot
 * be decoded. They part ways on client failures: generating turns them into an ErrorModel, while
 * reading the history does so only if there is an answer with a message. The fixtures at the top
 * serve both the server replies and the direct fromJson tests.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { GeneratorNewModel } from '../../../models/lucky-number-generator/generator-new-model';
import { LuckyNumberHistoryModel } from '../../../models/lucky-number-generator/lucky-number-history-model';
import { ApiServices } from './api-services';

const { server, restart } = fakeApiPerTest({ token: 'T1', captureLog: true });

const api = () => new ApiServices();
const { timeout, silent, status600, status600Silent } = failures;

/**
 * Shared by both fixtures below and compared as a whole in the encoding test, so a change here
 * also alters the "jodi" values expected of the history entry.
 */
const output = { luckyDigits: ['3', '8'], jodi: ['38', '83'], panel: ['139', '288'] };
const generated = {
  status: 'success',
  message: 'Generated',
  data: { generationType: 'todays', inputData: { mobileNumber: '9876543210', currentDate: '2025-06-02' }, outputData: output, fromCache: false },
};
const historyPage = {
  status: 'success',
  data: { records: [{ _id: 'l1', generationType: 'yours', inputData: { fullName: 'Ravi' }, outputData: output }], pagination: { page: 1, limit: 10, total: 1, pages: 1 } },
};

describe('generateNewLuckyNumber results', () => {
  // The entry 'fails' stands for a rejected promise. A text "fromCache" or a text page makes
  // fromJson throw, and the call's otherException handler throws the error again instead of
  // wrapping it.
  it.each<[string, FakeReply, unknown[]]>([
    ['the record', { status: 200, body: generated }, [GeneratorNewModel]],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, [null]],
    ['500', { status: 500, body: {} }, [null]],
    ['"fromCache" as a text', { status: 200, body: { data: { fromCache: 'true' } } }, ['fails']],
    ['a text page', { status: 200, body: 'busy' }, ['fails']],
    ['a time-out', timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['a failure without a message', silent, [ErrorModel, 'error', 'Something went wrong. Please check your connection.']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().generateNewLuckyNumber(false, { mobileNumber: '9876543210' }))).toEqual(expected);
  });
});

describe('getLuckyNumberHistory results', () => {
  // A time-out has no answer, so it rejects here although generating gives an ErrorModel for it.
  // Status 600 has an answer and a message and becomes an ErrorModel whose status is the text
  // 'false', not 'error'. Without the message it rejects too.
  it.each<[string, FakeReply, unknown[]]>([
    ['a page', { status: 200, body: historyPage }, [LuckyNumberHistoryModel]],
    ['401', { status: 401, body: {} }, [null]],
    ['500', { status: 500, body: {} }, [null]],
    ['a record that is not a map', { status: 200, body: { data: { records: ['l1'] } } }, ['fails']],
    ['a time-out', timeout, ['fails']],
    ['status 600', status600, [ErrorModel, 'false', 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getLuckyNumberHistory(1, 'todays'))).toEqual(expected);
  });
});

describe('requests as sent', () => {
  it('posts the body unchanged to the path of the chosen kind, with the token', async () => {
    await api().generateNewLuckyNumber(false, { mobileNumber: '9876543210' });
    await api().generateNewLuckyNumber(true, { mobileNumber: '9876543210', market: 'kalyan', dob: '1990-01-10' });
    // The recorded body is JSON text, so it is parsed before the comparison. The first argument
    // picks the path only: false goes to "todays-lucky-number", true to "your-lucky-number", and
    // the body is not checked against that choice.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization, JSON.parse(String(r.data))])).toEqual([
      ['POST', '/api/lucky-numbers/generate/todays-lucky-number', 'Bearer T1', { mobileNumber: '9876543210' }],
      ['POST', '/api/lucky-numbers/generate/your-lucky-number', 'Bearer T1', { mobileNumber: '9876543210', market: 'kalyan', dob: '1990-01-10' }],
    ]);
  });

  it('reads a history page by page and type', async () => {
    await api().getLuckyNumberHistory(2, 'yours');
    expect([server.requests[0].method, server.requests[0].url]).toEqual(['GET', '/api/lucky-numbers/history?page=2&type=yours']);
  });

  it('sends "Bearer null" from both methods when no token is stored', async () => {
    // Restarting without a token leaves none stored. The request is still sent, with the text
    // "null" in the header, and is not held back on the client.
    await restart();
    await api().generateNewLuckyNumber(false, { mobileNumber: '1' });
    await api().getLuckyNumberHistory(1, 'todays');
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer null', 'Bearer null']);
  });
});

describe('lucky-number records', () => {
  it('gives missing output lists as empty lists and a missing output as none', () => {
    // Only "jodi" is missing here, and it becomes an empty list. When the whole "outputData" is
    // missing, no record is built at all, so callers must check for the record but not for its
    // lists.
    const withoutJodi = GeneratorNewModel.fromJson({ data: { outputData: { luckyDigits: ['3'], panel: ['139'] } } });
    expect(withoutJodi.data?.outputData?.jodi).toEqual([]);
    expect(GeneratorNewModel.fromJson({ data: { generationType: 'todays' } }).data?.outputData).toBeUndefined();
  });

  it('encodes the generation payload in its order, nested records only when present', () => {
    const data = GeneratorNewModel.fromJson(generated).data!;
    // "generatedAt" is not in the fixture but its key is still written. With an empty "data" only
    // the nested "inputData" and "outputData" keys disappear.
    expect(Object.keys(data.toJson())).toEqual(['generationType', 'inputData', 'outputData', 'generatedAt', 'fromCache']);
    expect(Object.keys(GeneratorNewModel.fromJson({ data: {} }).data!.toJson())).toEqual(['generationType', 'generatedAt', 'fromCache']);
    expect(data.outputData?.toJson()).toEqual(output);
  });

  it('tells an empty history from a missing one', () => {
    expect(LuckyNumberHistoryModel.fromJson({ data: { records: [] } }).data?.records).toEqual([]);
    // An absent list stays undefined and is left out by toJson, so an empty history survives as []
    // and cannot be mistaken for one that was not sent.
    const none = LuckyNumberHistoryModel.fromJson({ data: {} }).data!;
    expect(none.records).toBeUndefined();
    expect(none.toJson()).toEqual({});
  });

  it('reads the history entry with its named input', () => {
    const rec = LuckyNumberHistoryModel.fromJson(historyPage).data!.records![0];
    expect([rec.id, rec.inputData?.fullName, rec.outputData?.jodi]).toEqual(['l1', 'Ravi', ['38', '83']]);
    // The id is read from "_id" and written back under that name. The nested records come first,
    // and plain fields the entry lacks, such as "algorithm", still get a key.
    expect(Object.keys(rec.toJson())).toEqual(['inputData', 'outputData', '_id', 'generationType', 'algorithm', 'generatedAt', 'createdAt', 'updatedAt']);
  });
});
