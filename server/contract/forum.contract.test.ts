// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../src/core/session/session';
import { PostUnavailable } from '../../src/core/services/api-services/write-outcome';
import { AllMyPostsNotifier } from '../../src/providers/forums/my-forum-provider';
import { ErrorModel } from '../../src/models/error-model';
import { Comments, CommentsModel } from '../../src/models/forums/comments-model';
import { CreateForumModel } from '../../src/models/forums/create-forum-model';
import { MarketModel } from '../../src/models/forums/market-model';
import { ForumModel, type Posts } from '../../src/models/forums/forum-model';
import { DEFAULT_LIMITS } from '../src/limits';
import { WRITE_REFUSALS } from '../src/write-limits';
import { contractHarness, expectRecord, TOKENS } from './harness';

/**
 * Starts signed out, since board reads work without an account; tests that write or depend on the
 * reader sign in themselves. Most go through the client and decode with the app's models, while
 * h.control changes the server's data or reads the socket events it sent. Writes are usually read
 * back, so that an answer alone does not count as proof.
 */
const h = contractHarness({ signedInAs: null });

const BOARDS = ['guessing', 'tricks', 'expert'] as const;

/** Every page of a list request, decoded. */
async function allPages(read: (page: number) => Promise<unknown>, what: string): Promise<Posts[]> {
  const posts: Posts[] = [];
  // The bound stops a server that keeps claiming another page: after 99 pages the helper throws
  // instead of looping forever.
  for (let page = 1; page < 100; page++) {
    const model = expectRecord(await read(page), ForumModel, `${what} page ${page}`);
    posts.push(...(model.data?.posts ?? []));
    // Catches a server that ignores the page parameter and answers page 1 again and again.
    expect(model.data?.pagination?.currentPage).toBe(page);
    if (!model.data?.pagination?.hasNextPage) return posts;
  }
  throw new Error(`${what}: no last page`);
}

/** Reads every field, so a value of the wrong kind anywhere (tags included) fails here. */
function readThrough(post: Posts): void {
  JSON.stringify(post.toJson());
}

describe('forum post reads decode', () => {
  // Null stands for no sign-in, so the same reads run as nobody, as a member and as a guest.
  it.each([null, TOKENS.user, TOKENS.guest])('every board page, with and without filters, as %s', async (token) => {
    await h.signIn(token);
    let total = 0;
    let twoWord = 0;
    for (const board of BOARDS) {
      // A market of two words as the app sends it ("Milan Day" is "milan_day").
      for (const market of ['', 'kalyan', 'milan_day']) {
        for (const original of [false, true]) {
          const posts = await allPages((p) => h.api().getForumPosts(p, market, board, original), `${board}/${market}/${original}`);
          for (const post of posts) {
            readThrough(post);
            expect(post.type).toBe(board);
            // The filter is checked on each post, as a server that ignored it would still give
            // pages that decode.
            if (market) expect(post.market).toBe(market);
            if (original) expect(post.quotedPostId).toBeUndefined();
            // Only a signed-in reader has likes of their own, so the flag is not checked without a
            // token.
            if (token) expect(typeof post.isLikedByUser).toBe('boolean');
          }
          // Only the unfiltered pass is counted; the filtered ones would count the same posts
          // again.
          if (!market && !original) total += posts.length;
          if (market === 'milan_day') twoWord += posts.length;
        }
      }
    }
    expect(total).toBeGreaterThan(30);
    // With no posts for the two-word market, the loop above would check nothing and still pass.
    expect(twoWord).toBeGreaterThan(0);
  });

  it('every author, own and other users, with quoted posts populated', async () => {
    await h.signIn(TOKENS.user);
    // The three boards are read side by side and flattened into one list. This works because each
    // call pages through its own board.
    const everyone = (await Promise.all(BOARDS.map((b) => allPages((p) => h.api().getForumPosts(p, '', b, false), b)))).flat();
    // A post without an author (its account is gone) has no list of its own.
    const authors = [...new Set(everyone.flatMap((p) => (p.author?.id ? [p.author.id] : [])))];
    expect(authors.length).toBeGreaterThan(2);
    let quoting = 0;
    for (const author of authors) {
      // Covers a type left out, the explicit "all" and a single board.
      for (const type of [undefined, 'all', 'guessing']) {
        for (const post of await allPages((p) => h.api().getUserPosts(author, p, type), `user ${author} ${type}`)) {
          readThrough(post);
          expect(post.author?.id).toBe(author);
          if (post.quotedPostId) {
            quoting += 1;
            // The id alone is not enough: the quoted post itself must be filled in, and must be
            // the one the id names.
            expect(post.quotedPost?.id).toBe(post.quotedPostId);
          }
        }
      }
      // Nothing is asserted here directly; allPages already fails on a page that does not decode
      // or carries the wrong number.
      for (const type of BOARDS) await allPages((p) => h.api().getMyPosts(p, author, type), `my ${author} ${type}`);
    }
    expect(quoting).toBeGreaterThan(0);
  });

  it('the post a notification points to, with its quote chain', async () => {
    await h.signIn(TOKENS.user);
    const everyone = (await Promise.all(BOARDS.map((b) => allPages((p) => h.api().getForumPosts(p, '', b, false), b)))).flat();
    for (const { id } of everyone.filter((p) => p.quotedPostId)) {
      // Despite its name, the call is given a post id here and returns a list whose first entry is
      // that post.
      const model = expectRecord(await h.api().getFollowingUserPosts(1, id!), ForumModel, `post ${id}`);
      const [post] = model.data?.posts ?? [];
      expect(post.id).toBe(id);
      expect(post.quotedPost).toBeDefined();
      readThrough(post);
    }
  });

  it('passes authors\' contact details on to no one', async () => {
    // Read without the client, so the check sees what was really sent and not what the model
    // keeps. The fields are present but null.
    const answer = await fetch(`${h.base}/api/forum/posts?page=1&type=guessing`);
    const posts = ((await answer.json()) as { data: { posts: { author: { phone: unknown; email: unknown } }[] } }).data.posts;
    // The direct access to author also needs each post on this first page to have one.
    for (const post of posts) expect([post.author.phone, post.author.email]).toEqual([null, null]);
  });
});

