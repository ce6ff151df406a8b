import {
  assignFields,
  bool,
  listOf,
  record,
  recordTable,
  text,
  whole,
  type JsonMap,
  type RecordInit,
} from '../record-kit';
import { authorColumns, Badge } from './forum-model';

/** A page of comments, or of the replies to one comment. */
export class CommentsModel {
  status?: string;
  data?: CommentsData;

  constructor(init?: RecordInit<CommentsModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CommentsModel {
    return commentsModelTable.read(json, new CommentsModel());
  }

  toJson(): JsonMap {
    return commentsModelTable.write(this);
  }
}

export class CommentsData {
  comments?: Comments[];
  pagination?: CommentsPagination;

  constructor(init?: RecordInit<CommentsData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CommentsData {
    return commentsDataTable.read(json, new CommentsData());
  }

  toJson(): JsonMap {
    return commentsDataTable.write(this);
  }
}

export class CommentsPagination {
  currentPage?: number;
  totalPages?: number;
  totalComments?: number;
  hasNextPage?: boolean;
  hasPrevPage?: boolean;

  constructor(init?: RecordInit<CommentsPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CommentsPagination {
    return commentsPaginationTable.read(json, new CommentsPagination());
  }

  toJson(): JsonMap {
    return commentsPaginationTable.write(this);
  }
}

/** The badge of a comment's author: the post author's badge record. */
export { Badge as CommentBadge };

/** The author of a comment: like a post's author, but "isOnline" is false when absent. */
export class CommentAuthor {
  id?: string;
  phone?: string;
  role?: string;
  email?: string;
  fullName?: string;
  profilePicture?: string;
  badge?: Badge;
  isOnline?: boolean;

  constructor(init?: RecordInit<CommentAuthor>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CommentAuthor {
    return commentAuthorTable.read(json, new CommentAuthor());
  }

  toJson(): JsonMap {
    return commentAuthorTable.write(this);
  }
}

/** One comment, or one reply when `parentCommentId` is set. */
export class Comments {
  id?: string;
  postId?: string;
  content?: string;
  locale?: string;
  author?: CommentAuthor;
  parentCommentId?: string;
  gifUrl?: string;
  gifSize?: string;
  isDeleted?: boolean;
  deletedAt?: string;
  deletedBy?: string;
  likes?: number;
  dislikes?: number;
  isModerated?: boolean;
  /** The moderator's id (a text here, unlike the post's moderator). */
  moderatedBy?: string;
  moderatedAt?: string;
  moderationReason?: string;
  createdAt?: string;
  updatedAt?: string;
  repliesCount?: number;

  constructor(init?: RecordInit<Comments>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Comments {
    return commentsTable.read(json, new Comments());
  }

  toJson(): JsonMap {
    return commentsTable.write(this);
  }
}

const commentsModelTable = recordTable<CommentsModel>('CommentsModel', {
  status: text,
  data: record(CommentsData),
});

const commentsDataTable = recordTable<CommentsData>('CommentsModel.Data', {
  comments: listOf(record(Comments)),
  pagination: record(CommentsPagination),
});

const commentsPaginationTable = recordTable<CommentsPagination>('CommentsModel.Pagination', {
  currentPage: whole,
  totalPages: whole,
  totalComments: whole,
  hasNextPage: bool,
  hasPrevPage: bool,
});

const commentAuthorTable = recordTable<CommentAuthor>('CommentsModel.Author', {
  ...authorColumns,
  isOnline: { kind: bool, default: false },
});

const commentsTable = recordTable<Comments>('Comments', {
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
  moderatedBy: text,
  moderatedAt: text,
  moderationReason: text,
  createdAt: text,
  updatedAt: text,
  repliesCount: whole,
});
