import { answerOf, defineRecord, record } from '../record-base';
import { bool, text, textList, whole } from '../record-kit';

/** The author of a created post (its id key is "id", unlike the post author's). */
export class CreateForumAuthor extends defineRecord('CreateForumModel.Author', {
  id: text,
  phone: text,
  isVerified: bool,
  userType: text,
  role: text,
  isActive: bool,
  lastLogin: text,
  createdAt: text,
}) {}

/** The created or updated post as the server stores it. */
export class CreateForumData extends defineRecord('CreateForumModel.Data', {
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
  /** Only an id here; an object fails the decoding. */
  quotedPostId: text,
}) {}

/** The answer of creating or updating a post. */
export class CreateForumModel extends answerOf('CreateForumModel', 'successMessage', CreateForumData) {}
