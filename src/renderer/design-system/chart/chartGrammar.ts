import { expressionFunction } from 'vega';
import type { ColorScheme } from '../tokens/useThemeStyles';
import type { ThemeValues } from '../tokens/colorSchemes';
import { ChartPalette } from './palette';
import type {
  ChartLayout,
  ChartPaletteName,
  ChartRow,
  ChartSeries,
  ChartState,
  ChartVariant,
  DonutLayout,
  InteractionType,
  XAxisConfig,
  YAxisConfig,
} from './types';

type Spec = Record<string, unknown>;

/** A value as a text literal of the expression language; quotes and backslashes cannot end it early. */
export function expressionLiteral(value: unknown): string {
  return JSON.stringify(String(value));
}

function datumField(field: string): string {
  return `datum[${expressionLiteral(field)}]`;
}

export function toEncodingType(fieldType: string | undefined): 'quantitative' | 'temporal' | 'nominal' {
  if (fieldType === 'number') return 'quantitative';
  if (fieldType === 'date') return 'temporal';
  return 'nominal';
}

export function chartChannel(channel: string, layout: ChartLayout, second = false): string {
  const swapped = layout === 'vertical' ? (channel === 'x' ? 'y' : 'x') : channel;
  return second ? `${swapped}2` : swapped;
}

/** Compares x values for drawing order: numbers by difference, missing values equal to anything, else by order. */
export function compareXValues(a: unknown, b: unknown): number {
  if (a === null || a === undefined || b === null || b === undefined) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = a as string | number;
  const right = b as string | number;
  return left > right ? 1 : left < right ? -1 : 0;
}

/** A sorted copy; the caller's list is never reordered. */
export function sortChartRows(rows: readonly ChartRow[], xField: string): ChartRow[] {
  if (!xField) return [...rows];
  return [...rows].sort((a, b) => compareXValues(a[xField], b[xField]));
}

const visible = (series: readonly ChartSeries[]) => series.filter((s) => !s.isReference && !s.hide);
const references = (series: readonly ChartSeries[]) => series.filter((s) => s.isReference);

/** Gives every series that is not hidden its colour; answers the coloured series and the category range. */
export function seriesColors(
  series: readonly ChartSeries[],
  palette: ChartPaletteName,
  scheme: ColorScheme,
): { series: ChartSeries[]; colors: string[] } {
  const p = ChartPalette[scheme];
  const semantic = {
    success: p.semanticSuccess,
    caution: p.semanticCaution,
    critical: p.semanticCritical,
    info: p.semanticInfo,
    neutral: p.semanticNeutral,
    active: p.semanticActive,
  };
  const primary =
    palette === 'categorical'
      ? [p.chart_1, p.chart_2, p.chart_3, p.chart_4, p.chart_5, p.chart_6, p.chart_7, p.chart_8]
      : Object.values(semantic);
  const secondary =
    palette === 'categorical'
      ? [
          p.chartDim_1,
          p.chartDim_2,
          p.chartDim_3,
          p.chartDim_4,
          p.chartDim_5,
          p.chartDim_6,
          p.chartDim_7,
          p.chartDim_8,
        ]
      : [];
  if (series.some((s) => s.type === 'arc')) {
    return { series: [...series], colors: [...primary, scheme === 'dark' ? '#d5dae4' : '#bdc4d5'] };
  }
  let nextPrimary = 0;
  let nextSecondary = 0;
  const colors: string[] = [];
  const colored = series.map((s) => {
    if (s.hide) return s;
    let color: string | undefined;
    if (s.isReference && s.type === 'line') color = p.referenceLine;
    else if (s.isReference && s.type === 'point') color = p.referenceDot;
    else if (s.isReference && s.type === 'band') color = p.referenceBand;
    else if ((s.variant ?? 'primary') === 'primary') {
      if (s.semanticColor) {
        if (palette !== 'semantic') throw new Error('semanticColor must be used with semantic palette.');
        color = semantic[s.semanticColor];
      } else color = primary[nextPrimary++ % primary.length];
    } else if (s.variant === 'secondary') {
      if (palette === 'semantic') throw new Error('Semantic palette only supports primary variant.');
      color = secondary.length ? secondary[nextSecondary++ % secondary.length] : undefined;
    } else color = p.forecasting;
    if (color !== undefined) colors.push(color);
    return { ...s, internalColor: color };
  });
  return { series: colored, colors };
}

