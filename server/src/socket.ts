import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import { loggedValue } from './controls';
import type { StandInConfig } from './config';
import type { Store, User } from './store';

/** Events the client listens for. */
export const SocketEvents = {
  authenticated: 'authenticated',
  authenticationError: 'authentication_error',
  commentCreated: 'comment:created',
  postLiked: 'post:liked',
  reactionRemoved: 'post:reaction_removed',
  postCreatedGlobal: 'post:created:global',
} as const;

export interface SocketEventRecord {
  seq: number;
  at: string;
  /** "in": sent by a client; "out": sent by the server. */
  direction: 'in' | 'out';
  namespace: string;
  /** The sending or receiving socket; for room and broadcast events, null. */
  socketId: string | null;
  /** The room an outgoing event went to ("*" for everyone). */
  room?: string;
  event: string;
  payload: unknown;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

const MAX_RECORDS = 10_000;
const MAX_ROOMS_PER_SOCKET = 1000;
const MAX_ID_LENGTH = 100;

function postIdOf(payload: unknown): string | null {
  const value = payload !== null && typeof payload === 'object' ? (payload as { postId?: unknown }).postId : payload;
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH ? value : null;
}

function tokenOf(payload: unknown): string | null {
  const value = payload !== null && typeof payload === 'object' ? (payload as { token?: unknown }).token : undefined;
  return typeof value === 'string' && value.length > 0 && value.length <= 4096 ? value : null;
}

function ackOf(args: unknown[]): ((answer: unknown) => void) | undefined {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as (answer: unknown) => void) : undefined;
}

/**
 * The Socket.IO side of the stand-in: authentication, post rooms, the lobby
 * room, the four post events, and the push channel (namespace "/push",
 * event "push") that stands in for the push service.
 *
 * One hub per server, so route modules reach it through `app.standIn.sockets`.
 */
export class SocketHub {
  readonly io: Server;
  readonly pushChannel: Namespace;
  private records: SocketEventRecord[] = [];
  private seq = 0;

  constructor(
    httpServer: HttpServer,
    private readonly store: Store,
    private readonly config: StandInConfig,
  ) {
    this.io = new Server(httpServer, {
      // Same origin only: the built client is served from this server, and Vite proxies in development.
      serveClient: false,
      maxHttpBufferSize: 1e6,
      connectionStateRecovery: undefined,
    });
    this.io.on('connection', (socket) => this.onConnection(socket));
    this.pushChannel = this.io.of('/push');
    this.pushChannel.on('connection', (socket) => this.onPushConnection(socket));
  }

  // ------------------------------------------------------------ emitting

  /** Sends an event to every socket in the post's room. */
  emitToPost(postId: string, event: string, payload: unknown): void {
    this.io.to(postId).emit(event, payload);
    this.record('out', '/', null, event, payload, postId);
  }

  /** Sends an event to every connected socket. */
  emitToAll(event: string, payload: unknown): void {
    this.io.emit(event, payload);
    this.record('out', '/', null, event, payload, '*');
  }

  /** "comment:created" for a new comment or reply, to its post's room. */
  emitCommentCreated(comment: { postId: string } & Record<string, unknown>, commentsCount: number): void {
    this.emitToPost(comment.postId, SocketEvents.commentCreated, { postId: comment.postId, comment, commentsCount });
  }

  /** "post:liked" to the post's room. */
  emitPostLiked(postId: string, userId: string, likesCount: number): void {
    this.emitToPost(postId, SocketEvents.postLiked, { postId, userId, likesCount });
  }

  /** "post:reaction_removed" to the post's room, when a like is taken back. */
  emitReactionRemoved(postId: string, userId: string, likesCount: number): void {
    this.emitToPost(postId, SocketEvents.reactionRemoved, { postId, userId, likesCount });
  }

  /** "post:created:global" to everyone, for a new post (in its answer shape). */
  emitPostCreated(post: Record<string, unknown>): void {
    this.emitToAll(SocketEvents.postCreatedGlobal, { post, forumType: post.type });
  }

  /** Sends a push message to every push client, or to those that registered with `token`. Gives the count reached. */
  sendPush(message: PushMessage, token?: string): number {
    let count = 0;
    for (const socket of this.pushChannel.sockets.values()) {
      if (token !== undefined && socket.data.token !== token) continue;
      socket.emit('push', message);
      count += 1;
    }
    this.record('out', '/push', null, 'push', message, token === undefined ? '*' : 'token');
    return count;
  }

  /**
   * Closes every client's transport without a goodbye, as a network fault
   * would: the clients see "transport close" and reconnect by themselves.
   * Gives the number of connections closed.
   */
  dropAll(): number {
    const connections = new Set([...this.io.sockets.sockets.values(), ...this.pushChannel.sockets.values()].map((s) => s.conn));
    for (const connection of connections) connection.close();
    return connections.size;
  }