describe('forum post writes decode', () => {
  it('creates a post, which the board then lists and the socket announces', async () => {
    await h.signIn(TOKENS.user);
    const created = expectRecord(
      await h.api().createForum({ title: 'Open', content: 'Kalyan 2 OPEN', type: 'guessing', locale: 'en', market: 'kalyan' }),
      CreateForumModel,
      'create',
    );
    const id = created.data?.id;
    expect(created.success).toBe(true);
    const page = expectRecord(await h.api().getForumPosts(1, 'kalyan', 'guessing', false), ForumModel, 'board');
    // The newest post comes first, so the new one must be at the top of its market's list.
    expect(page.data?.posts?.[0].id).toBe(id);
    const { events } = (await h.control('GET', '/__control/socket-events?event=post:created:global')) as { events: { payload: { post: { _id: string } } }[] };
    // Comparing the whole list also proves that the post was announced exactly once.
    expect(events.map((e) => e.payload.post._id)).toEqual([id]);
  });

  it('creates a quoting post that reads back with its quote', async () => {
    await h.signIn(TOKENS.user2);
    // Quotes a post taken from the board, so the test needs no fixed id.
    const quoted = (await allPages((p) => h.api().getForumPosts(p, '', 'tricks', false), 'tricks'))[0];
    const created = expectRecord(
      await h.api().createForum({ content: 'Agreed', type: 'tricks', locale: 'en', quotedPostId: quoted.id, market: '' }),
      CreateForumModel,
      'quote',
    );
    expect(created.data?.quotedPostId).toBe(quoted.id);
    // The create answer is only checked for the quoted id; reading the post back shows that the
    // quote is filled in as well.
    const back = expectRecord(await h.api().getFollowingUserPosts(1, created.data!.id!), ForumModel, 'read back');
    expect(back.data?.posts?.[0].quotedPost?.id).toBe(quoted.id);
  });

  it('takes expert-board posts from experts only', async () => {
    const post = { content: 'Expert tip', type: 'expert', locale: 'en', market: '' };
    await h.signIn(TOKENS.user);
    const refused = await h.api().createForum(post);
    expect(refused).toBeInstanceOf(ErrorModel);
    expect((refused as ErrorModel).message).toBe('Only experts can post on the expert board');
    await h.signIn(TOKENS.expert);
    expectRecord(await h.api().createForum(post), CreateForumModel, 'expert post');
    await h.signIn(TOKENS.guest);
    // The type is changed to "guessing" so that the refusal comes from being a guest and not from
    // the expert-only rule.
    expect(await h.api().createForum({ ...post, type: 'guessing' })).toMatchObject({ status: 'error', message: 'Please register to continue' });
  });

  it('takes tricks-board posts from guests, and keeps each post\'s pattern template', async () => {
    await h.signIn(TOKENS.guest);
    const created = expectRecord(
      await h.api().createForum({ content: '[pattern:Box|7] open', type: 'tricks', locale: 'en', market: 'kalyan', patternTemplate: 'Box' }),
      CreateForumModel,
      'guest tricks post',
    );
    // Checked both in the answer and, below, in the stored post, since the server could echo a
    // value it does not keep.
    expect(created.data?.patternTemplate).toBe('Box');
    const back = expectRecord(await h.api().getFollowingUserPosts(1, created.data!.id!), ForumModel, 'read back');
    expect(back.data?.posts?.[0].patternTemplate).toBe('Box');
  });

  it('answers a create and an edit without "message" when told to; both still decode', async () => {
    await h.signIn(TOKENS.user);
    // The switch holds for later answers too, so both the create and the edit below come without
    // "message" until it is turned back on.
    await h.control('POST', '/__control/forum/answers', { withMessage: false });
    const created = expectRecord(await h.api().createForum({ content: 'v1', type: 'guessing', locale: 'en', market: 'kalyan' }), CreateForumModel, 'create');
    // A missing message does not mean failure: success is still true, and that is the field to go
    // by.
    expect([created.success, created.message]).toEqual([true, undefined]);
    const updated = expectRecord(await h.api().updatePost(created.data!.id!, { content: 'v2', type: 'guessing', locale: 'en', market: 'kalyan' }), CreateForumModel, 'update');
    expect([updated.success, updated.message, updated.data?.content]).toEqual([true, undefined, 'v2']);
    await h.control('POST', '/__control/forum/answers', { withMessage: true });
    const again = expectRecord(await h.api().createForum({ content: 'v3', type: 'guessing', locale: 'en', market: 'kalyan' }), CreateForumModel, 'create');
    expect(again.message).toBe('Post created successfully');
  });

  it('gives the refusal of a post past the member\'s limit in the server\'s words', async () => {
    await h.signIn(TOKENS.user);
    // The loop uses the limit up exactly: posts 0 to count - 1 are accepted and the next is
    // refused. Taking the count from the server's settings keeps the test right when the limit
    // changes.
    for (let i = 0; i < DEFAULT_LIMITS.postsPerMember.count; i++) {
      expectRecord(await h.api().createForum({ content: `Guess ${i}`, type: 'guessing', locale: 'en', market: '' }), CreateForumModel, `post ${i}`);
    }
    const refused = await h.api().createForum({ content: 'One more', type: 'guessing', locale: 'en', market: '' });
    expect(refused).toBeInstanceOf(ErrorModel);
    // The text is compared with the server's own constant, so the client must pass it on
    // unchanged.
    expect(refused).toMatchObject({ status: 'error', message: WRITE_REFUSALS.post });
  });

  it('lets only the author update a post', async () => {
    await h.signIn(TOKENS.user);
    const created = expectRecord(await h.api().createForum({ content: 'v1', type: 'guessing', locale: 'en', market: '' }), CreateForumModel, 'create');
    const id = created.data!.id!;
    const change = { content: 'v2', type: 'guessing', market: 'kalyan', locale: 'en' };
    const updated = expectRecord(await h.api().updatePost(id, change), CreateForumModel, 'update');
    // The post was created with an empty market, so this shows that an edit can set one as well as
    // change the content.
    expect([updated.data?.content, updated.data?.market]).toEqual(['v2', 'kalyan']);
    await h.signIn(TOKENS.user2);
    const refused = await h.api().updatePost(id, { ...change, content: 'hijack' });
    // A refusal that concerns the post itself has its own class, which lets callers tell it from a
    // plain ErrorModel.
    expect(refused).toBeInstanceOf(PostUnavailable);
    expect(refused).toMatchObject({ status: 'error', message: 'You can only edit your own posts' });
    const stored = expectRecord(await h.api().getFollowingUserPosts(1, id), ForumModel, 'read back');
    // The refused edit must leave no trace: the content is still the author's "v2".
    expect(stored.data?.posts?.[0].content).toBe('v2');
  });

  // Without encoding, "a/../b?x" would be resolved to the path of post "b" with a query "x", so
  // the edit would reach a different post. Encoded, "/" becomes %2F and "?" becomes %3F; "kalyan"
  // needs no change.
  it.each([
    ['a/../b?x', '/api/forum/posts/a%2F..%2Fb%3Fx'],
    ['kalyan', '/api/forum/posts/kalyan'],
  ])('sends the path value %j as one segment', async (id, path) => {
    await h.signIn(TOKENS.user);
    const answer = await h.api().updatePost(id, { content: 'x', type: 'guessing' });
    expect(answer).toBeInstanceOf(PostUnavailable);
    expect(answer).toMatchObject({ status: 'error', message: 'Post not found' });
    // Exactly one request, compared in its encoded form.
    expect(await h.receivedPaths()).toEqual([path]);
  });

  it('refuses ".." before sending', async () => {
    await h.signIn(TOKENS.user);
    // Percent-encoding leaves dots as they are, and URL parsing removes a ".." segment together
    // with the one before it. Such an id cannot be sent as one segment, so the client gives an
    // error itself.
    expect(await h.api().updatePost('..', { content: 'x', type: 'guessing' })).toMatchObject({ status: 'error', message: 'Try again after sometime' });
    // The empty record proves that the error above did not come from the server.
    expect(await h.receivedPaths()).toEqual([]);
  });
});

