/*
 * Drives the reply queue with fake timers and with loads whose promises the test settles by hand,
 * so the settle delay, the starting order and the limit on parallel loads show without real
 * waiting. Each case builds its own queue and its own recorder, so no state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyLoads } from './reply-loads';

/** A load that the test ends by hand, and records that it started. */
function loads() {
  const started: string[] = [];
  const finish = new Map<string, (outcome?: Error) => void>();
  const load = (name: string) => () => {
    started.push(name);
    // The settling function is stored only when the load starts, so `finish` throws for a name the
    // queue has not started yet.
    return new Promise<void>((resolve, reject) => finish.set(name, (outcome) => (outcome ? reject(outcome) : resolve())));
  };
  return { started, finish: (name: string, outcome?: Error) => finish.get(name)!(outcome), load };
}

describe('reply loads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for a card once it stayed drawn, two at a time in the order drawn, the next as one ends', async () => {
    const queue = new ReplyLoads(2, 200);
    const { started, finish, load } = loads();
    for (const name of ['a', 'b', 'c', 'd']) queue.request(load(name));
    await vi.advanceTimersByTimeAsync(199);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual(['a', 'b']);
    // A failed load must free its slot as a finished one does: 'a' still holds the other, so 'c'
    // can start only through this one.
    finish('b', new Error('refused'));
    // Moves no time, but lets the queue's promise callbacks run, which start the next load.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b', 'c']);
    finish('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });

  it('asks nothing for a card that went before it settled or while it waited its turn', async () => {
    const queue = new ReplyLoads(1, 200);
    const { started, finish, load } = loads();
    queue.request(load('a'));
    const gone = queue.request(load('flood'));
    await vi.advanceTimersByTimeAsync(100);
    gone();
    const waits = queue.request(load('waits'));
    queue.request(load('last'));
    // The clock goes from 100 to 300: 'a' settles at 200 and takes the single slot, then 'waits'
    // and 'last' settle at 300 and queue behind it.
    await vi.advanceTimersByTimeAsync(200);
    expect([started, queue.counts]).toEqual([['a'], { running: 1, waiting: 2 }]);
    waits();
    finish('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'last']);
  });

  it('a flood of cards drawn and dropped within the settle time sends nothing', async () => {
    const queue = new ReplyLoads();
    const { started, load } = loads();
    for (let i = 0; i < 1000; i++) {
      const cancel = queue.request(load(`c${i}`));
      await vi.advanceTimersByTimeAsync(5);
      cancel();
    }
    // Runs well past the default settle time, so a timer that survived its cancel would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([]);
  });
});
