/*
 * Checks which sink a build starts with and that `devLog` follows a swap. The sink is module state
 * shared by the tests, so each one must leave the default behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultLogSink, devLog, setLogSink } from './logger';

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('the developer log', () => {
  it.each([
    [false, ['page 2 loaded']],
    [true, []],
  ])('a production build (%s) writes %j to the console', (production, expected) => {
    // Silences the console while recording calls; the sink looks up `console.debug` at each line,
    // so a later spy is still seen.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    defaultLogSink(production)('page 2 loaded');
    expect(debug.mock.calls.map(([line]) => line as unknown)).toEqual(expected);
  });

  it('sends lines to a swapped sink, and back to the console once it is reset', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    devLog('captured');
    setLogSink(null);
    devLog('to the console');
    expect(lines).toEqual(['captured']);
    expect(debug).toHaveBeenCalledWith('to the console');
  });
});