describe('market controls', () => {
  it('change a market\'s hours, days and active flag as the markets answer gives them', async () => {
    await h.signIn(TOKENS.user);
    // The hours run past midnight, and the days mix a number with a short name. Both must come
    // back exactly as given, without being sorted or normalised.
    await h.control('POST', '/__control/markets/kalyan', { openTime: '22:00', closeTime: '02:00', marketDays: ['4', 'thurs'] });
    let kalyan = expectRecord(await h.api().getForumMarkets(), MarketModel, 'markets').data?.markets?.find((m) => m.id === 'kalyan');
    expect([kalyan?.openTime, kalyan?.closeTime, kalyan?.marketDays]).toEqual(['22:00', '02:00', ['4', 'thurs']]);
    await h.control('POST', '/__control/markets/kalyan', { isActive: false });
    kalyan = expectRecord(await h.api().getForumMarkets(), MarketModel, 'markets').data?.markets?.find((m) => m.id === 'kalyan');
    // An inactive market is left out of the answer, not listed with a flag.
    expect(kalyan).toBeUndefined();
  });
});

describe('comments decode', () => {
  it('every comment page and reply page of every post', async () => {
    const everyone = (await Promise.all(BOARDS.map((b) => allPages((p) => h.api().getForumPosts(p, '', b, false), b)))).flat();
    let comments = 0;
    let replies = 0;
    for (const post of everyone) {
      // The loop has no upper bound, so it ends only when the server reports no further page.
      for (let page = 1; ; page++) {
        const model = expectRecord(await h.api().getComments(page, post.id!), CommentsModel, `comments of ${post.id}`);
        for (const comment of model.data?.comments ?? []) {
          comments += 1;
          expect(comment.postId).toBe(post.id);
          // The comment list holds top-level comments only; replies are reached through
          // getReplies.
          expect(comment.parentCommentId).toBeUndefined();
          if (comment.repliesCount) {
            const thread = expectRecord(await h.api().getReplies(1, post.id!, comment.id!), CommentsModel, `replies of ${comment.id}`);
            replies += thread.data?.comments?.length ?? 0;
            // Each reply must name the comment whose thread was asked for.
            for (const reply of thread.data?.comments ?? []) expect(reply.parentCommentId).toBe(comment.id);
          }
        }
        if (!model.data?.pagination?.hasNextPage) break;
      }
    }
    expect(comments).toBeGreaterThan(0);
    expect(replies).toBeGreaterThan(0);
  });

  it('adds a comment and a reply that decode and arrive over the socket', async () => {
    await h.signIn(TOKENS.user);
    const [post] = await allPages((p) => h.api().getForumPosts(p, '', 'guessing', false), 'guessing');
    // addComments returns the undecoded comment, so the test decodes it itself. The socket payload
    // below goes through the same Comments.fromJson.
    const raw = await h.api().addComments({ content: 'Kalyan 38' }, post.id!);
    const comment = Comments.fromJson(raw);
    expect([comment.postId, comment.content, comment.author?.isOnline]).toEqual([post.id, 'Kalyan 38', false]);
    const reply = Comments.fromJson(await h.api().addComments({ content: 'Same', parentCommentId: comment.id }, post.id!));
    expect(reply.parentCommentId).toBe(comment.id);

    const first = expectRecord(await h.api().getComments(1, post.id!), CommentsModel, 'comments');
    // The newest comment comes first, and its reply count already includes the reply just added.
    expect(first.data?.comments?.[0]).toMatchObject({ id: comment.id, repliesCount: 1 });
    const thread = expectRecord(await h.api().getReplies(1, post.id!, comment.id!), CommentsModel, 'replies');
    expect(thread.data?.comments?.map((c) => c.id)).toEqual([reply.id]);

    const { events } = (await h.control('GET', '/__control/socket-events?event=comment:created')) as { events: { payload: { comment: unknown } }[] };
    // Replies are announced under the same event name as comments. The order is that of creation,
    // so the comment comes before its reply.
    expect(events.map((e) => Comments.fromJson(e.payload.comment).id)).toEqual([comment.id, reply.id]);
  });

  it('decodes a guest\'s comment and reply on a tricks post, and gives nothing for one on a guessing post', async () => {
    await h.signIn(TOKENS.guest);
    const TRICKS = '66e000000000000000000002';
    const comment = Comments.fromJson(await h.api().addComments({ content: 'Mirror 3 8' }, TRICKS));
    expect([comment.postId, comment.content, comment.author?.fullName]).toEqual([TRICKS, 'Mirror 3 8', 'Guest_4821']);
    const reply = Comments.fromJson(await h.api().addComments({ content: 'Sahi', parentCommentId: comment.id }, TRICKS));
    expect(reply.parentCommentId).toBe(comment.id);
    // The same guest is refused on a guessing post, so the board decides and not the account
    // alone.
    expect(await h.api().addComments({ content: 'Open 5' }, '66b100000000000000000001')).toMatchObject({ status: 'error', message: 'Please register to continue' });
  });

  it('gives the refusal of a guest\'s comment and of one on an unknown post', async () => {
    await h.signIn(TOKENS.guest);
    // The post does not exist, yet the guest is told to register: that rule is applied before the
    // missing post is reported. The member below gets "Post not found" for the same id.
    expect(await h.api().addComments({ content: 'x' }, 'nope')).toMatchObject({ status: 'error', message: 'Please register to continue' });
    await h.signIn(TOKENS.user);
    expect(await h.api().addComments({ content: 'x' }, 'nope')).toMatchObject({ status: 'error', message: 'Post not found' });
    expect(await h.api().getComments(1, 'nope')).toBeNull();
  });
});

