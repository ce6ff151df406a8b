/**
 * Draws the artwork of the linked-devices screen (our own shapes) with the
 * Chromium on PATH, and writes it under public/assets. Deterministic; an
 * existing file is left alone unless --force is given.
 *
 *   node scripts/make-device-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';
const grad = `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>`;
const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 24 24">${grad}${body}</svg>`;

// Four tiles leaning into the picture: a window system.
const windows = icon(
  '<path d="M3 5.5l7.5-1v7H3z" fill="#1E88E5"/><path d="M11.5 4.4L21 3v8.5h-9.5z" fill="#1E88E5"/>' +
    '<path d="M3 12.5h7.5v7L3 18.5z" fill="#1E88E5"/><path d="M11.5 12.5H21V21l-9.5-1.4z" fill="#1E88E5"/>',
);
// A round penguin-like figure.
const linux = icon(
  '<ellipse cx="12" cy="13.5" rx="6.5" ry="8" fill="#263238"/><ellipse cx="12" cy="15" rx="4.2" ry="5.6" fill="#FAFAFA"/>' +
    '<circle cx="10.2" cy="8.6" r="1" fill="#FAFAFA"/><circle cx="13.8" cy="8.6" r="1" fill="#FAFAFA"/>' +
    '<path d="M10.4 10.6h3.2L12 12.4z" fill="#FFB300"/><ellipse cx="8.6" cy="21.4" rx="2.4" ry="1" fill="#FFB300"/><ellipse cx="15.4" cy="21.4" rx="2.4" ry="1" fill="#FFB300"/>',
);
// A plain screen on a stand: a device whose system is not known (no maker's mark).
const other = icon(
  '<rect x="3" y="4" width="18" height="12" rx="1.6" fill="#546E7A"/><rect x="4.6" y="5.6" width="14.8" height="8.8" rx=".6" fill="#ECEFF1"/>' +
    '<path d="M10 16h4l.8 3h-5.6z" fill="#546E7A"/><rect x="7.5" y="19" width="9" height="1.6" rx=".8" fill="#546E7A"/>',
);
// A laptop and a phone side by side, in the brand's gradient.
const computer = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="260" viewBox="0 0 200 130">${grad}
  <rect x="28" y="14" width="118" height="78" rx="6" fill="#FFF7F0" stroke="url(#g)" stroke-width="4"/>
  <rect x="38" y="24" width="98" height="58" rx="3" fill="#FFCC99"/>
  <path d="M16 98h142l-8 12H24z" fill="url(#g)"/>
  <rect x="150" y="40" width="36" height="66" rx="7" fill="#FFF7F0" stroke="url(#g)" stroke-width="4"/>
  <circle cx="168" cy="98" r="2.5" fill="${NAVY}"/>
  <path d="M60 53h54M60 63h36" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/>
  <path d="M138 60c6-10 10-10 16-4" fill="none" stroke="${PINK}" stroke-width="3" stroke-linecap="round" stroke-dasharray="4 4"/>
</svg>`;

/** [file under public/, svg text, image type] */
const artwork = [
  ['assets/icons/windows.webp', windows, 'image/webp'],
  ['assets/icons/linux.webp', linux, 'image/webp'],
  ['assets/icons/spple.webp', other, 'image/webp'],
  ['assets/images/computer.webp', computer, 'image/webp'],
];

await renderArtwork(artwork);
