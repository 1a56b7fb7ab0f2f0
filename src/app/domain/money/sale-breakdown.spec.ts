/*
 * Checks the money arithmetic of a sale, from the rounding of one line up to the full breakdown.
 * The tables feed plain inputs to lineTotalMinor and saleBreakdown and compare exact integers in
 * minor units, so a change in rounding or in the order of the steps shows up as a difference of
 * one unit. Refused inputs are checked by their error code.
 */
import type { Adjustment } from './adjustment';
import {
  type SaleBreakdown,
  type SaleInput,
  lineTotalMinor,
  saleBreakdown,
} from './sale-breakdown';

const percent = (value: number): Adjustment => ({ kind: 'percent', percent: value });
const amount = (cents: number): Adjustment => ({ kind: 'amount', cents });
const line = (price: number, quantity = 1) => ({ price, quantity });

describe('line total', () => {
  // Prices whose binary form rounds the wrong way when multiplied as floating point.
  it.each([
    [1.005, 3, 302],
    [1.005, 1, 101],
    [2.675, 1, 268],
    [0.285, 1, 29],
    [1.1, 3, 330],
    [0.125, 1, 13],
    [0.005, 1, 1],
    [0.004, 1, 0],
    [2.5, 2, 500],
    [1_000_000_000, 9_999, 999_900_000_000_000],
  ])('%s × %s → %s cents', (price, quantity, cents) => {
    // 1.005 × 3 at 2 digits is exactly 301.5 and rounds up to 302. In floating point 1.005 * 100
    // gives 100.49999999999999, which would round to 100 instead of 101. The last row is the
    // largest line the bounds allow, and it is still below Number.MAX_SAFE_INTEGER.
    expect(lineTotalMinor({ price, quantity }, 2)).toBe(cents);
  });
});

