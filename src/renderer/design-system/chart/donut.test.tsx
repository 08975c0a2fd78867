/*
 * Checks a donut chart at two levels: the numbers of its layout, and what Vega makes of the
 * finished specification. The geometry tests call the layout function on a 400 by 300 plot and
 * render the centre label into the DOM. The specification tests build a complete chart input,
 * compile and run it without a renderer, and then read the resulting data rows and the text items
 * of the scene graph, so they cover the transforms and expressions as evaluated rather than as
 * written.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { parse, View, type Scene } from 'vega';
import { expressionInterpreter } from 'vega-interpreter';
import { compile } from 'vega-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { lightThemeValues } from '../tokens/themeTokens.stylex';
import { centerSquareSide, donutLayout, DonutCenterLabel } from './Donut';
import { buildChartSpec, type ChartSpecInput } from './chartGrammar';
import type { ChartRow, ChartSeries } from './types';

// Without unmounting, the '42' of one centre-text case would still be in the document in the next,
// and getByText throws when it finds two matches.
afterEach(cleanup);

const arc = (extra: Partial<ChartSeries> = {}): ChartSeries => ({
  id: 'd',
  type: 'arc',
  field: 'v',
  ...extra,
});

describe('donut geometry', () => {
  // Without labels the radius is 150, half the shorter side; with labels it shrinks, and the label
  // radius lies 12 beyond it. The third case gives the same radii as the first because '1234%'
  // also has five characters, which shows that the 40-character `formatter` was not used.
  it.each([
    [
      'labels, longest value of 5 characters',
      arc({ showLabels: true }),
      [{ v: 12345 }, { v: 7 }],
      123.6,
      135.6,
    ],
    ['no labels', arc(), [{ v: 12345 }], 150, 150],
    [
      'the label formatter before the formatter; zero and missing values count 0',
      arc({ showLabels: true, labelFormatter: (v) => `${String(v)}%`, formatter: () => 'x'.repeat(40) }),
      [{ v: 0 }, { v: null }, { v: 1234 }],
      123.6,
      135.6,
    ],
    [
      'the label width stops at 100',
      arc({ showLabels: true, formatter: () => 'x'.repeat(30) }),
      [{ v: 1 }],
      88,
      100,
    ],
  ] as const)('%s', (_name, series, rows, radius, labelRadius) => {
    const layout = donutLayout(400, 300, rows, [series])!;
    expect(layout.radius).toBeCloseTo(radius, 6);
    expect(layout.innerRadius).toBeCloseTo(radius / 2, 6);
    expect(layout.labelRadius).toBeCloseTo(labelRadius, 6);
    expect([layout.labelFontSize, layout.labelWidthLimit]).toEqual([12, 100]);
  });

  it('has none without an arc series and gives the centre square of the hole', () => {
    expect(donutLayout(400, 300, [], [{ id: 'b', type: 'bar', field: 'v' }])).toBeUndefined();
    const layout = donutLayout(400, 300, [{ v: 12345 }], [arc({ showLabels: true })])!;
    // The hole's radius is 123.6 / 2 = 61.8, so the square's side is 16 less than the hole's
    // diameter of 123.6.
    expect(centerSquareSide(layout)).toBeCloseTo(107.6, 6);
  });

  it.each([
    ['label and value', 'Total', '42', ['Total', '42']],
    ['value only', undefined, '42', ['42']],
    ['neither', undefined, undefined, []],
  ] as const)('centre texts: %s', (_name, centerLabel, centerValue, shown) => {
    const layout = donutLayout(400, 300, [], [arc({ centerLabel, centerValue })])!;
    const { container } = render(<DonutCenterLabel donutLayout={layout} />);
    // The element may be missing when there is neither label nor value, so the check below reads a
    // missing square as no text. Comparing the joined text also fixes the order and rules out
    // extra text.
    const square = container.querySelector<HTMLElement>('[data-chart-donut-center]');
    expect(square?.textContent ?? '').toBe(shown.join(''));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });
});

/**
 * The layout is computed from the same 400 by 300 size, rows and series as the input, so the
 * slices and the geometry agree.
 */
function donutInput(series: ChartSeries[], rows: ChartRow[]): ChartSpecInput {
  return {
    chartId: 'chartDonut',
    plotElementWidth: 400,
    plotWidth: 400,
    plotHeight: 300,
    variant: 'regular',
    layout: 'horizontal',
    palette: 'categorical',
    rows,
    series,
    xAxisConfig: { field: '', label: '' },
    yAxisConfig: { label: '' },
    state: { selection: {} },
    interactionType: undefined,
    colorScheme: 'light',
    themeValues: lightThemeValues,
    donutLayout: donutLayout(400, 300, rows, series),
  };
}

