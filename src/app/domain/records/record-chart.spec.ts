/*
 * Checks the chart from its time frame to its drawn bars and row names. `chartFrame` turns a
 * period and a moment into bar starts and axis labels, `chartBars` turns values and labels into
 * geometry, and `chartRowLabels` names the same starts in full. Positions are derived from the
 * exported layout constants, so a changed size does not break them, while label spacing is pinned
 * with fixed lists.
 */
import {
  CHART_AXIS_ROOM,
  CHART_BASELINE,
  CHART_VALUE_ROOM,
  CHART_WIDTH,
  chartBars,
  chartFrame,
  chartRowLabels,
} from './record-chart';

describe('chartFrame', () => {
  // A Wednesday in a leap year's February: the week must step back two days to Monday the 12th,
  // and the month must have 29 bars.
  const now = new Date(2024, 1, 14, 9, 45);

  it('has a bar per local hour of today', () => {
    const frame = chartFrame('today', now, 'en');
    expect(frame.unit).toBe('hour');
    expect(frame.starts).toHaveLength(24);
    expect(frame.starts[0]).toBe(new Date(2024, 1, 14).getTime());
    expect(frame.starts[23]).toBe(new Date(2024, 1, 14, 23).getTime());
    expect(frame.labels.slice(0, 3)).toEqual(['0', '1', '2']);
  });

  it.each([
    ['week', 'en', 7, new Date(2024, 1, 12), ['M', 'T', 'W', 'T', 'F', 'S', 'S']],
    ['week', 'es', 7, new Date(2024, 1, 12), ['L', 'M', 'X', 'J', 'V', 'S', 'D']],
    ['month', 'en', 29, new Date(2024, 1, 1), ['1', '2', '3', '4', '5', '6', '7']],
  ] as const)('has a bar per day of the %s (%s)', (period, language, days, first, labels) => {
    const frame = chartFrame(period, now, language);
    expect(frame.unit).toBe('day');
    expect(frame.starts).toHaveLength(days);
    expect(frame.starts[0]).toBe(first.getTime());
    expect(frame.labels.slice(0, 7)).toEqual(labels);
  });

  it('has a bar per month of the last twelve for every sale', () => {
    const frame = chartFrame('all', now, 'en');
    expect(frame.unit).toBe('month');
    // Twelve months ending in February start at month index 1 - 12 + 1 = -10 of 2024, which `Date`
    // carries back to March 2023.
    expect(frame.starts[0]).toBe(new Date(2023, 2, 1).getTime());
    expect(frame.starts[11]).toBe(new Date(2024, 1, 1).getTime());
  });
});

describe('chartBars', () => {
  it('scales the bars to the largest value, side by side', () => {
    const bars = chartBars([10, 0, 5, 20], ['a', 'b', 'c', 'd']);
    const room = CHART_BASELINE - CHART_VALUE_ROOM;
    // The room is 104 - 12 = 92 units, so 20 fills it, 10 takes 46 and 5 takes 23.
    expect(bars.map((bar) => bar.height)).toEqual([room / 2, 0, room / 4, room]);
    expect(bars.map((bar) => bar.y + bar.height)).toEqual(new Array(4).fill(CHART_BASELINE));
    // Each bar is 0.7 of its slot wide, so starting 0.15 in leaves equal gaps on both sides.
    expect(bars.map((bar) => bar.x)).toEqual(
      [0, 1, 2, 3].map((i) => CHART_AXIS_ROOM + (i + 0.15) * ((CHART_WIDTH - CHART_AXIS_ROOM) / 4)),
    );
    expect(bars.map((bar) => bar.label)).toEqual(['a', 'b', 'c', 'd']);
    expect(bars.map((bar) => bar.valueShown)).toEqual([true, false, true, true]);
  });

  it('draws no height without sales, and labels only some of many bars', () => {
    // With a largest value of 0 the scaling would divide by zero, so the heights are set to 0
    // directly.
    expect(chartBars([0, 0], ['a', 'b']).map((bar) => bar.height)).toEqual([0, 0]);
    const hours = chartBars(
      new Array<number>(24).fill(1),
      Array.from({ length: 24 }, (_, i) => String(i)),
    );
    // Unlabelled bars hold an empty string, which the filter drops; '0' is a non-empty string and
    // stays.
    expect(hours.filter((bar) => bar.label).map((bar) => bar.label)).toEqual([
      '0',
      '6',
      '12',
      '18',
    ]);
    const days = chartBars(
      new Array<number>(31).fill(1),
      Array.from({ length: 31 }, (_, i) => String(i + 1)),
    );
    // The first day is labelled besides each fifth one, hence 1 and then 5 rather than 6.
    expect(days.filter((bar) => bar.label).map((bar) => bar.label)).toEqual([
      '1',
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
    ]);
  });
});

describe('the values and names a chart shows beside its bars', () => {
  it('writes only the largest value over a long chart', () => {
    const values = new Array<number>(24).fill(0);
    values[9] = 4;
    values[14] = 7.5;
    const bars = chartBars(values, new Array<string>(24).fill(''));
    // Collects the indexes of bars whose value is written. Bar 9 also has a sale, but with more
    // than twelve bars only the tallest one shows its figure.
    expect(bars.flatMap((bar, i) => (bar.valueShown ? [i] : []))).toEqual([14]);
  });

  it.each([
    ['today', 'en', ['00:00', '01:00'], '23:00'],
    ['week', 'en', ['Mon, Feb 12', 'Tue, Feb 13'], 'Sun, Feb 18'],
    ['all', 'es', ['marzo de 2023', 'abril de 2023'], 'febrero de 2024'],
  ] as const)('names each bar of %s in %s', (period, language, first, last) => {
    const frame = chartFrame(period, new Date(2024, 1, 14, 9, 45), language);
    // Midnight must read 00:00, which the 23-hour cycle in the format ensures; some locales would
    // otherwise write 24:00.
    const labels = chartRowLabels(frame, language);
    expect(labels.slice(0, 2)).toEqual(first);
    expect(labels.at(-1)).toBe(last);
  });
});
