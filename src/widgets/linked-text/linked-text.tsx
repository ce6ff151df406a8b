import type { CSSProperties, MouseEvent } from 'react';
import { urlLauncher, webAddress } from '../../core/platform/url-launcher';

/** A piece of a server text: plain text, or an http(s) address that may be opened. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

/** Candidate addresses: a scheme and everything up to the next blank. */
const CANDIDATE = /https?:\/\/[^\s<>"']+/gi;
/** Punctuation that ends a sentence rather than an address. */
const TRAILING = /[.,;:!?)\]}]+$/;

/**
 * Splits a text into plain pieces and http(s) addresses. Nothing else becomes a
 * link: "javascript:", "data:" and bare domains stay text, and so does markup.
 */
export function textPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let rest = 0;
  const push = (piece: string) => {
    if (piece === '') return;
    const last = pieces.at(-1);
    if (last?.kind === 'text') last.text += piece;
    else pieces.push({ kind: 'text', text: piece });
  };
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const address = match[0].replace(TRAILING, '');
    const url = webAddress(address);
    push(text.slice(rest, start));
    if (url) pieces.push({ kind: 'link', text: address, href: url.href });
    else push(address);
    rest = start + address.length;
  }
  push(text.slice(rest));
  return pieces;
}

/**
 * A server or user text drawn as text, with its http(s) addresses as links that
 * open in a new window without a way back into the app.
 */
export function LinkedText({ text, linkColor, testId, style }: { text: string; linkColor: string; testId?: string; style?: CSSProperties }) {
  const open = (href: string) => (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    urlLauncher().openInNewWindow(href);
  };
  return (
    <span data-testid={testId} style={style}>
      {textPieces(text).map((piece, i) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <a key={i} href={piece.href} target="_blank" rel="noopener noreferrer" onClick={open(piece.href)} style={{ color: linkColor, textDecorationLine: 'underline', overflowWrap: 'anywhere' }}>
            {piece.text}
          </a>
        ),
      )}
    </span>
  );
}
