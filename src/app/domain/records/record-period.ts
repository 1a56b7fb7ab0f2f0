/** The spans of time the records tab can show, in segment order. */
export const RECORD_PERIODS = ['today', 'week', 'month', 'all'] as const;
export type RecordPeriod = (typeof RECORD_PERIODS)[number];

/** Sale dates from `from` (inclusive) to `before` (exclusive), in ms; open where missing. */
export interface PeriodSpan {
  from?: number;
  before?: number;
}

/**
 * The span of a period around `now`, in the device's time zone. Weeks start on Monday
 * (ISO 8601) whatever the language.
 */
export function periodSpan(period: RecordPeriod, now: Date): PeriodSpan {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  switch (period) {
    case 'today':
      return span(new Date(year, month, day), new Date(year, month, day + 1));
    case 'week': {
      const monday = day - ((now.getDay() + 6) % 7);
      return span(new Date(year, month, monday), new Date(year, month, monday + 7));
    }
    case 'month':
      return span(new Date(year, month, 1), new Date(year, month + 1, 1));
    case 'all':
      return {};
  }
}

function span(from: Date, before: Date): PeriodSpan {
  return { from: from.getTime(), before: before.getTime() };
}
