// The layers of a chart's grammar, one builder per kind of mark. Each builder reads the chart's
// worked-out context and answers its layers in drawing order.
import { expressionFunction } from 'vega';
import type { ThemeValues } from '../tokens/colorSchemes';
import {
  chain,
  datumField,
  donutFormatterName,
  expressionLiteral,
  selectionTest,
  toEncodingType,
} from './chartExpressions';
import type { ChartPalette } from './palette';
import type {
  ChartLayout,
  ChartPaletteName,
  ChartRow,
  ChartSeries,
  ChartState,
  ChartVariant,
  DonutLayout,
} from './types';

export type Spec = Record<string, unknown>;

/** What the layer builders read: the chart's input, worked out once. */
export interface LayerContext {
  /**
   * Goes into the name under which donutLayers registers its label formatter with Vega, so two
   * charts on one page need different ids to keep their formatters apart.
   */
  chartId: string;
  rows: ChartRow[];
  xField: string;
  state: ChartState;
  variant: ChartVariant;
  layout: ChartLayout;
  palette: ChartPaletteName;
  plotWidth: number;
  plotHeight: number;
  /**
   * donutLayers answers no layers without this, even when arc series are shown.
   */
  donutLayout?: DonutLayout;
  /** The coloured series that are shown, reference series left out. */
  shown: ChartSeries[];
  /** The coloured reference series. */
  referenceSeries: ChartSeries[];
  colors: string[];
  p: (typeof ChartPalette)[keyof typeof ChartPalette];
  t: ThemeValues;
  /**
   * These three are names of encoding channels, not data fields. The builders use them as computed
   * keys, as in `[y]: {...}`, so a swapped layout needs hardly any branches; barLayers still picks
   * its offset channel from `layout`.
   */
  x: string;
  y: string;
  y2: string;
  xType: 'quantitative' | 'temporal' | 'nominal';
  hasBar: boolean;
  hasLine: boolean;
  hasArea: boolean;
  hasPoint: boolean;
  brush: boolean;
  select: boolean;
  cornerRadius: number;
  hoverCondition: Spec;
  brushMark: Spec;
  /**
   * The starting value of both click parameters, clickX in hoverLayers and clickXY in pointLayers.
   */
  initial: Spec | null;
  /** The value range of every coloured series, zero included. */
  extent: [number, number];
}

/**
 * The opacity of a layer of folded series: full for the clicked values and the chosen series while
 * selecting, for the brushed values while brushing, dimmed otherwise.
 */
function foldedSelectionOpacity(
  select: boolean,
  brush: boolean,
  state: ChartState,
  params: 'X' | 'XY',
): Spec {
  // Selecting wins over brushing when both are on. The `params` suffix has to match the parameters
  // declared elsewhere: 'X' for those of hoverLayers, 'XY' for those of pointLayers.
  if (select) {
    // Either condition is enough for full opacity: the value was clicked, or the folded row's
    // `key` passes the test built from the state. The rest drops to 0.4.
    return {
      opacity: {
        condition: [
          { param: `click${params}`, value: 1 },
          { test: selectionTest('datum.key', state), value: 1 },
        ],
        value: 0.4,
      },
    };
  }
  return brush ? { opacity: { condition: [{ param: `brush${params}`, value: 1 }], value: 0.4 } } : {};
}

