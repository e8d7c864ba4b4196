/** Counts the Facebook log-outs asked for. */
export const fakeFacebook = {
  logouts: 0,
  reset(): void {
    this.logouts = 0;
  },
};

export async function facebookLogout(): Promise<void> {
  fakeFacebook.logouts += 1;
}
