// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { verifyPassword, withoutSecrets } from './auth';
import { Store } from './store';

/**
 * The tests below only read this one store, loaded from the seed files. The reset test builds its
 * own, so its edits cannot reach them.
 */
const store = new Store();
/**
 * Holds the same objects as the store's map, in seed order, so `posts[0]` is the first post of the
 * core seed file if that has any.
 */
const posts = [...store.posts.values()];
const comments = [...store.comments.values()];

const TEXT = 'text';
const WHOLE = 'whole';
const BOOL = 'bool';
// The kinds of the post record's plain keys; null is allowed for every key.
const postKinds: Record<string, string> = {
  _id: TEXT, title: TEXT, content: TEXT, type: TEXT, market: TEXT, locale: TEXT, gifUrl: TEXT, gifSize: TEXT,
  patternTemplate: TEXT, isDeleted: BOOL, deletedAt: TEXT, deletedBy: TEXT, views: WHOLE, likes: WHOLE, dislikes: WHOLE,
  commentsCount: WHOLE, isSticky: BOOL, isPinned: BOOL, isFeatured: BOOL, moderatedAt: TEXT, moderationReason: TEXT,
  aiDetectionStatus: TEXT, aiDetectedAt: TEXT, createdAt: TEXT, updatedAt: TEXT,
};
const commentKinds: Record<string, string> = {
  _id: TEXT, postId: TEXT, content: TEXT, locale: TEXT, parentCommentId: TEXT, gifUrl: TEXT, gifSize: TEXT,
  isDeleted: BOOL, deletedAt: TEXT, deletedBy: TEXT, likes: WHOLE, dislikes: WHOLE, isModerated: BOOL,
  moderatedBy: TEXT, moderatedAt: TEXT, moderationReason: TEXT, createdAt: TEXT, updatedAt: TEXT, repliesCount: WHOLE,
};

/**
 * Walks the keys of `kinds`, not of the record, so a key missing from the table goes unnoticed.
 * Each mismatch becomes "<_id>.<key>", which lets a failed comparison with [] name the record and
 * field.
 */
function kindErrors(record: Record<string, unknown>, kinds: Record<string, string>): string[] {
  const errors: string[] = [];
  for (const [key, kind] of Object.entries(kinds)) {
    const value = record[key];
    if (value === null || value === undefined) continue;
    // Whatever is neither TEXT nor BOOL falls through to the whole-number check, which converts
    // nothing: 3 passes, 3.5 and '3' fail.
    const ok = kind === TEXT ? typeof value === 'string' : kind === BOOL ? typeof value === 'boolean' : Number.isInteger(value);
    if (!ok) errors.push(`${String(record._id)}.${key}`);
  }
  return errors;
}

describe('seed', () => {
  it.each([
    ['T1', 'user'],
    ['T2', 'user'],
    ['TE', 'expert'],
    ['TG', 'guest'],
  ])('maps token %s to a seeded %s', (token, type) => {
    expect(store.userByToken(token)?.userType).toBe(type);
  });

  it('gives distinct users to T1 and T2', () => {
    // Two unknown tokens would both give undefined and fail here; a single unknown one is caught
    // by the token cases above.
    expect(store.userByToken('T1')?._id).not.toBe(store.userByToken('T2')?._id);
  });

  it('holds a few dozen posts on each board, some quoting others', () => {
    for (const board of ['guessing', 'tricks', 'expert']) {
      expect(posts.filter((p) => p.type === board).length, board).toBeGreaterThanOrEqual(24);
    }
    const quoting = posts.filter((p) => p.quotedPostId);
    expect(quoting.length).toBeGreaterThan(5);
    // An id without a stored post would make `postJson` answer with the bare id even when asked to
    // populate it.
    for (const post of quoting) expect(store.posts.has(post.quotedPostId!), post._id).toBe(true);
  });

  it('writes posts and comments with the kinds the client decodes', () => {
    expect(posts.flatMap((p) => kindErrors(store.postJson(p, { viewerId: 'x' }), postKinds))).toEqual([]);
    expect(comments.flatMap((c) => kindErrors(store.commentJson(c), commentKinds))).toEqual([]);
    for (const post of posts) {
      expect(Array.isArray(post.tags)).toBe(true);
      // Looks at the stored author, which a post keeps even when `authorRemoved` makes its answer
      // carry none.
      expect(post.author._id in Object.fromEntries(store.users)).toBe(true);
    }
  });

  it('keeps the comment and reply counts in step with the comments', () => {
    for (const post of posts) {
      // Replies and deleted comments count too: two comments and one reply to them make 3.
      expect(post.commentsCount, post._id).toBe(comments.filter((c) => c.postId === post._id).length);
    }
    for (const comment of comments) {
      // Only direct replies count; a reply to a reply belongs to its own parent's number.
      expect(comment.repliesCount).toBe(comments.filter((c) => c.parentCommentId === comment._id).length);
      if (comment.parentCommentId) expect(store.comments.get(comment.parentCommentId)?.postId).toBe(comment.postId);
    }
    // Without at least one reply in the seed, the parent check in the loop would pass without
    // testing anything.
    expect(comments.some((c) => c.parentCommentId)).toBe(true);
  });

  it('has markets with hours and days, and results of several markets', () => {
    for (const id of ['kalyan', 'milan-day', 'rajdhani-night', 'time-bazar', 'sridevi', 'main-bazar']) {
      const market = store.markets.find((m) => m.id === id);
      expect(market?.openTime).toMatch(/^\d\d:\d\d$/);
      expect(market?.closeTime).toMatch(/^\d\d:\d\d$/);
      expect(market?.marketDays.length).toBeGreaterThan(0);
    }
    expect(new Set(store.results.map((r) => r.market)).size).toBeGreaterThanOrEqual(3);
  });

  it('keeps passwords as hashes that only the server can check', () => {
    const ravi = store.userByToken('T1')!;
    expect(ravi.passwordHash).toMatch(/^scrypt:/);
    expect(verifyPassword(ravi, 'Zorvan@123')).toBe(true);
    expect(verifyPassword(ravi, 'zorvan@123')).toBe(false);
    expect(verifyPassword(store.userByToken('TG')!, '')).toBe(false);
    // Looks at the keys, so a hash merely set to undefined or null would still fail.
    expect(Object.keys(withoutSecrets(ravi))).not.toContain('passwordHash');
  });
});

