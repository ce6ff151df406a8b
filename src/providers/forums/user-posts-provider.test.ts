/*
 * Drives `UserPostsNotifier` against an api whose promises stay open until the test settles them,
 * so answers can arrive late or in another order than the requests. The cases cover the first
 * page, the merging of next pages, requests overtaken by a newer first page or a reset, and
 * comment counts. `controlledApi` records the requests in the order they were sent, and `calls[n]`
 * is how a test picks the one to answer.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import { ForumModel } from '../../models/forums/forum-model';
import { UserPostsNotifier, type UserPostsApi } from './user-posts-provider';

type Answer = ForumModel | ErrorModel | null;

/**
 * Each post has 2 comments except the one with id c, which has no count. A null `pagination`
 * leaves the key out. The default says a next page follows, which lets a test go on to
 * `loadMorePosts`.
 */
const page = (ids: string[], pagination: object | null = { hasNextPage: true }, status = 'success') =>
  ForumModel.fromJson({ status, data: { posts: ids.map((id) => ({ _id: id, commentsCount: id === 'c' ? undefined : 2 })), ...(pagination ? { pagination } : {}) } });

/** An api whose answers the test releases one by one, recording what was asked. */
function controlledApi() {
  const calls: Array<{ author: string; page: number; type: string | null | undefined; answer: (a: Answer) => void; fail: (e: Error) => void }> = [];
  const api: UserPostsApi = {
    getUserPosts: (author, pageNo, type) =>
      new Promise<Answer>((answer, fail) => {
        // A promise's executor runs at once and the notifier calls the api before its first await,
        // so the call is already listed when `getUserPosts` or `loadMorePosts` hands back its
        // promise.
        calls.push({ author, page: pageNo, type, answer, fail });
      }),
  };
  return { calls, notifier: new UserPostsNotifier(() => api) };
}

/**
 * Gives the state's kind when no list is shown, so a failed comparison names loading or error
 * instead of showing an empty list.
 */
const ids = (n: UserPostsNotifier) => (n.state.kind === 'data' ? (n.state.value.data?.posts ?? []).map((p) => p.id) : n.state.kind);

describe('UserPostsNotifier first page', () => {
  // Each row is one branch of the first page's answer. In the last one the promise still resolves,
  // but nothing is published after loading.
  it.each([
    ['a page', page(['a']), { kind: 'data' }],
    ['a refusal with a message', new ErrorModel({ message: 'Denied' }), { kind: 'error', error: 'Denied' }],
    ['a refusal without a message', new ErrorModel({ status: 'error' }), { kind: 'error', error: 'Error loading posts' }],
    ['no record (another status)', null, { kind: 'loading' }],
  ] as const)('publishes loading, then for %s', async (_c, answer, expected) => {
    const { calls, notifier } = controlledApi();
    const done = notifier.getUserPosts('u1', { type: 'tricks' });
    expect(notifier.state.kind).toBe('loading');
    expect(calls[0]).toMatchObject({ author: 'u1', page: 1, type: 'tricks' });
    calls[0].answer(answer);
    await done;
    expect(notifier.state).toMatchObject(expected);
  });

  it('keeps an exception as the error', async () => {
    const { calls, notifier } = controlledApi();
    const done = notifier.getUserPosts('u1');
    // A rejected request is caught inside the notifier, so `done` resolves and the error is found
    // only in the state.
    calls[0].fail(new Error('boom'));
    await done;
    expect(notifier.state).toMatchObject({ kind: 'error' });
  });
});

