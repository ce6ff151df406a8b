import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { urlLauncher } from '../../../core/platform/url-launcher';
import { AppColors } from '../../../core/themes/themes';
import { customTextStyle } from '../../custom-text-style';
import { BrokenImageIcon } from '../../icons';
import { parseCommentContent, postContentPieces, type CommentPiece, type ContentMode, type ContentPiece, type ImageSource } from './content-parser';
import { usePatternTable } from './pattern-table';
import type { PatternModel } from '../../../models/pattern-model';

/** Cell of a pattern drawing: one UTF-16 unit per cell. */
export const PATTERN_CELL = { width: 14, height: 20 } as const;
export const CONTENT_IMAGE_SIZE = 56;
export const COMMENT_IMAGE_SIZE = 60;

const LINK_BLUE = '#2196F3';
const BROKEN_ICON_COLOR = '#9E9E9E';
const NO_PATTERNS: readonly PatternModel[] = [];

/** The style of every text piece of post content. */
export function contentTextStyle(): CSSProperties {
  return customTextStyle(AppColors.nearBlack, 700, 14);
}

/**
 * The pieces of a post's content, parsed once for the app. With `untilPatterns`
 * "wait" (the post card, a thread's root post) nothing is given until the
 * pattern table has arrived; with "as-text" (a thread's quoting posts) the
 * content is read at once, its pattern markers as text until the table arrives.
 */
export function usePostContentPieces(
  postId: string | undefined,
  content: string | undefined,
  mode: ContentMode,
  untilPatterns: 'wait' | 'as-text' = 'wait',
): readonly ContentPiece[] | null {
  const patterns = usePatternTable();
  if (patterns === null && untilPatterns === 'wait') return null;
  return postContentPieces(postId, content, mode, patterns ?? NO_PATTERNS);
}

/** A pattern drawing: each character on its own cell of the grid, white space left empty. */
export function PatternPaint({ rows, margin = 0 }: { rows: readonly string[]; margin?: number }) {
  const columns = rows.reduce((longest, row) => Math.max(longest, row.length), 0);
  const cells: ReactElement[] = [];
  rows.forEach((row, i) => {
    for (let j = 0; j < row.length; j += 1) {
      const char = row[j];
      if (/\s/.test(char)) continue;
      cells.push(
        <span key={`${i}-${j}`} style={{ position: 'absolute', left: PATTERN_CELL.width * j, top: PATTERN_CELL.height * i, lineHeight: `${PATTERN_CELL.height}px`, whiteSpace: 'pre' }}>
          {char}
        </span>,
      );
    }
  });
  return (
    <span
      role="img"
      aria-label={rows.join('\n')}
      data-testid="content-pattern"
      style={{
        display: 'inline-block',
        position: 'relative',
        verticalAlign: 'middle',
        width: PATTERN_CELL.width * columns,
        height: PATTERN_CELL.height * rows.length,
        margin: `${margin}px 0`,
      }}
    >
      <span aria-hidden="true">{cells}</span>
    </span>
  );
}

/** The broken-image icon in a square of the given side. */
function BrokenImage({ size }: { size: number }) {
  return (
    <span data-testid="content-image-broken" style={{ display: 'inline-flex', width: size, height: size, verticalAlign: 'middle' }}>
      <BrokenImageIcon size={size} color={BROKEN_ICON_COLOR} label="Image not available" />
    </span>
  );
}

/**
 * An image of post content in a square box, fitted inside it. A network image
 * goes out without a referrer; a missing or failing image shows the broken-image
 * icon of the same size. Nothing is shown while an image loads.
 */
export function GifImage({ source, size = CONTENT_IMAGE_SIZE }: { source: ImageSource; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (source.kind === 'missing' || failed === source.url) return <BrokenImage size={size} />;
  return (
    <img
      src={source.url}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      referrerPolicy={source.kind === 'network' ? 'no-referrer' : undefined}
      data-testid="content-image"
      onError={() => setFailed(source.url)}
      style={{ display: 'inline-block', width: size, height: size, objectFit: 'contain', verticalAlign: 'middle' }}
    />
  );
}

/** A link of post content: opened in a new window that cannot reach back into the app. */
function ContentLink({ text, href }: { text: string; href: string }) {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    urlLauncher().openInNewWindow(href);
  };
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={open}
      style={{ color: LINK_BLUE, textDecorationLine: 'underline', textDecorationColor: AppColors.black, cursor: 'pointer' }}
    >
      {text}
    </a>
  );
}

