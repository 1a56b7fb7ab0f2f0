/*
 * Checks that day texts are read in the device's time zone and that text naming no real day gives
 * NaN.
 */
import { dayStart, dayText, nextDayStart } from './day-text';

describe('day texts', () => {
  it('reads a date input day as the device-local day and the start of the next', () => {
    expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(dayStart('2026-01-05')).toBe(new Date(2026, 0, 5).getTime());
    expect(nextDayStart('2026-12-31')).toBe(new Date(2027, 0, 1).getTime());
  });

  // `2026-02-30` has the right form, but `Date` would roll it over into March.
  it.each(['', '2026-02-30', '2026-13-01', '26-01-05', '2026-01-05T00:00', 'today'])(
    'takes %j for no day',
    (text) => expect(dayStart(text)).toBeNaN(),
  );
});
