/*
 * Renders the closing text block of a wide board's list as one centred paragraph in a rounded box
 * with a gradient edge, its spacing scaled by the screen utility.
 */
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { customTextStyle } from '../custom-text-style';

/** The descriptive paragraph of the wide boards' footer; the same in both languages. */
export const FOOTER_TEXT =
  'Zorvan Satta Matka Guessing Forum For Kalyan Milan Main Bazar Rajdhani Madhur Matka Time Bazar Morning Madhur Sridevi All Matka Guessing Open To Close Free Ank Kalyan Fix Jodi Aaj Ke Liye Today Locky Fix Matka Satta Number Satta Matka 143 24 131Games satta king Matta Batta Online Matka Play Trusted Best सात्त मटका कल्याण मधुर मटका रेसुल्ट ऑनलाइन ';

/** The footer of a wide board's list. */
export function FooterWEb() {
  const { w, h, r } = useScreenUtil();
  // CSS borders with a gradient image ignore the corner radius, so the edge is made of two
  // backgrounds: peach clipped to the padding box, and the brand gradient reaching under the
  // transparent border. An opaque border colour would hide the gradient.
  return (
    <footer
      data-testid="footer-web"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        margin: `${h(5)}px 0 ${h(150)}px`,
        padding: `${h(20)}px ${w(10)}px`,
        border: `${w(1)}px solid transparent`,
        borderRadius: r(10),
        background: `linear-gradient(${AppColors.peach}, ${AppColors.peach}) padding-box, ${brandGradient} border-box`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap', ...customTextStyle(AppColors.black, 600, 8) }}>{FOOTER_TEXT}</p>
    </footer>
  );
}
