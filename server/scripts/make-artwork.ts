/**
 * Draws our own artwork: the asset server's GIFs and stickers, the seeded
 * profile pictures, and the app's built-in GIFs (under "assets/gifs/", both in
 * the app's files and on the asset server, which serve the same names).
 * Deterministic; run it again after a change:
 *
 *   node --import tsx server/scripts/make-artwork.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { repoRoot, serverRoot } from '../src/config';

const filesDir = resolve(serverRoot, 'files');
/** The app's own files ("public/" of the build). */
const appFilesDir = resolve(repoRoot, 'public');

function write(path: string, data: string | Uint8Array, dir = filesDir) {
  const full = resolve(dir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

// ------------------------------------------------------------ GIF encoding

type Rgb = [number, number, number];

const MIN_CODE_SIZE = 4;

/** The LZW code stream of one frame's colour indices, packed into bytes as GIF reads them. */
function lzw(indices: Uint8Array): number[] {
  const clear = 1 << MIN_CODE_SIZE;
  const end = clear + 1;
  const out: number[] = [];
  let acc = 0;
  let accBits = 0;
  let codeSize = MIN_CODE_SIZE + 1;
  const emit = (code: number) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      // The table is full: start a new one.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = MIN_CODE_SIZE + 1;
    } else {
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next);
      next += 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (accBits > 0) out.push(acc & 0xff);
  return out;
}

/** A looping animated GIF of 16-colour frames, LZW-compressed. */
function gif(width: number, height: number, palette: Rgb[], frames: Uint8Array[], delayCs: number): Uint8Array {
  const bytes: number[] = [];
  const word = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  const colours = [...palette];
  while (colours.length < 16) colours.push([0, 0, 0]);

  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf3, 0, 0); // global table of 16 colours
  for (const [r, g, b] of colours.slice(0, 16)) bytes.push(r, g, b);
  // Loop for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);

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
    const data = lzw(frame);
    bytes.push(MIN_CODE_SIZE);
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
/** Colour indices of the one palette every GIF shares. */
const C = {
  white: 0, navy: 1, pink: 2, amber: 3, green: 4, orange: 5, purple: 6, pale: 7,
  saffron: 8, indiaGreen: 9, chakra: 10, red: 11, face: 12, dark: 13, grey: 14, sky: 15,
} as const;
const brand: Rgb[] = [
  [255, 255, 255], [1, 30, 118], [230, 0, 146], [255, 193, 7], [76, 175, 80], [255, 112, 67], [120, 70, 200], [250, 240, 250],
  [255, 153, 51], [19, 136, 8], [0, 0, 128], [229, 57, 53], [255, 214, 102], [40, 40, 40], [180, 180, 180], [129, 212, 250],
];

const frames = (count: number, paint: (f: number, x: number, y: number) => number) =>
  Array.from({ length: count }, (_, f) => draw(SIZE, (x, y) => paint(f, x, y)));
const within = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) < r;
/** The heart curve around (cx, cy), `r` about its half width. */
const inHeart = (x: number, y: number, cx: number, cy: number, r: number) => {
  const u = (x - cx) / r;
  const v = (cy - y) / r + 0.25;
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
};
/** A round face: eyes and mouth drawn by `features`, which answers a colour or undefined. */
const face = (x: number, y: number, cx: number, cy: number, features: (dx: number, dy: number) => number | undefined) => {
  if (!within(x, y, cx, cy, 34)) return undefined;
  if (!within(x, y, cx, cy, 31)) return C.dark;
  return features(x - cx, y - cy) ?? C.face;
};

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

// The asset server's own GIFs.
write('asset-server/gifs/Congrats.gif', gif(SIZE, SIZE, brand, congrats, 12));
write('asset-server/gifs/good-morning.gif', gif(SIZE, SIZE, brand, goodMorning, 15));
write('asset-server/gifs/good-luck.gif', gif(SIZE, SIZE, brand, goodLuck, 12));
write('asset-server/gifs/thumbs-up.gif', gif(SIZE, SIZE, brand, thumbsUp, 15));

// ------------------------------------------------------------ the app's built-in GIFs

// "family": three figures under a heart that beats.
const family = frames(6, (f, x, y) => {
  const beat = 10 + [0, 2, 4, 2, 0, 1][f];
  if (inHeart(x, y, 48, 20, beat)) return C.pink;
  const figures: Array<[number, number, number, number]> = [
    [26, 50, 9, C.navy],
    [48, 46, 10, C.purple],
    [70, 56, 7, C.orange],
  ];
  for (const [cx, headY, r, colour] of figures) {
    if (within(x, y, cx, headY, r)) return C.face;
    if (Math.abs(x - cx) < r + 3 && y > headY + r && y < 92) return colour;
  }
  return C.pale;
});

