/*
 * Draws the code entry form and passes what the user does to an `OtpCodeForm`, which holds the
 * state. Typed text goes to `form.setCode` and comes back through `view.code`, so the cells show
 * what the form accepted, not what was typed. `useCodeForm` starts and stops the form but does not
 * subscribe to it; the caller has to pass its current state as `view`.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../core/themes/themes';
import { ACCOUNT_PAGE_PADDING } from '../auth-scaffold';
import { codeCellStyle, ERROR_CELL_RED, isActiveCell } from '../code-cell';
import { customButton, customStyleButton, Tappable } from '../custom-button';
import { customTextStyle } from '../custom-text-style';
import { CODE_LENGTH, formattedTime, type OtpCodeForm, type OtpFormView } from './otp-code-form';

/** Creates the form once per screen and ties `start`/`stop` to the screen's mounting. */
export function useCodeForm<F extends OtpCodeForm>(create: () => F): F {
  // React calls `create` for the initial state and ignores it on later renders, so whatever it
  // captured from props stays as it was on the first one.
  const [form] = useState(create);
  // `start` sets up an interval and the autofill listener, so it belongs in an effect, paired with
  // `stop`. A repeated start is fine: it clears `closed` and counts on from the seconds left.
  useEffect(() => {
    form.start();
    return () => form.stop();
  }, [form]);
  return form;
}

/** Four cells for the code, digits only; red while an error is shown. */
export function OtpCodeField({
  value,
  onChange,
  error,
  inputRef,
}: {
  value: string;
  /**
   * Gets the raw text of the input, since `pattern` does not block typing. The receiver strips
   * other characters: `setCode` turns "12a4" into "124".
   */
  onChange: (text: string) => void;
  error: boolean;
  inputRef?: (el: HTMLInputElement | null) => void;
}) {
  // The real input is fully transparent and lies over the cells, so its focus has to be tracked
  // here for a cell to show it.
  const [focused, setFocused] = useState(false);
  const cell = (i: number): CSSProperties => codeCellStyle(56, isActiveCell(i, value.length, CODE_LENGTH, focused), error);
  return (
    <div data-testid="otp-cells" style={{ position: 'relative', display: 'flex', gap: 14, justifyContent: 'center' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span key={i} aria-hidden="true" style={cell(i)}>
          {value[i] ?? ''}
        </span>
      ))}
      <input
        ref={inputRef}
        data-testid="otp-input"
        aria-label="OTP"
        aria-invalid={error || undefined}
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        pattern="[0-9]*"
        maxLength={CODE_LENGTH}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter only takes the focus away, which also puts away an on-screen keyboard. It does
          // not verify; that takes the button or an autofilled code.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, padding: 0, margin: 0, fontSize: 16, caretColor: 'transparent' }}
      />
    </div>
  );
}

const link: CSSProperties = {
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  textDecoration: 'underline',
  ...customTextStyle(AppColors.navy, 600, 14),
};

/**
 * The code form: title, instruction, label, the code cells, "Verify OTP", and
 * below it the hint (or the error), with either the countdown or the resend links.
 */
export function OtpCodeFormView({
  form,
  view,
  title,
  instruction,
  label,
  orText,
  tr,
  inputRef,
}: {
  form: OtpCodeForm;
  /**
   * Must be the state of the same `form`. While `remaining` is 1 or more the countdown shows; at 0
   * the SMS link replaces it, joined by the call link once `resendCount` is 1.
   */
  view: OtpFormView;
  /**
   * Drawn as given, like `instruction`, `label` and `orText`: `tr` is not applied to them here.
   */
  title: string;
  instruction: string;
  label: string;
  orText: string;
  tr: (s: string) => string;
  inputRef?: (el: HTMLInputElement | null) => void;
}): ReactNode {
  // One digit is enough to make the button live. A short code such as "12" still reaches
  // `handleVerifyOtp`, where `fieldProblem` decides on it.
  const hasCode = view.code.length > 0;
  return (
    <div data-testid="otp-form" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: ACCOUNT_PAGE_PADDING }}>
      <h1 style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 700, 20) }}>{title}</h1>
      <p style={{ margin: 0, textAlign: 'center', ...customTextStyle('#433D3D', 400, 14) }}>{instruction}</p>
      <span style={customTextStyle(AppColors.title, 600, 14)}>{label}</span>
      <OtpCodeField value={view.code} onChange={(t) => form.setCode(t)} error={view.error !== null} inputRef={inputRef} />
      {hasCode ? (
        <Tappable onTap={() => void form.handleVerifyOtp()} label="Verify OTP Button" testId="verify-otp-button">
          {customButton(tr('Verify OTP'))}
        </Tappable>
      ) : (
        <Tappable label="Verify OTP Button" testId="verify-otp-button">
          {customStyleButton(tr('Verify OTP'), '#D9D9D9', '#595959')}
        </Tappable>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        {view.error === null ? (
          <span style={customTextStyle('#433D3D', 500, 14)}>{tr("Didn't receive OTP ? ")}</span>
        ) : (
          <span data-testid="otp-error" style={{ background: AppColors.white, padding: '6px 10px', borderRadius: 6, ...customTextStyle(ERROR_CELL_RED, 500, 13) }}>
            {view.error}
          </span>
        )}
        {view.remaining < 1 && (
          <>
            <button type="button" data-testid="resend-sms" style={link} onClick={() => form.resend('sms')}>
              {tr('Resend OTP via SMS')}
            </button>
            {view.resendCount >= 1 && (
              <>
                <span style={customTextStyle('#433D3D', 500, 13)}>{orText}</span>
                <button type="button" data-testid="resend-call" style={link} onClick={() => form.resend('voice')}>
                  {tr('Resend OTP via Call')}
                </button>
              </>
            )}
          </>
        )}
        {view.remaining > 0 && (
          <span data-testid="countdown" style={customTextStyle(AppColors.title, 600, 14)}>
            {' in '}
            {formattedTime(view.remaining)}
          </span>
        )}
      </div>
    </div>
  );
}
