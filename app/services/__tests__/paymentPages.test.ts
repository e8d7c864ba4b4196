/*
 * Fixes how two functions cut up payment page addresses as plain text, without decoding anything.
 * successPieces works by position and gives undefined when the query has fewer than three pieces,
 * while converterQuery keeps everything from the first "?" on. The two treat a second "?"
 * differently, which the rows below pin down.
 */
import { converterQuery, successPieces } from '../paymentPages';

/**
 * Contains no "?" itself, so the first one in an address is the one its row adds.
 */
const PAGE = 'https://pay.example.com/pay/success';

// Each piece loses one occurrence of the name expected at its position, even inside a word:
// "xtoken=2" in second place becomes "x2". A piece without that name stays whole, as "token=EC-2"
// does in first place.
describe('successPieces', () => {
  test.each<[string, string, ReturnType<typeof successPieces>]>([
    [
      'the three parameters in order',
      `${PAGE}?paymentId=PAYID-1&token=EC-2&PayerID=P3`,
      { paymentId: 'PAYID-1', token: 'EC-2', payerId: 'P3' },
    ],
    [
      'taken by position, not reordered by name',
      `${PAGE}?token=EC-2&paymentId=PAYID-1&PayerID=P3`,
      { paymentId: 'token=EC-2', token: 'paymentId=PAYID-1', payerId: 'P3' },
    ],
    [
      'pieces after the third ignored',
      `${PAGE}?paymentId=PAYID-1&token=EC-2&PayerID=P3&extra=4&more`,
      { paymentId: 'PAYID-1', token: 'EC-2', payerId: 'P3' },
    ],
    [
      'the query ends at a second "?"',
      `${PAGE}?paymentId=PAYID-1&token=EC-2&PayerID=P3?x=1&y=2`,
      { paymentId: 'PAYID-1', token: 'EC-2', payerId: 'P3' },
    ],
    [
      'nothing decoded',
      `${PAGE}?paymentId=PAY%2D1+x&token=EC%3D2&PayerID=P%203`,
      { paymentId: 'PAY%2D1+x', token: 'EC%3D2', payerId: 'P%203' },
    ],
    [
      'only the first occurrence of a prefix removed, wherever it stands',
      `${PAGE}?paymentId=paymentId=1&xtoken=2&PayerID=PayerID=3`,
      { paymentId: 'paymentId=1', token: 'x2', payerId: 'PayerID=3' },
    ],
    [
      'prefixes compared with their case',
      `${PAGE}?paymentid=1&Token=2&payerid=3`,
      { paymentId: 'paymentid=1', token: 'Token=2', payerId: 'payerid=3' },
    ],
    [
      'empty values are still three pieces',
      `${PAGE}?paymentId=&token=&PayerID=`,
      { paymentId: '', token: '', payerId: '' },
    ],
    ['two pieces', `${PAGE}?paymentId=PAYID-1&token=EC-2`, undefined],
    ['the third piece cut off by a second "?"', `${PAGE}?paymentId=1&token=2?PayerID=3`, undefined],
    ['an empty query', `${PAGE}?`, undefined],
    ['no "?"', `${PAGE}/paymentId=PAYID-1&token=EC-2&PayerID=P3`, undefined],
    ['the empty address', '', undefined],
  ])('%s', (_name, url, expected) => {
    // Undefined and empty values are different results: "?paymentId=&token=&PayerID=" still has
    // three pieces and gives three empty strings, but "?paymentId=1&token=2?PayerID=3" ends at the
    // second "?" with two pieces and gives undefined.
    expect(successPieces(url)).toEqual(expected);
  });
});

describe('converterQuery', () => {
  test.each<[string, string, string]>([
    [
      'the query with its "?"',
      'https://pp.example.com/checkout?token=EC-1&PayerID=P2',
      '?token=EC-1&PayerID=P2',
    ],
    [
      'from the first "?" on, unchanged',
      'https://pp.example.com/checkout?a=%20b?c=d#top',
      '?a=%20b?c=d#top',
    ],
    ['a lone "?" at the end', 'https://pp.example.com/checkout?', '?'],
    ['no "?"', 'https://pp.example.com/checkout', ''],
    ['the empty address', '', ''],
  ])('%s', (_name, url, expected) => {
    // A lone "?" comes back as "?" and only an address without one gives the empty text, so the
    // two cases stay distinguishable.
    expect(converterQuery(url)).toBe(expected);
  });
});