describe('answer shapes', () => {
  // Picked while the tests are being collected, before any of them runs.
  const quoting = posts.find((p) => p.quotedPostId)!;

  it('gives the quoted post as an object when asked, and its id otherwise', () => {
    const plain = store.postJson(quoting);
    // The quoted post goes through `postJson` again, so its author is built the same way and must
    // not be null here.
    const populated = store.postJson(quoting, { populateQuoted: true });
    expect(plain.quotedPostId).toBe(quoting.quotedPostId);
    expect(populated.quotedPostId).toMatchObject({ _id: quoting.quotedPostId, author: { _id: expect.any(String) } });
  });

  it('leaves out private fields and says whether the viewer liked the post', () => {
    const liked = posts.find((p) => p.likedBy.length > 0)!;
    // Taking the viewer from `likedBy` ensures a true answer; with no `viewerId`, the key would be
    // absent rather than false.
    const json = store.postJson(liked, { viewerId: liked.likedBy[0] });
    expect(json.isLikedByUser).toBe(true);
    expect(store.postJson(liked, { viewerId: 'someone-else' }).isLikedByUser).toBe(false);
    // `postJson` passes on stored keys it does not know, so a private field stays in unless
    // `PRIVATE_POST_FIELDS` names it.
    expect(json).not.toHaveProperty('likedBy');
    expect(json.author).toMatchObject({ phone: null, email: null });
  });

  it('counts the author\'s posts in the badge as they are now', () => {
    const post = posts[0];
    // The number comes from `postCountOf` by way of `authorJson`, not from the author stored in
    // the post, and leaves out deleted posts.
    const before = (store.postJson(post).author as { badge: { totalPosts: number } }).badge.totalPosts;
    expect(before).toBe(store.postCountOf(post.author._id));
    expect(before).toBeGreaterThan(0);
  });
});

describe('reset', () => {
  it('brings back the seed after changes', () => {
    const local = new Store();
    // Each store parses its own objects, so the shared `posts[0]` keeps the seed's count for the
    // comparison after the reset.
    const post = local.posts.get(posts[0]._id)!;
    local.addComment({ post, author: local.userByToken('T1')!, content: 'new' });
    local.posts.delete(posts[1]._id);
    // No such collection exists yet, so this call creates and keeps an empty array; the reset
    // drops it along with the item.
    local.collection('extra').push({ a: 1 });
    let resets = 0;
    local.onReset(() => (resets += 1));
    local.reset();
    // Fetched again by id, because the reset builds new objects and `post` still holds the raised
    // count.
    expect(local.posts.get(posts[0]._id)?.commentsCount).toBe(posts[0].commentsCount);
    expect(local.posts.has(posts[1]._id)).toBe(true);
    expect(local.comments.size).toBe(comments.length);
    expect(local.collection('extra')).toEqual([]);
    // Loading in the constructor calls no listeners, so only the explicit reset counts.
    expect(resets).toBe(1);
  });
});

describe('content showcase', () => {
  // A post whose author's account is gone answers without one.
  const authors = posts.flatMap((p) => { const author = store.postJson(p).author as { role: string; badge: { currentBadge: string } } | null; return author ? [author] : []; });

  it('has posts by authors of every role and badge tier, pinned and not', () => {
    // Sets are compared exactly: an extra role fails just as a missing one does.
    expect(new Set(authors.map((a) => a.role))).toEqual(new Set(['user', 'expert', 'admin', 'superAdmin']));
    expect(new Set(authors.map((a) => a.badge.currentBadge))).toEqual(new Set(['bronze', 'silver', 'gold', 'platinum', 'diamond']));
    // A post without `isPinned` would add undefined to the set and fail.
    expect(new Set(posts.map((p) => p.isPinned))).toEqual(new Set([true, false]));
  });

  it.each([
    ['a pattern marker in capitals', /\[PATTERN:/],
    ['a GIF marker around an "assets/gifs/" path', /\[GIF:assets\/gifs\//],
    ['a bare image address with a query', /https:\/\/\S+\.png\?/],
    ['two bare paths on one line', /assets\/gifs\/\S+\.gif [^\n]*assets\/gifs\//],
    ['markup and script', /<script>/],
    ['a path climbing out of its folder', /\.\.\//],
  ])('holds %s', (_what, form) => {
    // One matching post is enough. The patterns carry no g flag, so `test` keeps no position from
    // one post to the next.
    expect(posts.some((p) => form.test(p.content))).toBe(true);
  });

  it('keeps the team\'s account out of the sign-in and the user search', () => {
    const team = [...store.users.values()].find((u) => u.role === 'superAdmin')!;
    // Checks the stored fields alone; neither the sign-in nor the search runs here.
    expect(team).toMatchObject({ passwordHash: null, mobile: '', listed: false });
  });
});
