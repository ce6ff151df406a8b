/*
 * Keeps each flag as a ready React element under its country code and puts the requested one into
 * an svg frame. The bodies are drawn in a 30 by 20 box, which the `viewBox` scales to the
 * requested size. Later shapes cover earlier ones, so the order inside a flag matters: the
 * background comes first, stripes and crosses after it.
 */
import type { ReactElement } from 'react';

/** Small flags of the phone field's countries, drawn as SVG so they look the same on every system. */
const FLAGS: Record<string, ReactElement> = {
  IN: (
    <>
      <rect width="30" height="20" fill="#fff" />
      <rect width="30" height="6.67" fill="#FF9933" />
      <rect y="13.33" width="30" height="6.67" fill="#138808" />
      <circle cx="15" cy="10" r="2.6" fill="none" stroke="#000080" strokeWidth="0.8" />
    </>
  ),
  SA: (
    <>
      <rect width="30" height="20" fill="#006C35" />
      <rect x="8" y="7.5" width="14" height="1.6" rx="0.8" fill="#fff" />
      <path d="M9 12.5h12" stroke="#fff" strokeWidth="1" />
    </>
  ),
  QA: (
    <>
      <rect width="30" height="20" fill="#8A1538" />
      <path
        d="M0 0h9l3 1.11-3 1.11 3 1.11-3 1.11 3 1.11-3 1.11 3 1.11-3 1.11 3 1.11-3 1.11 3 1.11-3 1.11 3 1.11-3 1.11 3 1.11-3 1.11 3 1.11-3 1.11H0z"
        fill="#fff"
      />
    </>
  ),
  OM: (
    <>
      <rect width="30" height="20" fill="#DB161B" />
      <rect x="8" width="22" height="6.67" fill="#fff" />
      <rect x="8" y="13.33" width="22" height="6.67" fill="#008000" />
    </>
  ),
  AE: (
    <>
      <rect width="30" height="20" fill="#fff" />
      <rect width="30" height="6.67" fill="#00732F" />
      <rect y="13.33" width="30" height="6.67" fill="#000" />
      <rect width="8" height="20" fill="#FF0000" />
    </>
  ),
  KW: (
    <>
      <rect width="30" height="20" fill="#fff" />
      <rect width="30" height="6.67" fill="#007A3D" />
      <rect y="13.33" width="30" height="6.67" fill="#CE1126" />
      <path d="M0 0l7.5 6.67v6.66L0 20z" fill="#000" />
    </>
  ),
  GB: (
    <>
      <rect width="30" height="20" fill="#012169" />
      <path d="M0 0l30 20M30 0L0 20" stroke="#fff" strokeWidth="4" />
      <path d="M0 0l30 20M30 0L0 20" stroke="#C8102E" strokeWidth="1.4" />
      <path d="M15 0v20M0 10h30" stroke="#fff" strokeWidth="6" />
      <path d="M15 0v20M0 10h30" stroke="#C8102E" strokeWidth="3.4" />
    </>
  ),
};

/**
 * `size` is the height and the width follows from it: 20 gives 30 by 20, 16 gives 24 by 16. The
 * svg is hidden from screen readers, so the country has to be named in text elsewhere.
 */
export function CountryFlag({ code, size = 20 }: { code: string; size?: number }) {
  // The match is exact, so "in" does not find "IN". The record type promises an element for any
  // string, yet an unlisted code gives undefined, hence the check below.
  const body = FLAGS[code];
  if (!body) return null;
  return (
    <svg
      width={size * 1.5}
      height={size}
      viewBox="0 0 30 20"
      aria-hidden="true"
      focusable="false"
      data-testid={`country-flag-${code}`}
      style={{ borderRadius: 2, flexShrink: 0, boxShadow: '0 0 0 0.5px rgba(0,0,0,0.2)' }}
    >
      {body}
    </svg>
  );
}
