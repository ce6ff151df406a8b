/**
 * A version's number for the update check: its digits with the dots taken out,
 * read as one decimal number ("1.0.9" gives 109, "1.1.0" 110, "1.0.10" 1010).
 * The check compares these numbers, not the parts one by one. Null for a text
 * that holds anything but digits and dots, or no digit at all.
 */
export function versionNumber(version: string): number | null {
  if (!/^[0-9.]+$/.test(version)) return null;
  const digits = version.replace(/\./g, '');
  if (digits === '') return null;
  return Number.parseInt(digits, 10);
}

/** Whether the installed version is older than the server's current one, by their numbers. */
export function isUpdateDue(installed: string, current: string): boolean | null {
  const a = versionNumber(installed);
  const b = versionNumber(current);
  if (a === null || b === null) return null;
  return a < b;
}
