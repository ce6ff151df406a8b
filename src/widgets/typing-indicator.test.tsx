import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Curves } from '../core/utils/curves';
import { dotScale, TypingIndicator } from './typing-indicator';

afterEach(cleanup);

describe('dotScale', () => {
  // Dot i grows over 0.2·i .. 0.2·i + 0.6 of the cycle with an ease-in-out curve.
  it.each([
    [0, [0.6, 0.6, 0.6]],
    [0.3, [0.9, 0.6337, 0.6]],
    [0.6, [1.2, 1.0609, 0.7391]],
    [1.0, [1.2, 1.2, 1.2]],
  ])('at %s of the cycle the dots are %o', (t, scales) => {
    expect([0, 1, 2].map((i) => Number(dotScale(i, t).toFixed(4)))).toEqual(scales);
  });

  it('holds each dot small before its part and large after it', () => {
    expect([dotScale(2, 0.39), dotScale(1, 0.19)]).toEqual([0.6, 0.6]);
    expect([dotScale(0, 0.61), dotScale(1, 0.81)]).toEqual([1.2, 1.2]);
  });
});

describe('Curves', () => {
  it.each([
    ['easeInOut', 0.25, 0.1291],
    ['easeInOut', 0.5, 0.5],
    ['easeOut', 0.5, 0.6846],
  ] as const)('%s(%s) is %s, as in CSS', (name, t, value) => {
    expect(Curves[name](t)).toBeCloseTo(value, 3);
  });
});

describe('TypingIndicator', () => {
  it('draws three dots of the given colour and size, 2 px apart on each side', () => {
    render(<TypingIndicator dotColor="rgb(255, 255, 255)" dotSize={6} />);
    const dots = Array.from(screen.getByTestId('typing-indicator').querySelectorAll<HTMLElement>(':scope > span'));
    expect(dots.map((d) => [d.style.width, d.style.height, d.style.margin, d.style.background])).toEqual(Array(3).fill(['6px', '6px', '0px 2px', 'rgb(255, 255, 255)']));
    expect(dots.map((d) => d.style.animation)).toEqual([0, 1, 2].map((i) => `zv-typing-dot-${i} 1200ms linear infinite`));
  });
});
