/*
 * Draws a static confirmation card and keeps no state of its own. Its button and its back handler
 * call the same navigation function, so both ways out end in the same route stack.
 */
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTextStyle } from '../../widgets/custom-text-style';

/**
 * The string adds no slash after the base URL, so the configured base has to end in one for the
 * picture to load.
 */
const SUCCESS_ART = `${import.meta.env.BASE_URL}assets/images/subscription-success.webp`;

const toHome = () => void navigator.replaceAll(Routes.home);

/**
 * "/subscription-success": the purchase was filed and waits for approval.
 * "Continue" and the back key both lead to "/home" alone, never back to the purchase.
 */
export function SubscribedScreen() {
  const tr = useTr();
  const { width } = useScreenUtil();
  // Returning true reports the press as handled, so no ordinary pop follows the replacement of the
  // routes.
  useBackHandler(() => {
    toHome();
    return true;
  });
  // The 48 is the main element's padding of 24 on both sides: a 360 wide screen gives a 312 wide
  // card, and from 468 up it stays at 420.
  return (
    <main data-testid="subscription-success" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFF7F0', padding: 24, boxSizing: 'border-box' }}>
      <section style={{ width: Math.min(width - 48, 420), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, textAlign: 'center' }}>
        <img src={SUCCESS_ART} width={120} height={120} alt="" />
        <p style={{ margin: 0, ...customTextStyle(AppColors.title, 600, 17) }}>{tr('Your payment is successful. Your subscription approval is in progress.')}</p>
        <div style={{ alignSelf: 'stretch' }}>
          <Tappable onTap={toHome} testId="subscription-success-continue">
            {customButton(tr('Continue'))}
          </Tappable>
        </div>
      </section>
    </main>
  );
}