/** The layers that show and select the hovered x value. */
export function hoverLayers(ctx: LayerContext): Spec[] {
  const {
    state,
    variant,
    shown,
    p,
    x,
    y,
    xType,
    hasBar,
    hasLine,
    hasArea,
    hasPoint,
    brush,
    hoverCondition,
    brushMark,
    initial,
  } = ctx;
  const hoverLayers: Spec[] = [];
  if (variant !== 'minimal') {
    // Setting the value channel to null cancels an encoding inherited from the chart, so the
    // highlight bar is not tied to a data value. Nominal x values keep the default bar width,
    // while other types take 0.9 of their band.
    if (hasBar) {
      hoverLayers.push({
        mark: {
          type: 'bar',
          tooltip: { content: 'data' },
          ...(xType === 'nominal' ? {} : { width: { band: 0.9 } }),
        },
        encoding: {
          [y]: null,
          opacity: hoverCondition,
          strokeWidth: { value: shown.some((s) => s.isHistogram) ? 2 : 8 },
          stroke: { value: 'transparent' },
          color: { value: p.hoverBackground },
        },
      });
    }
    // Next to bars the rule gets width 0: the bar highlight already marks the x value, so no line
    // shows on top of it.
    if (hasLine || hasArea) {
      hoverLayers.push({
        mark: { type: 'rule', tooltip: { content: 'data' } },
        encoding: {
          opacity: hoverCondition,
          strokeWidth: { value: hasBar ? 0 : 1 },
          stroke: { value: p.hoverLine },
        },
      });
    }
    // An invisible mark. In a chart with points alone it is the first and sole layer here, which
    // gives the parameters below something to sit on.
    if (hasPoint) hoverLayers.push({ mark: { type: 'circle', opacity: 0 } });
    if (hoverLayers.length) {
      // With bars the pointer has to be over a highlight bar; without them the nearest x value is
      // taken, so hovering works between data points. referenceLayers reads hoverX to enlarge its
      // dots.
      const params: Spec[] = [
        {
          name: 'hoverX',
          select: { type: 'point', nearest: !hasBar, on: 'pointerover', clear: 'pointerout', encodings: [x] },
        },
        { name: 'clickX', select: { type: 'point', on: 'click', encodings: [x] }, value: initial },
      ];
      // Point charts brush along both axes through brushXY, which pointLayers declares, so the
      // x-only brush is left out for them. The stored x range is handed back as the starting value
      // so that a rebuilt chart keeps its brush.
      if (brush && !hasPoint) {
        params.push({
          name: 'brushX',
          select: { type: 'interval', encodings: [x], mark: brushMark, zoom: false },
          value: { x: state.selection.xAxisRange ?? [] },
        });
      }
      // A selection parameter may be declared once per chart, so the whole list goes on the first
      // layer alone: the bar if there is one, otherwise the rule, otherwise the circle. Other
      // layers refer to the parameters by name.
      hoverLayers[0] = { ...hoverLayers[0], params };
    }
  }
  return hoverLayers;
}

/** Bands of reference series, drawn beneath the data. */
export function referenceBandLayers(ctx: LayerContext): Spec[] {
  const { referenceSeries, p, y, y2, brush } = ctx;
  const layers: Spec[] = [];
  // A band spans `field` to `field2`, and both ends share one type, which falls back to number.
  for (const band of referenceSeries.filter((s) => s.type === 'band')) {
    // Opacities are lower with a brush because a second copy is laid over the first. Where both
    // copies use 0.15 they overlap to 1 - 0.85 × 0.85 ≈ 0.28, close to the 0.3 used without a
    // brush.
    const layer = {
      mark: { type: 'area' },
      encoding: {
        [y]: { field: band.field, type: toEncodingType(band.fieldType ?? 'number') },
        [y2]: { field: band.field2, type: toEncodingType(band.fieldType ?? 'number') },
        color: { value: p.referenceBand },
        opacity: brush ? { condition: [{ param: 'brushX', value: 0.15 }], value: 0.2 } : { value: 0.3 },
      },
    };
    layers.push(layer);
    // An area is painted as one shape with one opacity, so it cannot be brighter along part of its
    // length. The brushed stretch therefore needs its own copy, filtered to the brushed rows.
    if (brush) layers.push({ ...layer, transform: [{ filter: { param: 'brushX' } }] });
  }
  return layers;
}

