import type { AxiosInstance, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { devLog } from '../utils/logger';
import { bodyForLog, isCodeServiceAddress, redactUrl } from '../utils/redact';
import { parseJson } from '../utils/json-reader';

export const DIO_NOT_INITIALIZED = 'DioClient not initialized. Call DioClient.instance.init() first.';

/** Connect and receive limit of ordinary requests. */
export const REQUEST_TIMEOUT_MS = 20_000;

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Uploads and downloads: instead of one total time-out, fail only after
     * this long without progress, so a slow transfer that keeps moving is not cut.
     */
    idleTimeoutMs?: number;
    /** What the log shows instead of the address (for addresses holding a secret). */
    logUrl?: string;
  }
}

/**
 * Decodes an answer body read as text: JSON when it parses, the text itself
 * otherwise, nothing for an empty body.
 */
export function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  let address = /^[a-z][a-z\d+.-]*:\/\//i.test(url) || !base ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const params = config.params as Record<string, unknown> | undefined;
  if (params && Object.keys(params).length) {
    const search = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) search.append(k, String(v));
    address += (address.includes('?') ? '&' : '?') + search.toString();
  }
  return address;
}

type IdleState = { timer?: ReturnType<typeof setTimeout>; controller: AbortController; fired: boolean };
const idleStates = new WeakMap<InternalAxiosRequestConfig, IdleState>();

function armIdleTimeout(config: InternalAxiosRequestConfig): void {
  const ms = config.idleTimeoutMs;
  if (!ms || ms <= 0) return;
  const controller = new AbortController();
  const state: IdleState = { controller, fired: false };
  const outer = config.signal as AbortSignal | undefined;
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener?.('abort', () => controller.abort(), { once: true });
  }
  const reset = () => {
    if (state.timer) clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.fired = true;
      controller.abort();
    }, ms);
  };
  const wrap = (fn?: (e: AxiosProgressEvent) => void) => (event: AxiosProgressEvent) => {
    reset();
    fn?.(event);
  };
  config.onUploadProgress = wrap(config.onUploadProgress);
  config.onDownloadProgress = wrap(config.onDownloadProgress);
  config.timeout = 0;
  config.signal = controller.signal;
  idleStates.set(config, state);
  reset();
}

function disarmIdleTimeout(config: InternalAxiosRequestConfig | undefined): IdleState | undefined {
  if (!config) return undefined;
  const state = idleStates.get(config);
  if (state?.timer) clearTimeout(state.timer);
  return state;
}

/** Holder of the one HTTP client of the app. */
export class DioClient {
  static readonly instance = new DioClient();

  private client: AxiosInstance | null = null;
  private library: Promise<typeof import('axios')> | null = null;

  private constructor() {}

  get httpClient(): AxiosInstance {
    if (!this.client) throw new Error(DIO_NOT_INITIALIZED);
    return this.client;
  }

  get isInitialized(): boolean {
    return this.client !== null;
  }

  /**
   * Loads the HTTP library (once) without creating the client: the start asks
   * for it while it waits for its configuration, and `init` takes it from there.
   */
  loadLibrary(): Promise<typeof import('axios')> {
    // A failed load is asked for again next time (a Retry of the start).
    return (this.library ??= import('axios').catch((e: unknown) => {
      this.library = null;
      throw e;
    }));
  }

  async init(baseUrl: string): Promise<void> {
    // The HTTP library is loaded on demand (the page fetches it beside the first screen's modules).
    const { default: axios, AxiosError } = await this.loadLibrary();
    const client = axios.create({
      baseURL: baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-type': 'application/json' },
      // Every status below 600 is an answer for the caller to read.
      validateStatus: (status) => typeof status === 'number' && status > 0 && status < 600,
      // Bodies arrive as text and are decoded here, keeping each number's source text.
      responseType: 'text',
      transformResponse: [(data: unknown) => decodeBody(data)],
    });

    client.interceptors.request.use((config) => {
      armIdleTimeout(config);
      const address = fullAddress(config);
      devLog(`Requesting ${redactUrl(config.logUrl ?? address)}`);
      devLog(`Body ${bodyForLog(config.data, { codeService: isCodeServiceAddress(address) })}`);
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        disarmIdleTimeout(response.config);
        return response;
      },
      (error: unknown) => {
        const config = error instanceof AxiosError ? error.config : undefined;
        const idle = disarmIdleTimeout(config);
        let failure = error;
        if (idle?.fired && error instanceof AxiosError) {
          failure = new AxiosError(
            `no progress for ${config?.idleTimeoutMs} ms`,
            AxiosError.ECONNABORTED,
            config,
            error.request,
          );
        }
        const message = failure instanceof Error ? (failure.message ?? '') : String(failure);
        devLog(`Error: ${message}`);
        return Promise.reject(failure);
      },
    );
    this.client = client;
  }

  /** Tests only: forget the client. */
  resetForTests(): void {
    this.client = null;
  }
}

/** Whether a base address may carry the bearer token: https, or a loopback host, or same origin. */
export function checkBaseUrl(baseUrl: string): string | null {
  if (baseUrl === '') return null;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `The server address "${baseUrl}" is not a valid address.`;
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]', '::1'].includes(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return null;
  return `The server address "${baseUrl}" is not secure (https is required), so the app will not send your sign-in over it.`;
}
