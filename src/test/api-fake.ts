/**
 * Test support for request methods: the one HTTP client with a scripted
 * transport instead of the network, and a fresh key-value store.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { FakeKeyValueStore, setKeyValueStore } from '../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../core/platform/secure-store';
import { DioClient } from '../core/services/dio-client';
import { SharedPreference } from '../shared-preference/shared-preference';

/** An answer (status and body, a map or raw text), or a failure of the client. */
export type FakeReply =
  | { status: number; body?: unknown; statusText?: string }
  | { fail: { message?: string; code?: string; status?: number; body?: string } };

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
}

export interface FakeServer {
  requests: SentRequest[];
  reply: (config: InternalAxiosRequestConfig) => FakeReply;
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Sets up `DioClient` on a fake base address and a key-value store holding `token` when given. */
export async function startFakeApi(options: { token?: string } = {}): Promise<FakeServer> {
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
  if (options.token !== undefined) SharedPreference.setValue('token', options.token);

  DioClient.instance.resetForTests();
  await DioClient.instance.init('http://api.test');
  const server: FakeServer = { requests: [], reply: () => ({ status: 200, body: {} }) };
  DioClient.instance.httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    server.requests.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: AxiosHeaders.from(config.headers).toJSON(),
      data: config.data,
    });
    const r = server.reply(config);
    if ('fail' in r) {
      const response =
        r.fail.status === undefined
          ? undefined
          : ({ status: r.fail.status, statusText: '', data: r.fail.body ?? '', headers: {}, config } as AxiosResponse);
      throw new AxiosError(r.fail.message, r.fail.code, config, {}, response);
    }
    const response = {
      status: r.status,
      statusText: r.statusText ?? '',
      data: bodyText(r.body),
      headers: {},
      config,
      request: {},
    } as AxiosResponse;
    if (config.validateStatus && !config.validateStatus(r.status)) {
      throw new AxiosError(`Request failed with status code ${r.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  return server;
}

export function stopFakeApi(): void {
  DioClient.instance.resetForTests();
  SharedPreference.resetForTests();
  setKeyValueStore(null);
  setSecureStore(null);
}
