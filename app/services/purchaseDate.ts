// The purchase parameters that the purchase screen derives from its own data: the instant it
// was opened, and the price text.

const two = (n: number): string => String(n).padStart(2, '0');

/** The purchase's date, "YYYY-MM-DD", and time, "h:mm:ss a", both in local time. */
export function purchaseDateTime(at: Date): { date: string; time: string } {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const hours = at.getHours();
  // The 12-hour clock has no 0: midnight and noon are both 12.
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const time = `${hour}:${two(at.getMinutes())}:${two(at.getSeconds())} ${hours < 12 ? 'am' : 'pm'}`;
  return { date, time };
}

/**
 * The amount handed to the payment page: the price text without its first character, whatever
 * that character is (it is meant to be the currency sign). A first character outside the Basic
 * Multilingual Plane is removed whole: cutting only its first UTF-16 unit would leave half a
 * character, which cannot be put into the payment page's address. Every currency sign is a
 * single unit, so for them this is the same as dropping one unit.
 */
export function amountWithoutFirstChar(price: string): string {
  const first = price.codePointAt(0);
  if (first === undefined) return '';
  return price.slice(first > 0xffff ? 2 : 1);
}
