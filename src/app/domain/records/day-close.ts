import type { SumGroup } from '../../platform/hosted/document-port';
import { COIN_DECIMALS } from '../money/coin-amount';
import { currencyDigits } from '../money/minor-units';
import type { ListedRecord } from './listed-record';
import { isReversed, SETTLEMENT_FIELD } from './record-settlement';
import { REFUND_STATE } from './refund';

/** One currency's share of a day. */
export interface CurrencyClose {
  currency: string;
  sales: number;
  /** What was charged: discount off, tax and tip on. */
  charged: number;
  /** The value received; what older records charged, as they were paid in full. */
  paid: number;
  tax: number;
  tips: number;
  discounts: number;
  /** What was refunded that day, as a positive amount; `charged` and `paid` are net of it. */
  refunded: number;
}

/** One coin's share of a day: sales paid with it and the coin amount received. */
export interface CoinClose {
  coin: string;
  sales: number;
  received: number;
}

/** The sums of one day for the till. */
export interface DayClose {
  /** Start of the day, in ms. */
  day: number;
  sales: number;
  /** The profile's currency first, then the others by code. */
  currencies: CurrencyClose[];
  /** Coins by name. */
  coins: CoinClose[];
  /** Sales paid in part, and sales paid after their order had expired. */
  partial: ListedRecord[];
  late: ListedRecord[];
  /** Sales paid over their total, with what was given back or kept. */
  overpaid: ListedRecord[];
  /** Sales counted above whose exchange has not settled yet. */
  pending: number;
  /** Sales whose payment was reversed (failed, refunded): counted in none of the figures above. */
  reversed: ListedRecord[];
  /** The day's refunds, taken off the figures above. */
  refunds: ListedRecord[];
}

/** The stored fields the close reads: the names the record store writes. */
export const CLOSE_FIELDS = {
  charged: 'usdTotal',
  paid: 'paidTotal',
  state: 'paymentState',
  tax: 'tax',
  tips: 'tip',
  discounts: 'discount',
  currency: 'currency',
  coin: 'coin',
  received: 'dgbReceived',
  settlement: SETTLEMENT_FIELD,
} as const;

/** The sums the database makes for a day, each grouped as its comment says and by settlement last. */
export interface DaySums {
  /** `charged` by [state, currency]. */
  charged: SumGroup[];
  /** `paid` by [state, currency]. */
  paid: SumGroup[];
  /** Each by [currency]. */
  tax: SumGroup[];
  tips: SumGroup[];
  discounts: SumGroup[];
  /** `received` by [coin, state]. */
  received: SumGroup[];
}

type CurrencyFigure = Exclude<keyof CurrencyClose, 'currency'>;

/** Reads the day's sums for the profile's currency; records without a currency are its. */
export function dayClose(
  day: number,
  allSums: DaySums,
  openSales: Pick<DayClose, 'partial' | 'late' | 'overpaid' | 'reversed' | 'refunds'>,
  profileCurrency: string,
): DayClose {
  const sums = withoutReversed(allSums);
  const byCurrency = new Map<string, CurrencyClose>();
  const entry = (currency: string | null): CurrencyClose => {
    const code = currency ?? profileCurrency;
    let found = byCurrency.get(code);
    if (!found) {
      found = {
        currency: code,
        sales: 0,
        charged: 0,
        paid: 0,
        tax: 0,
        tips: 0,
        discounts: 0,
        refunded: 0,
      };
      byCurrency.set(code, found);
    }
    return found;
  };
  const add = (figure: CurrencyFigure, currency: string | null, value: number) => {
    entry(currency)[figure] += value;
  };
  for (const { keys, sum, count } of sums.charged) {
    const [state, currency] = keys;
    add('charged', currency, sum);
    if (state === REFUND_STATE) {
      add('refunded', currency, -sum);
      continue;
    }
    add('sales', currency, count);
    // Records from before the paid value was kept were paid as charged.
    if (state === null) add('paid', currency, sum);
  }
  for (const { keys, sum } of sums.paid) {
    if (keys[0] !== null) add('paid', keys[1], sum);
  }
  for (const [figure, groups] of [
    ['tax', sums.tax],
    ['tips', sums.tips],
    ['discounts', sums.discounts],
  ] as const) {
    for (const { keys, sum } of groups) add(figure, keys[0], sum);
  }
  const currencies = [...byCurrency.values()]
    .filter((close) => close.sales > 0 || close.refunded > 0)
    .map(rounded)
    .sort((a, b) => currencyOrder(a.currency, b.currency, profileCurrency));
  return {
    day,
    sales: currencies.reduce((total, close) => total + close.sales, 0),
    currencies,
    coins: coinCloses(sums.received),
    pending: sums.charged
      .filter(({ keys }) => keys[0] !== REFUND_STATE && keys[keys.length - 1] === 'pending')
      .reduce((total, { count }) => total + count, 0),
    ...openSales,
  };
}

/** Per coin (its groups of each settlement together), the sales and the coin received. */
function coinCloses(received: SumGroup[]): CoinClose[] {
  const byCoin = new Map<string, CoinClose>();
  for (const { keys, sum, count } of received) {
    const coin = keys[0];
    if (coin === null || coin === '' || keys[1] === REFUND_STATE) continue;
    const close = byCoin.get(coin) ?? { coin, sales: 0, received: 0 };
    byCoin.set(coin, { coin, sales: close.sales + count, received: close.received + sum });
  }
  return [...byCoin.values()]
    .map((close) => ({ ...close, received: coinUnits(close.received) }))
    .sort((a, b) => a.coin.localeCompare(b.coin));
}

/** The day's sums without the groups of reversed sales (their settlement is the last key). */
function withoutReversed(sums: DaySums): DaySums {
  const kept = (groups: SumGroup[]) =>
    groups.filter(({ keys }) => !isReversed(keys[keys.length - 1] ?? null));
  return {
    charged: kept(sums.charged),
    paid: kept(sums.paid),
    tax: kept(sums.tax),
    tips: kept(sums.tips),
    discounts: kept(sums.discounts),
    received: kept(sums.received),
  };
}

/** Sums of stored amounts, rounded to the currency's minor unit. */
function rounded(close: CurrencyClose): CurrencyClose {
  const digits = currencyDigits(close.currency);
  const round = (value: number) => Number(value.toFixed(digits)) || 0;
  return {
    ...close,
    charged: round(close.charged),
    paid: round(close.paid),
    tax: round(close.tax),
    tips: round(close.tips),
    discounts: round(close.discounts),
    refunded: round(close.refunded),
  };
}

function currencyOrder(a: string, b: string, first: string): number {
  if (a === first) return -1;
  if (b === first) return 1;
  return a.localeCompare(b);
}

function coinUnits(value: number): number {
  return Number(value.toFixed(COIN_DECIMALS)) || 0;
}
