/*
 * Sets a new password at the end of the reset flow. `save` checks both inputs and shows their
 * errors; only if they pass does `resetPassword` send the password with the phone number and
 * access token from the route arguments. On success the screen closes itself, otherwise it stays
 * open with a toast and the typed passwords intact.
 */
import { useRef, useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { checkResetPassword } from '../../core/utils/password-rules';
import { ErrorModel } from '../../models/error-model';
import { tr, useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ACCOUNT_PAGE_PADDING, ErrorText, FieldLabel } from '../../widgets/auth-scaffold';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { PasswordField } from '../../widgets/password-field';

/**
 * Route arguments are untyped; anything that is not a string becomes null and is then stopped by
 * the check before sending.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** "/reset-password": the new password, sent with the access token of the verified code. */
export function ResetPassword({ args }: RouteProps) {
  const trx = useTr();
  // Read once on the first render and kept, so later changes of the arguments have no effect on an
  // open screen.
  const [phone] = useState(() => text(args.phone));
  // Under `txnId` the verification screen passes the access token it got for the code, not the
  // request id that the same key carried one step earlier.
  const [accessToken] = useState(() => text(args.txnId));
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [newError, setNewError] = useState<string | null>(null);
  const [confirmError, setConfirmError] = useState<string | null>(null);
  const newInput = useRef<HTMLInputElement | null>(null);

  // Catches its own errors and ends the spinner in `finally`, also after the early return, so
  // `save` can start it without awaiting.
  const resetPassword = async () => {
    EasyLoading.show();
    try {
      // An empty string counts as missing too.
      if (!phone || !accessToken) {
        // Opened without the verified code's details: nothing can be sent.
        EasyLoading.showError(tr('Something went wrong. Please try again.'));
        return;
      }
      // Only the new password is sent; the confirmation has served its purpose in `save`.
      const answer = await new ApiServices().resetPassword({ phone, msg91AccessToken: accessToken, newPassword: password });
      if (answer instanceof ErrorModel && answer.status === 'success') {
        // The code screen was replaced by this one, so the pop leads to the screen below the whole
        // flow, for example onboarding. The toast is opened after the pop.
        navigator.pop();
        EasyLoading.showSuccess(answer.message ?? '');
      } else if (answer instanceof ErrorModel) {
        // Tests for truth and not just for null, so an empty message also gives the general text.
        EasyLoading.showError(answer.message ? answer.message : tr('Something went wrong. Please try again.'));
      } else {
        // An answer that is no `ErrorModel` at all is treated as a failure.
        EasyLoading.showError(tr('Something went wrong. Please try again.'));
      }
    } catch (e) {
      devLog(`Password reset failed: ${errorText(e)}`);
      EasyLoading.showError(tr('Something went wrong. Please try again.'));
    } finally {
      endSpinner();
    }
  };

  // The check returns untranslated texts, which are translated before they are stored.
  const save = () => {
    const check = checkResetPassword(password, confirm);
    setNewError(check.newError === null ? null : tr(check.newError));
    // Three outcomes: undefined leaves the shown confirmation error as it is, null removes it, and
    // a text replaces it.
    if (check.confirmError !== undefined) setConfirmError(check.confirmError === null ? null : tr(check.confirmError));
    if (check.focusNew) newInput.current?.focus();
    if (check.ok) void resetPassword();
  };

  return (
    <div data-testid="reset-password-screen" style={{ height: '100%', overflowY: 'auto', background: AppColors.white, padding: ACCOUNT_PAGE_PADDING, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h1 style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 600, 16) }}>{trx('Reset Password')}</h1>
      <FieldLabel text={trx('Password')} />
      <PasswordField testId="new-password" inputRef={newInput} hint={trx('Enter Password')} value={password} onChange={setPassword} hasError={newError !== null} />
      <ErrorText text={newError} testId="new-password-error" lines={2} />
      <FieldLabel text={trx('Confirm Password')} />
      <PasswordField testId="confirm-password" hint={trx('Enter Confirm Password')} value={confirm} onChange={setConfirm} hasError={confirmError !== null} />
      <ErrorText text={confirmError} testId="confirm-password-error" lines={2} />
      <Tappable onTap={save} label="Login Button" testId="save-button">
        {customButton(trx('Save'))}
      </Tappable>
    </div>
  );
}
