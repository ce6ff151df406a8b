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

/** One direction of the link: in order, each piece after its delay and behind the pieces before it. */
class Link {
  private freeAt = 0;

  constructor(
    private readonly delayMs: () => number,
    private readonly bytesPerMs: () => number,
  ) {}

  send(to: Socket, data: Buffer): void {
    for (let at = 0; at < data.length; at += PIECE) {
      const piece = data.subarray(at, at + PIECE);
      const now = performance.now();
      const rate = this.bytesPerMs();
      const start = Math.max(now + this.delayMs(), this.freeAt);
      this.freeAt = rate === Infinity ? start : start + piece.length / rate;
      const wait = this.freeAt - now;
      if (wait <= 0) to.write(piece);
      else setTimeout(() => to.destroyed || to.write(piece), wait);
    }
  }

  /** Runs `then` once everything sent so far has passed. */
  after(then: () => void): void {
    setTimeout(then, Math.max(0, Math.max(performance.now() + this.delayMs(), this.freeAt) - performance.now()) + 1);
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
    client.on('end', () => up.after(() => server.end()));
    server.on('end', () => down.after(() => client.end()));
    const close = () => {
      client.destroy();
      server.destroy();
      sockets.delete(client);
      sockets.delete(server);
    };
    client.on('error', close).on('close', () => up.after(close));
    server.on('error', close).on('close', () => down.after(close));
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
