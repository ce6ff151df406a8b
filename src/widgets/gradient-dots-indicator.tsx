/*
 * Draws a row of round dots with one highlighted, after reducing its numeric props to usable
 * sizes.
 */
import { AppColors, brandGradient } from '../core/themes/themes';

export interface GradientDotsIndicatorProps {
  currentIndex: number;
  dotCount: number;
  dotSize?: number;
  spacing?: number;
  gradient?: string;
}

/**
 * Replaces NaN and both infinities; negative numbers pass through and are raised to 0 by the
 * callers.
 */
function finiteOr(n: number, fallback: number): number {
  return Number.isFinite(n) ? n : fallback;
}

/** Page dots: the current one filled with the gradient, the rest grey; changes fade over 300 ms. */
export function GradientDotsIndicator({ currentIndex, dotCount, dotSize = 10, spacing = 8, gradient = brandGradient }: GradientDotsIndicatorProps) {
  // Rounds down, so 2.7 gives 2 dots. An infinite count becomes 0, since Array.from could not
  // build such a list.
  const count = Math.max(0, Math.floor(finiteOr(dotCount, 0)));
  const size = Math.max(0, finiteOr(dotSize, 0));
  // Half goes on each side: a spacing of 8 gives 4 + 4 between neighbours and 4 at the outer ends.
  const margin = Math.max(0, finiteOr(spacing, 0)) / 2;
  return (
    <div role="presentation" data-testid="dots" style={{ display: 'inline-flex', flexDirection: 'row' }}>
      {Array.from({ length: count }, (_, i) => {
        // An index outside 0 to count - 1, or a fractional one, matches no dot and leaves them all
        // grey.
        const active = i === currentIndex;
        return (
          <span
            key={i}
            data-active={active}
            className="zv-animated"
            style={{
              width: size,
              height: size,
              margin: `0 ${margin}px`,
              borderRadius: '50%',
              backgroundColor: active ? 'transparent' : AppColors.dotInactive,
              backgroundImage: active ? gradient : 'none',
              transition: 'background-color 300ms, background-image 300ms',
            }}
          />
        );
      })}
    </div>
  );
}
