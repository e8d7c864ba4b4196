import { otpMatches } from '../otp';

describe('comparing the typed code with the one the server sent', () => {
  test.each([
    // A number has lost its leading zeros: the typed digits count by their decimal value.
    [42, '0042', true],
    [42, '042', true],
    [1234, '1234', true],
    [0, '0000', true],
    [7, '0007', true],
    [42, '0043', false],
    [1234, '4321', false],
    // Only digits are a decimal number; what a loose equality would also accept is not a code.
    [42, ' 042', false],
    [42, '42.0', false],
    [42, '4.2e1', false],
    [42, '0x2A', false],
    [-42, '-042', false],
    [Number.NaN, 'NaNx', false],
    [42.5, '0042', false],
    // Text matches only the same text.
    ['1234', '1234', true],
    ['0042', '0042', true],
    ['0042', '42', false],
    ['42', '0042', false],
    ['1234', '1234 ', false],
    ['abcd', 'ABCD', false],
    // No code, or something that is not one, matches nothing.
    [undefined, '1234', false],
    [null, '0000', false],
    ['', '', false],
    ['', '0000', false],
    [true, '0001', false],
    [{ otp: 1234 }, '1234', false],
    [[1234], '1234', false],
  ])('expected %p, typed %p: %p', (expected, typed, matches) => {
    expect(otpMatches(expected, typed)).toBe(matches);
  });
});
