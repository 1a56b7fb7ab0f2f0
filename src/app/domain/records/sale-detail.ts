import Big from 'big.js';

import { isCoinKey } from '../coins/coin-table';
import { receiptTicker } from '../coins/receipt-ticker';
import { formatDecimal } from '../format/number-format';
import { titleCase } from '../format/text-format';
import type { PaidState } from '../sale/paid-total';
import type { ListedRecord } from './listed-record';
import { dayTimeText } from '../format/date-format';
import { recordMoney } from './record-card';
import { OVERPAYMENT_KEYS, receivedInAll, recordOverpayment } from './record-overpayment';
import { settlementKey } from './record-settlement';

/** One cart line of a recorded sale, ready to show. */
export interface DetailLine {
  description: string;
  quantity: number;
  price: string;
  lineTotal: string;
}

/** One labelled figure: the dictionary key of its label and the value. */
export interface DetailFigure {
  label: string;
  value: string;
}

/** Everything a recorded sale tells, as its detail view shows it. */
export interface SaleDetail {
  title: string;
  /** Date and time in the device's time zone. */
  when: string;
  currency: string;
  lines: DetailLine[];
  /** Descriptions of a record that predates its lines. */
  items: string[];
  figures: DetailFigure[];
  state: PaidState;
  /** The settlement's dictionary key; null for a record from before sales were followed. */
  settlement: string | null;
  orderIds: string[];
}

/** The detail view of a record: lines, the sale's figures, the payment and its orders. */
export function saleDetail(record: ListedRecord): SaleDetail {
  const money = (amount: number) => withCode(recordMoney(amount, record.currency), record.currency);
  const ticker = isCoinKey(record.coin) ? receiptTicker(record.coin) : record.coin.toUpperCase();
  const figures: DetailFigure[] = [];
  const add = (label: string, value: string) =>
    figures.push({ label: `records.detail.${label}`, value });
  if (record.subtotal !== null) add('subtotal', money(record.subtotal));
  if (record.discount > 0) add('discount', `−${money(record.discount)}`);
  if (record.tax !== null) add('tax', money(record.tax));
  if (record.tip > 0) add('tip', money(record.tip));
  add('total', money(record.usdTotal));
  add('paid', money(receivedInAll(record)));
  const over = recordOverpayment(record);
  if (over) figures.push({ label: OVERPAYMENT_KEYS[over.kind], value: money(over.amount) });
  add('coinAmount', `${coinFigure(record.dgbAmount)} ${ticker}`);
  add(
    'coinPrice',
    `${withCode(formatDecimal(record.dgbPrice, { minDecimals: 2, maxDecimals: 8 }), record.currency)} / ${ticker}`,
  );
  add('received', `${coinFigure(record.dgbReceived)} DGB`);
  if (record.cashier) add('cashier', record.cashier.name);
  return {
    title: record.cafeId ? `#${record.cafeId}` : '',
    when: dayTimeText(record.date),
    currency: record.currency,
    lines: record.lines.map((line) => ({
      description: titleCase(line.description),
      quantity: line.quantity,
      price: money(line.price),
      lineTotal: money(new Big(line.price).times(line.quantity).toNumber()),
    })),
    items: record.lines.length > 0 ? [] : record.items.map(titleCase),
    figures,
    state: record.paymentState,
    settlement: record.settlement === null ? null : settlementKey(record.settlement),
    orderIds: record.orderIds,
  };
}

function coinFigure(amount: number): string {
  return formatDecimal(amount, { minDecimals: 0, maxDecimals: 8 });
}

function withCode(figure: string, currency: string): string {
  return currency ? `${figure} ${currency}` : figure;
}