/** All bar series in one layer, stacked by their stack ids. */
export function barLayers(ctx: LayerContext): Spec[] {
  const { state, layout, shown, y, brush, select, cornerRadius } = ctx;
  const layers: Spec[] = [];
  const bars = shown.filter((s) => s.type === 'bar');
  if (bars.length) {
    // The fold turns a row {a: 1, b: 2} into two rows, {key: 'a', value: 1} and {key: 'b', value:
    // 2}, so the steps after it can read `key` and `value`. A bar without a stack id uses its own
    // field name and stands alone: with a and b in stack 's' and c in none, the offsets are 's',
    // 's' and 'c', so a and b pile up beside c.
    layers.push({
      mark: { type: 'bar', cornerRadiusEnd: cornerRadius },
      transform: [
        { fold: bars.map((s) => s.field) },
        { filter: 'datum.value != null' },
        {
          calculate: chain(
            'key',
            bars.map((s) => [s.field, expressionLiteral(s.stackId ?? s.field)]),
            "'none'",
          ),
          as: 'stackId',
        },
      ],
      encoding: {
        [y]: { field: 'value', type: 'quantitative', stack: true },
        [layout === 'vertical' ? 'yOffset' : 'xOffset']: { field: 'stackId' },
        color: {
          condition: bars.map((s) => ({
            test: `datum.key === ${expressionLiteral(s.field)}`,
            value: s.internalColor,
          })),
          value: null,
        },
        ...foldedSelectionOpacity(select, brush, state, 'X'),
      },
    });
  }

  return layers;
}

/** Stacked areas in one layer, or one layer per ranged area. */
export function areaLayers(ctx: LayerContext): Spec[] {
  const { state, shown, y, y2, brush } = ctx;
  const layers: Spec[] = [];
  const areas = shown.filter((s) => s.type === 'area');
  const stacked = areas.filter((s) => !s.field2);
  const ranged = areas.filter((s) => s.field2);
  // The two kinds cannot share a chart: stacked areas are drawn from the folded `value`, ranged
  // ones from their own pair of fields. One of each is enough to throw.
  if (stacked.length && ranged.length)
    throw new Error('Stacked and non-stacked area charts cannot be mixed.');
  const areaOpacity = brush ? { condition: [{ param: 'brushX', value: 0.8 }], value: 0.4 } : { value: 0.8 };
  // An empty brush selection matches all rows, so the filtered copy would cover the whole area
  // before a range exists. It stays at opacity 0 until the state holds an x range. The number is
  // fixed when the layers are built, so they have to be built again once that range appears or
  // goes.
  const brushedOpacity = { value: state.selection.xAxisRange ? 0.8 : 0 };
  if (stacked.length) {
    // `stackOrder` is the series' position in the list, so series a, b and c get 0, 1 and 2 and
    // the `order` channel stacks them in that sequence. It has to follow the fold, which creates
    // `key`.
    const transform = [
      { fold: stacked.map((s) => s.field) },
      {
        calculate: chain(
          'key',
          stacked.map((s, n) => [s.field, expressionLiteral(n)]),
          'null',
        ),
        as: 'stackOrder',
      },
    ];
    const layer = {
      mark: { type: 'area' },
      transform,
      encoding: {
        [y]: { field: 'value', type: 'quantitative' },
        color: {
          condition: stacked.map((s) => ({
            test: `datum.key === ${expressionLiteral(s.field)}`,
            value: s.internalColor,
          })),
          value: null,
        },
        order: { field: 'stackOrder' },
        opacity: areaOpacity,
      },
    };
    layers.push(layer);
    // The copy's `transform` replaces the spread one, so the fold and the order are repeated ahead
    // of the filter; without them `value` and `key` would not exist. Its position after the base
    // layer puts the brushed part on top.
    if (brush) {
      layers.push({
        ...layer,
        transform: [...transform, { filter: { param: 'brushX' } }],
        encoding: { ...layer.encoding, opacity: brushedOpacity },
      });
    }
  }
  // Ranged areas are not folded or stacked. Each reads its own columns from the original rows,
  // which is why the brushed copy below needs no transform besides the filter.
  for (const s of ranged) {
    const type = toEncodingType(s.fieldType ?? 'number');
    const layer = {
      mark: { type: 'area' },
      encoding: {
        [y]: { field: s.field, type },
        [y2]: { field: s.field2, type },
        color: { value: s.internalColor },
        opacity: areaOpacity,
      },
    };
    layers.push(layer);
    if (brush) {
      layers.push({
        ...layer,
        encoding: { ...layer.encoding, opacity: brushedOpacity },
        transform: [{ filter: { param: 'brushX' } }],
      });
    }
  }

  return layers;
}

