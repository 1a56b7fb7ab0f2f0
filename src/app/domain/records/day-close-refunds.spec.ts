/*
 * Closes a day holding one sale and its refunds, with a further refund on the following day.
 * Refund records are made by the same function that builds them from a listed sale, then put in
 * the fake store beside that sale. The close is expected to lower the money figures by the
 * refunds, while the sale count and the coin totals stay those of the sale alone.
 */
import { TestBed } from '@angular/core/testing';

import { testWorld } from '../../../testing/test-providers';
import type { FakeDocumentPort } from '../../../testing/fake-document-port';
import { DayCloseService } from './day-close.service';
import { refundRecordFields } from './refund';
import { listedRecord } from './listed-record';

const DAY = new Date(2026, 11, 24).getTime();
/**
 * The range's end is exclusive, so a record dated exactly here falls outside the close.
 */
const NEXT_DAY = new Date(2026, 11, 25).getTime();
const HOUR = 3_600_000;

describe('a day with refunds', () => {
  let documents: FakeDocumentPort;

  beforeEach(() => {
    const world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    documents = world.documents;
  });

  function put(id: string, data: Record<string, unknown>): void {
    documents.docs.set(`userProfile/u1/txList/${id}`, data);
  }

  it('nets the figures of the refunds, counts them apart from the sales and lists them', async () => {
    const sale = {
      cafeId: '1',
      date: DAY + HOUR,
      coin: 'bitcoin',
      usdTotal: 12,
      paidTotal: 12,
      paymentState: 'full',
      currency: 'EUR',
      dgbPrice: 1,
      dgbAmount: 0.1,
      dgbReceived: 3,
      items: ['tea'],
      id: 's1',
      tax: 1,
      tip: 0,
      discount: 0,
    };
    put('s1', sale);
    // Refunds are derived from the listed form of the sale, not the raw document. The reader can
    // return null, hence the assertion.
    const listed = listedRecord({ id: 's1', data: sale })!;
    // The amount is in minor units: 250 in euro cents is stored as -2.5.
    put(
      'r1',
      refundRecordFields(
        listed,
        { amount: 250, reason: 'cold', method: 'cash' },
        'r1',
        DAY + 2 * HOUR,
      ),
    );
    put(
      'r2',
      refundRecordFields(
        listed,
        { amount: 100, reason: '', method: 'coins' },
        'r2',
        DAY + 3 * HOUR,
      ),
    );
    // A refund on the next day belongs to that day's close.
    put(
      'r3',
      refundRecordFields(listed, { amount: 50, reason: '', method: 'other' }, 'r3', NEXT_DAY),
    );

    const close = await TestBed.inject(DayCloseService).close('u1', DAY, NEXT_DAY, 'USD');

    expect(close.sales).toBe(1);
    // Charged and paid are each 12 - 2.5 - 1 = 8.5, and refunded is 2.5 + 1 = 3.5 with its sign
    // turned. Tax stays at the sale's 1.
    expect(close.currencies).toEqual([
      {
        currency: 'EUR',
        sales: 1,
        charged: 8.5,
        paid: 8.5,
        tax: 1,
        tips: 0,
        discounts: 0,
        refunded: 3.5,
      },
    ]);
    // Groups in the refund state are skipped for coins, even for the refund made in coins.
    expect(close.coins).toEqual([{ coin: 'bitcoin', sales: 1, received: 3 }]);
    expect(
      close.refunds.map((refund) => [refund.id, refund.paidTotal, refund.refund?.method]),
    ).toEqual([
      ['r2', -1, 'coins'],
      ['r1', -2.5, 'cash'],
    ]);
  });
});