describe('seeded threads and own posts', () => {
  const THREAD_POST = '66b100000000000000000001';

  /** Page sizes of a comment or reply thread, read page by page as far as the pagination goes. */
  async function pageSizes(read: (page: number) => Promise<unknown>, what: string): Promise<number[]> {
    const sizes: number[] = [];
    // Allows 19 pages at most, so wrong pagination ends in the error below and not in an endless
    // loop.
    for (let page = 1; page < 20; page++) {
      const model = expectRecord(await read(page), CommentsModel, `${what} page ${page}`);
      sizes.push(model.data?.comments?.length ?? 0);
      // The total must be the same on each page, not only on the first.
      expect(model.data?.pagination?.totalPages).toBe(3);
      if (!model.data?.pagination?.hasNextPage) return sizes;
    }
    throw new Error(`${what}: no last page`);
  }

  it('a post with three pages of comments, one of them with three pages of replies', async () => {
    // 25 top-level comments at 10 a page give 10, 10 and 5.
    expect(await pageSizes((p) => h.api().getComments(p, THREAD_POST), 'comments')).toEqual([10, 10, 5]);
    const first = expectRecord(await h.api().getComments(1, THREAD_POST), CommentsModel, 'first page');
    const discussed = first.data!.comments![0];
    expect(discussed.repliesCount).toBe(25);
    expect(await pageSizes((p) => h.api().getReplies(p, THREAD_POST, discussed.id!), 'replies')).toEqual([10, 10, 5]);
    const [post] = expectRecord(await h.api().getFollowingUserPosts(1, THREAD_POST), ForumModel, 'thread post').data!.posts!;
    // The post's count covers both levels: 25 comments plus the 25 replies to the first one make
    // 50.
    expect(post.commentsCount).toBe(50);
  });

  it("the test user's own posts on all three boards, the undated one last in the merged list", async () => {
    await h.signIn(TOKENS.user);
    const ravi = '66a000000000000000000001';
    // The notifier below is created without a user id, so the session has to hold it beforehand.
    await session.update({ userId: ravi });
    for (const board of BOARDS) {
      const mine = await allPages((p) => h.api().getMyPosts(p, ravi, board), `own ${board}`);
      expect(mine.length, board).toBeGreaterThan(0);
      expect(mine.every((p) => p.author?.id === ravi && p.type === board)).toBe(true);
    }
    const undated = await allPages((p) => h.api().getMyPosts(p, ravi, 'tricks'), 'own tricks');
    // The undated post has no createdAt and comes last on its own board; the merged list must keep
    // it last too.
    expect(undated.at(-1)?.createdAt).toBeUndefined();

    const all = new AllMyPostsNotifier();
    // Nothing here calls a load method: the notifier loads by itself, so the test polls until its
    // first load is over.
    await vi.waitFor(() => expect(all.hasLoadedOnce).toBe(true));
    // Other seeded posts of the same author may be newer; the two seeded for this check keep their order.
    const seeded = new Set(['66b200000000000000000001', '66b200000000000000000003']);
    const dates = all.state.map((p) => p.createdAt);
    expect(all.state.filter((p) => seeded.has(p.id ?? '')).map((p) => [p.type, p.createdAt])).toEqual([
      ['expert', '2025-06-02T11:00:00.000Z'],
      ['guessing', '2025-06-02T10:00:00.000Z'],
    ]);
    // Undated posts are taken out before comparing the order, as a missing date has no place in
    // it; the last line checks their position separately.
    const dated = dates.filter((d): d is string => d !== undefined);
    expect(dated).toEqual([...dated].sort().reverse());
    expect(all.state.at(-1)?.createdAt).toBeUndefined();
  });
});

