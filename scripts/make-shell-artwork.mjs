/**
 * Draws the bottom bar's Home and Generator icons (our own shapes) with the
 * Chromium on PATH and writes them under public/assets/icons. The icon named
 * without "-select" is the selected tab's, in the brand gradient; the "-select"
 * one is the grey of the other tabs. Deterministic; an existing file is left
 * alone unless --force is given.
 *
 *   node scripts/make-shell-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';
const GREY = '#786D6D';
const grad = `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>`;
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${grad}${body}</svg>`;

const home = (paint) =>
  `<path d="M3 11.2 12 3.5l9 7.7" fill="none" stroke="${paint}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M5.5 9.5V20h13V9.5" fill="none" stroke="${paint}" stroke-width="2" stroke-linejoin="round"/>` +
  `<rect x="10" y="14" width="4" height="6" rx="1" fill="${paint}"/>`;
const dice = (paint) =>
  `<rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke="${paint}" stroke-width="2"/>` +
  `<circle cx="8.2" cy="8.2" r="1.5" fill="${paint}"/><circle cx="15.8" cy="8.2" r="1.5" fill="${paint}"/>` +
  `<circle cx="8.2" cy="15.8" r="1.5" fill="${paint}"/><circle cx="15.8" cy="15.8" r="1.5" fill="${paint}"/>`;

/** [file under public/, svg text, image type] */
const artwork = [
  ['assets/icons/home.webp', svg(66, home('url(#g)')), 'image/webp'],
  ['assets/icons/home-select.webp', svg(66, home(GREY)), 'image/webp'],
  ['assets/icons/dice-faces-04.webp', svg(66, dice('url(#g)')), 'image/webp'],
  ['assets/icons/dice-faces-04-select.webp', svg(66, dice(GREY)), 'image/webp'],
];

await renderArtwork(artwork);
