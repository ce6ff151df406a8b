/*
 * Serves the forum over HTTP: pages of posts and comments, and the writes that create or edit
 * them. Reads filter and sort the whole store on each request, then cut out one page. Writes pass
 * a chain of checks, each of which answers and stops the handler, before anything is stored; a
 * create then counts against the write limits and is announced over the sockets. Post bodies for
 * create and edit share one reader, and their answers share one form. The only state kept here is
 * a per-store switch that a store reset puts back.
 */
import type { FastifyInstance } from 'fastify';
import { GUEST_REFUSAL, requireMember, requireUser, userOf } from '../auth';
import '../context';
import { newPost } from '../record-builders';
import { badRequest, bodySchema, isObject, isOptionalText, notFound, refuse } from '../route-helpers';
import type { Comment, Post, Store, User } from '../store';
import { writeLimits } from '../write-limits';

const MAX_COMMENT_LENGTH = 5000;
const MAX_POST_LENGTH = 5000;
const MAX_TITLE_LENGTH = 200;
/**
 * Limit for market, locale, gifSize and quotedPostId.
 */
const MAX_SHORT_TEXT = 100;
/** Posts and comments per page. */
export const PAGE_SIZE = 10;
const BOARDS = new Set(['guessing', 'tricks', 'expert']);

/**
 * A key repeated in the URL arrives as an array, so handlers read values through queryText.
 */
type Query = Record<string, string | string[] | undefined>;