describe('forum controls', () => {
  it('adds generated posts on top of a board, in the order given back', async () => {
    const before = expectRecord(await h.api().getForumPosts(1, '', 'tricks', false), ForumModel, 'before');
    const { data } = (await h.control('POST', '/__control/forum/posts/generate', { type: 'tricks', count: 1000 })) as { data: { ids: string[] } };
    expect(data.ids).toHaveLength(1000);
    const after = expectRecord(await h.api().getForumPosts(1, '', 'tricks', false), ForumModel, 'after');
    // Compared with the count from before, so the check does not depend on how many posts the
    // board starts with.
    expect(after.data?.pagination?.totalPosts).toBe((before.data?.pagination?.totalPosts ?? 0) + 1000);
    expect(after.data?.posts?.map((p) => p.id)).toEqual(data.ids.slice(0, 10));
    const last = expectRecord(await h.api().getForumPosts(100, '', 'tricks', false), ForumModel, 'page 100');
    // At 10 posts a page, page 100 starts at index 99 × 10 = 990, so it holds the last ten of the
    // 1000 generated posts.
    expect(last.data?.posts?.map((p) => p.id)).toEqual(data.ids.slice(990));
  });

  // 0 and 5001 lie just outside the accepted range of 1 to 5000. The control answers with an error
  // object, so the test compares it and does not expect a throw.
  it.each([
    [{ type: 'news', count: 1 }, 'type must be one of guessing, tricks, expert'],
    [{ type: 'guessing', count: 0 }, 'count must be a whole number from 1 to 5000'],
    [{ type: 'guessing', count: 5001 }, 'count must be a whole number from 1 to 5000'],
    [{ type: 'guessing', count: 2, authorId: 'nobody' }, 'authorId must name a seeded user'],
  ])('refuses to generate %j', async (body, message) => {
    expect(await h.control('POST', '/__control/forum/posts/generate', body)).toEqual({ status: 'error', message });
  });

  it('likes and unlikes as a user: the counts and the liker are stored, and the socket tells the post room once', async () => {
    const [post] = expectRecord(await h.api().getForumPosts(1, '', 'guessing', false), ForumModel, 'board').data!.posts!;
    const likes = post.likes ?? 0;
    // The like goes through the control with the second user's token, independent of who is signed
    // in on the client.
    const like = () => h.control('POST', `/__control/forum/posts/${post.id}/like`, { token: TOKENS.user2 });
    expect((await like()).data).toMatchObject({ likes: likes + 1, isLikedByUser: true, changed: true });
    // Liking twice does not add up: the count stays at likes + 1, and changed is false.
    expect((await like()).data).toMatchObject({ likes: likes + 1, changed: false });

    // isLikedByUser depends on the reader, so the helper signs in before each read. It leaves the
    // second user signed in, which is why the read as Ravi switches back first.
    const asPriya = async () => {
      await h.signIn(TOKENS.user2);
      return expectRecord(await h.api().getFollowingUserPosts(1, post.id!), ForumModel, 'read back').data!.posts![0];
    };
    expect(await asPriya()).toMatchObject({ likes: likes + 1, isLikedByUser: true });
    await h.signIn(TOKENS.user);
    const asRavi = expectRecord(await h.api().getFollowingUserPosts(1, post.id!), ForumModel, 'as Ravi').data!.posts![0];
    // The like belongs to one user: another reader sees the post as not liked.
    expect(asRavi.isLikedByUser).toBe(false);

    const priya = (await h.control('POST', `/__control/forum/posts/${post.id}/unlike`, { token: TOKENS.user2 })).data as { userId: string };
    expect(await asPriya()).toMatchObject({ likes, isLikedByUser: false });

    const { events } = (await h.control('GET', '/__control/socket-events')) as { events: { event: string; room?: string; payload: unknown }[] };
    // Three control calls lead to only two events, as the repeated like changed nothing. Both go
    // to the room named after the post and carry the count after the change.
    expect(events.filter((e) => e.event.startsWith('post:')).map((e) => [e.event, e.room, e.payload])).toEqual([
      ['post:liked', post.id, { postId: post.id, userId: priya.userId, likesCount: likes + 1 }],
      ['post:reaction_removed', post.id, { postId: post.id, userId: priya.userId, likesCount: likes }],
    ]);
  });

  it('refuses a like of an unknown post or without a user', async () => {
    expect(await h.control('POST', '/__control/forum/posts/nope/like', { token: TOKENS.user })).toEqual({ status: 'error', message: 'Post not found' });
    // The post id is a real one, so this refusal can only be about the missing user.
    expect(await h.control('POST', '/__control/forum/posts/66b100000000000000000001/like', {})).toEqual({
      status: 'error',
      message: 'give the userId or token of a seeded user',
    });
  });
});

