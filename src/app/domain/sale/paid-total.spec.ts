/*
 * Checks the conversion of a received coin amount into the sale's currency, then the state drawn
 * from paid and total. Both are pure functions, so table rows are enough.
 */
import { paidState, paidTotal } from './paid-total';

describe('paid total', () => {
  // The underpayment row gives 0.0005 ÷ 0.000902 × 5793 ≈ 3211.2, hence 3211.
  it.each([
    // received, due, total (minor units), paid
    ['the exact amount', 0.000902, 0.000902, 5793, 5793],
    ['an underpayment', 0.0005, 0.000902, 5793, 3211],
    ['an overpayment', 0.001, 0.000902, 5793, 6422],
    ['noise past six decimals', 0.0009020000001, 0.000902, 5793, 5793],
    ['yen', 0.0001, 0.000139, 1253, 901],
    ['dinars', 0.0002, 0.000412, 12345, 5993],
    ['nothing received', 0, 0.000902, 5793, 0],
    ['nothing due', 0.0005, 0, 5793, 0],
    ['an unreadable amount', NaN, 0.000902, 5793, 0],
  ])('%s: %s of %s on %s → %s', (_, received, due, total, paid) => {
    expect(paidTotal(received, due, total)).toBe(paid);
  });
});

describe('paid state', () => {
  // Lateness is decided before the amounts are compared, so even an exact 5793 is late.
  it.each([
    [5793, 5793, false, 'full'],
    [3211, 5793, false, 'partial'],
    [6422, 5793, false, 'over'],
    [0, 5793, false, 'partial'],
    [5793, 5793, true, 'late'],
    [3211, 5793, true, 'late'],
  ])('%s paid of %s (late %s) is %s', (paid, total, late, state) => {
    expect(paidState(paid, total, late)).toBe(state);
  });
});
