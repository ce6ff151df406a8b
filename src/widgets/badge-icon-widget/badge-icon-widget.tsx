import { useRef, type CSSProperties, type RefObject } from 'react';
import { useLoopsOnScreen, type Loop, type LoopTable } from '../../core/utils/loop-animations';
import { useAfterFirstDraw } from '../../core/utils/after-first-draw';
import './badge-icon-widget.css';

/** The five badge tiers, as the server names them in lower case. */
export const BADGE_TIER_NAMES = ['bronze', 'silver', 'gold', 'platinum', 'diamond'] as const;
export type BadgeTierName = (typeof BADGE_TIER_NAMES)[number];

/** A tier's colours: the glow from the centre (inner) to the rim (outer), and the accent of ring, sparkles and sweep. */
export interface BadgeTier {
  readonly glowColors: readonly [inner: string, outer: string];
  readonly accentColor: string;
}

export const BADGE_TIERS: Readonly<Record<BadgeTierName, BadgeTier>> = {
  bronze: { glowColors: ['rgba(205, 127, 50, 0.5)', 'rgba(232, 169, 108, 0)'], accentColor: '#FFD9A8' },
  silver: { glowColors: ['rgba(204, 204, 204, 0.6)', 'rgba(170, 170, 170, 0)'], accentColor: '#FFFFFF' },
  gold: { glowColors: ['rgba(255, 215, 0, 0.7)', 'rgba(255, 215, 0, 0)'], accentColor: '#FFF9C4' },
  platinum: { glowColors: ['rgba(157, 200, 224, 0.7)', 'rgba(107, 160, 188, 0)'], accentColor: '#DDF1FF' },
  diamond: { glowColors: ['rgba(0, 229, 255, 0.8)', 'rgba(0, 229, 255, 0)'], accentColor: '#FFFFFF' },
};

/** The tier of a name in any letter case; any other name, an empty one included, is bronze. */
export function badgeTierOf(badgeName: string | null | undefined): BadgeTierName {
  const name = (badgeName ?? '').toLowerCase();
  return (BADGE_TIER_NAMES as readonly string[]).includes(name) ? (name as BadgeTierName) : 'bronze';
}

/** The app's image of a tier ("assets/icons/gold-badge.svg"); bronze for any other name. */
export function getBadgeAssetPath(badgeName: string | null | undefined): string {
  return `assets/icons/${badgeTierOf(badgeName)}-badge.svg`;
}

/** A colour given as rgba(…) or #RRGGBB with its opacity replaced. */
export function withOpacity(color: string, opacity: number): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${opacity})`;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  return `rgba(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)}, ${opacity})`;
}

export const centred = (side: number): CSSProperties => ({
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: side,
  height: side,
  marginLeft: -side / 2,
  marginTop: -side / 2,
  pointerEvents: 'none',
});

/** A circle of `dashes` dashes, each 60 % of its slot, from 3 o'clock clockwise; the layer turns it. */
export function DashedRing({ side, dashes, strokeWidth, color }: { side: number; dashes: number; strokeWidth: number; color: string }) {
  const radius = side / 2 - strokeWidth;
  const slot = (2 * Math.PI * radius) / dashes;
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <circle
        cx={side / 2}
        cy={side / 2}
        r={Math.max(0, radius)}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${0.6 * slot} ${0.4 * slot}`}
      />
    </svg>
  );
}

/** A four-pointed star of outer radius 2, inner 0.6: points up, down, left and right. */
const STAR_PATH = (() => {
  const points: string[] = [];
  for (let j = 0; j < 4; j += 1) {
    const outer = (j * Math.PI) / 2;
    const inner = outer + Math.PI / 4;
    points.push(`${(2 * Math.cos(outer)).toFixed(3)} ${(2 * Math.sin(outer)).toFixed(3)}`);
    points.push(`${(0.6 * Math.cos(inner)).toFixed(3)} ${(0.6 * Math.sin(inner)).toFixed(3)}`);
  }
  return `M${points.join('L')}Z`;
})();

/** `count` twinkling stars on a circle of `radius` around the centre, the first at 3 o'clock, each a step further in its pulse. */
export function Sparkles({ side, count, radius, color, period }: { side: number; count: number; radius: number; color: string; period: number }) {
  return (
    <span data-testid="badge-sparkles" style={{ ...centred(side) }}>
      {Array.from({ length: count }, (_, i) => {
        const angle = (2 * Math.PI * i) / count;
        return (
          // The star turns and fades as an HTML box: the browser moves a box on the compositor, while an
          // animated SVG element would have its style worked out again and be painted anew in every frame.
          <span
            key={i}
            className="zv-badge-star"
            style={{
              position: 'absolute',
              left: side / 2 + radius * Math.cos(angle),
              top: side / 2 + radius * Math.sin(angle),
              width: 4,
              height: 4,
            }}
            data-loop-ms={period}
            data-loop-delay={-(i / count) * period}
          >
            <svg width={4} height={4} viewBox="-2 -2 4 4" aria-hidden="true" focusable="false" style={{ display: 'block', overflow: 'visible' }}>
              <path d={STAR_PATH} fill={color} />
            </svg>
          </span>
        );
      })}
    </span>
  );
}

