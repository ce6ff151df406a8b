/** At least one lower-case letter, one upper-case letter and one digit. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).+$/;

export interface ResetCheck {
  newError: string | null;
  /** undefined: the confirmation's error keeps its value. */
  confirmError?: string | null;
  focusNew: boolean;
  ok: boolean;
}

/** The password reset: the first rule the new password and its confirmation break, in order. */
export function checkResetPassword(password: string, confirm: string): ResetCheck {
  if (password === '') return { newError: 'Password is required field', focusNew: true, ok: false };
  if (!PASSWORD_PATTERN.test(password)) return { newError: 'Password must include one lowercase, one uppercase and one digit', focusNew: true, ok: false };
  if (password.length < 8 || password.length > 20) return { newError: 'Password must be between 8 and 20 characters', focusNew: true, ok: false };
  if (confirm === '') return { newError: null, confirmError: 'Confirm Password is required field', focusNew: false, ok: false };
  if (confirm !== password) return { newError: null, confirmError: 'Confirm Password must match with New Password', focusNew: false, ok: false };
  return { newError: null, confirmError: null, focusNew: false, ok: true };
}

export interface ChangeCheck {
  current: string | null;
  next: string | null;
  confirm: string | null;
  ok: boolean;
}

/** The password change: the first rule the three inputs break, in order; each failing row clears the other two texts. */
export function checkChangePassword(current: string, next: string, confirm: string): ChangeCheck {
  const row = (c: string | null, n: string | null, f: string | null): ChangeCheck => ({ current: c, next: n, confirm: f, ok: false });
  if (current === '') return row('Current Password is required field', null, null);
  if (next === '') return row(null, 'New Password is required field', null);
  if (next.length < 7) return row(null, 'New Password must be more than 6 characters', null);
  if (confirm === '') return row(null, null, 'Confirm Password is required field');
  if (confirm !== next) return row(null, null, 'Confirm Password must match with New Password');
  return { current: null, next: null, confirm: null, ok: true };
}
