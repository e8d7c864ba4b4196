/*
 * Checks how a moment is split into a padded date and a twelve-hour time, and how a price text
 * loses its first character whatever that character is.
 */
import { amountWithoutFirstChar, purchaseDateTime } from '../purchaseDate';

describe('purchaseDateTime', () => {
  // Built from local fields, so each case holds in whatever time zone the tests run.
  test.each<[string, Date, string, string]>([
    ['just after midnight', new Date(2024, 2, 15, 0, 5, 9), '2024-03-15', '12:05:09 am'],
    ['midnight exactly', new Date(2024, 2, 15, 0, 0, 0), '2024-03-15', '12:00:00 am'],
    ['a morning hour', new Date(2024, 10, 20, 9, 30, 0), '2024-11-20', '9:30:00 am'],
    ['just before noon', new Date(2024, 10, 20, 11, 59, 59), '2024-11-20', '11:59:59 am'],
    ['noon', new Date(2024, 10, 20, 12, 0, 0), '2024-11-20', '12:00:00 pm'],
    ['one in the afternoon', new Date(2024, 10, 20, 13, 0, 0), '2024-11-20', '1:00:00 pm'],
    ['the last second of the day', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '11:59:59 pm'],
    ['a single-digit month and day', new Date(2025, 0, 5, 16, 7, 3), '2025-01-05', '4:07:03 pm'],
  ])('%s', (_name, at, date, time) => {
    // Months count from 0 in the Date constructor, so 2 is March. Hour 0 and hour 12 both show as
    // 12, and 13 shows as 1. Month, day, minutes and seconds are padded to two digits, but the
    // hour is not.
    expect(purchaseDateTime(at)).toEqual({ date, time });
  });
});

describe('amountWithoutFirstChar', () => {
  test.each<[string, string, string]>([
    ['a dollar sign and the amount', '$25', '25'],
    ['a price with cents', '$25.00', '25.00'],
    ['another currency sign', '€9', '9'],
    ['no currency sign loses its first digit', '25', '5'],
    ['one character', '$', ''],
    ['the empty text', '', ''],
    ['a leading blank is the character dropped', ' $25', '$25'],
    // Half a character could not go into the payment page's address.
    ['a first character outside the basic plane', '\u{1F4B2}25', '25'],
    ['a lone surrogate first', '\uD83D25', '25'],
  ])('%s', (_name, price, amount) => {
    expect(amountWithoutFirstChar(price)).toBe(amount);
  });
});
