/*
 * Runs the day close over a fake document store holding two overpaid sales and one paid exactly.
 * The helper writes raw documents, the service sums and queries them, and the assertions look at
 * both the list of overpaid sales and the currency figures. Together they show that change given
 * back stays out of the takings while a kept surplus counts.
 */
import { TestBed } from '@angular/core/testing';

import { testWorld } from '../../../testing/test-providers';
import type { FakeDocumentPort } from '../../../testing/fake-document-port';
import { DayCloseService } from './day-close.service';

const DAY = new Date(2026, 11, 24).getTime();
const NEXT_DAY = new Date(2026, 11, 25).getTime();

describe('DayCloseService with sales paid over their total', () => {
  let documents: FakeDocumentPort;

  beforeEach(() => {
    const world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    documents = world.documents;
  });

  // Minutes after the day's start set the date, which decides the order in the list.
  function sale(id: string, minutes: number, fields: Record<string, unknown>): void {
    documents.docs.set(`userProfile/u1/txList/${id}`, {
      cafeId: id,
      date: DAY + minutes * 60_000,
      coin: 'ethereum',
      currency: 'USD',
      dgbReceived: 1,
      items: [],
      id,
      ...fields,
    });
  }

  it('lists them newest first and counts as paid only what the shop kept', async () => {
    sale('1', 10, { usdTotal: 6.16, paidTotal: 6.16, overpaid: 25.09, paymentState: 'over' });
    sale('2', 20, { usdTotal: 10, paidTotal: 12, overpaid: 0, paymentState: 'over' });
    sale('3', 30, { usdTotal: 4, paidTotal: 4, overpaid: 0, paymentState: 'full' });

    const close = await TestBed.inject(DayCloseService).close('u1', DAY, NEXT_DAY, 'USD');

    // The state "over" selects these sales, not the overpaid amount, so sale 2 is listed with 0.
    // It comes first as it is ten minutes newer.
    expect(close.overpaid.map((record) => [record.cafeId, record.overpaid])).toEqual([
      ['2', 0],
      ['1', 25.09],
    ]);
    // The change given back (25.09) is not takings; the tip kept (2) is.
    expect(close.currencies).toEqual([
      expect.objectContaining({ currency: 'USD', sales: 3, charged: 20.16, paid: 22.16 }),
    ]);
  });
});
