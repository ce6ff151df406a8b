import { devLog } from '../../core/utils/logger';
import {
  assignFields,
  bool,
  isJsonMap,
  listOf,
  record,
  recordTable,
  text,
  textList,
  whole,
  type Columns,
  type JsonMap,
  type RecordInit,
} from '../record-kit';

/** A page of forum posts. */
export class ForumModel {
  status?: string;
  data?: ForumModelData;

  constructor(init?: RecordInit<ForumModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ForumModel {
    return forumModelTable.read(json, new ForumModel());
  }

  toJson(): JsonMap {
    return forumModelTable.write(this);
  }
}

/** The payload of a page of posts. */
export class ForumModelData {
  posts?: Posts[];
  pagination?: ForumModelPagination;

  constructor(init?: RecordInit<ForumModelData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ForumModelData {
    return forumDataTable.read(json, new ForumModelData());
  }

  toJson(): JsonMap {
    return forumDataTable.write(this);
  }
}

export class ForumModelPagination {
  currentPage?: number;
  totalPages?: number;
  totalPosts?: number;
  hasNextPage?: boolean;
  hasPrevPage?: boolean;

  constructor(init?: RecordInit<ForumModelPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ForumModelPagination {
    return forumPaginationTable.read(json, new ForumModelPagination());
  }

  toJson(): JsonMap {
    return forumPaginationTable.write(this);
  }
}

/** The tier badge of a post's (or comment's) author. */
export class Badge {
  currentBadge?: string;
  totalPoints?: number;
  totalPosts?: number;

  constructor(init?: RecordInit<Badge>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Badge {
    return badgeTable.read(json, new Badge());
  }

  toJson(): JsonMap {
    return badgeTable.write(this);
  }
}

/** The author of a post, or its moderator. */
export class Author {
  id?: string;
  phone?: string;
  role?: string;
  email?: string;
  fullName?: string;
  profilePicture?: string;
  badge?: Badge;
  isOnline?: boolean;

  constructor(init?: RecordInit<Author>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Author {
    return authorTable.read(json, new Author());
  }

  toJson(): JsonMap {
    return authorTable.write(this);
  }
}

/** What the server's automatic check found in a post. */
export class AiDetectionResult {
  hasPhoneNumber?: boolean;
  hasEmail?: boolean;

  constructor(init?: RecordInit<AiDetectionResult>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AiDetectionResult {
    return aiDetectionTable.read(json, new AiDetectionResult());
  }

  toJson(): JsonMap {
    return aiDetectionTable.write(this);
  }
}

/** One forum post: the post record of boards, cards, composer and profiles. */
export class Posts {
  id?: string;
  title?: string;
  content?: string;
  type?: string;
  market?: string;
  locale?: string;
  author?: Author;
  gifUrl?: string;
  gifSize?: string;
  patternTemplate?: string;
  isDeleted?: boolean;
  deletedAt?: string;
  deletedBy?: string;
  views?: number;
  likes?: number;
  dislikes?: number;
  commentsCount?: number;
  isSticky?: boolean;
  isPinned?: boolean;
  isFeatured?: boolean;
  moderatedBy?: Author;
  moderatedAt?: string;
  moderationReason?: string;
  tags?: string[];
  aiDetectionStatus?: string;
  aiDetectionResult?: AiDetectionResult;
  aiDetectedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  isLikedByUser?: boolean;
  quotedPostId?: string;
  quotedPost?: Posts;

  constructor(init?: RecordInit<Posts>) {
    assignFields(this, init);
  }

  /**
   * "quotedPostId" holds either the quoted post's id or the quoted post itself
   * (then its "_id" is the id); "quotedPost" is read only when that gave no post.
   * Quoted posts are decoded with the same rules, so a chain decodes to its full depth.
   */
  static fromJson(json: unknown): Posts {
    const post = postsTable.read(json, new Posts());
    const source = json as JsonMap;
    const quoted = source.quotedPostId;
    if (typeof quoted === 'string') {
      post.quotedPostId = quoted;
      devLog(`✅ quotedPostId parsed as String: ${quoted}`);
    } else if (isJsonMap(quoted)) {
      post.quotedPostId = quoted._id === undefined || quoted._id === null ? undefined : text.read(quoted._id, quoted, '_id');
      devLog(`✅ quotedPostId parsed from object: ${post.quotedPostId}`);
      post.quotedPost = Posts.fromJson(quoted);
    }
    if (post.quotedPost === undefined && source.quotedPost !== undefined && source.quotedPost !== null) {
      post.quotedPost = postKind.read(source.quotedPost, source, 'quotedPost');
    }
    return post;
  }

  toJson(): JsonMap {
    return postsTable.write(this);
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

const forumModelTable = recordTable<ForumModel>('ForumModel', {
  status: text,
  data: record(ForumModelData),
});

const forumDataTable = recordTable<ForumModelData>('ForumModel.Data', {
  posts: listOf(postKind),
  pagination: record(ForumModelPagination),
});

const forumPaginationTable = recordTable<ForumModelPagination>('ForumModel.Pagination', {
  currentPage: whole,
  totalPages: whole,
  totalPosts: whole,
  hasNextPage: bool,
  hasPrevPage: bool,
});

/** The badge columns; the comment author's badge is the same record. */
const badgeTable = recordTable<Badge>('Badge', {
  currentBadge: text,
  totalPoints: whole,
  totalPosts: whole,
});

/** Columns of a post author; the comment author differs only in its "isOnline" default. */
export const authorColumns: Columns<Author> = {
  id: { key: '_id', kind: text },
  phone: text,
  role: text,
  email: text,
  fullName: text,
  profilePicture: text,
  badge: record(Badge),
  isOnline: bool,
};

const authorTable = recordTable<Author>('Author', authorColumns);

const aiDetectionTable = recordTable<AiDetectionResult>('AiDetectionResult', {
  hasPhoneNumber: bool,
  hasEmail: bool,
});

const postsTable = recordTable<Posts>('Posts', {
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
  quotedPost: { kind: postKind, decode: false },
});
