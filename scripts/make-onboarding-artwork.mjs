/**
 * Draws the raster artwork of the onboarding screen and the language sheet (our
 * own shapes) with the Chromium on PATH, and writes them under public/assets/images.
 * Deterministic; an existing file is left alone unless --force is given.
 *
 *   node scripts/make-onboarding-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';
const PEACH = '#FFCC99';
const CREAM = '#FFF7F0';
/**
 * The clip circle is measured in drawing units, not as a share of the shape, so it only fits the
 * flags with their 60 by 60 box. Every picture still carries it, since svg() adds this block to
 * all of them.
 */
const defs = `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient><clipPath id="c"><circle cx="30" cy="30" r="30"/></clipPath></defs>`;
/**
 * The first pair is the size in pixels, the second the coordinate box: 600 by 500 over 300 by 250
 * draws at twice the scale. Keep both pairs in the same proportion, or the drawing is centred with
 * empty bands.
 */
const svg = (w, h, vw, vh, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${defs}${body}</svg>`;

/**
 * The tail array holds a start x, the step across to the tip and the step back. With y = 30, h =
 * 56 and [50, 8, 14] it goes (50, 84), (58, 102), (72, 84). Starting 2 units above the rectangle's
 * lower edge makes the two overlap, so no seam shows.
 */
const bubble = (x, y, w, h, fill, tail) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${fill}"/>` +
  `<path d="M${tail[0]} ${y + h - 2}l${tail[1]} 18l${tail[2]} -18z" fill="${fill}"/>`;
/**
 * x is the middle of the text and y its baseline: the first bubble starts at 20 and is 110 wide,
 * hence 75. The text goes into the markup unescaped, so it must not hold < or &.
 */
const digits = (x, y, text, fill) => `<text x="${x}" y="${y}" font-family="sans-serif" font-size="26" font-weight="700" fill="${fill}" text-anchor="middle">${text}</text>`;

// A forum: two people's guesses in speech bubbles over a board.
const forum = svg(
  600,
  500,
  300,
  250,
  `<ellipse cx="150" cy="228" rx="120" ry="14" fill="${PEACH}" opacity="0.6"/>` +
    `<rect x="60" y="110" width="180" height="110" rx="16" fill="${CREAM}" stroke="url(#g)" stroke-width="4"/>` +
    `<path d="M80 140h140M80 165h110M80 190h125" stroke="${NAVY}" stroke-width="6" stroke-linecap="round" opacity="0.25"/>` +
    bubble(20, 30, 110, 56, 'url(#g)', [50, 8, 14]) +
    digits(75, 67, '4 7 2', '#FFFFFF') +
    bubble(165, 14, 115, 56, NAVY, [230, -6, 18]) +
    digits(222, 51, '38', '#FFFFFF') +
    `<circle cx="55" cy="206" r="20" fill="${PINK}"/><circle cx="55" cy="199" r="7" fill="${CREAM}"/><path d="M43 216c3-6 7-8 12-8s9 2 12 8" fill="none" stroke="${CREAM}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="245" cy="206" r="20" fill="${NAVY}"/><circle cx="245" cy="199" r="7" fill="${CREAM}"/><path d="M233 216c3-6 7-8 12-8s9 2 12 8" fill="none" stroke="${CREAM}" stroke-width="4" stroke-linecap="round"/>`,
);

// Engagement: a like, a comment and a badge with points.
const engagement = svg(
  600,
  500,
  300,
  250,
  `<ellipse cx="150" cy="228" rx="120" ry="14" fill="${PEACH}" opacity="0.6"/>` +
    `<path d="M78 150c-30-22-46-38-46-58a24 24 0 0 1 46-10a24 24 0 0 1 46 10c0 20-16 36-46 58z" fill="${PINK}"/>` +
    `<rect x="150" y="40" width="120" height="78" rx="16" fill="${NAVY}"/><path d="M178 116l-6 22l24-22z" fill="${NAVY}"/>` +
    `<path d="M170 66h80M170 90h55" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="170" cy="178" r="38" fill="url(#g)"/><path d="M170 152l8 17l18 2l-13 12l4 18l-17-9l-17 9l4-18l-13-12l18-2z" fill="#FFD54F"/>` +
    `<text x="90" y="205" font-family="sans-serif" font-size="22" font-weight="700" fill="${NAVY}" text-anchor="middle">+10</text>`,
);

/**
 * Everything is centred on x = 150, half of the 300-unit box: the tile spans 112 to 188 and the
 * underline 95 to 205. Widening a part means moving its x by half the difference.
 */
const fullLogo = svg(
  600,
  400,
  300,
  200,
  `<rect x="112" y="26" width="76" height="76" rx="22" fill="url(#g)"/>` +
    `<path d="M131 45h38L132 83h38" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="150" y="150" font-family="sans-serif" font-size="40" font-weight="800" fill="${NAVY}" text-anchor="middle">Zorvan</text>` +
    `<rect x="95" y="164" width="110" height="5" rx="2.5" fill="url(#g)"/>`,
);

/**
 * The two signs are bare strokes on the disc; without fill="none" their open paths would be filled
 * in black.
 */
const language = svg(
  84,
  84,
  24,
  24,
  `<circle cx="12" cy="12" r="11" fill="url(#g)"/>` +
    `<path d="M5.5 7.5h8M9.5 6v1.5c0 3-1.6 5.6-4 7M7.5 10.5c.9 1.8 2.4 3.2 4.2 4" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M12.5 18.5l2.7-6.5l2.8 6.5M13.5 16.5h3.5" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Round flags of India and the United States, simplified.
const spokes = Array.from({ length: 24 }, (_, i) => {
  // Steps of 15 degrees, so 24 spokes make a full turn without drawing the first one twice.
  const a = (i * Math.PI) / 12;
  // The length 7 matches the radius of the wheel drawn in the Indian flag; change them together.
  // For i = 6 the angle is 90 degrees and the result is M30 30L30.00 37.00, pointing down because
  // y grows downwards. Each piece opens with its own M, so they can be joined with no separator
  // into one path.
  return `M30 30L${(30 + 7 * Math.cos(a)).toFixed(2)} ${(30 + 7 * Math.sin(a)).toFixed(2)}`;
}).join('');
/**
 * Three bands of 20 fill the height of 60, and the wheel, from y = 23 to 37, stays within the
 * middle one.
 */
const india = svg(
  60,
  60,
  60,
  60,
  `<g clip-path="url(#c)"><rect width="60" height="20" fill="#FF9933"/><rect y="20" width="60" height="20" fill="#FFFFFF"/><rect y="40" width="60" height="20" fill="#138808"/>` +
    `<circle cx="30" cy="30" r="7" fill="none" stroke="#000080" stroke-width="1.2"/><path d="${spokes}" stroke="#000080" stroke-width="0.5"/></g>`,
);
/**
 * Dividing by 6.5 steps two stripe heights at a time (about 9.23), leaving a white gap after each
 * red stripe. The seventh starts near 55.38 and ends at 60, which gives 13 stripes in all.
 */
const stripes = Array.from({ length: 7 }, (_, i) => `<rect y="${(i * 60) / 6.5}" width="60" height="${60 / 13}" fill="#B22234"/>`).join('');
/**
 * Four columns by three rows: i = 5 lands at (10.5, 13). The round clip hides those nearest the
 * corner, such as the first at (4, 5), about 36 units from the centre.
 */
const stars = Array.from({ length: 12 }, (_, i) => `<circle cx="${4 + (i % 4) * 6.5}" cy="${5 + Math.floor(i / 4) * 8}" r="1.3" fill="#FFFFFF"/>`).join('');
/**
 * Painting order matters: white ground, red stripes, then the blue field over their left ends, and
 * the stars last.
 */
const us = svg(60, 60, 60, 60, `<g clip-path="url(#c)"><rect width="60" height="60" fill="#FFFFFF"/>${stripes}<rect width="28" height="32" fill="#3C3B6E"/>${stars}</g>`);

/** [file under public/, svg text] */
const artwork = [
  ['assets/images/onboarding-vector-1.webp', forum],
  ['assets/images/onboarding-vector-2.webp', engagement],
  ['assets/images/zorvan-full-logo.webp', fullLogo],
  ['assets/images/language-vector.webp', language],
  ['assets/images/india.webp', india],
  ['assets/images/us.webp', us],
];

// The quality is given once for the whole list, not per row, so changing it concerns all six
// pictures.
await renderArtwork(artwork, { quality: 0.9 });
