/*
 * How the root component is registered and started (`registerApp`).
 *
 * - Android (register.ts): registered; the platform starts it.
 * - Browser (register.web.ts): started in the page once the launch reads have settled, or
 *   their wait is over.
 * - Jest: the apps under test are rendered directly, not registered.
 */

export * from './register';
