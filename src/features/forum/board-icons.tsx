/** Line icons of the boards' toolbar, drawn as SVG. */
interface IconProps {
  /**
   * Edge length in CSS pixels, used for both width and height, so the 24 by 24 drawing scales
   * evenly; at 48 one drawing unit is 2 px.
   */
  size: number;
  color: string;
}

/**
 * Root attributes the icons share. The fixed viewBox lets the paths keep 24-unit coordinates at
 * whatever size is asked for. aria-hidden takes the drawing out of the accessibility tree, so the
 * button around an icon has to carry the label itself.
 */
const svg = (size: number) => ({ width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true as const, focusable: 'false' as const });

export function RefreshIcon({ size, color }: IconProps) {
  return (
    <svg {...svg(size)}>
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" fill={color} />
    </svg>
  );
}

export function SearchIcon({ size, color }: IconProps) {
  return (
    <svg {...svg(size)}>
      <circle cx="10" cy="10" r="6" fill="none" stroke={color} strokeWidth="2" />
      <path d="M14.5 14.5 20 20" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function TuneIcon({ size, color }: IconProps) {
  return (
    <svg {...svg(size)}>
      <path d="M3 17v2h6v-2zm0-12v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z" fill={color} />
    </svg>
  );
}

export function InfoIcon({ size, color }: IconProps) {
  return (
    <svg {...svg(size)}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 11v6M12 7.5v.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function CheckIcon({ size, color }: IconProps) {
  return (
    <svg {...svg(size)}>
      <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Two looks from one flag: filled paints the badge in `color` and draws the tick in a fixed dark
 * blue, because a tick in the badge's own colour would vanish; unfilled leaves the badge hollow
 * and draws both outlines in `color`.
 */
export function VerifiedIcon({ size, color, filled }: IconProps & { filled: boolean }) {
  return (
    <svg {...svg(size)}>
      <path
        d="M12 2.5 14.4 4.3l3-.2.9 2.9 2.5 1.7-1 2.8 1 2.8-2.5 1.7-.9 2.9-3-.2L12 21.5l-2.4-1.8-3 .2-.9-2.9-2.5-1.7 1-2.8-1-2.8 2.5-1.7.9-2.9 3 .2z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth="1.6"
      />
      <path d="m8.5 12 2.5 2.5 4.5-5" fill="none" stroke={filled ? '#011E76' : color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