// "wow": a face whose mouth opens wide, under turning rays.
const wow = frames(6, (f, x, y) => {
  const mouth = 6 + f * 1.6;
  const drawn = face(x, y, 48, 50, (dx, dy) => {
    if (within(dx, dy, -11, -10, 5) || within(dx, dy, 11, -10, 5)) return C.dark;
    if (within(dx, dy, 0, 12, mouth)) return C.red;
    return undefined;
  });
  if (drawn !== undefined) return drawn;
  const angle = Math.atan2(y - 50, x - 48) + f * 0.2;
  return Math.floor(((angle + Math.PI) * 8) / Math.PI) % 2 === 0 ? C.amber : C.pale;
});

// "dil se": a beating heart.
const dilSe = frames(6, (f, x, y) => {
  const r = 28 + [0, 4, 7, 4, 0, 2][f];
  if (inHeart(x, y, 48, 44, r)) return inHeart(x, y, 40, 36, r * 0.3) ? C.pink : C.red;
  return C.pale;
});

// "India": the tricolour waving, its wheel in the middle.
const india = frames(8, (f, x, y) => {
  if (x < 8) return x > 4 ? C.grey : C.pale;
  const wave = Math.sin(x / 12 - f * (Math.PI / 4)) * 4;
  const top = 14 + wave;
  const band = (y - top) / 22;
  if (band < 0 || band >= 3) return C.pale;
  if (band < 1) return C.saffron;
  if (band >= 2) return C.indiaGreen;
  const cx = 52;
  const cy = top + 33;
  const r = Math.hypot(x - cx, y - cy);
  if (r < 10 && r > 8) return C.chakra;
  if (r < 8 && Math.floor(((Math.atan2(y - cy, x - cx) + Math.PI) * 12) / Math.PI + f) % 2 === 0) return C.chakra;
  return C.white;
});

// "congo" and "congratulations": a star burst of confetti.
const congo = frames(6, (f, x, y) => {
  const r = Math.hypot(x - 48, y - 48);
  const angle = Math.atan2(y - 48, x - 48);
  const spoke = Math.floor(((angle + Math.PI) * 6) / Math.PI);
  if (r < 8 + f * 2) return C.amber;
  const dot = (r - f * 6) % 14;
  if (dot > 0 && dot < 4 && Math.abs(((angle + Math.PI) * 6) / Math.PI - spoke - 0.5) < 0.2) return [C.pink, C.green, C.purple, C.orange][spoke % 4];
  return C.pale;
});

// "lol": a laughing face that bounces, tears flying.
const lol = frames(6, (f, x, y) => {
  const lift = [0, 3, 6, 3, 0, -2][f];
  const drawn = face(x, y, 48, 50 - lift, (dx, dy) => {
    // Eyes shut with laughter, a wide open mouth.
    if ((Math.abs(dx + 11) < 6 || Math.abs(dx - 11) < 6) && Math.abs(dy + 9 + Math.abs(dx) / 6 - 2) < 1.5) return C.dark;
    if (dy > 2 && dy < 20 && Math.abs(dx) < 20 - (dy - 2) * 0.6) return dy > 14 ? C.red : C.dark;
    return undefined;
  });
  if (drawn !== undefined) return drawn;
  if (within(x, y, 12 - f, 34 - lift, 4) || within(x, y, 84 + f, 34 - lift, 4)) return C.sky;
  return C.pale;
});

// "rulez": a crown that bobs.
const rulez = frames(6, (f, x, y) => {
  const dy = y - [0, 2, 4, 2, 0, -1][f];
  if (dy > 58 && dy < 70 && x > 18 && x < 78) return C.amber;
  if (dy > 26 && dy <= 58 && x > 18 && x < 78) {
    const peak = Math.abs(((x - 18) % 20) - 10);
    if (dy - 26 > peak * 3) return C.amber;
  }
  for (const cx of [18, 38, 58, 78]) if (within(x, dy, cx, 24, 4)) return C.pink;
  if (within(x, dy, 48, 64, 3)) return C.red;
  return C.purple;
});

// "thumb ups": a fist with its thumb up, nodding.
const thumbsup = frames(4, (f, x, y) => {
  const dy = y + [0, 3, 6, 3][f];
  if (x > 26 && x < 66 && dy > 46 && dy < 82) return (dy - 46) % 9 === 0 ? C.orange : C.face;
  if (x > 34 && x < 50 && dy > 14 && dy <= 46) return C.face;
  if (x > 66 && x < 76 && dy > 50 && dy < 82) return C.navy;
  return C.sky;
});

// "punish": a hammer swinging down.
const punish = frames(6, (f, x, y) => {
  const angle = -0.9 + f * 0.2;
  const px = 78;
  const py = 86;
  const rx = (x - px) * Math.cos(-angle) - (y - py) * Math.sin(-angle);
  const ry = (x - px) * Math.sin(-angle) + (y - py) * Math.cos(-angle);
  if (ry < 0 && ry > -60 && Math.abs(rx) < 4) return C.orange;
  if (ry <= -58 && ry > -76 && Math.abs(rx) < 18) return C.grey;
  if (f === 5 && within(x, y, 56, 30, 10) && Math.floor(x + y) % 3 === 0) return C.amber;
  return C.pale;
});

