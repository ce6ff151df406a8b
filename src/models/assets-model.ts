import { defineRecord } from './record-base';
import { isJsonMap, listOf, RecordDecodeError, text, whole, type JsonMap, type Kind } from './record-kit';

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
export class AssetPathsModel extends defineRecord('AssetPathsModel', {
  /** "error" when the answer has none. */
  status: { kind: text, default: 'error', filled: true },
  /** The asset paths: the map's values in its order, or the list's elements; empty otherwise. */
  paths: { key: 'data', kind: listOf(text, { missing: 'empty' }), decode: false, encode: 'always', filled: true },
  /** Asset name to path, only when "data" is a map. */
  pathMap: { key: 'data', kind: textMap, decode: false, encode: 'never' },
  total: whole,
}) {
  protected override decodeOwnKeys(json: JsonMap): void {
    const data = json.data;
    if (isJsonMap(data)) {
      const pathMap = textMap.read(data, json, 'data') as Record<string, string>;
      this.pathMap = pathMap;
      this.paths = Object.values(pathMap);
    } else if (Array.isArray(data)) {
      this.paths = texts.read(data, json, 'data') as string[];
    } else {
      this.paths = [];
    }
  }
}
