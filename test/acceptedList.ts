import { act, screen } from '@testing-library/react-native';

/*
 * The accepted invitations list as a member meets it: one accessibility element per person,
 * read as "name, email".
 */

export const listRows = () => screen.queryAllByRole('listitem');

export const listLabels = (): string[] =>
  listRows().map((row) => String(row.props.accessibilityLabel));

/**
 * A list draws the rows after its first screenful, and looks again after every change to its
 * data, in batches 50 ms apart. This lets each batch land inside act, until a pause passes in
 * which no row was added or taken away.
 */
export async function listAtRest(): Promise<void> {
  let drawn = -1;
  for (let round = 0; round < 40 && drawn !== listRows().length; round++) {
    drawn = listRows().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
  }
}
