/*
 * Feeds raw live events to the three handlers and checks which list, banner or comment thread each
 * one changes. `world` builds real forum lists but replaces boards and threads by spies, and joins
 * them in the `targets` object through which the handlers reach everything. Events have the form
 * of a list with one record, and some cases break that form on purpose to show that nothing
 * happens then. The user's own id matters throughout, because events about one's own actions are
 * treated differently.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { ExpertForumNotifier, ForumNotifier, TricksForumNotifier } from '../../providers/forums/forum-provider';
import type { BoardType } from '../../providers/forums/board-type';
import type { JsonMap } from '../../models/record-kit';
import { ids, postJson } from '../../test/forum-fixtures';
import { handleComment, handleLike, handleNewPost, type BoardEventTargets, type CommentThread, type LiveBoard } from './board-events';

const ME = 'u-me';
const OTHER = 'u-other';

/**
 * By default all three boards are built and at their top; a test names only what differs.
 */
function world(options: { built?: Partial<Record<BoardType, boolean>>; atTop?: Partial<Record<BoardType, boolean>> } = {}) {
  // The request for posts never settles, so the lists hold just what the tests and events put in.
  const deps = { api: () => ({ getForumPosts: () => new Promise<never>(() => {}) }), reconnects: () => () => {}, userId: () => ME };
  const lists = { guessing: new ForumNotifier(deps), tricks: new TricksForumNotifier(deps), expert: new ExpertForumNotifier(deps) };
  const boards = new Map<BoardType, LiveBoard & { setBanner: Mock<(shown: boolean) => void> }>();
  for (const type of ['guessing', 'tricks', 'expert'] as const) {
    // A board that is not built is missing from the map, so `targets.board` returns undefined for
    // it while its list still exists.
    if (options.built?.[type] === false) continue;
    boards.set(type, { type, visible: true, isAtTop: () => options.atTop?.[type] ?? true, setBanner: vi.fn<(shown: boolean) => void>() });
  }
  const comments = new Map<string, CommentThread & { onCommentCreated: Mock<(comment: JsonMap) => void> }>();
  // Made on first request and the same object afterwards. A test can therefore ask for a thread
  // the handler never touched and find zero calls.
  const thread = (key: string) => {
    if (!comments.has(key)) comments.set(key, { onCommentCreated: vi.fn<(comment: JsonMap) => void>() });
    return comments.get(key)!;
  };
  const targets: BoardEventTargets = {
    userId: () => ME,
    list: (type) => lists[type],
    board: (type) => boards.get(type),
    comments: (postId) => thread(`comments:${postId}`),
    replies: (postId, parent) => thread(`replies:${postId}:${parent}`),
  };
  return { lists, boards, targets, thread };
}

/**
 * `forumType` is unknown so that wrong values can be passed as well.
 */
const newPost = (id: string, forumType: unknown, author = OTHER): unknown[] => [{ post: postJson(id, { author: { _id: author } }), forumType }];

describe('a new post', () => {
  // The last column has three meanings: true or false is the value the banner was last set to,
  // undefined that it was not touched at all. One's own post never raises the banner, even when
  // the board is scrolled down and the post is not listed.
  it.each([
    // case, event, board at its top, listed on guessing, banner shown
    ['another user\'s post at the top', newPost('n1', 'guessing'), true, ['n1', 'p1'], false],
    ['another user\'s post scrolled down', newPost('n1', 'guessing'), false, ['p1'], true],
    ['my own post at the top', newPost('n1', 'guessing', ME), true, ['n1', 'p1'], false],
    ['my own post scrolled down', newPost('n1', 'guessing', ME), false, ['p1'], undefined],
    ['a post of another board', newPost('n1', 'tricks'), true, ['p1'], undefined],
    ['a board type in other letter case', newPost('n1', 'Guessing'), true, ['p1'], undefined],
    ['a post listed already', newPost('p1', 'guessing'), true, ['p1'], false],
    ['a record without "post"', [{ forumType: 'guessing' }], true, ['p1'], undefined],
    ['data that is not a list', { post: postJson('n1'), forumType: 'guessing' }, true, ['p1'], undefined],
    ['an empty list', [], true, ['p1'], undefined],
  ] as const)('%s', (_, data, atTop, listed, banner) => {
    const w = world({ atTop: { guessing: atTop } });
    // With p1 listed beforehand, the cases show that a new post goes in front of it and that a
    // second p1 is not added.
    w.lists.guessing.onPostCreated(postJson('p1'));
    handleNewPost(data, w.targets);
    expect(ids(w.lists.guessing.state)).toEqual(listed);
    const setBanner = w.boards.get('guessing')!.setBanner;
    if (banner === undefined) expect(setBanner).not.toHaveBeenCalled();
    else expect(setBanner).toHaveBeenLastCalledWith(banner);
  });

  // Tricks is scrolled down, so t1 only raises its banner and the list stays empty; expert is at
  // its top by default, so e1 is listed at once.
  it('goes to the board it names by that board\'s own position, whichever board is shown', () => {
    const w = world({ atTop: { guessing: true, tricks: false } });
    handleNewPost(newPost('t1', 'tricks'), w.targets);
    handleNewPost(newPost('e1', 'expert'), w.targets);
    expect(ids(w.lists.tricks.state)).toEqual([]);
    expect(w.boards.get('tricks')!.setBanner).toHaveBeenLastCalledWith(true);
    expect(ids(w.lists.expert.state)).toEqual(['e1']);
  });

  // Without a board there is no scroll position to respect, so the post goes straight into the
  // list.
  it('reaches the list of a board that is not built', () => {
    const w = world({ built: { tricks: false } });
    handleNewPost(newPost('t1', 'tricks'), w.targets);
    expect(ids(w.lists.tricks.state)).toEqual(['t1']);
  });
});

