import { errorText } from '../utils/error-text';
import { devLog } from '../utils/logger';

export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  at: number;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): void;
}

/**
 * The browser has no crash-reporting service of its own; reports go to the
 * console and the last ones are kept in memory for the diagnostics of a session.
 */
export class BrowserCrashReporter implements CrashReporter {
  readonly recent: CrashReport[] = [];

  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): void {
    const fatal = options?.fatal ?? false;
    this.recent.push({ error, stack, fatal, at: Date.now() });
    if (this.recent.length > 50) this.recent.shift();
    const message = errorText(error);
    devLog(`${fatal ? 'Fatal' : 'Non-fatal'} error recorded: ${message}`);
    console.error(error);
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): void {
    this.reports.push({ error, stack, fatal: options?.fatal ?? false, at: Date.now() });
  }
}

let active: CrashReporter | null = null;

/** The crash reporter chosen at start-up (the browser one unless a test set another). */
export const crashReporter: CrashReporter = {
  recordError(error, stack, options) {
    (active ??= new BrowserCrashReporter()).recordError(error, stack, options);
  },
};

export function setCrashReporter(reporter: CrashReporter | null): void {
  active = reporter;
}