export function valueExtent(rows: readonly ChartRow[], series: readonly ChartSeries[]): [number, number] {
  let min = 0;
  let max = 0;
  for (const s of series) {
    if (toEncodingType(s.fieldType ?? 'number') !== 'quantitative') continue;
    for (const row of rows) {
      const value = Number(row[s.field] ?? 0) || 0;
      min = Math.min(min, value);
      max = Math.max(max, value);
    }
  }
  return [min, max];
}

export function barCornerRadius(
  series: readonly ChartSeries[],
  plotElementWidth: number,
  rowCount: number,
): number {
  const bars = visible(series).filter((s) => s.type === 'bar');
  if (bars.some((s) => s.isHistogram)) return 0;
  const groups = Math.max(1, new Set(bars.map((s) => s.stackId ?? `field:${s.field}`)).size);
  const room = Math.max(plotElementWidth - 50, 0) / Math.max(rowCount, 1) / groups;
  return room >= 50 ? 4 : room >= 10 ? 2 : 0;
}

export interface ChartSpecInput {
  chartId: string;
  plotElementWidth: number;
  plotWidth: number;
  plotHeight: number;
  variant: ChartVariant;
  layout: ChartLayout;
  palette: ChartPaletteName;
  rows: ChartRow[];
  series: ChartSeries[];
  xAxisConfig: XAxisConfig;
  yAxisConfig: YAxisConfig;
  state: ChartState;
  interactionType: InteractionType;
  colorScheme: ColorScheme;
  themeValues: ThemeValues;
  donutLayout?: DonutLayout;
}

export function xFormatterName(chartId: string): string {
  return `${chartId}XAxisFormaterFn`;
}
export function yFormatterName(chartId: string): string {
  return `${chartId}YAxisFormaterFn`;
}
export function donutFormatterName(chartId: string): string {
  return `${chartId}DonutLabelFormaterFn`;
}

/** Registers the chart's label formatters with the renderer's expression interpreter. */
export function registerFormatters(
  chartId: string,
  rows: readonly ChartRow[],
  xAxisConfig: XAxisConfig,
  yAxisConfig: YAxisConfig,
  extent: [number, number],
): void {
  const x = xAxisConfig.formatter;
  expressionFunction(xFormatterName(chartId), (value: unknown, index: unknown) =>
    x ? x(value, rows[Number(index)] ?? {}) : value,
  );
  const y = yAxisConfig.formatter;
  const zeroOnly = extent[0] === 0 && extent[1] === 0;
  expressionFunction(yFormatterName(chartId), (value: unknown) =>
    y ? y(value) : zeroOnly ? (value === 0 ? 0 : '') : value,
  );
}

function initialPointSelection(xField: string, state: ChartState): Spec | null {
  const { xAxis, yAxis, series } = state.selection;
  const value: Spec = {};
  if (xAxis !== undefined && xAxis !== null && xAxis !== '' && xAxis !== 0) value[xField] = [xAxis];
  if (yAxis !== undefined && yAxis !== null && yAxis !== '' && yAxis !== 0) value.value = [yAxis];
  if (series) value.key = series;
  return Object.keys(value).length ? value : null;
}

export function selectionTest(expression: string, state: ChartState): string {
  const { series, xAxis, yAxis } = state.selection;
  if (!series?.length && xAxis === undefined && yAxis === undefined) return 'true';
  return `indexof([${(series ?? []).map(expressionLiteral).join(', ')}], ${expression}) >= 0`;
}

/** A chain of tests of `datum.<key>`: each entry's value when it matches, else the fallback. */
function chain(key: string, entries: [string, string][], fallback: string): string {
  return entries.reduceRight(
    (rest, [match, result]) => `${datumField(key)} === ${expressionLiteral(match)} ? ${result} : ${rest}`,
    fallback,
  );
}

