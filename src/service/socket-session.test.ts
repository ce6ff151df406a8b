/*
 * Checks how the socket session's functions drive the shared `SocketService`: the order of their
 * calls, and what becomes of a failure. Spies stand in for the service's own methods and push a
 * word to `order`, so no real socket is made. Log lines land in `log`, where the last tests read
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/utils/logger';
import { SocketService } from './socket-service';
import { connectSocket, disconnectSocket, openSocket, resumeSocket } from './socket-session';

const socket = SocketService.instance;
let log: string[];
let order: string[];

beforeEach(() => {
  log = [];
  order = [];
  setLogSink((line) => log.push(line));
  vi.spyOn(socket, 'getBaseUrl').mockImplementation(() => {
    order.push('create');
    return Promise.resolve();
  });
  // With `getBaseUrl` replaced too, the service's `socket` stays undefined, so connecting takes
  // the `initSocket` branch, not `reauthenticate`.
  vi.spyOn(socket, 'initSocket').mockImplementation(() => void order.push('connect'));
  vi.spyOn(socket, 'dispose').mockImplementation(() => void order.push('close'));
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('the socket session', () => {
  it('creates the socket for the configured server before it connects it at start-up', async () => {
    await openSocket();
    expect(order).toEqual(['create', 'connect']);
  });

  it('lets a start-up that cannot read the address fail, without connecting', async () => {
    // Replaces the spy that pushes 'create', which is why `order` stays empty when `openSocket`
    // stops at its first await.
    vi.mocked(socket.getBaseUrl).mockRejectedValue(new Error('no configuration'));
    await expect(openSocket()).rejects.toThrow('no configuration');
    expect(order).toEqual([]);
  });

  it.each([
    ['connect', connectSocket, 'initSocket', 'Starting the socket failed: socket missing'],
    ['resume', resumeSocket, 'initSocket', 'Resuming the socket failed: socket missing'],
    ['disconnect', disconnectSocket, 'dispose', 'Closing the socket failed: socket missing'],
  ] as const)('%s logs a failure of the socket instead of throwing it', (_case, run, method, line) => {
    vi.mocked(socket[method]).mockImplementation(() => {
      throw new Error('socket missing');
    });
    expect(run).not.toThrow();
    expect(log).toEqual([line]);
  });
});
