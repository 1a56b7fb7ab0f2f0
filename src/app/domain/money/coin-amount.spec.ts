/*
 * Covers turning a total in minor units into a six-decimal coin amount, then judging that amount
 * against an optional minimum. The first tables check the division and its refusals by exception;
 * the last checks the variant that reports bad prices and minimums as result kinds instead.
 */
import { type CoinAmountCheck, checkCoinAmount, coinAmount } from './coin-amount';

describe('coin amount', () => {
  // 1000 cents at 432 is 10 / 432 = 0.0231481..., kept as 0.023148. One cent at 20,001 falls just
  // under half of the last decimal and becomes 0.
  it.each([
    [1000, 432, 0.023148, '0.023148'],
    [1000, 43_200, 0.000231, '0.000231'],
    [1250, 1, 12.5, '12.500000'],
    // 0.01 / 20000 = 0.0000005 exactly: a half rounds up.
    [1, 20_000, 0.000001, '0.000001'],
    [1, 20_001, 0, '0.000000'],
    [100_000_000_000, 0.000001, 1e15, '1000000000000000.000000'],
  ])('%s cents at %s → %s', (cents, price, amount, amountText) => {
    expect(coinAmount(cents, 2, price)).toEqual({ amount, amountText });
  });

  // The digits set the divisor: 12345 at three digits is 12.345, and 12.345 / 30,000 = 0.0004115,
  // an exact half that rounds up to 0.000412.
  it.each([
    ['JPY', 1253, 0, 9_000_000, '0.000139'],
    ['KWD', 12345, 3, 30_000, '0.000412'],
    ['USD', 5793, 2, 64_223.5, '0.000902'],
  ])('%s: %s minor units at %s digits, price %s → %s', (_, total, digits, price, text) => {
    expect(coinAmount(total, digits, price).amountText).toBe(text);
  });

  it.each([
    [-1, 1],
    [1.5, 1],
    [100, 0],
    [100, NaN],
  ])('refuses %s cents at %s', (cents, price) => {
    // The call is wrapped in a function so that the matcher can catch the exception.
    expect(() => coinAmount(cents, 2, price)).toThrow(RangeError);
  });
});

describe('coin amount check', () => {
  // The order of checks shows in the rows: price, minimum, zero amount, then below minimum. The
  // minimum is compared with the rounded amount: 10 / 432 is above 0.0231481 before rounding, yet
  // 0.023148 is below it and refused. In the other direction, 0.0000005 rounds up to 0.000001 and
  // meets that minimum.
  it.each<[string, number, number, number | null | undefined, CoinAmountCheck]>([
    ['no minimum', 1000, 432, undefined, { kind: 'ok', amount: 0.023148, amountText: '0.023148' }],
    ['null minimum', 1000, 432, null, { kind: 'ok', amount: 0.023148, amountText: '0.023148' }],
    [
      'above the minimum',
      1000,
      432,
      0.02,
      { kind: 'ok', amount: 0.023148, amountText: '0.023148' },
    ],
    [
      'equal to the minimum',
      1000,
      432,
      0.023148,
      { kind: 'ok', amount: 0.023148, amountText: '0.023148' },
    ],
    [
      'reaches the minimum only once rounded up',
      1,
      20_000,
      0.000001,
      { kind: 'ok', amount: 0.000001, amountText: '0.000001' },
    ],
    [
      'unrounded above the minimum, rounded below it',
      1000,
      432,
      0.0231481,
      { kind: 'below-minimum', minimum: 0.0231481, amount: 0.023148, amountText: '0.023148' },
    ],
    [
      'below the minimum',
      1000,
      432,
      0.05,
      { kind: 'below-minimum', minimum: 0.05, amount: 0.023148, amountText: '0.023148' },
    ],
    ['a cent that rounds to zero', 1, 60_000, undefined, { kind: 'zero-amount' }],
    ['zero before the minimum', 1, 60_000, 0.001, { kind: 'zero-amount' }],
    ['an empty total', 0, 432, 0, { kind: 'zero-amount' }],
    ['price 0', 1000, 0, undefined, { kind: 'invalid-price' }],
    ['negative price', 1000, -5, undefined, { kind: 'invalid-price' }],
    ['price NaN', 1000, NaN, undefined, { kind: 'invalid-price' }],
    ['infinite price', 1000, Infinity, undefined, { kind: 'invalid-price' }],
    ['minimum NaN', 1000, 432, NaN, { kind: 'invalid-minimum' }],
    ['negative minimum', 1000, 432, -1, { kind: 'invalid-minimum' }],
  ])('%s', (_, cents, price, minimum, expected) => {
    expect(checkCoinAmount(cents, 2, price, minimum)).toEqual(expected);
  });
});
