import { Injectable, inject } from '@angular/core';

import {
  DocumentPort,
  type CollectionFilter,
  type DocumentSnapshot,
  type FieldValue,
  type SumGroup,
} from '../../platform/hosted/document-port';
import { COIN_KEYS } from '../coins/coin-table';
import { CURRENCIES } from '../profile/currencies';
import { PAID_STATES } from '../sale/paid-total';
import { listedRecord, type ListedRecord } from './listed-record';
import {
  coinTotals,
  currencyBars,
  currencyTotals,
  paidGroups,
  type CoinTotals,
  type CurrencyBars,
  type CurrencyTotal,
} from './period-summary';
import type { ChartFrame } from './record-chart';
import type { PeriodSpan } from './record-period';
import { SETTLEMENT_FIELD, SETTLEMENTS } from './record-settlement';
import { txListPath } from './transaction-record';

/** Where the next page starts: after this record of the order. */
export interface PageCursor {
  value: FieldValue;
  id: string;
}

export interface RecordPage {
  records: ListedRecord[];
  /** Null when this page was the last (it came back short). */
  next: PageCursor | null;
}

/** The database's sums over a period, before they are read for a currency. */
export interface PeriodSums {
  /**
   * The value received, keyed [coin, currency, paymentState, settlement], per bucket: 0 before the first
   * bar, then bar `i` in bucket `i + 1`.
   */
  groups: SumGroup[];
  /** Bars of the frame. */
  bars: number;
}

export interface PeriodSummary {
  /** The period's value received per currency with sales, the profile's first. */
  totals: CurrencyTotal[];
  /** Per currency with sales in the frame, the value per bar. */
  charts: CurrencyBars[];
  coins: CoinTotals[];
}

/** The texts a sale's grouped fields hold, for databases that total one group at a time. */
const SALE_GROUP_VALUES = {
  coin: COIN_KEYS,
  currency: CURRENCIES,
  paymentState: PAID_STATES,
  [SETTLEMENT_FIELD]: SETTLEMENTS,
};

/** Documents per query when every record of a period is read. */
const EXPORT_PAGE = 500;
const BEFORE_ANY_DATE = -8.64e15;

/** Reads the merchant's sale records back from `txList`, with their totals. */
@Injectable({ providedIn: 'root' })
export class RecordsService {
  private readonly documents = inject(DocumentPort);

  /**
   * The next `size` records of the period, newest first, after `after`. Documents that hold no
   * record are left out but still move the cursor.
   */
  async page(
    uid: string,
    span: PeriodSpan,
    after: PageCursor | null,
    size: number,
    currency = '',
  ): Promise<RecordPage> {
    const docs = await this.documents.query(txListPath(uid), {
      ...dateFilter(span),
      orderByDesc: 'date',
      ...(after ? { startAfter: after } : {}),
      limit: size,
    });
    return {
      records: listed(docs, currency),
      next: docs.length < size ? null : cursorOf(docs[docs.length - 1]),
    };
  }

  /** One record by its document id; null when there is none. */
  async record(uid: string, id: string, currency: string): Promise<ListedRecord | null> {
    const data = await this.documents.getDoc(`${txListPath(uid)}/${id}`);
    return data ? listedRecord({ id, data }, currency) : null;
  }

  /** Every record of the period, newest first, read page by page. */
  async allRecords(uid: string, span: PeriodSpan, currency: string): Promise<ListedRecord[]> {
    const records: ListedRecord[] = [];
    let after: PageCursor | null = null;
    do {
      const page: RecordPage = await this.page(uid, span, after, EXPORT_PAGE, currency);
      records.push(...page.records);
      after = page.next;
    } while (after);
    return records;
  }

  /**
   * The value received over the period, summed by the database in one request whatever the
   * profile's currency: per coin, currency, payment state and bucket of the frame's bars.
   */
  async periodSums(uid: string, span: PeriodSpan, frame: ChartFrame): Promise<PeriodSums> {
    const path = txListPath(uid);
    const filter = dateFilter(span);
    const grouping = (sum: string) => ({
      sum,
      by: ['coin', 'currency', 'paymentState', SETTLEMENT_FIELD],
      // Bucket 0 holds what comes before the first bar.
      buckets: { field: 'date', starts: [BEFORE_ANY_DATE, ...frame.starts] },
      values: SALE_GROUP_VALUES,
    });
    const [totals, paid] = await this.documents.manyGroupedSums(path, filter, [
      grouping('usdTotal'),
      grouping('paidTotal'),
    ]);
    return { groups: paidGroups(totals, paid), bars: frame.starts.length };
  }
}

/**
 * The period's totals per currency, the charts and the totals per coin, with records without a
 * currency counted in the profile's.
 */
export function periodSummary(sums: PeriodSums, currency: string): PeriodSummary {
  return {
    totals: currencyTotals(sums.groups, currency),
    charts: currencyBars(sums.groups, sums.bars, currency),
    coins: coinTotals(sums.groups, currency),
  };
}

function dateFilter(span: PeriodSpan): CollectionFilter {
  if (span.from === undefined && span.before === undefined) return {};
  return { range: { field: 'date', ...span } };
}

function listed(docs: readonly DocumentSnapshot[], currency: string): ListedRecord[] {
  return docs.map((doc) => listedRecord(doc, currency)).filter((record) => record !== null);
}

function cursorOf(doc: DocumentSnapshot): PageCursor {
  return { value: doc.data['date'] as FieldValue, id: doc.id };
}
