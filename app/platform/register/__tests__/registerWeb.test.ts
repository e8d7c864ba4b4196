/*
 * Checks when the browser's `registerApp` runs the root, against a mocked `AppRegistry` and a stub
 * document. Each case registers, steps the fake clock to just before the expected moment and then
 * onto it, and runs on ten seconds to catch a second draw.
 */
import { AppRegistry } from 'react-native';

import { registerApp } from '../register.web';

const Root = () => null;
const rootTag = { id: 'root' };

/** When the page drew the root, in ms of the fake clock from registering, each time it did. */
function drawTimes(launchReads?: Promise<void>): number[] {
  const started = Date.now();
  const times: number[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'Kelvara');
  jest
    .spyOn(AppRegistry, 'runApplication')
    .mockImplementation((_name, parameters: { rootTag?: unknown }) => {
      expect(parameters.rootTag).toBe(rootTag);
      times.push(Date.now() - started);
    });
  registerApp(Root, launchReads);
  // The mock keeps pushing to this same array, so draws after the return still show in it.
  return times;
}

const after = (ms: number, settle: 'resolve' | 'reject') =>
  new Promise<void>((resolve, reject) =>
    setTimeout(() => (settle === 'resolve' ? resolve() : reject(new Error('read failed'))), ms),
  );

beforeEach(() => {
  (globalThis as { document?: unknown }).document = {
    getElementById: (id: string) => (id === 'root' ? rootTag : null),
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('the browser draws the root', () => {
  test.each([
    ['at once without launch reads', undefined, 0],
    ['as soon as the launch reads have settled', () => after(120, 'resolve'), 120],
    ['as soon as they have failed', () => after(40, 'reject'), 40],
    ['after 300 ms at most when they are slower', () => after(5000, 'resolve'), 300],
    ['after 300 ms at most when they never settle', () => new Promise<void>(() => undefined), 300],
  ])('%s, and once only', async (_case, reads, expected) => {
    const times = drawTimes(reads?.());
    if (expected > 0) {
      // With reads settling at 120 ms, nothing may be drawn at 119. The async advance also runs
      // the promise callbacks the draw waits behind.
      await jest.advanceTimersByTimeAsync(expected - 1);
      expect(times).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(times).toEqual([expected]);
    // Goes past the slow reads settling at 5000 ms, which must not draw again after 300.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(times).toEqual([expected]);
  });
});
