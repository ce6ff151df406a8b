/*
 * Checks that the app status request resolves to an `AppStatusModel` whatever the server does. Bad
 * statuses, undecodable bodies and client failures must all give one identical failure record,
 * while a good answer is decoded with nothing filled in.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures } from '../../../test/api-outcome';
import { AppStatusModel } from '../../../models/authentication/app-status-model';
import { ApiServices } from './api-services';

const { server } = fakeApiPerTest({ token: 'T1' });

/**
 * Has no `maintenanceMessage`; the decoding test relies on that to show that no default is added.
 */
const good = {
  status: 'success',
  data: { isAppActive: true, forceUpdate: false, update_url: 'https://x/app.apk', current_app_version: '1.0.0', qr_code: '/q.svg', upi_id: 'a@upi' },
};

/** Every field of the failure record's payload, absent ones included. */
const failureJson = {
  status: 'error',
  data: {
    isAppActive: false,
    maintenanceMessage: '',
    forceUpdate: false,
    update_url: '',
    qr_code: null,
    upi_id: null,
    guest_access_enabled: null,
    block_registration: null,
    current_app_version: null,
    notice_board: null,
    expert_forum_enabled: null,
  },
};

describe('checkAppStatus', () => {
  // The 503 row carries the good body, which proves that the status decides before the body is
  // looked at. The `forceUpdate` row has status 200 and fails only in decoding.
  it.each<[string, FakeReply]>([
    ['503', { status: 503, body: good }],
    ['404', { status: 404, body: {} }],
    ['401', { status: 401, body: { message: 'no' } }],
    ['200 without a body', { status: 200, body: '' }],
    ['a text page', { status: 200, body: '<html>maintenance</html>' }],
    ['"forceUpdate" as a text', { status: 200, body: { status: 'success', data: { forceUpdate: 'true' } } }],
    ['a time-out', failures.timeout],
    ['offline', failures.silent],
    ['status 600', failures.status600],
  ])('%s gives the failure record', async (_what, reply) => {
    server.reply = () => reply;
    const r = await new ApiServices().checkAppStatus();
    expect(r).toBeInstanceOf(AppStatusModel);
    expect(r.toJson()).toEqual(failureJson);
    expect(r.data?.updateUrl).toBe('');
    // The JSON form writes absent fields as null, but the properties themselves read as undefined,
    // so both views are checked.
    expect(r.data?.expertForumEnabled).toBeUndefined();
    expect(r.data?.guestAccessEnabled).toBeUndefined();
  });

  it('decodes a good answer without adding defaults', async () => {
    server.reply = () => ({ status: 200, body: good });
    const r = await new ApiServices().checkAppStatus();
    expect(r.status).toBe('success');
    expect(r.data?.maintenanceMessage).toBeUndefined();
    expect(r.data?.updateUrl).toBe('https://x/app.apk');
    expect(r.data?.currentAppVersion).toBe('1.0.0');
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/session/app-status' });
    // The fake client holds the token T1, so a missing header shows that this request leaves it
    // out on purpose of its `auth: 'none'` setting.
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });

  // A missing `data` is not a decoding error, unlike a wrongly typed field: the status stays
  // "success" and the payload is undefined.
  it('keeps a good answer without "data" as it is', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success' } });
    const r = await new ApiServices().checkAppStatus();
    expect(r.status).toBe('success');
    expect(r.data).toBeUndefined();
  });
});
