/**
 * How the paged lists of posts, comments and replies take in a page. Items
 * are the same when their ids are; an absent id is the same as an absent id.
 */
interface Identified {
  readonly id?: string;
}

function idsOf(items: readonly Identified[]): Set<string | undefined> {
  return new Set(items.map((item) => item.id));
}

/** The items of `page` that are not in `listed` (nor earlier in the page), in their order. */
export function unlisted<T extends Identified>(listed: readonly T[], page: readonly T[]): T[] {
  const seen = idsOf(listed);
  const out: T[] = [];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item);
  }
  return out;
}

/**
 * A next page after the list: items already listed are left out, since live
 * items shift the server's pages and an item listed twice breaks the keys of
 * its cards.
 */
export function appendPage<T extends Identified>(list: readonly T[], page: readonly T[]): T[] {
  return [...list, ...unlisted(list, page)];
}

/**
 * A refresh's first page. The refresh emptied the list when it started, so
 * what the list holds now arrived live meanwhile: it stays first unless the
 * page holds it too.
 */
export function refreshedPage<T extends Identified>(liveMeanwhile: readonly T[], page: readonly T[]): T[] {
  const fresh = unlisted([], page);
  return [...unlisted(fresh, liveMeanwhile), ...fresh];
}

/** Items of a first page fetched again after a reconnection that the list misses, put first. */
export function withMissed<T extends Identified>(list: readonly T[], firstPage: readonly T[]): readonly T[] {
  const missed = unlisted(list, firstPage);
  return missed.length === 0 ? list : [...missed, ...list];
}

/** Whether an item with this id is listed. */
export function isListed(list: readonly Identified[], id: string | undefined): boolean {
  return list.some((item) => item.id === id);
}
