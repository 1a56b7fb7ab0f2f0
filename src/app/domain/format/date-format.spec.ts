/*
 * Checks both date texts in each language; the dates are built and written in local time, so the
 * cases hold in any time zone.
 */
import { dayText, dayTimeText } from './date-format';

describe('dates', () => {
  it.each([
    ['es', new Date(2027, 0, 4, 17, 1), '4 ene 2027', '4 ene 2027, 17:01'],
    ['en', new Date(2027, 0, 4, 17, 1), 'Jan 4, 2027', 'Jan 4, 2027, 5:01 PM'],
    // 1 April must not read like 4 January in either language.
    ['es', new Date(2027, 3, 1, 9, 5), '1 abr 2027', '1 abr 2027, 9:05'],
    ['en', new Date(2009, 11, 31, 23, 59), 'Dec 31, 2009', 'Dec 31, 2009, 11:59 PM'],
  ] as const)('in %s writes %s as %j and %j, in local time', (language, date, day, dayTime) => {
    expect(dayText(date.getTime(), language)).toBe(day);
    // Intl may put a no-break space before PM, so every space is made plain first.
    expect(dayTimeText(date.getTime(), language).replace(/\s/g, ' ')).toBe(dayTime);
  });
});
