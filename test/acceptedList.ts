import { act, screen } from '@testing-library/react-native';

import { settle } from './settle';

/*
 * The accepted invitations list as a member meets it: one accessibility element per person,
 * read as "name, email".
 */

export const listRows = () => screen.queryAllByRole('listitem');

export const listLabels = (): string[] =>
  listRows().map((row) => String(row.props.accessibilityLabel));

/**
 * A list draws the rows after its first screenful, and looks again after every change to its
 * data, in batches 50 ms apart. This moves Jest's clock on inside act, batch after batch, until
 * a pause passes in which no row was added or taken away.
 */
export async function listAtRest(): Promise<void> {
  let drawn = -1;
  for (let round = 0; round < 40 && drawn !== listRows().length; round++) {
    drawn = listRows().length;
    await act(async () => {
      jest.advanceTimersByTime(120);
    });
    await settle();
  }
}
