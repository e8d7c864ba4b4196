/*
 * Texts the app fixes itself (not the server's) that more than one place shows. Each is named
 * once here, so a screen and its tests can never drift apart on a character.
 */

/** Told when a payment went through but the server has no record of it to show for it. */
export const NOT_RECORDED_MESSAGE =
  'Your payment went through but could not be recorded. Please contact us.';
