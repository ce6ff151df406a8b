/**
 * Work the app's first screen does not need (registering the service worker,
 * which then fetches every file it keeps) waits until that screen is there, so
 * it never shares a slow network or a slow processor with it. The first screen
 * says when it is there; work waits no longer than its limit in any case.
 */
let drawn = false;
const waiting: (() => void)[] = [];

/** How long work waits at most for the first screen, from when it is put off. */
export const FIRST_SCREEN_LIMIT_MS = 10_000;

/** The first screen is there: put-off work runs, and later work runs at once. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `work` once the first screen is there, or after `limitMs`, whichever comes first; once. */
export function afterFirstScreen(work: () => void, limitMs = FIRST_SCREEN_LIMIT_MS): void {
  if (drawn) {
    work();
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(run, limitMs);
  waiting.push(run);
}

export function resetFirstScreenForTests(): void {
  drawn = false;
  waiting.length = 0;
}
