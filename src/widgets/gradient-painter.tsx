import type { CSSProperties } from 'react';
import { brandGradient } from '../core/themes/themes';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/**
 * The rectangle of the selection mark for a tab's box: the box's full width, its bottom on the
 * box's bottom edge, as high as the mark.
 */
export function gradientMarkRect(box: Rect, markHeight: number): Rect {
  const height = Math.max(0, finite(markHeight));
  const boxHeight = finite(box.height);
  return { left: finite(box.left), top: finite(box.top) + boxHeight - height, width: Math.max(0, finite(box.width)), height };
}

/** Paints the mark: the gradient spread over the mark itself, corners as round as it is high. */
export function gradientMarkStyle(gradient: string, markHeight: number): CSSProperties {
  const height = Math.max(0, finite(markHeight));
  return { backgroundImage: gradient, height, borderRadius: height };
}

/**
 * The selection mark of a tab bar. Put it inside the selected tab's box (which must be
 * positioned); it sits on the box's bottom edge across its whole width.
 */
export function GradientTabIndicator({ gradient = brandGradient, height }: { gradient?: string; height: number }) {
  return (
    <span
      aria-hidden="true"
      data-testid="tab-indicator"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none', ...gradientMarkStyle(gradient, height) }}
    />
  );
}
