import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { appConfig } from '../core/constants/app-config';
import { RemoteConfigService } from '../core/services/remote-config-service';
import { session } from '../core/session/session';

/** A post event's arguments as they arrived; the first item is the event's record. */
export type SocketEventCallback = (data: unknown[]) => void;

export const SocketPostEvents = {
  commentCreated: 'comment:created',
  postLiked: 'post:liked',
  reactionRemoved: 'post:reaction_removed',
  globalPostCreated: 'post:created:global',
} as const;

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
 * and hands the four post events to whichever screen registered last.
 */
export class SocketService {
  static readonly instance = new SocketService();

  /** The connection; public so that a screen can emit on it directly. */
  socket: Socket | undefined;
  baseUrl = '';

  private _isAuthenticated = false;
  private readonly _joinedPosts = new Set<string>();
  private _handlersRegistered = false;
  private readonly _lobbyPostId: () => string;

  private constructor(lobbyPostId: () => string = () => appConfig.lobbyPostId) {
    this._lobbyPostId = lobbyPostId;
  }

  /** A separate service for tests; the app uses `instance`. */
  static createForTests(lobbyPostId: string): SocketService {
    return new SocketService(() => lobbyPostId);
  }

  /** Reads the server's address from remote configuration and creates the (unconnected) socket for it. */
  async getBaseUrl(): Promise<void> {
    this.baseUrl = await RemoteConfigService.instance.baseUrl;
    this.createSocket(this.baseUrl);
  }

  /** Creates the socket for an address; an empty address means the page's own origin. */
  createSocket(baseUrl: string): void {
    this.baseUrl = baseUrl;
    this.socket = baseUrl === '' ? io({ ...SOCKET_OPTIONS }) : io(baseUrl, { ...SOCKET_OPTIONS });
    this._handlersRegistered = false;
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
   * Asks the socket to connect and registers the connection handlers. They are
   * registered once however often this runs (until `dispose`), so every
   * connect sends one "authenticate" and one lobby join.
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
    }
    if (!socket.connected) socket.connect();
  }

  /** Joins a post's room; only while connected and authenticated, and once per post. */
  joinPost(postId: string): void {
    const socket = this.requireSocket();
    if (!socket.connected || !this._isAuthenticated) return;
    if (this._joinedPosts.has(postId)) return;
    this._joinedPosts.add(postId);
    socket.emit('join:post', { postId });
  }

  /** Leaves one remembered post room (queued by the client while disconnected). */
  leavePostId(postId: string): void {
    const socket = this.requireSocket();
    if (!this._joinedPosts.has(postId)) return;
    socket.emit('leave:post', { postId });
    this._joinedPosts.delete(postId);
  }

  /** Leaves every remembered room but keeps remembering them, so a reconnection joins them again. */
  leavePost(): void {
    const socket = this.requireSocket();
    if (!socket.connected) return;
    for (const postId of [...this._joinedPosts]) socket.emit('leave:post', { postId });
  }

  /** Joins every remembered room again, whatever the connection's state. */
  rejoinAllPosts(): void {
    const socket = this.requireSocket();
    for (const postId of [...this._joinedPosts]) socket.emit('join:post', { postId });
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
    socket.disconnect();
    socket.off();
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
  };

  private readonly onReconnect = (): void => {
    const socket = this.requireSocket();
    this.authenticate(socket);
    for (const postId of [...this._joinedPosts]) socket.emit('join:post', { postId });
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