/** One layer per line, with its isolated points, hover points and optional fill. */
export function lineLayers(ctx: LayerContext): Spec[] {
  const { rows, xField, state, variant, shown, y, brush, select, hoverCondition } = ctx;
  const layers: Spec[] = [];
  const lines = shown.filter((s) => s.type === 'line');
  // Counts all shown coloured series, not just lines, so a filled line next to a single bar series
  // throws too. Reference series are not in `shown` and do not count.
  if (lines.some((s) => s.withFill) && shown.length > 1) {
    throw new Error('withFill can only be used with a single Line chart.');
  }
  for (const s of lines) {
    // Null, undefined and a row beyond either end of the list all count as absent; zero counts as
    // present.
    const present = (row: ChartRow | undefined) =>
      row !== undefined && row[s.field] !== null && row[s.field] !== undefined;
    // A value with no present neighbour makes a line of zero length, which needs a dot to be seen.
    // For [5, null, 7, 8] only the 5 is isolated: nothing comes before it and null follows.
    // Neighbours are taken by list position, so the rows have to be in drawing order. What is kept
    // is the x value, so another row with the same x would get a dot as well.
    const isolated = rows
      .filter((row, n) => present(row) && !present(rows[n - 1]) && !present(rows[n + 1]))
      .map((row) => row[xField]);
    // Used with connectNulls: once the null rows are gone, the line joins the values on either
    // side of the gap.
    const nonNull = { filter: `${datumField(s.field)} !== null` };
    const inner: Spec[] = [];
    // The gradient runs from the bottom (y 1) to the top (y 0). The two digits appended to the
    // colour are its alpha, 14 hex being about 0.08 and cc being 0.8, so `internalColor` must be a
    // six-digit hex colour. The empty `color` encoding replaces the series colour inherited from
    // the outer layer, which would otherwise override the gradient. Being pushed first, the fill
    // lies beneath the line.
    if (s.withFill) {
      inner.push({
        mark: {
          type: 'area',
          line: { color: 'transparent' },
          color: {
            gradient: 'linear',
            x1: 1,
            y1: 1,
            x2: 1,
            y2: 0,
            stops: [
              { offset: 0, color: `${s.internalColor}14` },
              { offset: 1, color: `${s.internalColor}cc` },
            ],
          },
        },
        encoding: { color: {}, opacity: { value: 0.7 } },
      });
    }
    inner.push({ mark: { type: 'line', strokeCap: 'round' } });
    // Skipped with connectNulls, where the line runs across the gaps and reaches these values
    // itself.
    if (!s.connectNulls && isolated.length) {
      inner.push({
        mark: { type: 'point', shape: 'circle', filled: true, size: 36, opacity: 1 },
        transform: [{ filter: { field: xField, oneOf: isolated } }],
      });
    }
    // The minimal variant gets no hover points, just as hoverLayers declares no hover parameter
    // for it.
    if (variant !== 'minimal') {
      inner.push({
        mark: { type: 'point', shape: 'circle', filled: true, size: 64, opacity: 1 },
        encoding: { opacity: hoverCondition },
      });
    }
    // The outer layer holds what the inner marks share: the value field, the colour and the
    // dimming. Lines are not folded, so there is no `datum.key` to test; the field name is passed
    // to the selection test as a literal, and the whole line is dimmed or not as one.
    const layer: Spec = {
      ...(s.connectNulls ? { transform: [nonNull] } : {}),
      encoding: {
        [y]: { field: s.field, type: toEncodingType(s.fieldType ?? 'number') },
        color: { value: s.internalColor },
        ...(select
          ? {
              opacity: {
                condition: [{ test: selectionTest(expressionLiteral(s.field), state), value: 1 }],
                value: 0.4,
              },
            }
          : brush
            ? { opacity: { condition: [{ param: 'brushX', value: 1 }], value: 0.4 } }
            : {}),
      },
      layer: inner,
    };
    layers.push(layer);
    // A line has a single opacity along its length, so the brushed part is a filtered copy on top.
    // Its `transform` overwrites the spread one, so the null filter is repeated; otherwise the
    // copy would break at gaps that the base line bridges.
    if (brush) {
      layers.push({
        ...layer,
        transform: [...(s.connectNulls ? [nonNull] : []), { filter: { param: 'brushX' } }],
      });
    }
  }

  return layers;
}

