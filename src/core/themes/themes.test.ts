/*
 * Exercises the theme's font loading against fake font sets, then measures its text colours. The
 * font tests pass objects that have nothing but `load`, and read the outcome from the promise, the
 * remembered family and the `--app-font` property; the last two carry over from one case to the
 * next. The colour tests work out contrast ratios here from the hex values, and the last one
 * compares a colour with the stylesheet on disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppColors, brandGradient, firstScreenFaces, getFontFamily, resolveFontFamily } from './themes';

function fontsAnswering(load: () => Promise<FontFace[]>): FontFaceSet {
  return { load } as unknown as FontFaceSet;
}

describe('theme font', () => {
  // Both failing cases run after the successful one, so they also show that a failure replaces a
  // family settled earlier.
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
      // A promise runs its executor at once, so the resolver is in `loads` as soon as `load`
      // returns. The answers are empty lists: `firstScreenFaces` waits for loads to settle, not
      // for faces to be found.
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
      // Nothing is awaited before this check, so it sees what was requested before the function
      // first yields. Loading one weight after another would show only the 400.
      expect([...loads.keys()]).toEqual(['400 16px "Plus Jakarta Sans"', '500 16px "Plus Jakarta Sans"', '600 16px "Plus Jakarta Sans"', '700 16px "Plus Jakarta Sans"']);
      [...loads.values()].slice(0, 3).forEach((answer) => answer());
      // A timer turn lets the queued promise callbacks run, so `false` means that the 700 is still
      // awaited.
      await new Promise((r) => setTimeout(r, 0));
      expect(done()).toBe(false);
      loads.get('700 16px "Plus Jakarta Sans"')!();
      await vi.waitFor(() => expect(done()).toBe(true));
    });

    it('no longer than its limit when a face never comes, and not at all for a failed one', async () => {
      // The fake clock must be in place before `firstScreenFaces` sets its limit, or advancing it
      // would not reach that timer.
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
      // The rejection is caught per face, so this resolves without the limit, which would take a
      // real minute.
      await expect(firstScreenFaces(fontsAnswering(() => Promise.reject(new Error('network'))), 60_000)).resolves.toBeUndefined();
    });
  });

  it('runs the brand gradient from navy on the left to pink on the right', () => {
    expect(brandGradient).toBe('linear-gradient(to right, #011E76, #E60092)');
  });
});

/** The WCAG contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so argument order does not matter and white with black gives
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text colours of the theme', () => {
  const WHITE = AppColors.white;
  const CREAM = AppColors.avatarBackground;
  const CHART_CREAM = '#FFFBF7';
  const PEACH = AppColors.peach;
  const MARKET_CARD = '#FFE6CC';
  it.each<[keyof typeof AppColors, string[]]>([
    ['greyText', [WHITE, CREAM, PEACH, MARKET_CARD, '#F1F1F1']],
    ['warmGreyText', [WHITE, CREAM, PEACH, MARKET_CARD, '#FFF0A0']],
    ['pinkText', [WHITE, CREAM, '#FDF4FF']],
    ['redText', [WHITE, CHART_CREAM]],
    ['greenText', [WHITE]],
    ['blueText', [WHITE]],
    ['goldText', [WHITE]],
    ['tealText', [WHITE]],
    ['amberText', [WHITE]],
  ])('%s reaches 4.5:1 on the backgrounds it is drawn on', (name, backgrounds) => {
    // Some pairs are tight: `greyText` on peach is about 0.717 / 0.157 = 4.57, so a slightly
    // lighter grey fails.
    for (const background of backgrounds) expect(contrast(AppColors[name], background), `${name} on ${background}`).toBeGreaterThanOrEqual(4.5);
  });

  it('gives white text 4.5:1 on the chat bubbles drawn in the pink and red text colours', () => {
    expect(contrast(WHITE, AppColors.pinkText)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(WHITE, AppColors.redText)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps the stylesheet's red in step with the theme's", () => {
    const stylesheet = readFileSync(join(process.cwd(), 'src/core/themes/global.css'), 'utf8');
    // When the property is missing the whole chain gives undefined, and the check fails.
    expect(/--red-text:\s*(#[0-9a-f]{6})/i.exec(stylesheet)?.[1].toUpperCase()).toBe(AppColors.redText);
  });
});
