/*
 * A box that cuts off what reaches past its edges (`clipped`).
 *
 * - Android (clipped.ts): overflow hidden.
 * - Browser (clipped.web.ts): also never scrolled from code when focus moves into a part
 *   outside it.
 * - Jest: the Android one.
 */

export * from './clipped';
