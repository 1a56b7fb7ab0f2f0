import { dayText } from '../format/date-format';
import { formatDecimal } from '../format/number-format';
import { titleCase } from '../format/text-format';
import { amountToMinor, currencyDigits, formatMinor } from '../money/minor-units';
import type { PaidState } from '../sale/paid-total';
import type { ListedRecord } from './listed-record';
import { OVERPAYMENT_KEYS, receivedInAll, recordOverpayment } from './record-overpayment';
import { isReversed, settlementKey } from './record-settlement';

/** A record's card, ready to show. */
export interface RecordCard {
  /** The day in the language in use, its month named: "4 ene 2027". */
  date: string;
  /** Local time of day, 24-hour: "09:05". */
  time: string;
  /** The coin's name with a capital. */
  coin: string;
  /** The coin's price in the record's currency, with the code. */
  price: string;
  /** The total with the code: "57.93 USD". */
  total: string;
  /** The value received in all (change given back included), in the currency's digits. */
  paid: string;
  /** What became of a payment over the total, with the amount; null when there was none. */
  overpayment: { key: string; amount: string } | null;
  /** The total without the code. */
  totalFigure: string;
  currency: string;
  state: PaidState;
  received: string;
  id: string;
  /** The first two items' descriptions. */
  items: string;
  /** How many items are not among `items`. */
  moreItems: number;
  /** The name of the cashier who sold; "" for the owner's sales. */
  cashier: string;
  /** The settlement's dictionary key when it is worth a mark (pending or reversed); else null. */
  settlementMark: string | null;
  /** The payment was reversed: the sale counts in no paid total. */
  reversed: boolean;
  /** For a refund, the number of the sale it refunds ("" when it has none); else null. */
  refundOf: string | null;
}

/** Items a card names before "+N more". */
const ITEMS_SHOWN = 2;

export function recordCard(record: ListedRecord): RecordCard {
  const totalFigure = recordMoney(record.usdTotal, record.currency);
  return {
    date: dayText(record.date),
    time: shortTime(record.date),
    coin: titleCase(record.coin),
    price: withCode(formatDecimal(record.dgbPrice, { minDecimals: 2, maxDecimals: 4 }), record),
    total: withCode(totalFigure, record),
    paid: recordMoney(receivedInAll(record), record.currency),
    overpayment: overpaymentLine(record),
    totalFigure,
    currency: record.currency,
    state: record.paymentState,
    received: formatDecimal(record.dgbReceived, { minDecimals: 2, maxDecimals: 6 }),
    id: record.id,
    items: record.items.slice(0, ITEMS_SHOWN).join(', '),
    moreItems: Math.max(0, record.items.length - ITEMS_SHOWN),
    cashier: record.cashier?.name ?? '',
    settlementMark:
      record.settlement === null || record.settlement === 'settled'
        ? null
        : settlementKey(record.settlement),
    reversed: isReversed(record.settlement),
    refundOf: record.refund ? record.cafeId : null,
  };
}

function overpaymentLine(record: ListedRecord): RecordCard['overpayment'] {
  const over = recordOverpayment(record);
  return over
    ? {
        key: OVERPAYMENT_KEYS[over.kind],
        amount: withCode(recordMoney(over.amount, record.currency), record),
      }
    : null;
}

/** A stored amount in its currency's digits, grouped: 1252.75 yen → "1,253". */
export function recordMoney(amount: number, currency: string): string {
  const digits = currencyDigits(currency);
  return formatMinor(amountToMinor(amount, digits), digits, { grouping: true });
}

/** HH:mm in the device's time zone: 09:05. */
export function shortTime(milliseconds: number): string {
  const date = new Date(milliseconds);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function withCode(figure: string, record: ListedRecord): string {
  return record.currency ? `${figure} ${record.currency}` : figure;
}
