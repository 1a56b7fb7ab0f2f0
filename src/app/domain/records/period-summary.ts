import type { SumGroup } from '../../platform/hosted/document-port';

/** A total in one currency. */
export interface CurrencyTotal {
  currency: string;
  total: number;
}

export interface CoinTotals {
  coin: string;
  totals: CurrencyTotal[];
}

/**
 * Totals per currency from the database's sums: `all` over the period, `others` for each other
 * currency found in it. What the others do not cover, records in the profile's currency and
 * records without one, is the profile currency's share. The profile's currency comes first.
 */
export function currencyTotals(
  all: number,
  others: ReadonlyMap<string, number>,
  profileCurrency: string,
): CurrencyTotal[] {
  let rest = all;
  const listed: CurrencyTotal[] = [];
  for (const [currency, total] of [...others].sort(([a], [b]) => a.localeCompare(b))) {
    rest -= total;
    if (cents(total) !== 0) listed.push({ currency, total: cents(total) });
  }
  return [{ currency: profileCurrency, total: cents(rest) }, ...listed];
}

/** The currencies of the grouped sums other than the profile's; groups without one are the profile's. */
export function otherCurrencies(groups: readonly SumGroup[], profileCurrency: string): string[] {
  const found = new Set<string>();
  for (const { keys } of groups) {
    const currency = keys[1];
    if (currency !== null && currency !== undefined && currency !== profileCurrency) {
      found.add(currency);
    }
  }
  return [...found].sort();
}

/** Per bar (bucket `i + 1`), the total in the profile's currency. */
export function barValues(
  groups: readonly SumGroup[],
  bars: number,
  profileCurrency: string,
): number[] {
  const values = new Array<number>(bars).fill(0);
  for (const { keys, bucket, sum } of groups) {
    const inProfileCurrency = (keys[1] ?? profileCurrency) === profileCurrency;
    if (inProfileCurrency && bucket >= 1 && bucket <= bars) values[bucket - 1] += sum;
  }
  return values.map(cents);
}

/** Per coin, its totals per currency, coins by name. Groups are keyed [coin, currency]. */
export function coinTotals(groups: readonly SumGroup[], profileCurrency: string): CoinTotals[] {
  const byCoin = new Map<string, Map<string, number>>();
  for (const { keys, sum } of groups) {
    const coin = keys[0] ?? '';
    const currency = keys[1] ?? profileCurrency;
    const totals = byCoin.get(coin) ?? new Map<string, number>();
    totals.set(currency, (totals.get(currency) ?? 0) + sum);
    byCoin.set(coin, totals);
  }
  return [...byCoin]
    .filter(([coin]) => coin !== '')
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([coin, totals]) => ({
      coin,
      totals: [...totals]
        .map(([currency, total]) => ({ currency, total: cents(total) }))
        .sort((a, b) => order(a.currency, b.currency, profileCurrency)),
    }));
}

function order(a: string, b: string, first: string): number {
  if (a === first) return -1;
  if (b === first) return 1;
  return a.localeCompare(b);
}

function cents(value: number): number {
  return Math.round(value * 100) / 100 || 0;
}
