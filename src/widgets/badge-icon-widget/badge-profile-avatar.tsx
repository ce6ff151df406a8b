import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLoopsOnScreen, type LoopTable } from '../../core/utils/loop-animations';
import { PersonIcon } from '../icons';
import { BADGE_PART_LOOPS, BADGE_TIERS, badgeTierOf, centred, DashedRing, getBadgeAssetPath, LightSweep, Sparkles, withOpacity } from './badge-icon-widget';
import './badge-icon-widget.css';

/** The avatar's periods, in ms: glow (each way), ring turn, sparkle cycle and light sweep. */
export const AVATAR_PERIODS = { glow: 1400, rotate: 5000, sparkle: 4200, shimmer: 2000 } as const;

/**
 * The avatar's loops: the glow disc grows by up to `glowScale` (held inside the
 * avatar's square) while the inner colour's opacity swings from 55 % to all of
 * its value; ring, sparkles and sweep as on the badge, at the avatar's periods.
 */
function avatarLoops(glowScale: number): LoopTable {
  return {
    'zv-avatar-glow': {
      keyframes: [
        { opacity: 0.55, transform: 'scale(1)' },
        { opacity: 1, transform: `scale(${glowScale})` },
      ],
      durationMs: AVATAR_PERIODS.glow,
      direction: 'alternate',
    },
    ...BADGE_PART_LOOPS,
  };
}

/** Fill of the photo circle when there is no picture. */
export const NO_PICTURE_FILL = '#FFBF83';
const PERSON_COLOR = '#050505';
const ONLINE_GREEN = '#4CAF50';
const OFFLINE_RED = '#F44336';

/** The sizes of an avatar of photo radius r: the whole square, the badge square, the ring, the sparkle circle and the dot. */
export function avatarGeometry(radius: number) {
  const r = Number.isFinite(radius) && radius > 0 ? radius : 0;
  const m = 0.6 * r;
  const k = 0.7 * r;
  const badge = 2 * (r + m);
  const side = badge + 2 * k;
  return {
    side,
    badge,
    /** The glow disc at rest (4.32 r); it pulses up to `glowScale` times that. */
    glow: badge + 1.6 * k,
    /** How far the glow may grow before it would leave the square. */
    glowScale: Math.min(1.08, side / (badge + 1.6 * k || 1)),
    ring: badge + 0.8 * k,
    sparkleRadius: badge / 2 + 0.5 * k,
    photo: 2 * r,
    dot: 0.32 * r,
    dotInset: k + 0.4 * m,
  };
}

export interface BadgeProfileAvatarProps {
  /** Tier name in any letter case; any other name draws bronze. */
  badgeName: string | null | undefined;
  /** Radius r of the photo circle; the component takes a square of 4.6 r. */
  radius: number;
  /** The picture's address; absent or empty shows a person icon, as does a picture that fails to load. */
  imageUrl?: string | null;
  /** The dot is red unless this is true. */
  isOnline?: boolean;
  showStatusDot: boolean;
}

/**
 * A round profile picture set into the tier's badge, always animated (glow,
 * turning ring, sparkles, light sweep) while it is on screen. Every moving layer
 * changes only its transform or opacity, so a list of avatars costs no layout
 * per frame. It does not react to taps.
 */
export function BadgeProfileAvatar({ badgeName, radius, imageUrl, isOnline, showStatusDot }: BadgeProfileAvatarProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const tierName = badgeTierOf(badgeName);
  const tier = BADGE_TIERS[tierName];
  const g = avatarGeometry(radius);
  const [inner, outer] = tier.glowColors;
  const picture = imageUrl && imageUrl !== failedUrl ? imageUrl : null;
  const loops = useMemo(() => avatarLoops(g.glowScale), [g.glowScale]);
  useLoopsOnScreen(box, loops);

  const glowStyle: CSSProperties = {
    ...centred(g.glow),
    borderRadius: '50%',
    background: `radial-gradient(circle closest-side, transparent 38%, ${withOpacity(inner, 0.55)} 68%, ${outer} 100%)`,
  };

  return (
    <span
      ref={box}
      role="img"
      aria-label={`${tierName} badge`}
      data-testid="badge-avatar"
      data-tier={tierName}
      style={{ position: 'relative', display: 'inline-block', flexShrink: 0, width: g.side, height: g.side, verticalAlign: 'middle' }}
    >
      <span className="zv-avatar-glow" style={glowStyle} />
      <span className="zv-badge-ring" style={centred(g.ring)} data-loop-ms={AVATAR_PERIODS.rotate}>
        <DashedRing side={g.ring} dashes={20} strokeWidth={1.5} color={withOpacity(tier.accentColor, 0.4)} />
      </span>
      <Sparkles side={g.side} count={tierName === 'diamond' ? 6 : 4} radius={g.sparkleRadius} color={tier.accentColor} period={AVATAR_PERIODS.sparkle} />
      <span data-testid="badge-avatar-badge" style={centred(g.badge)}>
        <img
          src={`${import.meta.env.BASE_URL}${getBadgeAssetPath(tierName)}`}
          alt=""
          width={g.badge}
          height={g.badge}
          draggable={false}
          style={{ ...centred(g.badge), objectFit: 'contain' }}
        />
        <LightSweep side={g.badge} color={tier.accentColor} opacities={[0.12, 0.22, 0.12]} period={AVATAR_PERIODS.shimmer} />
        <span
          data-testid="badge-avatar-photo"
          style={{
            ...centred(g.photo),
            borderRadius: '50%',
            overflow: 'hidden',
            background: picture ? '#FFFFFF' : NO_PICTURE_FILL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {picture ? (
            <img
              src={picture}
              alt=""
              width={g.photo}
              height={g.photo}
              draggable={false}
              onError={() => setFailedUrl(picture)}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <PersonIcon size={0.85 * radius} color={PERSON_COLOR} />
          )}
        </span>
      </span>
      {showStatusDot && (
        <span
          data-testid="badge-avatar-dot"
          data-online={isOnline === true ? 'true' : 'false'}
          style={{
            position: 'absolute',
            right: g.dotInset,
            bottom: g.dotInset,
            width: g.dot,
            height: g.dot,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            background: isOnline === true ? ONLINE_GREEN : OFFLINE_RED,
          }}
        />
      )}
    </span>
  );
}
