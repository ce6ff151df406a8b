import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../core/utils/logger';

/**
 * The developer log of each test instead of the console: the lines written
 * during the test, emptied before the next. Call once at the top of the file.
 */
export function logPerTest(): readonly string[] {
  const log: string[] = [];
  beforeEach(() => {
    log.length = 0;
    setLogSink((line) => log.push(line));
  });
  afterEach(() => setLogSink(null));
  return log;
}
