import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireMember } from '../auth';
import '../context';

const MAX_COMMENT_LENGTH = 5000;

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: 'error', message });
}

const optionalText = (value: unknown): value is string | undefined | null => value === undefined || value === null || typeof value === 'string';

/** Forum routes: posts, comments and replies. */
export default async function forumRoutes(app: FastifyInstance): Promise<void> {
  const { store, sockets } = app.standIn;

  // A new comment, or a reply when "parentCommentId" is given.
  app.post<{ Params: { postId: string } }>('/api/forum/posts/:postId/comments', async (request, reply) => {
    const user = requireMember(request, reply);
    if (!user) return reply;

    const post = store.posts.get(request.params.postId);
    if (!post || post.isDeleted) return reply.code(404).send({ status: 'error', message: 'Post not found' });

    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return badRequest(reply, 'Request body must be a JSON object');
    const { content, parentCommentId, locale, gifUrl, gifSize } = body as Record<string, unknown>;
    if (typeof content !== 'string' || content.trim() === '') return badRequest(reply, 'Comment content is required');
    if (content.length > MAX_COMMENT_LENGTH) return badRequest(reply, `Comment must be at most ${MAX_COMMENT_LENGTH} characters`);
    if (!optionalText(parentCommentId) || !optionalText(locale) || !optionalText(gifUrl) || !optionalText(gifSize)) {
      return badRequest(reply, 'parentCommentId, locale, gifUrl and gifSize must be texts');
    }

    let parent;
    if (parentCommentId) {
      parent = store.comments.get(parentCommentId);
      if (!parent || parent.isDeleted || parent.postId !== post._id) {
        return reply.code(404).send({ status: 'error', message: 'Parent comment not found' });
      }
    }

    const comment = store.addComment({ post, author: user, content, parent, locale: locale ?? 'en', gifUrl, gifSize });
    const json = store.commentJson(comment);
    sockets.emitCommentCreated({ ...json, postId: post._id }, post.commentsCount);
    return reply.code(201).send({ status: 'success', message: 'Comment added successfully', data: { comment: json } });
  });
}
