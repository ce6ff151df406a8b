import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppColors, brandGradient, getFontFamily, resolveFontFamily } from './themes';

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

/** The WCAG contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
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
    for (const background of backgrounds) expect(contrast(AppColors[name], background), `${name} on ${background}`).toBeGreaterThanOrEqual(4.5);
  });

  it('gives white text 4.5:1 on the chat bubbles drawn in the pink and red text colours', () => {
    expect(contrast(WHITE, AppColors.pinkText)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(WHITE, AppColors.redText)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps the stylesheet's red in step with the theme's", () => {
    const stylesheet = readFileSync(join(process.cwd(), 'src/core/themes/global.css'), 'utf8');
    expect(/--red-text:\s*(#[0-9a-f]{6})/i.exec(stylesheet)?.[1].toUpperCase()).toBe(AppColors.redText);
  });
});
