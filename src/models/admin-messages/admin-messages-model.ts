import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, number, text } from '../record-kit';

/** What a notification points to. */
export class MessageData extends defineRecord(
  'AdminMessagesModel.MessageData',
  {
    /** The kind of event ("new_post", "user_follow", "subscription_approved" …); the list routes by it. */
    type: text,
    postId: text,
    authorId: text,
    authorName: text,
    followerId: text,
    likedByUserId: text,
  },
  { encodeOrder: ['type', 'postId', 'authorId', 'followerId', 'authorName', 'likedByUserId'] },
) {}

/** One notification. */
export class Messages extends defineRecord('Messages', {
  id: { key: '_id', kind: text },
  title: text,
  content: text,
  type: text,
  /** A text here, not a number. */
  priority: text,
  targetType: text,
  targetValue: text,
  automated: bool,
  data: record(MessageData),
  createdAt: text,
  updatedAt: text,
  isRead: bool,
}) {}

export class AdminMessagesPagination extends defineRecord('AdminMessagesModel.Pagination', {
  currentPage: number,
  totalPages: number,
  totalMessages: number,
  hasNext: bool,
  hasPrev: bool,
}) {}

export class AdminMessagesData extends defineRecord('AdminMessagesModel.Data', {
  messages: listOf(record(Messages)),
  pagination: record(AdminMessagesPagination),
}) {}

/** A page of the user's notifications. */
export class AdminMessagesModel extends answerOf('AdminMessagesModel', 'status', AdminMessagesData) {}
