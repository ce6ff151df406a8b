import { describe, expect, it } from 'vitest';
import type { AxiosRequestConfig } from 'axios';
import { fakeApiPerTest } from '../../test/api-fake';
import { DioClient } from '../services/dio-client';
import { ApiServices } from '../services/api-services/api-services';
import { answerForLog } from '../services/api-services/request';
import { isSecretKey, redactUrl } from './redact';

const { server, log } = fakeApiPerTest({ captureLog: true });

/** Sends one request through the app's HTTP client and gives the log lines it wrote. */
async function linesOf(config: AxiosRequestConfig): Promise<string[]> {
  await DioClient.instance.httpClient.request({ method: 'POST', url: '/api/x', ...config });
  return [...log];
}

function expectHidden(lines: string[], secrets: string[], kept: string[]): void {
  const text = lines.join('\n');
  for (const secret of secrets) expect(text).not.toContain(secret);
  for (const harmless of kept) expect(text).toContain(harmless);
}

// [shape, request, secret texts that must not appear, texts that must stay]
type Row = [string, AxiosRequestConfig, string[], string[]];

const bodies: Row[] = [
  ['a sign-in password', { data: { phone: '919800000001', password: 'pw-flat-1' } }, ['pw-flat-1'], ['"phone":"919800000001"']],
  [
    'the three passwords of a change',
    { data: { currentPassword: 'pw-old-2', newPassword: 'pw-new-2', confirmPassword: 'pw-new-2', userId: 'u2' } },
    ['pw-old-2', 'pw-new-2'],
    ['"userId":"u2"'],
  ],
  ['snake_case words', { data: { new_password: 'pw-snake-3', user_name: 'asha' } }, ['pw-snake-3'], ['"user_name":"asha"']],
  ['a key in capitals', { data: { PASSWORD: 'pw-caps-4', LANG: 'en' } }, ['pw-caps-4'], ['"LANG":"en"']],
  ['"passwd"', { data: { passwd: 'pw-short-5', login: 'ravi' } }, ['pw-short-5'], ['"login":"ravi"']],
  [
    'the sign-in request with its access and push tokens',
    { data: { msg91AccessToken: 'otp-access-6', fcmToken: 'push-6', deviceId: 'dev-6' } },
    ['otp-access-6', 'push-6'],
    ['"deviceId":"dev-6"'],
  ],
  ['OAuth-style snake_case tokens', { data: { access_token: 'at-7', refresh_token: 'rt-7', token_type: 'x', scope: 'read' } }, ['at-7', 'rt-7'], ['"scope":"read"']],
  [
    'secret words run together without separators',
    { data: { accesstoken: 'joined-8a', sessionid: 'joined-8b', newpassword: 'joined-8c', nickname: 'Ravi' } },
    ['joined-8a', 'joined-8b', 'joined-8c'],
    ['"nickname":"Ravi"'],
  ],
  [
    'API keys in four spellings, next to a keyword',
    { data: { apiKey: 'key-9a', 'X-API-KEY': 'key-9b', api_key: 'key-9c', apikey: 'key-9d', keyword: 'kalyan' } },
    ['key-9a', 'key-9b', 'key-9c', 'key-9d'],
    ['"keyword":"kalyan"'],
  ],
  ['a bare key and a private key', { data: { key: 'key-10a', privateKey: 'key-10b', monkeyCount: 3 } }, ['key-10a', 'key-10b'], ['"monkeyCount":3']],
  ['client secrets', { data: { clientSecret: 'sec-11a', client_secret: 'sec-11b', clientId: 'app-11' } }, ['sec-11a', 'sec-11b'], ['"clientId":"app-11"']],
  ['a PIN and an MPIN next to a pinned flag', { data: { pin: '4821', mpin: '7304', userPIN: '1932', isPinned: true } }, ['4821', '7304', '1932'], ['"isPinned":true']],
  ['a one-time code', { data: { reqId: 'req-13', otp: '5931' } }, ['5931'], ['"reqId":"req-13"']],
  [
    'named codes outside a code service, next to codes that are not secret',
    { data: { otpCode: '6402', verificationCode: '8813', countryCode: 'IN', code: 'MARKET_KALYAN' } },
    ['6402', '8813'],
    ['"countryCode":"IN"', '"code":"MARKET_KALYAN"'],
  ],
  ['the bare code of a code check', { url: '/verify-otp', data: { code: '3174', countryCode: '91' } }, ['3174'], ['"countryCode":"91"']],
  [
    'a code deep in a password reset',
    { url: '/api/auth/reset-password', data: { phone: '91', data: { attempt: [{ code: '7730' }] } } },
    ['7730'],
    ['"phone":"91"'],
  ],
  ['a code inside JSON text of a code check', { url: '/api/otp/verify', data: { payload: '{"code":"6620","note":"first try"}' } }, ['6620'], ['first try']],
  [
    'a session object of a sign-in answer shape',
    { data: { session: { id: 'sess-18', createdAt: '2025-01-01' }, user: { _id: 'u18' } } },
    ['sess-18'],
    ['"_id":"u18"'],
  ],
  ['the chatbot\'s session id', { data: { userId: 'u19', sessionId: 'chat-sess-19', query: 'hello' } }, ['chat-sess-19'], ['"query":"hello"']],
  ['an auth object next to an author', { data: { auth: { user: 'a', pass: 'pass-20' }, author: 'Asha' } }, ['pass-20'], ['"author":"Asha"']],
  [
    'headers copied into a body',
    { data: { headers: { Authorization: 'Bearer hdr-21', Accept: 'application/json' } } },
    ['hdr-21'],
    ['"Accept":"application/json"'],
  ],
  ['a bearer value under a harmless name', { data: { note: 'Bearer val-22', title: 'hi' } }, ['val-22'], ['"title":"hi"']],
  ['a bearer value in lower case after a space', { data: { value: ' bearer val-23', title: 'hi' } }, ['val-23'], ['"title":"hi"']],
  ['signatures', { data: { signature: 'sig-24a', xSignature: 'sig-24b', timestamp: '1700' } }, ['sig-24a', 'sig-24b'], ['"timestamp":"1700"']],
  ['a token deep down', { data: { a: { b: { c: [{ d: { token: 'deep-25' } }] } }, keep: 'k25' } }, ['deep-25'], ['"keep":"k25"']],
  ['a list of objects at the top', { data: [{ password: 'list-26a' }, { password: 'list-26b' }, { name: 'n26' }] }, ['list-26a', 'list-26b'], ['"name":"n26"']],
  ['a token inside JSON text', { data: { meta: '{"token":"json-27","page":2}' } }, ['json-27'], ['page']],
  ['a PIN inside a JSON list as text', { data: { items: '[{"pin":"9911"},{"label":"x28"}]' } }, ['9911'], ['x28']],
  [
    'JSON text inside JSON text',
    { data: { outer: JSON.stringify({ inner: JSON.stringify({ secret: 'twice-29', shade: 'blue' }) }) } },
    ['twice-29'],
    ['blue'],
  ],
  ['JSON text cut off in the middle', { data: { raw: '{"password":"cut-30", "page":' } }, ['cut-30'], ['page']],
  ['a body sent as JSON text', { data: '{"token":"text-31","page":1}' }, ['text-31'], ['"page":1']],
  ['an address with a token as a value', { data: { next: 'https://cdn.test/file?token=url-32&size=2' } }, ['url-32'], ['size=2']],
  ['a form-encoded body', { data: new URLSearchParams({ token: 'form-33', page: '3' }) }, ['form-33'], ['page=3']],
  ['kebab-case header names', { data: { 'x-auth-token': 'kebab-34', 'content-type': 'json' } }, ['kebab-34'], ['"content-type":"json"']],
  ['the QR token of a pairing', { url: '/api/auth/pair-qr', data: { token: 'qr-35' } }, ['qr-35'], ['Body {"token":']],
];

