import { useState, type CSSProperties, type Ref } from 'react';
import { AppColors, HIT_AREA } from '../core/themes/themes';
import { customTextStyle } from './custom-text-style';
import { ERROR_RED } from './phone-field/phone-field';

export const LOCK_PASSWORD_ICON = `${import.meta.env.BASE_URL}assets/icons/lock-password.webp`;

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 5C6.5 5 2.7 9.4 1.5 12c1.2 2.6 5 7 10.5 7s9.3-4.4 10.5-7C21.3 9.4 17.5 5 12 5z" fill="none" stroke="#6B6B6B" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="#6B6B6B" strokeWidth="1.8" />
      {crossed && <path d="M3 3l18 18" stroke="#6B6B6B" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** The frame of a text field on the account screens: white, rounded, a dark-red border while `hasError`. */
export function fieldFrameStyle(hasError: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 48,
    padding: '0 12px',
    borderRadius: 10,
    boxSizing: 'border-box',
    background: AppColors.white,
    border: `1px solid ${hasError ? ERROR_RED : '#EFEFEF'}`,
  };
}

/** The input inside such a frame, after its icon. */
export const fieldInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'none',
  height: '100%',
  ...customTextStyle(AppColors.title, 500, 14),
};

/**
 * A password input: the lock image in front, an eye at the end that shows or
 * hides the text, a dark-red border while an error is set. It checks nothing itself.
 */
export function PasswordField({
  hint,
  value,
  onChange,
  hasError,
  enterKeyHint = 'done',
  onSubmit,
  testId,
  inputRef,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  hasError: boolean;
  enterKeyHint?: 'done' | 'next';
  onSubmit?: () => void;
  testId: string;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const [visible, setVisible] = useState(false);
  return (
    <div style={fieldFrameStyle(hasError)}>
      <img src={LOCK_PASSWORD_ICON} width={20} height={20} alt="Field Icon" />
      <input
        ref={inputRef}
        data-testid={testId}
        type={visible ? 'text' : 'password'}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit?.();
        }}
        style={fieldInputStyle}
      />
      <button
        type="button"
        data-testid={`${testId}-eye`}
        className={HIT_AREA}
        aria-label={visible ? 'Hide password' : 'Show password'}
        aria-pressed={visible}
        onClick={() => setVisible(!visible)}
        style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex' }}
      >
        <EyeIcon crossed={!visible} />
      </button>
    </div>
  );
}
