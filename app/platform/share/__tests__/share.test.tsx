/*
 * Runs the browser and Android versions of `shareMessage` against fakes of what lies beneath them:
 * a replaced `navigator` for the browser, a spied `Share.share` for Android. A navigator whose
 * `canShare` says yes is handed the message; any other sends it to the sheet drawn by
 * `ShareSheetHost`, which a test must render before it can press the buttons. The open share is
 * module state, so a test that opens the app's sheet also has to close it, or the next share would
 * be refused.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';

import { newUser } from '@test/settle';

// Both variants by path: the import resolver would read '../share' as the browser file.
const android = jest.requireActual<typeof import('../share')>('../share');
const web = jest.requireActual<typeof import('../share.web')>('../share.web');

const MESSAGE = 'Join me on Kelvara\n"K1234"';

/** Puts a navigator of this shape in place for one test. */
function withNavigator(shape: Partial<Navigator>): void {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Configurable, so that the undo can define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: shape, configurable: true });
  onCleanup.push(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
}
const onCleanup: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the undos over, so none of them runs again after a
  // later test.
  for (const undo of onCleanup.splice(0)) undo();
});

/**
 * Sets `name` on a plain Error, because `shareMessage` knows a dismissal by its name and falls
 * back to the name when the message is empty.
 */
const named = (name: string, message = '') => Object.assign(new Error(message), { name });

/** A share already under way, settled into a value so an early ending is not "unhandled". */
function sharing(start: () => Promise<void>) {
  return start().then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

describe('the browser with a share sheet of its own', () => {
  function browserSheet(ending: () => Promise<void>) {
    const share = jest.fn(ending);
    withNavigator({ share, canShare: () => true });
    return share;
  }

  test('gets the message alone, and a completed share resolves', async () => {
    const share = browserSheet(async () => undefined);
    await expect(web.shareMessage(MESSAGE)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: MESSAGE });
  });

  test('a dismissed sheet (AbortError) resolves as a completed share does', async () => {
    browserSheet(() => Promise.reject(named('AbortError', 'Share canceled')));
    await expect(web.shareMessage(MESSAGE)).resolves.toBeUndefined();
  });

  // The three ways a failure becomes an Error: one with a message is rethrown as it is, an empty
  // message is replaced by the name ('InvalidStateError'), and the bare string 'busy' is wrapped
  // as `new Error('busy')`.
  test.each([
    ['its own message', named('NotAllowedError', 'Permission denied'), 'Permission denied'],
    ['its name when it has no message', named('InvalidStateError'), 'InvalidStateError'],
    ['the text it was', 'busy', 'busy'],
  ])('a sheet that cannot open rejects with %s', async (_case, failure, message) => {
    browserSheet(() => Promise.reject(failure));
    const outcome = await sharing(() => web.shareMessage(MESSAGE));
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toBe(message);
  });
});

describe('the app’s own sheet, where the browser has none that takes text', () => {
  // Each shape fails a different check: `{}` has no `share` function, a missing `canShare` yields
  // undefined rather than true, and the last one answers false.
  test.each([
    ['no Web Share API', {}],
    ['share without canShare', { share: jest.fn() }],
    ['share, but text refused', { share: jest.fn(), canShare: () => false }],
  ])('is used with %s', async (_case, shape: Partial<Navigator>) => {
    withNavigator(shape);
    render(<web.ShareSheetHost />);
    let outcome!: Promise<unknown>;
    // The promise is kept rather than awaited, since it settles only when "Close" is pressed;
    // `act` lets the host draw the sheet before the queries run.
    act(() => {
      outcome = sharing(() => web.shareMessage(MESSAGE));
    });
    expect(screen.getByRole('dialog', { name: 'Share' })).toHaveTextContent(MESSAGE, {
      exact: false,
    });
    // Selectable, so a member can copy it by hand where the clipboard is closed to the page.
    expect(screen.getByText(MESSAGE)).toHaveProp('selectable', true);
    if (shape.share) expect(shape.share).not.toHaveBeenCalled();
    await newUser().press(screen.getByRole('button', { name: 'Close' }));
    await expect(outcome).resolves.toBe('resolved');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['copies to the clipboard and says so', 'resolve', 'Copied'],
    ['says so when the clipboard refuses', 'reject', 'Copy failed'],
    ['says so when there is no clipboard', 'absent', 'Copy failed'],
  ] as const)('"Copy" %s', async (_case, clipboard, label) => {
    const writeText = jest.fn(() =>
      clipboard === 'resolve' ? Promise.resolve() : Promise.reject(new Error('denied')),
    );
    withNavigator(clipboard === 'absent' ? {} : { clipboard: { writeText } as never });
    render(<web.ShareSheetHost />);
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = sharing(() => web.shareMessage(MESSAGE));
    });
    const user = newUser();
    await user.press(screen.getByRole('button', { name: 'Copy' }));
    // Awaited, because the label changes only after the clipboard write has settled.
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    if (clipboard !== 'absent') expect(writeText).toHaveBeenCalledWith(MESSAGE);
    // Copying leaves the sheet open until the member closes it.
    expect(screen.getByRole('dialog', { name: 'Share' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await expect(outcome).resolves.toBe('resolved');
  });

  test('a second share while the sheet is open is refused; the next one starts afresh', async () => {
    withNavigator({ clipboard: { writeText: async () => undefined } as never });
    render(<web.ShareSheetHost />);
    const user = newUser();
    let first!: Promise<unknown>;
    act(() => {
      first = sharing(() => web.shareMessage('first'));
    });
    // The refusal leaves the first share in place, so its sheet can still be copied from and
    // closed below.
    await expect(web.shareMessage('second')).rejects.toThrow('A share is already open');
    // Moves the label on to "Copied", so that finding "Copy" on the third share proves its sheet
    // did not inherit the state.
    await user.press(screen.getByRole('button', { name: 'Copy' }));
    await screen.findByRole('button', { name: 'Copied' });
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await expect(first).resolves.toBe('resolved');

    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // share that ends only on "Close".
    act(() => void sharing(() => web.shareMessage('third')));
    expect(screen.getByRole('dialog', { name: 'Share' })).toHaveTextContent('third', {
      exact: false,
    });
    expect(screen.getByRole('button', { name: 'Copy' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close' }));
  });
});

describe('the Android share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  test('gets the message alone; shared and dismissed both resolve', async () => {
    // The queued results are used in order: the first call sees a completed share, the second a
    // dismissed one.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.sharedAction })
      .mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(android.shareMessage(MESSAGE)).resolves.toBeUndefined();
    await expect(android.shareMessage(MESSAGE)).resolves.toBeUndefined();
    expect(share).toHaveBeenNthCalledWith(1, { message: MESSAGE });
  });

  test('a sheet that cannot open rejects with the failure’s own message', async () => {
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('No activity found'));
    await expect(android.shareMessage(MESSAGE)).rejects.toThrow('No activity found');
  });
});
