/**
 * Animation curves as functions of the elapsed share (0..1) to the progress (0..1):
 * the CSS cubic Bézier timing curves, so a curve computed here and one written in a
 * style sheet draw alike.
 */
export type Curve = (t: number) => number;

/** The timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1); `t` is clamped to 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    const x = Math.min(1, Math.max(0, t));
    if (x === 0 || x === 1) return x;
    // Newton's method from the straight guess, then halving where the slope is too flat.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = xAt(s) - x;
      if (Math.abs(error) < 1e-7) return yAt(s);
      const slope = slopeAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < 40; i++) {
      const value = xAt(s);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return yAt(s);
  };
}

export const Curves = {
  /** CSS "ease-in-out". */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** CSS "ease-out". */
  easeOut: cubicBezier(0, 0, 0.58, 1),
} as const;
