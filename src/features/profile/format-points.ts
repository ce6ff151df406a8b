/**
 * Points as the profile pages show them: below 1000 unchanged, then thousands
 * ("K") and millions ("M") with one decimal, rounded as fixed-point text does
 * (1,250 gives "1.3K", 1,150, whose quotient lies just below 1.15, "1.1K").
 */
export function formatPoints(points: number): string {
  if (points >= 1_000_000) return `${(points / 1_000_000).toFixed(1)}M`;
  if (points < 1000) return String(points);
  return `${(points / 1000).toFixed(1)}K`;
}

/** A figure the server may leave out or send as a fraction: its whole part, 0 when absent or unreadable. */
export function wholeFigure(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
