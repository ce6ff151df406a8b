import { Notifier, type Listener } from '../../core/state/notifier';
import { provider, read } from '../../core/state/provider';
import { Posts } from '../../models/forums/forum-model';
import { isJsonMap } from '../../models/record-kit';
import { SocketPostEvents, type SocketPostEvent } from '../../service/socket-events';
import { devLog } from '../../core/utils/logger';
import { signedInUserId } from './signed-in-user';

/** The figures of a post that change while it is shown. */
export interface PostFigures {
  readonly likes?: number;
  readonly isLikedByUser?: boolean;
  readonly commentsCount?: number;
}

/** The fields an edit of a post changes; an answer's values replace them all at once. */
const EDIT_FIELDS = ['title', 'content', 'type', 'market', 'locale', 'gifUrl', 'gifSize', 'patternTemplate', 'updatedAt'] as const;
type EditField = (typeof EDIT_FIELDS)[number];
type PostEdit = { -readonly [F in EditField]?: Posts[F] };

const FIGURES = ['likes', 'isLikedByUser', 'commentsCount'] as const;

interface Entry {
  figures: { -readonly [F in keyof PostFigures]: PostFigures[F] };
  edit: PostEdit;
  /** Sequence number of the last socket event that changed the figures. */
  lastEventSeq: number;
  /** Raised on every change, so a drawn copy knows when it is stale. */
  version: number;
  /** Ids of the comments counted here, so the user's own comment and its socket echo count once. */
  counted: Set<string>;
}

interface Drawn {
  version: number;
  live: Posts;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isId = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** An ISO date-time text read for comparison; NaN when absent or unreadable. */
const timeOf = (text: string | undefined) => (text === undefined ? Number.NaN : Date.parse(text));

/**
 * Marks the start of a request whose answer carries posts. Figures in that
 * answer are older than any socket event that arrived after the request left,
 * so such an event's figures stay; the posts' content is taken whatever came.
 */
export interface PostAnswerTicket {
  record(posts: readonly Posts[] | undefined): void;
}

/**
 * The live figures of every post the app has been given (likes, whether the
 * user liked it, comments count) and its latest edit, keyed by post id. Every
 * answer that carries posts and every post event of the socket write it; every
 * list that shows posts draws them from it (`useLivePost`), watching the posts
 * it shows one by one, so an event redraws only the cards of its post and one
 * post shows the same figures everywhere.
 *
 * The cache belongs to the signed-in account ("liked by the user"): the
 * sign-out discards it with the account's other providers.
 */
export class PostCache extends Notifier<null> {
  private readonly entries = new Map<string, Entry>();
  private readonly watchers = new Map<string, Set<Listener>>();
  private readonly drawn = new WeakMap<Posts, Drawn>();
  private seq = 0;

  constructor(private readonly userId: () => string | null = signedInUserId) {
    super(null);
  }

  /** Calls `listener` whenever the figures or the edit of one post change. */
  watch(postId: string | undefined, listener: Listener): () => void {
    if (!isId(postId)) return () => {};
    let set = this.watchers.get(postId);
    if (!set) {
      set = new Set();
      this.watchers.set(postId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(postId) === set) this.watchers.delete(postId);
    };
  }

  /** The figures known for a post, or undefined when it was never given. */
  figures(postId: string | undefined): PostFigures | undefined {
    return isId(postId) ? this.entries.get(postId)?.figures : undefined;
  }

  /**
   * The post as it is now: the given record with the cached figures and edit.
   * The same object comes back until the post changes, and the record itself
   * when nothing differs, so a card that compares its post skips its redraw.
   */
  livePost(post: Posts): Posts {
    const entry = isId(post.id) ? this.entries.get(post.id) : undefined;
    if (!entry) return post;
    const known = this.drawn.get(post);
    if (known && known.version === entry.version) return known.live;
    const changes: Partial<Record<keyof Posts, unknown>> = {};
    let differs = false;
    for (const field of FIGURES) {
      const value = entry.figures[field];
      if (value !== undefined && value !== post[field]) {
        changes[field] = value;
        differs = true;
      }
    }
    if (!this.editIsNewer(post, entry.edit)) {
      for (const field of EDIT_FIELDS) {
        if (entry.edit[field] !== post[field]) {
          changes[field] = entry.edit[field];
          differs = true;
        }
      }
    }
    const live = differs ? Object.assign(Object.assign(new Posts(), post), changes) : post;
    this.drawn.set(post, { version: entry.version, live });
    return live;
  }

  /** A ticket for a request about to leave; its answer's posts are recorded through it. */
  ticket(): PostAnswerTicket {
    const seq = ++this.seq;
    return {
      record: (posts) => {
        if (this.isDisposed || !posts) return;
        for (const post of posts) this.recordPost(post, seq);
      },
    };
  }

  /** Records posts that are current as they are now (a socket's new post, a test's fixture). */
  recordPosts(posts: readonly Posts[]): void {
    this.ticket().record(posts);
  }