// "fighting": two fists meeting, a flash where they hit.
const fighting = frames(6, (f, x, y) => {
  const gap = [30, 22, 14, 8, 14, 22][f];
  if (f === 3 && within(x, y, 48, 48, 16) && Math.floor((Math.atan2(y - 48, x - 48) + Math.PI) * 3) % 2 === 0) return C.amber;
  if (within(x, y, 48 - gap, 48, 12)) return C.red;
  if (within(x, y, 48 + gap, 48, 12)) return C.navy;
  if (Math.abs(y - 48) < 5 && (x < 48 - gap - 8 || x > 48 + gap + 8)) return C.face;
  return C.pale;
});

// "shoot": a target, a dart flying in.
const shoot = frames(6, (f, x, y) => {
  const dartX = 10 + f * 7;
  if (Math.abs(y - 48) < 2 && x > dartX - 14 && x < dartX) return C.dark;
  if (Math.abs(y - 48) < 4 && x >= dartX && x < dartX + 4) return C.grey;
  const r = Math.hypot(x - 60, y - 48);
  if (r < 30) return Math.floor(r / 6) % 2 === 0 ? C.red : C.white;
  return C.pale;
});

// "party": balloons rising on their strings.
const party = frames(8, (f, x, y) => {
  const balloons: Array<[number, number, number]> = [
    [28, 40, C.pink],
    [50, 30, C.amber],
    [72, 44, C.purple],
  ];
  for (const [cx, cy, colour] of balloons) {
    const by = cy - f * 2 + Math.sin(f + cx) * 2;
    if (Math.hypot((x - cx) / 11, (y - by) / 14) < 1) return colour;
    if (Math.abs(x - (cx + Math.sin((y - by) / 6) * 2)) < 1 && y > by + 14 && y < by + 50) return C.dark;
  }
  return C.sky;
});

// "tease": a face that winks with its tongue out.
const tease = frames(6, (f, x, y) => {
  const wink = f % 3 === 2;
  const drawn = face(x, y, 48, 46, (dx, dy) => {
    if (within(dx, dy, -11, -9, 5)) return C.dark;
    if (wink ? Math.abs(dy + 9) < 1.5 && Math.abs(dx - 11) < 6 : within(dx, dy, 11, -9, 5)) return C.dark;
    if (Math.abs(dy - 10) < 1.5 && Math.abs(dx) < 14) return C.dark;
    if (within(dx, dy, 4, 16 + (f % 2), 7) && dy > 10) return C.pink;
    return undefined;
  });
  return drawn ?? C.pale;
});

/** The built-in table's files: the same names in the app and on the asset server. */
const builtIn: Array<[string, Uint8Array]> = [
  ['143-family.gif', gif(SIZE, SIZE, brand, family, 14)],
  ['bb.gif', gif(SIZE, SIZE, brand, wow, 12)],
  ['Congrats.gif', gif(SIZE, SIZE, brand, congrats, 12)],
  ['dil-sse.gif', gif(SIZE, SIZE, brand, dilSe, 10)],
  ['good-morning.gif', gif(SIZE, SIZE, brand, goodMorning, 15)],
  ['India.gif', gif(SIZE, SIZE, brand, india, 10)],
  ['congo.gif', gif(SIZE, SIZE, brand, congo, 12)],
  ['lol.gif', gif(SIZE, SIZE, brand, lol, 10)],
  ['rulez.gif', gif(SIZE, SIZE, brand, rulez, 14)],
  ['thumbsup.gif', gif(SIZE, SIZE, brand, thumbsup, 15)],
  ['punish.gif', gif(SIZE, SIZE, brand, punish, 10)],
  ['fighting0018.gif', gif(SIZE, SIZE, brand, fighting, 10)],
  ['fighting0019.gif', gif(SIZE, SIZE, brand, shoot, 10)],
  ['party0046.gif', gif(SIZE, SIZE, brand, party, 12)],
  ['tease.gif', gif(SIZE, SIZE, brand, tease, 14)],
];
for (const [name, data] of builtIn) {
  write(`assets/gifs/${name}`, data, appFilesDir);
  write(`asset-server/gifs/${name}`, data);
}

// The asset server's GIFs sorted into the picker's category folders: one
// name with two dots and one with a blank, as uploaded files can have.
const categorised: Array<[string, Uint8Array]> = [
  ['Smileys/wink.face.gif', gif(SIZE, SIZE, brand, lol, 10)],
  ['Smileys/party-face.gif', gif(SIZE, SIZE, brand, party, 12)],
  ['Activity/kite flying.gif', gif(SIZE, SIZE, brand, goodLuck, 12)],
  ['Activity/boxing-match.gif', gif(SIZE, SIZE, brand, fighting, 10)],
];
for (const [name, data] of categorised) write(`asset-server/gifs/${name}`, data);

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
console.log('artwork written to', filesDir, 'and', resolve(appFilesDir, 'assets/gifs'));
