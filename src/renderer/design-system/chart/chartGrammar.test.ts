/*
 * Checks the chart specification and the helpers around it without drawing anything. The first
 * group covers `buildChartSpec`, sorting and colours, including the combinations that must throw;
 * the second covers time units, date formatting and tooltip markup. `bar` and `input` supply
 * complete defaults, so a test spells out just the values it is about.
 */
import { parse } from 'vega';
import { compile } from 'vega-lite';
import { describe, expect, it, vi } from 'vitest';
import { lightThemeValues } from '../tokens/themeTokens.stylex';
import { formatChartTooltip } from './ChartTooltip';
import { detectDataInterval, formatChartDate, timeUnitForInterval } from './formatting';
import { expressionLiteral } from './chartExpressions';
import {
  buildChartSpec,
  compareXValues,
  seriesColors,
  sortChartRows,
  type ChartSpecInput,
} from './chartGrammar';
import type { ChartSeries } from './types';

const bar = (field: string, extra: Partial<ChartSeries> = {}): ChartSeries => ({
  id: field,
  type: 'bar',
  field,
  ...extra,
});

/**
 * Overrides replace whole top-level entries; nested objects such as `state` are not merged.
 */
function input(overrides: Partial<ChartSpecInput>): ChartSpecInput {
  return {
    chartId: 'chartT',
    plotElementWidth: 450,
    plotWidth: 400,
    plotHeight: 300,
    variant: 'regular',
    layout: 'horizontal',
    palette: 'categorical',
    rows: [],
    series: [],
    xAxisConfig: { field: 'category', label: '', fieldType: 'text' },
    yAxisConfig: { label: '' },
    state: { selection: {} },
    interactionType: undefined,
    colorScheme: 'light',
    themeValues: lightThemeValues,
    ...overrides,
  };
}

describe('chart specification', () => {
  it('escapes quotes in fields, stack ids and selected series, so the chart description still compiles', () => {
    // Contains both kinds of quotes, a backslash and a backtick, the characters that could end a
    // literal early.
    const field = `it's "quoted" \\ ${'`'}`;
    const spec = buildChartSpec(
      input({
        rows: [{ category: 'a', [field]: 1 }],
        series: [bar(field, { stackId: `s"'` })],
        state: { selection: { series: [`x"); alert(1); ("`] } },
        interactionType: 'select',
      }),
    );
    const text = JSON.stringify(spec);
    // The expression is escaped once more when the specification is turned into JSON, so the
    // expected text is too; `slice` removes the outer quotes this adds.
    expect(text).toContain(JSON.stringify(`datum.key === ${expressionLiteral(field)}`).slice(1, -1));
    // Compiling and parsing makes Vega read the expressions, so a badly quoted one throws here.
    // The formatter functions they call were registered by `buildChartSpec` above.
    expect(() => parse(compile(spec as never).spec, undefined, { ast: true })).not.toThrow();
  });

  it('sorts a copy of the rows, equal values comparing equal', () => {
    const rows = [{ x: 3 }, { x: 1 }, { x: 2 }, { x: 1, second: true }];
    const copy = [...rows];
    // The two rows with x 1 keep their original order, which the extra `second` field makes
    // visible.
    expect(sortChartRows(rows, 'x')).toEqual([{ x: 1 }, { x: 1, second: true }, { x: 2 }, { x: 3 }]);
    expect(rows).toEqual(copy);
    for (const [a, b] of [
      ['b', 'b'],
      [2, 2],
      [undefined, 'a'],
    ] as const)
      expect(compareXValues(a, b)).toBe(0);
    // Swapping the arguments must flip the sign, or sorting would depend on the order of
    // comparison.
    expect(compareXValues('a', 'b') + compareXValues('b', 'a')).toBe(0);
  });

  it.each([
    [
      [bar('a', { semanticColor: 'critical' })],
      'categorical',
      'semanticColor must be used with semantic palette.',
    ],
    [[bar('a', { variant: 'secondary' })], 'semantic', 'Semantic palette only supports primary variant.'],
  ] as const)('rejects %j on the %s palette', (series, palette, message) => {
    expect(() => seriesColors([...series], palette, 'light')).toThrow(message);
  });

  it('wraps primary colours, skips hidden series and colours references by kind', () => {
    const series = Array.from({ length: 10 }, (_, n) => bar(`s${n}`));
    const { colors } = seriesColors(
      [...series, bar('h', { hide: true }), { id: 'r', type: 'line', field: 'r', isReference: true }],
      'categorical',
      'light',
    );
    // Eight primary colours serve ten series, so the ninth and tenth take the first two again. The
    // hidden series adds no entry, and the reference line's own colour comes last.
    expect(colors.slice(8)).toEqual(['#1a6ce7', '#ecb700', '#1e252f']);
  });

  it.each([
    [
      'mixed heat map',
      [{ id: 'h', type: 'rect', field: 'y', field2: 'v' }, bar('b')],
      'Heat map chart can not be mixed with other chart types.',
    ],
    [
      'mixed areas',
      [
        { id: 'a', type: 'area', field: 'a' },
        { id: 'b', type: 'area', field: 'b', field2: 'c' },
      ],
      'Stacked and non-stacked area charts cannot be mixed.',
    ],
    [
      'filled line with others',
      [{ id: 'l', type: 'line', field: 'l', withFill: true }, bar('b')],
      'withFill can only be used with a single Line chart.',
    ],
  ] as const)('fails for a %s', (_name, series, message) => {
    // The heat map message comes from the check of mark types; the other two are thrown later,
    // while the layers are built.
    expect(() =>
      buildChartSpec(input({ series: series as unknown as ChartSeries[], palette: 'sequential' })),
    ).toThrow(message);
  });
});

