/**
 * Draws the chat's artwork (our own shapes) with the Chromium on PATH, and writes
 * it under public/assets: the send icon and the chatbot's round picture.
 * Deterministic; an existing file is left alone unless --force is given.
 *
 *   node scripts/make-chat-artwork.mjs [--force]
 */
import { renderArtwork } from './artwork/render-artwork.mjs';

const NAVY = '#011E76';
const PINK = '#E60092';
const grad = `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>`;

// A paper plane leaving to the right, in the brand's gradient.
const send = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">${grad}
  <path d="M2.6 3.2c-.4-.2-.9.2-.7.7l2.6 7.1c.1.3.4.5.7.5l8.3.5-8.3.5c-.3 0-.6.2-.7.5l-2.6 7.1c-.2.5.3.9.7.7l18.6-8.3c.5-.2.5-.9 0-1.1z" fill="url(#g)"/>
</svg>`;

// A round robot face on a peach disc: the chatbot.
const chatbot = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 80 80">${grad}
  <circle cx="40" cy="40" r="40" fill="#FFCC99"/>
  <line x1="40" y1="12" x2="40" y2="20" stroke="${NAVY}" stroke-width="3" stroke-linecap="round"/>
  <circle cx="40" cy="10" r="4" fill="${PINK}"/>
  <rect x="16" y="20" width="48" height="38" rx="14" fill="url(#g)"/>
  <rect x="11" y="33" width="6" height="13" rx="3" fill="${NAVY}"/>
  <rect x="63" y="33" width="6" height="13" rx="3" fill="${PINK}"/>
  <rect x="22" y="27" width="36" height="22" rx="10" fill="#FFF7F0"/>
  <circle cx="32" cy="37" r="4" fill="${NAVY}"/>
  <circle cx="48" cy="37" r="4" fill="${NAVY}"/>
  <path d="M33 44c4 3 10 3 14 0" fill="none" stroke="${PINK}" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M28 62h24l-3 8H31z" fill="${NAVY}" opacity="0.85"/>
</svg>`;

/** [file under public/, svg text, image type] */
const artwork = [
  ['assets/icons/send.webp', send, 'image/webp'],
  ['assets/images/chatbot.webp', chatbot, 'image/webp'],
];

await renderArtwork(artwork);
