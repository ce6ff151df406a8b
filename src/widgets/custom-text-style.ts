import type { CSSProperties } from 'react';
import { spLowered, spRaised } from '../core/themes/screen-util';
import { AppColors, BRAND_FONT, fontStack } from '../core/themes/themes';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The base style of nearly every text: colour, weight and a size raised by the text factor. */
export function customTextStyle(color: string, fontWeight: FontWeight, fontSize: number, options: { family?: string } = {}): CSSProperties {
  return { color, fontWeight, fontSize: spRaised(fontSize), fontFamily: fontStack(options.family ?? BRAND_FONT) };
}

/** Text links: underlined in the text colour. */
export function customUnderlineStyle(color: string, fontWeight: FontWeight, fontSize: number): CSSProperties {
  return {
    color,
    fontWeight,
    fontSize: spRaised(fontSize),
    textDecorationLine: 'underline',
    textDecorationColor: color,
    fontFamily: fontStack(BRAND_FONT),
  };
}

/** Dialog texts: the size is lowered by the text factor, so a dialog never grows past its design. */
export function customDialogTextStyle(color: string, fontWeight: FontWeight, fontSize: number): CSSProperties {
  return { color, fontWeight, fontSize: spLowered(fontSize), textDecorationLine: 'none', fontFamily: fontStack(BRAND_FONT) };
}

/**
 * Gradient headings: the glyphs are painted with the brand gradient from navy at the text's left
 * edge to pink at 300 px, and pink beyond.
 */
export function customGradientStyle(fontWeight: FontWeight, fontSize: number): CSSProperties {
  return {
    fontWeight,
    fontSize: spRaised(fontSize),
    fontFamily: fontStack(BRAND_FONT),
    backgroundImage: `linear-gradient(to right, ${AppColors.navy} 0px, ${AppColors.pink} 300px)`,
    backgroundRepeat: 'no-repeat',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    color: 'transparent',
  };
}

/** Notes of the sign-in pages: italic, weight 500. */
export function customItalicStyle(color: string, fontSize: number): CSSProperties {
  return { color, fontSize: spRaised(fontSize), fontWeight: 500, fontStyle: 'italic', fontFamily: fontStack(BRAND_FONT) };
}
