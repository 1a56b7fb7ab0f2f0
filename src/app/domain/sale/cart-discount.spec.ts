/*
 * Checks both ways a discount arrives: typed text read by `parseDiscountInput`, and a stored value
 * tested by `isAdjustment` before use.
 */
import { isAdjustment } from '../money/adjustment';
import { parseDiscountInput } from './cart-discount';

describe('discount input', () => {
  // A comma may serve as the decimal sign, but 1,234 could also mean a grouped thousand and is
  // refused. Zero in either form becomes `none`, whereas a lone % counts as empty. With 2 digits,
  // 2.50 gives 250 cents and 1.005 has one decimal too many.
  it.each<[string, ReturnType<typeof parseDiscountInput>]>([
    ['10%', { ok: true, discount: { kind: 'percent', percent: 10 } }],
    [' 12,5 % ', { ok: true, discount: { kind: 'percent', percent: 12.5 } }],
    ['2.50', { ok: true, discount: { kind: 'amount', cents: 250 } }],
    ['2,5', { ok: true, discount: { kind: 'amount', cents: 250 } }],
    ['0', { ok: true, discount: { kind: 'none' } }],
    ['0%', { ok: true, discount: { kind: 'none' } }],
    ['', { ok: false, error: 'empty' }],
    ['%', { ok: false, error: 'empty' }],
    ['ten', { ok: false, error: 'not-a-number' }],
    ['1,234', { ok: false, error: 'ambiguous-separator' }],
    ['-1', { ok: false, error: 'negative' }],
    ['1.005', { ok: false, error: 'too-many-decimals' }],
    ['101%', { ok: false, error: 'too-large' }],
  ])('reads %j', (input, expected) => {
    expect(parseDiscountInput(input, 2)).toEqual(expected);
  });

  // The shape must fit exactly: cents held as text are refused, and so is typed input such as 10%.
  it.each<[unknown, boolean]>([
    [{ kind: 'none' }, true],
    [{ kind: 'percent', percent: 10 }, true],
    [{ kind: 'amount', cents: 250 }, true],
    [{ kind: 'amount', cents: '250' }, false],
    [{ kind: 'other' }, false],
    [null, false],
    ['10%', false],
  ])('takes %j back from the device: %s', (stored, usable) => {
    expect(isAdjustment(stored)).toBe(usable);
  });
});
