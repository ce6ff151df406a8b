/*
 * Checks the provider registry, from a bare notifier up to components that watch one. The usual
 * path is that a provider or family is defined, `read` creates its notifier, a method publishes a
 * state, and `listen` or the hooks carry it to watchers. The registry keeps notifiers in
 * module-wide maps, so the tests share it. Timing matters for auto-disposed providers, whose
 * discard happens on a later turn.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from './notifier';
import { exists, family, invalidate, invalidateAll, listen, provider, read, resetProvidersForTests, useNotifier, useProvider } from './provider';

class CounterNotifier extends Notifier<{ count: number; items: string[] }> {
  constructor(readonly label = '') {
    super({ count: 0, items: [] });
  }
  increment(): void {
    this.setState({ ...this.state, count: this.state.count + 1 });
  }
  add(item: string): void {
    this.setState({ ...this.state, items: [...this.state.items, item] });
  }
}

// Definitions made at group level, such as `counter` and `golden`, outlive a single test, so their
// notifiers have to go or a count from one test would show up in the next.
afterEach(() => resetProvidersForTests());

describe('Notifier', () => {
  it('publishes new states to subscribers and stops after dispose', () => {
    const n = new CounterNotifier();
    const seen: number[] = [];
    const off = n.subscribe(() => seen.push(n.state.count));
    n.increment();
    const before = n.state.items;
    n.add('a');
    expect(before).toEqual([]); // the old list was not mutated
    off();
    n.increment();
    // The second 1 comes from `add`, which publishes with the count unchanged; the increment after
    // `off` raises the count to 2 without being recorded.
    expect(seen).toEqual([1, 1]);
    n.dispose();
    n.increment();
    expect(n.state.count).toBe(2);
    expect(n.isDisposed).toBe(true);
  });
});

describe('provider registry', () => {
  it('creates a notifier on first use and keeps it until invalidated', () => {
    const create = vi.fn(() => new CounterNotifier());
    const p = provider('counterProvider', create);
    expect(exists(p)).toBe(false);
    expect(create).not.toHaveBeenCalled();
    const first = read(p);
    first.increment();
    expect(read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    invalidate(p);
    expect(first.isDisposed).toBe(true);
    expect(exists(p)).toBe(false);
    const fresh = read(p);
    expect(fresh).not.toBe(first);
    expect(fresh.state.count).toBe(0);
  });

  it('keeps one notifier per family key, record keys compared by value', () => {
    const f = family('replyProvider', (key: { postId: string; parentId: string }) => new CounterNotifier(`${key.postId}/${key.parentId}`));
    const a = read(f, { postId: 'p1', parentId: 'c1' });
    // `stableJson` sorts the property names, so both orders give the key text
    // `j:{"parentId":"c1","postId":"p1"}` and find the same slot.
    expect(read(f, { parentId: 'c1', postId: 'p1' })).toBe(a);
    expect(read(f.of({ postId: 'p1', parentId: 'c1' }))).toBe(a);
    const b = read(f, { postId: 'p1', parentId: 'c2' });
    expect(b).not.toBe(a);
    expect(b.label).toBe('p1/c2');

    const texts = family('textKeyed', (key: string | number) => new CounterNotifier(String(key)));
    // The key text carries the type, `s:1` for the string and `number:1` for the number, so the
    // two do not share a notifier.
    expect(read(texts, '1')).not.toBe(read(texts, 1));
  });

  it('invalidates one key, a whole family, or a list of providers', () => {
    const f = family('commentProvider', (postId: string) => new CounterNotifier(postId));
    const p = provider('forumProvider', () => new CounterNotifier());
    const a = read(f, 'a');
    const b = read(f, 'b');
    // Passing a key, even an undefined one, limits the discard to that key, because `invalidate`
    // counts its arguments to tell the two calls apart.
    invalidate(f, 'a');
    expect(a.isDisposed).toBe(true);
    expect(read(f, 'b')).toBe(b);

    const single = read(p);
    invalidateAll([f, p]);
    expect(b.isDisposed && single.isDisposed).toBe(true);
    expect(exists(f)).toBe(false);
    expect(read(f, 'b')).not.toBe(b);
  });

  it('reaches watchers of a provider across invalidation', () => {
    const p = provider('watched', () => new CounterNotifier());
    const calls = vi.fn();
    const off = listen(p, calls);
    read(p).increment();
    invalidate(p);
    read(p).increment();
    expect(calls).toHaveBeenCalledTimes(3); // two publications and the invalidation
    off();
    read(p).increment();
    expect(calls).toHaveBeenCalledTimes(3);
  });
});

describe('useProvider', () => {
  const counter = provider('hookCounter', () => new CounterNotifier());
  const keyed = family('hookFamily', (key: string) => new CounterNotifier(key));

  function View({ id }: { id: string }) {
    const state = useProvider(counter);
    const other = useProvider(keyed, id);
    const n = useNotifier(keyed, id);
    return (
      <p>
        {state.count}/{other.count}/{n.label}
      </p>
    );
  }

  it('re-renders on publications, on a new key and after invalidation', () => {
    const { rerender } = render(<View id="x" />);
    expect(screen.getByText('0/0/x')).toBeTruthy();
    act(() => read(counter).increment());
    act(() => read(keyed, 'x').increment());
    expect(screen.getByText('1/1/x')).toBeTruthy();
    rerender(<View id="y" />);
    expect(screen.getByText('1/0/y')).toBeTruthy();
    // The slot is removed before watchers are told, so the render that follows reads a newly
    // created notifier with count 0.
    act(() => invalidate(counter));
    expect(screen.getByText('0/0/y')).toBeTruthy();
    act(() => read(counter).increment());
    expect(screen.getByText('1/0/y')).toBeTruthy();
  });
});

describe('auto-disposed providers', () => {
  const golden = provider('autoDisposedCounter', () => new CounterNotifier(), { autoDispose: true });

  function Watcher() {
    const state = useProvider(golden);
    return <p>count {state.count}</p>;
  }

  it('survive the double mount of development mode and go on the turn after their last watcher', async () => {
    const { unmount } = render(
      <StrictMode>
        <Watcher />
      </StrictMode>,
    );
    const first = read(golden);
    act(() => first.increment());
    // The strict remount drops the watcher for a moment and queues a discard check; waiting a turn
    // lets that check run and find the watcher back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read(golden)).toBe(first);
    expect(screen.getByText('count 1')).toBeTruthy();

    unmount();
    expect(exists(golden)).toBe(true);
    await vi.waitFor(() => expect(exists(golden)).toBe(false));
    expect(first.isDisposed).toBe(true);
    expect(read(golden).state.count).toBe(0);
  });

  it('stay while a watcher comes back in the same turn, and leave a notifier made since alone', async () => {
    const off = listen(golden, () => {});
    // The notifier has to exist before `off`, since a leaving watcher queues no check when there
    // is nothing to discard.
    const kept = read(golden);
    off();
    const back = listen(golden, () => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read(golden)).toBe(kept);
    back();

    // The check queued by `back` remembers the slot of `kept`. By the time it fires that slot has
    // been replaced, so `fresh` stays although nobody watches it.
    invalidate(golden);
    const fresh = read(golden);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read(golden)).toBe(fresh);
  });
});
