/*
 * Turns the figures of a day's close into display text. `dayCloseView` formats the currency and
 * coin rows itself and passes each listed sale through `openSaleView`, so partial, late, overpaid,
 * reversed and refunded ones share one shape. Amounts go through `money` in the currency of their
 * own row or record, while counts stay numbers.
 */
import { formatDecimal } from '../../../domain/format/number-format';
import { titleCase } from '../../../domain/format/text-format';
import { COIN_DECIMALS } from '../../../domain/money/coin-amount';
import { amountToMinor, currencyDigits } from '../../../domain/money/minor-units';
import { moneyText } from '../../../domain/money/money-text';
import type { DayClose } from '../../../domain/records/day-close';
import type { ListedRecord } from '../../../domain/records/listed-record';
import {
  OVERPAYMENT_KEYS,
  receivedInAll,
  recordOverpayment,
} from '../../../domain/records/record-overpayment';

/** The figures of a day's close as the screen and the printout show them. */
export interface DayCloseView {
  sales: number;
  currencies: {
    currency: string;
    sales: number;
    charged: string;
    paid: string;
    tax: string;
    tips: string;
    discounts: string;
    refunded: string;
  }[];
  /**
   * `received` is an amount of the coin itself, with two to `COIN_DECIMALS` decimals and no
   * currency beside it.
   */
  coins: { coin: string; sales: number; received: string }[];
  partial: OpenSaleView[];
  late: OpenSaleView[];
  overpaid: OpenSaleView[];
  /** Sales counted whose exchange has not settled yet. */
  pending: number;
  /** Reversed sales, counted in no figure above. */
  reversed: OpenSaleView[];
  /** Refunds, taken off the figures above. */
  refunds: OpenSaleView[];
}

/**
 * One record as a line of a list. Its amounts are already text in the record's own currency, so
 * lines in different currencies can stand in the same list.
 */
export interface OpenSaleView {
  id: string;
  /**
   * Filled from the record's `cafeId`, not from its `id`.
   */
  number: string;
  time: string;
  coin: string;
  charged: string;
  /** What the customer paid in all, change given back included. */
  paid: string;
  /** What became of a payment over the total: its dictionary key and amount; null without one. */
  overpayment: { key: string; amount: string } | null;
}

/**
 * The rows and lists keep the order the close gives them, and an empty list stays empty. `locale`
 * reaches only the times of the listed records; money and coin figures are formatted without it.
 */
export function dayCloseView(close: DayClose, locale: string): DayCloseView {
  return {
    sales: close.sales,
    currencies: close.currencies.map((row) => ({
      currency: row.currency,
      sales: row.sales,
      charged: money(row.charged, row.currency),
      paid: money(row.paid, row.currency),
      tax: money(row.tax, row.currency),
      tips: money(row.tips, row.currency),
      discounts: money(row.discounts, row.currency),
      refunded: money(row.refunded, row.currency),
    })),
    coins: close.coins.map((row) => ({
      coin: titleCase(row.coin),
      sales: row.sales,
      received: formatDecimal(row.received, { minDecimals: 2, maxDecimals: COIN_DECIMALS }),
    })),
    partial: close.partial.map((record) => openSaleView(record, locale)),
    late: close.late.map((record) => openSaleView(record, locale)),
    overpaid: close.overpaid.map((record) => openSaleView(record, locale)),
    pending: close.pending,
    reversed: close.reversed.map((record) => openSaleView(record, locale)),
    refunds: close.refunds.map((record) => openSaleView(record, locale)),
  };
}

/**
 * The time is in the device's time zone, the same one `dayStart` uses to bound the day. `usdTotal`
 * is shown in `record.currency`, whatever its name suggests.
 */
function openSaleView(record: ListedRecord, locale: string): OpenSaleView {
  return {
    id: record.id,
    number: record.cafeId,
    time: new Date(record.date).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' }),
    coin: titleCase(record.coin),
    charged: money(record.usdTotal, record.currency),
    paid: money(receivedInAll(record), record.currency),
    overpayment: overpaymentOf(record),
  };
}

/**
 * Gives a dictionary key instead of a finished sentence, so the wording is left to whoever
 * translates the key.
 */
function overpaymentOf(record: ListedRecord): OpenSaleView['overpayment'] {
  const over = recordOverpayment(record);
  return over
    ? { key: OVERPAYMENT_KEYS[over.kind], amount: money(over.amount, record.currency) }
    : null;
}

/**
 * `moneyText` takes minor units, so the amount is converted first with its currency's decimals:
 * with two decimals 4.35 becomes 435, with none 1253 stays 1253.
 */
function money(amount: number, currency: string): string {
  return moneyText(amountToMinor(amount, currencyDigits(currency)), currency);
}
