import { bundledGifAddress } from '../../../core/constants/bundled-gifs';
import { AssetMapper, AssetService } from '../../../core/services/asset-service';
import { webAddress } from '../../../core/platform/url-launcher';
import type { PatternModel } from '../../../models/pattern-model';

/**
 * Post content is plain text with markers in it: "[pattern:NAME|DIGITS]",
 * "[asset:VALUE]", "[gif:VALUE]", bare "assets/…" image paths and bare image
 * addresses. This module turns a content string into typed pieces; the pieces
 * are only ever drawn as text, images and links, never as markup.
 */

/** Where an image comes from. */
export type ImageSource =
  /** An http or https address: the asset server's, or the one the content names. */
  | { readonly kind: 'network'; readonly url: string }
  /** One of the app's own GIF files. */
  | { readonly kind: 'bundled'; readonly url: string }
  /** Nothing to load: drawn as the broken-image icon. */
  | { readonly kind: 'missing' };

export type ContentPiece =
  | { readonly kind: 'text'; readonly text: string }
  /** A tappable address; `href` is the checked http or https address. */
  | { readonly kind: 'link'; readonly text: string; readonly href: string }
  /** A pattern drawing: its rows, "4" already replaced by the marker's digits. */
  | { readonly kind: 'pattern'; readonly rows: readonly string[] }
  | { readonly kind: 'image'; readonly source: ImageSource }
  /** A line-wide break around a pattern on the post card. */
  | { readonly kind: 'spacer' };

/**
 * How a content string is read: `post` on the post card (links, spacers around
 * patterns, bundled GIFs), `thread` on the quote thread card (no links, the text
 * before a pattern loses its trailing white space, one line break after it goes).
 */
export type ContentMode = 'post' | 'thread';

/**
 * The marker grammar. Case is ignored, no Unicode mode: \s is any white space,
 * \d is 0 to 9. Groups: 1 pattern marker (2 NAME, 3 DIGITS), 4 asset marker
 * (5 VALUE), 6 GIF marker (7 VALUE), 8 bare asset path or bare image address.
 */
const CONTENT_MARKERS =
  /(\[pattern:\s*([^|]+)\|(\d+)\])|(\[asset:([^\]]+)\])|(\[gif:([^\]]+)\])|(assets\/[^\n\]]+\.(?:gif|webp|png|jpg)|https?:\/\/[^\s\n\]]+\.(?:gif|webp|png|jpg))/gi;

/** Addresses in text, made into links on the post card. */
const LINKS = /https?:\/\/[^\s\n]+/gi;

const BUNDLED_PREFIX = 'assets/gifs/';

/** The two-character escapes backslash-n and backslash-t as a line break and a tab. */
export function convertEscapes(text: string): string {
  return text.replaceAll('\\n', '\n').replaceAll('\\t', '\t');
}

/**
 * The address a marker's value or a bare path names (already trimmed): an
 * address as it is, an "assets/" path or any other path on the asset server.
 * The asset server refuses paths that would leave its folder.
 */
export function resolveImageValue(value: string): string {
  if (value === '') return '';
  if (AssetMapper.isUrl(value)) return value;
  if (AssetMapper.isLocalAssetPath(value)) return AssetMapper.convertLocalPathToUrl(value);
  return AssetService.getAssetUrl(value);
}

/** A network image of an address, when it is an http or https address that parses. */
export function networkImage(address: string): ImageSource {
  const url = webAddress(address);
  return url ? { kind: 'network', url: url.href } : { kind: 'missing' };
}

function bundledImage(path: string): ImageSource {
  const url = bundledGifAddress(path);
  return url ? { kind: 'bundled', url } : { kind: 'missing' };
}

/** The post card's text: escapes converted, addresses that parse as http or https made into links. */
function postText(text: string, into: ContentPiece[]): void {
  const converted = convertEscapes(text);
  let plain = '';
  let at = 0;
  for (const match of converted.matchAll(LINKS)) {
    const href = webAddress(match[0]);
    if (!href) continue;
    plain += converted.slice(at, match.index);
    if (plain !== '') into.push({ kind: 'text', text: plain });
    into.push({ kind: 'link', text: match[0], href: href.href });
    plain = '';
    at = match.index + match[0].length;
  }
  plain += converted.slice(at);
  if (plain !== '') into.push({ kind: 'text', text: plain });
}

/** The thread card's text: escapes converted, no links. */
function threadText(text: string, into: ContentPiece[]): void {
  const converted = convertEscapes(text);
  if (converted !== '') into.push({ kind: 'text', text: converted });
}

/**
 * A pattern marker: the first table entry whose name matches in lower case,
 * its rows with every "4" replaced by the digits; without an entry (or rows),
 * the name and the digits in brackets as text.
 */
function patternPiece(name: string, digits: string, patterns: readonly PatternModel[], text: (t: string, into: ContentPiece[]) => void, into: ContentPiece[]): void {
  const wanted = name.toLowerCase();
  const entry = patterns.find((p) => p.name.toLowerCase() === wanted);
  if (!entry || entry.pattern.length === 0) {
    text(`${name} (${digits})`, into);
    return;
  }
  into.push({ kind: 'pattern', rows: entry.pattern.map((row) => row.split('4').join(digits)) });
}

