/**
 * Shared set-up of the contract tests: the stand-in on a free port in test
 * mode, and the client's own HTTP client and key-value store pointed at it.
 * Each `<area>.contract.test.ts` decodes the stand-in's answers with the
 * client's `ApiServices`, so the two cannot drift apart unnoticed.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { FakeKeyValueStore, setKeyValueStore } from '../../src/core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../../src/core/platform/secure-store';
import { ApiServices } from '../../src/core/services/api-services/api-services';
import { DioClient } from '../../src/core/services/dio-client';
import { session } from '../../src/core/session/session';
import { setLogSink } from '../../src/core/utils/logger';
import { ErrorModel } from '../../src/models/error-model';
import { SharedPreference } from '../../src/shared-preference/shared-preference';
import { startStandIn, type RunningStandIn } from '../src/main';

/** Seeded sign-in tokens (server/seed/sessions.json). */
export const TOKENS = { user: 'T1', user2: 'T2', expert: 'TE', guest: 'TG' } as const;

export interface ContractHarness {
  server: RunningStandIn;
  /** Base address without the trailing slash. */
  base: string;
  api(): ApiServices;
  /** Stores a session token for the client, or removes it with null. */
  signIn(token: string | null): Promise<void>;
  /** Back to the seed, forgetting recorded requests and socket events. */
  reset(): Promise<void>;
  /** A test control's answer, as JSON. */
  control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** Paths (without the query) of the requests the stand-in received since the last reset, as they arrived. */
  receivedPaths(): Promise<string[]>;
  close(): Promise<void>;
}

export async function startContract(): Promise<ContractHarness> {
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
  // The client's developer log is quiet here; tests that read it set their own sink.
  setLogSink(() => {});

  const server = await startStandIn({ port: 0, testMode: true });
  const base = server.url.replace(/\/$/, '');
  DioClient.instance.resetForTests();
  await DioClient.instance.init(base);

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };

  return {
    server,
    base,
    api: () => new ApiServices(),
    async signIn(token) {
      await (token === null ? session.remove('token') : session.update({ token }));
    },
    async reset() {
      await control('POST', '/__control/reset');
      await control('DELETE', '/__control/requests');
      await control('DELETE', '/__control/socket-events');
    },
    control,
    async receivedPaths() {
      const { requests } = (await control('GET', '/__control/requests')) as { requests: { path: string }[] };
      return requests.map((r) => r.path);
    },
    async close() {
      await server.close();
      DioClient.instance.resetForTests();
      SharedPreference.resetForTests();
      setKeyValueStore(null);
      setSecureStore(null);
      setLogSink(null);
    },
  };
}

/**
 * The harness for the tests of this file (or describe block): the stand-in is
 * started before them and closed after them, and before each test it is back
 * at the seed with the client signed in as `signedInAs` (null: signed out).
 */
export function contractHarness({ signedInAs }: { signedInAs: string | null }): ContractHarness {
  let started: ContractHarness | undefined;
  const running = (): ContractHarness => {
    if (!started) throw new Error('the contract harness is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startContract();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await running().reset();
    await running().signIn(signedInAs);
  });
  return {
    get server() {
      return running().server;
    },
    get base() {
      return running().base;
    },
    api: () => running().api(),
    signIn: (token) => running().signIn(token),
    reset: () => running().reset(),
    control: (method, path, body) => running().control(method, path, body),
    receivedPaths: () => running().receivedPaths(),
    close: () => running().close(),
  };
}

/** Asserts that a request gave its record: not an `ErrorModel`, not nothing. */
export function expectRecord<T>(result: unknown, cls: abstract new (...args: never[]) => T, what: string): T {
  if (result instanceof ErrorModel) expect.fail(`${what}: ErrorModel ${JSON.stringify(result.toJson())}`);
  expect(result, what).toBeInstanceOf(cls);
  return result as T;
}
