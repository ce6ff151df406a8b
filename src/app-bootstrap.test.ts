import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrapApp, OFFLINE_PAGE_MARK, OFFLINE_START, StartupError } from './app-bootstrap';
import { RemoteConfigService } from './core/services/remote-config-service';

describe('start-up without any network', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stops at a retryable start-up failure before asking anything of the network', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fetchConfig = vi.spyOn(RemoteConfigService.instance, 'initialize');
    const failure = await bootstrapApp().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(StartupError);
    expect(failure).toMatchObject({ message: OFFLINE_START, retryable: true });
    expect(fetchConfig).not.toHaveBeenCalled();
  });

  it('also stops when the page is the worker\'s kept copy of an unanswered navigation, but only on the first attempt', async () => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { serverTiming: [{ name: OFFLINE_PAGE_MARK, duration: 0, description: '' }] } as unknown as PerformanceEntry,
    ]);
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
});
