/*
 * Checks the span of each period around a fixed moment, first by its exact bounds and then by
 * sales just inside and outside them. Both sides are built from local date parts, so the results
 * do not depend on the time zone of the machine.
 */
import { periodSpan, type RecordPeriod } from './record-period';

describe('periodSpan', () => {
  // Wednesday, March 13th 2024, in the device's time zone.
  const now = new Date(2024, 2, 13, 15, 30);
  // Gives a moment in March 2024 in ms; dates in other months have to be written out.
  const at = (day: number, hour = 0, minute = 0) => new Date(2024, 2, day, hour, minute).getTime();

  it.each([
    ['today', at(13), at(14)],
    ['week', at(11), at(18)],
    ['month', at(1), new Date(2024, 3, 1).getTime()],
  ] as const)('%s runs from local midnight to local midnight', (period, from, before) => {
    expect(periodSpan(period, now)).toEqual({ from, before });
  });

  it('has no bounds for every sale', () => {
    expect(periodSpan('all', now)).toEqual({});
  });

  // Sales a minute or so either side of midnight show which day they fall in; February 29th is the
  // last day outside the month.
  it.each([
    ['today', at(12, 23, 59), false],
    ['today', at(13, 0, 1), true],
    ['today', at(13, 23, 59), true],
    ['today', at(14, 0, 1), false],
    ['week', at(10, 23, 59), false],
    ['week', at(11, 0, 1), true],
    ['week', at(17, 23, 59), true],
    ['month', at(1, 0, 1), true],
    ['month', new Date(2024, 1, 29, 23, 59).getTime(), false],
  ] as [RecordPeriod, number, boolean][])('%s holds a sale at %d: %s', (period, date, inside) => {
    // A missing bound counts as open, so the comparison below works for a span without limits too.
    const { from = -Infinity, before = Infinity } = periodSpan(period, now);
    expect(date >= from && date < before).toBe(inside);
  });

  // Sunday is day 0 in JavaScript; (0 + 6) % 7 = 6 days back from the 17th gives Monday the 11th,
  // not the 18th.
  it('starts the week on Monday, also on a Sunday', () => {
    expect(periodSpan('week', new Date(2024, 2, 17, 12))).toEqual({ from: at(11), before: at(18) });
  });
});