/**
 * `fields` go into the comment and `record` beside it. Both are spread last and win over the
 * defaults: an `author` in `fields` replaces the other user.
 */
const comment = (fields: JsonMap, record: JsonMap = {}): unknown[] => [
  { postId: 'p1', comment: { _id: 'c9', author: { _id: OTHER }, ...fields }, ...record },
];

describe('a comment', () => {
  // Both lists start at a count of 2. An ordinary comment makes it 3 in each; with a server count
  // of 7, tricks takes the 7 while guessing still adds one. One's own comment leaves both at 2 and
  // reaches no thread.
  it.each([
    // case, event, guessing count, tricks count, thread that gets it
    ['a top-level comment', comment({ parentCommentId: null }), 3, 3, 'comments:p1'],
    ['a comment without a parent key', comment({}), 3, 3, 'comments:p1'],
    ['a comment with an empty parent id', comment({ parentCommentId: '' }), 3, 3, 'comments:p1'],
    ['a reply', comment({ parentCommentId: 'c1' }), 3, 3, 'replies:p1:c1'],
    ['a comment with the server\'s count', comment({}, { commentsCount: 7 }), 3, 7, 'comments:p1'],
    ['my own comment', comment({ author: { _id: ME } }, { commentsCount: 7 }), 2, 2, undefined],
    ['a record without "comment"', [{ postId: 'p1' }], 2, 2, undefined],
  ] as const)('%s', (_, data, guessing, tricks, thread) => {
    const w = world();
    w.lists.guessing.onPostCreated(postJson('p1', { commentsCount: 2 }));
    w.lists.tricks.onPostCreated(postJson('p1', { commentsCount: 2 }));
    handleComment(data, w.targets);
    expect(w.lists.guessing.state[0].commentsCount).toBe(guessing);
    expect(w.lists.tricks.state[0].commentsCount).toBe(tricks);
    // Both threads are checked each time, so a reply that also landed among the top-level comments
    // would be noticed.
    for (const key of ['comments:p1', 'replies:p1:c1']) {
      const calls = w.thread(key).onCommentCreated.mock.calls.length;
      expect(calls).toBe(key === thread ? 1 : 0);
    }
  });

  it('leaves the boards that do not list the post alone', () => {
    const w = world();
    w.lists.expert.onPostCreated(postJson('e1'));
    const before = w.lists.expert.state;
    handleComment(comment({}), w.targets);
    // Compares identity, not content: the list must not even be replaced by an equal copy.
    expect(w.lists.expert.state).toBe(before);
  });
});

describe('likes', () => {
  // The post starts with 3 likes. Another user's like adds one whatever number the server sends: 5
  // and 0 both give 4. Without `likesCount` the event is ignored, as is one's own like, and an
  // unlike gives 2.
  it.each([
    ['another user\'s like', [{ postId: 'p1', userId: OTHER, likesCount: 5 }], true, 4],
    ['a like counted 0 by the server', [{ postId: 'p1', userId: OTHER, likesCount: 0 }], true, 4],
    ['a like without "likesCount"', [{ postId: 'p1', userId: OTHER }], true, 3],
    ['my own like', [{ postId: 'p1', userId: ME, likesCount: 4 }], true, 3],
    ['another user\'s unlike', [{ postId: 'p1', userId: OTHER, likesCount: 2 }], false, 2],
  ] as const)('%s', (_, data, liked, likes) => {
    const w = world();
    w.lists.tricks.onPostCreated(postJson('p1', { likes: 3 }));
    handleLike(data, w.targets, liked);
    expect(w.lists.tricks.state[0].likes).toBe(likes);
  });
});
