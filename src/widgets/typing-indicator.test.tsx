import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** The stops of a keyframes block of the app's stylesheet: offset (0..1), scale, and whether the step after it eases in and out. */
function stylesheetStops(name: string): { at: number; scale: number; eased: boolean }[] {
  const css = readFileSync(join(process.cwd(), 'src/core/themes/global.css'), 'utf8');
  const block = new RegExp(`@keyframes ${name} \\{([\\s\\S]*?)\\n\\}`).exec(css)?.[1];
  if (block === undefined) throw new Error(`no keyframes ${name} in the stylesheet`);
  const stops = [...block.matchAll(/([\d%,\s]+)\{([^}]*)\}/g)].flatMap(([, offsets, body]) => {
    const scale = Number(/transform:\s*scale\(([\d.]+)\)/.exec(body)?.[1]);
    const eased = /animation-timing-function:\s*ease-in-out/.test(body);
    return offsets.split(',').map((o) => ({ at: parseFloat(o) / 100, scale, eased }));
  });
  return stops.sort((a, b) => a.at - b.at);
}

/** The scale the browser draws at share `t` of a linear animation over these stops. */
function drawnScale(stops: { at: number; scale: number; eased: boolean }[], t: number): number {
  const next = stops.findIndex((s) => s.at >= t);
  if (next <= 0) return stops[0].scale;
  const from = stops[next - 1];
  const to = stops[next];
  const share = (t - from.at) / (to.at - from.at);
  return from.scale + (to.scale - from.scale) * (from.eased ? Curves.easeInOut(share) : share);
}

describe('the typing dots in the stylesheet', () => {
  // The page's policy allows no style block, so the keyframes live in the stylesheet and must draw dotScale.
  it.each([0, 1, 2])('dot %i follows dotScale over the whole cycle', (index) => {
    const stops = stylesheetStops(`zv-typing-dot-${index}`);
    expect([stops[0].at, stops.at(-1)!.at]).toEqual([0, 1]);
    for (let i = 0; i <= 100; i++) expect(drawnScale(stops, i / 100), `at ${i} %`).toBeCloseTo(dotScale(index, i / 100), 3);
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
    // No style block: the policy would refuse it.
    expect(document.querySelectorAll('style')).toHaveLength(0);
  });
});
