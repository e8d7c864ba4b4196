/*
 * A ref for a part of the screen hidden from assistive technology while something covers it
 * (`useInert`).
 *
 * - Android (inert.ts): accessibility hiding is enough.
 * - Browser (inert.web.ts): also out of the keyboard's reach, or Tab walks on into it.
 * - Jest: the Android one.
 */

export * from './inert';
