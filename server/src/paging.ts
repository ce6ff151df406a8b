/** Query and paging helpers of the community, results and lucky-number routes. */

export type Query = Record<string, string | string[] | undefined>;

/** One query value: the first when the key is repeated. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Query | undefined)?.[key];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A positive whole number from the query: `fallback` when absent or empty,
 * undefined when not a positive whole number or above `max`.
 */
export function positiveQuery(query: unknown, key: string, fallback: number, max = 100_000): number | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return fallback;
  if (!/^[1-9]\d{0,5}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

/** One page of `items`, counted from 1. */
export function pageOf<T>(items: readonly T[], page: number, limit: number) {
  const totalPages = Math.ceil(items.length / limit);
  return {
    items: items.slice((page - 1) * limit, page * limit),
    total: items.length,
    totalPages,
    hasNextPage: page < totalPages,
    hasPrevPage: page > 1,
  };
}
