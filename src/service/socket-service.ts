import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { appConfig } from '../core/constants/app-config';
import { RemoteConfigService } from '../core/services/remote-config-service';
import { session } from '../core/session/session';
import { devLog } from '../core/utils/logger';
import { isSocketPostEvent, SocketPostEvents, type SocketPostEvent } from './socket-events';

export { SocketPostEvents, type SocketPostEvent } from './socket-events';

/** A post event's arguments as they arrived; the first item is the event's record. */
export type SocketEventCallback = (data: unknown[]) => void;

/** Receives every post event before the screen that owns it does. */
export type PostEventSink = (event: SocketPostEvent, args: unknown[]) => void;

/** A sink whose module is loaded on demand, with the function that starts the loading early. */
export interface LazyPostEventSink {
  readonly sink: PostEventSink;
  preload(): void;
}

/**
 * A sink loaded on demand, so the first screen does not wait for the post
 * cache's module. Once loaded it runs at once, before the event's handler;
 * events that came while it loaded are handed over in their order when it has.
 */
export function lazyPostEventSink(load: () => Promise<PostEventSink>): LazyPostEventSink {
  let loaded: PostEventSink | undefined;
  let loading: Promise<void> | undefined;
  const pending: Array<[SocketPostEvent, unknown[]]> = [];
  const preload = () => {
    loading ??= load().then(
      (sink) => {
        loaded = sink;
        for (const [event, args] of pending.splice(0)) sink(event, args);
      },
      (e: unknown) => {
        loading = undefined;
        devLog(`The post cache did not load: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  };
  return {
    sink: (event, args) => {
      if (loaded) {
        loaded(event, args);
        return;
      }
      pending.push([event, args]);
      preload();
    },
    preload,
  };
}

let socketLibrary: Promise<typeof import('socket.io-client')> | null = null;

/** Loads the Socket.IO client (once) without creating a socket: the start asks for it while it waits for its configuration. */
export function loadSocketLibrary(): Promise<typeof import('socket.io-client')> {
  // A failed load is asked for again next time (a Retry of the start).
  return (socketLibrary ??= import('socket.io-client').catch((e: unknown) => {
    socketLibrary = null;
    throw e;
  }));
}

const postCacheSink = lazyPostEventSink(() => import('../providers/forums/post-cache').then((m) => m.recordPostEvent));

/** Fixed options of the one connection. */
export const SOCKET_OPTIONS: Readonly<Partial<ManagerOptions & SocketOptions>> = {
  transports: ['websocket', 'polling'],
  autoConnect: false,
  forceNew: true,
  reconnection: true,
  reconnectionAttempts: 5,
  // Exactly 2000 ms between attempts: no growth, no randomisation.
  reconnectionDelay: 2000,
  reconnectionDelayMax: 2000,
  randomizationFactor: 0,
};

function storedToken(): string | null {
  return session.token;
}

/**
 * The app's one Socket.IO connection to the REST server: authenticates with
 * the stored token, joins the lobby room on every connect, keeps the rooms of
 * the posts that screens show (and joins them again after a reconnection),
 * and hands the four post events to whichever screen registered last. Every
 * post event reaches the post cache first, through a listener of its own that
 * registering a screen's handler never removes; and every connection after
 * the first is announced, so lists can fetch what they missed meanwhile.
 */
export class SocketService {
  static readonly instance = new SocketService();

  /** The connection; public so that a screen can emit on it directly. */
  socket: Socket | undefined;
  baseUrl = '';

  private _isAuthenticated = false;
  private readonly _joinedPosts = new Set<string>();
  /** Remembered rooms that `leavePost` left and no join has entered again. */
  private readonly _leftPosts = new Set<string>();
  /** `leavePost` left the remembered rooms and nothing has joined them again since. */
  private _roomsLeft = false;
  private _handlersRegistered = false;
  /** Whether this socket connected before, so the next connect is a reconnection. */
  private _connectedBefore = false;
  private readonly _reconnectListeners = new Set<() => void>();
  private readonly _lobbyPostId: () => string;
  private readonly _postEvents: LazyPostEventSink;

  private constructor(lobbyPostId: () => string = () => appConfig.lobbyPostId, postEvents: LazyPostEventSink = postCacheSink) {
    this._lobbyPostId = lobbyPostId;
    this._postEvents = postEvents;
  }

  /** A separate service for tests; the app uses `instance`. */
  static createForTests(lobbyPostId: string, postEventSink: PostEventSink = () => {}): SocketService {
    return new SocketService(() => lobbyPostId, { sink: postEventSink, preload: () => {} });
  }

  /** Reads the server's address from remote configuration and creates the (unconnected) socket for it. */
  async getBaseUrl(): Promise<void> {
    this.baseUrl = await RemoteConfigService.instance.baseUrl;
    await this.createSocket(this.baseUrl);
  }

  /**
   * Creates the socket for an address; an empty address means the page's own
   * origin. The Socket.IO client is loaded here, on demand, so the first
   * screen does not wait for it.
   */
  async createSocket(baseUrl: string): Promise<void> {
    this.baseUrl = baseUrl;
    const { io } = await loadSocketLibrary();
    this.socket = baseUrl === '' ? io({ ...SOCKET_OPTIONS }) : io(baseUrl, { ...SOCKET_OPTIONS });
    this._handlersRegistered = false;
    this._connectedBefore = false;
  }

  get isConnected(): boolean {
    return this.requireSocket().connected;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  /** Ids of the remembered post rooms, in the order they were joined. */
  get joinedPosts(): string[] {
    return [...this._joinedPosts];
  }

  /**
   * Calls `listener` on every connection after the first of this socket (an
   * automatic reconnection, or a connect after the socket was closed): events
   * sent meanwhile were missed. Gives the function that stops the calls.
   */
  onReconnected(listener: () => void): () => void {
    this._reconnectListeners.add(listener);
    return () => {
      this._reconnectListeners.delete(listener);
    };
  }

  /**
   * Asks the socket to connect and registers the connection handlers and the
   * post cache's listener. They are registered once however often this runs
   * (until `dispose`), so every connect sends one "authenticate" and one lobby join.
   */
  initSocket(): void {
    const socket = this.requireSocket();
    if (!this._handlersRegistered) {
      this._handlersRegistered = true;
      socket.on('connect', this.onConnect);
      socket.on('authenticated', this.onAuthenticated);
      socket.on('authentication_error', this.onAuthenticationError);
      socket.on('disconnect', this.onDisconnect);
      socket.on('connect_error', this.ignore);
      socket.io.on('reconnect', this.onReconnect);
      socket.io.on('reconnect_error', this.ignore);
      socket.io.on('error', this.ignore);
      // A catch-all listener runs before the event's own, and `replaceHandler` never removes it.
      socket.onAny(this.onAnyEvent);
      this._postEvents.preload();
    }
    if (!socket.connected) socket.connect();
  }

  /**
   * Joins a post's room; only while connected and authenticated, and once per
   * post while it is in the room: a room that `leavePost` left is joined again.
   */
  joinPost(postId: string): void {
    const socket = this.requireSocket();
    if (!socket.connected || !this._isAuthenticated) return;
    if (this._joinedPosts.has(postId) && !this._leftPosts.has(postId)) return;
    this._joinedPosts.add(postId);
    this._leftPosts.delete(postId);
    socket.emit('join:post', { postId });
  }

  /** Leaves one remembered post room (queued by the client while disconnected). */
  leavePostId(postId: string): void {
    const socket = this.requireSocket();
    if (!this._joinedPosts.has(postId)) return;
    socket.emit('leave:post', { postId });
    this._joinedPosts.delete(postId);
    this._leftPosts.delete(postId);
  }

  /** Leaves every remembered room but keeps remembering them, so a reconnection joins them again, as does a later `joinPost` of one. */
  leavePost(): void {
    const socket = this.requireSocket();
    if (!socket.connected) return;
    for (const postId of [...this._joinedPosts]) {
      socket.emit('leave:post', { postId });
      this._leftPosts.add(postId);
    }
    if (this._joinedPosts.size > 0) this._roomsLeft = true;
  }

  /** Whether `leavePost` left the rooms and no reconnection or `rejoinPosts` joined them again. */
  get roomsLeft(): boolean {
    return this._roomsLeft;
  }

  /**
   * Joins these rooms again even when they are remembered (after `leavePost`),
   * when connected and authenticated; the rooms count as joined again then.
   */
  rejoinPosts(postIds: readonly string[]): void {
    const socket = this.requireSocket();
    if (!socket.connected || !this._isAuthenticated) return;
    for (const postId of postIds) {
      this._joinedPosts.add(postId);
      this._leftPosts.delete(postId);
      socket.emit('join:post', { postId });
    }
    this._roomsLeft = false;
  }

  /**
   * On a connected socket: "authenticate" again with the token stored now (a
   * session that began after the socket connected, or a return to the
   * foreground) and join the remembered rooms again. Nothing while not connected.
   */
  reauthenticate(): void {
    const socket = this.requireSocket();
    if (!socket.connected) return;
    this.authenticate(socket);
    this.rejoinAllPosts();
  }

  /** Joins every remembered room again, whatever the connection's state. */
  rejoinAllPosts(): void {
    const socket = this.requireSocket();
    for (const postId of [...this._joinedPosts]) socket.emit('join:post', { postId });
    this._leftPosts.clear();
    this._roomsLeft = false;
  }

  /**
   * Closes a connected socket: leaves the rooms, forgets them and removes every
   * handler (the four event callbacks too); the next `initSocket` starts afresh.
   * On a socket that is not connected nothing changes.
   */
  dispose(): void {
    const socket = this.requireSocket();
    if (!socket.connected) return;
    this.leavePost();
    this._joinedPosts.clear();
    this._leftPosts.clear();
    this._roomsLeft = false;
    socket.disconnect();
    socket.off();
    socket.offAny(this.onAnyEvent);
    socket.io.off('reconnect', this.onReconnect);
    socket.io.off('reconnect_error', this.ignore);
    socket.io.off('error', this.ignore);
    this._handlersRegistered = false;
    this._isAuthenticated = false;
  }

  onCommentCreated(callback: SocketEventCallback): void {
    this.replaceHandler(SocketPostEvents.commentCreated, callback);
  }

  onPostLiked(callback: SocketEventCallback): void {
    this.replaceHandler(SocketPostEvents.postLiked, callback);
  }

  onPostReaction(callback: SocketEventCallback): void {
    this.replaceHandler(SocketPostEvents.reactionRemoved, callback);
  }

  onGlobalPostCreated(callback: SocketEventCallback): void {
    this.replaceHandler(SocketPostEvents.globalPostCreated, callback);
  }

  // ------------------------------------------------------------ internals

  private replaceHandler(event: string, callback: SocketEventCallback): void {
    const socket = this.requireSocket();
    socket.off(event);
    socket.on(event, (...args: unknown[]) => callback(args));
  }

  private requireSocket(): Socket {
    if (!this.socket) throw new Error('SocketService used before getBaseUrl() created the socket');
    return this.socket;
  }

  private authenticate(socket: Socket): void {
    socket.emit('authenticate', { token: storedToken() });
    this._isAuthenticated = true;
  }

  private readonly onConnect = (): void => {
    const socket = this.requireSocket();
    this.authenticate(socket);
    const lobby = this._lobbyPostId();
    // A deployment without a lobby post has no lobby room to join.
    if (lobby !== '') socket.emit('join:post', { postId: lobby });
    if (this._connectedBefore) this.announceReconnection();
    this._connectedBefore = true;
  };

  private announceReconnection(): void {
    for (const listener of [...this._reconnectListeners]) {
      try {
        listener();
      } catch (e) {
        devLog(`Reconnection listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private readonly onAnyEvent = (event: string, ...args: unknown[]): void => {
    if (!isSocketPostEvent(event)) return;
    try {
      this._postEvents.sink(event, args);
    } catch (e) {
      devLog(`Post event ${event} not recorded: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  private readonly onReconnect = (): void => {
    const socket = this.requireSocket();
    this.authenticate(socket);
    for (const postId of [...this._joinedPosts]) socket.emit('join:post', { postId });
    this._leftPosts.clear();
    this._roomsLeft = false;
  };

  private readonly onAuthenticated = (): void => {};

  private readonly onAuthenticationError = (): void => {
    this._isAuthenticated = false;
  };

  private readonly onDisconnect = (): void => {
    this._isAuthenticated = false;
  };

  private readonly ignore = (): void => {};
}
