/** Small line icons drawn as SVG for the shared components. */
interface IconProps {
  /**
   * Width and height in pixels. The drawings use a 24-unit box, so strokes scale as well: a stroke
   * of 2 is 2 pixels wide at size 24 and 4 at size 48.
   */
  size: number;
  /**
   * Used as fill or stroke, depending on how the icon is drawn.
   */
  color: string;
  /**
   * Give it when the icon stands alone; leave it out when nearby text already says the same.
   */
  label?: string;
}

/**
 * Decides how assistive technology sees an icon. With a label it is announced as an image of that
 * name; with none, or an empty one, it is hidden.
 */
function a11y(label?: string) {
  // The focusable attribute keeps older browsers from making a decorative SVG a tab stop. The
  // const assertions keep the literal types that the spread into svg needs.
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const, focusable: 'false' as const };
}

/**
 * Solid shapes without a stroke, unlike PersonOffIcon, which draws a similar figure in outline.
 */
export function PersonIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="8" r="4" fill={color} />
      <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4z" fill={color} />
    </svg>
  );
}

/**
 * An open stroke needs fill none, since SVG otherwise fills the area between the two arms with
 * black.
 */
export function ArrowBackIosIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M16.5 3.5 8 12l8.5 8.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The arms run from y 9.5 to 14.5 and from x 7 to 17, which centres the chevron on 12, 12.
 */
export function KeyboardArrowDownIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M7 9.5l5 5 5-5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An image that could not be shown: a picture frame broken across. */
export function BrokenImageIcon({ size, color, label }: IconProps) {
  // The lower piece repeats the jagged edge of the upper one 3.2 units further down (14 becomes
  // 17.2, 9.4 becomes 12.6), so the crack is equally tall all along. Move both edges together.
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
  // The second arrow is the first turned by half a circle about 12, 12. Closing the first returns
  // the pen to 7, 7, so the relative move of 10, 10 starts the second at 17, 17.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z" fill={color} />
    </svg>
  );
}

/** An outlined speech bubble: a post's comments. */
export function ChatBubbleOutlineIcon({ size, color, label }: IconProps) {
  // The outline is a filled shape with a hole, not a stroke. The inner contour runs in the
  // opposite direction to the outer one, and under SVG's default nonzero fill rule that leaves the
  // middle empty. Reversing either contour would fill the bubble.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.2L4 17.2V4h16z" fill={color} />
    </svg>
  );
}

/** Three joined dots: sharing. */
export function ShareIcon({ size, color, label }: IconProps) {
  // Dots and connecting bars form a single filled path, so a half-transparent colour doesn't
  // darken where they meet.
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
  // The second mark is the first moved 8 units right: closing the first returns the pen to 6, 17,
  // and the relative move continues from there.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z" fill={color} />
    </svg>
  );
}

/**
 * A twelve-point filled outline from 5 to 19 on both axes, so it has no stroke width to adjust.
 */
export function CloseIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill={color} />
    </svg>
  );
}

/** A pencil: writing a text of one's own. */
export function EditIcon({ size, color, label }: IconProps) {
  // Two filled parts, the shaft and the cap, with parallel facing edges that leave a thin gap
  // between them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7c.4-.4.4-1 0-1.4l-2.3-2.3c-.4-.4-1-.4-1.4 0l-1.8 1.8 3.8 3.8z" fill={color} />
    </svg>
  );
}

/**
 * Three bars 18, 12 and 4 units wide, each 2 high and centred on x 12.
 */
export function FilterListIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M10 18h4v-2h-4zM3 6v2h18V6zm3 7h12v-2H6z" fill={color} />
    </svg>
  );
}

/**
 * The contours alternate in direction: body, then a circle of radius 5, then one of radius 3.
 * Under the nonzero rule the first circle cuts a hole and the second fills its centre again,
 * leaving a clear ring 2 units wide. The sweep flags of the arcs are what set this.
 */
export function PhotoCameraIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" fill={color} />
    </svg>
  );
}

/**
 * ArrowBackIosIcon mirrored about x 12: its 16.5 and 8 become 7.5 and 16.
 */
