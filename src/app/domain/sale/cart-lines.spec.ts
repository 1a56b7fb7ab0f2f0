/*
 * Checks the pure list functions behind the cart: adding an item, taking one unit off and setting
 * a quantity. Adding compares price and description, while the other two find their line by object
 * identity, so these tests pass the very object held in the list.
 */
import type { Item } from '../catalogue/item';
import { withItem, withoutOne, withQuantity } from './cart-lines';

const coffee: Item = { description: 'coffee', price: 2.5, quantity: 1 };

describe('cart lines', () => {
  it('merges equal lines and counts up by one whatever the incoming quantity', () => {
    let lines = withItem([], coffee);
    lines = withItem(lines, { ...coffee, quantity: 5 });
    expect(lines).toEqual([{ ...coffee, quantity: 2 }]);
  });

  it.each([
    ['another price', { ...coffee, price: 3 }],
    ['another description', { ...coffee, description: 'Coffee' }],
  ])('keeps a line with %s apart, with its own quantity', (_case, other) => {
    const lines = withItem(withItem([], coffee), { ...other, quantity: 3 });
    expect(lines.map((line) => line.quantity)).toEqual([1, 3]);
  });

  it('merges a saved item with a typed one of the same price and description', () => {
    const saved = { ...coffee, id: 'i1', user_id: 'u1' };
    // The merged line is a copy of the one already in the list, so the saved item's id and user_id
    // do not reach it.
    expect(withItem([coffee], saved)).toEqual([{ ...coffee, quantity: 2 }]);
  });

  it('takes one off, then removes the line, leaving the old list untouched', () => {
    const start = [
      { ...coffee, quantity: 2 },
      { description: 'tea', price: 1.25, quantity: 1 },
    ];
    const one = withoutOne(start, start[0]);
    expect(one.map((line) => line.quantity)).toEqual([1, 1]);
    expect(start[0].quantity).toBe(2);
    // one[0] is the copy made by the first call; now at quantity 1, it is filtered out instead of
    // dropping to 0.
    expect(withoutOne(one, one[0])).toEqual([start[1]]);
  });

  it('sets the quantity of the one line typed on, leaving the others', () => {
    const tea = { ...coffee, description: 'tea' };
    const lines = [coffee, tea];
    expect(withQuantity(lines, tea, 12)).toEqual([coffee, { ...tea, quantity: 12 }]);
  });
});
