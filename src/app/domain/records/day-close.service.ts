import { Injectable, inject } from '@angular/core';

import { DocumentPort, type CollectionFilter } from '../../platform/hosted/document-port';
import { CLOSE_FIELDS, dayClose, type DayClose } from './day-close';
import { CASHIER_FIELDS, cashierTotals, type CashierTotal } from './cashier-totals';
import { listedRecord, type ListedRecord } from './listed-record';
import { isReversed } from './record-settlement';
import { REFUND_STATE } from './refund';
import { txListPath } from './transaction-record';

/** Sales of one state or settlement listed in a close at most; the sums still cover them all. */
const OPEN_SALES_SHOWN = 200;

/** The payment states a close lists one by one. */
const LISTED_STATES = { partial: 'partial', late: 'late', over: 'over' } as const;

/** Sums a day of the merchant's `txList` for the till, in the database where it can. */
@Injectable({ providedIn: 'root' })
export class DayCloseService {
  private readonly documents = inject(DocumentPort);

  /**
   * The close of the day that starts at `day` (device time), its next day starting at `nextDay`;
   * one cashier's close when `cashierId` is given.
   */
  async close(
    uid: string,
    day: number,
    nextDay: number,
    profileCurrency: string,
    cashierId: string | null = null,
  ): Promise<DayClose> {
    const path = txListPath(uid);
    const filter: CollectionFilter = {
      range: { field: 'date', from: day, before: nextDay },
      ...(cashierId ? { where: { field: CASHIER_FIELDS.id, value: cashierId } } : {}),
    };
    const { charged, paid, state, currency, tax, tips, discounts, coin, received, settlement } =
      CLOSE_FIELDS;
    const grouped = (sum: string, by: string[]) =>
      this.documents.groupedSums(path, filter, { sum, by: [...by, settlement] });
    const listed = (field: string, value: string) =>
      this.listedSales(path, filter, field, value, profileCurrency, cashierId);
    const [
      chargedSums,
      paidSums,
      taxSums,
      tipSums,
      discountSums,
      receivedSums,
      partial,
      late,
      overpaid,
      failed,
      refunded,
      refunds,
    ] = await Promise.all([
      grouped(charged, [state, currency]),
      grouped(paid, [state, currency]),
      grouped(tax, [currency]),
      grouped(tips, [currency]),
      grouped(discounts, [currency]),
      grouped(received, [coin, state]),
      listed(state, LISTED_STATES.partial),
      listed(state, LISTED_STATES.late),
      listed(state, LISTED_STATES.over),
      listed(settlement, 'failed'),
      listed(settlement, 'refunded'),
      listed(state, REFUND_STATE),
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
      {
        partial,
        late,
        overpaid,
        reversed: [...failed, ...refunded].sort((a, b) => b.date - a.date),
        refunds,
      },
      profileCurrency,
    );
  }

  /** The day's totals per cashier and currency, reversed sales and refunds left out. */
  async perCashier(
    uid: string,
    day: number,
    nextDay: number,
    profileCurrency: string,
  ): Promise<CashierTotal[]> {
    const groups = await this.documents.groupedSums(
      txListPath(uid),
      { range: { field: 'date', from: day, before: nextDay } },
      {
        sum: CLOSE_FIELDS.charged,
        by: [
          CASHIER_FIELDS.id,
          CASHIER_FIELDS.name,
          CLOSE_FIELDS.currency,
          CLOSE_FIELDS.settlement,
          CLOSE_FIELDS.state,
        ],
      },
    );
    const kept = groups.filter(
      ({ keys }) => !isReversed(keys[3] ?? null) && keys[4] !== REFUND_STATE,
    );
    return cashierTotals(kept, profileCurrency);
  }

  /**
   * The day's sales with one value of a field, of the one cashier when given (a query filters on
   * one field only).
   */
  private async listedSales(
    path: string,
    filter: CollectionFilter,
    field: string,
    value: string,
    profileCurrency: string,
    cashierId: string | null,
  ): Promise<ListedRecord[]> {
    const docs = await this.documents.query(path, {
      range: filter.range,
      where: { field, value },
      orderByDesc: 'date',
      limit: OPEN_SALES_SHOWN,
    });
    return docs.flatMap((doc) => {
      const sale = listedRecord(doc, profileCurrency);
      return sale && (!cashierId || sale.cashier?.id === cashierId) ? [sale] : [];
    });
  }
}
