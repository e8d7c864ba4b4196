import { act, userEvent } from '@testing-library/react-native';

const TURNS = 10;
const MICROTASK_ROUNDS = 5;

/** Whether the test has Jest's clock in place of the real one. */
function clockIsFake(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

/** A member at the screen, whose presses and typing move Jest's clock when the test has one. */
export function newUser(): ReturnType<typeof userEvent.setup> {
  return userEvent.setup(clockIsFake() ? { advanceTimers: jest.advanceTimersByTime } : {});
}

async function turns(): Promise<void> {
  for (let turn = 0; turn < TURNS; turn++) {
    for (let round = 0; round < MICROTASK_ROUNDS; round++) await Promise.resolve();
    if (clockIsFake()) jest.advanceTimersByTime(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Lets the work already under way finish, inside act(): promise chains (replies already
 * released, storage reads and writes) and what they leave for the next turn (the navigators'
 * frames). A fake clock is not moved: only what is due now runs.
 *
 * With `until`, keeps settling until it holds, and fails the test if it never does.
 */
export async function settle(until?: () => boolean): Promise<void> {
  await act(turns);
  for (let round = 0; until && !until() && round < 40; round++) await act(turns);
  if (until) expect(until()).toBe(true);
}
