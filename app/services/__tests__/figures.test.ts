/*
 * Runs tables of cases through the dashboard's figure functions, one test per row, with the row's
 * first column as its name. The raw server value enters as a number or a text. It is compared or
 * computed as a number, yet comes back in the form it arrived in when a tier or message carries
 * it. The percentage and the bar width are checked apart and then chained, because the absent
 * result of the first is a meaningful input to the second. No state is shared beyond constant
 * sample records, so the cases can run in any order.
 */
import {
  chooseTier,
  notEligibleMessage,
  progressFill,
  readFigure,
  subscriptionPercentage,
} from '../figures';

// A text is trimmed, matched against a decimal pattern and only then converted. The pattern
// matters because Number() alone would turn the empty text into 0 and '0x10' into 16. The value
// '1e999' passes the pattern but converts to Infinity, so the finite check after the conversion is
// what makes it absent.
describe('readFigure', () => {
  test.each<[string, unknown, number | undefined]>([
    ['a JSON number', 12, 12],
    ['zero', 0, 0],
    ['a negative number', -3, -3],
    ['a fraction', 2.5, 2.5],
    ['a numeric text', '12', 12],
    ['a text with a fraction', '12.50', 12.5],
    ['a signed text', '-7', -7],
    ['a text with leading zeros', '007', 7],
    ['a text with an exponent', '1e3', 1000],
    ['a text with blanks around it', ' 12 ', 12],
    ['a text with a line break after it', '12\n', 12],
    ['the empty text', '', undefined],
    ['a blank text', '   ', undefined],
    ['a word', 'abc', undefined],
    ['digits followed by letters', '12abc', undefined],
    ['a blank inside the number', '1 2', undefined],
    ['a thousands comma', '1,000', undefined],
    ['hexadecimal', '0x10', undefined],
    ['the text Infinity', 'Infinity', undefined],
    ['a lone point', '.', undefined],
    ['a lone sign', '-', undefined],
    ['a text too large for a number', '1e999', undefined],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['true', true, undefined],
    ['false', false, undefined],
    ['a record', { value: 12 }, undefined],
    ['a list', [12], undefined],
  ])('%s', (_name, value, expected) => {
    // toBe compares without coercion, so returning the text '12' where 12 is expected fails, and
    // so does null in place of undefined.
    expect(readFigure(value)).toBe(expected);
  });
});

describe('chooseTier', () => {
  // The thresholds rise, so the first two tiers cover 100 up to but not including 250, and 250 up
  // to but not including 500. The third has no upper bound.
  const target = { redeem_target: 100, target2: 250, target3: 500 };
  const pricee = { price: 10, price2: 25, price3: 50 };
  // The same figures as texts. A tier chosen from these must hand back '100' and '10', not 100 and
  // 10.
  const textTarget = { redeem_target: '100', target2: '250', target3: '500' };
  const textPricee = { price: '10', price2: '25', price3: '50' };

  // The columns are points, thresholds, prices and the expected tier. With 250 points the first
  // tier fails because 250 < 250 is false, and the second holds because 250 ≤ 250 and 250 < 500.
  // An absent figure makes its comparison false, so 600 points with only target3 skip two tiers
  // and still reach the third. A missing price does not undo the choice: it leaves the price as
  // the empty text.
  test.each<[string, unknown, unknown, unknown, ReturnType<typeof chooseTier>]>([
    ['below the first threshold', 99, target, pricee, undefined],
    ['at the first threshold', 100, target, pricee, { price: 10, points: 100 }],
    ['between the first and second', 249, target, pricee, { price: 10, points: 100 }],
    ['at the second threshold', 250, target, pricee, { price: 25, points: 250 }],
    ['just below the third', 499, target, pricee, { price: 25, points: 250 }],
    ['at the third threshold', 500, target, pricee, { price: 50, points: 500 }],
    ['far above the third', 100000, target, pricee, { price: 50, points: 500 }],
    ['no points at all', 0, target, pricee, undefined],
    // Compared as numbers: as texts "99" would sort after "100" and "1000" before "250".
    [
      'numeric texts compared as numbers',
      '1000',
      textTarget,
      textPricee,
      { price: '50', points: '500' },
    ],
    ['numeric texts below the first', '99', textTarget, textPricee, undefined],
    ['text points against number thresholds', '250', target, pricee, { price: 25, points: 250 }],
    [
      'number points against text thresholds',
      100,
      textTarget,
      textPricee,
      { price: '10', points: '100' },
    ],
    ['points that are not a number', 'lots', target, pricee, undefined],
    ['absent points', undefined, target, pricee, undefined],
    ['before the figures arrived', undefined, undefined, undefined, undefined],
    ['figures arrived, points not yet', undefined, target, pricee, undefined],
    ['points arrived, figures not yet', 600, undefined, undefined, undefined],
    // A missing upper bound makes "P < bound" false, so the lower tier cannot hold.
    ['no second threshold', 150, { redeem_target: 100, target3: 500 }, pricee, undefined],
    [
      'a second threshold that is not a number',
      150,
      { redeem_target: 100, target2: 'n/a', target3: 500 },
      pricee,
      undefined,
    ],
    ['only the third threshold', 600, { target3: 500 }, pricee, { price: 50, points: 500 }],
    ['a tier without its price', 600, target, { price: 10 }, { price: '', points: 500 }],
    [
      'a price that is not a number or text',
      100,
      target,
      { price: null },
      { price: '', points: 100 },
    ],
    ['a target that is not a record', 600, 'lots', pricee, undefined],
    ['a price table that is not a record', 600, target, [1, 2, 3], { price: '', points: 500 }],
  ])('%s', (_name, points, tgt, prices, expected) => {
    // Each tier is a newly built object, so it is compared by content. A number and its text form
    // still count as different.
    expect(chooseTier(points, tgt, prices)).toEqual(expected);
  });

  test('the threshold and gift value go on exactly as the server wrote them', () => {
    // ' 300 ' reads as 300 and '250.0' as 250, so 250 ≤ 300 < 500 picks the second tier. The
    // result keeps '250.0' because the reading is used for comparing only. '$25' is not a figure
    // at all, yet passes through since prices are never read as numbers.
    const tier = chooseTier(
      ' 300 ',
      { redeem_target: '100', target2: '250.0', target3: '500' },
      {
        price2: '$25',
      },
    );
    expect(tier).toEqual({ price: '$25', points: '250.0' });
  });
});

