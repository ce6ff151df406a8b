import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';

export { afterNextFrame } from '../../core/utils/after-next-frame';

/** Logs a failure of the shell's own work, which never reaches the screen. */
export function report(what: string) {
  return (e: unknown) => devLog(`${what} failed: ${errorText(e)}`);
}
