/**
 * Writes the forum's own artwork as small SVG files under public/assets: the
 * five badge tiers, the pin of pinned posts and the administrators' icon.
 * Deterministic; an existing file is left alone unless --force is given.
 *
 *   node scripts/make-forum-artwork.mjs [--force]
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;

/** An eight-sided medal in the tier's metal, a darker rim, and a star (a gem for diamond) in the middle. */
function badge({ light, mid, dark, emblem }) {
  const defs =
    `<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient>` +
    `<linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${light}"/></linearGradient>`;
  const octagon = 'M21.5 4h21L60 21.5v21L42.5 60h-21L4 42.5v-21z';
  const star = 'M32 15.5l4.9 10 11 1.6-8 7.8 1.9 11L32 40.7l-9.8 5.2 1.9-11-8-7.8 11-1.6z';
  const gem = 'M22 20h20l7 9-17 20-17-20zM15 29h34M27 20l-3 9 8 20 8-20-3-9';
  const emblemPath =
    emblem === 'gem'
      ? `<path d="${gem}" fill="url(#e)" stroke="${dark}" stroke-width="1.6" stroke-linejoin="round"/>`
      : `<path d="${star}" fill="url(#e)" stroke="${dark}" stroke-width="1.4" stroke-linejoin="round"/>`;
  return svg(
    `<path d="${octagon}" fill="url(#m)" stroke="${dark}" stroke-width="2" stroke-linejoin="round"/>` +
      `<circle cx="32" cy="32" r="21" fill="none" stroke="${light}" stroke-width="2" opacity="0.85"/>` +
      `<circle cx="32" cy="32" r="18.5" fill="${dark}" opacity="0.25"/>` +
      emblemPath,
    defs,
  );
}

const TIERS = {
  bronze: { light: '#F3C08E', mid: '#CD7F32', dark: '#7A4A1C', emblem: 'star' },
  silver: { light: '#F4F4F4', mid: '#BDBDBD', dark: '#6E6E6E', emblem: 'star' },
  gold: { light: '#FFF3A6', mid: '#FFC700', dark: '#9A6B00', emblem: 'star' },
  platinum: { light: '#EAF6FD', mid: '#9DC8E0', dark: '#4F7C96', emblem: 'star' },
  diamond: { light: '#D9FCFF', mid: '#00C8E6', dark: '#00607A', emblem: 'gem' },
};

/** A push pin, drawn in one colour: the app tints it. */
const pin = svg(
  '<path d="M23 6h18l-3 5v13l8 9v4H34v19l-2 4-2-4V37H18v-4l8-9V11z" fill="#000000" stroke="#000000" stroke-width="2" stroke-linejoin="round"/>',
);

/** The administrators' mark: a shield in the brand gradient with a tick. */
const admin = svg(
  '<path d="M32 5l22 8v15c0 14-9.5 25-22 31C19.5 53 10 42 10 28V13z" fill="url(#g)"/>' +
    '<path d="M32 11l16 5.8V28c0 10.6-6.8 19-16 24-9.2-5-16-13.4-16-24V16.8z" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.6"/>' +
    '<path d="M22.5 31.5l6.5 6.5 13-13" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
  '<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#011E76"/><stop offset="1" stop-color="#E60092"/></linearGradient>',
);

const artwork = [
  ...Object.entries(TIERS).map(([tier, colours]) => [`assets/icons/${tier}-badge.svg`, badge(colours)]),
  ['assets/images/pin.svg', pin],
  ['assets/icons/admin.svg', admin],
];

let written = 0;
for (const [file, text] of artwork) {
  const target = resolve(root, 'public', file);
  if (!force && existsSync(target)) continue;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  written += 1;
}
console.log(written === 0 ? 'Nothing to draw.' : `Wrote ${written} file(s).`);
