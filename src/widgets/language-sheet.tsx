import { useState, type CSSProperties } from 'react';
import { navigator, useBackHandler } from '../core/navigation/navigator';
import { AppColors, brandGradient } from '../core/themes/themes';
import { setLanguage, useTr, type LanguageCode } from '../translations/i18n';
import { customTextStyle } from './custom-text-style';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;
export const LANGUAGE_VECTOR = asset('language-vector.webp');
export const INDIA_FLAG = asset('india.webp');
export const US_FLAG = asset('us.webp');

const plain: CSSProperties = { padding: 0, margin: 0, border: 0, background: 'none', cursor: 'pointer', font: 'inherit' };

function LanguageRow({
  name,
  flag,
  flagLabel,
  chosen,
  onTap,
}: {
  name: string;
  flag: string;
  flagLabel: string;
  chosen: boolean;
  onTap: () => void;
}) {
  // The chosen row is filled with the gradient and outlined by it; the others keep a grey outline.
  const frame: CSSProperties = chosen
    ? { backgroundImage: brandGradient, border: '1px solid transparent', backgroundOrigin: 'border-box' }
    : { background: AppColors.white, border: '1px solid #D9D9D9' };
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={chosen}
      data-testid={`language-${name === 'English' ? 'en' : 'hi'}`}
      style={{
        ...plain,
        ...frame,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 16px',
        borderRadius: 10,
      }}
    >
      <img src={flag} width={30} height={30} alt={flagLabel} style={{ borderRadius: '50%', objectFit: 'cover' }} />
      <span style={customTextStyle(chosen ? AppColors.white : AppColors.title, 600, 16)}>{name}</span>
    </button>
  );
}

function LanguageSheet({ close }: { close: (code: LanguageCode) => void }) {
  const tr = useTr();
  const [choice, setChoice] = useState<'hindi' | 'english' | null>(null);
  // Not dismissible: only a choice (or the close icon, which counts as English) leaves it.
  useBackHandler(() => true);
  const choose = (code: LanguageCode) => {
    setChoice(code === 'hi' ? 'hindi' : 'english');
    setLanguage(code);
    close(code);
  };
  return (
    <div
      data-testid="language-sheet"
      style={{
        height: 330,
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: '20px 20px 0 0',
        padding: '12px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close Icon" data-testid="language-close" onClick={() => choose('en')} style={plain}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={AppColors.title} />
          </svg>
        </button>
      </div>
      <span aria-hidden="true" style={{ alignSelf: 'stretch', height: 2, borderRadius: 1, backgroundImage: brandGradient }} />
      <img src={LANGUAGE_VECTOR} width={42} height={42} alt="Language Icon" />
      <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 600, 18) }}>{tr('Select Language')}</h2>
      <LanguageRow name="हिन्दी" flag={INDIA_FLAG} flagLabel="Hindi Flag Icon" chosen={choice === 'hindi'} onTap={() => choose('hi')} />
      <LanguageRow name="English" flag={US_FLAG} flagLabel="English Flag Icon" chosen={choice === 'english'} onTap={() => choose('en')} />
    </div>
  );
}

/**
 * The language choice after a session starts: a bottom sheet that neither a tap
 * outside nor the back key closes. "हिन्दी" switches to Hindi (India), "English" or
 * the close icon to English (United States); the choice is stored as "language".
 * Resolves with the chosen language once the sheet has closed, or null when it
 * went without a choice (the stack was replaced from elsewhere).
 */
export async function showLanguageSheet(): Promise<LanguageCode | null> {
  const code = await navigator.showBottomSheet<LanguageCode>((close) => <LanguageSheet close={close} />, { barrierDismissible: false });
  return code ?? null;
}