/** A band of light crossing a square once per `period` ms, clipped to its inscribed circle. */
export function LightSweep({ side, color, opacities, period }: { side: number; color: string; opacities: readonly [number, number, number]; period: number }) {
  const [a, b, c] = opacities.map((o) => withOpacity(color, o));
  return (
    <span style={{ ...centred(side), borderRadius: '50%', overflow: 'hidden' }}>
      <span
        className="zv-badge-sweep"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to right, transparent 0%, ${a} 30%, ${b} 50%, ${c} 70%, transparent 100%)`,
        }}
        data-loop-ms={period}
      />
    </span>
  );
}

/** Pulse p = sin(pi t) over a round: the star swells from radius 1 to 2 and fades in to half opacity. */
const TWINKLE: Keyframe[] = Array.from({ length: 11 }, (_, k) => {
  const p = Math.sin((Math.PI * k) / 10);
  return { transform: `translate(-50%, -50%) scale(${(0.5 + 0.5 * p).toFixed(3)})`, opacity: Number((0.5 * p).toFixed(3)) };
});

/** The turning ring, the twinkling stars and the light sweep, shared by the badge and the profile avatar. */
export const BADGE_PART_LOOPS: Readonly<Record<'zv-badge-ring' | 'zv-badge-star' | 'zv-badge-sweep', Loop>> = {
  'zv-badge-ring': { keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], durationMs: 4000 },
  'zv-badge-star': { keyframes: TWINKLE, durationMs: 3800 },
  // The brightest line enters a quarter of the side left of the badge, crosses its centre at 30 % and leaves right.
  'zv-badge-sweep': { keyframes: [{ transform: 'translateX(-75%)' }, { transform: 'translateX(175%)' }], durationMs: 1800 },
};

/** The badge's loops: the inner glow colour's opacity swings between half and all of its value. */
const BADGE_LOOPS: LoopTable = {
  'zv-badge-glow': { keyframes: [{ opacity: 0.5 }, { opacity: 1 }], durationMs: 1200, direction: 'alternate' },
  ...BADGE_PART_LOOPS,
};

export interface BadgeIconWidgetProps {
  /** Tier name in any letter case. */
  badgeName: string | null | undefined;
  /** Side of the badge image; the component takes a square of `size` + 10. */
  size: number;
  animated: boolean;
}

/**
 * The badge of a tier: animated (pulsing glow, turning ring, sparkles, light
 * sweep) where a post or comment shows its author, static (a soft glow and the
 * image) in the long leaderboard lists. It does not react to taps.
 */
export function BadgeIconWidget(props: BadgeIconWidgetProps) {
  return props.animated ? <MovingBadge {...props} /> : <BadgeBody {...props} moving={false} />;
}

/** An animated badge first draws as the still one (the same square): its eight moving parts follow. */
function MovingBadge(props: BadgeIconWidgetProps) {
  const box = useRef<HTMLSpanElement>(null);
  const moving = useAfterFirstDraw();
  useLoopsOnScreen(moving ? box : NO_ELEMENT, BADGE_LOOPS);
  return <BadgeBody {...props} moving={moving} box={box} />;
}

function BadgeBody({ badgeName, size, animated, moving, box }: BadgeIconWidgetProps & { moving: boolean; box?: RefObject<HTMLSpanElement | null> }) {
  const tierName = badgeTierOf(badgeName);
  const tier = BADGE_TIERS[tierName];
  const side = size + 10;
  const [inner, outer] = tier.glowColors;
  const image = (
    <img
      src={`${import.meta.env.BASE_URL}${getBadgeAssetPath(tierName)}`}
      alt=""
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      style={{ ...centred(size), objectFit: 'contain' }}
    />
  );
  return (
    <span
      ref={box}
      role="img"
      aria-label={`${tierName} badge`}
      data-testid="badge-icon"
      data-tier={tierName}
      data-animated={animated ? 'true' : 'false'}
      style={{ position: 'relative', display: 'inline-block', flexShrink: 0, width: side, height: side, verticalAlign: 'middle' }}
    >
      {moving ? (
        <>
          <span
            className="zv-badge-glow"
            style={{
              ...centred(side),
              borderRadius: '50%',
              background: `radial-gradient(circle closest-side, transparent 40%, ${withOpacity(inner, 0.55)} 72%, ${outer} 100%)`,
            }}
          />
          <span className="zv-badge-ring" style={centred(size + 4)}>
            <DashedRing side={size + 4} dashes={16} strokeWidth={1.2} color={withOpacity(tier.accentColor, 0.4)} />
          </span>
          <Sparkles side={side} count={tierName === 'diamond' ? 5 : 3} radius={size / 2 + 3} color={tier.accentColor} period={3800} />
          {image}
          <LightSweep side={size} color={tier.accentColor} opacities={[0.18, 0.28, 0.18]} period={1800} />
        </>
      ) : (
        <>
          <span style={{ ...centred(size + 5), borderRadius: '50%', background: `radial-gradient(circle closest-side, ${inner}, ${outer})` }} />
          {image}
        </>
      )}
    </span>
  );
}

const NO_ELEMENT = { current: null };
