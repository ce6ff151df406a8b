/*
 * Exercises the records behind app status, sign-in and session linking, mostly by decoding a small
 * answer and reading it back or encoding it again. Much of it concerns the two shapes of
 * "update_url", a single text or a map by processor type, which decode into separate fields but
 * encode under one key. The rest pins down what happens to absent, wrongly typed and deliberately
 * dropped values.
 */
import { describe, expect, it } from 'vitest';
import { AppStatusData, AppStatusModel, UpdateUrl } from './app-status-model';
import { LoginModel } from './login-model';
import { ActiveSessionModel } from './web-authentication/active-session-model';
import { PairQrModel } from './web-authentication/pair-qr-model';

describe('UpdateUrl.getUrlForAbi', () => {
  // Three fixtures cover the lookup: every package present, only the fallback, and one package
  // without a fallback.
  const all = new UpdateUrl({ universal: 'U', arm64V8a: 'A64', armeabiV7a: 'A7', x86_64: 'X' });
  const universalOnly = new UpdateUrl({ universal: 'U' });
  const arm64Only = new UpdateUrl({ arm64V8a: 'A64' });

  it.each<[string, UpdateUrl, string, string | undefined]>([
    ['its own package', all, 'arm64-v8a', 'A64'],
    ['its own package', all, 'armeabi-v7a', 'A7'],
    ['its own package', all, 'x86_64', 'X'],
    ['the universal one for an unknown type', all, 'mips', 'U'],
    ['the universal one for another spelling', all, 'ARM64-V8A', 'U'],
    ['the universal one for another spelling', all, 'arm64_v8a', 'U'],
    ['the universal one for an empty type', all, '', 'U'],
    ['the universal one when the type has none', universalOnly, 'armeabi-v7a', 'U'],
    ['the universal one when the type has none', universalOnly, 'x86_64', 'U'],
    ['nothing when neither is there', arm64Only, 'x86_64', undefined],
    ['nothing when neither is there', arm64Only, 'ARM64-V8A', undefined],
    ['nothing when neither is there', new UpdateUrl(), 'arm64-v8a', undefined],
  ])('gives %s (%s)', (_what, urls, abi, expected) => {
    expect(urls.getUrlForAbi(abi)).toBe(expected);
  });
});

describe('AppStatusModel', () => {
  // Wraps the value in a successful answer, so each test goes through the whole envelope and not
  // just the payload record.
  const decode = (update_url: unknown) => AppStatusModel.fromJson({ status: 'success', data: { update_url } }).data as AppStatusData;

  it('takes a text address as it is', () => {
    const data = decode('https://x/app.apk');
    expect(data.updateUrl).toBe('https://x/app.apk');
    expect(data.updateUrlByAbi).toBeUndefined();
    expect(data.toJson().update_url).toBe('https://x/app.apk');
    // An empty text still counts as an address, because the getter tests for undefined and not for
    // emptiness.
    expect(decode('').updateUrl).toBe('');
  });

  it('takes a map by processor type, the first present package as its one address', () => {
    const data = decode({ 'arm64-v8a': 'A64' });
    expect(data.updateUrlText).toBeUndefined();
    expect(data.updateUrl).toBe('A64');
    // The single address falls through to any package present, but the lookup by type falls back
    // only to the universal one, so x86_64 finds nothing here.
    expect(data.updateUrlByAbi?.getUrlForAbi('x86_64')).toBeUndefined();
    // The base encoder writes only the text form; the toJson override puts the map in its place,
    // with null for each absent package.
    expect(data.toJson().update_url).toEqual({ universal: null, 'arm64-v8a': 'A64', 'armeabi-v7a': null, x86_64: null });
    // Universal wins by the getter's fixed order, not by its position in the answer.
    expect(decode({ x86_64: 'X', universal: 'U' }).updateUrl).toBe('U');
    expect(decode({}).updateUrl).toBeUndefined();
  });

  // Each row is an array of arguments, so the list value needs its own extra brackets to arrive as
  // ['a'].
  it.each([[['a']], [5], [true], [null]])('leaves both fields absent for %j without failing', (value) => {
    const data = decode(value);
    expect(data.updateUrlText).toBeUndefined();
    expect(data.updateUrlByAbi).toBeUndefined();
    expect(data.updateUrl).toBeUndefined();
    expect(data.toJson().update_url).toBeNull();
  });

  // Twelve fields give eleven keys, because the text and map forms share "update_url" and the map
  // form is never encoded on its own.
  it('writes all eleven payload keys in order', () => {
    expect(Object.keys(decode('u').toJson())).toEqual([
      'isAppActive', 'maintenanceMessage', 'forceUpdate', 'update_url', 'qr_code', 'upi_id',
      'guest_access_enabled', 'block_registration', 'current_app_version', 'notice_board', 'expert_forum_enabled',
    ]);
    // An absent payload is left out of the envelope altogether, unlike absent fields inside a
    // payload, which are written as null.
    expect(AppStatusModel.fromJson({ status: 'success' }).toJson()).toEqual({ status: 'success' });
  });

  it('fails for a switch written as a text', () => {
    expect(() => AppStatusModel.fromJson({ data: { guest_access_enabled: 'true' } })).toThrow();
  });
});

describe('LoginModel', () => {
  it('holds an empty permission list when the answer has none, and encodes it', () => {
    const m = LoginModel.fromJson({ data: { user: { _id: 'u1' } } });
    expect(m.data?.user?.permissions).toEqual([]);
    expect(m.data?.user?.toJson().permissions).toEqual([]);
    // Elements keep their types and nulls, but the value itself must be a list: a bare text
    // throws.
    expect(LoginModel.fromJson({ data: { user: { permissions: [1, 'a', null] } } }).data?.user?.permissions).toEqual([1, 'a', null]);
    expect(() => LoginModel.fromJson({ data: { user: { permissions: 'all' } } })).toThrow();
  });

  it('never keeps a password or a push token', () => {
    const m = LoginModel.fromJson({ data: { user: { _id: 'u1', password: 'Secret@1', fcmToken: 'push-1', lockedUntil: 5 } } });
    expect(m.data?.user?.password).toBeUndefined();
    expect(m.data?.user?.fcmToken).toBeUndefined();
    expect(m.data?.user?.lockedUntil).toBe(5);
    // Searching the whole serialized answer catches the values under any key, not just in the two
    // fields checked above.
    expect(JSON.stringify(m.toJson())).not.toMatch(/Secret@1|push-1/);
  });
});

describe('session linking records', () => {
  it('reads the pairing answer\'s device info id from "_id"', () => {
    const m = PairQrModel.fromJson({ data: { webSession: { id: 'w1', deviceInfo: { _id: 'd1', os: 'Linux' }, isActive: true } } });
    expect(m.data?.webSession?.deviceInfo?.id).toBe('d1');
  });

  it('leaves absent session lists absent and refuses a single map', () => {
    // Only the mobile list is sent: the absent web list must stay out of the encoded data, while
    // the missing fields of a listed session appear as null.
    const m = ActiveSessionModel.fromJson({ status: 'success', data: { mobile: [{ id: 'm1' }] } });
    expect(m.data?.web).toBeUndefined();
    expect(m.toJson()).toEqual({
      status: 'success',
      data: { mobile: [{ id: 'm1', deviceId: null, isActive: null, createdAt: null, lastActivity: null }] },
    });
    expect(() => ActiveSessionModel.fromJson({ data: { mobile: { id: 'm1' } } })).toThrow();
  });
});