  // ------------------------------------------------------------ records

  /** Events received and sent, in order (kept in test mode only). */
  recorded(): SocketEventRecord[] {
    return this.records;
  }

  clearRecords(): void {
    this.records = [];
  }

  private record(direction: 'in' | 'out', namespace: string, socketId: string | null, event: string, payload: unknown, room?: string): void {
    if (!this.config.testMode) return;
    this.seq += 1;
    // What a client sent is kept as the request log keeps bodies: secrets hidden, nesting cut off.
    const kept = direction === 'in' ? loggedValue(payload) : payload;
    const entry: SocketEventRecord = { seq: this.seq, at: new Date().toISOString(), direction, namespace, socketId, event, payload: kept };
    if (room !== undefined) entry.room = room;
    this.records.push(entry);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
  }

  /** Ends every socket connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.pushChannel.disconnectSockets(true);
    this.io.engine.close();
  }

  // ------------------------------------------------------------ handlers

  private setUser(socket: Socket, user: User | undefined): void {
    const previous = socket.data.user as User | undefined;
    if (previous?._id === user?._id) return;
    if (previous) {
      const left = (this.store.online.get(previous._id) ?? 1) - 1;
      if (left > 0) this.store.online.set(previous._id, left);
      else this.store.online.delete(previous._id);
      void socket.leave(`user:${previous._id}`);
    }
    socket.data.user = user;
    if (user) {
      this.store.online.set(user._id, (this.store.online.get(user._id) ?? 0) + 1);
      void socket.join(`user:${user._id}`);
    }
  }

  private onConnection(socket: Socket): void {
    this.record('in', '/', socket.id, 'connect', null);

    // Handlers are synchronous, so events are handled in the order they came:
    // the lobby join that follows "authenticate" finds the socket authenticated.
    socket.on('authenticate', (payload: unknown, ...rest: unknown[]) => {
      const token = tokenOf(payload);
      const user = token ? this.store.userByToken(token) : undefined;
      const accepted = user && user.isActive ? user : undefined;
      this.record('in', '/', socket.id, 'authenticate', { tokenPresent: token !== null, userId: accepted?._id ?? null });
      this.setUser(socket, accepted);
      let answer: unknown;
      if (accepted) {
        answer = { success: true, user: { _id: accepted._id, fullName: accepted.username, role: accepted.userType, profilePicture: accepted.profilePicture } };
        socket.emit(SocketEvents.authenticated, answer);
        this.record('out', '/', socket.id, SocketEvents.authenticated, answer);
      } else {
        answer = { success: false, message: token ? 'Invalid token' : 'Token required' };
        socket.emit(SocketEvents.authenticationError, answer);
        this.record('out', '/', socket.id, SocketEvents.authenticationError, answer);
      }
      ackOf([payload, ...rest])?.(answer);
    });

    socket.on('join:post', (payload: unknown, ...rest: unknown[]) => {
      const postId = postIdOf(payload);
      this.record('in', '/', socket.id, 'join:post', { postId: postId ?? payload ?? null });
      const known = postId !== null && (postId === this.config.lobbyPostId || this.store.posts.has(postId));
      const ok = known && (socket.rooms.has(postId) || socket.rooms.size < MAX_ROOMS_PER_SOCKET);
      if (ok) void socket.join(postId);
      ackOf([payload, ...rest])?.(ok ? { success: true, postId } : { success: false, message: 'Unknown post' });
    });

    socket.on('leave:post', (payload: unknown, ...rest: unknown[]) => {
      const postId = postIdOf(payload);
      this.record('in', '/', socket.id, 'leave:post', { postId: postId ?? payload ?? null });
      // Only post rooms can be left this way; a socket's own rooms stay.
      const ok = postId !== null && postId !== socket.id && !postId.startsWith('user:');
      if (ok) void socket.leave(postId);
      ackOf([payload, ...rest])?.({ success: ok });
    });

    socket.onAny((event: string, ...args: unknown[]) => {
      if (event !== 'authenticate' && event !== 'join:post' && event !== 'leave:post') {
        this.record('in', '/', socket.id, event, args.filter((a) => typeof a !== 'function')[0] ?? null);
      }
    });

    socket.on('disconnect', (reason) => {
      this.setUser(socket, undefined);
      this.record('in', '/', socket.id, 'disconnect', { reason });
    });
  }

  private onPushConnection(socket: Socket): void {
    socket.data.token = tokenOf(socket.handshake.auth);
    this.record('in', '/push', socket.id, 'connect', { tokenPresent: socket.data.token !== null });
    socket.on('register', (payload: unknown) => {
      socket.data.token = tokenOf(payload);
      this.record('in', '/push', socket.id, 'register', { tokenPresent: socket.data.token !== null });
    });
    socket.on('disconnect', (reason) => this.record('in', '/push', socket.id, 'disconnect', { reason }));
  }
}
