/** What the customer typed on the register form, before trimming. */
export interface RegisterInput {
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirm: string;
}

/**
 * The ok flag tells the two shapes apart. Success carries the trimmed values, which are the ones
 * to send; a failure carries the text and the kind of bar to show it on.
 */
export type RegisterCheck =
  | { ok: true; name: string; email: string; mobile: string; password: string }
  | { ok: false; message: string; kind: 'refused' | 'serverRefusal' };

/** The register form's checks in their order; the first failure is the one shown. */
export function checkRegisterInput(input: RegisterInput): RegisterCheck {
  const name = input.name.trim();
  const email = input.email.trim();
  const mobile = input.mobile.trim();
  // Trimmed before the length is measured, so " ab " counts as 2 characters and is refused.
  const password = input.password.trim();
  const confirm = input.confirm.trim();
  if (name === '') return { ok: false, kind: 'refused', message: 'Please enter your full name' };
  // Only the presence of "@" is asked for, so "@" alone passes and the server decides.
  if (email === '' || !email.includes('@'))
    return { ok: false, kind: 'refused', message: 'Please enter a valid email address' };
  // Counts characters after trimming: 9 and 11 are both refused.
  if (mobile.length !== 10)
    return { ok: false, kind: 'refused', message: 'Please enter a valid 10-digit mobile number' };
  if (password.length < 4)
    return { ok: false, kind: 'refused', message: 'Password must be at least 4 characters long' };
  if (password !== confirm)
    return {
      ok: false,
      kind: 'serverRefusal',
      message: 'Passwords do not match. Please verify Confirm Password',
    };
  return { ok: true, name, email, mobile, password };
}
