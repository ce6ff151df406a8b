/*
 * Runs the remote configuration service on the document platform with a mocked fetch, a clock set
 * by hand and localStorage. Each call of make builds a new platform and service over the same
 * storage, so it acts like an app restart that finds what the previous run cached. The tests move
 * the clock to age that cache and queue answers or failures for the next request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentRemoteConfig } from './remote-config';
import { MobileRemoteConfigService } from '../services/remote-config-service';

const hour = 3600_000;

function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

describe('DocumentRemoteConfig through MobileRemoteConfigService', () => {
  let clock = 0;
  const fetcher = vi.fn<typeof fetch>();
  const make = () => {
    const platform = new DocumentRemoteConfig('/remote-config', localStorage, fetcher, () => clock);
    return { platform, service: new MobileRemoteConfigService(() => platform) };
  };

  beforeEach(() => {
    localStorage.clear();
    fetcher.mockReset();
    clock = 1_000_000;
  });

  it('reads "api_base_url", "" when absent', async () => {
    fetcher.mockResolvedValueOnce(answer({ api_base_url: 'https://api.example.test' }));
    const { service } = make();
    await service.initialize();
    expect(await service.baseUrl).toBe('https://api.example.test');

    // Otherwise the second service would find the entry just cached, with an age of 0, and send no
    // request.
    localStorage.clear();
    fetcher.mockResolvedValueOnce(answer({ other: 'x' }));
    const second = make().service;
    await second.initialize();
    expect(await second.baseUrl).toBe('');
  });

  it('needs no request within the minimum interval, and fetches again after it', async () => {
    // Builds a new Response for each call, since a response body can be read only once.
    fetcher.mockImplementation(async () => answer({ api_base_url: '' }));
    await make().service.initialize();
    // The age is now 3,599,999 ms, one short of the hour, so the cache is used. One millisecond
    // more makes it equal to the interval, which already counts as expired.
    clock += hour - 1;
    await make().service.initialize();
    expect(fetcher).toHaveBeenCalledTimes(1);
    clock += 1;
    await make().service.initialize();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('reports a failed fetch and keeps the values activated before', async () => {
    fetcher.mockResolvedValueOnce(answer({ api_base_url: 'https://a.test' }));
    await make().service.initialize();
    clock += 2 * hour;
    // The cached values are two hours old, so a request goes out. The 503 fails it before anything
    // is activated or stored, leaving what the constructor read from the cache.
    fetcher.mockResolvedValueOnce(answer('down', 503));
    const { service } = make();
    await expect(service.initialize()).rejects.toThrow('503');
    expect(service.hasActivatedValues()).toBe(true);
    expect(await service.baseUrl).toBe('https://a.test');
  });

  it('has nothing to fall back on at a first start', async () => {
    fetcher.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { service } = make();
    await expect(service.initialize()).rejects.toThrow('unreachable');
    expect(service.hasActivatedValues()).toBe(false);
  });

  it('survives the app clearing its own keys', async () => {
    fetcher.mockResolvedValueOnce(answer({ api_base_url: 'https://a.test' }));
    await make().service.initialize();
    localStorage.removeItem('zorvan.kv.token');
    expect(localStorage.getItem('zorvan.remote-config')).toContain('https://a.test');
  });
});