/** Takes the trailing white space off the last piece when it is text, and drops it when nothing remains. */
function trimLastText(pieces: ContentPiece[]): void {
  const last = pieces.at(-1);
  if (last?.kind !== 'text') return;
  pieces.pop();
  const trimmed = last.text.trimEnd();
  if (trimmed !== '') pieces.push({ kind: 'text', text: trimmed });
}

/**
 * Reads a content string into pieces. Matches are taken left to right; what
 * lies between them is text. Bare "assets/gifs/" paths are the app's own files
 * on both cards; every other image comes from the asset server or the address
 * the content names.
 */
export function parseContent(content: string, mode: ContentMode, patterns: readonly PatternModel[]): ContentPiece[] {
  const pieces: ContentPiece[] = [];
  const text = mode === 'post' ? postText : threadText;
  let at = 0;
  for (const match of content.matchAll(CONTENT_MARKERS)) {
    if (at < match.index) text(content.slice(at, match.index), pieces);
    let end = match.index + match[0].length;
    if (match[1] !== undefined) {
      if (mode === 'post') {
        pieces.push({ kind: 'spacer' });
        patternPiece(match[2].trim(), match[3], patterns, text, pieces);
        pieces.push({ kind: 'spacer' });
      } else {
        trimLastText(pieces);
        patternPiece(match[2].trim(), match[3], patterns, text, pieces);
        if (content[end] === '\n') end += 1;
      }
    } else if (match[4] !== undefined || match[6] !== undefined) {
      const value = (match[5] ?? match[7]).trim();
      pieces.push({ kind: 'image', source: networkImage(resolveImageValue(value)) });
    } else {
      const path = match[8].trim();
      const source = path.toLowerCase().startsWith(BUNDLED_PREFIX) ? bundledImage(path) : networkImage(resolveImageValue(path));
      pieces.push({ kind: 'image', source });
    }
    at = end;
  }
  if (at < content.length) text(content.slice(at), pieces);
  return pieces;
}

/** The pieces of a comment or reply: text, and images that always come from the network. */
export type CommentPiece = Extract<ContentPiece, { kind: 'text' } | { kind: 'image' }>;

const COMMENT_ASSET = /\[asset:([^\]]+)\]/i;
const COMMENT_GIF = /\[gif:(assets\/[^\]]+\.(?:gif|webp)|https?:\/\/[^\]]+\.(?:gif|webp))\]/i;
const COMMENT_BARE = /(assets\/.+?\.(?:gif|webp)|https?:\/\/.+?\.(?:gif|webp))/i;
const COMMENT_MARKERS = new RegExp(`${COMMENT_ASSET.source}|${COMMENT_GIF.source}|${COMMENT_BARE.source}`, 'gi');

/**
 * The comment cards' reader, which knows less than the post's: asset markers,
 * GIF markers around a ".gif" or ".webp" path or address, and bare such paths
 * and addresses (up to the first extension). No patterns, no ".png" or ".jpg",
 * no escapes, no links; every image is loaded from the network, "assets/gifs/"
 * paths from the asset server too.
 */
export function parseCommentContent(content: string): CommentPiece[] {
  const pieces: CommentPiece[] = [];
  let at = 0;
  for (const match of content.matchAll(COMMENT_MARKERS)) {
    if (at < match.index) pieces.push({ kind: 'text', text: content.slice(at, match.index) });
    const found = COMMENT_ASSET.exec(match[0]) ?? COMMENT_GIF.exec(match[0]) ?? COMMENT_BARE.exec(match[0]);
    // One of the three always matches inside a match of their union.
    const source = found ? found[1] : match[0];
    pieces.push({ kind: 'image', source: networkImage(resolveImageValue(source)) });
    at = match.index + match[0].length;
  }
  if (at < content.length) pieces.push({ kind: 'text', text: content.slice(at) });
  return pieces;
}

/** Parsed contents kept for the whole app, so a card drawn again (or a second card of a post) parses nothing. */
const CACHE_LIMIT = 2000;
const cache = new Map<string, { patterns: readonly PatternModel[]; pieces: readonly ContentPiece[] }>();

/**
 * The pieces of a post's content, parsed once per post id, content, mode and
 * pattern table. Null when the post has no content.
 */
export function postContentPieces(postId: string | undefined, content: string | undefined, mode: ContentMode, patterns: readonly PatternModel[]): readonly ContentPiece[] | null {
  if (content === undefined) return null;
  const key = `${mode}\u0000${postId ?? ''}\u0000${content}`;
  const kept = cache.get(key);
  if (kept && kept.patterns === patterns) {
    // Most recently used last, so the oldest goes first when the cache is full.
    cache.delete(key);
    cache.set(key, kept);
    return kept.pieces;
  }
  const pieces = parseContent(content, mode, patterns);
  cache.delete(key);
  cache.set(key, { patterns, pieces });
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return pieces;
}

/** Tests: forgets every parsed content. */
export function clearContentCacheForTests(): void {
  cache.clear();
}
