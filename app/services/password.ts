/** The server refuses shorter passwords; counted in UTF-16 code units, as the server counts. */
export const MIN_PASSWORD_LENGTH = 8;

export const PASSWORD_TOO_SHORT = 'Password must be in 8 or more characters';

export function isLongEnoughPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}
