/**
 * The page's web fonts as CSS with the font files inlined, for a picture drawn
 * from the page (an SVG image cannot load the files itself). Addresses are
 * resolved with `URL` against their stylesheet, so nothing is added to the
 * page (a `<base>` element would break the page's `base-uri 'none'` policy).
 */

/** Reads a font file as a data URL. */
export type FontFetch = (url: string) => Promise<string>;

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** The families the element and everything in it draw with (every family of each stack). */
export function usedFontFamilies(element: Element): Set<string> {
  const families = new Set<string>();
  const visit = (node: Element) => {
    for (const family of getComputedStyle(node).fontFamily.split(',')) families.add(unquote(family));
    for (const child of node.children) visit(child);
  };
  visit(element);
  return families;
}

/** The font-face rules of the sheets, those of imported sheets and of grouping rules included. */
export function fontFaceRules(sheets: Iterable<CSSStyleSheet>): CSSFontFaceRule[] {
  const found: CSSFontFaceRule[] = [];
  const visit = (rules: CSSRuleList) => {
    // By the rule's kind number: not every DOM (jsdom) names each rule class.
    for (const rule of rules) {
      if (rule.type === CSSRule.FONT_FACE_RULE) found.push(rule as CSSFontFaceRule);
      else if (rule.type === CSSRule.IMPORT_RULE) {
        const imported = (rule as CSSImportRule).styleSheet;
        if (imported) visitSheet(imported);
      } else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
    }
  };
  const visitSheet = (sheet: CSSStyleSheet) => {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet of another origin cannot be read; the app's own fonts are not in one.
      return;
    }
    visit(rules);
  };
  for (const sheet of sheets) visitSheet(sheet);
  return found;
}

/** The first source of a font-face `src` list (the browser's preferred format comes first), as its address and its format. */
export function firstFontSource(src: string): { url: string; format: string | null } | null {
  const match = /url\(\s*(["']?)([^"')]+)\1\s*\)(?:\s*format\(\s*(["']?)([^"')]+)\3\s*\))?/.exec(src);
  return match ? { url: match[2], format: match[4] ?? null } : null;
}

/** What a font-face rule says besides its sources, kept in the embedded rule. */
const FACE_DESCRIPTORS = [
  'font-family',
  'font-style',
  'font-weight',
  'font-stretch',
  'font-display',
  'unicode-range',
  'font-feature-settings',
  'size-adjust',
  'ascent-override',
  'descent-override',
  'line-gap-override',
] as const;

/** Reads a file of the app's own origin as a data URL. */
export const fetchFontAsDataUrl: FontFetch = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font ${url} answered ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`The font ${url} could not be read`));
    reader.readAsDataURL(blob);
  });
};

/**
 * The font-face rules of the families the element uses, each with its first
 * source inlined as a data URL. A file that cannot be read leaves its rule out
 * (the picture then falls back to another font for it).
 */
export async function embeddedFontCss(
  element: Element,
  fetchFont: FontFetch = fetchFontAsDataUrl,
  sheets: Iterable<CSSStyleSheet> = element.ownerDocument.styleSheets,
): Promise<string> {
  const document = element.ownerDocument;
  const families = usedFontFamilies(element);
  const rules = fontFaceRules(sheets).filter((rule) => families.has(unquote(rule.style.getPropertyValue('font-family'))));
  const files = new Map<string, Promise<string | null>>();
  const css = await Promise.all(
    rules.map(async (rule) => {
      const source = firstFontSource(rule.style.getPropertyValue('src'));
      if (!source) return null;
      const url = new URL(source.url, rule.parentStyleSheet?.href ?? document.baseURI).href;
      if (!files.has(url)) files.set(url, url.startsWith('data:') ? Promise.resolve(url) : fetchFont(url).catch(() => null));
      const data = await files.get(url)!;
      if (data === null) return null;
      const descriptors = FACE_DESCRIPTORS.map((name) => [name, rule.style.getPropertyValue(name)] as const)
        .filter(([, value]) => value !== '')
        .map(([name, value]) => `${name}: ${value};`)
        .join(' ');
      const format = source.format ? ` format(${JSON.stringify(source.format)})` : '';
      return `@font-face { ${descriptors} src: url(${JSON.stringify(data)})${format}; }`;
    }),
  );
  return css.filter((rule): rule is string => rule !== null).join('\n');
}
