/*
 * Turns the raw fields of a points entry into what the screen draws: a colour and icon for its
 * type, a signed chip for its points, and a count text for the list. The functions are pure and
 * accept missing values. MarkGlyph draws the icon that markOf names, and also a few icons that the
 * screen asks for directly.
 */
import type { ReactNode } from 'react';

/** The drawing of an entry's mark. */
export type MarkIcon = 'login' | 'post' | 'comment' | 'heart' | 'cake' | 'trophy' | 'star';

export interface PointsMark {
  readonly color: string;
  readonly icon: MarkIcon;
}

/**
 * Keys must be in lower case, because markOf lowers the type before looking it up; a key with a
 * capital would never match.
 */
const MARKS: Readonly<Record<string, PointsMark>> = {
  daily_login: { color: '#279A18', icon: 'login' },
  post: { color: '#011E76', icon: 'post' },
  forum_post: { color: '#011E76', icon: 'post' },
  comment: { color: '#1872CE', icon: 'comment' },
  like: { color: '#E60092', icon: 'heart' },
  reaction: { color: '#E60092', icon: 'heart' },
  birthday_wish: { color: '#4E2F8E', icon: 'cake' },
  milestone: { color: '#FFCC99', icon: 'trophy' },
};

const OTHER_MARK: PointsMark = { color: '#282424', icon: 'star' };

/** The mark of an entry's type in any letter case; any other type, or none, a near-black star. */
export function markOf(type: string | null | undefined): PointsMark {
  // "Daily_Login" becomes "daily_login", and a missing type becomes an empty key that has no mark.
  const key = (type ?? '').toLowerCase();
  // Only the table's own keys count. A plain lookup of "constructor" would find the member that
  // objects inherit and return it as a mark.
  return Object.hasOwn(MARKS, key) ? MARKS[key] : OTHER_MARK;
}

/**
 * The text already carries its sign; gain only selects the chip's colours.
 */
export interface PointsChip {
  readonly text: string;
  readonly gain: boolean;
}

/** "+0" and "+25" are gains, "-5" a loss as sent; an entry without points has no chip. */
export function pointsChipOf(points: number | null | undefined): PointsChip | null {
  // Also turns away NaN, the infinities and numbers sent as text, so none of them reaches a chip.
  if (typeof points !== 'number' || !Number.isFinite(points)) return null;
  // A negative number brings its own minus sign, so only gains need one added.
  return points >= 0 ? { text: `+${points}`, gain: true } : { text: String(points), gain: false };
}

/** "(1 entry)", "(2 entries)": not translated. */
export function entriesText(count: number): string {
  return `(${count} ${count === 1 ? 'entry' : 'entries'})`;
}

/**
 * The Record type makes the compiler reject a MarkIcon without a drawing. Paths are drawn on a 24
 * by 24 grid. Those with fill="none" are outlines, while heart and star leave it out and so
 * inherit the solid fill from the svg.
 */
const PATHS: Record<MarkIcon | 'history' | 'list' | 'clock' | 'error', ReactNode> = {
  login: <path d="M10 17l5-5-5-5M15 12H3M14 4h5a2 2 0 012 2v12a2 2 0 01-2 2h-5" fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />,
  post: <path d="M14 3H7a2 2 0 00-2 2v14a2 2 0 002 2h10a2 2 0 002-2V8zM14 3v5h5M12 11v6M9 14h6" fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />,
  comment: <path d="M21 12a8 8 0 01-11.6 7.1L4 20.5l1.4-4.6A8 8 0 1121 12z" fill="none" strokeWidth={2} strokeLinejoin="round" />,
  heart: <path d="M12 20s-7-4.4-7-10a4 4 0 017-2.6A4 4 0 0119 10c0 5.6-7 10-7 10z" strokeWidth={1} strokeLinejoin="round" />,
  cake: <path d="M4 21h16v-8H4zM4 16c2 1.5 4 1.5 6 0s4-1.5 6 0 3 1 4 0M12 13V9M12 6.5a1.5 1.5 0 01-1.5-1.5C10.5 4 12 3 12 3s1.5 1 1.5 2A1.5 1.5 0 0112 6.5z" fill="none" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />,
  trophy: <path d="M8 4h8v5a4 4 0 01-8 0zM8 6H5a3 3 0 003 4M16 6h3a3 3 0 01-3 4M12 13v4M8 20h8M10 17h4v3h-4z" fill="none" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />,
  star: <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" strokeWidth={1} strokeLinejoin="round" />,
  history: <path d="M3 12a9 9 0 109-9 9 9 0 00-6.4 2.6L3 8M3 3v5h5M12 7v5l3 2" fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />,
  list: <path d="M10 6h11M10 12h11M10 18h11M4 5h1v3M4 8h2M4 11.5c.5-.7 2-.7 2 .3S4 13.5 4 14h2M4 17h2v3H4M5 18.5h1" fill="none" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />,
  clock: <path d="M12 21a9 9 0 110-18 9 9 0 010 18zM12 7v5l3 2" fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />,
  error: <path d="M12 21a9 9 0 110-18 9 9 0 010 18zM12 7v6M12 16.5v.5" fill="none" strokeWidth={2.2} strokeLinecap="round" />,
};

/** One of the screen's line icons, in a colour. */
export function MarkGlyph({ icon, color, size }: { icon: keyof typeof PATHS; color: string; size: number }) {
  // Hidden from screen readers, so any meaning must also be given as text beside the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={icon} fill={color} stroke={color} style={{ flexShrink: 0, display: 'block' }}>
      {PATHS[icon]}
    </svg>
  );
}
