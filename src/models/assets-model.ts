import {
  isJsonMap,
  listOf,
  RecordDecodeError,
  recordTable,
  text,
  whole,
  type JsonMap,
  type Kind,
} from './record-kit';

const texts = listOf(text);

/** A map whose every value is a text; anything else fails. */
const textMap: Kind<Record<string, string>> = {
  name: 'map of texts',
  read: (v, h, k) => {
    if (!isJsonMap(v)) throw new RecordDecodeError(`"${k}": expected a map`);
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(v)) out[name] = text.read(value, v, name) as string;
    return out;
  },
};

/**
 * The list of assets the server offers. "data" comes either as a map of
 * asset names to paths or as a plain list of paths.
 */
export class AssetPathsModel {
  /** "error" when the answer has none. */
  status: string;
  /** The asset paths: the map's values in its order, or the list's elements; empty otherwise. */
  paths: string[];
  /** Asset name to path, only when "data" is a map. */
  pathMap?: Record<string, string>;
  total?: number;

  constructor(init: { status?: string; paths?: string[]; pathMap?: Record<string, string>; total?: number } = {}) {
    this.status = init.status ?? 'error';
    this.paths = init.paths ?? [];
    this.pathMap = init.pathMap;
    this.total = init.total;
  }

  static fromJson(json: unknown): AssetPathsModel {
    const model = assetPathsTable.read(json, new AssetPathsModel());
    const data = (json as JsonMap).data;
    if (isJsonMap(data)) {
      const pathMap = textMap.read(data, json as JsonMap, 'data') as Record<string, string>;
      model.pathMap = pathMap;
      model.paths = Object.values(pathMap);
    } else if (Array.isArray(data)) {
      model.paths = texts.read(data, json as JsonMap, 'data') as string[];
    } else {
      model.paths = [];
    }
    return model;
  }

  toJson(): JsonMap {
    return assetPathsTable.write(this);
  }
}

const assetPathsTable = recordTable<AssetPathsModel>('AssetPathsModel', {
  status: { kind: text, default: 'error' },
  paths: { key: 'data', kind: texts, decode: false, encode: 'always' },
  pathMap: { key: 'data', kind: textMap, decode: false, encode: 'never' },
  total: whole,
});
