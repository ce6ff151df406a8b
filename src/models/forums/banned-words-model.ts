/*
 * Decodes the banned-word answer through three nested records: the envelope, its data and the
 * entries. A missing list stays undefined, so readers must allow for that.
 */
import { answerOf, defineRecord, record } from '../record-base';
import { listOf, text } from '../record-kit';

export class BannedWords extends defineRecord('BannedWordsModel.BannedWords', {
  id: { key: '_id', kind: text },
  word: text,
}) {}

export class BannedWordsData extends defineRecord('BannedWordsModel.Data', {
  bannedWords: listOf(record(BannedWords)),
}) {}

/** The words that posts and comments must not contain. */
export class BannedWordsModel extends answerOf('BannedWordsModel', 'status', BannedWordsData) {}