describe('quote chains decode for the quote thread card', () => {
  it('gives chains of two and three posts, a quoted post without a market and a post without an author', async () => {
    await h.signIn(TOKENS.user);
    const board = await allPages((p) => h.api().getForumPosts(p, '', 'guessing', false), 'guessing');
    // Counts the post itself as 1, so a post that quotes a post that quotes another has depth 3.
    const depth = (post: Posts) => {
      let n = 1;
      for (let q = post.quotedPost; q; q = q.quotedPost) n += 1;
      return n;
    };
    const depths = new Set(board.map(depth));
    expect(depths).toContain(2);
    expect(depths).toContain(3);
    // Follows each chain to the post that quotes nothing, since the gaps checked below sit at the
    // end of a chain.
    const roots = board.filter((p) => p.quotedPost).map((p) => {
      let root = p.quotedPost!;
      while (root.quotedPost) root = root.quotedPost;
      return root;
    });
    // A missing market decodes to an empty string, but a missing author to undefined, so a reader
    // of these posts has to handle both forms.
    expect(roots.some((root) => root.market === '')).toBe(true);
    expect(roots.some((root) => root.author === undefined)).toBe(true);
    // Posts without an author also appear on the board itself, not only as quotes.
    expect(board.some((p) => p.author === undefined)).toBe(true);
  });
});
