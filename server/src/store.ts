import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { serverRoot } from './config';
import { authorOf, newComment } from './record-builders';

/** Folder of the seed files: one JSON file per collection. */
export const seedDir = resolve(serverRoot, 'seed');

export type UserType = 'guest' | 'user' | 'expert';

export interface User {
  _id: string;
  username: string;
  /** Phone number with its calling code, e.g. "919876543210". */
  mobile: string;
  email: string | null;
  userType: UserType;
  /** "admin" or "superAdmin" for the service's staff; otherwise the user type. */
  role: string;
  /** False for the service's own accounts, which the user search leaves out. */
  listed?: boolean;
  profilePicture: string | null;
  badge: string;
  points: number;
  followers: string[];
  following: string[];
  dob: string | null;
  isVerified: boolean;
  isActive: boolean;
  createdAt: string;
  lastLogin: string;
  /** "scrypt:<salt hex>:<hash hex>"; never leaves the server. */
  passwordHash: string | null;
  [key: string]: unknown;
}

/** A phone's session, or a browser's linked to a phone account by QR code. */
export type SessionKind = 'mobile' | 'web';

export interface Session {
  id: string;
  token: string;
  userId: string;
  kind: SessionKind;
  deviceId: string;
  createdAt: string;
  [key: string]: unknown;
}

export interface Market {
  id: string;
  name: string;
  marketType: string;
  isActive: boolean;
  sortOrder: number;
  colorCode: string;
  openTime: string;
  closeTime: string;
  marketDays: string[];
}

export interface AuthorJson {
  _id: string;
  phone: string | null;
  role: string;
  email: string | null;
  fullName: string;
  profilePicture: string | null;
  badge: { currentBadge: string; totalPoints: number; totalPosts: number };
  isOnline: boolean;
}

/** A stored post: the answer shape of a post plus the server's own `likedBy`. */
export interface Post {
  _id: string;
  title: string | null;
  content: string;
  type: string;
  market: string;
  locale: string;
  author: AuthorJson;
  quotedPostId: string | null;
  likes: number;
  commentsCount: number;
  isDeleted: boolean;
  /** Null for an undated post, which boards list after every dated one. */
  createdAt: string | null;
  updatedAt: string | null;
  likedBy: string[];
  [key: string]: unknown;
}

/** A stored comment, in its answer shape. */
export interface Comment {
  _id: string;
  postId: string;
  content: string;
  author: AuthorJson;
  parentCommentId: string | null;
  repliesCount: number;
  isDeleted: boolean;
  createdAt: string;
  updatedAt: string;
  [key: string]: unknown;
}

export interface MarketResult {
  market: string;
  marketName: string;
  date: string;
  openPanna: string;
  closePanna: string;
  jodi: string;
  declaredAt: string;
}

/** Fields of a stored post that never go out. */
/**
 * Stored fields that answers never carry. "authorRemoved" marks a post whose
 * author's account is gone: it keeps its stored author, answers without one.
 */
const PRIVATE_POST_FIELDS = new Set(['likedBy', 'authorRemoved']);

/** Keys of a post answer, in the order the client's record reads them. */
const POST_KEYS = [
  '_id', 'title', 'content', 'type', 'market', 'locale', 'author', 'gifUrl', 'gifSize', 'patternTemplate',
  'isDeleted', 'deletedAt', 'deletedBy', 'views', 'likes', 'dislikes', 'commentsCount', 'isSticky', 'isPinned',
  'isFeatured', 'moderatedBy', 'moderatedAt', 'moderationReason', 'tags', 'aiDetectionStatus',
  'aiDetectionResult', 'aiDetectedAt', 'createdAt', 'updatedAt',
];

function readSeedFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith('.json')) files.set(basename(name, '.json'), readFileSync(resolve(dir, name), 'utf8'));
  }
  return files;
}

/** Core collections; a seed file `<core>.<part>.json` adds its items to its core collection. */
const CORE_COLLECTIONS = ['users', 'sessions', 'markets', 'results', 'posts', 'comments'] as const;

function coreOf(fileName: string): string | undefined {
  return CORE_COLLECTIONS.find((core) => fileName === core || fileName.startsWith(`${core}.`));
}

/**
 * The stand-in's data, in memory. Loaded from the seed files on every start
 * and by `reset()`; nothing is written back to disk.
 *
 * Core collections have typed fields; a seed file `posts.<part>.json` (or of
 * another core collection) adds to it, so seed parts written apart stay apart.
 * Any other seed file `<name>.json` (a JSON array) is reachable through
 * `collection(name)`.
 */
export class Store {
  users = new Map<string, User>();
  sessions = new Map<string, Session>();
  markets: Market[] = [];
  results: MarketResult[] = [];
  posts = new Map<string, Post>();
  comments = new Map<string, Comment>();
  /** Users with at least one connected socket, with their connection count. */
  readonly online = new Map<string, number>();

  private collections = new Map<string, unknown[]>();
  private readonly seedText: Map<string, string>;
  private readonly resetListeners: Array<() => void> = [];
  private idCounter = 0;

  constructor(dir = seedDir) {
    // The files are read once; every reset parses the same text again, so each start sees the same seed.
    this.seedText = readSeedFiles(dir);
    this.load();
  }

  /** Back to the seed. Listeners run after the data is reloaded. */
  reset(): void {
    this.load();
    for (const listener of this.resetListeners) listener();
  }

