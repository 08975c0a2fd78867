/*
 * Checks the figures the conversion report prints: shortened paths, counts, rates and times, then
 * the rows of the table type and ETL element tables. Each table of cases pairs an input with its
 * exact result, so a change in rounding, row order or total placement shows up here. The row
 * builders are called directly with small hand-made entries, and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { EtlElementsSummaryEntry } from '../../../../shared';
import { considerationRows, TABLE_TYPE_NAMES } from './considerationRows';
import { elementRows, type ElementsView } from './elementRows';
import { conversionTimeText, countText, isLongPathText, percentText, truncateMiddle } from './reportFormat';

/**
 * Repeats a to z, with index 26 starting again at "a", so a text cut at the wrong place differs
 * visibly from the expected one.
 */
const letters = (length: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('report figures', () => {
  // Each kept end is isolated; the isolate marks take no room.
  const isolated = (text: string) => `\u2068${text}\u2069`;
  // A limit of 45 leaves floor((45 - 3) / 2) = 21 characters for each end, so 46 letters become 21
  // + 3 + 21 = 45. A limit of 35 leaves 16 at each end. A text of exactly 45 letters is returned
  // uncut and gets no marks.
  it.each([
    [letters(45), 45, letters(45)],
    [letters(46), 45, `${isolated(letters(46).slice(0, 21))}...${isolated(letters(46).slice(-21))}`],
    [letters(60), 35, `${isolated(letters(60).slice(0, 16))}...${isolated(letters(60).slice(-16))}`],
    ['', 45, ''],
  ])('truncateMiddle of %j to %d', (text, max, expected) => {
    expect(truncateMiddle(text, max)).toBe(expected);
    // The four isolate marks count towards the string's length, so they are removed before it is
    // compared with the limit.
    expect(truncateMiddle(text, max).replace(/[\u2068\u2069]/g, '').length).toBeLessThanOrEqual(max);
  });

  // Each rejected value misses one condition: a backslash path has no "/", the folder has no "."
  // after its slash, "/short/a.csv" is not over 30 characters, and 42 is not a string.
  it.each([
    ['/home/ana/projects/warehouse/report.csv', true],
    ['C:\\Users\\ana\\projects\\warehouse\\report.csv', false],
    ['/home/ana/projects/warehouse/folder-without-extension', false],
    ['/short/a.csv', false],
    ['file.name.with.dots.but.no.slash.at.all.csv', false],
    [42, false],
  ])('isLongPathText(%j) is %s', (value, expected) => {
    expect(isLongPathText(value)).toBe(expected);
  });

  // Numbers are not grouped or rounded, and a numeric string passes through as it came.
  it.each([
    [1234, '1234', '1234%'],
    [87.5, '87.5', '87.5%'],
    [0, '0', '0%'],
    [undefined, '0', '0%'],
    [Number.NaN, '0', '0%'],
    ['12', '12', '12%'],
    ['', '0', '0%'],
  ])('%j as a count is %j and as a rate %j', (value, count, rate) => {
    expect([countText(value), percentText(value)]).toEqual([count, rate]);
  });

  // Padding only fills up to two digits, so 123 hours stay whole.
  it.each([
    [{ hours: 1, minutes: 2, seconds: 3 }, '01:02:03'],
    [{ hours: 123, minutes: 0, seconds: 59 }, '123:00:59'],
    [undefined, '00:00:00'],
  ])('conversion time %j reads %s', (time, expected) => {
    expect(conversionTimeText(time)).toBe(expected);
  });
});

describe('table type rows', () => {
  // The rows follow TABLE_TYPE_NAMES, not the order of the entries, and a type without an entry
  // still gets a zero row. An entry's own total wins over the tab total of 40: 1 of 3 gives 33%,
  // and 1 of 8 is 12.5, shown as 13%. Zero tables give 0% instead of a division by zero.
  it.each([
    [
      'no entries, 40 tables',
      [],
      40,
      [
        ['Temporary Tables', '0', '0/40', '0%'],
        ['Global Temporary Tables', '0', '0/40', '0%'],
      ],
    ],
    [
      'no entries, no tables',
      [],
      undefined,
      [
        ['Temporary Tables', '0', '0/0', '0%'],
        ['Global Temporary Tables', '0', '0/0', '0%'],
      ],
    ],
    [
      '1 of 3 and 1 of 8',
      [
        { tableType: 'Global Temporary Tables', instances: 5, impactedTables: 1, totalTables: 8 },
        { tableType: 'Temporary Tables', instances: 2, impactedTables: 1, totalTables: 3 },
      ],
      40,
      [
        ['Temporary Tables', '2', '1/3', '33%'],
        ['Global Temporary Tables', '5', '1/8', '13%'],
      ],
    ],
    [
      'an entry without its total takes the tab total; a half rounds up',
      [{ tableType: 'Temporary Tables', instances: 1, impactedTables: 1 }],
      8,
      [
        ['Temporary Tables', '1', '1/8', '13%'],
        ['Global Temporary Tables', '0', '0/8', '0%'],
      ],
    ],
  ])('%s', (_, entries, total, expected) => {
    expect(considerationRows(TABLE_TYPE_NAMES, entries, total)).toEqual(expected);
  });
});

describe('ETL element rows', () => {
  const entry = (category: string, subtype: string, total: number): EtlElementsSummaryEntry => ({
    category,
    subtype,
    notSupported: 1,
    partial: 0,
    supported: total - 1,
    total,
  });
  // The Control Flow entries are deliberately not adjacent, so the views have to gather them while
  // keeping their relative order.
  const entries = [
    entry('Control Flow', 'ExecuteSQLTask', 4),
    entry('Data Flow', 'OLEDBSource', 2),
    entry('Control Flow', 'ScriptTask', 2),
    entry('Other', 'Event', 5),
    entry('Control Flow', 'Sequence', 3),
  ];
  const labels = { controlFlow: 'Control flow total', dataFlow: 'Data flow total', grand: 'Grand total' };
  const shape = (view: ElementsView, list: readonly EtlElementsSummaryEntry[] = entries) =>
    elementRows(list, view, labels).map((row) => [
      row.category,
      row.subtype,
      row.total,
      row.isTotal,
      row.categorySpan,
    ]);

  // A single-category view puts its total label in the subtype column, while the combined view
  // puts it in the category column. There the first row of a category spans all its rows (3) and
  // the following ones carry 0. The "Other" entry gets no row, yet counts in the grand total: 9 +
  // 2 + 5 = 16.
  it.each<[ElementsView, readonly EtlElementsSummaryEntry[], unknown[][]]>([
    [
      'control-flow',
      entries,
      [
        ['Control Flow', 'ExecuteSQLTask', 4, false, 1],
        ['Control Flow', 'ScriptTask', 2, false, 1],
        ['Control Flow', 'Sequence', 3, false, 1],
        ['', 'Control flow total', 9, true, 1],
      ],
    ],
    ['data-flow', entries.slice(0, 1), [['', 'Data flow total', 0, true, 1]]],
    [
      'all-elements',
      entries,
      [
        ['Control Flow', 'ExecuteSQLTask', 4, false, 3],
        ['Control Flow', 'ScriptTask', 2, false, 0],
        ['Control Flow', 'Sequence', 3, false, 0],
        ['Control flow total', '', 9, true, 1],
        ['Data Flow', 'OLEDBSource', 2, false, 1],
        ['Data flow total', '', 2, true, 1],
        ['Grand total', '', 16, true, 1],
      ],
    ],
  ])('the %s view', (view, list, expected) => {
    expect(shape(view, list)).toEqual(expected);
  });

  it('sums every count of a total row', () => {
    // The total is the last row of the view, hence the slice from the end.
    const [total] = elementRows(
      [
        { category: 'Data Flow', subtype: 'A', notSupported: 1, partial: 2, supported: 3, total: 6 },
        { category: 'Data Flow', subtype: 'B', notSupported: 0, partial: 3, supported: 1, total: 4 },
      ],
      'data-flow',
      labels,
    ).slice(-1);
    expect(total).toMatchObject({ notSupported: 1, partial: 5, supported: 4, total: 10 });
  });
});
