import { PASSWORD_TOO_SHORT } from './messageTexts';

/** The server refuses shorter passwords; counted in UTF-16 code units, as the server counts. */
const MIN_PASSWORD_LENGTH = 8;

export function isLongEnoughPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

/**
 * The alert for a new password typed twice, or undefined when it may be sent: the two must be
 * exactly equal (case and blanks count), then long enough.
 */
export function newPasswordProblem(password: string, confirmation: string): string | undefined {
  if (password !== confirmation) return 'Password and Confirm password do not match';
  if (!isLongEnoughPassword(password)) return PASSWORD_TOO_SHORT;
  return undefined;
}
