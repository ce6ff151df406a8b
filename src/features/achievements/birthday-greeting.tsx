/*
 * Builds the birthday dialog and opens it through the shared navigator. The dialog keeps no state:
 * both of its buttons call the one close function that the navigator hands in, and closing carries
 * no result.
 */
import { navigator } from '../../core/navigation/navigator';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { customDialogButton, Tappable } from '../../widgets/custom-button';
import { customTextStyle } from '../../widgets/custom-text-style';
import { DIALOG_BARRIER } from '../../widgets/dialogs/dialog-frame';

export const ACHIEVED_IMAGE = `${import.meta.env.BASE_URL}assets/images/achieved-icon.svg`;
/**
 * Serves as both the visible text and the dialog's accessible name, so the two cannot drift apart.
 */
export const BIRTHDAY_WISH = 'Wishing you many many happy returns of the day';

/**
 * Width is bounded by shares of the window and a cap of 480: a 400 pixel window allows 280 to 360,
 * a 1000 pixel one gives exactly 480. Content taller than 60% of the window scrolls inside. The
 * gradient outline is a transparent border over two background layers; the peach layer is written
 * as a gradient because CSS accepts a plain colour only in the last layer.
 */
function BirthdayGreeting({ close }: { close: () => void }) {
  const { width, height } = useScreenUtil();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={BIRTHDAY_WISH}
      data-testid="birthday-greeting"
      style={{
        minWidth: Math.min(width * 0.7, 480),
        maxWidth: Math.min(width * 0.9, 480),
        minHeight: 100,
        maxHeight: height * 0.6,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '8px 16px 18px',
        border: '1.5px solid transparent',
        borderRadius: 16,
        background: `linear-gradient(${AppColors.peach}, ${AppColors.peach}) padding-box, ${brandGradient} border-box`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 10,
      }}
    >
      <button
        type="button"
        aria-label="Close"
        data-testid="birthday-close"
        onClick={close}
        style={{ alignSelf: 'flex-end', width: 44, height: 44, margin: '-4px -10px -10px 0', padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true" focusable="false">
          <circle cx={13} cy={13} r={12} fill={AppColors.white} />
          <path d="M9 9l8 8M17 9l-8 8" stroke={AppColors.title} strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
      <span aria-hidden="true" style={{ alignSelf: 'stretch', height: 2, background: brandGradient, borderRadius: 1 }} />
      <img src={ACHIEVED_IMAGE} alt="" height={80} style={{ height: 80, width: 'auto' }} />
      <p style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 16) }}>{BIRTHDAY_WISH}</p>
      <div style={{ alignSelf: 'stretch', padding: '0 12px' }}>
        <Tappable onTap={close} testId="birthday-continue">
          {customDialogButton('Continue')}
        </Tappable>
      </div>
    </div>
  );
}

/** The birthday greeting: a tap outside leaves it open; back, the close button and "Continue" close it. */
export function showAchievementsDialog(): Promise<void> {
  // The wrapper around close drops the click event that the button would otherwise pass on as the
  // dialog's result.
  return navigator.showDialog<void>((close) => <BirthdayGreeting close={() => close()} />, DIALOG_BARRIER).then(() => undefined);
}
