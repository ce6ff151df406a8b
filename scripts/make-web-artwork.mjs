/**
 * Draws the raster artwork of the shared dialogs and the wide top bar (our own
 * shapes) with the Chromium on PATH, and writes them under public/assets.
 * Deterministic; an existing file is left alone unless --force is given.
 *
 *   node scripts/make-web-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';
/**
 * The flat alternative to the gradient: the shapes below that take a paint accept either this or
 * 'url(#g)'.
 */
const GREY = '#786D6D';
const grad = `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>`;
/**
 * Bodies are drawn in 24 units whatever the pixel size: 66 scales them by 2.75 and 84 by 3.5. The
 * gradient is always included, so a body may use url(#g) without defining it.
 */
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${grad}${body}</svg>`;

/**
 * The outline turns at (12, 17) to the tail's tip at (7, 21), then goes straight back up to (7,
 * 17). With the gradient as paint, each dot shows its own full sweep.
 */
const bubble = (paint) =>
  `<path d="M4 4h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="none" stroke="${paint}" stroke-width="2" stroke-linejoin="round"/>` +
  `<circle cx="8" cy="10.5" r="1.3" fill="${paint}"/><circle cx="12" cy="10.5" r="1.3" fill="${paint}"/><circle cx="16" cy="10.5" r="1.3" fill="${paint}"/>`;
/**
 * Stroking in the fill's own paint rounds the corners and adds 0.75 on every side, so the crown
 * ends at y = 18.75 and stays clear of the band at 19.5.
 */
const crown = (paint) =>
  `<path d="M3 7l4.5 4L12 4l4.5 7L21 7l-2 11H5z" fill="${paint}" stroke="${paint}" stroke-width="1.5" stroke-linejoin="round"/><rect x="5" y="19.5" width="14" height="2" rx="1" fill="${paint}"/>`;
/**
 * In the list below, this shape's "-select" file gets the gradient and the plain one the grey, the
 * reverse of the bubble and the crown.
 */
const card = (paint) =>
  `<rect x="2.5" y="5" width="19" height="14" rx="2.5" fill="none" stroke="${paint}" stroke-width="2"/><path d="M2.5 9.5h19" stroke="${paint}" stroke-width="2"/><path d="M6 15h5" stroke="${paint}" stroke-width="2" stroke-linecap="round"/>`;
const guest =
  `<circle cx="12" cy="12" r="11" fill="url(#g)"/><circle cx="12" cy="9.5" r="3.6" fill="#FFF7F0"/><path d="M5.8 18.6c1.2-2.9 3.5-4.3 6.2-4.3s5 1.4 6.2 4.3" fill="none" stroke="#FFF7F0" stroke-width="2.2" stroke-linecap="round"/>`;
/**
 * The body comes after the shackle so that its fill hides the shackle's round ends, which reach
 * below y = 10.
 */
const lock =
  `<path d="M8 10V7.5a4 4 0 0 1 8 0V10" fill="none" stroke="${NAVY}" stroke-width="2.2" stroke-linecap="round"/><rect x="4.5" y="10" width="15" height="11" rx="2.5" fill="url(#g)"/><circle cx="12" cy="15" r="1.6" fill="#FFF7F0"/><path d="M12 16v2.2" stroke="#FFF7F0" stroke-width="1.6" stroke-linecap="round"/>`;
/**
 * Built without svg() because it is not square. The name starts at x = 39, 6 units after the tile,
 * and has 81 units before the picture's edge cuts it off.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 120 40">${grad}<rect x="1" y="4" width="32" height="32" rx="9" fill="url(#g)"/><path d="M9 12h16L10 28h16" fill="none" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/><text x="39" y="27" font-family="sans-serif" font-size="17" font-weight="700" fill="${NAVY}">Zorvan</text></svg>`;

/** [file under public/, svg text, image type] */
const artwork = [
  ['assets/icons/guest-user-vector.webp', svg(84, guest), 'image/webp'],
  ['assets/icons/guest-lock.webp', svg(84, lock), 'image/webp'],
  ['assets/icons/bubble-chat.webp', svg(66, bubble('url(#g)')), 'image/webp'],
  ['assets/icons/bubble-chat-select.webp', svg(66, bubble(GREY)), 'image/webp'],
  ['assets/icons/crown.webp', svg(66, crown('url(#g)')), 'image/webp'],
  ['assets/icons/crown-select.webp', svg(66, crown(GREY)), 'image/webp'],
  ['assets/icons/subscription-select.png', svg(66, card('url(#g)')), 'image/png'],
  ['assets/icons/subscription.webp', svg(66, card(GREY)), 'image/webp'],
  ['assets/images/Zorvanlogo.png', logo, 'image/png'],
];

// Each row states its type apart from the file's extension, so switching a picture between WebP
// and PNG means changing both.
await renderArtwork(artwork);
