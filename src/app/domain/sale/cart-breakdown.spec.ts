/*
 * Runs `cartBreakdown` over carts it accepts and carts it refuses. Prices go in as currency
 * amounts, while the sums come back in cents. The accepted cases fix the order of the steps: the
 * discount comes off first, tax is taken on what remains, and the tip on the taxed total.
 */
import type { Item } from '../catalogue/item';
import type { Adjustment } from '../money/adjustment';
import type { StoredTax } from '../profile/tax-settings';
import { cartBreakdown, type CartAdjustments } from './cart-breakdown';

const line = (price: number, quantity = 1): Item => ({ description: 'x', price, quantity });
const percent = (value: number): Adjustment => ({ kind: 'percent', percent: value });
/**
 * Rates are stored as text; another case below uses the form `0.1`.
 */
const TEN_PERCENT: StoredTax = { on: true, rate: '10%' };

describe('cart breakdown', () => {
  it.each<[string, Item[], StoredTax, CartAdjustments, Record<string, number>]>([
    [
      '10 % off 20.00, 10 % tax on 18.00, 15 % tip on 19.80',
      [line(5, 4)],
      TEN_PERCENT,
      { discount: percent(10), tip: percent(15) },
      { discount: 200, tax: 180, taxedTotal: 1980, tip: 297, total: 2277 },
    ],
    [
      'a tax rate stored while the tax is off does not count',
      [line(10)],
      { on: false, rate: '0.1' },
      { tip: percent(10) },
      { discount: 0, tax: 0, taxedTotal: 1000, tip: 100, total: 1100 },
    ],
    [
      'half cents up: discount 0.435 → 0.44, tax 0.391 → 0.39, tip 0.645 → 0.65',
      [line(4.35)],
      TEN_PERCENT,
      { discount: percent(10), tip: percent(15) },
      { discount: 44, tax: 39, taxedTotal: 430, tip: 65, total: 495 },
    ],
    [
      'an amount off, tip as an amount',
      [line(12.34)],
      { on: null, rate: null },
      { discount: { kind: 'amount', cents: 34 }, tip: { kind: 'amount', cents: 100 } },
      { discount: 34, tax: 0, taxedTotal: 1200, tip: 100, total: 1300 },
    ],
  ])('%s', (_, lines, tax, adjustments, expected) => {
    const result = cartBreakdown(lines, 2, tax, adjustments);
    // A refused cart makes this expression false, which cannot match the expected object, so the
    // case fails. For the half cents: 10 % of 435 is 43.5, up to 44; 10 % of 391 is 39.1, down to
    // 39; 15 % of 430 is 64.5, up to 65; 430 + 65 = 495.
    expect(result.ok && result.breakdown).toMatchObject(expected);
  });

  it.each<[string, StoredTax, CartAdjustments, string]>([
    ['an unreadable rate', { on: true, rate: 'ten' }, {}, 'tax-unreadable'],
    [
      'a discount above 100 %',
      { on: false, rate: null },
      { discount: percent(120) },
      'invalid-discount',
    ],
    ['a negative tip', { on: false, rate: null }, { tip: percent(-1) }, 'invalid-tip'],
  ])('refuses %s', (_, tax, adjustments, error) => {
    // A partial match, because a refusal can also carry the sums before tax.
    expect(cartBreakdown([line(1)], 2, tax, adjustments)).toMatchObject({ ok: false, error });
  });

  it('keeps the sums before tax of a cart it refuses, an amount off capped at the subtotal', () => {
    const refused = cartBreakdown(
      [line(5, 2)],
      2,
      { on: true, rate: 'ten' },
      {
        discount: { kind: 'amount', cents: 1500 },
      },
    );
    // The discount of 1500 is cut to the subtotal of 1000, so the taxable sum ends at 0 instead of
    // -500. The unreadable rate stops only the steps from tax onwards.
    expect(refused).toEqual({
      ok: false,
      error: 'tax-unreadable',
      beforeTax: { subtotal: 1000, discount: 1000, taxable: 0 },
    });
  });
});
