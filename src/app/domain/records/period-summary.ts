import type { SumGroup } from '../../platform/hosted/document-port';
import { amountToMinor, currencyDigits, minorToAmount } from '../money/minor-units';
import { isReversed } from './record-settlement';

/** A total in one currency. */
export interface CurrencyTotal {
  currency: string;
  total: number;
}

export interface CoinTotals {
  coin: string;
  totals: CurrencyTotal[];
}

/** The chart's bars of one currency. */
export interface CurrencyBars {
  currency: string;
  /** Per bar of the frame (bucket `i + 1`), the value received. */
  bars: number[];
}

/** Groups keyed [coin, currency, paymentState, settlement] as the database sums them, per bucket. */
export type SaleGroups = readonly SumGroup[];

/**
 * The value received per group: the `paidTotal` sum of the group, or for records written before
 * the payment was kept (no `paymentState`) their `usdTotal`, which is what they were paid. Sales
 * whose payment was reversed (failed, refunded) are left out.
 */
export function paidGroups(totals: SaleGroups, paid: SaleGroups): SumGroup[] {
  const paidSums = new Map(paid.map((group) => [groupId(group), group.sum]));
  return totals
    .filter((group) => !isReversed(group.keys[3] ?? null))
    .map((group) => ({
      ...group,
      sum: group.keys[2] === null ? group.sum : (paidSums.get(groupId(group)) ?? 0),
    }));
}

/**
 * The total of each currency that has sales in the groups, rounded to its minor unit; the
 * profile's first, then by code. Records without a currency count as the profile's.
 */
export function currencyTotals(groups: SaleGroups, profileCurrency: string): CurrencyTotal[] {
  const totals = new Map<string, number>();
  for (const group of groups) {
    if (group.count === 0) continue;
    const currency = currencyOf(group, profileCurrency);
    totals.set(currency, (totals.get(currency) ?? 0) + group.sum);
  }
  return [...totals]
    .map(([currency, total]) => ({ currency, total: rounded(total, currency) }))
    .sort((a, b) => order(a.currency, b.currency, profileCurrency));
}

/** Per currency with sales in the frame's bars, the value per bar (bucket `i + 1`). */
export function currencyBars(
  groups: SaleGroups,
  bars: number,
  profileCurrency: string,
): CurrencyBars[] {
  const byCurrency = new Map<string, number[]>();
  for (const group of groups) {
    if (group.bucket < 1 || group.bucket > bars || group.count === 0) continue;
    const currency = currencyOf(group, profileCurrency);
    const values = byCurrency.get(currency) ?? new Array<number>(bars).fill(0);
    values[group.bucket - 1] += group.sum;
    byCurrency.set(currency, values);
  }
  return [...byCurrency]
    .sort(([a], [b]) => order(a, b, profileCurrency))
    .map(([currency, values]) => ({
      currency,
      bars: values.map((value) => rounded(value, currency)),
    }));
}

/** Per coin, its totals per currency, coins by name. */
export function coinTotals(groups: SaleGroups, profileCurrency: string): CoinTotals[] {
  const byCoin = new Map<string, SumGroup[]>();
  for (const group of groups) {
    const coin = group.keys[0] ?? '';
    if (coin === '') continue;
    byCoin.set(coin, [...(byCoin.get(coin) ?? []), group]);
  }
  return [...byCoin]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([coin, coinGroups]) => ({ coin, totals: currencyTotals(coinGroups, profileCurrency) }));
}

function groupId(group: SumGroup): string {
  return JSON.stringify([group.bucket, group.keys]);
}

function currencyOf(group: SumGroup, profileCurrency: string): string {
  return group.keys[1] || profileCurrency;
}

function order(a: string, b: string, first: string): number {
  if (a === first) return -1;
  if (b === first) return 1;
  return a.localeCompare(b);
}

/** A sum of stored amounts without the noise of adding binary fractions (0.1 + 0.2). */
function rounded(value: number, currency: string): number {
  const digits = currencyDigits(currency);
  return minorToAmount(amountToMinor(value, digits), digits) || 0;
}
