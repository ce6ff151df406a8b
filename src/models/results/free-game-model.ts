import { assignFields, bool, listOf, record, recordTable, text, textList, type JsonMap, type RecordInit } from '../record-kit';

/** The free game: the fixed digits of the day for each market. */
export class FreeGameModel {
  success?: boolean;
  message?: string;
  data?: FreeGameData;
  timestamp?: string;
  fromCache?: boolean;

  constructor(init?: RecordInit<FreeGameModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): FreeGameModel {
    return modelTable.read(json, new FreeGameModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class FreeGameData {
  status?: boolean;
  date?: string;
  freeGame?: FreeGame[];

  constructor(init?: RecordInit<FreeGameData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): FreeGameData {
    return dataTable.read(json, new FreeGameData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** The fixed values of one market. */
export class FreeGame {
  game?: string;
  ank?: string[];
  patti?: string[];
  jodi?: string[];

  constructor(init?: RecordInit<FreeGame>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): FreeGame {
    return freeGameTable.read(json, new FreeGame());
  }

  toJson(): JsonMap {
    return freeGameTable.write(this);
  }
}

const freeGameTable = recordTable<FreeGame>('FreeGame', { game: text, ank: textList, patti: textList, jodi: textList });

const dataTable = recordTable<FreeGameData>('FreeGameData', {
  status: bool,
  date: text,
  freeGame: { kind: listOf(record(FreeGame)), key: 'free_game' },
});

const modelTable = recordTable<FreeGameModel>('FreeGameModel', {
  success: bool,
  message: text,
  data: record(FreeGameData),
  timestamp: text,
  fromCache: bool,
});
