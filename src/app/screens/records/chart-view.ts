import {
  chartBars,
  chartRowLabels,
  type ChartBar,
  type ChartFrame,
} from '../../domain/records/record-chart';
import { recordMoney } from '../../domain/records/record-card';

export interface ChartBarView extends ChartBar {
  valueText: string;
}

/** One currency's chart: its bars with their values, its axis, and the same as table rows. */
export interface ChartView {
  currency: string;
  bars: ChartBarView[];
  /** The value axis at its top and at the baseline. */
  axis: { top: string; zero: string };
  rows: { label: string; value: string }[];
}

export function chartView(
  currency: string,
  values: readonly number[],
  frame: ChartFrame | null,
  language: string,
): ChartView {
  const money = (value: number): string => recordMoney(value, currency);
  const bars = frame ? chartBars(values, frame.labels) : [];
  const names = frame ? chartRowLabels(frame, language) : [];
  return {
    currency,
    bars: bars.map((bar) => ({ ...bar, valueText: money(bar.value) })),
    axis: { top: money(Math.max(0, ...values)), zero: money(0) },
    rows: bars.map((bar, i) => ({ label: names[i], value: money(bar.value) })),
  };
}