function Piece({ piece, mode }: { piece: ContentPiece; mode: ContentMode }) {
  switch (piece.kind) {
    case 'text':
      return <span>{piece.text}</span>;
    case 'link':
      return <ContentLink text={piece.text} href={piece.href} />;
    case 'pattern':
      return <PatternPaint rows={piece.rows} margin={mode === 'thread' ? 6 : 0} />;
    case 'image':
      return <GifImage source={piece.source} />;
    case 'spacer':
      return <span style={{ display: 'block', width: '100%', height: 2 }} />;
  }
}

/**
 * Post content as one centred run of text, links, patterns and images. Texts
 * keep their line breaks and tabs; nothing in the content is read as markup.
 */
export function ContentView({ pieces, mode }: { pieces: readonly ContentPiece[]; mode: ContentMode }) {
  if (pieces.length === 0) return null;
  return (
    <div data-testid="post-content" style={{ ...contentTextStyle(), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'center', lineHeight: 1.4 }}>
      {pieces.map((piece, i) => (
        <Piece key={i} piece={piece} mode={mode} />
      ))}
    </div>
  );
}

/**
 * A post's content as the post card (`mode` "post") or the quote thread card
 * ("thread") draws it; nothing until the pattern table is there, and nothing for
 * empty or absent content.
 */
export function PostContent({ postId, content, mode, untilPatterns = 'wait' }: { postId?: string; content?: string; mode: ContentMode; untilPatterns?: 'wait' | 'as-text' }) {
  const pieces = usePostContentPieces(postId, content, mode, untilPatterns);
  return pieces ? <ContentView pieces={pieces} mode={mode} /> : null;
}

/**
 * An image of a comment: 60 by 60 from the network, a light grey box while it
 * loads that fades out as the image fades in, the broken-image icon on failure.
 */
export function CommentImage({ source }: { source: ImageSource }) {
  const [state, setState] = useState<{ url: string; status: 'loaded' | 'failed' } | null>(null);
  const url = source.kind === 'missing' ? null : source.url;
  const status = url !== null && state?.url === url ? state.status : url === null ? 'failed' : 'loading';
  const size = COMMENT_IMAGE_SIZE;
  return (
    <span style={{ display: 'inline-block', position: 'relative', width: size, height: size, margin: '8px 0', verticalAlign: 'middle' }}>
      {status === 'failed' ? (
        <BrokenImage size={size} />
      ) : (
        <>
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: (size - 50) / 2,
              top: (size - 50) / 2,
              width: 50,
              height: 50,
              background: '#E0E0E0',
              opacity: status === 'loaded' ? 0 : 1,
              transition: 'opacity 1s ease-out',
            }}
          />
          <img
            src={url!}
            alt=""
            width={size}
            height={size}
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            data-testid="comment-image"
            onLoad={() => setState({ url: url!, status: 'loaded' })}
            onError={() => setState({ url: url!, status: 'failed' })}
            style={{
              position: 'absolute',
              inset: 0,
              width: size,
              height: size,
              objectFit: 'contain',
              opacity: status === 'loaded' ? 1 : 0,
              transition: 'opacity 500ms ease-in',
            }}
          />
        </>
      )}
    </span>
  );
}

/** A comment's or reply's content: its text and images, in near black, weight 500. */
export function CommentContentView({ pieces }: { pieces: readonly CommentPiece[] }) {
  if (pieces.length === 0) return null;
  return (
    <div data-testid="comment-content" style={{ ...customTextStyle(AppColors.nearBlack, 500, 14), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {pieces.map((piece, i) => (piece.kind === 'text' ? <span key={i}>{piece.text}</span> : <CommentImage key={i} source={piece.source} />))}
    </div>
  );
}

/** A comment's pieces, read again only when the card is given another content. */
export function useCommentContentPieces(content: string | undefined): readonly CommentPiece[] | null {
  return useMemo(() => (content === undefined ? null : parseCommentContent(content)), [content]);
}