describe('time axis and tooltip', () => {
  const day = 86_400_000;
  // The unit follows the size of the interval and the step counts how many of it fit: 90,000 ms is
  // 1.5 minutes. An interval of 0 still yields a step of 1, in seconds.
  it.each([
    [day, 'binnedyearmonthdate', 1],
    [6 * 3_600_000, 'binnedyearmonthdatehours', 6],
    [90_000, 'binnedyearmonthdatehoursminutes', 1.5],
    [0, 'binnedyearmonthdatehoursminutesseconds', 1],
    [40 * day, 'binnedyearmonth', 1],
  ])('an interval of %i ms gives %s with step %d', (interval, unit, step) => {
    expect(timeUnitForInterval(interval)).toEqual(
      expect.objectContaining({ timeUnit: unit, timeUnitStep: step }),
    );
  });

  it('warns once for inconsistent intervals and keeps the last one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The gaps are one day and then two, so the last one gives the expected result of two days.
    const rows = [1, 2, 4].map((d) => ({ t: Date.UTC(2024, 0, d) }));
    expect(detectDataInterval(rows, 't', 'date')).toBe(2 * day);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('formats dates in the given zone and nothing as empty text', () => {
    expect(formatChartDate(undefined)).toBe('');
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(
      formatChartDate(Date.UTC(2024, 2, 5, 12), { month: 'short', day: 'numeric', timeZone: 'UTC' }),
    ).toBe('Mar 5');
    // Half past eleven in the evening UTC is already 08:30 on the 6th in Tokyo.
    expect(formatChartDate('2024-03-05T23:30:00Z', { day: 'numeric', timeZone: 'Asia/Tokyo' })).toBe('6');
  });

  it('renders tooltip markup with every value escaped and no inline style', () => {
    // The label, the x value and the series value all carry markup, so each route into the tooltip
    // is tried.
    const html = formatChartTooltip(
      [{ id: 'a', type: 'bar', field: 'a', label: '<b>A</b>', internalColor: '#123456' }],
      { field: 'x', label: '', fieldType: 'text' },
    )({ x: '<img src=x onerror=alert(1)>', a: '"><script>' });
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('style=');
    expect(html).toContain('&lt;b&gt;A&lt;/b&gt;');
    expect(html).toContain('fill="#123456"');
  });
});
