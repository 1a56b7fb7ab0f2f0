/*
 * Checks how a sale paid over its total reads back once stored. Raw fields go through
 * `listedRecord`, and the record it gives is drawn as a list card or as the detail's figures. Both
 * views must show what the customer handed over in all, and say whether the excess was change, a
 * tip or money owed.
 */
import { listedRecord } from './listed-record';
import { recordCard } from './record-card';
import { saleDetail } from './sale-detail';

/**
 * The given fields are spread last, so a case can replace a default. The total stays at 6.16,
 * against which a kept 31.25 leaves a tip of 25.09.
 */
const stored = (fields: Record<string, unknown>) =>
  listedRecord({
    id: 'd1',
    data: { date: 1, coin: 'ethereum', currency: 'USD', usdTotal: 6.16, ...fields },
  })!;

describe('a record paid over its total', () => {
  it.each<[string, Record<string, unknown>, string, { key: string; amount: string } | null]>([
    [
      'change given back',
      { paidTotal: 6.16, overpaid: 25.09, paymentState: 'over' },
      '31.25',
      { key: 'plainPayments.change', amount: '25.09 USD' },
    ],
    [
      'kept as a tip',
      { paidTotal: 31.25, overpaid: 0, paymentState: 'over' },
      '31.25',
      { key: 'plainPayments.tip', amount: '25.09 USD' },
    ],
    [
      'paid late, owed to the customer',
      { paidTotal: 6.16, overpaid: 25.09, paymentState: 'late' },
      '31.25',
      { key: 'plainPayments.owed', amount: '25.09 USD' },
    ],
    [
      'from the previous release, all of it taken',
      { paidTotal: 31.25, paymentState: 'over' },
      '31.25',
      { key: 'plainPayments.tip', amount: '25.09 USD' },
    ],
    [
      'an unreadable amount, as text',
      { paidTotal: 6.16, overpaid: '25.09', paymentState: 'full' },
      '6.16',
      null,
    ],
    [
      'an unreadable amount, below 0',
      { paidTotal: 6.16, overpaid: -1, paymentState: 'full' },
      '6.16',
      null,
    ],
  ])('%s', (_name, fields, paid, overpayment) => {
    // An unreadable `overpaid` has to count as 0: the card then shows the 6.16 kept and no
    // overpayment.
    const card = recordCard(stored(fields));
    expect({ paid: card.paid, overpayment: card.overpayment }).toEqual({ paid, overpayment });
  });

  it('says in the detail what the customer paid and what of it was given back', () => {
    const detail = saleDetail(stored({ paidTotal: 6.16, overpaid: 25.09, paymentState: 'over' }));
    // The two rows are picked by their distance from the end, so a figure added after them shifts
    // this slice.
    expect(detail.figures.slice(-5, -3)).toEqual([
      { label: 'records.detail.paid', value: '31.25 USD' },
      { label: 'plainPayments.change', value: '25.09 USD' },
    ]);
  });
});
