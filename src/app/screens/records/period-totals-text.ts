import { currencyDigits, formatMinor } from '../../domain/money/minor-units';
import type { CurrencyTotal } from '../../domain/records/period-summary';
import { recordMoney } from '../../domain/records/record-card';
import {
  periodSummary,
  type PeriodSums,
  type PeriodSummary,
} from '../../domain/records/records.service';

/** The kept sums as the page shows them; none when they do not add up. */
export function readSummary(sums: PeriodSums, currency: string): PeriodSummary | null {
  try {
    return periodSummary(sums, currency);
  } catch {
    return null;
  }
}

/** Each currency with sales, with its code; 0 in the profile's digits without any. */
export function totalsText(totals: readonly CurrencyTotal[], currency: string): string {
  if (totals.length === 0) return formatMinor(0, currencyDigits(currency));
  return totals.map(currencyTotalText).join(' · ');
}

export function currencyTotalText(total: CurrencyTotal): string {
  return `${recordMoney(total.total, total.currency)} ${total.currency}`;
}
