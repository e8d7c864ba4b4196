/*
 * Checks loadedComponent with a component that is there at once, one that arrives later and one
 * whose load fails. heldLoad lets a test settle the load by hand and so look at the frame before
 * it ends, while Boundary turns an error thrown in rendering into text that can be queried.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { expectConsoleLine } from '@test/consoleGuard';
import { settle } from '@test/settle';

import { loadedComponent } from '../loadedComponent';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A load the test ends by hand, as a chunk that arrives or fails. */
function heldLoad() {
  // Filled in by the promise executor, which runs before the constructor returns, so both
  // functions exist when they are spread into the result.
  let answer!: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void };
  const promise = new Promise<typeof Greeting>((resolve, reject) => (answer = { resolve, reject }));
  return { promise, ...answer };
}

/**
 * Error boundaries have to be classes: React offers getDerivedStateFromError only there.
 */
class Boundary extends Component<{ children: ReactNode }, { failed?: string }> {
  override state: { failed?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed ? <Text>failed: {this.state.failed}</Text> : this.props.children;
  }
}

describe('a component from a load', () => {
  test('one there at once is itself, with nothing in between', () => {
    // Compared by identity, so a wrapper that merely drew the same text would fail.
    expect(loadedComponent(() => Greeting)).toBe(Greeting);
  });

  test('one still loading draws nothing, then itself with the props it was given', async () => {
    const load = heldLoad();
    const Loaded = loadedComponent(() => load.promise);
    expect(Loaded).not.toBe(Greeting);
    render(<Loaded name="Ada" />);
    expect(screen.queryByText(/hello/)).toBeNull();

    await act(async () => load.resolve(Greeting));
    expect(screen.getByText('hello Ada')).toBeOnTheScreen();
  });

  test('a failed load fails its stand-in loudly; the next stand-in on screen loads again', async () => {
    // Announced before the failure happens, because React reports an error caught by a boundary on
    // the console.
    expectConsoleLine('error', /chunk gone/);
    const loads = [heldLoad(), heldLoad()];
    let asked = 0;
    // Each call takes the next held load, so asked tells how often loading was started.
    const Loaded = loadedComponent(() => loads[asked++]!.promise);
    const first = render(
      <Boundary>
        <Loaded name="Ada" />
      </Boundary>,
    );
    await act(async () => loads[0]!.reject(new Error('chunk gone')));
    await settle();
    expect(screen.getByText('failed: chunk gone')).toBeOnTheScreen();
    first.unmount();

    render(<Loaded name="Grace" />);
    // The first failure was not kept for good: mounting again started load number two.
    expect(asked).toBe(2);
    await act(async () => loads[1]!.resolve(Greeting));
    expect(screen.getByText('hello Grace')).toBeOnTheScreen();
  });
});
