/*
 * Pins the decoding and encoding of posts, comments, created posts and the plain failure answer.
 * Small builders produce raw server maps, each case overrides the keys it is about, and the result
 * is checked field by field or through `toJson`. Much of the weight lies on quoted posts, which
 * arrive in two shapes and nest, and on the differences between similar records, such as the two
 * kinds of author. Input goes through JSON text where the written form of a number matters.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/utils/json-reader';
import { logPerTest } from '../../test/log-capture';
import { ErrorModel } from '../error-model';
import type { JsonMap } from '../record-kit';
import { Comments, CommentsModel } from './comments-model';
import { CreateForumModel } from './create-forum-model';
import { Author, ForumModel, Posts } from './forum-model';

/**
 * Receives the lines that `Posts` writes through `devLog`. The exact comparison further down needs
 * it to hold no lines from other cases.
 */
const log = logPerTest();

const author = { _id: 'u1', fullName: 'Asha', phone: '9000000001', badge: { currentBadge: 'gold', totalPoints: 120, totalPosts: 9 } };
/**
 * Returns a raw map, not a record. `over` is spread last so that it replaces the standard values,
 * and market, tags and isLikedByUser are left out on purpose so the defaults can show.
 */
const post = (over: JsonMap = {}): JsonMap => ({
  _id: 'p1',
  title: 'Kalyan open',
  content: '2 OPEN',
  type: 'guessing',
  author,
  views: 3,
  likes: 1,
  commentsCount: 0,
  createdAt: '2025-06-02T12:00:00.000Z',
  ...over,
});
/**
 * Starts from text because 2.0 and 2 can no longer be told apart once they are JavaScript numbers.
 */
const fromText = (json: string) => Posts.fromJson(parseJson(json));

