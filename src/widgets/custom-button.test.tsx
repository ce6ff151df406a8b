/*
 * Renders the button builders and reads back the inline styles: label sizes under two text
 * factors, and boxes at widths on either side of the layout limits. The screen size is shared
 * state, so a test sets it before rendering and the hook puts 360 by 690 back afterwards.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenSizeForTests } from '../core/themes/screen-util';
import {
  customButton,
  customDialogButton,
  customGradientButton,
  customIconButton,
  customResponsiveButton,
  customStyleButton,
  customWidthButton,
} from './custom-button';

afterEach(() => {
  cleanup();
  setScreenSizeForTests(360, 690);
});

/**
 * Skips spans that only lay out and takes the first with an inline font size. A node without one
 * would yield undefined despite the `!` and fail where the caller reads `style`.
 */
function labelOf(node: React.ReactNode): HTMLElement {
  const { container } = render(<>{node}</>);
  const spans = container.querySelectorAll<HTMLElement>('span');
  return [...spans].find((s) => s.style.fontSize !== '')!;
}

/**
 * The search stays inside this render's own container, so a loop can render several buttons
 * without a cleanup in between.
 */
function boxOf(node: React.ReactNode): HTMLElement {
  const { container } = render(<>{node}</>);
  return container.querySelector<HTMLElement>('[data-button]')!;
}

describe('button label sizes', () => {
  it.each([
    // text factor, customStyleButton, customButton, customDialogButton
    [1.25, '25px', '20px', '16px'],
    [0.9, '16px', '16px', '14.4px'],
  ])('text factor %s', (factor, styled, plain, dialog) => {
    // Width and height grow by the same factor, so neither side alone sets the scale: 1.25 gives
    // 450 by 862.5.
    setScreenSizeForTests(360 * factor, 690 * factor);
    // This label is raised twice, 16 to 20 and then to 25 at factor 1.25, while 0.9 leaves it at
    // 16.
    expect(labelOf(customStyleButton('Cancel', '#fff', '#000')).style.fontSize).toBe(styled);
    expect(labelOf(customButton('Login')).style.fontSize).toBe(plain);
    // Compared as numbers because 16 times 0.9 need not print as exactly 14.4.
    expect(parseFloat(labelOf(customDialogButton('OK')).style.fontSize)).toBeCloseTo(parseFloat(dialog));
  });

  it('shows the label it is given without looking it up', () => {
    expect(labelOf(customButton('Forum')).textContent).toBe('Forum');
  });
});

describe('button boxes', () => {
  it('draws the shared gradient decoration on six buttons and not on the style button', () => {
    for (const node of [customButton('a'), customDialogButton('a'), customWidthButton('a'), customGradientButton('a'), customResponsiveButton(), customIconButton('a')]) {
      const box = boxOf(node);
      expect(box.style.backgroundImage).toContain('linear-gradient');
      expect(box.style.borderRadius).toBe('36px');
      expect(box.style.boxShadow).toContain('rgba(115, 115, 115, 0.25)');
    }
    const styled = boxOf(customStyleButton('a', 'rgb(255, 0, 0)', '#000'));
    expect(styled.style.backgroundImage).not.toContain('gradient');
    expect(styled.style.boxShadow).toBe('');
  });

  it.each([
    [599, '12px'],
    // The design's 10 from 600 wide is raised to the wide layout's floor of 12.
    [600, '12px'],
  ])('customResponsiveButton on a screen %s wide uses %s', (width, size) => {
    // A low window keeps the text factor at or under 1, so the sizes show as given (or floored).
    setScreenSizeForTests(width, 400);
    const label = labelOf(customResponsiveButton());
    expect(label.textContent).toBe('Download App');
    expect(label.style.fontSize).toBe(size);
  });

  it.each([
    [600, '', false],
    [601, '40px', true],
  ])('customIconButton on a screen %s wide', (width, height, fixedPadding) => {
    // At 600 the padding follows the screen and no height is set; at 601 the box has its fixed
    // height of 40.
    setScreenSizeForTests(width, 1200);
    const box = boxOf(customIconButton('Post Your Guess'));
    expect(box.style.height).toBe(height);
    // The component writes `0 10px`, but the style reads back with the unit added.
    expect(box.style.padding === '0px 10px').toBe(fixedPadding);
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/assets\/icons\/guess\.svg$/);
  });
});
