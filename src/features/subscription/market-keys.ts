/**
 * Markets by name and by key. Subscriptions and tips name a market by its key:
 * the name lower-cased with every blank turned to "_" ("Day Market" is
 * "day_market"). A key is compared with a name by turning it back: lower case,
 * every "_" read as a blank.
 */

/** The key of a market name. */
export function marketKey(name: string): string {
  return name.toLowerCase().replaceAll(' ', '_');
}

/** A key (or a name) in the form names are compared in: lower case with blanks. */
export function comparableName(keyOrName: string): string {
  return keyOrName.toLowerCase().replaceAll('_', ' ');
}

/** A key as shown in the price box: each "_"-separated part with its first letter upper-cased. */
export function _formatMarketName(key: string): string {
  return key
    .split('_')
    .map((part) => (part === '' ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(' ');
}

/** A key or name as the tips screen labels it: blanks for "_", upper case. */
export function tipsLabel(keyOrName: string): string {
  return keyOrName.replaceAll('_', ' ').toUpperCase();
}

/** A plan's duration key as its card shows it: "one_month" is "One month". */
export function durationLabel(durationType: string): string {
  const spaced = durationType.replaceAll('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1).toLowerCase();
}

/** The open markets the subscription screens list: active ones, the administrators' market left out, in the server's order. */
export const ADMIN_MARKET = 'POST BY ADMIN';

export function openMarketNames(markets: ReadonlyArray<{ name?: string | null; isActive?: boolean | null }> | null | undefined): string[] {
  const names: string[] = [];
  for (const m of markets ?? []) {
    if (m.isActive === true && typeof m.name === 'string' && m.name !== ADMIN_MARKET) names.push(m.name);
  }
  return names;
}
