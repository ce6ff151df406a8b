/*
 * Checks that layers show one at a time in the order their places were taken, and that a place
 * frees the line however it ends. Each test builds its own queue, and the fake layers log when
 * they are shown and stay open until closed by hand.
 */
import { describe, expect, it } from 'vitest';
import { LayerQueue } from './layer-queue';

/** A layer the test closes by hand; it records when it was shown. */
function layer(log: string[], name: string) {
  // Assigned only once show runs, so the returned object reaches it through an arrow; returning
  // the variable itself would pin the no-op.
  let close: () => void = () => undefined;
  const show = () => {
    log.push(name);
    return new Promise<void>((resolve) => {
      close = resolve;
    });
  };
  return { show, close: () => close() };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the queue has dropped the
 * closed layer and started the next.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LayerQueue', () => {
  it('shows layers one at a time in the order their places were taken, even when a later one is ready first', async () => {
    const queue = new LayerQueue();
    const log: string[] = [];
    const sheet = layer(log, 'sheet');
    const popUp = layer(log, 'pop-up');
    const tour = layer(log, 'tour');
    const sheetTurn = queue.reserve();
    const popUpTurn = queue.reserve();
    queue.enqueue(tour.show);
    popUpTurn.run(popUp.show);
    expect(log).toEqual([]);
    sheetTurn.run(sheet.show);
    expect(log).toEqual(['sheet']);
    sheet.close();
    await settle();
    expect(log).toEqual(['sheet', 'pop-up']);
    popUp.close();
    await settle();
    expect(log).toEqual(['sheet', 'pop-up', 'tour']);
    expect(queue.busy).toBe(true);
    tour.close();
    await settle();
    expect(queue.busy).toBe(false);
  });

  it.each([
    ['a waiting place that is given up', 'waiting'],
    ['a running layer that is given up', 'running'],
    ['a layer that fails', 'fails'],
    ['a layer that throws at once', 'throws'],
  ] as const)('%s lets the next one show', async (_name, how) => {
    const queue = new LayerQueue();
    const log: string[] = [];
    const next = layer(log, 'next');
    const first = queue.reserve();
    // This promise never settles, so only the cancel below can free the line.
    if (how === 'running') first.run(() => new Promise<void>(() => undefined));
    if (how === 'fails') first.run(() => Promise.reject(new Error('gone')));
    if (how === 'throws')
      first.run(() => {
        throw new Error('gone');
      });
    queue.enqueue(next.show);
    if (how === 'waiting' || how === 'running') first.cancel();
    await settle();
    expect(log).toEqual(['next']);
  });

  it('is idle with no place taken, and busy while one waits for what it shows', () => {
    const queue = new LayerQueue();
    expect(queue.busy).toBe(false);
    const turn = queue.reserve();
    expect(queue.busy).toBe(true);
    turn.cancel();
    expect(queue.busy).toBe(false);
  });

  it('runs a place once: a second show and a show after giving up are ignored', async () => {
    const queue = new LayerQueue();
    const log: string[] = [];
    const turn = queue.reserve();
    const a = layer(log, 'a');
    turn.run(a.show);
    turn.run(layer(log, 'again').show);
    a.close();
    await settle();
    // The turn has left the line by now, which is why this call is dropped; the second run above
    // was dropped because the turn already had its show.
    turn.run(layer(log, 'late').show);
    expect(log).toEqual(['a']);
    expect(queue.busy).toBe(false);
  });
});