describe('Posts', () => {
  it('gives market "", an empty tags list and leaves isLikedByUser absent', () => {
    const p = Posts.fromJson(post());
    // Absence has three outcomes here: `market` has a default of "", the tag list becomes empty,
    // and a plain flag stays undefined, so "not sent" differs from false.
    expect(p.market).toBe('');
    expect(p.tags).toEqual([]);
    expect(p.isLikedByUser).toBeUndefined();
    expect(p.author?.isOnline).toBeUndefined();
    expect(p.author?.badge?.currentBadge).toBe('gold');
    expect(p.createdAt).toBe('2025-06-02T12:00:00.000Z');
  });

  it('reads a text quotedPostId and takes the quoted post from "quotedPost"', () => {
    const p = Posts.fromJson(post({ quotedPostId: 'q1', quotedPost: post({ _id: 'q1', content: 'quoted' }) }));
    expect(p.quotedPostId).toBe('q1');
    expect(p.quotedPost?.content).toBe('quoted');
    // Only the outer post logs: the quoted one has no "quotedPostId", so neither branch that
    // writes a line runs for it.
    expect(log).toEqual(['✅ quotedPostId parsed as String: q1']);
  });

  it('takes an object in quotedPostId as the quoted post and then ignores "quotedPost"', () => {
    // The two candidates have different ids to show which one wins. Once the object has set
    // `quotedPost`, the check for undefined skips the second key.
    const p = Posts.fromJson(post({ quotedPostId: post({ _id: 'q1', content: 'from id' }), quotedPost: post({ _id: 'q2' }) }));
    expect(p.quotedPostId).toBe('q1');
    expect(p.quotedPost?.content).toBe('from id');
    expect(log).toContain('✅ quotedPostId parsed from object: q1');
  });

  it('decodes a chain of quotes to its full depth', () => {
    // Both shapes alternate: a holds b as an object in "quotedPostId", b names c by id and carries
    // it in "quotedPost", and c again holds d as an object.
    const chain = post({ _id: 'a', quotedPostId: post({ _id: 'b', quotedPostId: 'c', quotedPost: post({ _id: 'c', quotedPostId: post({ _id: 'd' }) }) }) });
    const p = Posts.fromJson(chain);
    const ids = [];
    for (let q: Posts | undefined = p; q; q = q.quotedPost) ids.push(q.id);
    expect(ids).toEqual(['a', 'b', 'c', 'd']);
  });

  // A value that is neither text nor map is passed over, because `decodeOwnKeys` handles this key
  // itself; a wrong type in an ordinary column throws instead.
  it.each([
    ['a number', 7],
    ['null', null],
  ])('leaves quotedPostId absent for %s', (_what, value) => {
    const p = Posts.fromJson(post({ quotedPostId: value }));
    expect(p.quotedPostId).toBeUndefined();
    expect(p.quotedPost).toBeUndefined();
  });

  it.each([
    ['a text where a number belongs', '{"_id":"p","likes":"3"}'],
    ['a whole number written as real', '{"_id":"p","views":2.0}'],
    ['a moderator that is a text', '{"_id":"p","moderatedBy":"m1"}'],
    ['a quoted post that is not a map', '{"_id":"p","quotedPost":"q"}'],
    ['a quoted post object with a numeric id', '{"_id":"p","quotedPostId":{"_id":4}}'],
  ])('fails on %s', (_what, json) => {
    expect(() => fromText(json)).toThrow(TypeError);
  });

  it('keeps a number among the tags until that tag is read', () => {
    // The page decodes although the second tag is a number, since a tag's type is checked when it
    // is read. One bad tag therefore does not cost the whole page.
    const page = ForumModel.fromJson(parseJson(`{"status":"success","data":{"posts":[${JSON.stringify(post({ tags: ['a', 5] }))}]}}`));
    const tags = page.data?.posts?.[0].tags;
    expect(tags?.[0]).toBe('a');
    // The read sits inside a function so that `expect` can catch the error it throws.
    expect(() => tags?.[1]).toThrow('expected a text');
  });

  it('encodes in table order with its particular keys, and decodes back to the same post', () => {
    // The quoted post goes in as an object under "quotedPostId" but is encoded as the id "q1" plus
    // a separate "quotedPost". The second decoding thus takes the other branch and must still give
    // an equal post.
    const p = Posts.fromJson(post({ tags: ['x'], quotedPostId: post({ _id: 'q1' }), aiDetectionResult: { hasPhoneNumber: true, hasEmail: false } }));
    const out = p.toJson();
    const keys = Object.keys(out);
    expect(keys.slice(0, 7)).toEqual(['_id', 'title', 'content', 'type', 'market', 'locale', 'author']);
    expect(keys.slice(-4)).toEqual(['updatedAt', 'isLikedByUser', 'quotedPostId', 'quotedPost']);
    expect(out.moderatedBy).toBeNull();
    expect(out.quotedPostId).toBe('q1');
    expect((out.quotedPost as JsonMap)._id).toBe('q1');
    const again = Posts.fromJson(parseJson(JSON.stringify(out)));
    expect(again).toEqual(p);
    expect(again.toJson()).toEqual(out);

    // With only an id given, absent nested records lose their key, except `moderatedBy`, whose
    // encoding is set to "always" and so writes null.
    const bare = Posts.fromJson({ _id: 'p' }).toJson();
    expect(bare).not.toHaveProperty('author');
    expect(bare).not.toHaveProperty('aiDetectionResult');
    expect(bare).not.toHaveProperty('quotedPostId');
    expect(bare).toHaveProperty('moderatedBy', null);
    expect(bare.tags).toEqual([]);
  });

  it('copies with the given counts only, sharing the rest', () => {
    const p = Posts.fromJson(post({ tags: ['t'], quotedPost: post({ _id: 'q' }), isLikedByUser: false }));
    const liked = p.copyWith({ likes: 9 });
    expect(liked).not.toBe(p);
    // `isLikedByUser` stays false because `??` falls back only on null or undefined, not on false.
    expect([liked.likes, liked.commentsCount, liked.isLikedByUser]).toEqual([9, 0, false]);
    expect(p.likes).toBe(1);
    const same = p.copyWith();
    expect(same).toEqual(p);
    // The copy is shallow: author, tags and quoted post are the same objects in both posts, so a
    // change made inside one of them shows in the other.
    expect(same.author).toBe(p.author);
    expect(same.tags).toBe(p.tags);
    expect(same.quotedPost).toBe(p.quotedPost);
    // A null count means "keep the old value", so `commentsCount` remains 0 and cannot be cleared
    // this way.
    expect(p.copyWith({ commentsCount: null, isLikedByUser: true })).toMatchObject({ commentsCount: 0, isLikedByUser: true });
  });

  it('builds a preview post from its fields', () => {
    const p = new Posts({ id: null, content: 'new', author: new Author({ fullName: 'Me' }), tags: [] });
    expect(p.toJson()).toMatchObject({ _id: null, content: 'new', author: { fullName: 'Me' } });
    expect(p.toJson().author).not.toHaveProperty('badge');
  });
});

describe('ForumModel', () => {
  it('decodes a page with its pagination', () => {
    const page = ForumModel.fromJson({
      status: 'success',
      data: { posts: [post()], pagination: { currentPage: 1, totalPages: 2, totalPosts: 11, hasNextPage: true, hasPrevPage: false } },
    });
    expect(page.data?.posts?.map((p) => p.id)).toEqual(['p1']);
    expect(page.data?.pagination?.totalPosts).toBe(11);
    expect(Object.keys(page.toJson())).toEqual(['status', 'data']);
  });

  it('leaves the posts absent when the page has none and drops an absent payload from its encoding', () => {
    expect(ForumModel.fromJson({ status: 'success', data: {} }).data?.posts).toBeUndefined();
    // The message disappears as well, because this answer has only a status as its head.
    expect(ForumModel.fromJson({ status: 'error', message: 'x' }).toJson()).toEqual({ status: 'error' });
  });
});

