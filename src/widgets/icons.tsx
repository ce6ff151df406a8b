/** Small line icons drawn as SVG for the shared components. */
interface IconProps {
  size: number;
  color: string;
  label?: string;
}

function a11y(label?: string) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const, focusable: 'false' as const };
}

export function PersonIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="8" r="4" fill={color} />
      <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4z" fill={color} />
    </svg>
  );
}

export function ArrowBackIosIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M16.5 3.5 8 12l8.5 8.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function KeyboardArrowDownIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M7 9.5l5 5 5-5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An image that could not be shown: a picture frame broken across. */
export function BrokenImageIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M4 4h16v7.2l-3-2.6-3.4 3.4-3-2.6L4 14V4z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M4 17.2l6.6-4.6 3 2.6 3.4-3.4 3 2.6V20H4z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <circle cx="8.5" cy="8" r="1.4" fill={color} />
    </svg>
  );
}

/** The leaderboard's podium: three steps with a star over the first place. */
export function LeaderboardIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path
        d="M8.75 21.25v-9.5a1 1 0 0 1 1-1h4.5a1 1 0 0 1 1 1v9.5M8.75 21.25h6.5M8.75 21.25H3.75a1 1 0 0 1-1-1v-4.5a1 1 0 0 1 1-1h5M15.25 21.25h5a1 1 0 0 0 1-1v-2.5a1 1 0 0 0-1-1h-5"
        fill="none"
        stroke={color}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <path d="m12 2.75 1.1 2.2 2.4.35-1.75 1.7.4 2.4L12 8.25 9.85 9.4l.4-2.4L8.5 5.3l2.4-.35Z" fill="none" stroke={color} strokeWidth="1.3" strokeLinejoin="round" />
    </svg>
  );
}
