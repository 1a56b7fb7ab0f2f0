/*
 * Covers how an item's currency is settled on reading, kept on writing, and used for sorting and
 * converting. The first tests go through the catalogue service and the in-memory store; the last
 * two call the pure functions directly.
 */
import { TestBed } from '@angular/core/testing';

import { testWorld, type TestWorld } from '../../../testing/test-providers';
import { ItemCatalogueService } from './item-catalogue.service';
import { cartCurrencyFirst, convertedPrice } from './item-currency';
import type { SavedItem } from './saved-item';

const item = (description: string, price: number, currency: string): SavedItem => ({
  description,
  price,
  quantity: 1,
  currency,
});

describe('saved items and their currency', () => {
  let world: TestWorld;
  let items: ItemCatalogueService;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    items = TestBed.inject(ItemCatalogueService);
  });

  it('reads the stored currency, category and colour, and an item without a currency as the profile’s', async () => {
    const stored = { quantity: 1, user_id: 'u1' };
    world.documents.docs.set('items/a', {
      ...stored,
      description: 'tea',
      price: 2.5,
      currency: 'USD',
    });
    world.documents.docs.set('items/b', { ...stored, description: 'cake', price: 300 });
    world.documents.docs.set('items/c', {
      ...stored,
      description: 'latte',
      price: 3,
      currency: 'EUR',
      category: ' Drinks ',
      color: 'teal',
    });
    // Values that are present but unusable count as absent: the blank currency falls back to the
    // profile's, while the blank category and the unknown colour are dropped.
    world.documents.docs.set('items/d', {
      ...stored,
      description: 'odd',
      price: 1,
      currency: '',
      category: '  ',
      color: 'url(x)',
    });
    // JPY is the profile currency here, so it appears only on items `b` and `d`, each marked
    // `currencyAssumed`.
    const read = await items.itemsOf('u1', 'JPY');
    expect(
      read.map(({ id, currency, currencyAssumed, category, color }) => ({
        id,
        currency,
        currencyAssumed,
        category,
        color,
      })),
    ).toEqual([
      {
        id: 'a',
        currency: 'USD',
        currencyAssumed: undefined,
        category: undefined,
        color: undefined,
      },
      { id: 'b', currency: 'JPY', currencyAssumed: true, category: undefined, color: undefined },
      { id: 'c', currency: 'EUR', currencyAssumed: undefined, category: 'Drinks', color: 'teal' },
      { id: 'd', currency: 'JPY', currencyAssumed: true, category: undefined, color: undefined },
    ]);
  });

  it('writes an edited item back with the currency it was read as, category and colour kept', async () => {
    world.documents.docs.set('items/b', {
      description: 'cake',
      price: 300,
      quantity: 1,
      user_id: 'u1',
    });
    const [cake] = await items.itemsOf('u1', 'JPY');
    await items.updateItem({ ...cake, category: 'Bakery', color: 'brown' });
    // Saving turns the assumed JPY into a stored currency, so a later read no longer depends on
    // the profile's.
    expect(world.documents.docs.get('items/b')).toEqual({
      description: 'cake',
      price: 300,
      quantity: 1,
      user_id: 'u1',
      id: 'b',
      currency: 'JPY',
      category: 'Bakery',
      color: 'brown',
    });
  });

  it('lists the cart’s currency first, each group in its own order', () => {
    const byName = (a: SavedItem, b: SavedItem) => a.description.localeCompare(b.description);
    const list = [
      item('cake', 3, 'USD'),
      item('tea', 2, 'EUR'),
      item('bun', 1, 'JPY'),
      item('apple', 1, 'EUR'),
    ];
    // The comparator first subtracts 0 for an EUR item or 1 for any other; a difference of 0 falls
    // through to `byName`. That puts apple and tea ahead, then bun and cake by name, although
    // their currencies differ.
    expect(list.sort(cartCurrencyFirst('EUR', byName)).map((i) => i.description)).toEqual([
      'apple',
      'tea',
      'bun',
      'cake',
    ]);
  });

  // Rounding is half-up to the target's minor unit: 2.5 × 157.3 = 393.25 gives 393 yen, and 300 ×
  // 0.00585 = 1.755 gives 1.76. The 1.005 row needs decimal arithmetic, since 1.005 * 100 in
  // binary floating point falls just below 100.5 and would round to 1.00. In the last row 0.004
  // rounds to zero cents, which is reported as null rather than as a free item.
  it.each([
    { price: 2.5, from: 'USD', rate: 0.92, to: 'EUR', expected: 2.3 },
    { price: 2.5, from: 'USD', rate: 157.3, to: 'JPY', expected: 393 },
    { price: 300, from: 'JPY', rate: 0.00585, to: 'EUR', expected: 1.76 },
    { price: 1.005, from: 'USD', rate: 1, to: 'EUR', expected: 1.01 },
    { price: 0.01, from: 'USD', rate: 0.4, to: 'EUR', expected: null },
  ])('converts $price $from at $rate to $expected $to', ({ price, from, rate, to, expected }) => {
    expect(convertedPrice(item('x', price, from), rate, to)).toBe(expected);
  });
});
