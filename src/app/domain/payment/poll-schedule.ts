/** Polls come this often while the order is young... */
export const FAST_POLL_MS = 5_000;
/** ...for this long after it opened... */
export const FAST_POLL_PERIOD_MS = 2 * 60_000;
/** ...and this often after that. */
export const SLOW_POLL_MS = 15_000;

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** Delay before the next poll, given the time since the order opened. */
export function nextPollDelay(sinceOpenedMs: number): number {
  return sinceOpenedMs < FAST_POLL_PERIOD_MS ? FAST_POLL_MS : SLOW_POLL_MS;
}

/**
 * Milliseconds from `now` until `validUntil` (ISO 8601 with a time zone), 0 once past; null when
 * the date is missing or does not read as one.
 */
export function timeLeftMs(validUntil: string | null | undefined, now: number): number | null {
  const match = typeof validUntil === 'string' ? ISO_DATE_TIME.exec(validUntil) : null;
  if (!match || !isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]))) return null;
  const end = Date.parse(match[0]);
  if (Number.isNaN(end) || !Number.isFinite(now)) return null;
  return Math.max(0, end - now);
}

/** Time left as "29:41", or "1:02:03" from an hour up; part seconds count as a whole second. */
export function formatCountdown(ms: number): string {
  const totalSeconds = Math.ceil(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const mmss = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

/** The countdown text for an order valid until `validUntil`; null without a readable date. */
export function countdown(validUntil: string | null | undefined, now: number): string | null {
  const left = timeLeftMs(validUntil, now);
  return left === null ? null : formatCountdown(left);
}

/** False for days such as 30 February, which the date parser would roll into March. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
