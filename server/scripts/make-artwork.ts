/**
 * Draws the stand-in's own artwork: the asset server's GIFs and stickers and
 * the seeded profile pictures. Deterministic; run it again after a change:
 *
 *   node --import tsx server/scripts/make-artwork.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { serverRoot } from '../src/config';

const filesDir = resolve(serverRoot, 'files');

function write(path: string, data: string | Uint8Array) {
  const full = resolve(filesDir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

// ------------------------------------------------------------ GIF encoding

type Rgb = [number, number, number];

/**
 * A looping animated GIF of 16-colour frames. The image data is written as
 * plain codes with a clear code every few pixels, so no dictionary is needed
 * and every decoder reads it.
 */
function gif(width: number, height: number, palette: Rgb[], frames: Uint8Array[], delayCs: number): Uint8Array {
  const bytes: number[] = [];
  const word = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  const colours = [...palette];
  while (colours.length < 16) colours.push([0, 0, 0]);

  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf3, 0, 0); // global table of 16 colours
  for (const [r, g, b] of colours) bytes.push(r, g, b);
  // Loop for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);

  const minCodeSize = 4;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const codeBits = minCodeSize + 1;
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x04); // graphic control: keep the frame, no transparency
    word(delayCs);
    bytes.push(0x00, 0x00);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0x00);

    const codes: number[] = [];
    for (let i = 0; i < frame.length; i += 1) {
      if (i % 12 === 0) codes.push(clear);
      codes.push(frame[i]);
    }
    codes.push(end);
    const data: number[] = [];
    let acc = 0;
    let accBits = 0;
    for (const code of codes) {
      acc |= code << accBits;
      accBits += codeBits;
      while (accBits >= 8) {
        data.push(acc & 0xff);
        acc >>= 8;
        accBits -= 8;
      }
    }
    if (accBits > 0) data.push(acc & 0xff);
    bytes.push(minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0x00);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

function draw(size: number, paint: (x: number, y: number) => number): Uint8Array {
  const frame = new Uint8Array(size * size);
  for (let y = 0; y < size; y += 1) for (let x = 0; x < size; x += 1) frame[y * size + x] = paint(x, y);
  return frame;
}

const SIZE = 96;
const brand: Rgb[] = [
  [255, 255, 255], [1, 30, 118], [230, 0, 146], [255, 193, 7], [76, 175, 80], [255, 112, 67], [120, 70, 200], [250, 240, 250],
];

// Confetti falling over the word-less "party" burst.
const congrats = Array.from({ length: 6 }, (_, f) =>
  draw(SIZE, (x, y) => {
    const cx = x - SIZE / 2;
    const cy = y - SIZE / 2;
    const r = Math.hypot(cx, cy);
    const cell = ((Math.floor(x / 8) * 7 + Math.floor((y - f * 4 + SIZE) / 8) * 13) % 11);
    if ((x % 8 < 4) && ((y - f * 4 + SIZE) % 8 < 4) && cell < 4) return 2 + cell; // confetti
    if (r < 18 + (f % 3) * 3) return 3;
    if (r < 22 + (f % 3) * 3) return 2;
    return 7;
  }),
);

// A sun rising over a hill.
const goodMorning = Array.from({ length: 8 }, (_, f) =>
  draw(SIZE, (x, y) => {
    const sunY = 70 - f * 5;
    if (y > 70 + Math.sin(x / 15) * 4) return 4;
    const r = Math.hypot(x - SIZE / 2, y - sunY);
    if (r < 16) return 3;
    if (r < 24 && Math.floor((Math.atan2(y - sunY, x - SIZE / 2) + Math.PI) * 6 / Math.PI + f) % 2 === 0) return 5;
    return 0;
  }),
);

