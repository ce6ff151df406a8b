/*
 * Renders the progress bar, the dots and the tab mark into a test DOM and checks inline styles and
 * data attributes, while the two pure helpers, progressFraction and gradientMarkRect, are called
 * directly with numbers. Much of it is about odd input: values out of range, NaN and infinity must
 * still give a drawable size.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GradientDotsIndicator } from './gradient-dots-indicator';
import { GradientLinearProgressIndicator, progressFraction } from './gradient-linear-progress-indicator';
import { GradientTabIndicator, gradientMarkRect } from './gradient-painter';

afterEach(cleanup);

describe('GradientLinearProgressIndicator', () => {
  // Finite values are clamped, so 1.7 fills 100%, but infinity counts as no value and fills 0%,
  // just like NaN.
  it.each([
    [-0.2, '0%'],
    [0.25, '25%'],
    [1.7, '100%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('value %s fills %s', (value, width) => {
    render(<GradientLinearProgressIndicator value={value} label="Downloading Update" height={8} />);
    expect(screen.getByTestId('progress-bar').style.width).toBe(width);
    // Named for screen readers by what it measures.
    expect(screen.getByRole('progressbar', { name: 'Downloading Update' }).style.borderRadius).toBe('4px');
  });

  it('clamps the fraction', () => {
    expect([progressFraction(-1), progressFraction(0.5), progressFraction(3)]).toEqual([0, 0.5, 1]);
  });
});

describe('GradientDotsIndicator', () => {
  const activeDots = () => screen.getAllByTestId('dots')[0].querySelectorAll('[data-active="true"]').length;

  // Progress does not add up: index 1 fills one dot, not two, and an index outside the two dots
  // fills none.
  it.each([
    [0, 1],
    [1, 1],
    [2, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('index %s fills %s dot(s)', (index, filled) => {
    render(<GradientDotsIndicator currentIndex={index} dotCount={2} dotSize={10} spacing={8} />);
    expect(activeDots()).toBe(filled);
    const dot = screen.getByTestId('dots').firstElementChild as HTMLElement;
    // The spacing of 8 is split into a 4px margin on either side of a dot.
    expect([dot.style.width, dot.style.margin]).toEqual(['10px', '0px 4px']);
  });

  it('draws nothing for a count that is not a number', () => {
    render(<GradientDotsIndicator currentIndex={0} dotCount={Number.NaN} />);
    expect(screen.getByTestId('dots').childElementCount).toBe(0);
  });
});

describe('GradientTabIndicator', () => {
  it('puts the mark on the bottom edge across the whole box', () => {
    // The top is 0 + 48 - 4 = 44, so the mark ends on the box's lower edge.
    expect(gradientMarkRect({ left: 90, top: 0, width: 72, height: 48 }, 4)).toEqual({ left: 90, top: 44, width: 72, height: 4 });
    expect(gradientMarkRect({ left: Number.NaN, top: 0, width: 72, height: 48 }, Number.NaN)).toEqual({ left: 0, top: 48, width: 72, height: 0 });
  });

  it('rounds the mark by its height', () => {
    render(<GradientTabIndicator height={2} />);
    const mark = screen.getByTestId('tab-indicator');
    expect([mark.style.height, mark.style.borderRadius, mark.style.bottom]).toEqual(['2px', '2px', '0px']);
    expect(mark.style.backgroundImage).toContain('linear-gradient');
  });
});
