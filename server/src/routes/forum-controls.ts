import type { FastifyInstance, FastifyReply } from 'fastify';
import { CONTROL_PREFIX } from '../controls';
import '../context';
import { newPost } from '../record-builders';
import type { Store, User } from '../store';
import { setSavedAnswerMessage } from './forum';

/** The most posts one generate request adds; enough for a board of a few thousand. */
export const MAX_GENERATED_POSTS = 5000;
const BOARDS = new Set(['guessing', 'tricks', 'expert']);

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ status: 'error', message });
}

function objectBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The user a control acts as: by "userId", or by a session "token". */
function actingUser(store: Store, body: Record<string, unknown>): User | undefined {
  if (typeof body.userId === 'string') return store.users.get(body.userId);
  if (typeof body.token === 'string') return store.userByToken(body.token);
  return undefined;
}

const GENERATED_TEXTS = [
  'Open 3 close 8, jodi 38',
  'Single digit 5 strong hai aaj',
  'Panna 137 aur 150 dekho',
  'Jodi 27 72 hold karo',
  'Close mein 2 ya 7',
  'Weekly chart follow karo, open 9',
];

/**
 * Test controls of the forum, for tests and benchmarks:
 *
 * - POST /__control/forum/posts/generate {type, count, authorId?, market?}: adds
 *   `count` posts (1 to 5000) on top of the board, newest first, one second apart;
 *   gives their ids, newest first.
 * - POST /__control/forum/posts/:postId/like and /unlike {userId} or {token}: a
 *   like or its removal by that user, stored with its liker (so later answers
 *   carry "isLikedByUser") and sent as "post:liked" or "post:reaction_removed"
 *   to the post's room; a like already given, or one not given, changes nothing
 *   and sends nothing.
 * - POST /__control/forum/answers {withMessage}: whether the answers of a
 *   created or edited post carry their "message" (they do after a reset).
 */
export default async function forumControlRoutes(app: FastifyInstance): Promise<void> {
  const { store, sockets, config } = app.standIn;
  if (!config.testMode) return;

  app.post(`${CONTROL_PREFIX}/forum/answers`, async (request, reply) => {
    const { withMessage } = objectBody(request.body);
    if (typeof withMessage !== 'boolean') return fail(reply, 400, 'withMessage must be true or false');
    setSavedAnswerMessage(store, withMessage);
    return { withMessage };
  });

  app.post(`${CONTROL_PREFIX}/forum/posts/generate`, async (request, reply) => {
    const body = objectBody(request.body);
    const { type, count } = body;
    if (typeof type !== 'string' || !BOARDS.has(type)) return fail(reply, 400, 'type must be one of guessing, tricks, expert');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED_POSTS) {
      return fail(reply, 400, `count must be a whole number from 1 to ${MAX_GENERATED_POSTS}`);
    }
    const authorId = body.authorId ?? store.userByToken('T2')?._id;
    const author = typeof authorId === 'string' ? store.users.get(authorId) : undefined;
    if (!author) return fail(reply, 400, 'authorId must name a seeded user');
    if (body.market !== undefined && typeof body.market !== 'string') return fail(reply, 400, 'market must be a text');
    const market = (body.market as string | undefined) ?? '';

    const now = Date.now();
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // The first id is the newest, so the board lists them in the order given back.
      const createdAt = new Date(now - i * 1000).toISOString();
      const post = newPost({
        _id: store.newId(),
        title: null,
        content: `${GENERATED_TEXTS[i % GENERATED_TEXTS.length]} (#${count - i})`,
        type,
        market,
        author: store.authorJson(author._id),
        likes: i % 7,
        aiDetection: 'completed',
        createdAt,
      });
      store.posts.set(post._id, post);
      ids.push(post._id);
    }
    return { status: 'success', data: { ids } };
  });

  const react = (liked: boolean) => async (request: { params: { postId: string }; body: unknown }, reply: FastifyReply) => {
    const post = store.posts.get(request.params.postId);
    if (!post || post.isDeleted) return fail(reply, 404, 'Post not found');
    const user = actingUser(store, objectBody(request.body));
    if (!user) return fail(reply, 400, 'give the userId or token of a seeded user');
    const has = post.likedBy.includes(user._id);
    const changed = has !== liked;
    if (changed) {
      if (liked) {
        post.likedBy.push(user._id);
        post.likes += 1;
      } else {
        post.likedBy = post.likedBy.filter((id) => id !== user._id);
        post.likes = Math.max(0, post.likes - 1);
      }
      if (liked) sockets.emitPostLiked(post._id, user._id, post.likes);
      else sockets.emitReactionRemoved(post._id, user._id, post.likes);
    }
    return { status: 'success', data: { postId: post._id, userId: user._id, likes: post.likes, isLikedByUser: liked, changed } };
  };
  app.post<{ Params: { postId: string } }>(`${CONTROL_PREFIX}/forum/posts/:postId/like`, react(true));
  app.post<{ Params: { postId: string } }>(`${CONTROL_PREFIX}/forum/posts/:postId/unlike`, react(false));
}
