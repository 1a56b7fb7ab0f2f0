import { Injectable, inject } from '@angular/core';

import {
  DocumentPort,
  type CollectionFilter,
  type DocumentSnapshot,
  type FieldValue,
  type SumGroup,
} from '../../platform/hosted/document-port';
import { listedRecord, type ListedRecord } from './listed-record';
import {
  barValues,
  coinTotals,
  currencyTotals,
  otherCurrencies,
  type CoinTotals,
  type CurrencyTotal,
} from './period-summary';
import type { ChartFrame } from './record-chart';
import type { PeriodSpan } from './record-period';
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
  all: number;
  /** Keyed [coin, currency], per bucket: 0 before the first bar, then bar `i` in bucket `i + 1`. */
  groups: SumGroup[];
  /** Bars of the frame. */
  bars: number;
}

export interface PeriodSummary {
  /** The period's total per currency, the profile's first. */
  totals: CurrencyTotal[];
  /** Per bar of the frame, the total in the profile's currency. */
  bars: number[];
  coins: CoinTotals[];
}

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
   * What the database sums over the period, in one go whatever the profile's currency: the whole
   * period, and per coin, currency and bucket of the frame's bars.
   */
  async periodSums(uid: string, span: PeriodSpan, frame: ChartFrame): Promise<PeriodSums> {
    const path = txListPath(uid);
    const filter = dateFilter(span);
    const [groups, all] = await Promise.all([
      this.documents.groupedSums(path, filter, {
        sum: 'usdTotal',
        by: ['coin', 'currency'],
        // Bucket 0 holds what comes before the first bar.
        buckets: { field: 'date', starts: [BEFORE_ANY_DATE, ...frame.starts] },
      }),
      this.documents.sum(path, filter, 'usdTotal'),
    ]);
    return { all, groups, bars: frame.starts.length };
  }

  /**
   * The period's totals per currency, the chart's bars and the totals per coin, read from its sums
   * for the profile's currency; each other currency found in them is summed by the database.
   */
  async summary(
    uid: string,
    span: PeriodSpan,
    sums: PeriodSums,
    currency: string,
  ): Promise<PeriodSummary> {
    const path = txListPath(uid);
    const filter = dateFilter(span);
    const others = otherCurrencies(sums.groups, currency);
    const otherSums = await Promise.all(
      others.map((code) =>
        this.documents.sum(
          path,
          { ...filter, where: { field: 'currency', value: code } },
          'usdTotal',
        ),
      ),
    );
    return {
      totals: currencyTotals(
        sums.all,
        new Map(others.map((code, i) => [code, otherSums[i]])),
        currency,
      ),
      bars: barValues(sums.groups, sums.bars, currency),
      coins: coinTotals(sums.groups, currency),
    };
  }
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
