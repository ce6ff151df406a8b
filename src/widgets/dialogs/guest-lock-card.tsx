/*
 * Draws a bordered card with a lock picture and two translated texts, sized as a share of the
 * screen's height. guestLockCard only wraps the component in an element, so the hooks run inside
 * GuestLockCard.
 */
import type { ReactNode } from 'react';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../custom-text-style';
import { clampLines, DIALOG_MESSAGE_COLOR, Gap } from './dialog-frame';

export const GUEST_LOCK_ICON = `${import.meta.env.BASE_URL}assets/icons/guest-lock.webp`;
/**
 * Both texts are handed to `tr` as they stand, so they serve as lookup keys too; the two spaces
 * after the question mark are part of the second key.
 */
export const GUEST_LOCK_TITLE = 'Unlock to view content';
export const GUEST_LOCK_MESSAGE = 'Want full access to predictions and posts?  Sign up to explore all insights.';

/** The card a screen puts in place of content that guests may not see. */
export function GuestLockCard({ wide }: { wide: boolean }) {
  const tr = useTr();
  const { height } = useScreenUtil();
  // The border is transparent so that the second background shows through it: peach fills the
  // padding box, and the brand gradient reaches under the border. The empty spans and the growing
  // message share the spare height, which keeps the content near the middle.
  return (
    <div
      data-testid="guest-lock-card"
      style={{
        height: height * (wide ? 0.35 : 0.25),
        marginTop: 10,
        padding: '9px 11px',
        boxSizing: 'border-box',
        border: '1px solid transparent',
        borderRadius: 10,
        background: `linear-gradient(${AppColors.peach}, ${AppColors.peach}) padding-box, ${brandGradient} border-box`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <span style={{ flex: 1 }} />
      <img src={GUEST_LOCK_ICON} width={42} height={42} alt="" style={{ flexShrink: 0 }} />
      <Gap size={10} />
      <p style={{ ...clampLines(), ...customTextStyle(AppColors.headerText, 600, 18) }}>{tr(GUEST_LOCK_TITLE)}</p>
      <Gap size={5} />
      <p style={{ ...clampLines(2), ...customTextStyle(DIALOG_MESSAGE_COLOR, 400, 12.27), padding: '0 30px', flex: '1 0 auto' }}>
        {tr(GUEST_LOCK_MESSAGE)}
      </p>
      <span style={{ flex: 1 }} />
    </div>
  );
}

/** The lock card; `wide` is the caller's wide-layout flag. */
export function guestLockCard(wide: boolean): ReactNode {
  // Returning an element instead of calling the component lets a caller use this inside a
  // condition without breaking the rules of hooks.
  return <GuestLockCard wide={wide} />;
}
