/**
 * For checks that something did NOT happen: resolves once every promise
 * callback already queued, and every one those queue in turn, has run. A zero
 * timer runs only after them, so this waits for no clock and no machine speed;
 * it does not wait for other timers, I/O or a React effect scheduled for later.
 */
export function queuedCallbacksRun(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
