import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the calling file's tests in a time zone (an IANA name such as
 * "Asia/Kolkata"), so local-time results are the same on every machine.
 * The zone before is restored after the file.
 */
export function runInTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
