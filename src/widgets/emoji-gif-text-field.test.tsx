/*
 * Cuts sample texts into runs and compares what is drawn and which runs are tokens, then renders
 * the real field to see the same runs on screen. The builder cases need no DOM. The component
 * cases go through a small stateful wrapper, so a change event flows out through the callback and
 * back in as the new value, which redraws the layer behind the textarea.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmojiGifTextField, EmojiGifTextSpanBuilder, KEYCAP_STAND_IN } from './emoji-gif-text-field';

afterEach(cleanup);

const K = (digit: string) => `${digit}\uFE0F\u20E3`;
const Q = KEYCAP_STAND_IN;

describe('EmojiGifTextSpanBuilder', () => {
  it.each<[string, string, Array<[string, boolean]>]>([
    ['a lower-case marker token among text', 'a [gif:lol] b', [['a ', false], ['[gif:lol]', true], [' b', false]]],
    ['a marker keyword with a capital, as text', '[Gif:lol] [ASSET:x]', [['[Gif:lol] [ASSET:x]', false]]],
    ['a pattern whose number is not a digit', '[pattern:Star|ab]', [['[pattern:Star|ab]', true]]],
    ['the shortest token', '[asset:a] b]', [['[asset:a]', true], [' b]', false]]],
    ['no token over a line break', '[gif:a\nb]', [['[gif:a\nb]', false]]],
    ['keycap digits as the ornament, "#" and "*" keycaps as they are', `${K('1')}${K('#')}${K('*')}`, [[Q, false], [`${K('#')}${K('*')}`, false]]],
    ['a keycap inside a token', `[pattern:X|${K('7')}]`, [['[pattern:X|', true], [Q, true], [']', true]]],
  ])('%s', (_what, text, runs) => {
    const built = EmojiGifTextSpanBuilder.build(text);
    expect(built.map((r) => [r.shown, r.token])).toEqual(runs);
    // The joined sources must give back the input exactly, so a run may change what is drawn but
    // never lose or reorder a character.
    expect(built.map((r) => r.source).join('')).toBe(text);
  });

  it('replaces every keycap digit 0 to 9 and only those', () => {
    const all = [...'0123456789'].map(K).join('');
    // The last "1" lacks U+FE0F before the combiner, so the pattern does not match it and it stays
    // as typed: ten ornaments, then the bare pair.
    expect(EmojiGifTextSpanBuilder.replaceNumberEmojis(`${all}1\u20E3`)).toBe(`${Q.repeat(10)}1\u20E3`);
  });
});

function Field({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return <EmojiGifTextField aria-label="Description" value={text} onChangeText={setText} textStyle={{ fontSize: 14, color: '#050505' }} />;
}

describe('EmojiGifTextField', () => {
  it('draws tokens and the keycap ornament while the field keeps the three code units', () => {
    render(<Field initial={`pick ${K('5')} [gif:wow]`} />);
    const field = screen.getByLabelText('Description') as HTMLTextAreaElement;
    expect(field.value).toBe(`pick ${K('5')} [gif:wow]`);
    expect(screen.getByTestId('keycap-stand-in').textContent).toBe(Q);
    fireEvent.change(field, { target: { value: 'now [asset:x] and [Gif:y]' } });
    const layer = screen.getByTestId('emoji-gif-highlight');
    // A token run is the one kind that gets an inline colour, so filtering on it picks the tokens
    // out; "[Gif:y]" has a capital and stays plain.
    const blue = [...layer.querySelectorAll('span')].filter((s) => s.style.color !== '').map((s) => s.textContent);
    expect(blue).toEqual(['[asset:x]']);
  });
});
