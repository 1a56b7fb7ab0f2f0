import {
  amountDue,
  isPaid,
  orderAmount,
  receivedAmount,
  roundSix,
  stoppedStatus,
  taxRateFrom,
  taxedTotal,
} from './payment-math';

describe('payment math', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['0.10', 0.1],
    [' 0.0825 ', 0.0825],
    ['10%', 0],
    ['abc', 0],
    ['-0.1', 0],
  ])('reads the stored tax rate %j as %s', (stored, rate) => {
    expect(taxRateFrom(stored)).toBe(rate);
  });

  it('adds tax only when the switch is on, unrounded', () => {
    expect(taxedTotal(10, true, 0.1)).toEqual({ tax: 1, total: 11 });
    expect(taxedTotal(10, false, 0.1)).toEqual({ tax: 0, total: 10 });
    expect(taxedTotal(10, true, 0)).toEqual({ tax: 0, total: 10 });
    expect(taxedTotal(3.33, true, 0.0825).tax).toBeCloseTo(0.274725, 12);
  });

  it('asks for the tax-included total in coin, rounded to six decimals', () => {
    const sale = { coinAmount: 10 / 432, coinPrice: 432 };
    expect(amountDue(sale, taxedTotal(10, false, 0.1))).toBe(0.023148);
    expect(amountDue(sale, taxedTotal(10, true, 0.1))).toBe(0.025463);
    // without tax the hand-off amount itself is rounded
    expect(
      amountDue({ coinAmount: 0.0002314814814814815, coinPrice: 43200 }, { tax: 0, total: 10 }),
    ).toBe(0.000231);
  });

  it.each([
    [0.0002314814814814815, '0.000231'],
    [12.5, '12.500000'],
    [0.0000005, '0.000001'],
    [1234567.1234565, '1234567.123457'],
  ])('writes the order amount of %s with six decimals as %s', (amount, text) => {
    expect(orderAmount(roundSix(amount))).toBe(text);
  });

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
    const answer = { status, amountSend } as Parameters<typeof isPaid>[0];
    expect(isPaid(answer, 0.000231)).toBe(paid);
  });

  it('names the statuses that end an order unpaid', () => {
    expect(['failed', 'refunded', 'expired'].map((status) => stoppedStatus({ status }))).toEqual([
      'failed',
      'refunded',
      'expired',
    ]);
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
