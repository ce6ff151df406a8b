import { describe, expect, it, vi } from 'vitest';
import { brandGradient, firstScreenFaces, getFontFamily, resolveFontFamily } from './themes';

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

  describe('the first screen waits for its faces', () => {
    /** A font set whose loads settle only when told. */
    function pendingFonts() {
      const loads = new Map<string, () => void>();
      const fonts = { load: vi.fn((font: string) => new Promise<FontFace[]>((resolve) => loads.set(font, () => resolve([])))) } as unknown as FontFaceSet;
      return { fonts, loads };
    }

    const settled = (p: Promise<void>) => {
      let done = false;
      void p.then(() => (done = true));
      return () => done;
    };

    it('until every weight it draws with is in, each asked for at once', async () => {
      const { fonts, loads } = pendingFonts();
      const done = settled(firstScreenFaces(fonts, 60_000));
      expect([...loads.keys()]).toEqual(['400 16px "Plus Jakarta Sans"', '500 16px "Plus Jakarta Sans"', '600 16px "Plus Jakarta Sans"', '700 16px "Plus Jakarta Sans"']);
      [...loads.values()].slice(0, 3).forEach((answer) => answer());
      await new Promise((r) => setTimeout(r, 0));
      expect(done()).toBe(false);
      loads.get('700 16px "Plus Jakarta Sans"')!();
      await vi.waitFor(() => expect(done()).toBe(true));
    });

    it('no longer than its limit when a face never comes, and not at all for a failed one', async () => {
      vi.useFakeTimers();
      try {
        const { fonts } = pendingFonts();
        const done = settled(firstScreenFaces(fonts, 2500));
        await vi.advanceTimersByTimeAsync(2499);
        expect(done()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(done()).toBe(true);
      } finally {
        vi.useRealTimers();
      }
      await expect(firstScreenFaces(fontsAnswering(() => Promise.reject(new Error('network'))), 60_000)).resolves.toBeUndefined();
    });
  });

  it('runs the brand gradient from navy on the left to pink on the right', () => {
    expect(brandGradient).toBe('linear-gradient(to right, #011E76, #E60092)');
  });
});
