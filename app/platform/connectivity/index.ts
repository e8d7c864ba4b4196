/*
 * Whether the phone has a connection, and the host that shows the "No connection" strip over
 * the screens while it has none (connectivity.tsx, on @react-native-community/netinfo on both
 * platforms). It changes no flow and sends no request.
 *
 * - Jest: the real host, over netinfo's own Jest mock (test/setupEnv.ts).
 */

export * from './connectivity';