describe('notEligibleMessage', () => {
  // '0100' must stay '0100': reading it as a figure first would show 100. Anything other than a
  // number or a text leaves the sentence ending in a blank.
  test.each<[string, unknown, string]>([
    ['a number', 100, 'Sorry you are not eligible for redeem.\nminimum redeem point is 100'],
    ['a text', '100', 'Sorry you are not eligible for redeem.\nminimum redeem point is 100'],
    [
      'a text kept as written',
      '0100',
      'Sorry you are not eligible for redeem.\nminimum redeem point is 0100',
    ],
    ['absent', undefined, 'Sorry you are not eligible for redeem.\nminimum redeem point is '],
    ['null', null, 'Sorry you are not eligible for redeem.\nminimum redeem point is '],
    ['a record', { n: 1 }, 'Sorry you are not eligible for redeem.\nminimum redeem point is '],
  ])('threshold %s', (_name, threshold, expected) => {
    expect(notEligibleMessage(threshold)).toBe(expected);
  });
});

describe('subscriptionPercentage', () => {
  // Rounding is a floor after adding a half. 1 of 8 is 12.5, which becomes 13, and 1 of 201 is
  // about 0.4975, which stays below 1 and gives 0. For -1 of 3, -33.33 plus a half is -32.83,
  // whose floor is -33. The result is not limited to 100, so 45 of 30 gives 150.
  test.each<[string, unknown, unknown, number | undefined]>([
    ['a whole share', 15, 30, 50],
    ['the whole membership left', 30, 30, 100],
    ['a share that rounds down', 1, 3, 33],
    ['a share that rounds up', 2, 3, 67],
    ['a half rounds up', 1, 8, 13],
    ['another half', 7, 8, 88],
    ['a half just above 0', 1, 200, 1],
    ['just below a half', 1, 201, 0],
    ['0 days left', 0, 30, 0],
    ['numeric texts', '7', '8', 88],
    // 100 × 0.145 is 14.499999999999998 in binary.
    ['a decimal text that is a half as written', '0.145', '1', 15],
    ['more days left than the length', 45, 30, 150],
    ['a negative half rounds up, to no negative zero', -1, 200, 0],
    ['a negative share', -1, 3, -33],
    ['a length of 0', 5, 0, undefined],
    ['a length of "0"', 5, '0', undefined],
    ['absent length', 5, undefined, undefined],
    ['absent days left', undefined, 30, undefined],
    ['both absent', undefined, undefined, undefined],
    ['a length that is not a number', 5, 'thirty', undefined],
  ])('%s', (_name, due, total, expected) => {
    const result = subscriptionPercentage(due, total);
    expect(result).toBe(expected);
    // -0 === 0 is true, so both zeros enter this check, and Object.is tells them apart.
    if (result === 0) expect(Object.is(result, -0)).toBe(false);
  });
});

describe('progressFill', () => {
  // Zero is tested before the range is applied, so 0 gives 100 while -33 is held to 0.
  test.each<[string, number | undefined, number]>([
    ['not yet computed', undefined, 100],
    ['0 draws a full bar', 0, 100],
    ['a share', 40, 40],
    ['1', 1, 1],
    ['the whole bar', 100, 100],
    ['above the range', 150, 100],
    ['below the range', -33, 0],
    ['NaN', NaN, 100],
  ])('%s', (_name, percentage, expected) => {
    expect(progressFill(percentage)).toBe(expected);
  });

  test('no length and no days left both draw a full bar', () => {
    // A length of 0 and an absent length both give undefined, while 0 of 30 gives a real 0. The
    // bar treats the two results alike.
    expect(progressFill(subscriptionPercentage(10, 0))).toBe(100);
    expect(progressFill(subscriptionPercentage(10, undefined))).toBe(100);
    expect(progressFill(subscriptionPercentage(0, 30))).toBe(100);
  });
});
