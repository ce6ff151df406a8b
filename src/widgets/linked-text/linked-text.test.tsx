/*
 * Checks how a text is split into plain pieces and web addresses, and how the component draws the
 * result. The table compares whole piece lists, so text lost, doubled or cut at the wrong place
 * fails a case as well as a wrong link. The drawing test puts a recording launcher in place of the
 * app's own, then reads what a click handed to it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, setUrlLauncher } from '../../core/platform/url-launcher';
import { LinkedText, textPieces, type TextPiece } from './linked-text';

const t = (text: string): TextPiece => ({ kind: 'text', text });
const link = (text: string, href = text): TextPiece => ({ kind: 'link', text, href });

describe('textPieces', () => {
  it.each<[string, TextPiece[]]>([
    ['no address here', [t('no address here')]],
    ['see https://zorvan.example/rules.', [t('see '), link('https://zorvan.example/rules'), t('.')]],
    ['(http://a.example/x?y=1) and HTTPS://B.example', [t('('), link('http://a.example/x?y=1'), t(') and '), link('HTTPS://B.example', 'https://b.example/')]],
    ['javascript:alert(1) data:text/html,<b>x</b> www.zorvan.example', [t('javascript:alert(1) data:text/html,<b>x</b> www.zorvan.example')]],
    ['support@zorvan.example', [t('support@zorvan.example')]],
    ['<a href="https://evil.example">x</a>', [t('<a href="'), link('https://evil.example', 'https://evil.example/'), t('">x</a>')]],
    ['https://', [t('https://')]],
  ])('%s', (text, expected) => {
    expect(textPieces(text)).toEqual(expected);
  });
});

describe('LinkedText', () => {
  // The launcher is shared module state, so the fake must not outlive its test.
  afterEach(() => setUrlLauncher(null));

  it('draws markup as text and opens an address through the launcher', () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    render(<LinkedText testId="t" linkColor="#00f" text="<img src=x onerror=alert(1)> at https://zorvan.example/help" />);
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe('<img src=x onerror=alert(1)> at https://zorvan.example/help');
    expect(el.querySelector('img')).toBeNull();
    const a = screen.getByRole('link');
    expect([a.getAttribute('rel'), a.getAttribute('target')]).toEqual(['noopener noreferrer', '_blank']);
    fireEvent.click(a);
    expect(launcher.opened).toEqual(['https://zorvan.example/help']);
  });
});