const addresses: Row[] = [
  ['a token in the query', { method: 'GET', url: '/x?token=q-1&page=2' }, ['q-1'], ['page=2']],
  ['an OAuth access token', { method: 'GET', url: '/x?access_token=q-2&lang=en' }, ['q-2'], ['lang=en']],
  ['an API key next to a keyword', { method: 'GET', url: '/x?apiKey=q-3&keyword=kalyan' }, ['q-3'], ['keyword=kalyan']],
  ['a percent-encoded name', { method: 'GET', url: '/x?access%5Ftoken=q-4&a=1' }, ['q-4'], ['a=1']],
  ['a token in the fragment', { method: 'GET', url: '/x#access_token=q-5&state=ok' }, ['q-5'], ['state=ok']],
  ['a query inside a fragment route', { method: 'GET', url: '/x#/reset?token=q-6&tab=2' }, ['q-6'], ['tab=2']],
  ['a user and password before the host', { method: 'GET', url: 'https://ravi:q-7@api.test/x' }, ['ravi', 'q-7'], ['@api.test/x']],
  ['a token as the user before the host', { method: 'GET', url: 'https://q-8@api.test/x?page=1' }, ['q-8'], ['@api.test/x?page=1']],
  ['secret query parameters of the client', { method: 'GET', url: '/x', params: { sessionId: 'q-9', page: 4 } }, ['q-9'], ['page=4']],
  ['the code of a code check', { method: 'GET', url: '/verify-otp?code=4417&country=IN' }, ['4417'], ['country=IN']],
  ['a bearer value in the query', { method: 'GET', url: '/x?h=Bearer%20q-11&v=1' }, ['q-11'], ['v=1']],
  ['semicolon separators', { method: 'GET', url: '/x?a=1;password=q-12;b=2' }, ['q-12'], ['a=1', 'b=2']],
  ['a password next to a user name', { method: 'GET', url: '/x?password=q-13&user=asha' }, ['q-13'], ['user=asha']],
  ['a one-time code on the full address', { method: 'GET', url: 'http://api.test/api/x?otp=9042&mode=sms' }, ['9042'], ['mode=sms']],
  ['a signature and its time', { method: 'GET', url: '/x?signature=q-15&ts=1700' }, ['q-15'], ['ts=1700']],
  ['the same secret twice', { method: 'GET', url: '/x?token=q-16a&token=q-16b&p=1' }, ['q-16a', 'q-16b'], ['p=1']],
  ['a name with a plus for the space', { method: 'GET', url: '/x?api+key=q-17&size=s' }, ['q-17'], ['size=s']],
];

