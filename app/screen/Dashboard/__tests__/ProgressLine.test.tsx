import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Line } from 'react-native-svg';

import { ProgressLine } from '../ProgressLine';

// Jest runs the Android flavour of React Native, whose native animation module is a stand-in
// that never moves a value: a line handed to the native driver would stay at its start here,
// as it may on a phone whose libraries do not animate an SVG dash offset natively.

/** The red line's dash offset as drawn: 600 is the whole width, 300 none of it. */
function drawnOffset(): number {
  const red = screen.UNSAFE_getAllByType(Line)[1];
  return Number(red?.props.strokeDashoffset);
}

describe('the progress line', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at the whole width and shrinks to its percentage in 1000 ms, frame by frame', () => {
    render(<ProgressLine percentage={40} label="Membership days" />);
    expect(drawnOffset()).toBe(600);

    act(() => jest.advanceTimersByTime(500));
    const halfway = drawnOffset();
    expect(halfway).toBeLessThan(600);
    expect(halfway).toBeGreaterThan(420);

    act(() => jest.advanceTimersByTime(600));
    expect(drawnOffset()).toBeCloseTo(420, 5);
  });

  it('starts full again when it is given another percentage', () => {
    const { rerender } = render(<ProgressLine percentage={50} label="Membership days" />);
    act(() => jest.advanceTimersByTime(1100));
    expect(drawnOffset()).toBeCloseTo(450, 5);

    rerender(<ProgressLine percentage={0} label="Membership days" />);
    expect(drawnOffset()).toBe(600);
    act(() => jest.advanceTimersByTime(1100));
    expect(drawnOffset()).toBeCloseTo(300, 5);
  });
});
