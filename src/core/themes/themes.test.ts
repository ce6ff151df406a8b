import { describe, expect, it } from 'vitest';
import { brandGradient, getFontFamily, resolveFontFamily } from './themes';

function fontsAnswering(load: () => Promise<FontFace[]>): FontFaceSet {
  return { load } as unknown as FontFaceSet;
}

describe('theme font', () => {
  it.each([
    ['loads', () => Promise.resolve([{} as FontFace]), 'Plus Jakarta Sans'],
    ['finds no face', () => Promise.resolve([]), 'Roboto'],
    ['fails to load', () => Promise.reject(new Error('network')), 'Roboto'],
  ])('uses the right family when the brand font %s', async (_case, load, family) => {
    await expect(resolveFontFamily(fontsAnswering(load))).resolves.toBe(family);
    expect(getFontFamily()).toBe(family);
    expect(document.documentElement.style.getPropertyValue('--app-font')).toBe(`"${family}"`);
  });

  it('runs the brand gradient from navy on the left to pink on the right', () => {
    expect(brandGradient).toBe('linear-gradient(to right, #011E76, #E60092)');
  });
});
