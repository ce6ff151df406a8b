/**
 * Drops the promise of an async call, which the lint test expects to be reported.
 */
async function save(): Promise<void> {}

export function onTap(): void {
  save();
}
