/** How the next share ends: the sheet opened and was used, dismissed, or could not open. */
export type ShareOutcome = 'opened' | 'dismissed' | { fail: string };

let outcome: ShareOutcome = 'opened';

/** A scripted share sheet: every message is recorded, the outcome is set per test. */
export const fakeShare = {
  messages: [] as string[],
  /** Makes every following share end this way (until changed or reset). */
  script(next: ShareOutcome): void {
    outcome = next;
  },
  reset(): void {
    this.messages.length = 0;
    outcome = 'opened';
  },
};

export async function shareMessage(message: string): Promise<void> {
  fakeShare.messages.push(message);
  // A completed share and a dismissed sheet end alike for the caller, as on the phone.
  if (typeof outcome === 'object') throw new Error(outcome.fail);
}

export function ShareSheetHost() {
  return null;
}
