// Metro tries each source extension in turn, platform file first, so a `.web.tsx` would lose to
// `googleSignIn.ts`; the browser's variant keeps the `.ts` extension and draws its sheet elsewhere.
export { googleSignIn, GoogleSignInHost } from './googleSignInStandIn';
export * from './googleSignInTypes';