/** All point series in one layer, with their own hover and selection. */
export function pointLayers(ctx: LayerContext): Spec[] {
  const { state, variant, shown, p, x, y, hasBar, hasLine, hasArea, brush, select, brushMark, initial } = ctx;
  const layers: Spec[] = [];
  const points = shown.filter((s) => s.type === 'point');
  if (points.length) {
    const inner: Spec[] = [];
    if (variant !== 'minimal') {
      // The nearest point is picked only when points are alone in the chart. Next to bars, lines
      // or areas the pointer has to touch a point, which leaves the space between points to the x
      // hover of hoverLayers.
      const params: Spec[] = [
        {
          name: 'hoverXY',
          select: {
            type: 'point',
            nearest: !hasLine && !hasArea && !hasBar,
            on: 'pointerover',
            clear: 'pointerout',
            encodings: ['x', 'y'],
          },
        },
        { name: 'clickXY', select: { type: 'point', on: 'click', encodings: ['x', 'y'] }, value: initial },
      ];
      // Takes the place of brushX, which hoverLayers leaves out when there are points, and
      // restores the stored range on both axes.
      if (brush) {
        params.push({
          name: 'brushXY',
          select: { type: 'interval', encodings: [x, y], mark: brushMark, zoom: false },
          value: { x: state.selection.xAxisRange ?? [], y: state.selection.yAxisRange ?? [] },
        });
      }
      // A larger ring that shows only on the hovered point, and the layer that carries the XY
      // parameters. `empty: false` matters: an empty selection matches everything by default, so
      // all rings would show while nothing is hovered.
      inner.push({
        mark: { type: 'point', size: 100, tooltip: { content: 'data' } },
        encoding: {
          opacity: { condition: { value: 1, param: 'hoverXY', empty: false }, value: 0 },
          strokeWidth: { value: 5 },
          stroke: { value: p.hoverBackground },
        },
        params,
      });
    }
    // Comes after the ring so that the visible dot is painted over it.
    inner.push({ mark: { type: 'circle', size: 36, opacity: 1 } });
    // The inner marks inherit this fold, so both the ring and the dot get one item per row and
    // series. The calculated text is a Vega expression, hence the quotes within quotes around
    // 'point'. The series colour is written onto each folded row and the colour condition then
    // matches on it, so two series of the same colour simply share a result.
    layers.push({
      transform: [
        { fold: points.map((s) => s.field) },
        { calculate: "'point'", as: 'tooltipType' },
        {
          calculate: chain(
            'key',
            points.map((s) => [s.field, expressionLiteral(s.internalColor)]),
            'null',
          ),
          as: 'internalColor',
        },
      ],
      mark: 'circle',
      encoding: {
        [y]: { field: 'value', type: 'quantitative' },
        color: {
          condition: points.map((s) => ({
            test: `datum.internalColor === ${expressionLiteral(s.internalColor)}`,
            value: s.internalColor,
          })),
          value: null,
        },
        ...foldedSelectionOpacity(select, brush, state, 'XY'),
      },
      layer: inner,
    });
  }
  return layers;
}

