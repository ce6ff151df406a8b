import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, text, whole } from '../record-kit';
import { authorColumns, Badge } from './forum-model';

/** The badge of a comment's author: the post author's badge record. */
export { Badge as CommentBadge };

/** The author of a comment: like a post's author, but "isOnline" is false when absent. */
export class CommentAuthor extends defineRecord('CommentsModel.Author', {
  ...authorColumns,
  isOnline: { kind: bool, default: false },
}) {}

/** One comment, or one reply when `parentCommentId` is set. */
export class Comments extends defineRecord('Comments', {
  id: { key: '_id', kind: text },
  postId: text,
  content: text,
  locale: text,
  author: record(CommentAuthor),
  parentCommentId: text,
  gifUrl: text,
  gifSize: text,
  isDeleted: bool,
  deletedAt: text,
  deletedBy: text,
  likes: whole,
  dislikes: whole,
  isModerated: bool,
  /** The moderator's id (a text here, unlike the post's moderator). */
  moderatedBy: text,
  moderatedAt: text,
  moderationReason: text,
  createdAt: text,
  updatedAt: text,
  repliesCount: whole,
}) {}

export class CommentsPagination extends defineRecord('CommentsModel.Pagination', {
  currentPage: whole,
  totalPages: whole,
  totalComments: whole,
  hasNextPage: bool,
  hasPrevPage: bool,
}) {}

export class CommentsData extends defineRecord('CommentsModel.Data', {
  comments: listOf(record(Comments)),
  pagination: record(CommentsPagination),
}) {}

/** A page of comments, or of the replies to one comment. */
export class CommentsModel extends answerOf('CommentsModel', 'status', CommentsData) {}
