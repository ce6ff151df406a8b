/** Colours, gradient and font of the app's one theme (light and dark look alike). */
export const AppColors = {
  navy: '#011E76',
  pink: '#E60092',
  buttonLabel: '#FAFAFA',
  peach: '#FFCC99',
  overlayBackground: '#FFF5CB',
  /** Grey 115/115/115 at 25 % opacity. */
  buttonShadow: 'rgba(115, 115, 115, 0.25)',
  avatarBackground: '#FFF7F0',
  nearBlack: '#050505',
  title: '#282424',
  headerText: '#0F0F0F',
  backArrow: '#141B34',
  dotInactive: '#928787',
  progressTrack: '#FFC995',
  historyBorder: '#F6FAFE',
  black: '#000000',
  white: '#FFFFFF',
  /*
   * Text colours. Each reaches 4.5:1 on every background it is drawn on: white, the
   * creams (#FFF7F0, #FFFBF7) and the peach of the headers (#FFCC99) and cards.
   */
  /** Secondary text: dates, counts, captions, unselected switches. */
  greyText: '#5C5C5C',
  /** The warm grey of market hours, times and unselected tabs. */
  warmGreyText: '#655A5A',
  /** The brand pink where it is small text on a light background (the brand pink itself gives 4.4:1 on white). */
  pinkText: '#C2007B',
  /** Red digits and warnings in text. */
  redText: '#C62828',
  /** Green text of positive states (points earned, resolved tickets). */
  greenText: '#1A7A10',
  /** Blue text of in-progress states and the forum's figures. */
  blueText: '#1565C0',
  /** Gold, teal and amber labels (leaderboard tiers, ticket kinds). */
  goldText: '#86620A',
  tealText: '#007C89',
  amberText: '#8A5E10',
} as const;

export const primaryColor = AppColors.navy;

/** The smallest tap area of a control, in CSS pixels. */
export const MIN_TAP = 44;

/**
 * The stylesheet's class that gives a control drawn smaller than `MIN_TAP` a tap
 * area of that size centred on it, with no change to its drawing or its place.
 */
export const HIT_AREA = 'zv-hit';

/** Navy on the left edge to pink on the right edge, clamped beyond its ends. */
export const brandGradient = `linear-gradient(to right, ${AppColors.navy}, ${AppColors.pink})`;

export const BRAND_FONT = 'Plus Jakarta Sans';
export const FALLBACK_FONT = 'Roboto';

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A CSS font stack for a family name, with the theme's fallbacks behind it. */
export function fontStack(family: string = BRAND_FONT): string {
  const named = GENERIC_FAMILIES.has(family) ? family : `"${family.replace(/["\\]/g, '')}"`;
  return `${named}, ${FALLBACK_FONT}, "Noto Sans Devanagari", sans-serif`;
}

let themeFamily: string = BRAND_FONT;

/** The family of the theme: the bundled brand font, or "Roboto" when it could not be loaded. */
export function getFontFamily(): string {
  return themeFamily;
}

/**
 * Loads the bundled brand font and settles the theme's family. When the font fails to load,
 * or no face answers to the name, the theme falls back to "Roboto".
 */
export async function resolveFontFamily(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<string> {
  let family = FALLBACK_FONT;
  try {
    if (fonts) {
      const faces = await fonts.load(`16px "${BRAND_FONT}"`);
      if (faces.length > 0) family = BRAND_FONT;
    }
  } catch {
    family = FALLBACK_FONT;
  }
  themeFamily = family;
  globalThis.document?.documentElement.style.setProperty('--app-font', `"${family}"`);
  return family;
}

/** The brand font's weights the first screen draws with (the first frame's, and its entry buttons' 500). */
export const FIRST_SCREEN_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Settles once the brand font's faces of the first screen are in, or after
 * `limitMs` whatever they do. The app draws its first screen after this, so
 * no face arrives after the screen has drawn its texts and moves them.
 */
export async function firstScreenFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts, limitMs = 2500): Promise<void> {
  if (!fonts) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const faces = Promise.all(FIRST_SCREEN_WEIGHTS.map((weight) => fonts.load(`${weight} 16px "${BRAND_FONT}"`).catch(() => []))).then(() => undefined);
  try {
    await Promise.race([faces, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The app's theme values, read by components that draw outside the text styles. */
export const theme = {
  primaryColor,
  get fontFamily(): string {
    return themeFamily;
  },
};
