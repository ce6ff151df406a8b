/*
 * Checks that a tip card draws its content as plain text, exactly as given, and leaves the text
 * block out when the content is empty.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MembersContent } from '../../models/subscription/subscription-tips-model';
import { TipCard } from './subscription-tips-screen';

// Without unmounting between cases, getByTestId would find the previous card too and throw.
afterEach(cleanup);

describe('a tip card', () => {
  it.each([
    ['a busy tip: pattern and GIF markers, a bare asset path and a link', 'Kalyan [pattern:Pyramid|7] open [gif:assets/gifs/lol.gif]\nassets/gifs/bb.gif then https://tips.example.com/a.gif?x=1 close 4'],
    ['escapes and markup-like text', 'jodi 37 \\n <b>sure</b> [asset:pin.webp] &amp;'],
  ])('draws %s as its plain text, justified', (_what, content) => {
    const { container } = render(<TipCard tip={new MembersContent({ id: 't1', title: 'Kalyan tip', content, createdAt: '2026-01-01T06:00:00.000Z' })} />);
    const text = screen.getByTestId('tip-content');
    expect(text.textContent).toBe(content);
    expect(text.style.textAlign).toBe('justify');
    // The text comparison alone isn't enough: an address turned into a link would keep the same
    // text, so the elements are counted as well.
    expect(container.querySelectorAll('img, a, svg, [role="img"], b')).toHaveLength(0);
  });

  it('draws no text block for a tip without content', () => {
    render(<TipCard tip={new MembersContent({ id: 't2', title: 'Empty', content: '' })} />);
    expect(screen.queryByTestId('tip-content')).toBeNull();
    expect(screen.getByTestId('tip-title').textContent).toBe('Empty');
  });
});
