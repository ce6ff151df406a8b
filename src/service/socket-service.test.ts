// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, setKeyValueStore } from '../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../core/platform/secure-store';
import { RemoteConfigService, type RemoteConfigService as RemoteConfig } from '../core/services/remote-config-service';
import { session } from '../core/session/session';
import { SharedPreference } from '../shared-preference/shared-preference';
import { lazyPostEventSink, SOCKET_OPTIONS, SocketService, type PostEventSink } from './socket-service';

/**
 * Given to `createForTests` as the lobby's post id, so the lobby join shows up on the server as a
 * `join:post` with this id.
 */
const LOBBY = 'lobby-post';
/** The tests' own round trip (see `roundTrip`); the server answers it and does not record it. */
const ROUND_TRIP = 'test:round-trip';

/**
 * One message as the server got it. The socket id tells the connections apart once a client has
 * reconnected; of the message's arguments only the first is kept.
 */
interface Received {
  socketId: string;
  event: string;
  payload: unknown;
}

/** A real Socket.IO server on a free port that records what clients send. */
async function startServer() {
  const http: HttpServer = createServer();
  const io = new Server(http);
  const received: Received[] = [];
  const sockets: ServerSocket[] = [];
  io.on('connection', (socket) => {
    sockets.push(socket);
    socket.onAny((event: string, payload: unknown) => {
      // `onAny` also sees the round trip's own event, which would otherwise upset the exact lists
      // the tests compare.
      if (event !== ROUND_TRIP) received.push({ socketId: socket.id, event, payload });
    });
    socket.on(ROUND_TRIP, (ack: () => void) => ack());
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    io,
    url,
    received,
    sockets,
    /** What the client sent on its current (last) connection. */
    events: (name?: string) => received.filter((r) => name === undefined || r.event === name),
    /** Ends the connections and closes the HTTP server under them. */
    close: () => io.close(),
  };
}

type TestServer = Awaited<ReturnType<typeof startServer>>;

/**
 * Polls about every 10 ms and throws once the time is up. The check runs again on each pass, so
 * any side effect in it is repeated.
 */
async function waitFor(check: () => boolean, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A round trip on the client's connection. One connection delivers in order
 * both ways, so afterwards the server has everything the client sent before
 * it, and the client has handled everything the server sent before the answer.
 */
async function roundTrip(service: SocketService): Promise<void> {
  // Rejects if no answer comes within 8 seconds, so a lost connection fails the test instead of
  // hanging it. The socket must already exist.
  await service.socket!.timeout(8000).emitWithAck(ROUND_TRIP);
}

/**
 * Starts from empty stores. The fakes go in before `init`, so that the preferences are set up on
 * them and not on those of the previous test; with null no token is written at all.
 */
async function storeToken(token: string | null): Promise<void> {
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
  if (token !== null) void session.update({ token });
}

describe('SocketService', () => {
  let server: TestServer;
  let service: SocketService;

  // A server, stores and service of its own for each test, so no rooms, handlers or records carry
  // over. `createSocket` only prepares the socket; connecting is left to `initSocket`.
  beforeEach(async () => {
    server = await startServer();
    await storeToken('T1');
    service = SocketService.createForTests(LOBBY);
    await service.createSocket(server.url);
  });

  // The client goes first: a socket disconnected by its own side does not try to reconnect, as it
  // would if the server vanished under it.
  afterEach(async () => {
    service.socket?.disconnect();
    await server.close();
  });

  // Waits for the lobby join and not just for the connection, because that join is the last
  // message sent on connecting; the authentication before it has then been recorded too.
  const connect = async () => {
    service.initSocket();
    await waitFor(() => service.socket!.connected && server.events('join:post').length > 0);
  };

  it('uses the fixed connection options', () => {
    const opts = service.socket!.io.opts;
    expect(opts.transports).toEqual(['websocket', 'polling']);
    // Called without an argument, these methods read the setting. With the longest delay equal to
    // the first, the wait cannot grow, and a factor of 0 takes out the random spread: each of the
    // 5 attempts waits 2000 ms.
    expect(service.socket!.io.reconnectionAttempts()).toBe(5);
    expect(service.socket!.io.reconnectionDelay()).toBe(2000);
    expect(service.socket!.io.reconnectionDelayMax()).toBe(2000);
    expect(service.socket!.io.randomizationFactor()).toBe(0);
    expect(SOCKET_OPTIONS.forceNew).toBe(true);
    expect(service.socket!.connected).toBe(false);
  });

  it('authenticates with the stored token, then joins the lobby', async () => {
    await connect();
    expect(server.received.map((r) => [r.event, r.payload])).toEqual([
      ['authenticate', { token: 'T1' }],
      ['join:post', { postId: LOBBY }],
    ]);
    expect(service.isAuthenticated).toBe(true);
  });

  it('sends a null token when none is stored', async () => {
    // The service already exists when the token is removed, so the null payload shows that the
    // token is read on connecting and not on creation.
    await storeToken(null);
    await connect();
    expect(server.events('authenticate').map((r) => r.payload)).toEqual([{ token: null }]);
  });

  it('reads the address from remote configuration', async () => {
    const saved = RemoteConfigService.instance;
    // The instance is shared by the whole module, so the `finally` below puts the saved one back
    // even when an expectation fails.
    RemoteConfigService.instance = { baseUrl: Promise.resolve(server.url) } as RemoteConfig;
    try {
      const other = SocketService.createForTests(LOBBY);
      await other.getBaseUrl();
      expect(other.baseUrl).toBe(server.url);
      other.initSocket();
      await waitFor(() => other.socket!.connected);
      // `afterEach` only knows `service`, so this extra client has to be closed here.
      other.socket!.disconnect();
    } finally {
      RemoteConfigService.instance = saved;
    }
  });

  it('registers its connection handlers once however often initSocket runs', async () => {
    for (let i = 0; i < 10; i += 1) service.initSocket();
    await waitFor(() => service.socket!.connected);
    // Any second authentication or join sent on connecting would reach the server before the
    // answer to this, which makes the counts of one final.
    await roundTrip(service);
    expect(server.events('authenticate')).toHaveLength(1);
    expect(server.events('join:post')).toHaveLength(1);
  });

  it('joins a post once, and not before it is connected', async () => {
    // Neither sent later nor remembered: "early" is missing both from the server's list and from
    // `joinedPosts`. The lobby is sent too, but is not counted among the joined posts.
    service.joinPost('early');
    await connect();
    service.joinPost('p1');
    service.joinPost('p1');
    await roundTrip(service);
    expect(server.events('join:post').map((r) => r.payload)).toEqual([{ postId: LOBBY }, { postId: 'p1' }]);
    expect(service.joinedPosts).toEqual(['p1']);
  });

  it('authenticates again on a connected socket with the token stored since, and rejoins its rooms', async () => {
    await storeToken(null);
    await connect();
    // This server checks no tokens, so a test emits the refusal itself.
    server.sockets[0].emit('authentication_error', { success: false });
    await waitFor(() => !service.isAuthenticated);
    await session.update({ token: 'T2' });
    service.reauthenticate();
    // Joins are accepted right after `reauthenticate`, without waiting for an answer from the
    // server. The lobby is not joined a second time.
    service.joinPost('p3');
    await roundTrip(service);
    expect(server.events('authenticate').map((r) => r.payload)).toEqual([{ token: null }, { token: 'T2' }]);
    expect(server.events('join:post').map((r) => r.payload)).toEqual([{ postId: LOBBY }, { postId: 'p3' }]);
  });

  it('authenticates again only while connected', () => {
    service.reauthenticate();
    expect(service.isAuthenticated).toBe(false);
  });

  it('ignores joins after an authentication error until the next connect', async () => {
    await connect();
    server.sockets[0].emit('authentication_error', { success: false });
    await waitFor(() => !service.isAuthenticated);
    // Dropped and not queued, since `joinedPosts` stays empty as well.
    service.joinPost('p2');
    await roundTrip(service);
    expect(server.events('join:post')).toHaveLength(1);
    expect(service.joinedPosts).toEqual([]);
  });

  it('joins the remembered rooms and the lobby again after a reconnection', async () => {
    await connect();
    service.joinPost('p1');
    service.joinPost('p2');
    await waitFor(() => server.events('join:post').length === 3);
    // Leaving keeps the rooms remembered, so the reconnection joins them again.
    service.leavePost();
    // Two leaves for p1 and p2; the lobby is not left.
    await waitFor(() => server.events('leave:post').length === 2);

    const firstId = server.sockets[0].id;
    // Emptied in place, because `events` reads this same array. The id saved above sorts out
    // anything still arriving from the old connection.
    server.received.length = 0;
    // A transport fault (not a goodbye) makes the client reconnect by itself.
    server.sockets[0].conn.close();
    // Three joins are p1, p2 and the lobby. The longer limit leaves room for the 2000 ms wait
    // before a reconnection attempt.
    await waitFor(() => server.sockets.length === 2 && server.events('join:post').length === 3, 10_000);
    const second = server.received.filter((r) => r.socketId !== firstId);
    // A reconnection authenticates twice, once ahead of the remembered rooms and once ahead of the
    // lobby, so the rooms come back before the lobby does.
    expect(second.map((r) => [r.event, r.payload])).toEqual([
      ['authenticate', { token: 'T1' }],
      ['join:post', { postId: 'p1' }],
      ['join:post', { postId: 'p2' }],
      ['authenticate', { token: 'T1' }],
      ['join:post', { postId: LOBBY }],
    ]);
  }, 15_000);

  it('leaves only remembered rooms, and rejoins them on request', async () => {
    await connect();
    service.leavePostId('never-joined');
    service.joinPost('p1');
    service.leavePostId('p1');
    service.joinPost('p3');
    service.rejoinAllPosts();
    await roundTrip(service);
    // The first two records are the authentication and the lobby join from `connect`. The
    // never-joined post sends nothing, and p1 is forgotten on leaving, so `rejoinAllPosts` repeats
    // only p3.
    expect(server.received.slice(2).map((r) => [r.event, r.payload])).toEqual([
      ['join:post', { postId: 'p1' }],
      ['leave:post', { postId: 'p1' }],
      ['join:post', { postId: 'p3' }],
      ['join:post', { postId: 'p3' }],
    ]);
    expect(service.joinedPosts).toEqual(['p3']);
  });

  it('after leaving, joins a remembered room again when it is asked for, once, and rejoins rooms on request', async () => {
    await connect();
    service.joinPost('p1');
    service.joinPost('p2');
    expect(service.roomsLeft).toBe(false);
    service.leavePost();
    expect(service.roomsLeft).toBe(true);
    // A board shown again joins its posts' rooms: a room that was left is entered again, though remembered.
    service.joinPost('p1');
    service.joinPost('p1');
    // Still true, because p1 is back in but p2 is not; the second join of p1 sends nothing.
    // Rejoining p2 turns it false, and the `joinPost` after that is again silent.
    expect(service.roomsLeft).toBe(true);
    service.rejoinPosts(['p2']);
    expect(service.roomsLeft).toBe(false);
    service.joinPost('p2');
    await roundTrip(service);
    expect(server.received.slice(2).map((r) => `${r.event} ${(r.payload as { postId: string }).postId}`)).toEqual([
      'join:post p1',
      'join:post p2',
      'leave:post p1',
      'leave:post p2',
      'join:post p1',
      'join:post p2',
    ]);
    expect(service.joinedPosts).toEqual(['p1', 'p2']);
  });

  it('hands each post event to the last registered callback as a list', async () => {
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    const created: unknown[][] = [];
    service.onPostLiked((data) => first.push(data));
    service.onPostLiked((data) => second.push(data));
    service.onGlobalPostCreated((data) => created.push(data));
    await connect();
    server.sockets[0].emit('post:liked', { postId: 'p1', likesCount: 3 });
    // The second argument shows that the callback's list holds all the arguments of the event, not
    // just its first.
    server.sockets[0].emit('post:created:global', { post: { _id: 'n1' } }, 'extra');
    await waitFor(() => second.length === 1 && created.length === 1);
    expect(first).toEqual([]);
    expect(second).toEqual([[{ postId: 'p1', likesCount: 3 }]]);
    expect(created).toEqual([[{ post: { _id: 'n1' } }, 'extra']]);
  });

  it('dispose leaves and forgets the rooms and drops every handler until the next initSocket', async () => {
    const comments: unknown[][] = [];
    service.onCommentCreated((data) => comments.push(data));
    await connect();
    service.joinPost('p1');
    await waitFor(() => server.events('join:post').length === 2);
    service.dispose();
    await waitFor(() => server.events('leave:post').length === 1);
    expect(service.joinedPosts).toEqual([]);
    expect(service.socket!.connected).toBe(false);

    server.received.length = 0;
    service.initSocket();
    // The second server socket proves that `dispose` closed the connection and `initSocket` opened
    // a new one. The single join is the lobby, as p1 was forgotten.
    await waitFor(() => server.sockets.length === 2 && server.events('join:post').length === 1);
    server.sockets[1].emit('comment:created', { postId: 'p1' });
    // The comment event was sent before this answer, so the client has handled it by now, and an
    // empty list means the old callback is really gone.
    await roundTrip(service);
    expect(server.received.map((r) => [r.event, r.payload])).toEqual([
      ['authenticate', { token: 'T1' }],
      ['join:post', { postId: LOBBY }],
    ]);
    expect(comments).toEqual([]);
  });

  it('dispose on a socket that is not connected changes nothing', () => {
    service.onPostLiked(() => undefined);
    service.dispose();
    // The callback registered above is still in place, so `dispose` drops handlers only if there
    // is a connection to close.
    expect(service.socket!.listeners('post:liked')).toHaveLength(1);
  });

  it('hands every post event to the post cache first, whichever handler owns it, until dispose', async () => {
    const order: string[] = [];
    const cached = SocketService.createForTests(LOBBY, (event, args) => order.push(`cache ${event} ${JSON.stringify(args)}`));
    await cached.createSocket(server.url);
    try {
      cached.onPostLiked(() => order.push('first handler'));
      cached.initSocket();
      // The second call must not add the cache's listener again, or each event would appear twice
      // in `order`.
      cached.initSocket();
      await waitFor(() => cached.socket!.connected && server.sockets.length === 1);
      // Registering a handler replaces the screen's handler, never the cache's listener.
      cached.onPostLiked(() => order.push('board handler'));
      server.sockets[0].emit('post:liked', { postId: 'p1', likesCount: 3 });
      server.sockets[0].emit('post:created:global', { post: { _id: 'n1' } });
      server.sockets[0].emit('authenticated', { success: true });
      await waitFor(() => order.length === 3);
      // The cache comes ahead of the handler, and it also gets the created event, for which no
      // handler was registered.
      expect(order).toEqual(['cache post:liked [{"postId":"p1","likesCount":3}]', 'board handler', 'cache post:created:global [{"post":{"_id":"n1"}}]']);

      cached.dispose();
      order.length = 0;
      cached.initSocket();
      await waitFor(() => cached.socket!.connected && server.sockets.length === 2);
      server.sockets[1].emit('comment:created', { postId: 'p1' });
      await waitFor(() => order.length === 1);
      // `initSocket` puts the cache's listener back after `dispose`, but not the board handler:
      // the comment event yields this one entry.
      expect(order).toEqual(['cache comment:created [{"postId":"p1"}]']);
    } finally {
      cached.socket?.disconnect();
    }
  });

  it('announces every connection after the first, not the first', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = service.onReconnected(() => first.push('reconnected'));
    // The announcement runs in the connect handler, before the lobby join reaches the server.
    await connect();
    expect(first).toEqual([]);
    server.sockets[0].conn.close();
    await waitFor(() => first.length === 1, 10_000);
    // `onReconnected` returns the function that ends the subscription; `first` therefore stays at
    // one entry through the next connect.
    stopFirst();
    service.onReconnected(() => second.push('reconnected'));
    // A connect after the socket was closed missed events too.
    service.dispose();
    service.initSocket();
    await waitFor(() => second.length === 1);
    expect(first).toEqual(['reconnected']);
  }, 15_000);

  it('fails when used before the socket exists', () => {
    const bare = SocketService.createForTests(LOBBY);
    // Neither `getBaseUrl` nor `createSocket` was called on this one, so it has no socket to use.
    expect(() => bare.initSocket()).toThrow(/before getBaseUrl/);
    expect(() => bare.joinPost('p1')).toThrow(/before getBaseUrl/);
  });
});

describe('lazyPostEventSink', () => {
  it('hands the events that came while its module loaded over in order, then each at once; a failed load is tried again', async () => {
    const seen: string[] = [];
    // Keeps the two ends of each load's promise, so the test decides when a load succeeds or
    // fails; the length counts the attempts.
    const loads: Array<{ resolve: (sink: PostEventSink) => void; reject: (e: Error) => void }> = [];
    const lazy = lazyPostEventSink(() => new Promise((resolve, reject) => loads.push({ resolve, reject })));
    lazy.sink('post:liked', [{ postId: 'p1' }]);
    lazy.sink('comment:created', [{ postId: 'p2' }]);
    // Two events share one load, as the second finds it already under way.
    expect(loads).toHaveLength(1);
    loads[0].reject(new Error('chunk missing'));
    // Once the failure is handled, loading starts again.
    await waitFor(() => {
      // Repeating this is harmless: while a load is pending no other is started, so the count
      // stops at 2.
      lazy.preload();
      return loads.length === 2;
    });
    loads[1].resolve((event, args) => seen.push(`${event} ${JSON.stringify(args)}`));
    // Both events outlived the failed load and are delivered in the order they came.
    await waitFor(() => seen.length === 2);
    lazy.sink('post:reaction_removed', [{ postId: 'p3' }]);
    // Checked without waiting: once the sink is loaded, an event passes straight through, and no
    // third load is made.
    expect(seen).toEqual(['post:liked [{"postId":"p1"}]', 'comment:created [{"postId":"p2"}]', 'post:reaction_removed [{"postId":"p3"}]']);
    expect(loads).toHaveLength(2);
  });
});