describe('the log lines of a request leave secrets out', () => {
  it.each(bodies)('body: %s', async (_shape, config, secrets, kept) => {
    const lines = await linesOf(config);
    expect(lines.some((l) => l.startsWith('Body '))).toBe(true);
    expectHidden(lines, secrets, kept);
  });

  it.each(addresses)('address: %s', async (_shape, config, secrets, kept) => {
    const lines = await linesOf(config);
    expect(lines[0]).toMatch(/^Requesting /);
    expectHidden(lines, secrets, kept);
  });

  it('keeps the line formats and leaves a harmless address as it is', async () => {
    const lines = await linesOf({ method: 'GET', url: '/api/results?market=kalyan&code=KALYAN#top' });
    expect(lines).toEqual(['Requesting http://api.test/api/results?market=kalyan&code=KALYAN#top', 'Body null']);
    log.length = 0;
    expect(await linesOf({ url: '/verify-otp?code=1234', data: { reqId: 'r', code: '1234' } })).toEqual([
      'Requesting http://api.test/verify-otp?code=[hidden]',
      'Body {"reqId":"r","code":"[hidden]"}',
    ]);
  });
});

describe('which keys are secret', () => {
  it.each([
    ['author', false],
    ['countryCode', false],
    ['keyword', false],
    ['isPinned', false],
    ['laptop', false],
    ['code', false],
    ['authToken', true],
    ['Authorization', true],
    ['OTPCode', true],
    ['user_MPIN', true],
    ['sessionID', true],
  ])('%s: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('leaves an address without secrets exactly as written', () => {
    for (const address of ['/api/forum/posts?page=1&type=guessing', 'https://cdn.test/a%20b.png?w=2#frag', 'http://127.0.0.1:4100/x?']) {
      expect(redactUrl(address)).toBe(address);
    }
  });
});

describe('answer logs of the forum and the leaderboard leave session ids out', () => {
  it.each([
    ['a session object', { status: 'success', session: { id: 'as-1' }, data: { week: 'w1' } }, 'as-1', '"week":"w1"'],
    ['a session id in a place', { leaderboard: [{ rank: 1, sessionId: 'as-2', fullName: 'Ravi' }] }, 'as-2', '"fullName":"Ravi"'],
    ['snake_case', { data: { session_id: 'as-3', page: 1 } }, 'as-3', '"page":1'],
    ['a list of sessions', { sessions: [{ id: 'as-4' }], total: 1 }, 'as-4', '"total":1'],
  ])('%s', (_shape, body, secret, kept) => {
    const line = answerForLog(body);
    expect(line).not.toContain(secret);
    expect(line).toContain(kept);
  });

  it('the forum and leaderboard lines themselves', async () => {
    server.reply = () => ({ status: 404, body: { message: 'gone', session: { id: 'fs-1' }, sessionId: 'fs-2' } });
    await new ApiServices().getForumPosts(1, '', 'guessing', false);
    server.reply = () => ({ status: 200, body: { status: 'success', data: { leaderboard: [{ rank: 1, sessionId: 'ls-1', fullName: 'Ravi' }] } } });
    await new ApiServices().getWeeklyLeaderboard();
    const own = log.filter((l) => l.startsWith('[ApiServices] ') && / (data|body)=/.test(l));
    expect(own).toHaveLength(2);
    expect(own[0]).toBe('[ApiServices] getForumPosts non-200 status=404 data={"message":"gone","session":"[hidden]","sessionId":"[hidden]"}');
    expect(own[1]).toContain('"fullName":"Ravi"');
    expect(own.join('\n')).not.toMatch(/fs-1|fs-2|ls-1/);
  });
});
