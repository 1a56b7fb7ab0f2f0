/*
 * Checks how a payment is split into what the shop keeps and what it owes back.
 */
import { keptPayment, type OverpaymentChoice } from './overpayment';

describe('keptPayment', () => {
  // Columns: name, paid, total, choice, kept, overpaid; 3125 against 616 as change leaves 2509.
  it.each<[string, number, number, OverpaymentChoice | undefined, number, number]>([
    ['in full', 616, 616, 'change', 616, 0],
    ['short, kept whole', 814, 1131, 'tip', 814, 0],
    ['over, given back as change', 3125, 616, 'change', 616, 2509],
    ['over, kept as a tip', 3125, 616, 'tip', 3125, 0],
    ['over with nobody to choose: owed', 3125, 616, undefined, 616, 2509],
  ])('%s', (_name, paid, total, choice, kept, overpaid) => {
    expect(keptPayment(paid, total, choice)).toEqual({ kept, overpaid });
  });
});
