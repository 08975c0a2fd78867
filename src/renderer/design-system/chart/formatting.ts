/*
 * Turns chart dates into text and works out how finely a date axis should be divided.
 * `detectDataInterval` measures the spacing of the rows in milliseconds, and `timeUnitForInterval`
 * accepts such a spacing and answers with a binned time unit, its step and the label formats to
 * match. Formatting goes the other way, from a single value to text in a locale and time zone.
 * Nothing is kept between calls.
 */
import { DateFormatter, fromAbsolute, getLocalTimeZone, parseAbsolute } from '@internationalized/date';
import type { ChartRow, DateFormatOptions } from './types';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Numbers are taken as epoch milliseconds already. Text that can't be parsed gives NaN rather than
 * an error, so callers have to cope with it.
 */
function toEpoch(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return new Date(String(value)).getTime();
}

/** The spacing of the rows' dates in milliseconds (the last positive difference), 0 when there is none. */
export function detectDataInterval(
  rows: readonly ChartRow[],
  field: string,
  fieldType: string | undefined,
): number {
  if (rows.length < 2 || fieldType !== 'date') return 0;
  const times = rows.map((row) => toEpoch(row[field])).sort((a, b) => a - b);
  let interval = 0;
  for (let i = 1; i < times.length; i++) {
    const difference = times[i] - times[i - 1];
    // Written as a negation so that NaN is skipped along with the zero difference of duplicate
    // dates; `difference <= 0` would let NaN through.
    if (!(difference > 0)) continue;
    // Uneven spacing is logged, not refused, and the later difference wins: times 0, 1000 and 3000
    // log 1000 against 2000 and return 2000.
    if (interval > 0 && difference !== interval) {
      console.error(
        `Warning: Inconsistent data intervals are not supported in Thalvo charts. Found intervals: ${interval} and ${difference}.`,
      );
    }
    interval = difference;
  }
  return interval;
}

export interface TimeUnitInfo {
  timeUnit: string;
  timeUnitStep: number;
  dateFormatOptions: DateFormatOptions;
  tooltipDateFormatOptions: DateFormatOptions;
  isMonthYear: boolean;
}

/**
 * Picks the coarsest unit that the interval reaches and expresses the interval as a step of it:
 * 900,000 ms is below an hour, so it becomes minutes with step 15. An interval of 0, meaning no
 * spacing was found, lands in the seconds branch, where `unit` raises the step to 1.
 */
export function timeUnitForInterval(interval: number): TimeUnitInfo {
  const unit = (
    name: string,
    step: number,
    labels: DateFormatOptions,
    tooltip: DateFormatOptions,
    isMonthYear = false,
  ) => ({
    timeUnit: `binned${name}`,
    timeUnitStep: step === 0 ? 1 : step,
    dateFormatOptions: labels,
    tooltipDateFormatOptions: tooltip,
    isMonthYear,
  });
  const monthDay: DateFormatOptions = { month: 'short', day: 'numeric' };
  if (interval < MINUTE) {
    return unit(
      'yearmonthdatehoursminutesseconds',
      interval / 1000,
      { hour: 'numeric', minute: 'numeric', hour12: true },
      { month: 'short', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' },
    );
  }
  if (interval < HOUR) {
    return unit(
      'yearmonthdatehoursminutes',
      interval / MINUTE,
      { hour: 'numeric', hour12: true },
      { month: 'short', day: 'numeric', hour: 'numeric', minute: 'numeric' },
    );
  }
  if (interval < DAY) {
    return unit('yearmonthdatehours', interval / HOUR, monthDay, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
    });
  }
  // The shortest month has 28 days, so monthly rows, 28 to 31 days apart, must fall through to the
  // month branch.
  if (interval < 28 * DAY) {
    return unit('yearmonthdate', interval / DAY, monthDay, {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
  }
  // Months differ in length, so no step is derived from the interval; rows 90 days apart also get
  // step 1.
  if (interval < 365 * DAY) {
    return unit(
      'yearmonth',
      1,
      { month: 'short', year: 'numeric' },
      { month: 'short', year: 'numeric' },
      true,
    );
  }
  return unit('year', 1, { year: 'numeric' }, { year: 'numeric' });
}

/**
 * Falls back to UTC when the platform reports no zone or throws, so formatting has a zone to work
 * with.
 */
function systemTimeZone(): string {
  try {
    return getLocalTimeZone() || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** A date (epoch milliseconds or an ISO-8601 instant) as text for the locale, in the option's or the system's time zone. */
export function formatChartDate(value: unknown, options: DateFormatOptions = {}): string {
  if (value === undefined || value === null) return '';
  // `locale` and `timeZone` are taken out because the formatter gets the locale separately and the
  // resolved zone in place of the option.
  const { locale = 'en-US', timeZone, ...format } = options;
  const zone = timeZone ?? systemTimeZone();
  const zoned = typeof value === 'number' ? fromAbsolute(value, zone) : parseAbsolute(String(value), zone);
  return new DateFormatter(locale, { ...format, timeZone: zone }).format(zoned.toDate());
}

export function formatChartValue(
  value: unknown,
  fieldType: string | undefined,
  locale = 'en-US',
  options: DateFormatOptions = { month: 'short', day: 'numeric' },
): unknown {
  // Values of other field types pass through untouched, not even turned into text, hence the
  // `unknown` result.
  if (fieldType !== 'date') return value;
  return formatChartDate(value, { ...options, locale });
}

/** Reads any date-like value as an ISO-8601 instant. */
export function toIsoInstant(value: unknown): string {
  // An unreadable value reaches this point as NaN, for which `toISOString` throws a RangeError.
  return new Date(toEpoch(value)).toISOString();
}