describe('UserPostsNotifier next pages', () => {
  // Brings the notifier to a shown list, since `loadMorePosts` returns without asking in any other
  // state. The first page takes `calls[0]`, so a test's own requests start at `calls[1]`.
  async function shown(first: ForumModel) {
    const api = controlledApi();
    const done = api.notifier.getUserPosts('u1');
    api.calls[0].answer(first);
    await done;
    return api;
  }

  it('adds only posts with new ids and takes the answer pagination', async () => {
    const { calls, notifier } = await shown(page(['a', 'b']));
    const more = notifier.loadMorePosts('u1', 'all', { reason: 'end' });
    calls[1].answer(page(['b', 'c'], { hasNextPage: false }));
    await more;
    // b is in both pages and stays once, at its first place; only c is appended.
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
    expect(notifier.state.kind === 'data' && notifier.state.value.data?.pagination?.hasNextPage).toBe(false);
  });

  it('keeps the list and drops the pagination for a page without a data block', async () => {
    const { calls, notifier } = await shown(page(['a']));
    const more = notifier.loadMorePosts('u1', undefined, { reason: 'end' });
    calls[1].answer(ForumModel.fromJson({ status: 'success' }));
    await more;
    expect(ids(notifier)).toEqual(['a']);
    // The pagination is taken from the newest answer alone, so the first page's `hasNextPage` does
    // not survive an answer that has none.
    expect(notifier.state.kind === 'data' && notifier.state.value.data?.pagination).toBeFalsy();
  });

  it.each([
    ['a refusal', new ErrorModel({ message: 'x' })],
    ['no record', null],
  ])('changes nothing for %s', async (_c, answer) => {
    const { calls, notifier } = await shown(page(['a']));
    const before = notifier.state;
    const more = notifier.loadMorePosts('u1', undefined, { reason: 'end' });
    calls[1].answer(answer);
    await more;
    // Compared by identity: a refused page returns before any publish, so even an equal copy of
    // the state would fail here.
    expect(notifier.state).toBe(before);
  });

  it('asks for nothing while the list is loading', async () => {
    const { calls, notifier } = controlledApi();
    void notifier.getUserPosts('u1');
    await notifier.loadMorePosts('u1', undefined, { reason: 'end' });
    expect([calls.length, notifier.state.kind]).toEqual([1, 'loading']);
  });
});

describe('UserPostsNotifier superseded requests', () => {
  async function tricksShown() {
    const api = controlledApi();
    const first = api.notifier.getUserPosts('u1', { type: 'tricks' });
    api.calls[0].answer(page(['t1']));
    await first;
    return api;
  }

  it('a later first page (another filter) drops the late pages of the earlier one', async () => {
    const { calls, notifier } = await tricksShown();
    const lateMore = notifier.loadMorePosts('u1', 'tricks', { reason: 'end' });
    const expert = notifier.getUserPosts('u1', { type: 'expert' });
    // The requests are tricks page 1, tricks page 2, expert page 1, so the newest is answered
    // before the second one.
    calls[2].answer(page(['e1']));
    await expert;
    // This page belongs to the generation before the expert request; without that check t2 would
    // be appended after e1.
    calls[1].answer(page(['t2']));
    await lateMore;
    expect(ids(notifier)).toEqual(['e1']);
  });

  it('another author\'s first page drops the earlier author\'s late first page', async () => {
    const { calls, notifier } = controlledApi();
    const mine = notifier.getUserPosts('me');
    const theirs = notifier.getUserPosts('them');
    calls[1].answer(page(['theirs']));
    await theirs;
    calls[0].answer(page(['mine']));
    await mine;
    expect(ids(notifier)).toEqual(['theirs']);
  });

  it('a reset drops the answers of every request still running', async () => {
    const { calls, notifier } = await tricksShown();
    const lateMore = notifier.loadMorePosts('u1', 'tricks', { reason: 'end' });
    const lateFirst = notifier.getUserPosts('u1', { type: 'tricks' });
    // The shown page is generation 1, and `lateMore` was sent under it; `lateFirst` made it 2 and
    // the reset makes it 3, so neither answer matches any more.
    notifier.reset();
    calls[1].answer(page(['t2']));
    // A late failure must be dropped like a late answer, or it would replace loading with an
    // error.
    calls[2].fail(new Error('late failure'));
    await Promise.all([lateMore, lateFirst]);
    expect(notifier.state.kind).toBe('loading');
  });
});

describe('UserPostsNotifier comment counts', () => {
  // A given count replaces the old one. With none given, a goes from 2 to 3, and c, which has no
  // count, starts from 0 and becomes 1.
  it.each([
    ['a given count', 'a', 7, 7],
    ['no count on a counted post', 'a', undefined, 3],
    ['no count on a post without one', 'c', undefined, 1],
  ] as const)('sets %s', async (_c, id, count, expected) => {
    const api = controlledApi();
    const done = api.notifier.getUserPosts('u1');
    api.calls[0].answer(page(['a', 'c']));
    await done;
    api.notifier.incrementCommentCount(id, count);
    const posts = api.notifier.state.kind === 'data' ? api.notifier.state.value.data?.posts : [];
    expect(posts?.find((p) => p.id === id)?.commentsCount).toBe(expected);
  });

  it('does nothing while loading', () => {
    const { notifier } = controlledApi();
    notifier.incrementCommentCount('a', 3);
    expect(notifier.state.kind).toBe('loading');
  });
});