export function ArrowForwardIosIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M7.5 3.5 16 12l-8.5 8.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The leaderboard's podium: three steps with a star over the first place. */
export function LeaderboardIcon({ size, color, label }: IconProps) {
  // The step tops lie at y 10.75 in the middle, 14.75 on the left and 16.75 on the right, so first
  // place is the tallest and third the lowest. The star has a thinner stroke because its corners
  // are close together.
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

/**
 * Shared stroke settings for the outline icons below. Changing the width here changes all of them
 * at once. The const assertions are needed because React's types accept only certain words for
 * caps and joins.
 */
const line = (color: string) => ({ fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const });

/** A bell struck through: nothing to be told about. */
export function NotificationsOffIcon({ size, color, label }: IconProps) {
  // The bell is drawn in separate strokes, with a break at the upper left where the slash crosses
  // it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M18 16V11a6 6 0 0 0-9.2-5.1M6.3 8.4A6 6 0 0 0 6 11v5l-2 2h14M10 21h4" {...line(color)} />
      <path d="M3 3l18 18" {...line(color)} />
    </svg>
  );
}

/** Three lines sweeping away: clear the whole list. */
export function ClearAllIcon({ size, color, label }: IconProps) {
  // Every line is 14 units long and starts 2 units further left than the one above: 5, 3, 1.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M5 7h14M3 12h14M1 17h14" {...line(color)} />
    </svg>
  );
}

/** A question mark in a circle. */
export function HelpOutlineIcon({ size, color, label }: IconProps) {
  // The point is a filled circle, while the ring and hook are strokes.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="12" r="9" {...line(color)} />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" {...line(color)} />
      <circle cx="12" cy="17" r="1.1" fill={color} />
    </svg>
  );
}

/** A light bulb. */
export function LightbulbOutlineIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.3.3.5.7.5 1.1V16h6v-1c0-.4.2-.8.5-1.1A6 6 0 0 0 12 3z" {...line(color)} />
    </svg>
  );
}

/** A speech bubble with a pen: a review. */
export function RateReviewOutlineIcon({ size, color, label }: IconProps) {
  // The bubble's tail comes from closing the path: it runs from 8, 16 out to 4, 20 and then
  // straight up to the start.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M4 4h16v12H8l-4 4z" {...line(color)} />
      <path d="M9 12.5l5-5 1.5 1.5-5 5H9z" {...line(color)} />
    </svg>
  );
}

/** A person with a headset: support. */
export function SupportAgentIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="10" r="3.5" {...line(color)} />
      <path d="M5 11a7 7 0 0 1 14 0v3h-2M5 11v3h2M6 21c.8-2.8 3.2-4.5 6-4.5s5.2 1.7 6 4.5M17 14c0 1.5-1.5 2.5-3.5 2.5" {...line(color)} />
    </svg>
  );
}

/** An inbox tray. */
export function InboxIcon({ size, color, label }: IconProps) {
  // The tray's dip is a half circle: 7 units across with a radius of 3.5, from x 8.5 to 15.5.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M4 4h16v16H4zM4 14h4.5a3.5 3.5 0 0 0 7 0H20" {...line(color)} />
    </svg>
  );
}

/** An exclamation mark in a circle. */
export function ErrorOutlineIcon({ size, color, label }: IconProps) {
  // The stem ends at y 13, or 14 with its round cap, and the point begins at 15.4, which keeps
  // them visibly apart.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="12" r="9" {...line(color)} />
      <path d="M12 7.5v5.5" {...line(color)} />
      <circle cx="12" cy="16.5" r="1.1" fill={color} />
    </svg>
  );
}

/** A clock face. */
export function ScheduleIcon({ size, color, label }: IconProps) {
  // Both hands are one path through the centre, so they meet in a rounded join.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="12" r="9" {...line(color)} />
      <path d="M12 7v5l3 2" {...line(color)} />
    </svg>
  );
}

/** A plus sign. */
export function AddIcon({ size, color, label }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <path d="M12 5v14M5 12h14" {...line(color)} />
    </svg>
  );
}

/** A magnifying glass: finding something by its name. */
export function SearchIcon({ size, color, label }: IconProps) {
  // The lens edge lies at about 14.24 on the diagonal (10 + 6 × 0.707), so a handle starting at
  // 14.5 joins it through the stroke's width.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="10" cy="10" r="6" {...line(color)} />
      <path d="M14.5 14.5 20 20" {...line(color)} />
    </svg>
  );
}

/** A person crossed out: nobody found. */
export function PersonOffIcon({ size, color, label }: IconProps) {
  // The shoulder line is left open at the bottom, and the slash runs over the figure without a
  // break in it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="8" r="4" {...line(color)} />
      <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6" {...line(color)} />
      <path d="M3 3l18 18" {...line(color)} />
    </svg>
  );
}

/** Three dots stacked: more actions. */
export function MoreVertIcon({ size, color, label }: IconProps) {
  // Discs of radius 2 with centres 7 units apart, which leaves gaps of 3. They are filled, so the
  // shared stroke settings don't apply.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...a11y(label)}>
      <circle cx="12" cy="5" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="12" cy="19" r="2" fill={color} />
    </svg>
  );
}
