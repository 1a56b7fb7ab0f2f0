/*
 * Checks the poll delay and the countdown with tables of inputs and results. `now` is passed in as
 * a fixed instant, so no clock has to be faked, and each date runs through both `timeLeftMs` and
 * `countdown`.
 */
import { countdown, formatCountdown, nextPollDelay, timeLeftMs } from './poll-schedule';

describe('nextPollDelay', () => {
  it.each([
    [0, 5_000],
    [-3_000, 5_000],
    [119_999, 5_000],
    [120_000, 15_000],
    [3_600_000, 15_000],
    [Number.NaN, 15_000],
  ])('%d ms after opening waits %d ms', (since, delay) => {
    expect(nextPollDelay(since)).toBe(delay);
  });
});

describe('formatCountdown', () => {
  // Part seconds round up before the split: 1_780_001 ms becomes 1781 s, which is 29 min 41 s.
  it.each([
    [1_781_000, '29:41'],
    [1_780_001, '29:41'],
    [65_000, '01:05'],
    [999, '00:01'],
    [0, '00:00'],
    [-5_000, '00:00'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('timeLeftMs and countdown', () => {
  const now = Date.parse('2025-03-07T12:00:00Z');

  it.each([
    ['2025-03-07T12:29:41Z', 1_781_000, '29:41'],
    ['2025-03-07T12:29:41.500Z', 1_781_500, '29:42'],
    ['2025-03-07T13:29:41+01:00', 1_781_000, '29:41'],
    ['2025-03-07T12:00:00Z', 0, '00:00'],
    ['2025-03-07T11:00:00Z', 0, '00:00'],
  ])('%s', (validUntil, left, text) => {
    expect(timeLeftMs(validUntil, now)).toBe(left);
    expect(countdown(validUntil, now)).toBe(text);
  });

  // A time without a zone fails the pattern, as its instant would depend on the machine. 30
  // February fits the pattern and is stopped by the calendar-day check.
  it.each([
    undefined,
    null,
    '',
    'soon',
    'March 7, 2025 12:30',
    '2025-03-07T12:30:00',
    '2025-13-45T99:00:00Z',
    '2025-02-30T12:30:00Z',
  ])('has no countdown for %j', (validUntil) => {
    expect(timeLeftMs(validUntil, now)).toBeNull();
    expect(countdown(validUntil, now)).toBeNull();
  });
});
