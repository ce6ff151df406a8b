import { assignFields, bool, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** A page of the user's notifications. */
export class AdminMessagesModel {
  status?: string;
  data?: AdminMessagesData;

  constructor(init?: RecordInit<AdminMessagesModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AdminMessagesModel {
    return modelTable.read(json, new AdminMessagesModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class AdminMessagesData {
  messages?: Messages[];
  pagination?: AdminMessagesPagination;

  constructor(init?: RecordInit<AdminMessagesData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AdminMessagesData {
    return dataTable.read(json, new AdminMessagesData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** What a notification points to. */
export class MessageData {
  /** The kind of event ("new_post", "user_follow", "subscription_approved" …); the list routes by it. */
  type?: string;
  postId?: string;
  authorId?: string;
  authorName?: string;
  followerId?: string;
  likedByUserId?: string;

  constructor(init?: RecordInit<MessageData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MessageData {
    return messageDataTable.read(json, new MessageData());
  }

  toJson(): JsonMap {
    return messageDataTable.write(this);
  }
}

/** One notification. */
export class Messages {
  id?: string;
  title?: string;
  content?: string;
  type?: string;
  /** A text here, not a number. */
  priority?: string;
  targetType?: string;
  targetValue?: string;
  automated?: boolean;
  data?: MessageData;
  createdAt?: string;
  updatedAt?: string;
  isRead?: boolean;

  constructor(init?: RecordInit<Messages>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Messages {
    return messagesTable.read(json, new Messages());
  }

  toJson(): JsonMap {
    return messagesTable.write(this);
  }
}

export class AdminMessagesPagination {
  currentPage?: number;
  totalPages?: number;
  totalMessages?: number;
  hasNext?: boolean;
  hasPrev?: boolean;

  constructor(init?: RecordInit<AdminMessagesPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AdminMessagesPagination {
    return paginationTable.read(json, new AdminMessagesPagination());
  }

  toJson(): JsonMap {
    return paginationTable.write(this);
  }
}

const messageDataTable = recordTable<MessageData>(
  'AdminMessagesModel.MessageData',
  { type: text, postId: text, authorId: text, authorName: text, followerId: text, likedByUserId: text },
  { encodeOrder: ['type', 'postId', 'authorId', 'followerId', 'authorName', 'likedByUserId'] },
);

const messagesTable = recordTable<Messages>('Messages', {
  id: { key: '_id', kind: text },
  title: text,
  content: text,
  type: text,
  priority: text,
  targetType: text,
  targetValue: text,
  automated: bool,
  data: record(MessageData),
  createdAt: text,
  updatedAt: text,
  isRead: bool,
});

const paginationTable = recordTable<AdminMessagesPagination>('AdminMessagesModel.Pagination', {
  currentPage: number,
  totalPages: number,
  totalMessages: number,
  hasNext: bool,
  hasPrev: bool,
});

const dataTable = recordTable<AdminMessagesData>('AdminMessagesModel.Data', {
  messages: listOf(record(Messages)),
  pagination: record(AdminMessagesPagination),
});

const modelTable = recordTable<AdminMessagesModel>('AdminMessagesModel', {
  status: text,
  data: record(AdminMessagesData),
});
