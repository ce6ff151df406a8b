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

/** Two arrows chasing each other: quoting a post. */
export function RepeatIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z" fill={color} />
    </svg>
  );
}

/** An outlined speech bubble: a post's comments. */
export function ChatBubbleOutlineIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.2L4 17.2V4h16z" fill={color} />
    </svg>
  );
}

/** Three joined dots: sharing. */
export function ShareIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path
        d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
        fill={color}
      />
    </svg>
  );
}

/** A closing quotation mark. */
export function FormatQuoteIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z" fill={color} />
    </svg>
  );
}

export function CloseIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill={color} />
    </svg>
  );
}

/** A pencil: writing a text of one's own. */
export function EditIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7c.4-.4.4-1 0-1.4l-2.3-2.3c-.4-.4-1-.4-1.4 0l-1.8 1.8 3.8 3.8z" fill={color} />
    </svg>
  );
}

export function ArrowForwardIosIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M7.5 3.5 16 12l-8.5 8.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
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
