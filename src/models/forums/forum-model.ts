import { devLog } from '../../core/utils/logger';
import { answerOf, defineRecord, record, selfRecord, type JsonRecord } from '../record-base';
import { bool, isJsonMap, listOf, text, textList, whole, type JsonMap, type RecordClass, type RecordInit } from '../record-kit';

/** The tier badge of a post's (or comment's) author; the comment author's badge is the same record. */
export class Badge extends defineRecord('Badge', {
  currentBadge: text,
  totalPoints: whole,
  totalPosts: whole,
}) {}

/** Columns of a post author; the comment author differs only in its "isOnline" default. */
export const authorColumns = {
  id: { key: '_id', kind: text },
  phone: text,
  role: text,
  email: text,
  fullName: text,
  profilePicture: text,
  badge: record(Badge),
  isOnline: bool,
} as const;

/** The author of a post, or its moderator. */
export class Author extends defineRecord('Author', authorColumns) {}

/** What the server's automatic check found in a post. */
export class AiDetectionResult extends defineRecord('AiDetectionResult', {
  hasPhoneNumber: bool,
  hasEmail: bool,
}) {}

/** One forum post: the post record of boards, cards, composer and profiles. */
export class Posts extends defineRecord('Posts', {
  id: { key: '_id', kind: text },
  title: text,
  content: text,
  type: text,
  market: { kind: text, default: '' },
  locale: text,
  author: record(Author),
  gifUrl: text,
  gifSize: text,
  patternTemplate: text,
  isDeleted: bool,
  deletedAt: text,
  deletedBy: text,
  views: whole,
  likes: whole,
  dislikes: whole,
  commentsCount: whole,
  isSticky: bool,
  isPinned: bool,
  isFeatured: bool,
  moderatedBy: { kind: record(Author), encode: 'always' },
  moderatedAt: text,
  moderationReason: text,
  tags: textList,
  aiDetectionStatus: text,
  aiDetectionResult: record(AiDetectionResult),
  aiDetectedAt: text,
  createdAt: text,
  updatedAt: text,
  isLikedByUser: bool,
  quotedPostId: { kind: text, decode: false, encode: 'present' },
  quotedPost: { kind: selfRecord((): RecordClass<JsonRecord> => Posts), decode: false },
}) {
  declare quotedPost?: Posts;

  constructor(init?: RecordInit<Posts>) {
    super(init);
  }

  /**
   * "quotedPostId" holds either the quoted post's id or the quoted post itself
   * (then its "_id" is the id); "quotedPost" is read only when that gave no post.
   * Quoted posts are decoded with the same rules, so a chain decodes to its full depth.
   */
  protected override decodeOwnKeys(source: JsonMap): void {
    const quoted = source.quotedPostId;
    if (typeof quoted === 'string') {
      this.quotedPostId = quoted;
      devLog(`✅ quotedPostId parsed as String: ${quoted}`);
    } else if (isJsonMap(quoted)) {
      this.quotedPostId = quoted._id === undefined || quoted._id === null ? undefined : text.read(quoted._id, quoted, '_id');
      devLog(`✅ quotedPostId parsed from object: ${this.quotedPostId}`);
      this.quotedPost = Posts.fromJson(quoted);
    }
    if (this.quotedPost === undefined && source.quotedPost !== undefined && source.quotedPost !== null) {
      this.quotedPost = postKind.read(source.quotedPost, source, 'quotedPost');
    }
  }

  /** A new post with every field of this one; each given (non-null) value replaces its field. */
  copyWith(changes: { commentsCount?: number | null; likes?: number | null; isLikedByUser?: boolean | null } = {}): Posts {
    const copy = Object.assign(new Posts(), this);
    copy.commentsCount = changes.commentsCount ?? this.commentsCount;
    copy.likes = changes.likes ?? this.likes;
    copy.isLikedByUser = changes.isLikedByUser ?? this.isLikedByUser;
    return copy;
  }
}

const postKind = record(Posts);

export class ForumModelPagination extends defineRecord('ForumModel.Pagination', {
  currentPage: whole,
  totalPages: whole,
  totalPosts: whole,
  hasNextPage: bool,
  hasPrevPage: bool,
}) {}

/** The payload of a page of posts. */
export class ForumModelData extends defineRecord('ForumModel.Data', {
  posts: listOf(postKind),
  pagination: record(ForumModelPagination),
}) {}

/** A page of forum posts. */
export class ForumModel extends answerOf('ForumModel', 'status', ForumModelData) {}
