/**
 * Draws the artwork of the sign-in, registration, code and password screens
 * (our own shapes) with the Chromium on PATH, and writes them under
 * public/assets. Deterministic; an existing file is left alone unless --force.
 *
 *   node scripts/make-account-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

/**
 * Both colours reach the drawings only by being pasted into SVG text, so a change here affects
 * just the shapes that name them; the plain greys and creams further down are written out by hand.
 */
const NAVY = '#011E76';
const PINK = '#E60092';
/**
 * Each drawing that paints with url(#g) has to embed this block itself, because the id is looked
 * up inside its own SVG text. The sweep spans the bounding box of whichever shape uses it, so a
 * narrow shape still runs from full navy to full pink.
 */
const grad = `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>`;

// A phone with a chat bubble and a key: the sign-in illustration.
const loginVector = `<svg xmlns="http://www.w3.org/2000/svg" width="314" height="290" viewBox="0 0 157 145">${grad}
<ellipse cx="78" cy="134" rx="60" ry="7" fill="#F2B27A" opacity="0.6"/>
<rect x="52" y="12" width="54" height="112" rx="10" fill="url(#g)"/>
<rect x="57" y="22" width="44" height="88" rx="5" fill="#FFF7F0"/>
<circle cx="79" cy="117" r="3" fill="#FFF7F0"/>
<rect x="63" y="40" width="32" height="6" rx="3" fill="${NAVY}" opacity="0.25"/>
<rect x="63" y="52" width="24" height="6" rx="3" fill="${PINK}" opacity="0.3"/>
<g transform="translate(64 66)"><rect width="30" height="16" rx="4" fill="#FFFFFF" stroke="${NAVY}" stroke-width="1.5"/>
<circle cx="8" cy="8" r="2" fill="${NAVY}"/><circle cx="15" cy="8" r="2" fill="${NAVY}"/><circle cx="22" cy="8" r="2" fill="${NAVY}"/></g>
<path d="M108 30h34a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6h-20l-9 8v-8h-5a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z" fill="#FFFFFF" stroke="${PINK}" stroke-width="2"/>
<path d="M116 45h26M116 52h16" stroke="${NAVY}" stroke-width="2.4" stroke-linecap="round"/>
<g transform="translate(14 74)"><circle cx="12" cy="12" r="10" fill="none" stroke="${NAVY}" stroke-width="4"/><path d="M21 16l16 10-3 5-4-2-2 4-4-2" fill="none" stroke="${NAVY}" stroke-width="4" stroke-linejoin="round"/></g>
</svg>`;

/**
 * The 24-unit box is scaled by 5 to 120 pixels, so the disc of radius 11 keeps a 5-pixel margin.
 * The tick runs (6.5, 12.5), (10, 16), (17.5, 8) and must come after the disc, or the disc would
 * cover it.
 */
const success = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 24 24">${grad}<circle cx="12" cy="12" r="11" fill="url(#g)"/><path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const user = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><circle cx="12" cy="8" r="4" fill="none" stroke="#6B6B6B" stroke-width="1.8"/><path d="M4.5 20.5c.8-3.6 3.8-5.8 7.5-5.8s6.7 2.2 7.5 5.8" fill="none" stroke="#6B6B6B" stroke-width="1.8" stroke-linecap="round"/></svg>`;
/**
 * The shackle stops at y = 10, exactly the body's top edge: the body has no fill, so a longer
 * shackle would show inside it.
 */
const lock = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="M8 10V7.5a4 4 0 0 1 8 0V10" fill="none" stroke="#6B6B6B" stroke-width="1.8" stroke-linecap="round"/><rect x="4.5" y="10" width="15" height="10.5" rx="2.5" fill="none" stroke="#6B6B6B" stroke-width="1.8"/><circle cx="12" cy="15" r="1.5" fill="#6B6B6B"/></svg>`;

/** [file under public/, svg text] */
const artwork = [
  ['assets/images/login-vector.webp', loginVector],
  ['assets/images/verification-success.webp', success],
  ['assets/icons/user.webp', user],
  ['assets/icons/lock-password.webp', lock],
];

// These rows carry no image type, so that choice is left to renderArtwork. Awaiting at the top
// level makes a rejected render end the script with a failing exit code.
await renderArtwork(artwork);
