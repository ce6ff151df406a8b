import type { CSSProperties } from 'react';
import { Curves } from '../core/utils/curves';

/** One pulse of the three dots. */
export const TYPING_CYCLE_MS = 1200;
const SMALL = 0.6;
const LARGE = 1.2;
const DOTS = [0, 1, 2] as const;

/**
 * The scale of dot `index` (0, 1, 2) at a share `t` (0..1) of the cycle: it grows from
 * 0.6 to 1.2 with an ease-in-out curve over the part of the cycle from 0.2·index to
 * 0.2·index + 0.6, and stays at 0.6 before that part and at 1.2 after it. The
 * stylesheet's keyframes `zv-typing-dot-0` .. `-2` draw this motion (the policy
 * allows no style block in the page).
 */
export function dotScale(index: number, t: number): number {
  const begin = 0.2 * index;
  const share = (t - begin) / 0.6;
  return SMALL + (LARGE - SMALL) * Curves.easeInOut(share);
}

/**
 * Three pulsing dots, in a row as narrow as its content, while an answer is still
 * arriving. Each dot has 2 px of space left and right; every dot starts again small
 * when the cycle repeats.
 */
export function TypingIndicator({ dotColor, dotSize }: { dotColor: string; dotSize: number }) {
  const dot = (index: number): CSSProperties => ({
    display: 'inline-block',
    width: dotSize,
    height: dotSize,
    margin: '0 2px',
    borderRadius: '50%',
    background: dotColor,
    transform: `scale(${SMALL})`,
    animation: `zv-typing-dot-${index} ${TYPING_CYCLE_MS}ms linear infinite`,
  });
  return (
    <span data-testid="typing-indicator" role="status" aria-label="typing..." className="zv-animated" style={{ display: 'inline-flex', alignItems: 'center', width: 'fit-content' }}>
      {DOTS.map((i) => (
        <span key={i} style={dot(i)} />
      ))}
    </span>
  );
}