describe('CreateForumModel', () => {
  it('decodes the stored post with its "id"-keyed author', () => {
    const m = CreateForumModel.fromJson({
      success: true,
      message: 'Post created',
      data: { _id: 'p9', content: 'c', author: { id: 'u1', userType: 'user' }, quotedPostId: 'p1' },
    });
    // `market` is undefined here, while a `Posts` record would give "" for the same absence.
    expect([m.data?.id, m.data?.author?.id, m.data?.quotedPostId, m.data?.market]).toEqual(['p9', 'u1', 'p1', undefined]);
    expect(m.toJson().data).toHaveProperty('quotedPostId', 'p1');
    // The quoted id is a plain column in this record, so its absence encodes as null; `Posts`
    // leaves the key out.
    expect(CreateForumModel.fromJson({ success: true, data: { _id: 'p' } }).toJson().data).toHaveProperty('quotedPostId', null);
  });

  it('refuses a quoted post object', () => {
    expect(() => CreateForumModel.fromJson({ success: true, data: { quotedPostId: { _id: 'p1' } } })).toThrow(TypeError);
  });
});

describe('comments', () => {
  // The author has no "isOnline", which lets the comment author's default come into play.
  const comment = (over: JsonMap = {}): JsonMap => ({ _id: 'c1', postId: 'p1', content: 'hi', author: { _id: 'u2', fullName: 'B' }, likes: 0, repliesCount: 2, ...over });

  it('gives a comment author isOnline false, a post author none', () => {
    expect(Comments.fromJson(comment()).author?.isOnline).toBe(false);
    expect(Posts.fromJson(post()).author?.isOnline).toBeUndefined();
    expect(Comments.fromJson(comment({ author: { isOnline: true } })).author?.isOnline).toBe(true);
  });

  it('fails a whole page for a moderator object', () => {
    // The first comment is valid, yet the page is lost: the moderator is a text column here, and
    // the list does not skip elements that fail.
    expect(() => CommentsModel.fromJson({ status: 'success', data: { comments: [comment(), comment({ moderatedBy: { _id: 'm' } })] } })).toThrow(
      TypeError,
    );
  });

  it('leaves the comments absent when the page has none', () => {
    const m = CommentsModel.fromJson({ status: 'success', data: { pagination: { currentPage: 1, totalComments: 0 } } });
    expect(m.data?.comments).toBeUndefined();
    expect(m.data?.pagination?.totalComments).toBe(0);
    expect(m.toJson()).toEqual({
      status: 'success',
      data: { pagination: { currentPage: 1, totalPages: null, totalComments: 0, hasNextPage: null, hasPrevPage: null } },
    });
  });

  it('encodes a reply in table order with its badge only when present', () => {
    const reply = Comments.fromJson(comment({ parentCommentId: 'c0', author: { _id: 'u', badge: { currentBadge: 'silver' } } }));
    const out = reply.toJson();
    // The order comes from the column table, not from the input, where `parentCommentId` follows
    // `repliesCount`. Columns that were not sent are listed too.
    expect(Object.keys(out)).toEqual([
      '_id', 'postId', 'content', 'locale', 'author', 'parentCommentId', 'gifUrl', 'gifSize', 'isDeleted', 'deletedAt', 'deletedBy',
      'likes', 'dislikes', 'isModerated', 'moderatedBy', 'moderatedAt', 'moderationReason', 'createdAt', 'updatedAt', 'repliesCount',
    ]);
    expect(out.author).toMatchObject({ isOnline: false, badge: { currentBadge: 'silver', totalPoints: null, totalPosts: null } });
    expect(Comments.fromJson(comment()).toJson().author).not.toHaveProperty('badge');
  });
});

describe('ErrorModel', () => {
  it('encodes status and message always and data only when present', () => {
    expect(new ErrorModel({ status: 'error', message: 'm' }).toJson()).toEqual({ status: 'error', message: 'm' });
    // `toEqual` treats a key holding undefined as missing, so the key list is what proves that
    // "data" is not written.
    expect(Object.keys(new ErrorModel().toJson())).toEqual(['status', 'message']);
    expect(ErrorModel.fromJson({ status: 'success', message: 'ok', data: { exists: true } }).toJson()).toEqual({
      status: 'success',
      message: 'ok',
      data: { exists: true },
    });
  });

  // A false status is refused, not turned into text, and "data" must be a map, so even an empty
  // list throws.
  it.each([{ message: 5 }, { status: false }, { data: [] }, { data: 'x' }])('fails on %j', (json) => {
    expect(() => ErrorModel.fromJson(json)).toThrow(TypeError);
  });
});
