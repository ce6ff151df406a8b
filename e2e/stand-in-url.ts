let url: string | undefined;

/** Set once per test file by its own stand-in, before the file's tests are collected. */
export function setStandInUrl(value: string): void {
  url = value;
}

/** The base address of this test file's stand-in, without a trailing "/". */
export function standInUrl(): string {
  if (url === undefined) throw new Error("this test file's stand-in has not started (e2e/stand-in-per-file.ts runs before every file)");
  return url;
}
