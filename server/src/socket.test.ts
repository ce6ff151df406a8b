// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { call, startTestStandIn } from './test-helpers';

/**
 * Started once and shared by the tests below, so data and sockets left over from one test would be
 * visible to the next. That is why each test ends with the clean-up in `afterEach`.
 */
let server: Awaited<ReturnType<typeof startTestStandIn>>;
const open: Socket[] = [];

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // `splice(0)` empties `open` while handing back its sockets, so the next test starts with an
  // empty list and no socket is closed twice.
  for (const socket of open.splice(0)) socket.close();
  await call(server.base, 'POST', '/__control/reset');
});

/**
 * Must be the id of a post the store holds: "join:post" refuses other ids except the lobby's, and
 * the REST calls below comment on this post.
 */
const POST_ID = '66b000000000000000000030';
const LOBBY = 'lobby';

/**
 * `namespace` is appended to the address, so '' reaches the main namespace and '/push' the push
 * channel. `forceNew` gives each client its own connection, which lets one test hold several
 * independent clients. Reconnection is off unless asked for, so a socket that loses its connection
 * stays down; the short delay matters just to the test that turns it on.
 */
function client(namespace = '', options: { auth?: Record<string, unknown>; reconnection?: boolean } = {}): Socket {
  const socket = connect(server.base + namespace, {
    transports: ['websocket', 'polling'],
    forceNew: true,
    reconnection: options.reconnection ?? false,
    reconnectionDelay: 50,
    auth: options.auth,
  });
  // Registered before the connection is up, so a test that fails while waiting for "connect" still
  // has its socket closed.
  open.push(socket);
  return socket;
}

/**
 * The little that `next` needs, so it can wait on a socket and also on the connection manager
 * (`socket.io`), which emits "reconnect" but is not a Socket.
 */
interface Emitter {
  once(event: string, listener: (payload: any) => void): unknown;
}

/**
 * The listener is attached as soon as this is called, so call it before the action that triggers
 * the event and await it afterwards; an event that came earlier is missed. If nothing arrives in
 * time the promise rejects with the event's name, which says more than a bare test timeout.
 */
