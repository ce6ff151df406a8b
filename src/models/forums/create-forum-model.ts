import {
  assignFields,
  bool,
  record,
  recordTable,
  text,
  textList,
  whole,
  type JsonMap,
  type RecordInit,
} from '../record-kit';

/** The answer of creating or updating a post. */
export class CreateForumModel {
  success?: boolean;
  message?: string;
  data?: CreateForumData;

  constructor(init?: RecordInit<CreateForumModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CreateForumModel {
    return createForumTable.read(json, new CreateForumModel());
  }

  toJson(): JsonMap {
    return createForumTable.write(this);
  }
}

/** The created or updated post as the server stores it. */
export class CreateForumData {
  id?: string;
  title?: string;
  content?: string;
  type?: string;
  market?: string;
  locale?: string;
  author?: CreateForumAuthor;
  gifUrl?: string;
  patternTemplate?: string;
  views?: number;
  likes?: number;
  dislikes?: number;
  commentsCount?: number;
  isSticky?: boolean;
  isPinned?: boolean;
  isFeatured?: boolean;
  tags?: string[];
  createdAt?: string;
  updatedAt?: string;
  /** Only an id here; an object fails the decoding. */
  quotedPostId?: string;

  constructor(init?: RecordInit<CreateForumData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CreateForumData {
    return createForumDataTable.read(json, new CreateForumData());
  }

  toJson(): JsonMap {
    return createForumDataTable.write(this);
  }
}

/** The author of a created post (its id key is "id", unlike the post author's). */
export class CreateForumAuthor {
  id?: string;
  phone?: string;
  isVerified?: boolean;
  userType?: string;
  role?: string;
  isActive?: boolean;
  lastLogin?: string;
  createdAt?: string;

  constructor(init?: RecordInit<CreateForumAuthor>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CreateForumAuthor {
    return createForumAuthorTable.read(json, new CreateForumAuthor());
  }

  toJson(): JsonMap {
    return createForumAuthorTable.write(this);
  }
}

const createForumTable = recordTable<CreateForumModel>('CreateForumModel', {
  success: bool,
  message: text,
  data: record(CreateForumData),
});

const createForumDataTable = recordTable<CreateForumData>('CreateForumModel.Data', {
  id: { key: '_id', kind: text },
  title: text,
  content: text,
  type: text,
  market: text,
  locale: text,
  author: record(CreateForumAuthor),
  gifUrl: text,
  patternTemplate: text,
  views: whole,
  likes: whole,
  dislikes: whole,
  commentsCount: whole,
  isSticky: bool,
  isPinned: bool,
  isFeatured: bool,
  tags: textList,
  createdAt: text,
  updatedAt: text,
  quotedPostId: text,
});

const createForumAuthorTable = recordTable<CreateForumAuthor>('CreateForumModel.Author', {
  id: text,
  phone: text,
  isVerified: bool,
  userType: text,
  role: text,
  isActive: bool,
  lastLogin: text,
  createdAt: text,
});
