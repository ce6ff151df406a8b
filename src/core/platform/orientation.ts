/** Locks the screen to portrait where the browser allows it (installed web apps, full screen); a no-op elsewhere. */
export function lockPortrait(): void {
  const orientation = screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}
