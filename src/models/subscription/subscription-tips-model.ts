/*
 * Describes one page of paid tips as nested records: the envelope holds the data, which holds the
 * tips and the paging figures.
 */
import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, number, text } from '../record-kit';

/** One paid tip. */
export class MembersContent extends defineRecord('MembersContent', {
  id: { key: '_id', kind: text },
  title: text,
  /** The tip itself. */
  content: text,
  marketType: text,
  contentType: text,
  priority: number,
  isActive: bool,
  publishedAt: text,
  createdAt: text,
  updatedAt: text,
}) {}

/**
 * hasNext and hasPrev are read from the answer, not worked out from currentPage and totalPages.
 */
export class SubscriptionTipsPagination extends defineRecord('SubscriptionTipsModel.Pagination', {
  currentPage: number,
  totalPages: number,
  totalItems: number,
  hasNext: bool,
  hasPrev: bool,
}) {}

/**
 * membersContent stays undefined, not empty, when its key is missing, so readers must allow for
 * both.
 */
export class SubscriptionTipsData extends defineRecord('SubscriptionTipsModel.Data', {
  membersContent: listOf(record(MembersContent)),
  pagination: record(SubscriptionTipsPagination),
}) {}

/** A page of paid tips; its envelope carries "success", not "status". */
export class SubscriptionTipsModel extends answerOf('SubscriptionTipsModel', 'success', SubscriptionTipsData) {}
