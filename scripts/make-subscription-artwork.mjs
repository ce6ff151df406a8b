/**
 * Draws the artwork of the subscription screens (our own shapes) with the
 * Chromium on PATH, and writes them under public/assets. Deterministic; an
 * existing file is left alone unless --force.
 *
 *   node scripts/make-subscription-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';
const grad = `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>`;

// A funnel with three bars: the tips filter.
const filter = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${grad}
<path d="M3.5 5h17l-6.5 7.6V19l-4 2v-8.4z" fill="url(#g)" stroke="url(#g)" stroke-width="1.2" stroke-linejoin="round"/>
</svg>`;

// A receipt with a tick and a clock: paid, waiting for approval.
const success = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">${grad}
<circle cx="60" cy="60" r="54" fill="#FFFFFF" stroke="url(#g)" stroke-width="4"/>
<path d="M38 26h44v62l-7-5-7 5-8-5-7 5-8-5-7 5z" fill="#FFF7F0" stroke="${NAVY}" stroke-width="3" stroke-linejoin="round"/>
<path d="M47 40h26M47 50h20" stroke="${NAVY}" stroke-width="3" stroke-linecap="round" opacity="0.4"/>
<path d="M47 64l7 7 14-15" fill="none" stroke="${PINK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="84" cy="84" r="14" fill="url(#g)"/>
<path d="M84 76v8l5 4" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
</svg>`;

/** [file under public/, svg text] */
const artwork = [
  ['assets/icons/filter.webp', filter],
  ['assets/images/subscription-success.webp', success],
];

await renderArtwork(artwork);