  /** Lets a route module drop its own state when the store is reset. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** A seed collection other than the core ones (the parsed array of `<name>.json`), live and mutable. */
  collection<T = Record<string, unknown>>(name: string): T[] {
    let items = this.collections.get(name);
    if (!items) {
      items = [];
      this.collections.set(name, items);
    }
    return items as T[];
  }

  /** A fresh id in the form of the seed's ids (24 hex digits). */
  newId(): string {
    this.idCounter += 1;
    const seconds = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0');
    return seconds + this.idCounter.toString(16).padStart(16, '0');
  }

  private parsed<T>(name: string): T[] {
    const text = this.seedText.get(name);
    if (text === undefined) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error(`seed file ${name}.json must hold a JSON array`);
    return value as T[];
  }

  /** A core collection with its parts, the core file first, then the parts by name. */
  private parsedCore<T>(core: (typeof CORE_COLLECTIONS)[number]): T[] {
    const parts = [...this.seedText.keys()].filter((name) => name.startsWith(`${core}.`)).sort();
    return [core, ...parts].flatMap((name) => this.parsed<T>(name));
  }

  private load(): void {
    this.users = new Map(this.parsedCore<User>('users').map((u) => [u._id, u]));
    this.sessions = new Map(this.parsedCore<Session>('sessions').map((s) => [s.token, s]));
    this.markets = this.parsedCore<Market>('markets');
    this.results = this.parsedCore<MarketResult>('results');
    this.posts = new Map(this.parsedCore<Post>('posts').map((p) => [p._id, p]));
    this.comments = new Map(this.parsedCore<Comment>('comments').map((c) => [c._id, c]));
    this.collections = new Map();
    for (const name of this.seedText.keys()) {
      if (coreOf(name) === undefined) this.collections.set(name, this.parsed(name));
    }
  }

  // ------------------------------------------------------------ users

  userByToken(token: string): User | undefined {
    const session = this.sessions.get(token);
    return session ? this.users.get(session.userId) : undefined;
  }

  postCountOf(userId: string): number {
    let count = 0;
    for (const post of this.posts.values()) if (post.author._id === userId && post.authorRemoved !== true && !post.isDeleted) count += 1;
    return count;
  }

  /**
   * A user as the author of a post or comment. Phone and e-mail are private
   * and left out; badge and points are read from the user as they are now.
   */
  authorJson(userId: string, fallback?: AuthorJson): AuthorJson {
    const user = this.users.get(userId);
    if (!user) return { ...(fallback ?? { _id: userId, role: 'user', fullName: '', profilePicture: null, badge: { currentBadge: 'bronze', totalPoints: 0, totalPosts: 0 }, isOnline: false }), phone: null, email: null } as AuthorJson;
    return authorOf(user, { totalPosts: this.postCountOf(user._id), isOnline: (this.online.get(user._id) ?? 0) > 0 });
  }

  // ------------------------------------------------------------ posts

  /**
   * A post in its answer shape. `viewerId` gives "isLikedByUser";
   * `populateQuoted` puts the quoted post (as an object, itself populated)
   * into "quotedPostId" instead of its id.
   */
  postJson(post: Post, options: { viewerId?: string; populateQuoted?: boolean } = {}, depth = 0): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of POST_KEYS) json[key] = key in post ? post[key] : null;
    for (const [key, value] of Object.entries(post)) {
      if (!(key in json) && !PRIVATE_POST_FIELDS.has(key) && key !== 'quotedPostId') json[key] = value;
    }
    json.market = post.market ?? '';
    json.author = post.authorRemoved === true ? null : this.authorJson(post.author._id, post.author);
    if (options.viewerId !== undefined) json.isLikedByUser = post.likedBy.includes(options.viewerId);
    const quoted = post.quotedPostId ? this.posts.get(post.quotedPostId) : undefined;
    if (options.populateQuoted && quoted && depth < 5) {
      json.quotedPostId = this.postJson(quoted, options, depth + 1);
    } else {
      json.quotedPostId = post.quotedPostId ?? null;
    }
    return json;
  }

  // ------------------------------------------------------------ comments

  commentJson(comment: Comment): Record<string, unknown> {
    return { ...comment, author: this.authorJson(comment.author._id, comment.author) };
  }

  /**
   * Stores a new comment or reply and updates the counts of its post and
   * parent. The caller has checked that the post (and parent) exist.
   */
  addComment(input: { post: Post; author: User; content: string; parent?: Comment; locale?: string; gifUrl?: string | null; gifSize?: string | null }): Comment {
    const comment = newComment({
      _id: this.newId(),
      postId: input.post._id,
      content: input.content,
      locale: input.locale,
      author: this.authorJson(input.author._id),
      parentCommentId: input.parent?._id,
      gifUrl: input.gifUrl,
      gifSize: input.gifSize,
      createdAt: new Date().toISOString(),
    });
    this.comments.set(comment._id, comment);
    input.post.commentsCount += 1;
    if (input.parent) input.parent.repliesCount += 1;
    return comment;
  }

  /**
   * Files a comment on a post as it was delivered live (by the test controls),
   * with its own id and time, so that the pages fetched later hold it as the
   * real server's would. The caller has checked that the id is free.
   */
  keepComment(post: Post, fields: { _id: string; content: string; authorId: string; createdAt: string }): void {
    const { authorId, ...rest } = fields;
    this.comments.set(fields._id, newComment({ ...rest, postId: post._id, author: this.authorJson(authorId) }));
    post.commentsCount += 1;
  }
}
