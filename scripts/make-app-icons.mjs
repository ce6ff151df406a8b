/**
 * Draws the app's own icons (a white "Z" on the brand gradient) with the
 * Chromium on PATH and writes them under public/: the installed app's icons at
 * 192 and 512 (rounded, and maskable ones that fill their square with the
 * mark inside the safe circle), the apple-touch icon, the SVG icon and the
 * favicon (an ICO holding a 32 px PNG). Deterministic; an existing file is
 * left alone unless --force is given.
 *
 *   node scripts/make-app-icons.mjs [--force]
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

// The mark on a 100 x 100 square; `scale` shrinks it about the centre (maskable icons keep it in the safe circle).
const mark = (scale) =>
  `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)"><path d="M27 25h46v11L43.5 64H73v11H27V64l29.5-28H27z" fill="#FFFFFF"/></g>`;
const icon = (size, { radius, scale }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>` +
  `<rect width="100" height="100" rx="${radius}" fill="url(#g)"/>${mark(scale)}</svg>`;

const ROUNDED = { radius: 22, scale: 1 };
const FULL = { radius: 0, scale: 0.72 };

const svgIcon = resolve(root, 'public/icons/icon.svg');
if (force || !existsSync(svgIcon)) {
  writeFileSync(svgIcon, `${icon(100, ROUNDED).replace(' width="100" height="100"', '')}\n`);
  console.log('wrote public/icons/icon.svg');
}

await renderArtwork([
  ['icons/icon-192.png', icon(192, ROUNDED), 'image/png'],
  ['icons/icon-512.png', icon(512, ROUNDED), 'image/png'],
  ['icons/icon-maskable-192.png', icon(192, FULL), 'image/png'],
  ['icons/icon-maskable-512.png', icon(512, FULL), 'image/png'],
  ['icons/apple-touch-icon.png', icon(180, { radius: 0, scale: 0.8 }), 'image/png'],
  ['icons/favicon-32.png', icon(32, { radius: 6, scale: 1 }), 'image/png'],
]);

// An ICO file with one PNG image: a 6-byte header, one 16-byte entry, the PNG.
const ico = resolve(root, 'public/favicon.ico');
if (force || !existsSync(ico)) {
  const png = readFileSync(resolve(root, 'public/icons/favicon-32.png'));
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(32, 6);
  header.writeUInt8(32, 7);
  header.writeUInt8(0, 8);
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  writeFileSync(ico, Buffer.concat([header, png]));
  console.log('wrote public/favicon.ico');
}
