import { Injectable, inject } from '@angular/core';

import { DocumentPort, type CollectionFilter } from '../../platform/hosted/document-port';
import { CLOSE_FIELDS, dayClose, type DayClose } from './day-close';
import { listedRecord, type ListedRecord } from './listed-record';
import { txListPath } from './transaction-record';

/** Sales of one state or settlement listed in a close at most; the sums still cover them all. */
const OPEN_SALES_SHOWN = 200;

/** The payment states a close lists one by one. */
const LISTED_STATES = { partial: 'partial', late: 'late' } as const;

/** Sums a day of the merchant's `txList` for the till, in the database where it can. */
@Injectable({ providedIn: 'root' })
export class DayCloseService {
  private readonly documents = inject(DocumentPort);

  /** The close of the day that starts at `day` (device time), its next day starting at `nextDay`. */
  async close(
    uid: string,
    day: number,
    nextDay: number,
    profileCurrency: string,
  ): Promise<DayClose> {
    const path = txListPath(uid);
    const filter: CollectionFilter = { range: { field: 'date', from: day, before: nextDay } };
    const { charged, paid, state, currency, tax, tips, discounts, coin, received, settlement } =
      CLOSE_FIELDS;
    const grouped = (sum: string, by: string[]) =>
      this.documents.groupedSums(path, filter, { sum, by: [...by, settlement] });
    const listed = (field: string, value: string) =>
      this.listedSales(path, filter, field, value, profileCurrency);
    const [
      chargedSums,
      paidSums,
      taxSums,
      tipSums,
      discountSums,
      receivedSums,
      partial,
      late,
      failed,
      refunded,
    ] = await Promise.all([
      grouped(charged, [state, currency]),
      grouped(paid, [state, currency]),
      grouped(tax, [currency]),
      grouped(tips, [currency]),
      grouped(discounts, [currency]),
      grouped(received, [coin]),
      listed(state, LISTED_STATES.partial),
      listed(state, LISTED_STATES.late),
      listed(settlement, 'failed'),
      listed(settlement, 'refunded'),
    ]);
    return dayClose(
      day,
      {
        charged: chargedSums,
        paid: paidSums,
        tax: taxSums,
        tips: tipSums,
        discounts: discountSums,
        received: receivedSums,
      },
      { partial, late, reversed: [...failed, ...refunded].sort((a, b) => b.date - a.date) },
      profileCurrency,
    );
  }

  private async listedSales(
    path: string,
    filter: CollectionFilter,
    field: string,
    value: string,
    profileCurrency: string,
  ): Promise<ListedRecord[]> {
    const docs = await this.documents.query(path, {
      ...filter,
      where: { field, value },
      orderByDesc: 'date',
      limit: OPEN_SALES_SHOWN,
    });
    return docs.map((doc) => listedRecord(doc, profileCurrency)).filter((sale) => sale !== null);
  }
}
