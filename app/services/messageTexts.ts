/*
 * Texts the app fixes itself (not the server's) that more than one place shows. Each is named
 * once here, so a screen and its tests can never drift apart on a character.
 */

/** Told when a payment went through but the server has no record of it to show for it. */
export const NOT_RECORDED_MESSAGE =
  'Your payment went through but could not be recorded. Please contact us.';

/** A sign-in, registration or recovery form sent with a field left empty. */
export const EMPTY_INPUT_MESSAGE = 'Sorry!!! input place cannot be empty';

/** An e-mail address that fails the e-mail check. */
export const EMAIL_NOT_CORRECT_MESSAGE = 'Email is Not Correct';

/** A password form sent without the new password. */
export const NEW_PASSWORD_EMPTY_MESSAGE = 'Please enter your new password';

/** The server took the new password. */
export const PASSWORD_CHANGED_MESSAGE = 'Password change successful';

/** A new password shorter than the server accepts. */
export const PASSWORD_TOO_SHORT = 'Password must be in 8 or more characters';