/** One layer of cells per heat-map series, coloured by quantized value. */
export function heatMapLayers(ctx: LayerContext): Spec[] {
  const { xField, shown, p, x, y, palette, plotWidth, plotHeight } = ctx;
  const layers: Spec[] = [];
  // Palettes other than 'sequential' all use the diverging colours.
  const heatColors = palette === 'sequential' ? p.sequential : p.diverging;
  for (const s of shown.filter((series) => series.type === 'rect')) {
    // No padding set means 0, 'standard' means 0.1 and the remaining choice 0.15.
    const xPadding =
      !s.gridPadding || s.gridPadding === 'none' ? 0 : s.gridPadding === 'standard' ? 0.1 : 0.15;
    // Padding is a fraction of the axis's step, so the y fraction is scaled by the plot's
    // proportions to keep gaps comparable in pixels: 0.1 on a 400 by 200 plot becomes 0.1 × 400 /
    // 200 = 0.2. A plot with no size yet skips the division and uses the x padding.
    const yPadding = plotWidth > 0 && plotHeight > 0 ? (xPadding * plotWidth) / plotHeight : xPadding;
    const n = heatColors.length;
    const colorEncoding = {
      field: s.field2,
      type: 'quantitative',
      scale: { range: heatColors, type: 'quantize' },
      legend: null,
    };
    const value = datumField(s.field2 ?? '');
    // The scale colours the cell, while `colorValue` puts the same kind of quantized colour on the
    // row itself as data. joinaggregate comes first because it adds the minimum and maximum to
    // each row without merging rows. With 5 colours and values from 0 to 10, a 4 gives floor(0.4 ×
    // 5) = 2, the third colour; a 10 gives 5, which the clamp brings back to 4. If all values are
    // equal the division would be 0 / 0, so the first colour is used.
    layers.push({
      mark: {
        type: 'rect',
        cornerRadius: s.gridPadding === 'spacious' ? 2 : 0,
        tooltip: { content: 'data' },
      },
      encoding: {
        [x]: { field: xField, type: 'nominal', scale: { padding: xPadding } },
        [y]: { field: s.field, type: 'nominal', sort: 'descending', scale: { padding: yPadding } },
        color: colorEncoding,
        stroke: colorEncoding,
      },
      transform: [
        {
          joinaggregate: [
            { op: 'min', field: s.field2, as: '_colorMin' },
            { op: 'max', field: s.field2, as: '_colorMax' },
          ],
        },
        {
          calculate: `datum._colorMax === datum._colorMin ? ${expressionLiteral(heatColors[0])} : [${heatColors
            .map(expressionLiteral)
            .join(
              ', ',
            )}][clamp(floor((${value} - datum._colorMin) / (datum._colorMax - datum._colorMin) * ${n}), 0, ${n - 1})]`,
          as: 'colorValue',
        },
      ],
    });
  }
  return layers;
}

