/*
 * Draws a simple page from a route's name, its screen's name and the arguments it was opened with.
 * A bare argument is shown as one value; otherwise the `args` map is listed key by key, and both
 * ways go through `describeValue` for their text. The Back button is drawn only if the navigator
 * can pop at that moment.
 */
import { navigator } from '../core/navigation/navigator';
import type { RouteName } from './route-names';

/** A short readable form of an argument value (records show their class). */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return JSON.stringify(value);
  // `typeof null` is "object", so null needs its own test to end up here as "null".
  if (typeof value !== 'object' || value === null) return String(value);
  // An object without a prototype gets an empty class name instead of an error.
  const kind = Array.isArray(value) ? '' : (Object.getPrototypeOf(value)?.constructor?.name ?? '');
  let text: string;
  try {
    // Throws on a cyclic object or a bigint inside, and gives undefined when a `toJSON` returns
    // undefined; `String` covers both.
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  if (text.length > 200) text = `${text.slice(0, 200)}…`;
  return kind && kind !== 'Object' ? `${kind} ${text}` : text;
}

export interface RoutePlaceholderProps {
  route: RouteName;
  screen: string;
  reads: readonly string[];
  note?: string;
  args: Record<string, unknown>;
  argument?: unknown;
}

/** Stands in for a screen that is not built yet: names the route and shows what it was opened with. */
export function RoutePlaceholder({ route, screen, reads, note, args, argument }: RoutePlaceholderProps) {
  const keys = Object.keys(args);
  // A map counts as not bare, and so does undefined: 5, null or [1, 2] is shown whole, while { id:
  // 5 } is listed from `args`.
  const bare = argument !== undefined && (typeof argument !== 'object' || argument === null || Array.isArray(argument));
  return (
    <main className="route-placeholder" data-testid={`placeholder-${route}`} style={{ padding: 16, fontSize: 14, lineHeight: 1.5 }}>
      <h1 style={{ fontSize: 18, margin: '0 0 4px' }}>{route}</h1>
      <p style={{ margin: '0 0 12px', color: '#555' }}>{screen}</p>
      {reads.length > 0 && <p style={{ margin: '0 0 12px' }}>Reads: {reads.join(', ')}</p>}
      {note && <p style={{ margin: '0 0 12px' }}>{note}</p>}
      <h2 style={{ fontSize: 15, margin: '0 0 4px' }}>Arguments</h2>
      {bare ? (
        <p data-testid="route-argument">
          argument = <code>{describeValue(argument)}</code>
        </p>
      ) : keys.length === 0 ? (
        <p data-testid="route-no-arguments">none</p>
      ) : (
        <dl data-testid="route-arguments" style={{ margin: 0 }}>
          {keys.map((k) => (
            <div key={k} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ fontWeight: 600 }}>{k}</dt>
              <dd style={{ margin: 0, wordBreak: 'break-all' }}>{describeValue(args[k])}</dd>
            </div>
          ))}
        </dl>
      )}
      {navigator.canPop() && (
        <button type="button" style={{ marginTop: 16 }} onClick={() => navigator.maybePop()}>
          Back
        </button>
      )}
    </main>
  );
}
