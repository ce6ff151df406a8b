/**
 * Test support: what a request method gave, in a form a table of cases can
 * compare: [ErrorModel, status, message], [null], ['fails'], the record's
 * class, or [class, false, message] for a record that reports its own failure.
 */
import { ErrorModel } from '../models/error-model';
import type { FakeReply } from './api-fake';

export async function outcome(call: () => Promise<unknown>): Promise<unknown[]> {
  let r: unknown;
  try {
    r = await call();
  } catch {
    return ['fails'];
  }
  if (r instanceof ErrorModel) return [ErrorModel, r.status, r.message];
  if (r === null || r === undefined) return [null];
  const rec = r as { success?: unknown; message?: unknown };
  if (rec.success === false) return [(r as object).constructor, false, rec.message];
  return [(r as object).constructor];
}

/** Failures of the HTTP client shared by the request tests. */
export const failures = {
  timeout: { fail: { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' } },
  noConnection: { fail: { message: 'Network Error', code: 'ERR_NETWORK' } },
  silent: { fail: { code: 'ERR_NETWORK' } },
  status600: { fail: { message: 'Request failed with status code 600', status: 600, body: '{"error":"odd"}' } },
  status600NoBody: { fail: { message: 'Request failed with status code 600', status: 600 } },
  status600Silent: { fail: { status: 600 } },
} satisfies Record<string, FakeReply>;
