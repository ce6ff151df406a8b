import type { FastifyInstance } from 'fastify';
import { bearerToken } from './auth';
import './context';
import type { Store } from './store';

/** The one request a blocked device may still make: asking whether it is blocked. */
export const DEVICE_STATUS_PATH = '/api/session/device-status';
export const DEFAULT_BLOCK_MESSAGE = 'This device has been blocked. Please contact support.';

/** Devices blocked by the administrators, with the message shown to them. */
export class BlockedDevices {
  private readonly blocked = new Map<string, string>();

  block(deviceId: string, message = DEFAULT_BLOCK_MESSAGE): void {
    this.blocked.set(deviceId, message);
  }

  unblock(deviceId: string): void {
    this.blocked.delete(deviceId);
  }

  /** The block message of a device, or undefined when it is not blocked. */
  messageFor(deviceId: string | undefined): string | undefined {
    return deviceId === undefined ? undefined : this.blocked.get(deviceId);
  }

  clear(): void {
    this.blocked.clear();
  }
}

const byStore = new WeakMap<Store, BlockedDevices>();

/** The blocked devices of one stand-in; emptied when its data is reset. */
export function blockedDevices(store: Store): BlockedDevices {
  let devices = byStore.get(store);
  if (!devices) {
    const created = new BlockedDevices();
    store.onReset(() => created.clear());
    byStore.set(store, created);
    devices = created;
  }
  return devices;
}

/**
 * Refuses with 403 every API request made with the session of a blocked
 * device, except the device-status check. A blocked device still gets its
 * sign-in answer (that request carries no session yet). Installed on the
 * root before the route modules, so it covers all of them.
 */
export function installSessionGuard(app: FastifyInstance): void {
  const { store } = app.standIn;
  const devices = blockedDevices(store);
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/') || path === DEVICE_STATUS_PATH) return;
    const token = bearerToken(request);
    if (!token) return;
    const message = devices.messageFor(store.sessions.get(token)?.deviceId);
    if (message === undefined) return;
    return reply.code(403).send({ status: 'error', message });
  });
}
