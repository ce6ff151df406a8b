/*
 * Runs the font inlining on hand-built stylesheets with a fake file reader, so no font is loaded.
 * The sheets and a small element go into `embeddedFontCss`, and the tests compare the rules it
 * returns as text. The element is put into the real document, so the page is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { embeddedFontCss, firstFontSource } from './font-embed';

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

type Face = Record<string, string>;

/**
 * A stylesheet as the browser gives it (jsdom drops the `src` of font faces, so
 * the rules are written out): its faces, and faces inside a media rule.
 */
function sheet(href: string | null, faces: Face[], mediaFaces: Face[] = []): CSSStyleSheet {
  // The sheet object exists before its rules because each face points back to it; a relative font
  // address is resolved against that sheet's `href`.
  const own = { href } as { href: string | null; cssRules?: unknown[] };
  const face = (descriptors: Face) => ({ type: CSSRule.FONT_FACE_RULE, parentStyleSheet: own, style: { getPropertyValue: (name: string) => descriptors[name] ?? '' } });
  // The style rule has no `cssRules` and must be passed over, while the media rule must be entered
  // to reach its faces.
  own.cssRules = [...faces.map(face), { type: CSSRule.STYLE_RULE }, { type: CSSRule.MEDIA_RULE, cssRules: mediaFaces.map(face) }];
  return own as unknown as CSSStyleSheet;
}

const BUILD_CSS = 'http://localhost:3000/assets/index-abc.css';
/**
 * Brand is written in double quotes, bare and in single quotes; all three must match the element's
 * family once the quotes are stripped.
 */
const sheets = () => [
  sheet(BUILD_CSS, [
    { 'font-family': '"Brand"', 'font-weight': '400', src: 'url("brand-400.woff2") format("woff2"), url("brand-400.woff") format("woff")', 'unicode-range': 'U+0-FF' },
    { 'font-family': 'Brand', 'font-weight': '700', src: 'url("/fonts/brand-700.woff2") format("woff2")' },
    { 'font-family': '"Unused"', src: 'url("unused.woff2") format("woff2")' },
  ]),
  sheet(null, [], [{ 'font-family': "'Brand'", 'font-style': 'italic', src: 'url("data:font/woff2;base64,AAAA") format("woff2")' }]),
];

/** A card drawn in the brand font. */
function card(): HTMLElement {
  const element = document.createElement('div');
  element.style.fontFamily = "'Brand', sans-serif";
  element.append(document.createElement('span'));
  document.body.append(element);
  return element;
}

describe('the fonts embedded in a shared picture', () => {
  it("inlines each used face's first source, resolved against its stylesheet, and leaves out unused families", async () => {
    const asked: string[] = [];
    const css = await embeddedFontCss(
      card(),
      (url) => {
        asked.push(url);
        return Promise.resolve(`data:font/woff2;base64,${btoa(url)}`);
      },
      sheets(),
    );
    // `sort` works in place, so `asked[0]` and `asked[1]` below are the 400 and 700 files whatever
    // the reading order. The data URL is used as it is and never asked for.
    expect(asked.sort()).toEqual(['http://localhost:3000/assets/brand-400.woff2', 'http://localhost:3000/fonts/brand-700.woff2']);
    expect(css.split('\n')).toEqual([
      `@font-face { font-family: "Brand"; font-weight: 400; unicode-range: U+0-FF; src: url("data:font/woff2;base64,${btoa(asked[0])}") format("woff2"); }`,
      `@font-face { font-family: Brand; font-weight: 700; src: url("data:font/woff2;base64,${btoa(asked[1])}") format("woff2"); }`,
      `@font-face { font-family: 'Brand'; font-style: italic; src: url("data:font/woff2;base64,AAAA") format("woff2"); }`,
    ]);
    // Nothing was added to the page to resolve the addresses.
    expect(document.querySelectorAll('base')).toHaveLength(0);
  });

  it('leaves out a face whose file cannot be read', async () => {
    // Only the 700 file is refused. Its rule becomes null and is filtered out, while the other two
    // keep their order.
    const css = await embeddedFontCss(card(), (url) => (url.includes('700') ? Promise.reject(new Error('404')) : Promise.resolve('data:font/woff2;base64,AAAA')), sheets());
    expect(css.split('\n').map((r) => /font-weight: (\d+)|font-style: (\w+)/.exec(r)?.slice(1).find(Boolean))).toEqual(['400', 'italic']);
  });
});

describe('firstFontSource', () => {
  it.each([
    ["url(./a.woff2) format('woff2'), url(./a.woff) format('woff')", { url: './a.woff2', format: 'woff2' }],
    ['url("/b.ttf")', { url: '/b.ttf', format: null }],
    ['local(Arial)', null],
  ])('%s', (src, expected) => {
    expect(firstFontSource(src)).toEqual(expected);
  });
});
