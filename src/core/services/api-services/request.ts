/**
 * What every request method of `ApiServices` shares: the authorisation
 * headers, safe paths and query values, the failure paths and the log form
 * of answer bodies.
 */
import { isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type Method } from 'axios';
import { session } from '../../session/session';
import { redactValue, type RedactionRules } from '../../utils/redact';
import { textForm } from '../../../models/record-kit';

/** What an area of requests needs from `ApiServices`. */
export interface ApiCore {
  readonly httpClient: AxiosInstance;
}

/**
 * - `token`: "Authorization" "Bearer " + the stored token, sent even when none is
 *   stored ("Bearer null");
 * - `tokenIfStored`: the same header only for a non-empty stored token;
 * - `{ givenToken }`: "Bearer " + a token the caller passes;
 * - `none`: no headers of the method's own.
 */
export type AuthMode = 'token' | 'tokenIfStored' | 'none' | { givenToken: string };

/** The headers of an authorisation mode; the token is read now, at the start of the call. */
export function authHeaders(mode: AuthMode): Record<string, string> {
  if (mode === 'none') return {};
  if (typeof mode === 'object') return { Authorization: `Bearer ${mode.givenToken}` };
  const stored = session.token;
  if (mode === 'tokenIfStored') {
    return stored !== null && stored !== '' ? { Authorization: `Bearer ${stored}` } : {};
  }
  return { Authorization: `Bearer ${stored ?? 'null'}` };
}

/** A path value that would change the address's shape ("", ".", ".."); nothing is sent. */
export class RefusedPathValue extends Error {
  override name = 'RefusedPathValue';
}

function valueText(value: unknown): string {
  return value === undefined ? 'null' : textForm(value);
}

/** One path segment: encoded, and refused when empty, "." or "..". */
export function pathSegment(value: unknown): string {
  const t = valueText(value);
  if (t === '' || t === '.' || t === '..') throw new RefusedPathValue(`refused path value ${JSON.stringify(t)}`);
  return encodeURIComponent(t);
}

/** One query value, encoded. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(valueText(value));
}

/**
 * Builds a request path: values before the "?" are path segments, values after
 * it query values; the literal text stays as written. Plain values ("kalyan",
 * "p1", 7) give the address as written.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  let inQuery = strings[0].includes('?');
  values.forEach((value, i) => {
    out += (inQuery ? queryValue(value) : pathSegment(value)) + strings[i + 1];
    if (strings[i + 1].includes('?')) inQuery = true;
  });
  return out;
}

/** A piece of query text ("&market=" + value): every value encoded as a query value. */
export function apiQuery(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((out, s, i) => out + s + (i < values.length ? queryValue(values[i]) : ''), '');
}

/** The HTTP client raised instead of answering (time-out, no connection, status 600 or more). */
export interface ClientFailure {
  error: unknown;
  /** True when the failure carries an answer. */
  hasAnswer: boolean;
  status?: number;
  data?: unknown;
  /** The client's own message; absent when it has none. */
  message?: string;
  code?: string;
}

function toClientFailure(error: unknown): ClientFailure | null {
  if (!isAxiosError(error)) return null;
  const response = error.response;
  const message = typeof error.message === 'string' && error.message !== '' ? error.message : undefined;
  return {
    error,
    hasAnswer: response !== undefined,
    status: response?.status,
    data: response?.data,
    message,
    code: error.code,
  };
}

/** A request's description; `path` runs inside the failure handling, so a refused value is an other exception. */
export interface ApiRequest {
  method: Method;
  path: () => string;
  auth: AuthMode;
  data?: unknown;
  headers?: Record<string, string>;
  config?: AxiosRequestConfig;
  /** Runs right before sending, with the path and the method's own headers. */
  beforeSend?: (path: string, headers: Record<string, string>) => void;
}

export interface ApiHandlers<T> {
  /** Any answer (every status below 600). A throw here takes the other-exception path. */
  answer: (response: AxiosResponse) => T;
  /** A throw here makes the call fail with it. */
  clientFailure: (failure: ClientFailure) => T;
  otherException: (error: unknown) => T;
}

/** Sends one request and routes its outcome to exactly one handler. */
export async function callApi<T>(api: ApiCore, request: ApiRequest, handlers: ApiHandlers<T>): Promise<T> {
  let response: AxiosResponse;
  try {
    const headers = { ...(request.headers ?? {}), ...authHeaders(request.auth) };
    const path = request.path();
    request.beforeSend?.(path, headers);
    response = await api.httpClient.request({
      ...request.config,
      method: request.method,
      url: path,
      data: request.data,
      headers: Object.keys(headers).length ? headers : undefined,
    });
  } catch (e) {
    const failure = toClientFailure(e);
    return failure ? handlers.clientFailure(failure) : handlers.otherException(e);
  }
  try {
    return handlers.answer(response);
  } catch (e) {
    return handlers.otherException(e);
  }
}

/** A failure that makes the call fail: the client's own error. */
export function failWith(failure: ClientFailure): never {
  throw failure.error;
}

/** Keys of other people's contact details that log lines leave out. */
const PERSONAL_KEYS = new Set(['phone', 'email', 'mobile', 'mobilenumber', 'phonenumber']);

/** Answer logs leave out contact details besides the secrets (tokens, session ids) of every log line. */
const ANSWER_RULES: RedactionRules = { alsoHide: (key) => PERSONAL_KEYS.has(key.toLowerCase()) };

/** The text form of an answer body for a log line, without secrets or contact details. */
export function answerForLog(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') {
    const text = redactValue(body, ANSWER_RULES) as string;
    return text.length > 500 ? `${text.slice(0, 500)}…` : text;
  }
  try {
    return JSON.stringify(redactValue(body, ANSWER_RULES));
  } catch {
    return '[unprintable body]';
  }
}

/** The run-time kind of a decoded body, for log lines. */
export function bodyTypeName(body: unknown): string {
  if (body === null || body === undefined) return 'Null';
  if (Array.isArray(body)) return 'List';
  switch (typeof body) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Bool';
    case 'object':
      return 'Map';
    default:
      return typeof body;
  }
}

/** The text of an exception for a log line or message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
