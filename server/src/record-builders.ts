/**
 * New users, posts and comments in their stored shape, each field in its
 * place and every field a caller leaves out at the value of a fresh record.
 * The routes, the test controls and the seed scripts all build records here,
 * so the seed files and the records made at run time cannot drift apart.
 */
import type { AuthorJson, Comment, Post, User, UserType } from './store';

/** A seeded record's id: `prefix`, then `n` in hex, 24 characters in all. */
export function hexId(prefix: string, n: number): string {
  return prefix + n.toString(16).padStart(24 - prefix.length, '0');
}

// ------------------------------------------------------------ users

export interface NewUser {
  _id: string;
  username: string;
  mobile: string;
  createdAt: string;
  lastLogin: string;
  email?: string | null;
  /** "user" when left out. */
  userType?: UserType;
  /** The user type when left out. */
  role?: string;
  profilePicture?: string | null;
  /** "bronze" when left out. */
  badge?: string;
  points?: number;
  dob?: string | null;
  /** True when left out. */
  isVerified?: boolean;
  /** Stored only when given (the service's own accounts give false). */
  listed?: boolean;
  passwordHash?: string | null;
}

/** An active account that follows no one and has no followers. */
export function newUser(fields: NewUser): User {
  const userType = fields.userType ?? 'user';
  return {
    _id: fields._id,
    username: fields.username,
    mobile: fields.mobile,
    email: fields.email ?? null,
    userType,
    role: fields.role ?? userType,
    profilePicture: fields.profilePicture ?? null,
    badge: fields.badge ?? 'bronze',
    points: fields.points ?? 0,
    followers: [],
    following: [],
    dob: fields.dob ?? null,
    isVerified: fields.isVerified ?? true,
    isActive: true,
    ...(fields.listed === undefined ? {} : { listed: fields.listed }),
    createdAt: fields.createdAt,
    lastLogin: fields.lastLogin,
    passwordHash: fields.passwordHash ?? null,
  };
}

// ------------------------------------------------------------ authors

/**
 * A user as the author of a post or comment; phone and e-mail stay private.
 * Stored records keep a snapshot, which the server refreshes from the user on
 * every answer: `role` is the user's role unless given, and the post count and
 * presence are none unless given.
 */
export function authorOf(user: User, live: { role?: string; totalPosts?: number; isOnline?: boolean } = {}): AuthorJson {
  return {
    _id: user._id,
    phone: null,
    role: live.role ?? user.role,
    email: null,
    fullName: user.username,
    profilePicture: user.profilePicture,
    badge: { currentBadge: user.badge, totalPoints: user.points, totalPosts: live.totalPosts ?? 0 },
    isOnline: live.isOnline ?? false,
  };
}

// ------------------------------------------------------------ posts

export interface NewPost {
  _id: string;
  title: string | null;
  content: string;
  type: string;
  market: string;
  author: AuthorJson;
  /** Null for an undated post. */
  createdAt: string | null;
  /** "pending" for a post just written; "completed" for one already checked (seeded and generated posts). */
  aiDetection: 'pending' | 'completed';
  /** "en" when left out. */
  locale?: string;
  gifUrl?: string | null;
  gifSize?: string | null;
  patternTemplate?: string | null;
  views?: number;
  likes?: number;
  dislikes?: number;
  isPinned?: boolean;
  isFeatured?: boolean;
  /** The market alone (none without one) when left out. */
  tags?: string[];
  quotedPostId?: string | null;
  /** Ids of the users who like it; none when left out. `likes` is not derived from it. */
  likedBy?: string[];
}

/** A post without comments, not deleted, sticky or moderated, last changed when written. */
export function newPost(fields: NewPost): Post {
  const checked = fields.aiDetection === 'completed';
  return {
    _id: fields._id,
    title: fields.title,
    content: fields.content,
    type: fields.type,
    market: fields.market,
    locale: fields.locale ?? 'en',
    author: fields.author,
    gifUrl: fields.gifUrl ?? null,
    gifSize: fields.gifSize ?? null,
    patternTemplate: fields.patternTemplate ?? null,
    isDeleted: false,
    deletedAt: null,
    deletedBy: null,
    views: fields.views ?? 0,
    likes: fields.likes ?? 0,
    dislikes: fields.dislikes ?? 0,
    commentsCount: 0,
    isSticky: false,
    isPinned: fields.isPinned ?? false,
    isFeatured: fields.isFeatured ?? false,
    moderatedBy: null,
    moderatedAt: null,
    moderationReason: null,
    tags: fields.tags ?? (fields.market ? [fields.market] : []),
    aiDetectionStatus: fields.aiDetection,
    aiDetectionResult: checked ? { hasPhoneNumber: false, hasEmail: false } : null,
    aiDetectedAt: checked ? fields.createdAt : null,
    createdAt: fields.createdAt,
    updatedAt: fields.createdAt,
    quotedPostId: fields.quotedPostId ?? null,
    likedBy: fields.likedBy ?? [],
  };
}

// ------------------------------------------------------------ comments

export interface NewComment {
  _id: string;
  postId: string;
  content: string;
  author: AuthorJson;
  createdAt: string;
  /** The comment a reply answers; null (a comment on the post) when left out. */
  parentCommentId?: string | null;
  /** "en" when left out. */
  locale?: string;
  gifUrl?: string | null;
  gifSize?: string | null;
  likes?: number;
}

/** A comment or reply without replies, not deleted or moderated, last changed when written. */
export function newComment(fields: NewComment): Comment {
  return {
    _id: fields._id,
    postId: fields.postId,
    content: fields.content,
    locale: fields.locale ?? 'en',
    author: fields.author,
    parentCommentId: fields.parentCommentId ?? null,
    gifUrl: fields.gifUrl ?? null,
    gifSize: fields.gifSize ?? null,
    isDeleted: false,
    deletedAt: null,
    deletedBy: null,
    likes: fields.likes ?? 0,
    dislikes: 0,
    isModerated: false,
    moderatedBy: null,
    moderatedAt: null,
    moderationReason: null,
    createdAt: fields.createdAt,
    updatedAt: fields.createdAt,
    repliesCount: 0,
  };
}
