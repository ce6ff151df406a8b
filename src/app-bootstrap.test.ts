/*
 * Checks that start-up stops at a retryable failure, before the remote configuration is fetched,
 * when there is no network to start with. The cases fake the two signs of that, the browser's
 * online flag and the worker's mark on the page, and watch whether initialize is called. Since the
 * mark counts for the first attempt only, the later cases call bootstrapApp twice on one copy of
 * the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the start-up code for each case: whether the page's mark was read is kept per page. */
async function freshStart() {
  // The reset comes before both imports, so they share one new set of modules. A spy on this
  // RemoteConfigService is therefore seen by this bootstrapApp.
  vi.resetModules();
  const [bootstrap, config] = await Promise.all([import('./app-bootstrap'), import('./core/services/remote-config-service')]);
  return { ...bootstrap, RemoteConfigService: config.RemoteConfigService };
}

const offlineMark = (name: string) => [{ serverTiming: [{ name, duration: 0, description: '' }] } as unknown as PerformanceEntry];

describe('start-up without any network', () => {
  let start: Awaited<ReturnType<typeof freshStart>>;
  beforeEach(async () => {
    start = await freshStart();
  });
  afterEach(() => vi.restoreAllMocks());

  it('stops at a retryable start-up failure before asking anything of the network', async () => {
    const { bootstrapApp, OFFLINE_START, StartupError, RemoteConfigService } = start;
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fetchConfig = vi.spyOn(RemoteConfigService.instance, 'initialize');
    // Turns the rejection into a value; a start-up that succeeded would give null and fail the
    // next check.
    const failure = await bootstrapApp().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(StartupError);
    expect(failure).toMatchObject({ message: OFFLINE_START, retryable: true });
    expect(fetchConfig).not.toHaveBeenCalled();
  });

  it('also stops when the page is the worker\'s kept copy of an unanswered navigation, but only on the first attempt', async () => {
    const { bootstrapApp, OFFLINE_PAGE_MARK, OFFLINE_START, RemoteConfigService } = start;
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(offlineMark(OFFLINE_PAGE_MARK));
    // The rejection ends the start-up at this step when a Retry gets this far.
    const fetchConfig = vi.spyOn(RemoteConfigService.instance, 'initialize').mockRejectedValue(new Error('Network Error'));
    const first = await bootstrapApp().then(
      () => null,
      (e: unknown) => e,
    );
    expect(first).toMatchObject({ message: OFFLINE_START, retryable: true });
    expect(fetchConfig).not.toHaveBeenCalled();

    // Retry in the same page: the network steps run again.
    await bootstrapApp().catch(() => undefined);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
  });

  it('goes on to the network steps on the Retry after the device was offline, though the page is the kept copy', async () => {
    const { bootstrapApp, OFFLINE_PAGE_MARK, OFFLINE_START, RemoteConfigService } = start;
    // The offline flag decides the first attempt, yet that attempt also uses up the page's mark.
    // Otherwise the Retry would stop at the mark.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(offlineMark(OFFLINE_PAGE_MARK));
    const fetchConfig = vi.spyOn(RemoteConfigService.instance, 'initialize').mockRejectedValue(new Error('Network Error'));
    await expect(bootstrapApp()).rejects.toMatchObject({ message: OFFLINE_START });

    // The network is back: one Retry reaches the configuration.
    onLine.mockReturnValue(true);
    await bootstrapApp().catch(() => undefined);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
  });
});