describe('sale breakdown', () => {
  // Takes the four figures that are rounded or chosen and derives the three sums from them, so
  // each row also checks that taxable, taxedTotal and total add up without rounding of their own.
  const figures = (
    subtotal: number,
    discount: number,
    tax: number,
    tip: number,
  ): SaleBreakdown => ({
    subtotal,
    discount,
    taxable: subtotal - discount,
    tax,
    taxedTotal: subtotal - discount + tax,
    tip,
    total: subtotal - discount + tax + tip,
  });

  // In the row with all three steps, 10 % of 2000 is 200, 10 % tax on the remaining 1800 is 180,
  // and 15 % tip on 1980 is 297. An amount of 800 off 500 is capped at 500, which leaves nothing
  // to tax or to tip on.
  it.each<[string, SaleInput, SaleBreakdown]>([
    ['empty cart', { digits: 2, lines: [] }, figures(0, 0, 0, 0)],
    ['4.35 at 10 %', { digits: 2, lines: [line(4.35)], taxRate: '0.1' }, figures(435, 0, 44, 0)],
    ['10 at 0.10', { digits: 2, lines: [line(10)], taxRate: 0.1 }, figures(1000, 0, 100, 0)],
    [
      'each line rounded before the sum',
      { digits: 2, lines: [line(1.005), line(1.005)] },
      figures(202, 0, 0, 0),
    ],
    [
      '8.25 % of 1.99',
      { digits: 2, lines: [line(1.99)], taxRate: '0.0825' },
      figures(199, 0, 16, 0),
    ],
    [
      'discount, then tax on the rest, then tip on the taxed total',
      { digits: 2, lines: [line(5, 4)], discount: percent(10), taxRate: '0.1', tip: percent(15) },
      figures(2000, 200, 180, 297),
    ],
    [
      'half-cent discount rounds up',
      { digits: 2, lines: [line(4.35)], discount: percent(10), taxRate: '0.0825' },
      figures(435, 44, 32, 0),
    ],
    [
      'discount amount',
      { digits: 2, lines: [line(10)], discount: amount(250) },
      figures(1000, 250, 0, 0),
    ],
    [
      'discount amount capped at the subtotal',
      { digits: 2, lines: [line(5)], discount: amount(800), taxRate: '0.1', tip: percent(15) },
      figures(500, 500, 0, 0),
    ],
    [
      '100 % discount',
      { digits: 2, lines: [line(5)], discount: percent(100) },
      figures(500, 500, 0, 0),
    ],
    [
      '15 % tip of 10.05: 1.5075',
      { digits: 2, lines: [line(10.05)], tip: percent(15) },
      figures(1005, 0, 0, 151),
    ],
    [
      '15 % tip of 10.03: 1.5045',
      { digits: 2, lines: [line(10.03)], tip: percent(15) },
      figures(1003, 0, 0, 150),
    ],
    [
      '15 % tip of 10.10: 1.515',
      { digits: 2, lines: [line(10.1)], tip: percent(15) },
      figures(1010, 0, 0, 152),
    ],
    [
      '12.5 % tip of 0.04',
      { digits: 2, lines: [line(0.04)], tip: percent(12.5) },
      figures(4, 0, 0, 1),
    ],
    [
      'tip as an amount',
      { digits: 2, lines: [line(3)], taxRate: '0.1', tip: amount(150) },
      figures(300, 0, 30, 150),
    ],
    [
      'no tax, no tip',
      { digits: 2, lines: [line(2.5, 2)], tip: { kind: 'none' } },
      figures(500, 0, 0, 0),
    ],
  ])('%s', (_, input, expected) => {
    expect(saleBreakdown(input)).toEqual({ ok: true, breakdown: expected });
  });

  // The same cart in a two-digit, a zero-digit and a three-digit currency.
  it.each<[string, number, SaleBreakdown]>([
    ['USD', 2, figures(113875, 11388, 10249, 1691)],
    ['JPY', 0, figures(1139, 114, 103, 17)],
    ['KWD', 3, figures(1138750, 113875, 102488, 16910)],
  ])('%s: 10 % off, 10 % tax, 1.5 % tip on 3 × 379.5833', (_, digits, expected) => {
    // The product is 1138.7499. In USD it becomes 113875, the discount 11387.5 rounds to 11388,
    // the tax on 102487 is 10248.7 and rounds to 10249, and the tip on 112736 is 1691.04, so 1691.
    // In JPY the subtotal is already rounded to 1139, so later steps start from whole yen.
    const input: SaleInput = {
      digits,
      lines: [line(379.5833, 3)],
      discount: percent(10),
      taxRate: '0.1',
      tip: percent(1.5),
    };
    expect(saleBreakdown(input)).toEqual({ ok: true, breakdown: expected });
  });

  // Each line is valid by itself at 999,900,000,000,000 cents, but ten of them exceed
  // Number.MAX_SAFE_INTEGER; nine would still fit.
  const hugeLines = Array.from({ length: 10 }, () => line(1_000_000_000, 9_999));

  // Each row breaks one rule in an otherwise valid sale, so the error points to that check. The
  // last row takes 100 % off, which would bring the total to 0: the refusal has to come from the
  // check on the subtotal, before the discount.
  it.each<[string, SaleInput, string]>([
    ['price 0', { digits: 2, lines: [line(0)] }, 'invalid-line'],
    ['price NaN', { digits: 2, lines: [line(NaN)] }, 'invalid-line'],
    ['price above the bound', { digits: 2, lines: [line(1_000_000_000.01)] }, 'invalid-line'],
    ['quantity 0', { digits: 2, lines: [line(1, 0)] }, 'invalid-line'],
    ['quantity 1.5', { digits: 2, lines: [line(1, 1.5)] }, 'invalid-line'],
    ['quantity above the bound', { digits: 2, lines: [line(1, 10_000)] }, 'invalid-line'],
    [
      'discount above 100 %',
      { digits: 2, lines: [line(1)], discount: percent(101) },
      'invalid-discount',
    ],
    [
      'negative discount',
      { digits: 2, lines: [line(1)], discount: percent(-1) },
      'invalid-discount',
    ],
    [
      'discount of part of a cent',
      { digits: 2, lines: [line(1)], discount: amount(1.5) },
      'invalid-discount',
    ],
    [
      'negative discount amount',
      { digits: 2, lines: [line(1)], discount: amount(-1) },
      'invalid-discount',
    ],
    ['tax rate 1', { digits: 2, lines: [line(1)], taxRate: 1 }, 'invalid-tax-rate'],
    ['tax rate with a comma', { digits: 2, lines: [line(1)], taxRate: '0,1' }, 'invalid-tax-rate'],
    ['negative tax rate', { digits: 2, lines: [line(1)], taxRate: '-0.1' }, 'invalid-tax-rate'],
    ['tax rate not a number', { digits: 2, lines: [line(1)], taxRate: 'abc' }, 'invalid-tax-rate'],
    ['tip NaN %', { digits: 2, lines: [line(1)], tip: percent(NaN) }, 'invalid-tip'],
    ['negative tip amount', { digits: 2, lines: [line(1)], tip: amount(-5) }, 'invalid-tip'],
    [
      'sum beyond exact numbers',
      { digits: 2, lines: hugeLines, discount: percent(100) },
      'total-too-large',
    ],
  ])('refuses %s', (_, input, error) => {
    expect(saleBreakdown(input)).toEqual({ ok: false, error });
  });
});
