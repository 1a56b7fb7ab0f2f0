import type { RecordPeriod } from './record-period';

/** Months the chart of every sale goes back. */
const MONTHS_OF_ALL = 12;

export type ChartUnit = 'hour' | 'day' | 'month';

/** Where the chart's bars start (local time) and what they are called. */
export interface ChartFrame {
  unit: ChartUnit;
  starts: number[];
  labels: string[];
}

/** One bar, in the drawing's units (CHART_WIDTH × CHART_HEIGHT). */
export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
  value: number;
  /** Empty where the axis would be too crowded. */
  label: string;
  /** Whether the bar's value is written above it: every sale bar of a short chart, else the largest. */
  valueShown: boolean;
}

export const CHART_WIDTH = 320;
export const CHART_HEIGHT = 120;
/** Room below the bars for their labels. */
export const CHART_LABEL_ROOM = 16;
/** Room left of the bars for the value axis. */
export const CHART_AXIS_ROOM = 40;
/** Room above the tallest bar for its value. */
export const CHART_VALUE_ROOM = 12;
/** The baseline of the bars, where the value axis reads 0. */
export const CHART_BASELINE = CHART_HEIGHT - CHART_LABEL_ROOM;

/**
 * The bars of a period: per hour for today, per day for a week or month, per month over the
 * last twelve for every sale. `language` names weekdays and months.
 */
export function chartFrame(period: RecordPeriod, now: Date, language: string): ChartFrame {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  switch (period) {
    case 'today':
      return frame(
        'hour',
        24,
        (i) => new Date(year, month, day, i),
        (_d, i) => String(i),
      );
    case 'week': {
      const weekday = narrowNames(language, 'weekday');
      const monday = day - ((now.getDay() + 6) % 7);
      return frame(
        'day',
        7,
        (i) => new Date(year, month, monday + i),
        (d) => weekday.format(d),
      );
    }
    case 'month': {
      const days = new Date(year, month + 1, 0).getDate();
      return frame(
        'day',
        days,
        (i) => new Date(year, month, i + 1),
        (d) => String(d.getDate()),
      );
    }
    case 'all': {
      const name = narrowNames(language, 'month');
      const first = month - MONTHS_OF_ALL + 1;
      return frame(
        'month',
        MONTHS_OF_ALL,
        (i) => new Date(year, first + i, 1),
        (d) => name.format(d),
      );
    }
  }
}

/** One format per language and part: the engine takes long to set one up. */
const namesFormats = new Map<string, Intl.DateTimeFormat>();

/** The narrow weekday or month names of `language` ("M", "T" …; "J", "F" …). */
function narrowNames(language: string, part: 'weekday' | 'month'): Intl.DateTimeFormat {
  const key = `${language} ${part}`;
  let format = namesFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { [part]: 'narrow' });
    namesFormats.set(key, format);
  }
  return format;
}

function frame(
  unit: ChartUnit,
  count: number,
  startOf: (index: number) => Date,
  labelOf: (start: Date, index: number) => string,
): ChartFrame {
  const dates = Array.from({ length: count }, (_, i) => startOf(i));
  return {
    unit,
    starts: dates.map((date) => date.getTime()),
    labels: dates.map((date, i) => labelOf(date, i)),
  };
}

/**
 * Bars scaled to the largest value, right of the value axis; with more than twelve, only every
 * sixth (or fifth day) is labelled.
 */
export function chartBars(values: readonly number[], labels: readonly string[]): ChartBar[] {
  const largest = Math.max(0, ...values);
  const slot = (CHART_WIDTH - CHART_AXIS_ROOM) / Math.max(1, values.length);
  const room = CHART_BASELINE - CHART_VALUE_ROOM;
  const short = values.length <= 12;
  const every = short ? 1 : values.length === 24 ? 6 : 5;
  const tallest = values.indexOf(largest);
  return values.map((value, i) => {
    const height = largest > 0 ? (Math.max(0, value) / largest) * room : 0;
    const labelled = every === 1 || (every === 6 ? i % 6 === 0 : i === 0 || (i + 1) % 5 === 0);
    return {
      x: CHART_AXIS_ROOM + i * slot + slot * 0.15,
      y: CHART_BASELINE - height,
      width: slot * 0.7,
      height,
      value,
      label: labelled ? labels[i] : '',
      valueShown: value > 0 && (short || i === tallest),
    };
  });
}

/** One format per language and unit, for the chart's table. */
const rowFormats = new Map<string, Intl.DateTimeFormat>();

const ROW_FORMAT: Record<ChartUnit, Intl.DateTimeFormatOptions> = {
  hour: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  day: { weekday: 'short', day: 'numeric', month: 'short' },
  month: { month: 'long', year: 'numeric' },
};

/** The whole name of each bar's time, for the chart's table ("14:00", "Mon, Jan 4", "January 2027"). */
export function chartRowLabels(frame: ChartFrame, language: string): string[] {
  const key = `${language} ${frame.unit}`;
  let format = rowFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, ROW_FORMAT[frame.unit]);
    rowFormats.set(key, format);
  }
  const named = format;
  return frame.starts.map((start) => named.format(new Date(start)));
}
