/*
 * Pins down the style objects the text helpers return: size under a text factor, font family,
 * gradient and behaviour on non-finite numbers. The factor comes from a screen size shared by the
 * whole module, so it is set before a style is built and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenSizeForTests } from '../core/themes/screen-util';
import { customDialogTextStyle, customGradientStyle, customItalicStyle, customTextStyle, customUnderlineStyle } from './custom-text-style';

// The phone design size scaled evenly gives that text factor.
function withTextFactor(factor: number): void {
  setScreenSizeForTests(360 * factor, 690 * factor);
}

afterEach(() => setScreenSizeForTests(360, 690));

describe('text styles', () => {
  // Raised sizes follow the factor only upwards and lowered ones only downwards: at 1.25, 16
  // becomes 20 or stays 16; at 0.9 it stays 16 or becomes 14.4.
  it.each([
    [1.25, 20, 16],
    [0.9, 16, 14.4],
    [1, 16, 16],
  ])('text factor %s: raised %s, lowered %s', (factor, raised, lowered) => {
    withTextFactor(factor);
    expect(customTextStyle('#000', 600, 16).fontSize).toBeCloseTo(raised);
    expect(customUnderlineStyle('#000', 600, 16).fontSize).toBeCloseTo(raised);
    expect(customItalicStyle('#000', 16).fontSize).toBeCloseTo(raised);
    expect(customGradientStyle(600, 16).fontSize).toBeCloseTo(raised);
    expect(customDialogTextStyle('#000', 600, 16).fontSize).toBeCloseTo(lowered);
  });

  it('uses the brand family unless one is given', () => {
    expect(customTextStyle('#000', 400, 14).fontFamily).toMatch(/^"Plus Jakarta Sans", Roboto/);
    expect(customTextStyle('#000', 400, 14, { family: 'Courier' }).fontFamily).toMatch(/^"Courier", /);
    // A generic family must stay unquoted, because CSS reads a quoted name as that of an actual
    // font.
    expect(customTextStyle('#000', 400, 14, { family: 'monospace' }).fontFamily).toMatch(/^monospace, /);
  });

  it('paints gradient text from navy to pink at 300 px and clips it to the glyphs', () => {
    const style = customGradientStyle(500, 12);
    expect(style.backgroundImage).toBe('linear-gradient(to right, #011E76 0px, #E60092 300px)');
    expect(style.backgroundClip).toBe('text');
    expect(style.WebkitTextFillColor).toBe('transparent');
  });

  it('never puts a non-finite size into a style', () => {
    expect(customTextStyle('#000', 400, Number.NaN).fontSize).toBe(0);
    // With an unusable screen size the design size comes through unscaled.
    setScreenSizeForTests(Number.NaN, Number.POSITIVE_INFINITY);
    expect(customTextStyle('#000', 400, 16).fontSize).toBe(16);
  });
});
