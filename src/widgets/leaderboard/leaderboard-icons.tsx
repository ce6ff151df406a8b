/** Line icons of the leaderboard pages, drawn as SVG. */
interface IconProps {
  /**
   * Used for both width and height. The drawings are laid out on a 24 by 24 grid, so stroke widths
   * scale along with the size.
   */
  size: number;
  color: string;
}

/**
 * Hides a drawing from assistive technology and from keyboard focus, so a button that shows
 * nothing but an icon needs a label of its own.
 */
const hidden = { 'aria-hidden': true as const, focusable: 'false' as const };

/**
 * Cup, stem and foot are filled, while the handles and the ground line are strokes; both take the
 * same colour.
 */
export function TrophyIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...hidden} data-icon="trophy">
      <path d="M7 3h10v3a5 5 0 0 1-10 0z" fill={color} />
      <path d="M7 4.5H4.5a2.5 2.5 0 0 0 2.9 3.6M17 4.5h2.5a2.5 2.5 0 0 1-2.9 3.6" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <path d="M10.5 11.5h3l.5 4h-4zM8 16.5h8v2.5H8z" fill={color} />
      <path d="M6.5 20.5h11" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** A month page (monthly) or a page with a marked span of days (weekly). */
export function CalendarIcon({ size, color, monthly }: IconProps & { monthly: boolean }) {
  // The frame and rings are common to both variants. Only the marks inside and the data-icon value
  // depend on monthly, so that value tells the variants apart in the markup.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...hidden} data-icon={monthly ? 'calendar-month' : 'date-range'}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      {monthly ? (
        <g fill={color}>
          <rect x="6.5" y="12" width="2.4" height="2.2" rx=".4" />
          <rect x="10.8" y="12" width="2.4" height="2.2" rx=".4" />
          <rect x="15.1" y="12" width="2.4" height="2.2" rx=".4" />
          <rect x="6.5" y="16" width="2.4" height="2.2" rx=".4" />
          <rect x="10.8" y="16" width="2.4" height="2.2" rx=".4" />
        </g>
      ) : (
        <rect x="6.5" y="12.5" width="11" height="3" rx="1" fill={color} />
      )}
    </svg>
  );
}

/**
 * A single filled outline without a stroke, so its weight depends on the size alone.
 */
export function BoltIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...hidden} data-icon="bolt">
      <path d="M13.5 2 5 13.5h6L10 22l9-12.5h-6z" fill={color} />
    </svg>
  );
}

export function ErrorIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...hidden} data-icon="error">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 7v6.5" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.3" fill={color} />
    </svg>
  );
}

/**
 * The arc is centred on 12,12 with radius 7 and runs clockwise from the right-hand side for 315
 * degrees, ending at 16.95,7.05. The gap left at the upper right makes room for the arrowhead, so
 * changing the radius or the end point means moving the second path too.
 */
export function RefreshIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...hidden} data-icon="refresh">
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      <path d="M19.5 3.5v5h-5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The arrow's tip ends at y 15 and the tray's sides begin at y 17, which keeps the two strokes
 * apart at their width of 2.2.
 */
export function DownloadIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...hidden} data-icon="download">
      <path d="M12 3.5v11M7 10l5 5 5-5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M4.5 17v3h15v-3" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Only the head of an arrow, with its point at the left; nothing here mirrors it for right-to-left
 * text.
 */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...hidden} data-icon="back">
      <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
