/**
 * The GIF files the app carries itself, under public/assets/gifs/. Post content
 * that names a bare "assets/gifs/…" path is drawn from these files; any other
 * name under that folder is not one of ours and shows as a missing image.
 */
export const BUNDLED_GIFS = [
  '143-family.gif',
  'bb.gif',
  'Congrats.gif',
  'dil-sse.gif',
  'good-morning.gif',
  'India.gif',
  'congo.gif',
  'lol.gif',
  'rulez.gif',
  'thumbsup.gif',
  'punish.gif',
  'fighting0018.gif',
  'fighting0019.gif',
  'party0046.gif',
  'tease.gif',
] as const;

export const BUNDLED_GIF_FOLDER = 'assets/gifs/';

const bundled: ReadonlySet<string> = new Set(BUNDLED_GIFS.map((name) => BUNDLED_GIF_FOLDER + name));

/**
 * The app's own address of a bundled GIF path ("assets/gifs/lol.gif", letter
 * case as stored), or null when the app has no such file.
 */
export function bundledGifAddress(path: string): string | null {
  return bundled.has(path) ? `${import.meta.env.BASE_URL}${path}` : null;
}