export function buildChartSpec(input: ChartSpecInput): Spec {
  const { chartId, layout, rows, xAxisConfig, yAxisConfig, state, interactionType, variant } = input;
  const { series: colored, colors } = seriesColors(input.series, input.palette, input.colorScheme);
  const shown = visible(colored);
  const p = ChartPalette[input.colorScheme];
  const t = input.themeValues;
  const x = chartChannel('x', layout);
  const y = chartChannel('y', layout);
  const y2 = chartChannel('y', layout, true);
  const xType = toEncodingType(xAxisConfig.fieldType ?? 'date');
  const hasBar = shown.some((s) => s.type === 'bar');
  const hasArc = shown.some((s) => s.type === 'arc');
  const hasLine = shown.some((s) => s.type === 'line');
  const hasArea = shown.some((s) => s.type === 'area');
  const hasPoint = shown.some((s) => s.type === 'point');
  const hasRect = shown.some((s) => s.type === 'rect');
  const brush = interactionType === 'brush';
  const select = interactionType === 'select';
  const extent = valueExtent(rows, colored);
  const timePadding = rows.length && !hasBar && xType === 'temporal' ? input.plotWidth / rows.length / 2 : 0;
  const cornerRadius = barCornerRadius(colored, input.plotElementWidth, rows.length);
  const hoverCondition = { condition: { value: 1, param: 'hoverX', empty: false }, value: 0 };
  const brushMark = {
    stroke: t.reusableBorderBright,
    fill: t.reusableBorderBright,
    strokeWidth: 1,
    cornerRadius,
    fillOpacity: input.colorScheme === 'dark' ? 0.2 : 0.1,
  };
  const initial = initialPointSelection(xAxisConfig.field, state);

  if (!hasArc) registerFormatters(chartId, rows, xAxisConfig, yAxisConfig, extent);

  if (hasRect && shown.some((s) => s.type !== 'rect')) {
    throw new Error('Heat map chart can not be mixed with other chart types.');
  }
  if (hasArc && shown.some((s) => s.type !== 'arc')) {
    throw new Error('Donut chart can not be mixed with other chart types.');
  }

  // Hover layers
  const hoverLayers: Spec[] = [];
  if (variant !== 'minimal') {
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
    if (hasPoint) hoverLayers.push({ mark: { type: 'circle', opacity: 0 } });
    if (hoverLayers.length) {
      const params: Spec[] = [
        {
          name: 'hoverX',
          select: { type: 'point', nearest: !hasBar, on: 'pointerover', clear: 'pointerout', encodings: [x] },
        },
        { name: 'clickX', select: { type: 'point', on: 'click', encodings: [x] }, value: initial },
      ];
      if (brush && !hasPoint) {
        params.push({
          name: 'brushX',
          select: { type: 'interval', encodings: [x], mark: brushMark, zoom: false },
          value: { x: state.selection.xAxisRange ?? [] },
        });
      }
      hoverLayers[0] = { ...hoverLayers[0], params };
    }
  }

  // Series layers
  const seriesLayers: Spec[] = [];
  for (const band of references(colored).filter((s) => s.type === 'band')) {
    const layer = {
      mark: { type: 'area' },
      encoding: {
        [y]: { field: band.field, type: toEncodingType(band.fieldType ?? 'number') },
        [y2]: { field: band.field2, type: toEncodingType(band.fieldType ?? 'number') },
        color: { value: p.referenceBand },
        opacity: brush ? { condition: [{ param: 'brushX', value: 0.15 }], value: 0.2 } : { value: 0.3 },
      },
    };
    seriesLayers.push(layer);
    if (brush) seriesLayers.push({ ...layer, transform: [{ filter: { param: 'brushX' } }] });
  }

  const bars = shown.filter((s) => s.type === 'bar');
  if (bars.length) {
    seriesLayers.push({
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
        ...(select
          ? {
              opacity: {
                condition: [
                  { param: 'clickX', value: 1 },
                  { test: selectionTest('datum.key', state), value: 1 },
                ],
                value: 0.4,
              },
            }
          : brush
            ? { opacity: { condition: [{ param: 'brushX', value: 1 }], value: 0.4 } }
            : {}),
      },
    });
  }

  const areas = shown.filter((s) => s.type === 'area');
  const stacked = areas.filter((s) => !s.field2);
  const ranged = areas.filter((s) => s.field2);
  if (stacked.length && ranged.length)
    throw new Error('Stacked and non-stacked area charts cannot be mixed.');
  const areaOpacity = brush ? { condition: [{ param: 'brushX', value: 0.8 }], value: 0.4 } : { value: 0.8 };
  const brushedOpacity = { value: state.selection.xAxisRange ? 0.8 : 0 };
  if (stacked.length) {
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
    seriesLayers.push(layer);
    if (brush) {
      seriesLayers.push({
        ...layer,
        transform: [...transform, { filter: { param: 'brushX' } }],
        encoding: { ...layer.encoding, opacity: brushedOpacity },
      });
    }
  }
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
    seriesLayers.push(layer);
    if (brush) {
      seriesLayers.push({
        ...layer,
        encoding: { ...layer.encoding, opacity: brushedOpacity },
        transform: [{ filter: { param: 'brushX' } }],
      });
    }
  }

  const lines = shown.filter((s) => s.type === 'line');
  if (lines.some((s) => s.withFill) && shown.length > 1) {
    throw new Error('withFill can only be used with a single Line chart.');
  }
  for (const s of lines) {
    const present = (row: ChartRow | undefined) =>
      row !== undefined && row[s.field] !== null && row[s.field] !== undefined;
    const isolated = rows
      .filter((row, n) => present(row) && !present(rows[n - 1]) && !present(rows[n + 1]))
      .map((row) => row[xAxisConfig.field]);
    const nonNull = { filter: `${datumField(s.field)} !== null` };
    const inner: Spec[] = [];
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
    if (!s.connectNulls && isolated.length) {
      inner.push({
        mark: { type: 'point', shape: 'circle', filled: true, size: 36, opacity: 1 },
        transform: [{ filter: { field: xAxisConfig.field, oneOf: isolated } }],
      });
    }
    if (variant !== 'minimal') {
      inner.push({
        mark: { type: 'point', shape: 'circle', filled: true, size: 64, opacity: 1 },
        encoding: { opacity: hoverCondition },
      });
    }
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
    seriesLayers.push(layer);
    if (brush) {
      seriesLayers.push({
        ...layer,
        transform: [...(s.connectNulls ? [nonNull] : []), { filter: { param: 'brushX' } }],
      });
    }
  }

  const points = shown.filter((s) => s.type === 'point');
  if (points.length) {
    const inner: Spec[] = [];
    if (variant !== 'minimal') {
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
      if (brush) {
        params.push({
          name: 'brushXY',
          select: { type: 'interval', encodings: [x, y], mark: brushMark, zoom: false },
          value: { x: state.selection.xAxisRange ?? [], y: state.selection.yAxisRange ?? [] },
        });
      }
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
    inner.push({ mark: { type: 'circle', size: 36, opacity: 1 } });
    seriesLayers.push({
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
        ...(select
          ? {
              opacity: {
                condition: [
                  { param: 'clickXY', value: 1 },
                  { test: selectionTest('datum.key', state), value: 1 },
                ],
                value: 0.4,
              },
            }
          : brush
            ? { opacity: { condition: [{ param: 'brushXY', value: 1 }], value: 0.4 } }
            : {}),
      },
      layer: inner,
    });
  }

  const heatColors = input.palette === 'sequential' ? p.sequential : p.diverging;
  for (const s of shown.filter((series) => series.type === 'rect')) {
    const xPadding =
      !s.gridPadding || s.gridPadding === 'none' ? 0 : s.gridPadding === 'standard' ? 0.1 : 0.15;
    const yPadding =
      input.plotWidth > 0 && input.plotHeight > 0
        ? (xPadding * input.plotWidth) / input.plotHeight
        : xPadding;
    const n = heatColors.length;
    const colorEncoding = {
      field: s.field2,
      type: 'quantitative',
      scale: { range: heatColors, type: 'quantize' },
      legend: null,
    };
    const value = datumField(s.field2 ?? '');
    seriesLayers.push({
      mark: {
        type: 'rect',
        cornerRadius: s.gridPadding === 'spacious' ? 2 : 0,
        tooltip: { content: 'data' },
      },
      encoding: {
        [x]: { field: xAxisConfig.field, type: 'nominal', scale: { padding: xPadding } },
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

  const donut = input.donutLayout;
  const arcs = shown.filter((series) => series.type === 'arc');
  if (donut && arcs.length) {
    expressionFunction(donutFormatterName(chartId), (value: unknown, row?: ChartRow) =>
      donut.labelFormatter(value, row),
    );
    const arc = { type: 'arc', outerRadius: donut.radius, innerRadius: donut.innerRadius };
    for (const s of arcs) {
      const shared = {
        theta: { field: s.field, type: 'quantitative' },
        color: { field: 'index', type: 'nominal', sort: null, legend: null },
        order: { field: 'index' },
      };
      const index = { window: [{ op: 'row_number', as: 'index' }] };
      seriesLayers.push({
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
        seriesLayers.push({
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

  const referenceLayers: Spec[] = [];
  for (const s of references(colored)) {
    const encoding = { [y]: { field: s.field, type: toEncodingType(s.fieldType ?? 'number') } };
    if (s.type === 'line') {
      referenceLayers.push({
        encoding: { ...encoding, color: { value: p.referenceLine } },
        mark: { type: 'line', strokeCap: 'round', strokeDash: [4, 6], strokeWidth: 2 },
      });
    } else if (s.type === 'point') {
      referenceLayers.push({
        encoding: {
          ...encoding,
          size: { condition: { value: 100, param: 'hoverX', empty: false }, value: 64 },
        },
        mark: { type: 'point', opacity: 1, fill: p.referenceDot, stroke: p.referenceDot },
      });
    }
  }

  const quantitativeX = xType === 'quantitative';
  const spec: Spec = {
    $schema: 'https://vega.github.io/schema/vega-lite/v6.json',
    width: 'container',
    height: 'container',
    data: { values: rows },
    encoding: hasArc
      ? { [x]: null, [y]: null, color: { legend: null } }
      : {
          [x]: {
            field: xAxisConfig.field,
            type: xType,
            ...(xType === 'temporal' && layout === 'vertical' ? { sort: 'descending' } : {}),
            timeUnit:
              xType === 'temporal'
                ? { unit: xAxisConfig.timeUnit, step: xAxisConfig.timeUnitStep, binned: true }
                : null,
            title: xAxisConfig.label || null,
            ...(quantitativeX
              ? { scale: { domain: xAxisConfig.domain } }
              : timePadding > 0
                ? { scale: { padding: timePadding } }
                : {}),
            axis:
              variant === 'minimal' || !quantitativeX
                ? null
                : { labelAngle: 0, labelExpr: `${xFormatterName(chartId)}(datum.value, datum.index)` },
          },
          [y]: {
            title: yAxisConfig.label || null,
            axis: variant === 'minimal' ? null : { labelExpr: `${yFormatterName(chartId)}(datum.value)` },
            scale: {
              domain: yAxisConfig.domain ?? (extent[0] === 0 && extent[1] === 0 ? [0, 1] : undefined),
            },
          },
          color: { legend: null },
        },
    layer: [...hoverLayers, ...seriesLayers, ...referenceLayers],
    config: chartConfig(input, colors),
  };
  return spec;
}

function chartConfig(input: ChartSpecInput, colors: string[]): Spec {
  const t = input.themeValues;
  const dark = input.colorScheme === 'dark';
  const histogram = input.series.some((s) => s.isHistogram);
  const extent = input.layout === 'vertical' ? input.plotHeight : input.plotElementWidth;
  return {
    font: t.fontFamilyBody,
    background: 'transparent',
    fieldTitle: 'verbal',
    autosize: { type: 'fit', contains: 'padding', resize: false },
    title: {
      align: 'left',
      anchor: 'start',
      color: t.reusableTextPrimary,
      subtitleFontStyle: 'normal',
      fontWeight: t.fontWeightSemiBold,
      fontSize: 16,
      orient: 'top',
      offset: 26,
    },
    header: {
      titleFontWeight: t.fontWeightRegular,
      titleFontSize: 16,
      titleColor: dark ? '#e6eaf1' : '#808495',
      titleFontStyle: 'normal',
      labelFontSize: 12,
      labelFontWeight: t.fontWeightRegular,
      labelColor: dark ? '#e6eaf1' : '#808495',
      labelFontStyle: 'normal',
    },
    axis: {
      labelFontSize: 12,
      labelFontWeight: t.fontWeightRegular,
      labelColor: t.reusableTextSecondary,
      labelFontStyle: 'normal',
      titleFontWeight: t.fontWeightRegular,
      titleFontSize: 14,
      titleColor: t.reusableTextSecondary,
      titleFontStyle: 'normal',
      ticks: false,
      gridColor: dark ? '#31333f' : '#e6eaf1',
      domain: false,
      domainWidth: 1,
      domainColor: '#e6eaf1',
      labelFlush: false,
      labelBound: false,
      labelLimit: 100,
      titlePadding: 16,
      labelPadding: 12,
      labelSeparation: 4,
      labelOverlap: true,
    },
    range: { category: colors },
    view: { strokeWidth: 0, stroke: 'transparent', continuousHeight: 150, continuousWidth: 400 },
    mark: { cursor: input.interactionType === 'brush' ? 'crosshair' : 'default' },
    concat: { columns: 1 },
    facet: { columns: 1 },
    scale: {
      bandWithNestedOffsetPaddingInner: 0.1,
      ...(histogram
        ? { barBandPaddingInner: input.rows.length > 0 && extent > 0 ? input.rows.length / extent : 0 }
        : {}),
      offsetBandPaddingOuter: 0,
    },
    bar: {
      binSpacing: 0,
      discreteBandSize: { band: 1 },
      continuousBandSize: 1,
      timeUnitBandPosition: 0,
      timeUnitBandSize: 1,
    },
    axisDiscrete: { grid: false },
    axisXPoint: { grid: false },
    axisTemporal: { grid: false },
    axisXBand: { grid: false },
  };
}
