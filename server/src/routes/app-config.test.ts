// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';

const server = standInPerFile();

const post = (path: string, body: unknown, token?: string) => call(server.base, 'POST', path, { body, token });

describe('app status control', () => {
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
    await post('/__control/app-status', { maintenanceMessage: null });
    expect(await read()).not.toHaveProperty('maintenanceMessage');
  });
});

