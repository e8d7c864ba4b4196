/*
 * The diagnostic log (`logLine`). Callers pass only what is safe to keep: never a token, a
 * password, a one-time code or a stored record's text.
 *
 * - Android and browser (log.ts): the console, tagged.
 * - Jest: test/fakes/log.ts, which keeps the lines, so a test can assert what was logged.
 */

export * from './log';
