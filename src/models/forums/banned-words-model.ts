import { assignFields, listOf, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** The words that posts and comments must not contain. */
export class BannedWordsModel {
  status?: string;
  data?: BannedWordsData;

  constructor(init?: RecordInit<BannedWordsModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): BannedWordsModel {
    return bannedWordsModelTable.read(json, new BannedWordsModel());
  }

  toJson(): JsonMap {
    return bannedWordsModelTable.write(this);
  }
}

export class BannedWordsData {
  bannedWords?: BannedWords[];

  constructor(init?: RecordInit<BannedWordsData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): BannedWordsData {
    return bannedWordsDataTable.read(json, new BannedWordsData());
  }

  toJson(): JsonMap {
    return bannedWordsDataTable.write(this);
  }
}

export class BannedWords {
  id?: string;
  word?: string;

  constructor(init?: RecordInit<BannedWords>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): BannedWords {
    return bannedWordTable.read(json, new BannedWords());
  }

  toJson(): JsonMap {
    return bannedWordTable.write(this);
  }
}

const bannedWordsModelTable = recordTable<BannedWordsModel>('BannedWordsModel', {
  status: text,
  data: record(BannedWordsData),
});

const bannedWordsDataTable = recordTable<BannedWordsData>('BannedWordsModel.Data', {
  bannedWords: listOf(record(BannedWords)),
});

const bannedWordTable = recordTable<BannedWords>('BannedWordsModel.BannedWords', {
  id: { key: '_id', kind: text },
  word: text,
});
