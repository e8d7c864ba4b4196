/**
 * Logs out of the Facebook login. The app never signs in with Facebook and ships no Facebook
 * SDK, so there is no Facebook session on any platform and nothing to end; an account that
 * says it came from Facebook is only ever signed out of the app itself.
 */
export async function facebookLogout(): Promise<void> {
  // Nothing to do: see above.
}
