/*
 * Holds the list of bundled GIFs to the files in the public folder, and the address lookup to
 * exact matches.
 */
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_GIFS, bundledGifAddress } from './bundled-gifs';

const folder = resolve(import.meta.dirname, '../../../public/assets/gifs');

describe('the bundled GIFs', () => {
  // The artwork is drawn by its own script; once it is there, list and folder must agree.
  it.runIf(existsSync(folder))('are exactly the GIF files under public/assets/gifs/', () => {
    const files = readdirSync(folder).filter((name) => /\.(gif|webp)$/i.test(name));
    // Both sides are sorted copies, so folder order does not matter and the shared list stays as
    // it is.
    expect([...files].sort()).toEqual([...BUNDLED_GIFS].sort());
  });

  // Other letter case, a detour through "..", a trailing space or a missing prefix gives null.
  it.each([
    ['assets/gifs/lol.gif', '/assets/gifs/lol.gif'],
    ['assets/gifs/Congrats.gif', '/assets/gifs/Congrats.gif'],
    ['assets/gifs/congrats.gif', null],
    ['assets/gifs/../gifs/lol.gif', null],
    ['assets/gifs/lol.gif ', null],
    ['gifs/lol.gif', null],
  ])('give %j the address %j', (path, address) => {
    expect(bundledGifAddress(path)).toBe(address);
  });
});
