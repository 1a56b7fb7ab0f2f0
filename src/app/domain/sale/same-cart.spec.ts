/*
 * Compares a cart with a fixed two-line sale, varying one thing per row: quantity, price, line
 * count, order or currency. The match must hold by value and position.
 */
import type { Item } from '../catalogue/item';
import { holdsSale } from './same-cart';

const coffee: Item = { description: 'Coffee', price: 2.5, quantity: 2 };
const croissant: Item = { description: 'Croissant', price: 3.46, quantity: 1 };

describe('holdsSale', () => {
  // Columns after the name are the cart's lines, the cart's currency, the sale's currency and the
  // expected answer. The first row spreads the items into new objects, so comparing by identity
  // would fail it.
  it.each<[string, Item[], string, string | undefined, boolean]>([
    ['the same lines, copied', [{ ...coffee }, { ...croissant }], 'EUR', 'EUR', true],
    ['a sale kept before it carried a currency', [coffee, croissant], 'EUR', undefined, true],
    ['another quantity', [{ ...coffee, quantity: 3 }, croissant], 'EUR', 'EUR', false],
    ['another price', [{ ...coffee, price: 2.4 }, croissant], 'EUR', 'EUR', false],
    ['a line more', [coffee, croissant, croissant], 'EUR', 'EUR', false],
    ['the lines in another order', [croissant, coffee], 'EUR', 'EUR', false],
    ['another currency', [coffee, croissant], 'USD', 'EUR', false],
    ['an empty cart', [], 'EUR', 'EUR', false],
  ])('%s: %s', (_name, lines, currency, saleCurrency, held) => {
    const sale = { lines: [coffee, croissant], currency: saleCurrency };
    expect(holdsSale(lines, currency, sale)).toBe(held);
  });
});
