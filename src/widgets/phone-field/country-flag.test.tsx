/*
 * Takes its codes from `RESET_COUNTRIES`, so a country added there without a flag fails here.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryFlag } from './country-flag';
import { RESET_COUNTRIES } from './countries';

afterEach(cleanup);

describe('CountryFlag', () => {
  it.each(RESET_COUNTRIES.map((c) => c.code))('draws %s from SVG shapes at 1.5 times its height', (code) => {
    const { container } = render(<CountryFlag code={code} size={16} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['24', '16']);
    // The flag bodies are fragments, which leave no element, so the shapes are direct children of
    // the svg.
    const shapes = [...svg.children].map((c) => c.tagName);
    expect(shapes.length).toBeGreaterThan(1);
    expect(shapes.every((t) => ['rect', 'path', 'circle'].includes(t))).toBe(true);
  });

  // "FR" stands for a code missing from the flag table.
  it('draws nothing for a country it has no flag of', () => {
    expect(render(<CountryFlag code="FR" />).container.childElementCount).toBe(0);
  });
});
