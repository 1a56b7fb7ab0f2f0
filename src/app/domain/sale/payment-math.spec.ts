/*
 * Pins three pure checks on an exchange order answer: whether it counts as paid, whether it has
 * ended unpaid, and how much DigiByte it yields. Answers are passed as partial objects, since any
 * field may be missing or mistyped.
 */
import { isPaid, receivedAmount, stoppedStatus } from './payment-math';

describe('payment math', () => {
  it.each([
    ['confirming', 0.000231, true],
    ['exchanging', 0.000231, true],
    ['sending', 0.000231, true],
    ['finished', 0.000231, true],
    ['sending', 0.00023, false],
    ['sending', '0.000231', false],
    ['sending', undefined, false],
    ['waiting', 0.000231, false],
    ['Sending', 0.000231, false],
    ['failed', 0.000231, false],
    [undefined, 0.000231, false],
  ])('counts status %j with amountSend %j as paid: %s', (status, amountSend, paid) => {
    // The cast lets text and undefined amounts through the type check; matching is strict, so
    // '0.000231' is not paid.
    const answer = { status, amountSend } as Parameters<typeof isPaid>[0];
    expect(isPaid(answer, 0.000231)).toBe(paid);
  });

  it('names the statuses that end an order unpaid', () => {
    expect(['failed', 'refunded', 'expired'].map((status) => stoppedStatus({ status }))).toEqual([
      'failed',
      'refunded',
      'expired',
    ]);
    // Null covers both open and paid orders, so it never means paid by itself.
    expect(stoppedStatus({ status: 'waiting' })).toBeNull();
    expect(stoppedStatus({ status: 'finished' })).toBeNull();
    expect(stoppedStatus({})).toBeNull();
  });

  it('records the DigiByte to be received, 0 when the answer gives none', () => {
    expect(receivedAmount({ expectedReceiveAmount: 1234.5 })).toBe(1234.5);
    expect(receivedAmount({})).toBe(0);
    expect(receivedAmount({ expectedReceiveAmount: '12' as unknown as number })).toBe(0);
  });
});