/** One query value: the first when the key is repeated. */
function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** The page number of a query: 1 when absent, undefined when not a positive whole number. */
function pageOf(query: Query): number | undefined {
  const text = queryText(query, 'page');
  if (text === undefined || text === '') return 1;
  // Rejects signs, fractions and leading zeros, and stops at six digits, so the largest page is
  // 999999 and the slice offsets stay exact.
  if (!/^[1-9]\d{0,5}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * With 23 items there are 3 pages; page 3 takes slice(20, 30), gives 3 items and has no next page.
 * Page 4 is empty but still has a previous page. An empty list has 0 pages.
 */
function pageSlice<T>(items: T[], page: number): { items: T[]; totalPages: number; hasNextPage: boolean; hasPrevPage: boolean } {
  const totalPages = Math.ceil(items.length / PAGE_SIZE);
  return {
    items: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    totalPages,
    hasNextPage: page < totalPages,
    hasPrevPage: page > 1,
  };
}

type Dated = { createdAt: string | null };

/** Newest first; undated items after every dated one. */
const newestFirst = (a: Dated, b: Dated) => (b.createdAt ?? '').localeCompare(a.createdAt ?? '');
/**
 * Undated items come first here, because the empty text sorts before any date.
 */
const oldestFirst = (a: Dated, b: Dated) => (a.createdAt ?? '').localeCompare(b.createdAt ?? '');

/** The created or updated post as the create/update answer gives it (its author keyed by "id"). */
function storedPostJson(store: Store, post: Post, author: User): Record<string, unknown> {
  // The defaults below keep every optional field in the answer, since JSON drops undefined values.
  // quotedPostId stays a plain id here, unlike in the page of posts.
  return {
    _id: post._id,
    title: post.title,
    content: post.content,
    type: post.type,
    market: post.market,
    locale: post.locale,
    // The caller's own account, so its own mobile may be shown.
    author: {
      id: author._id,
      phone: author.mobile,
      isVerified: author.isVerified,
      userType: author.userType,
      role: author.role,
      isActive: author.isActive,
      lastLogin: author.lastLogin,
      createdAt: author.createdAt,
    },
    gifUrl: post.gifUrl ?? null,
    patternTemplate: post.patternTemplate ?? null,
    views: post.views ?? 0,
    likes: post.likes,
    dislikes: post.dislikes ?? 0,
    commentsCount: post.commentsCount,
    isSticky: post.isSticky ?? false,
    isPinned: post.isPinned ?? false,
    isFeatured: post.isFeatured ?? false,
    tags: post.tags ?? [],
    createdAt: post.createdAt,
    updatedAt: post.updatedAt,
    quotedPostId: post.quotedPostId,
  };
}

/**
 * market and locale always hold a text, as the reader fills in defaults. The optional fields keep
 * undefined (not sent) apart from null (sent empty); an edit relies on this for the gif fields.
 */
interface PostInput {
  title?: string | null;
  content: string;
  type: string;
  market: string;
  locale: string;
  patternTemplate?: string | null;
  gifUrl?: string | null;
  gifSize?: string | null;
  quotedPostId?: string | null;
}

/** Checks a create or update body; gives the input or the refusal's message. */
function readPostBody(body: unknown): PostInput | string {
  // The first failing check decides the message. Callers recognise a refusal by its being a
  // string, so a successful result must stay an object.
  if (!isObject(body)) return 'Request body must be a JSON object';
  const { title, content, type, market, locale, patternTemplate, gifUrl, gifSize, quotedPostId } = body;
  // Trimming serves only this test: the content is kept with its outer spaces, and they count
  // towards the length limit.
  if (typeof content !== 'string' || content.trim() === '') return 'Post content is required';
  if (content.length > MAX_POST_LENGTH) return `Post must be at most ${MAX_POST_LENGTH} characters`;
  if (typeof type !== 'string' || !BOARDS.has(type)) return 'type must be one of guessing, tricks, expert';
  // The casts in the returned object rest on this loop; a field added there must be listed here
  // too.
  for (const [name, value] of Object.entries({ title, market, locale, patternTemplate, gifUrl, gifSize, quotedPostId })) {
    if (!isOptionalText(value)) return `${name} must be a text`;
  }
  if (typeof title === 'string' && title.length > MAX_TITLE_LENGTH) return `Title must be at most ${MAX_TITLE_LENGTH} characters`;
  for (const [name, value] of Object.entries({ market, locale, gifSize, quotedPostId })) {
    if (typeof value === 'string' && value.length > MAX_SHORT_TEXT) return `${name} is too long`;
  }
  // Only null and undefined take the defaults: an empty market or locale is kept as an empty text.
  return {
    title: title as string | null | undefined,
    content,
    type,
    market: (market as string | null | undefined) ?? '',
    locale: (locale as string | null | undefined) ?? 'en',
    patternTemplate: patternTemplate as string | null | undefined,
    gifUrl: gifUrl as string | null | undefined,
    gifSize: gifSize as string | null | undefined,
    quotedPostId: quotedPostId as string | null | undefined,
  };
}

const EXPERT_ONLY = 'Only experts can post on the expert board';

/** Stores whose create and edit answers leave out "message" (a test control sets it; a reset clears it). */
const answersWithoutMessage = new WeakSet<Store>();

/** Whether the create and edit answers of a store carry their "message". */
export function setSavedAnswerMessage(store: Store, withMessage: boolean): void {
  // The set holds the exceptions, so a store that was never touched sends messages. Deleting a
  // store that is not in it does nothing.
  if (withMessage) answersWithoutMessage.delete(store);
  else answersWithoutMessage.add(store);
}

/** The answer of a stored create or edit. */
function savedAnswer(store: Store, message: string, data: Record<string, unknown>): Record<string, unknown> {
  return answersWithoutMessage.has(store) ? { success: true, data } : { success: true, message, data };
}
/** Any JSON object; its fields are checked in the route, after the post is found. */
const commentBody = bodySchema({});

/** Forum routes: posts, comments and replies. */
export default async function forumRoutes(app: FastifyInstance): Promise<void> {
  const { store, sockets } = app.standIn;
  const limits = writeLimits(app.standIn);
  // The switch lives in this module and not in the store, so the reset has to be passed on to it
  // here.
  store.onReset(() => setSavedAnswerMessage(store, true));

  // A page of posts: by board, market, author, original posts only, or one post by id.
  app.get('/api/forum/posts', async (request, reply) => {
    const query = request.query as Query;
    const page = pageOf(query);
    if (page === undefined) return badRequest(reply, 'page must be a positive whole number');
    const type = queryText(query, 'type');
    // An empty type is refused, as it names no board, while an empty market further down means
    // every market.
    if (type !== undefined && !BOARDS.has(type)) return badRequest(reply, 'type must be one of guessing, tricks, expert');
    const market = queryText(query, 'market');
    const author = queryText(query, 'author');
    const postId = queryText(query, 'postId');
    // Any value other than "true", even "1", leaves quoting posts in the list.
    const originalOnly = queryText(query, 'originalPost') === 'true';

    // Spreading into a new array leaves the store's own order alone when sorting. A post whose
    // author was removed still shows on its board but is not found by author.
    const posts = [...store.posts.values()]
      .filter(
        (p) =>
          !p.isDeleted &&
          (type === undefined || p.type === type) &&
          (market === undefined || market === '' || p.market === market) &&
          (author === undefined || (p.authorRemoved !== true && p.author._id === author)) &&
          (postId === undefined || p._id === postId) &&
          (!originalOnly || !p.quotedPostId),
      )
      .sort(newestFirst);
    // Filtering comes before the cut, so totalPosts and the page count describe the filtered list
    // and not the whole forum.
    const slice = pageSlice(posts, page);
    // Signing in is optional here; without a user, viewerId is undefined.
    const viewerId = userOf(request)?._id;
    return {
      status: 'success',
      data: {
        // Quoted posts go out as objects in "quotedPostId", the form the client reads first.
        posts: slice.items.map((p) => store.postJson(p, { viewerId, populateQuoted: true })),
        pagination: {
          currentPage: page,
          totalPages: slice.totalPages,
          totalPosts: posts.length,
          hasNextPage: slice.hasNextPage,
          hasPrevPage: slice.hasPrevPage,
        },
      },
    };
  });

  // A new post. Guests may post on the tricks board only, and the expert board takes posts of experts only, whatever the client shows.
  app.post('/api/forum/posts', async (request, reply) => {
    const user = requireUser(request, reply);
    // requireUser has already sent the refusal, so the handler hands back the reply and must not
    // send again. The same holds for limits.refused below.
    if (!user) return reply;
    const input = readPostBody(request.body);
    if (typeof input === 'string') return badRequest(reply, input);
    // The guest rule needs the board, so the body is read first: a guest with a malformed body
    // gets 400, not 403. A guest naming the expert board gets the guest message, as this check
    // precedes the expert one.
    if (user.userType === 'guest' && input.type !== 'tricks') return refuse(reply, 403, GUEST_REFUSAL);
    if (input.type === 'expert' && user.userType !== 'expert') return refuse(reply, 403, EXPERT_ONLY);
    // Only checks the limit. Counting waits until the post is stored, so an attempt refused
    // further down, such as one with an unknown quoted post, does not use up the allowance.
    if (limits.refused(reply, 'post', user._id)) return reply;
    // An empty quotedPostId counts as no quote and is stored as null.
    if (input.quotedPostId) {
      const quoted = store.posts.get(input.quotedPostId);
      if (!quoted || quoted.isDeleted) return notFound(reply, 'Quoted post not found');
    }
    const post = newPost({
      _id: store.newId(),
      title: input.title || null,
      content: input.content,
      type: input.type,
      market: input.market,
      locale: input.locale,
      author: store.authorJson(user._id),
      gifUrl: input.gifUrl,
      gifSize: input.gifSize,
      patternTemplate: input.patternTemplate || null,
      aiDetection: 'pending',
      createdAt: new Date().toISOString(),
      quotedPostId: input.quotedPostId || null,
    });
    store.posts.set(post._id, post);
    limits.count('post', user._id);
    // The event carries the quoted post as an object, while the HTTP answer below carries only its
    // id.
    sockets.emitPostCreated(store.postJson(post, { populateQuoted: true }));
    return reply.code(201).send(savedAnswer(store, 'Post created successfully', storedPostJson(store, post, user)));
  });

  // An edit, by the post's author only.
  app.put<{ Params: { postId: string } }>('/api/forum/posts/:postId', async (request, reply) => {
    const user = requireMember(request, reply);
    if (!user) return reply;
    const post = store.posts.get(request.params.postId);
    if (!post || post.isDeleted) return notFound(reply, 'Post not found');
    // Ownership is checked before the body, so another user gets 403 whatever they send.
    if (post.author._id !== user._id) return refuse(reply, 403, 'You can only edit your own posts');
    const input = readPostBody(request.body);
    if (typeof input === 'string') return badRequest(reply, input);
    // Tests the board the post would move to, not the one it is on.
    if (input.type === 'expert' && user.userType !== 'expert') return refuse(reply, 403, EXPERT_ONLY);
    // An edit replaces these fields as a whole: a title left out becomes null, a market left out
    // becomes empty and a locale left out becomes "en".
    post.title = input.title || null;
    post.content = input.content;
    post.type = input.type;
    post.market = input.market;
    post.locale = input.locale;
    post.patternTemplate = input.patternTemplate || null;
    // The gif fields differ: leaving one out keeps the stored value, and sending null clears it.
    if (input.gifUrl !== undefined) post.gifUrl = input.gifUrl;
    if (input.gifSize !== undefined) post.gifSize = input.gifSize;
    // createdAt is not touched, so an edited post keeps its place in the newest-first list.
    post.updatedAt = new Date().toISOString();
    return savedAnswer(store, 'Post updated successfully', storedPostJson(store, post, user));
  });

  // A page of a post's top-level comments, or of the replies to one comment.
  app.get<{ Params: { postId: string } }>('/api/forum/posts/:postId/comments', async (request, reply) => {
    const query = request.query as Query;
    const page = pageOf(query);
    if (page === undefined) return badRequest(reply, 'page must be a positive whole number');
    const post = store.posts.get(request.params.postId);
    if (!post || post.isDeleted) return notFound(reply, 'Post not found');
    // An empty parentCommentId behaves like a missing one and lists the top-level comments.
    const parentId = queryText(query, 'parentCommentId');
    const sortOrder = queryText(query, 'sortOrder');
    if (sortOrder !== undefined && sortOrder !== 'asc' && sortOrder !== 'desc') return badRequest(reply, 'sortOrder must be asc or desc');
    // Top-level comments newest first by default; replies in the order they were written.
    const order = sortOrder ?? (parentId ? 'asc' : 'desc');
    // The parent itself is not looked up, so an unknown parent id gives an empty page and not a
    // 404.
    const comments = [...store.comments.values()]
      .filter((c: Comment) => !c.isDeleted && c.postId === post._id && (parentId ? c.parentCommentId === parentId : !c.parentCommentId))
      .sort(order === 'desc' ? newestFirst : oldestFirst);
    const slice = pageSlice(comments, page);
    return {
      status: 'success',
      data: {
        comments: slice.items.map((c) => store.commentJson(c)),
        pagination: {
          currentPage: page,
          totalPages: slice.totalPages,
          totalComments: comments.length,
          hasNextPage: slice.hasNextPage,
          hasPrevPage: slice.hasPrevPage,
        },
      },
    };
  });

  // A new comment, or a reply when "parentCommentId" is given. Guests may write on the tricks board only.
  app.post<{ Params: { postId: string } }>('/api/forum/posts/:postId/comments', commentBody.route, async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;

    const post = store.posts.get(request.params.postId);
    // Runs before the existence check, so a guest naming an unknown post gets 403, where a member
    // gets 404. A deleted tricks post passes this line and gets 404 on the next.
    if (user.userType === 'guest' && post?.type !== 'tricks') return refuse(reply, 403, GUEST_REFUSAL);
    if (!post || post.isDeleted) return notFound(reply, 'Post not found');

    const body = commentBody.read(request);
    if (!body) return badRequest(reply, 'Request body must be a JSON object');
    const { content, parentCommentId, locale, gifUrl, gifSize } = body;
    if (typeof content !== 'string' || content.trim() === '') return badRequest(reply, 'Comment content is required');
    if (content.length > MAX_COMMENT_LENGTH) return badRequest(reply, `Comment must be at most ${MAX_COMMENT_LENGTH} characters`);
    // One message covers all four fields. Past this check they can be passed on as optional texts.
    if (!isOptionalText(parentCommentId) || !isOptionalText(locale) || !isOptionalText(gifUrl) || !isOptionalText(gifSize)) {
      return badRequest(reply, 'parentCommentId, locale, gifUrl and gifSize must be texts');
    }

    // Replies and top-level comments are limited as separate kinds; the check and the count must
    // use the same one.
    const kind = parentCommentId ? 'reply' : 'comment';
    if (limits.refused(reply, kind, user._id)) return reply;
    let parent;
    if (parentCommentId) {
      parent = store.comments.get(parentCommentId);
      // The parent must belong to the post in the path, otherwise a reply could hang under a
      // comment of another thread.
      if (!parent || parent.isDeleted || parent.postId !== post._id) {
        return notFound(reply, 'Parent comment not found');
      }
    }

    const comment = store.addComment({ post, author: user, content, parent, locale: locale ?? 'en', gifUrl, gifSize });
    limits.count(kind, user._id);
    const json = store.commentJson(comment);
    // commentsCount is read after addComment, so the event reports the count as that call left it.
    // The event and the answer share one JSON form of the comment.
    sockets.emitCommentCreated({ ...json, postId: post._id }, post.commentsCount);
    return reply.code(201).send({ status: 'success', message: 'Comment added successfully', data: { comment: json } });
  });
}
