// What the payment screens read of the pages in their web view: each page's title, which tells
// where the payer is, and the pieces of its address that the purchase record carries.

/** The hosted payment page's last pages, by their own titles, compared exactly: spelled so. */
export const HOSTED_PAGE_TITLES = {
  success: 'PayPal Sucess',
  cancel: 'PayPal Cancel',
} as const;

/** PayPal's checkout pages, by their own titles, compared exactly. */
export const CHECKOUT_TITLES = {
  checkout: 'PayPal Checkout',
  success: 'Payment Successful',
  cancel: 'Transaction Cancel',
} as const;

/** What the hosted payment page's success address carries, in its order. */
export interface SuccessPieces {
  paymentId: string;
  token: string;
  payerId: string;
}

/** `piece` without the first occurrence of `prefix`, wherever it stands. */
function withoutFirst(piece: string, prefix: string): string {
  const at = piece.indexOf(prefix);
  return at < 0 ? piece : piece.slice(0, at) + piece.slice(at + prefix.length);
}

/**
 * The payment id, token and payer id from the success page's address. The payment server
 * always writes them in this order, so they are taken by position, not by name, and passed on
 * exactly as written (not decoded). Undefined when the address has no "?" or its query has
 * fewer than three "&"-separated pieces; pieces after the third are ignored. The query ends at
 * a second "?", if there is one.
 */
export function successPieces(url: string): SuccessPieces | undefined {
  const parts = url.split('?');
  const query = parts[1];
  if (query === undefined) return undefined;
  const [first, second, third] = query.split('&');
  if (first === undefined || second === undefined || third === undefined) return undefined;
  return {
    paymentId: withoutFirst(first, 'paymentId='),
    token: withoutFirst(second, 'token='),
    payerId: withoutFirst(third, 'PayerID='),
  };
}

/**
 * The query of the checkout page's address for the converter: everything from the first "?"
 * (included) to the end, unchanged, or the empty text when there is no "?".
 */
export function converterQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at);
}