interface TextItem {
  text: string;
  align: string;
  opacity: number;
}

/**
 * The scene alternates between marks and their items, and the mark type is on the mark only. Text
 * is therefore collected while looking at the parent, and each item is searched further because
 * groups hold nested marks.
 */
function textItems(scene: Scene): TextItem[] {
  const found: TextItem[] = [];
  const walk = (node: unknown) => {
    const mark = node as { marktype?: string; items?: unknown[] };
    for (const item of mark.items ?? []) {
      if (mark.marktype === 'text') found.push(item as TextItem);
      walk(item);
    }
  };
  walk(scene);
  return found;
}

/**
 * Building the spec has to come before parsing, since it registers the label formatter that the
 * expressions call. `ast: true` and the interpreter belong together: the parser keeps expressions
 * as syntax trees, and the interpreter evaluates those instead of generated functions.
 */
async function draw(input: ChartSpecInput) {
  const spec = buildChartSpec(input);
  const view = new View(parse(compile(spec as never).spec, undefined, { ast: true }), {
    expr: expressionInterpreter,
    renderer: 'none',
  });
  await view.runAsync();
  return { spec, view };
}

describe('donut specification', () => {
  it('draws slices without x and y channels, with the slice colours and an escaped tooltip label', async () => {
    const rows = [{ v: 1 }, { v: 2 }];
    const { spec, view } = await draw(donutInput([arc({ tooltipLabel: `it's "big"` })], rows));
    const encoding = spec.encoding as Record<string, unknown>;
    expect([encoding.x, encoding.y]).toEqual([null, null]);
    const layer = (spec.layer as { layer: { mark: Record<string, unknown> }[] }[])[0];
    // Without labels the radius is 150 and the hole half of that. Border widths 1 and 2 tell the
    // visible slice from the hover outline above it.
    expect(layer.layer.map((l) => [l.mark.outerRadius, l.mark.innerRadius, l.mark.strokeWidth])).toEqual([
      [150, 75, 1],
      [150, 75, 2],
    ]);
    // Vega-Lite generates the data set names, so the slice data is found by its `colorValue`
    // column. The cast is needed to reach the runtime's internal list of data sets.
    const sliceData = Object.keys((view as unknown as { _runtime: { data: object } })._runtime.data)
      .filter((name) => name.startsWith('data_'))
      .map((name) => view.data(name) as ChartRow[])
      .find((data) => data.some((row) => 'colorValue' in row))!;
    expect(sliceData.map((row) => [row.index, row.colorValue, row.tooltipLabel])).toEqual([
      [1, '#1a6ce7', `it's "big"`],
      [2, '#ecb700', `it's "big"`],
    ]);
  });

  it('writes slice labels through the registered formatter, left-aligned on the right half', async () => {
    const rows = [{ v: 1 }, { v: 2 }, { v: 3 }];
    const series = [arc({ showLabels: true, labelFormatter: (v) => `${String(v)} "it's"` })];
    const { view } = await draw(donutInput(series, rows));
    // Each label occurs in both the left-aligned and the right-aligned layer with opacity 0 in one
    // of them, so without this filter six items would come back instead of three.
    const shown = textItems((view.scenegraph() as unknown as { root: Scene }).root)
      .filter((item) => item.opacity === 1)
      .map((item) => [item.text, item.align]);
    // Mid angles 30, 120 and 270 degrees.
    expect(shown).toEqual([
      [`1 "it's"`, 'left'],
      [`2 "it's"`, 'left'],
      [`3 "it's"`, 'right'],
    ]);
  });

  it('draws no slice labels without showLabels and fails when mixed with other series', async () => {
    const { view } = await draw(donutInput([arc()], [{ v: 1 }]));
    // No opacity filter here: not even hidden text items may exist.
    expect(textItems((view.scenegraph() as unknown as { root: Scene }).root)).toEqual([]);
    // The error comes from building the spec; donutInput itself accepts the mixed series.
    expect(() =>
      buildChartSpec(donutInput([arc(), { id: 'b', type: 'bar', field: 'w' }], [{ v: 1, w: 2 }])),
    ).toThrow('Donut chart can not be mixed with other chart types.');
  });
});
