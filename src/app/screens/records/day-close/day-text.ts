/** The device-local day of a date as `YYYY-MM-DD`, the form of a date input. */
export function dayText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Start of the `YYYY-MM-DD` day in the device's time zone, in ms; NaN for anything else. */
export function dayStart(day: string): number {
  return localDay(day, 0);
}

/** Start of the day after it, in ms (a day may be 23 or 25 hours long). */
export function nextDayStart(day: string): number {
  return localDay(day, 1);
}

function localDay(day: string, offset: number): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return NaN;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const start = new Date(year, month, date);
  if (start.getMonth() !== month || start.getDate() !== date) return NaN;
  return new Date(year, month, date + offset).getTime();
}
