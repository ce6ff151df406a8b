/*
 * Pins how the post cache combines posts from server answers with live socket events, so that
 * lists holding different copies of a post show the same figures. Most tests fill a cache
 * directly, apply events and read back `figures` or `livePost`. The last group goes through
 * `ApiServices` instead and checks that its answers reach the shared cache without the caller
 * passing them on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiServices } from '../../core/services/api-services/api-services';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { SocketPostEvents } from '../../service/socket-events';
import { fakeApiPerTest } from '../../test/api-fake';
import { post, postJson } from '../../test/forum-fixtures';
import { PostCache, postCacheProvider } from './post-cache';

const { commentCreated, postLiked, reactionRemoved, globalPostCreated } = SocketPostEvents;

/**
 * The cache is told that the user is `u-me`: events with that `userId` also change the like mark,
 * while those of other users change the count alone.
 */
function cacheWith(...posts: ReturnType<typeof post>[]) {
  const cache = new PostCache(() => 'u-me');
  cache.recordPosts(posts);
  return cache;
}

describe('PostCache', () => {
  it('gives a listed post with its live figures, the same object until it changes, the record itself when nothing differs', () => {
    const listed = post('p', { likes: 2, commentsCount: 1 });
    const cache = cacheWith(listed);
    // These checks use `toBe`, not `toEqual`: an unchanged post must stay the same object, so that
    // a comparison by identity sees no change.
    expect(cache.livePost(listed)).toBe(listed);
    cache.applyEvent(postLiked, [{ postId: 'p', userId: 'u-other', likesCount: 3 }]);
    const live = cache.livePost(listed);
    expect([live.likes, live.commentsCount, live.id]).toEqual([3, 1, 'p']);
    expect(cache.livePost(listed)).toBe(live);
    // Another list's copy of the same post shows the same figures.
    expect(cache.livePost(post('p', { likes: 2 })).likes).toBe(3);
  });

  // Each row starts from 5 likes and 4 comments. A count in the event replaces the figure (9 gives
  // 9, not 14); without one the figure moves by one, so a like gives 6 and a comment 5. The count
  // `many` is treated as absent, which also gives 6.
  it.each<[string, string, Record<string, unknown>, { likes?: number; isLikedByUser?: boolean; commentsCount?: number }]>([
    ['a like with its count', postLiked, { userId: 'u-other', likesCount: 9 }, { likes: 9, isLikedByUser: false, commentsCount: 4 }],
    ['a like without a count', postLiked, { userId: 'u-other' }, { likes: 6, isLikedByUser: false, commentsCount: 4 }],
    ['the user\u2019s own like', postLiked, { userId: 'u-me', likesCount: 6 }, { likes: 6, isLikedByUser: true, commentsCount: 4 }],
    ['an unlike with its count', reactionRemoved, { userId: 'u-other', likesCount: 4 }, { likes: 4, isLikedByUser: false, commentsCount: 4 }],
    ['a comment with its count', commentCreated, { commentsCount: 7, comment: { _id: 'c' } }, { likes: 5, isLikedByUser: false, commentsCount: 7 }],
    ['a comment without a count', commentCreated, { comment: { _id: 'c' } }, { likes: 5, isLikedByUser: false, commentsCount: 5 }],
    ['a count that is not a whole number', postLiked, { userId: 'u-other', likesCount: 'many' }, { likes: 6, isLikedByUser: false, commentsCount: 4 }],
  ])('applies %s', (_case, event, payload, figures) => {
    const cache = cacheWith(post('p', { likes: 5, isLikedByUser: false, commentsCount: 4 }));
    cache.applyEvent(event as typeof postLiked, [{ postId: 'p', ...payload }]);
    expect(cache.figures('p')).toEqual(figures);
  });

  it('takes an unlike back to 0 at the least, an absent count counting as 0, and the own unlike clears the mark', () => {
    // Both posts would fall to -1 by plain subtraction: `zero` starts at 0, and `none` has no
    // count and is taken as 0.
    const cache = cacheWith(post('zero', { likes: 0, isLikedByUser: true }), post('none', { likes: null }));
    cache.applyEvent(reactionRemoved, [{ postId: 'zero', userId: 'u-me' }]);
    cache.applyEvent(reactionRemoved, [{ postId: 'none', userId: 'u-other' }]);
    // `none` was given no like mark and another user's unlike does not create one, so its figures
    // have no `isLikedByUser`.
    expect([cache.figures('zero'), cache.figures('none')]).toEqual([{ likes: 0, isLikedByUser: false, commentsCount: 0 }, { likes: 0, commentsCount: 0 }]);
  });

  it('ignores events of posts it was never given and events it cannot read', () => {
    const cache = cacheWith(post('p', { likes: 1 }));
    const calls: string[] = [];
    cache.watch('p', () => calls.push('p'));
    cache.applyEvent(postLiked, [{ postId: 'unknown', userId: 'u' }]);
    // The payload must be an object naming the post; a bare string is ignored even though it
    // equals the id of a recorded, watched post.
    cache.applyEvent(postLiked, ['p']);
    cache.applyEvent(postLiked, []);
    // A new post whose likes are not a number is not recorded at all, so `bad` has no figures
    // below.
    cache.applyEvent(globalPostCreated, [{ post: { _id: 'bad', likes: 'x' } }]);
    expect(cache.figures('unknown')).toBeUndefined();
    expect(cache.figures('bad')).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('records a new post of the socket, and the posts an answer quotes', () => {
    const cache = new PostCache(() => 'u-me');
    cache.applyEvent(globalPostCreated, [{ post: postJson('n', { likes: 0 }), forumType: 'guessing' }]);
    // Here `quotedPostId` holds a whole post rather than an id, and that post is recorded under
    // its own id, `root`.
    cache.recordPosts([post('q', { quotedPostId: postJson('root', { likes: 8 }) })]);
    expect([cache.figures('n')?.likes, cache.figures('root')?.likes]).toEqual([0, 8]);
  });

  it('redraws only the watchers of the post that changed, in a list of 1000', () => {
    const posts = Array.from({ length: 1000 }, (_, i) => post(`p${i}`, { likes: i }));
    const cache = cacheWith(...posts);
    const woken: string[] = [];
    for (const p of posts) cache.watch(p.id, () => woken.push(p.id!));
    cache.applyEvent(postLiked, [{ postId: 'p500', userId: 'u-other', likesCount: 501 }]);
    // The same event again: the likes already stand at 501, so nothing changes and the watcher is
    // not woken a second time.
    cache.applyEvent(postLiked, [{ postId: 'p500', userId: 'u-other', likesCount: 501 }]);
    expect(woken).toEqual(['p500']);
  });

  it('keeps an event\u2019s figures over an answer that was asked for before it, and takes the answer\u2019s edit', () => {
    const cache = cacheWith(post('p', { likes: 1, content: 'old', updatedAt: '2025-06-02T10:00:00.000Z' }));
    // A ticket marks the moment a request is sent. This one is taken before the like, so its
    // answer may carry figures older than the event.
    const early = cache.ticket();
    cache.applyEvent(postLiked, [{ postId: 'p', userId: 'u-me', likesCount: 2 }]);
    early.record([post('p', { likes: 1, isLikedByUser: false, content: 'edited', updatedAt: '2025-06-02T11:00:00.000Z' })]);
    // The answer's 1 like and cleared mark lose to the event's 2 likes and set mark. Its content
    // is still taken, because its `updatedAt` is later than the recorded one: figures and edits
    // are judged separately.
    expect(cache.figures('p')).toEqual({ likes: 2, isLikedByUser: true, commentsCount: 0 });
    expect(cache.livePost(post('p')).content).toBe('edited');

    // This ticket is taken after the event, so its answer is the newer word on the figures and
    // replaces both of them.
    cache.ticket().record([post('p', { likes: 4, isLikedByUser: false })]);
    expect(cache.figures('p')).toEqual({ likes: 4, isLikedByUser: false, commentsCount: 0 });
  });

  it('keeps the latest edit by its save time, whichever answer came last', () => {
    const newer = post('p', { content: 'second', updatedAt: '2025-06-02T12:00:00.000Z' });
    const cache = cacheWith(newer);
    cache.recordPosts([post('p', { content: 'first', updatedAt: '2025-06-02T11:00:00.000Z' })]);
    const older = post('p', { content: 'first', updatedAt: '2025-06-02T11:00:00.000Z' });
    // The 11:00 record arrived after the 12:00 one but did not replace it, and a list still
    // holding the 11:00 copy is given the newer text.
    expect(cache.livePost(older).content).toBe('second');
    // A list holding a newer record than the cache draws its own.
    const newest = post('p', { content: 'third', updatedAt: '2025-06-02T13:00:00.000Z' });
    expect(cache.livePost(newest).content).toBe('third');
  });

  it('leaves a figure an answer does not carry as it was', () => {
    const cache = cacheWith(post('p', { likes: 3, isLikedByUser: true }));
    // Without a session the server leaves "isLikedByUser" out.
    cache.recordPosts([post('p', { likes: 4 })]);
    // The likes move to 4 while the mark stays true: a missing field means unknown, not false.
    // Otherwise an answer without a session would clear the user's own like.
    expect(cache.figures('p')).toEqual({ likes: 4, isLikedByUser: true, commentsCount: 0 });
  });

  it('forgets everything when discarded, and an answer of its time writes nothing afterwards', () => {
    const cache = cacheWith(post('p', { likes: 3 }));
    const ticket = cache.ticket();
    // The ticket outlives the cache it came from, as when an answer arrives after the cache was
    // discarded; recording through it must not bring the post back.
    cache.dispose();
    ticket.record([post('p', { likes: 4 })]);
    expect(cache.figures('p')).toBeUndefined();
  });
});

describe('answers that carry posts', () => {
  const api = fakeApiPerTest({ token: 'T1' });
  afterEach(() => resetProvidersForTests());

  // Each row is a different client method that returns posts. All four get the same body, so a row
  // fails if its method does not hand its posts to the cache.
  it.each<[string, (client: ApiServices) => Promise<unknown>]>([
    ['a board page', (c) => c.getForumPosts(1, '', 'guessing', false)],
    ['an own-posts page', (c) => c.getMyPosts(1, 'u-me', 'tricks')],
    ['a profile page', (c) => c.getUserPosts('u-me', 1)],
    ['the post a notification names', (c) => c.getFollowingUserPosts(1, 'p')],
  ])('write %s to the cache', async (_case, call) => {
    api.server.reply = () => ({ status: 200, body: { status: 'success', data: { posts: [postJson('p', { likes: 12, isLikedByUser: true })] } } });
    await call(new ApiServices());
    // The cache is read from its provider, the instance the client wrote to. The comment count is
    // 0 because the answer carries none.
    expect(read(postCacheProvider).figures('p')).toEqual({ likes: 12, isLikedByUser: true, commentsCount: 0 });
  });
});
