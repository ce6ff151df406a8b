/**
 * A slow network between the browser and a local server: a TCP relay that
 * holds every piece of data for half the round trip in each direction and lets
 * it through no faster than the link's throughput, shared by all connections.
 * Unlike the browser's own network emulation it slows everything the browser
 * sends to the server, a service worker's requests included.
 */
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface NetworkProfile {
  rttMs: number;
  downKbps: number;
  upKbps: number;
}

/** Largest piece sent at once, so that connections share the link. */
const PIECE = 4096;

type Entry = { readyAt: number; piece: Buffer } | { readyAt: number; then: () => void };

/**
 * One direction of the link: each connection's data in its order, each piece
 * after the delay; the connections take turns piece by piece, as connections
 * share a slow link, no faster together than its throughput.
 */
class Link {
  private readonly queues = new Map<Socket, Entry[]>();
  private busyUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The connections in their turns: the next to send first. */
  private turns: Socket[] = [];

  constructor(
    private readonly delayMs: () => number,
    private readonly bytesPerMs: () => number,
  ) {}

  send(to: Socket, data: Buffer): void {
    const readyAt = performance.now() + this.delayMs();
    for (let at = 0; at < data.length; at += PIECE) this.push(to, { readyAt, piece: data.subarray(at, at + PIECE) });
  }

  /** Runs `then` once everything sent to `to` so far has passed. */
  after(to: Socket, then: () => void): void {
    this.push(to, { readyAt: performance.now() + this.delayMs(), then });
  }

  private push(to: Socket, entry: Entry): void {
    let queue = this.queues.get(to);
    if (!queue) {
      this.queues.set(to, (queue = []));
      this.turns.push(to);
    }
    queue.push(entry);
    this.pump();
  }

  private pump(): void {
    if (this.timer) return;
    for (;;) {
      const now = performance.now();
      if (now < this.busyUntil) return this.wake(this.busyUntil - now);
      const next = this.turns.findIndex((socket) => (this.queues.get(socket)?.[0]?.readyAt ?? Infinity) <= now);
      if (next < 0) {
        const soonest = Math.min(...this.turns.map((socket) => this.queues.get(socket)?.[0]?.readyAt ?? Infinity));
        if (soonest !== Infinity) this.wake(soonest - now);
        return;
      }
      const socket = this.turns[next];
      const queue = this.queues.get(socket)!;
      const entry = queue.shift()!;
      // Its turn is over: to the back of the line.
      this.turns.splice(next, 1);
      if (queue.length > 0) this.turns.push(socket);
      else this.queues.delete(socket);
      if ('then' in entry) {
        entry.then();
        continue;
      }
      if (!socket.destroyed) socket.write(entry.piece);
      const rate = this.bytesPerMs();
      if (rate !== Infinity) this.busyUntil = now + entry.piece.length / rate;
    }
  }

  private wake(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pump();
    }, Math.max(0, ms));
  }
}

export interface SlowNetwork {
  /** The relay's address, "http://127.0.0.1:<port>". */
  url: string;
  /** Off: data passes at once (for setting things up); on: the profile holds. */
  slow: boolean;
  close(): Promise<void>;
}

/** Starts a relay to the server at `target` ("http://host:port") with the given profile. */
export async function slowNetwork(target: string, profile: NetworkProfile): Promise<SlowNetwork> {
  const { hostname, port } = new URL(target);
  const state = { slow: false };
  const delay = () => (state.slow ? profile.rttMs / 2 : 0);
  const down = new Link(delay, () => (state.slow ? (profile.downKbps * 1024) / 8 / 1000 : Infinity));
  const up = new Link(delay, () => (state.slow ? (profile.upKbps * 1024) / 8 / 1000 : Infinity));
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const server = connect(Number(port), hostname);
    sockets.add(client).add(server);
    client.setNoDelay(true);
    server.setNoDelay(true);
    client.on('data', (data) => up.send(server, data));
    server.on('data', (data) => down.send(client, data));
    // An end or a close passes after the data before it.
    client.on('end', () => up.after(server, () => server.end()));
    server.on('end', () => down.after(client, () => client.end()));
    const close = () => {
      client.destroy();
      server.destroy();
      sockets.delete(client);
      sockets.delete(server);
    };
    client.on('error', close).on('close', () => up.after(server, close));
    server.on('error', close).on('close', () => down.after(client, close));
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    get slow() {
      return state.slow;
    },
    set slow(value: boolean) {
      state.slow = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        relay.close(() => resolve());
      }),
  };
}