  /** Applies one post event as the socket delivered it (its arguments, the record first). */
  applyEvent(event: SocketPostEvent, args: readonly unknown[]): void {
    const payload = args[0];
    if (!isJsonMap(payload)) return;
    if (event === SocketPostEvents.globalPostCreated) {
      if (!isJsonMap(payload.post)) return;
      try {
        this.recordPosts([Posts.fromJson(payload.post)]);
      } catch (e) {
        devLog(`[PostCache] unreadable new post: ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    const postId = payload.postId;
    if (!isId(postId)) return;
    const entry = this.entries.get(postId);
    // A post no list was given has nothing to show; its first answer brings its figures.
    if (!entry) return;
    const figures = { ...entry.figures };
    const mine = isId(payload.userId) && payload.userId === this.userId();
    switch (event) {
      case SocketPostEvents.commentCreated:
        if (!this.countComment(entry, payload.comment) && !isCount(payload.commentsCount)) break;
        figures.commentsCount = isCount(payload.commentsCount) ? payload.commentsCount : (figures.commentsCount ?? 0) + 1;
        break;
      case SocketPostEvents.postLiked:
        figures.likes = isCount(payload.likesCount) ? payload.likesCount : (figures.likes ?? 0) + 1;
        if (mine) figures.isLikedByUser = true;
        break;
      case SocketPostEvents.reactionRemoved:
        figures.likes = isCount(payload.likesCount) ? payload.likesCount : Math.max(0, (figures.likes ?? 0) - 1);
        if (mine) figures.isLikedByUser = false;
        break;
    }
    entry.lastEventSeq = ++this.seq;
    if (FIGURES.every((f) => figures[f] === entry.figures[f])) return;
    entry.figures = figures;
    this.changed(postId, entry);
  }

  /** One comment more on a post, the user's own that the server just stored; a comment counted before adds nothing. */
  addComment(postId: string, comment: unknown): void {
    const entry = this.entries.get(postId);
    if (!entry || !this.countComment(entry, comment)) return;
    entry.figures = { ...entry.figures, commentsCount: (entry.figures.commentsCount ?? 0) + 1 };
    // Answers of requests that left before it carry the older count.
    entry.lastEventSeq = ++this.seq;
    this.changed(postId, entry);
  }

  override dispose(): void {
    super.dispose();
    this.entries.clear();
    this.watchers.clear();
  }

  // ------------------------------------------------------------ internals

  /** Notes a comment as counted; false when its id was counted before. */
  private countComment(entry: Entry, comment: unknown): boolean {
    const id = isJsonMap(comment) ? comment._id : undefined;
    if (!isId(id)) return true;
    if (entry.counted.has(id)) return false;
    entry.counted.add(id);
    return true;
  }

  private recordPost(post: Posts, seq: number): void {
    // Quoted posts are posts too; their figures count as much as the quoting post's.
    if (post.quotedPost) this.recordPost(post.quotedPost, seq);
    if (!isId(post.id)) return;
    let entry = this.entries.get(post.id);
    let changed = false;
    if (!entry) {
      entry = { figures: {}, edit: {}, lastEventSeq: 0, version: 0, counted: new Set() };
      this.entries.set(post.id, entry);
      changed = true;
    }
    if (seq > entry.lastEventSeq) {
      const figures = { ...entry.figures };
      for (const field of FIGURES) if (post[field] !== undefined) (figures as Record<string, unknown>)[field] = post[field];
      if (FIGURES.some((f) => figures[f] !== entry.figures[f])) {
        entry.figures = figures;
        changed = true;
      }
    }
    if (!this.editIsNewer(entry.edit, post)) {
      // An answer whose post is not older than the kept edit replaces it.
      const edit: PostEdit = {};
      for (const field of EDIT_FIELDS) (edit as Record<string, unknown>)[field] = post[field];
      if (EDIT_FIELDS.some((f) => edit[f] !== entry.edit[f])) {
        entry.edit = edit;
        changed = true;
      }
    }
    if (changed) this.changed(post.id, entry);
  }

  /**
   * Whether `a` was saved after `b`, by their "updatedAt". Without a readable
   * time on either side it is not, so the newer writer wins.
   */
  private editIsNewer(a: PostEdit, b: PostEdit): boolean {
    const ta = timeOf(a.updatedAt);
    const tb = timeOf(b.updatedAt);
    if (Number.isNaN(ta) || Number.isNaN(tb)) return false;
    return ta > tb;
  }

  private changed(postId: string, entry: Entry): void {
    entry.version += 1;
    const set = this.watchers.get(postId);
    if (!set) return;
    for (const listener of [...set]) listener();
  }
}

/** The signed-in account's post cache. */
export const postCacheProvider = provider('postCacheProvider', () => new PostCache());

/** A ticket on the current account's cache, for a request about to leave. */
export function postAnswerTicket(): PostAnswerTicket {
  return read(postCacheProvider).ticket();
}

/** The socket's permanent listener: every post event reaches the cache, whichever screen owns it. */
export function recordPostEvent(event: SocketPostEvent, args: readonly unknown[]): void {
  read(postCacheProvider).applyEvent(event, args);
}
