/** The text form of a message value: texts as they are, other values as written; nothing is "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** A value that is there (an empty text counts as there). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** JSON text of an object whose keys keep the given order (a plain object would move number-like keys first). */
export function orderedJson(entries: Map<string, string>): string {
  return `{${[...entries].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}
