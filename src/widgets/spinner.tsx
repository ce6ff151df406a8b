import { useRef } from 'react';
import { AppColors } from '../core/themes/themes';
import { useAnimateOnScreen } from '../core/utils/on-screen';

/**
 * A small turning ring, for the parts of the page that wait for an answer. The
 * box around the ring turns (`zv-spinner`): an HTML box the compositor turns on
 * its own, where a turning SVG element has the page's style and paint redone in
 * every frame. It stands still while off screen, as the end-of-list spinners of
 * the boards kept hidden and of long lists do.
 */
export function Spinner({ size = 36, color = AppColors.pink }: { size?: number; color?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useAnimateOnScreen(box);
  return (
    <span ref={box} role="progressbar" aria-label="Loading" className="zv-spinner" style={{ display: 'inline-block', flex: 'none', width: size, height: size, lineHeight: 0 }}>
      <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
        <circle cx="25" cy="25" r="20" fill="none" stroke={color} strokeOpacity="0.2" strokeWidth="5" />
        <circle cx="25" cy="25" r="20" fill="none" stroke={color} strokeWidth="5" strokeLinecap="round" strokeDasharray="90 150" />
      </svg>
    </span>
  );
}
