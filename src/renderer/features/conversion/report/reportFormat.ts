// How the conversion report writes its figures: counts and rates as received, paths cut in the middle.

import { isolateText } from '../../../text';

/** The format of one report table column. Relation and Number are shown like String. */
export const ReportCellType = {
  String: 0,
  Percentage: 1,
  ProgressBar: 2,
  Relation: 3,
  Number: 4,
} as const;
export type ReportCellType = (typeof ReportCellType)[keyof typeof ReportCellType];

/** Cell values that stand for a missing value and are shown unchanged whatever the column's format. */
export const ReportCellPlaceholder = {
  NotApplyElement: 'N/A',
  NotFound: '-',
} as const;

const PLACEHOLDERS: ReadonlySet<string> = new Set(Object.values(ReportCellPlaceholder));

export function isReportCellPlaceholder(value: string): boolean {
  return PLACEHOLDERS.has(value);
}

/** The plain decimal text of a count or rate as received; "0" for an absent, empty or non-finite value. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

/** A rate as received followed by "%"; "0%" when absent. */
export function percentText(value: unknown): string {
  return `${countText(value)}%`;
}

/** A cell text read as a number; not a number for an empty or non-numeric text. */
export function readNumber(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

/**
 * At most `maxLength` characters shown: a longer text keeps its two ends around "...", each isolated
 * (the marks take no room), so that a path's direction controls cannot reorder the other end.
 */
export function truncateMiddle(text: string, maxLength = 45): string {
  if (text.length <= maxLength) return text;
  const kept = Math.floor((maxLength - 3) / 2);
  return `${isolateText(text.slice(0, kept))}...${isolateText(text.slice(text.length - kept))}`;
}

/** A text longer than 30 characters with a "/" followed later by a "." (a slash path with an extension). */
export function isLongPathText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 30 && /\/[\s\S]*\./.test(value);
}

export interface ConversionTime {
  hours: number;
  minutes: number;
  seconds: number;
}

/** "hh:mm:ss", each part at least two digits; "00:00:00" when absent. */
export function conversionTimeText(time: Partial<ConversionTime> | undefined): string {
  const part = (value: number | undefined) => countText(value).padStart(2, '0');
  return [part(time?.hours), part(time?.minutes), part(time?.seconds)].join(':');
}
