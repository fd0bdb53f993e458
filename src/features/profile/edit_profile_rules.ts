import { formatDobForDisplay, formatDobForServer, parseDobText } from '../../models/dob_rules';
import type { User } from '../../models/user_model';

export interface DobStart {
  /** What the field shows. */
  text: string;
  chosen: Date | null;
  /** The stored text, trimmed; kept so that a birthday the app cannot read is not wiped. */
  stored: string;
}

/** The date-of-birth field as the screen opens: a date that reads is chosen and shown as "05 March 1995". */
export function initialDob(dob: string | undefined): DobStart {
  const stored = dob?.trim() ?? '';
  if (stored === '') return { text: '', chosen: null, stored };
  const date = parseDobText(stored);
  return date
    ? { text: formatDobForDisplay(date), chosen: date, stored }
    : { text: stored, chosen: null, stored };
}

/**
 * The "dob" sent with the profile: the chosen date as "yyyy-MM-dd"; with none chosen, the
 * stored text unchanged (empty when there was none).
 */
export function dobToSend(chosen: Date | null, stored: string): string {
  return chosen ? formatDobForServer(chosen) : stored;
}

export interface PersonalFields {
  name: string;
  email: string;
  mobile: string;
  address: string;
  pincode: string;
}

/** The personal fields as the screen opens; a customer without a pincode gets the shop's. */
export function initialPersonalFields(user: User | undefined, shopPincode: string): PersonalFields {
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    mobile: user?.mobile ?? '',
    address: user?.address ?? '',
    pincode: user?.pincode ? user.pincode : shopPincode,
  };
}

/** An empty mobile number is allowed; any other must have exactly 10 characters. */
export function mobileProblem(mobile: string): string | null {
  const m = mobile.trim();
  return m !== '' && m.length !== 10 ? 'Please enter a valid 10-digit mobile number' : null;
}

/** The password form's field checks, shown under the fields. */
export function newPasswordError(text: string): string | null {
  return text.length < 4 ? 'Password must be at least 4 characters' : null;
}

export function confirmPasswordError(confirm: string, newPassword: string): string | null {
  if (confirm === '') return 'Please confirm your password';
  return confirm !== newPassword ? 'Passwords do not match' : null;
}

export type PasswordCheck =
  | { ok: true; newPassword: string; confirm: string }
  | { ok: false; message: string; kind: 'refused' | 'serverRefusal' };

/** After the form passed: the trimmed values are checked again. */
export function checkTrimmedPasswords(newPassword: string, confirm: string): PasswordCheck {
  const n = newPassword.trim();
  const c = confirm.trim();
  if (n.length < 4)
    return { ok: false, kind: 'refused', message: 'Password must be at least 4 characters long' };
  if (n !== c)
    return { ok: false, kind: 'serverRefusal', message: 'New Password and Confirm Password do not match!' };
  return { ok: true, newPassword: n, confirm: c };
}