// A four-leaf clover that pulses.
const goodLuck = Array.from({ length: 6 }, (_, f) =>
  draw(SIZE, (x, y) => {
    const scale = 1 + 0.12 * Math.sin((f / 6) * Math.PI * 2);
    const cx = (x - SIZE / 2) / scale;
    const cy = (y - SIZE / 2) / scale;
    for (const [dx, dy] of [[-12, -12], [12, -12], [-12, 12], [12, 12]]) {
      if (Math.hypot(cx - dx, cy - dy) < 13) return 4;
    }
    if (Math.abs(cx - 2) < 2 && cy > 0 && cy < 38) return 1;
    return 7;
  }),
);

// A thumb-like "up" arrow that bounces.
const thumbsUp = Array.from({ length: 4 }, (_, f) =>
  draw(SIZE, (x, y) => {
    const lift = [0, 3, 6, 3][f];
    const cx = x - SIZE / 2;
    const cy = y - SIZE / 2 + lift;
    if (cy > -30 && cy < 0 && Math.abs(cx) < 30 + cy) return 6;
    if (cy >= 0 && cy < 30 && Math.abs(cx) < 10) return 6;
    return 0;
  }),
);

write('asset-server/gifs/Congrats.gif', gif(SIZE, SIZE, brand, congrats, 12));
write('asset-server/gifs/good-morning.gif', gif(SIZE, SIZE, brand, goodMorning, 15));
write('asset-server/gifs/good-luck.gif', gif(SIZE, SIZE, brand, goodLuck, 12));
write('asset-server/gifs/thumbs-up.gif', gif(SIZE, SIZE, brand, thumbsUp, 15));

// ------------------------------------------------------------ SVG stickers

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">${body}</svg>\n`;
const gradient = '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#011E76"/><stop offset="1" stop-color="#E60092"/></linearGradient></defs>';

write('asset-server/stickers/lucky-seven.svg', svg(`${gradient}<circle cx="48" cy="48" r="44" fill="url(#g)"/><path d="M30 28h36l-20 44h-10l18-36H30z" fill="#fff"/>`));
write('asset-server/stickers/fire.svg', svg('<path d="M48 6c6 18 26 26 26 50a26 26 0 0 1-52 0c0-12 6-20 12-26 0 10 4 16 10 18-4-16 0-30 4-42z" fill="#FF7043"/><path d="M48 44c4 8 12 12 12 22a12 12 0 0 1-24 0c0-8 8-12 12-22z" fill="#FFC107"/>'));
write('asset-server/stickers/trophy.svg', svg('<path d="M28 14h40v18a20 20 0 0 1-40 0z" fill="#FFC107"/><path d="M28 20H14a14 14 0 0 0 16 16M68 20h14a14 14 0 0 1-16 16" fill="none" stroke="#FFC107" stroke-width="5"/><rect x="43" y="50" width="10" height="16" fill="#F9A825"/><rect x="30" y="66" width="36" height="10" rx="3" fill="#011E76"/>'));
write('asset-server/stickers/handshake.svg', svg(`${gradient}<rect x="6" y="6" width="84" height="84" rx="20" fill="url(#g)"/><path d="M20 50l14-14 14 8 14-8 14 14-14 14-14-8-14 8z" fill="#fff"/>`));

// ------------------------------------------------------------ profile pictures

const avatars: Array<[string, string, string]> = [
  ['ravi.svg', '#011E76', 'R'],
  ['priya.svg', '#E60092', 'P'],
  ['anil.svg', '#6A1B9A', 'A'],
  ['king.svg', '#C62828', 'K'],
  ['seema.svg', '#00897B', 'S'],
  ['sunita.svg', '#F57C00', 'S'],
  ['meera.svg', '#37474F', 'M'],
];
for (const [file, colour, letter] of avatars) {
  write(
    `uploads/avatars/${file}`,
    svg(`<rect width="96" height="96" fill="${colour}"/><circle cx="48" cy="38" r="18" fill="#fff" opacity=".9"/><path d="M16 96c4-22 16-30 32-30s28 8 32 30z" fill="#fff" opacity=".9"/><text x="48" y="45" font-family="sans-serif" font-size="20" font-weight="700" text-anchor="middle" fill="${colour}">${letter}</text>`),
  );
}
console.log('artwork written to', filesDir);