function next<T = unknown>(socket: Emitter, event: string, timeoutMs = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/**
 * Every `event` that reaches the socket from now on. A socket's events arrive
 * in the order the server sent them, so once an answer sent after an event
 * has arrived (a round trip, or a later event), the list holds that event if
 * it was sent to this socket at all.
 */
function received(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

/**
 * Resolves only for a token the server accepts. With null or an unknown token the server emits
 * "authentication_error" instead, so the wait for "authenticated" rejects after 3000 ms.
 */
async function authenticated(token: string | null): Promise<Socket> {
  const socket = client();
  await next(socket, 'connect');
  const answer = next(socket, 'authenticated');
  socket.emit('authenticate', { token });
  await answer;
  return socket;
}

/** A round trip, so events sent before it have been handled by the server. */
function settle(socket: Socket): Promise<unknown> {
  // The acknowledgement is what matters: the server sends one whether it accepts or refuses the
  // join. As a side effect the socket ends up in the lobby room, which does not disturb tests that
  // watch the room of `POST_ID`.
  return socket.emitWithAck('join:post', { postId: LOBBY });
}

describe('authentication', () => {
  it('answers "authenticated" with the user for token T1', async () => {
    const socket = client();
    await next(socket, 'connect');
    const answer = next<{ user: Record<string, unknown> }>(socket, 'authenticated');
    socket.emit('authenticate', { token: 'T1' });
    const { user } = await answer;
    expect(user).toMatchObject({ _id: '66a000000000000000000001', fullName: 'RaviKumar', role: 'user' });
    // Searches the keys and values of the whole user object, because `toMatchObject` above ignores
    // extra fields and would let a leaked one pass.
    expect(JSON.stringify(user)).not.toMatch(/password|mobile|scrypt/i);
  });

  it.each([
    ['an unknown token', { token: 'nope' }],
    ['a null token', { token: null }],
    ['no payload', undefined],
    ['a payload of the wrong type', 42],
  ])('answers "authentication_error" for %s', async (_label, payload) => {
    const socket = client();
    await next(socket, 'connect');
    const answer = next(socket, 'authentication_error');
    socket.emit('authenticate', payload);
    await expect(answer).resolves.toMatchObject({ success: false });
    // A refused token leaves the connection open, so the client can send "authenticate" again on
    // the same socket.
    expect(socket.connected).toBe(true);
  });

  it('accepts "authenticate" again on the same socket', async () => {
    const socket = await authenticated('T1');
    const again = next<{ user: { _id: string } }>(socket, 'authenticated');
    socket.emit('authenticate', { token: 'TE' });
    expect((await again).user._id).toBe('66a000000000000000000003');
  });
});

describe('post rooms', () => {
  it('delivers a comment created over REST to a client joined to that post, not to others', async () => {
    const member = await authenticated('T2');
    const outsider = await authenticated('TE');
    // The acknowledgement proves the join was handled before the comment is created; a bare `emit`
    // could lose the race against the REST call, which travels over another connection.
    await member.emitWithAck('join:post', { postId: POST_ID });
    await settle(outsider);

    const arrived = next<Record<string, any>>(member, 'comment:created');
    const outsiderGot = received(outsider, 'comment:created');
    const created = await call(server.base, 'POST', `/api/forum/posts/${POST_ID}/comments`, { token: 'T1', body: { content: 'Jodi 38 today' } });
    expect(created.status).toBe(201);

    const event = await arrived;
    // The event went out before the REST answer; the outsider's round trip comes after it.
    await settle(outsider);
    expect(outsiderGot).toEqual([]);
    expect(event.postId).toBe(POST_ID);
    expect(event.comment).toMatchObject({ postId: POST_ID, content: 'Jodi 38 today', parentCommentId: null, author: { _id: '66a000000000000000000001' } });
    expect(event.comment._id).toBe((created.body as any).data.comment._id);
    expect(Number.isInteger(event.commentsCount)).toBe(true);
  });

  it('sends a reply to the room with its parent and the raised count', async () => {
    const member = await authenticated('T2');
    await member.emitWithAck('join:post', POST_ID); // a bare id is accepted too
    const first = next<any>(member, 'comment:created');
    await call(server.base, 'POST', `/api/forum/posts/${POST_ID}/comments`, { token: 'T1', body: { content: 'top' } });
    const top = await first;
    // `next` listens once, so the second comment needs a new listener, attached after the first
    // event has been consumed and before the reply is posted.
    const second = next<any>(member, 'comment:created');
    await call(server.base, 'POST', `/api/forum/posts/${POST_ID}/comments`, { token: 'TE', body: { content: 'reply', parentCommentId: top.comment._id } });
    const reply = await second;
    expect(reply.comment.parentCommentId).toBe(top.comment._id);
    // Replies count as comments: if the top comment's event says 5, the reply's must say 6.
    expect(reply.commentsCount).toBe(top.commentsCount + 1);
  });

  it('stops delivering after "leave:post"', async () => {
    const member = await authenticated('T2');
    await member.emitWithAck('join:post', { postId: POST_ID });
    await member.emitWithAck('leave:post', { postId: POST_ID });
    const got = received(member, 'comment:created');
    const created = await call(server.base, 'POST', `/api/forum/posts/${POST_ID}/comments`, { token: 'T1', body: { content: 'after leaving' } });
    expect(created.status).toBe(201);
    // Without this round trip the list could be empty merely because the event had not arrived
    // yet.
    await settle(member);
    expect(got).toEqual([]);
  });

  it('accepts the lobby join sent right behind "authenticate"', async () => {
    const socket = client();
    await next(socket, 'connect');
    // The client sends both in one go on every connect.
    socket.emit('authenticate', { token: 'T1' });
    socket.emit('join:post', { postId: LOBBY });
    // Listening after the emits is fine here, because no answer can be processed until this
    // function first awaits.
    await next(socket, 'authenticated');
    await settle(socket);
    const arrived = next(socket, 'post:liked');
    await call(server.base, 'POST', '/__control/emit', { body: { event: 'post:liked', room: LOBBY, payload: { postId: 'p', userId: 'u', likesCount: 1 } } });
    await expect(arrived).resolves.toEqual({ postId: 'p', userId: 'u', likesCount: 1 });
  });

  // The first case has a well-formed id that is neither the lobby nor in the store; the other two
  // are turned to null by `postIdOf` before any lookup. All are answered through the
  // acknowledgement, so the client is not left waiting.
  it.each([
    ['an unknown post', { postId: 'no-such-post' }],
    ['an empty id', { postId: '' }],
    ['a non-text id', { postId: 7 }],
  ])('refuses to join %s', async (_label, payload) => {
    const socket = await authenticated('T1');
    await expect(socket.emitWithAck('join:post', payload)).resolves.toMatchObject({ success: false });
  });

  it('records received events in order, without the token', async () => {
    const socket = client();
    await next(socket, 'connect');
    socket.emit('authenticate', { token: 'T1' });
    socket.emit('join:post', { postId: LOBBY });
    await settle(socket);
    const { body } = await call(server.base, 'GET', '/__control/socket-events');
    // Room and broadcast records have a null `socketId`, and other clients have their own, so this
    // keeps just what this socket sent, in order.
    const mine = (body as any).events.filter((e: any) => e.socketId === socket.id && e.direction === 'in').map((e: any) => [e.event, e.payload]);
    // Three entries are compared because `settle` adds a "join:post" of its own as the fourth.
    expect(mine.slice(0, 3)).toEqual([
      ['connect', null],
      ['authenticate', { tokenPresent: true, userId: '66a000000000000000000001' }],
      ['join:post', { postId: LOBBY }],
    ]);
    expect(JSON.stringify(body)).not.toContain('"T1"');
  });
});

describe('test controls on the socket side', () => {
  it('emits to everyone when no room is given', async () => {
    const a = await authenticated('T1');
    // Left unauthenticated on purpose: an event without a room must reach this socket too.
    const b = client();
    await next(b, 'connect');
    const both = Promise.all([next(a, 'post:created:global'), next(b, 'post:created:global')]);
    await call(server.base, 'POST', '/__control/emit', { body: { event: 'post:created:global', payload: { post: { _id: 'x' }, forumType: 'guessing' } } });
    expect(await both).toEqual([{ post: { _id: 'x' }, forumType: 'guessing' }, { post: { _id: 'x' }, forumType: 'guessing' }]);
  });

  it('emits a burst of events in order, one per payload, and refuses a burst without bounds', async () => {
    const socket = await authenticated('T1');
    const got: unknown[] = [];
    const all = new Promise<void>((resolve) =>
      socket.on('comment:created', (payload: unknown) => {
        got.push(payload);
        if (got.length === 500) resolve();
      }),
    );
    const payloads = Array.from({ length: 500 }, (_, i) => ({ postId: 'p', comment: { _id: `c${i}` } }));
    const { body } = await call(server.base, 'POST', '/__control/emit', { body: { event: 'comment:created', payloads } });
    expect((body as any).emitted).toBe(500);
    await all;
    expect(got).toEqual(payloads);
    // Refused in turn: a value that is not a list, a list of 10,001 entries, and `payloads`
    // together with `payload`.
    for (const wrong of [{ payloads: {} }, { payloads: Array.from({ length: 10_001 }, () => 1) }, { payloads: [1], payload: 1 }]) {
      expect((await call(server.base, 'POST', '/__control/emit', { body: { event: 'comment:created', ...wrong } })).status).toBe(400);
    }
  });

  it('files the comments of a kept burst, as a server does before it tells the room, all or nothing', async () => {
    const post = '66b100000000000000000001';
    const page1 = async () => ((await call(server.base, 'GET', `/api/forum/posts/${post}/comments?page=1`)).body as any).data;
    const before = await page1();
    const author = before.comments[0].author._id as string;
    // One minute ahead, so the burst is newer than the comments already on the post and comes
    // first on page 1.
    const at = Date.now() + 60_000;
    const live = (i: number) => ({
      postId: post,
      commentsCount: before.pagination.totalComments + i + 1,
      comment: { _id: `6f${String(i).padStart(22, '0')}`, postId: post, content: `Live ${i}`, author: { _id: author }, createdAt: new Date(at + i).toISOString() },
    });
    // `body` is spread last, so a case can replace the default event, as the "post:liked" one
    // below does.
    const emit = (body: Record<string, unknown>) => call(server.base, 'POST', '/__control/emit', { body: { event: 'comment:created', room: post, ...body } });

    // In turn: `keep` false, an event that is not a comment, an incomplete second comment, a
    // comment whose post differs from its envelope's, and the same id twice in one burst. Each
    // holds a valid `live(0)`, so the unchanged total checked afterwards shows that nothing was
    // filed in part.
    for (const wrong of [
      { keep: false, payloads: [live(0)] },
      { keep: true, event: 'post:liked', payloads: [live(0)] },
      { keep: true, payloads: [live(0), { postId: post, comment: { _id: 'x' } }] },
      { keep: true, payloads: [live(0), { ...live(1), comment: { ...live(1).comment, postId: '66b1000000000000000000ff' } }] },
      { keep: true, payloads: [live(0), live(0)] },
    ]) {
      expect((await emit(wrong)).status).toBe(400);
    }
    expect((await page1()).pagination.totalComments).toBe(before.pagination.totalComments);

    const burst = Array.from({ length: 12 }, (_, i) => live(i));
    expect((await emit({ keep: true, payloads: burst })).status).toBe(200);
    const after = await page1();
    expect(after.pagination.totalComments).toBe(before.pagination.totalComments + 12);
    // Page 1 holds the ten newest, newest first: of comments 0 to 11 it shows 11 down to 2, hence
    // `slice(2).reverse()`. The payloads carry just the author's id, so the full name must have
    // been looked up by the server.
    expect(after.comments.map((c: any) => [c._id, c.content, c.author.fullName])).toEqual(
      burst.slice(2).reverse().map((p) => [p.comment._id, p.comment.content, before.comments[0].author.fullName]),
    );
    // Comment 3 was filed with the burst, so its id is now taken.
    expect((await emit({ keep: true, payloads: [live(3)] })).status).toBe(400);
  });

  it('drops sockets so that clients reconnect as after a network fault', async () => {
    const socket = client('', { reconnection: true });
    await next(socket, 'connect');
    const firstId = socket.id;
    const reason = next<string>(socket, 'disconnect');
    // The wait for "connect" starts after the disconnect, so it can only be met by the new
    // connection.
    const reconnected = Promise.all([next(socket.io, 'reconnect', 5000), reason.then(() => next(socket, 'connect', 5000))]);
    const { body } = await call(server.base, 'POST', '/__control/drop-sockets');
    expect((body as any).dropped).toBeGreaterThanOrEqual(1);
    // The reason matters: after "transport close" the client reconnects by itself, whereas after a
    // disconnect ordered by the server it would not.
    expect(await reason).toBe('transport close');
    await reconnected;
    expect(socket.connected).toBe(true);
    expect(socket.id).not.toBe(firstId);
  });

  it('sends push messages to every push client, or only to the one with the given token', async () => {
    // Push clients give their token in the handshake, which the server reads on connection; no
    // "authenticate" event is involved.
    const ravi = client('/push', { auth: { token: 'T1' } });
    const priya = client('/push', { auth: { token: 'T2' } });
    await Promise.all([next(ravi, 'connect'), next(priya, 'connect')]);
    const message = { notification: { title: 'New follower', body: 'PriyaSharma follows you' }, data: { type: 'follow', followerId: '66a000000000000000000002' } };

    const toAll = Promise.all([next(ravi, 'push'), next(priya, 'push')]);
    const all = await call(server.base, 'POST', '/__control/push', { body: message });
    expect((all.body as any).delivered).toBe(2);
    expect(await toAll).toEqual([message, message]);

    const toRavi = next(ravi, 'push');
    const priyaGot = received(priya, 'push');
    const one = await call(server.base, 'POST', '/__control/push', { body: { ...message, token: 'T1' } });
    expect((one.body as any).delivered).toBe(1);
    await toRavi;
    // A message for Priya alone, sent after Ravi's: once it is there, Ravi's would have arrived before it.
    const marker = { data: { type: 'marker' } };
    const toPriya = next(priya, 'push');
    await call(server.base, 'POST', '/__control/push', { body: { ...marker, token: 'T2' } });
    await toPriya;
    expect(priyaGot).toEqual([marker]);
  });

  it('turns push data values into texts, as the push service delivers them', async () => {
    const ravi = client('/push', { auth: { token: 'T1' } });
    await next(ravi, 'connect');
    const arrived = next<any>(ravi, 'push');
    // `sendPush` emits the message as it is given, so the number 3 has to become '3' before it
    // gets there.
    await call(server.base, 'POST', '/__control/push', { body: { data: { type: 'like', count: 3 } } });
    expect(await arrived).toEqual({ data: { type: 'like', count: '3' } });
  });
});
