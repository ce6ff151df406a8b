/**
 * The state of a notifier that holds one answer: still loading, the answer, or
 * the failure (a message text or a caught exception, with its stack trace).
 */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack?: string };

export const loadingValue: AsyncValue<never> = Object.freeze({ kind: 'loading' });

export function dataValue<T>(value: T): AsyncValue<T> {
  return { kind: 'data', value };
}

export function errorValue<T>(error: unknown, stack?: string): AsyncValue<T> {
  return { kind: 'error', error, stack: stack ?? (error instanceof Error ? error.stack : undefined) };
}

/** The text of an error state's value, for log lines. */
export { errorText } from '../../core/utils/error-text';
