/*
 * Runs paymentDifference on payments of another coin amount than the order asked for, with and
 * without an earlier part paid. A row gives the sale's total in minor units, the coin amount due,
 * the amount sent and the earlier parts, and the whole result is compared.
 */
import type { SaleBreakdown } from '../money/sale-breakdown';
import type { PaidPart } from '../sale/sale-handoff';
import { paymentDifference } from './payment-difference';

const breakdown = (total: number): SaleBreakdown => ({
  subtotal: total,
  discount: 0,
  taxable: total,
  tax: 0,
  taxedTotal: total,
  tip: 0,
  total,
});

describe('paymentDifference', () => {
  // In the last row 1700 less the 642 paid earlier leaves 1058 due; 0.0002 of 0.000165 is then
  // worth 1282, so 224 over.
  it.each<[string, number, number, number, PaidPart[], ReturnType<typeof paymentDifference>]>([
    // 0.01 of 0.001971 of 6.16 is 31.25.
    ['0.01 ETH for 0.001971 due on $6.16', 616, 0.001971, 0.01, [], { kind: 'over', over: 2509 }],
    // 0.1 of 0.138995 of 11.31 is 8.14.
    [
      '0.1 LTC for 0.138995 due on $11.31',
      1131,
      0.138995,
      0.1,
      [],
      { kind: 'short', paid: 814, total: 1131, rest: 317 },
    ],
    // 6.42 paid earlier; 0.0001 of the 0.000165 due on the 10.58 left is 6.41.
    [
      'short again on the order for the rest: what the sale received in all',
      1700,
      0.000165,
      0.0001,
      [{ orderId: 'o1', coinAmount: 0.0001, paid: 642, received: 1 }],
      { kind: 'short', paid: 1283, total: 1700, rest: 417 },
    ],
    [
      'over on the order for the rest: over what that order asked',
      1700,
      0.000165,
      0.0002,
      [{ orderId: 'o1', coinAmount: 0.0001, paid: 642, received: 1 }],
      { kind: 'over', over: 224 },
    ],
  ])('%s', (_name, total, coinAmount, amount, parts, difference) => {
    expect(paymentDifference({ breakdown: breakdown(total), coinAmount, parts }, amount)).toEqual(
      difference,
    );
  });
});
