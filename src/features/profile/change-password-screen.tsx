/*
 * Checks three password fields on the device, then sends the change and reports the outcome in the
 * loading overlay. A tap runs checkChangePassword first: a failed rule fills the error lines and
 * stops there, and only a full pass clears them and calls updatePassword. The typed values live in
 * this component's state and are emptied only after the server confirms the change.
 */
import { useState } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { checkChangePassword } from '../../core/utils/password-rules';
import { ErrorModel } from '../../models/error-model';
import { EditProfileModel } from '../../models/profile/edit-profile-model';
import { tr, useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { PasswordField } from '../../widgets/password-field';

/**
 * No text means no element at all, so an unused line adds no gap to the flex column. With lines
 * set, longer text is cut off after that many lines; the four style properties for this work only
 * together.
 */
function ErrorLine({ text, testId, lines }: { text: string | null; testId: string; lines?: number }) {
  if (!text) return null;
  return (
    <p
      data-testid={testId}
      style={{
        margin: 0,
        ...(lines ? { display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: lines, overflow: 'hidden' } : {}),
        ...customTextStyle('#4F0000', 400, 12),
      }}
    >
      {text}
    </p>
  );
}

/** "/change-password": replaces the signed-in user's password. */
export function ChangePasswordScreen(_props: RouteProps) {
  // Texts drawn during render use this hook's function, while the handlers below use the plain tr.
  const trx = useTr();
  const { width, height } = useScreenUtil();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Null marks a field without an error; the red state of each field and its line both depend on
  // it. Messages are stored already translated, in the language of the tap that produced them.
  const [errors, setErrors] = useState<{ current: string | null; next: string | null; confirm: string | null }>({ current: null, next: null, confirm: null });

  const updatePassword = async () => {
    EasyLoading.show();
    try {
      // Only the current and the new password are sent. The confirmation serves the check on the
      // device.
      const form = new FormData();
      form.append('currentPassword', current);
      form.append('newPassword', next);
      const answer = await new ApiServices().updateProfile(form);
      // Success must be exactly true. An answer without it counts as a refusal and shows the
      // server's message if there is one, otherwise the general text.
      if (answer instanceof EditProfileModel && answer.success === true) {
        EasyLoading.showSuccess(answer.message ?? '');
        // Reached only on success, so after a refusal or a failure the user can correct what was
        // typed.
        setCurrent('');
        setNext('');
        setConfirm('');
      } else if ((answer instanceof EditProfileModel || answer instanceof ErrorModel) && answer.message) {
        EasyLoading.showError(answer.message);
      } else {
        EasyLoading.showError(tr('Something went wrong. Please try again.'));
      }
    } catch (e) {
      devLog(`Password change failed: ${errorText(e)}`);
      EasyLoading.showError(tr('Something went wrong. Please try again.'));
    } finally {
      // Runs on success, refusal and failure alike, after the outcome's message has been
      // requested.
      endSpinner();
    }
  };

  const tap = () => {
    const check = checkChangePassword(current, next, confirm);
    if (!check.ok) {
      // Replaces all three messages together, so one from an earlier tap disappears once its field
      // passes. The && keeps null for a passing field instead of translating it.
      setErrors({
        current: check.current && tr(check.current),
        next: check.next && tr(check.next),
        confirm: check.confirm && tr(check.confirm),
      });
      return;
    }
    setErrors({ current: null, next: null, confirm: null });
    void updatePassword();
  };

  const label = (text: string) => <span style={customTextStyle(AppColors.title, 600, 14)}>{text}</span>;

  // The outer div scrolls by itself. The panel is at least 70% of the screen height, so 560 for a
  // height of 800, padding and border included.
  return (
    <div data-testid="change-password-screen" style={{ height: '100%', overflowY: 'auto', background: AppColors.white }}>
      {customTitleHeader('Change Password', width)}
      <div
        style={{
          margin: 20,
          minHeight: height * 0.7,
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: 10,
          border: '1px solid #FFC995',
          background: 'linear-gradient(to right, #FFF5CB, #FFBF83)',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {label('Current Password')}
        <PasswordField testId="current-password" hint={trx('Enter Current Password')} value={current} onChange={setCurrent} hasError={errors.current !== null} enterKeyHint="next" />
        <ErrorLine text={errors.current} testId="current-password-error" />
        {label(trx('New Password'))}
        <PasswordField testId="new-password" hint={trx('Enter New Password')} value={next} onChange={setNext} hasError={errors.next !== null} enterKeyHint="next" />
        <ErrorLine text={errors.next} testId="new-password-error" lines={2} />
        {label(trx('Confirm Password'))}
        <PasswordField testId="confirm-password" hint={trx('Enter Confirm Password')} value={confirm} onChange={setConfirm} hasError={errors.confirm !== null} />
        <ErrorLine text={errors.confirm} testId="confirm-password-error" />
      </div>
      <div style={{ padding: '0 20px 24px' }}>
        <Tappable onTap={tap} label="Save Profile Button" testId="update-password-button">
          {customButton(trx('Update Password'))}
        </Tappable>
      </div>
    </div>
  );
}
