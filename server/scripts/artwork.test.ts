// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_GIFS } from '../../src/providers/forums/gif-lookup-provider';
import { repoRoot, serverRoot } from '../src/config';
import { readGif } from './gif-reader';

const appGifs = resolve(repoRoot, 'public', 'assets', 'gifs');
const serverGifs = resolve(serverRoot, 'files', 'asset-server', 'gifs');
/** GIF files of a folder, with those of its sub-folders (the asset server's categories), as relative paths. */
const gifsIn = (dir: string) => (readdirSync(dir, { recursive: true }) as string[]).filter((name) => name.endsWith('.gif'));

describe('GIF artwork', () => {
  it.each([
    ['the app', appGifs],
    ['the asset server', serverGifs],
  ])('every GIF of %s decodes to animated frames of its size', (_where, dir) => {
    // The file name goes along as the message of the checks on frames, so a failure tells which
    // GIF broke.
    for (const name of gifsIn(dir)) {
      const image = readGif(readFileSync(resolve(dir, name)));
      expect(image.frames.length, name).toBeGreaterThan(1);
      // readGif sizes a frame by its own descriptor, while this compares it with the screen size,
      // so a frame covering only part of the picture fails.
      for (const frame of image.frames) expect(frame.length, name).toBe(image.width * image.height);
      expect(image.palette).toHaveLength(16);
    }
  });

  it('draws every file of the built-in keyword table, the same in the app and on the asset server', () => {
    // The table's values carry the app's path prefix; without it they match the relative names
    // from gifsIn. The set counts a file shared by several keywords once.
    const files = new Set([...BUILT_IN_GIFS.values()].map((marker) => marker.replace(/^assets\/gifs\//, '')));
    expect(files.size).toBe(15);
    for (const file of files) {
      expect(gifsIn(appGifs), file).toContain(file);
      // The comparison is byte for byte, so both folders must be written from the same data.
      expect(readFileSync(resolve(serverGifs, file)).equals(readFileSync(resolve(appGifs, file))), file).toBe(true);
    }
  });
});
