/*
 * Checks which typed or numeric quantities parseQuantity accepts, and the error for each refused
 * one.
 */
import { parseQuantity } from './quantity';

describe('quantity input', () => {
  // 3.0 passes because the value is compared, not its spelling.
  it.each<[string | number, number]>([
    ['1', 1],
    [' 12 ', 12],
    ['9999', 9_999],
    [3, 3],
    ['3.0', 3],
  ])('reads %j as %s', (input, quantity) => {
    expect(parseQuantity(input)).toEqual({ ok: true, quantity });
  });

  // 10000 is the first whole number above the bound.
  it.each<[string | number, string]>([
    ['', 'empty'],
    ['two', 'not-a-number'],
    [NaN, 'not-a-number'],
    ['1.5', 'not-whole'],
    [2.5, 'not-whole'],
    ['0', 'below-one'],
    ['-3', 'below-one'],
    ['10000', 'too-large'],
    [1e6, 'too-large'],
  ])('refuses %j: %s', (input, error) => {
    expect(parseQuantity(input)).toEqual({ ok: false, error });
  });
});
