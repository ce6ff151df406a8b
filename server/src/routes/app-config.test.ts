// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';

const server = standInPerFile();

const post = (path: string, body: unknown, token?: string) => call(server.base, 'POST', path, { body, token });

describe('app status control', () => {
  // None of these bodies changes a setting, because the control checks every key before it assigns
  // any. `constructor` is here because each plain object inherits that name: a lookup that did not
  // insist on own keys would find it and miss the refusal.
  it.each([
    [{ nope: true }, 'unknown setting nope'],
    [{ constructor: true }, 'unknown setting constructor'],
    [{ forceUpdate: 'yes' }, 'forceUpdate must be true or false'],
    [{ currentAppVersion: 'v2' }, 'currentAppVersion must be a dotted version'],
    [{ maintenanceMessage: 3 }, 'maintenanceMessage must be a text or null'],
  ])('refuses %j', async (body, message) => {
    const r = await post('/__control/app-status', body);
    expect(r.status).toBe(400);
    expect((r.body as any).message).toBe(message);
  });

  it('sends the maintenance text only while in maintenance, and the fixed keys always', async () => {
    const read = async () => ((await call(server.base, 'GET', '/api/session/app-status')).body as any).data;
    const normal = await read();
    expect(normal).not.toHaveProperty('maintenanceMessage');
    for (const key of ['current_app_version', 'forceUpdate', 'qr_code', 'upi_id']) expect(normal).toHaveProperty(key);
    await post('/__control/app-status', { maintenanceMessage: 'Back at noon' });
    expect((await read()).maintenanceMessage).toBe('Back at noon');
    // Only null ends maintenance; an empty text would still send the key. This also puts the
    // switch back for whatever reads it next.
    await post('/__control/app-status', { maintenanceMessage: null });
    expect(await read()).not.toHaveProperty('maintenanceMessage');
  });
});


describe('floating button configuration', () => {
  // Columns are the stored address, the configured origin and the result; the request's origin is
  // fixed in the call. Only a single leading slash is joined to an origin. Two slashes name
  // another host in a URL, so that row must come back untouched, like the full address and the
  // empty one.
  it.each([
    ['/home-forum-web', undefined, 'http://127.0.0.1:4100/home-forum-web'],
    ['/home-forum-web', 'https://zorvan.example', 'https://zorvan.example/home-forum-web'],
    ['https://elsewhere.example/page', 'https://zorvan.example', 'https://elsewhere.example/page'],
    ['//evil.example/page', undefined, '//evil.example/page'],
    ['', undefined, ''],
  ])('%s with the setting %s gives %s', async (stored, configured, expected) => {
    const { fullAddress } = await import('./app-config');
    expect(fullAddress(stored, configured, 'http://127.0.0.1:4100')).toBe(expected);
  });

  it('sends the seeded site path as a full address of this site', async () => {
    const r = await call(server.base, 'GET', '/api/floating-button-config');
    const url = (r.body as any).data.url as string;
    // Holds while STAND_IN_PUBLIC_ORIGIN is unset, since the route then builds the address from
    // the protocol and host of the request.
    expect(url).toBe(new URL('/home-forum-web', server.base).href);
  });
});
