import { AppColors, brandGradient } from '../core/themes/themes';

/** The bar's share of the track: the value clamped to 0..1; anything not a number gives 0. */
export function progressFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A track in light orange with a brand-gradient bar from the start edge, named by `label` for screen readers. */
export function GradientLinearProgressIndicator({ value, label, height = 8 }: { value: number; label: string; height?: number }) {
  const barHeight = Number.isFinite(height) && height > 0 ? height : 8;
  const fraction = progressFraction(value);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ position: 'relative', width: '100%', height: barHeight, borderRadius: barHeight / 2, overflow: 'hidden', background: AppColors.progressTrack }}
    >
      <div data-testid="progress-bar" style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: `${fraction * 100}%`, background: brandGradient }} />
    </div>
  );
}
