/**
 * Draws the Free Game page's calendar icon (our own shape) with the Chromium on
 * PATH and writes it under public/assets/icons. Deterministic; an existing file
 * is left alone unless --force is given.
 *
 *   node scripts/make-results-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';

const calendar =
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 24 24">` +
  `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>` +
  `<rect x="3" y="4.5" width="18" height="16.5" rx="3" fill="#FFFFFF" stroke="url(#g)" stroke-width="1.8"/>` +
  `<path d="M3 9.5h18" stroke="url(#g)" stroke-width="1.8"/>` +
  `<path d="M8 2.8v3.6M16 2.8v3.6" stroke="${NAVY}" stroke-width="1.8" stroke-linecap="round"/>` +
  `<g fill="${PINK}"><rect x="6.5" y="12" width="3" height="2.6" rx=".6"/><rect x="10.5" y="12" width="3" height="2.6" rx=".6"/>` +
  `<rect x="14.5" y="12" width="3" height="2.6" rx=".6"/><rect x="6.5" y="16" width="3" height="2.6" rx=".6"/><rect x="10.5" y="16" width="3" height="2.6" rx=".6"/></g>` +
  `</svg>`;

/** The chart's scroll controls: a gradient ring with a chevron pointing down (the up one is the same turned over). */
const chevron = (turn) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">` +
  `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>` +
  `<g transform="rotate(${turn} 12 12)"><circle cx="12" cy="12" r="10" fill="url(#g)"/>` +
  `<path d="M7.5 10l4.5 4.5 4.5-4.5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></g>` +
  `</svg>`;

await renderArtwork([
  ['assets/icons/calendar.webp', calendar, 'image/webp'],
  ['assets/icons/down.webp', chevron(0), 'image/webp'],
  ['assets/icons/up.webp', chevron(180), 'image/webp'],
]);
