import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrapApp, OFFLINE_START, StartupError } from './app-bootstrap';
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
});
