import { AppColors } from '../core/themes/themes';

/** A small turning ring, for the parts of the page that wait for an answer; it turns on the compositor (`zv-spinner`). */
export function Spinner({ size = 36, color = AppColors.pink }: { size?: number; color?: string }) {
  return (
    <svg role="progressbar" aria-label="Loading" width={size} height={size} viewBox="0 0 50 50" className="zv-spinner">
      <circle cx="25" cy="25" r="20" fill="none" stroke={color} strokeOpacity="0.2" strokeWidth="5" />
      <circle cx="25" cy="25" r="20" fill="none" stroke={color} strokeWidth="5" strokeLinecap="round" strokeDasharray="90 150" />
    </svg>
  );
}
