import { assignFields, map, recordTable, text, type JsonMap, type RecordInit } from './record-kit';

/** Failure answer of the request methods, and the answer of simple actions. */
export class ErrorModel {
  /** "error" for a failure (a few requests use "false"), "success" for a simple action's answer. */
  status?: string;
  message?: string;
  data?: JsonMap;

  constructor(init?: RecordInit<ErrorModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ErrorModel {
    return errorModelTable.read(json, new ErrorModel());
  }

  toJson(): JsonMap {
    return errorModelTable.write(this);
  }
}

const errorModelTable = recordTable<ErrorModel>('ErrorModel', {
  status: text,
  message: text,
  data: { kind: map, encode: 'present' },
});