/** The slices of each donut series, with their labels when shown. */
export function donutLayers(ctx: LayerContext): Spec[] {
  const { chartId, shown, colors, t, donutLayout } = ctx;
  const layers: Spec[] = [];
  const donut = donutLayout;
  const arcs = shown.filter((series) => series.type === 'arc');
  if (donut && arcs.length) {
    // A side effect on Vega's global function registry. It has to happen before the chart is
    // parsed, because the label layer calls the formatter by name, and a later build under the
    // same chart id replaces it.
    expressionFunction(donutFormatterName(chartId), (value: unknown, row?: ChartRow) =>
      donut.labelFormatter(value, row),
    );
    const arc = { type: 'arc', outerRadius: donut.radius, innerRadius: donut.innerRadius };
    for (const s of arcs) {
      // `index` keeps slices in row order, and `sort: null` keeps the colours in that order too.
      const shared = {
        theta: { field: s.field, type: 'quantitative' },
        color: { field: 'index', type: 'nominal', sort: null, legend: null },
        order: { field: 'index' },
      };
      // Row numbers start at 1, hence the `index - 1` in the colour lookup. The label layer is a
      // sibling of the slices and does not see their transforms, so this step is used in both.
      const index = { window: [{ op: 'row_number', as: 'index' }] };
      // Colours repeat when there are more slices than colours: with 3 colours, slice 4 gives (4 -
      // 1) % 3 = 0, the first again. A fixed tooltip label wins over a label field, and with
      // neither the label is null. Each slice is drawn twice: the lower arc has the
      // surface-coloured border that separates slices, the upper one is invisible until hovered
      // and carries the tooltip and the hover parameter.
      layers.push({
        transform: [
          index,
          {
            calculate: `[${colors.map(expressionLiteral).join(', ')}][(datum.index - 1) % ${colors.length}]`,
            as: 'colorValue',
          },
          {
            calculate: s.tooltipLabel
              ? expressionLiteral(s.tooltipLabel)
              : s.tooltipLabelField
                ? datumField(s.tooltipLabelField)
                : 'null',
            as: 'tooltipLabel',
          },
        ],
        layer: [
          {
            mark: { ...arc, stroke: t.surfaceLevel_1Background, strokeWidth: 1 },
            encoding: shared,
          },
          {
            mark: { ...arc, strokeWidth: 2, tooltip: { content: 'data' } },
            encoding: {
              ...shared,
              stroke: { field: 'index', type: 'nominal', legend: null },
              opacity: { condition: { value: 1, param: 'hoverDonut', empty: false }, value: 0 },
            },
            params: [
              {
                name: 'hoverDonut',
                select: {
                  type: 'point',
                  nearest: false,
                  on: 'pointerover',
                  clear: 'pointerout',
                  fields: ['index'],
                },
              },
            ],
          },
        ],
      });
      if (s.showLabels) {
        const value = datumField(s.field);
        // Builds one of two text layers that both hold all the labels. The test shows a label in
        // just one of them, since alignment belongs to the mark: left-aligned text grows outwards
        // on the right half, right-aligned text on the left half.
        const text = (align: 'left' | 'right', test: string) => ({
          mark: {
            type: 'text',
            align,
            fontSize: donut.labelFontSize,
            color: t.reusableTextSecondary,
            radius: donut.labelRadius,
            limit: donut.labelWidthLimit,
          },
          encoding: { opacity: { condition: { test, value: 1 }, value: 0 } },
        });
        // The window sum is a running total, so subtracting half the slice's value gives its
        // middle. Values 1, 2 and 3 have total 6 and running totals 1, 3 and 6, which gives 360 ×
        // 0.5 / 6 = 30, 360 × 2 / 6 = 120 and 360 × 4.5 / 6 = 270 degrees. The total must be
        // joined before the angle is calculated.
        layers.push({
          encoding: {
            theta: { field: s.field, type: 'quantitative', stack: true },
            text: { field: 'formattedLabel', type: 'nominal' },
            order: { field: 'index' },
          },
          transform: [
            index,
            { calculate: `${donutFormatterName(chartId)}(${value}, datum)`, as: 'formattedLabel' },
            { joinaggregate: [{ op: 'sum', field: s.field, as: 'total' }] },
            { window: [{ op: 'sum', field: s.field, as: 'accumulatedValue' }] },
            {
              calculate: `360 * (datum.accumulatedValue - ${value} / 2) / datum.total`,
              as: 'midAngle',
            },
          ],
          layer: [text('left', 'datum.midAngle <= 180'), text('right', 'datum.midAngle > 180')],
        });
      }
    }
  }
  return layers;
}

/** Reference lines and dots, drawn above the data. */
export function referenceLayers(ctx: LayerContext): Spec[] {
  const { referenceSeries, p, y } = ctx;
  const referenceLayers: Spec[] = [];
  // Bands pass through without a layer here; referenceBandLayers has put them beneath the data.
  for (const s of referenceSeries) {
    const encoding = { [y]: { field: s.field, type: toEncodingType(s.fieldType ?? 'number') } };
    if (s.type === 'line') {
      referenceLayers.push({
        encoding: { ...encoding, color: { value: p.referenceLine } },
        mark: { type: 'line', strokeCap: 'round', strokeDash: [4, 6], strokeWidth: 2 },
      });
    } else if (s.type === 'point') {
      // The dot grows from 64 to 100 when its x value is hovered. `empty: false` keeps the dots
      // small while nothing is hovered.
      referenceLayers.push({
        encoding: {
          ...encoding,
          size: { condition: { value: 100, param: 'hoverX', empty: false }, value: 64 },
        },
        mark: { type: 'point', opacity: 1, fill: p.referenceDot, stroke: p.referenceDot },
      });
    }
  }
  return referenceLayers;
}
