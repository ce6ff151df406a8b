/**
 * Test support for request methods: the one HTTP client with a scripted
 * transport instead of the network, and a fresh key-value store.
 */
import { afterEach, beforeEach } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { FakeKeyValueStore, setKeyValueStore } from '../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../core/platform/secure-store';
import { DioClient } from '../core/services/dio-client';
import { session } from '../core/session/session';
import { setLogSink } from '../core/utils/logger';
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
  if (options.token !== undefined) void session.update({ token: options.token });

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

export interface FakeApiPerTest {
  /** The current test's fake server (the same object for the whole file). */
  server: FakeServer;
  /** The developer log of the current test, with `captureLog`; emptied before each test. */
  log: string[];
  /** Starts afresh within a test: an empty store, holding `token` when given, and an empty log. */
  restart(options?: { token?: string }): Promise<void>;
}

/**
 * `startFakeApi` before each test of the file and `stopFakeApi` after it. With
 * `captureLog` the developer log goes to `log` instead of the console.
 */
export function fakeApiPerTest(options: { token?: string; captureLog?: boolean } = {}): FakeApiPerTest {
  let current: FakeServer | undefined;
  const running = (): FakeServer => {
    if (!current) throw new Error('the fake API is not started yet');
    return current;
  };
  const log: string[] = [];
  const start = async (token: string | undefined) => {
    current = await startFakeApi({ token });
    log.length = 0;
    if (options.captureLog) setLogSink((line) => log.push(line));
  };
  beforeEach(() => start(options.token));
  afterEach(() => {
    if (options.captureLog) setLogSink(null);
    stopFakeApi();
  });
  const server: FakeServer = {
    get requests() {
      return running().requests;
    },
    get reply() {
      return running().reply;
    },
    set reply(next) {
      running().reply = next;
    },
  };
  return {
    server,
    log,
    async restart(restartOptions = {}) {
      stopFakeApi();
      await start(restartOptions.token);
    },
  };
}
