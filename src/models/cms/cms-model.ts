import { answerOf, defineRecord, record } from '../record-base';
import { bool, text, whole } from '../record-kit';

export class Cms extends defineRecord('Cms', {
  id: { key: '_id', kind: text },
  locale: text,
  /** Shown as the screen's header. */
  title: text,
  slug: text,
  /** Shown as plain text. */
  content: text,
  isActive: bool,
  createdAt: text,
  updatedAt: text,
  v: { key: '__v', kind: whole },
}) {}

export class CmsData extends defineRecord('CmsModel.Data', { cms: record(Cms) }) {}

/** One content page ("about-us", "privacy-policy", "terms-conditions", "contact-us"). */
export class CmsModel extends answerOf('CmsModel', 'status', CmsData) {}
