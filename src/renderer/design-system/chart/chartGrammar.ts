/*
 * Builds the Vega-Lite specification of a chart from its rows, series, axes and theme.
 * `buildChartSpec` first has `layerContext` colour the series and derive the facts the layer
 * builders share, then registers the axis formatters, rejects forbidden mixes of marks, and
 * assembles encodings, layers and configuration. Colours travel two ways: as `internalColor` on
 * the series and as the category range in the configuration. Rows are used in the order given, so
 * sorting with `sortChartRows` is up to the caller.
 */
import { ChartPalette } from './palette';
import type { ColorScheme } from '../tokens/useThemeStyles';
import type { ThemeValues } from '../tokens/colorSchemes';
import {
  chartChannel,
  registerFormatters,
  toEncodingType,
  xFormatterName,
  yFormatterName,
} from './chartExpressions';
import {
  areaLayers,
  barLayers,
  donutLayers,
  heatMapLayers,
  hoverLayers,
  lineLayers,
  pointLayers,
  referenceBandLayers,
  referenceLayers,
  type LayerContext,
  type Spec,
} from './chartLayers';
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

/** Compares x values for drawing order: numbers by difference, missing values equal to anything, else by order. */
export function compareXValues(a: unknown, b: unknown): number {
  if (a === null || a === undefined || b === null || b === undefined) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = a as string | number;
  const right = b as string | number;
  // Two texts compare character by character, so "10" comes before "9"; a text against a number is
  // compared as numbers. Values that cannot be ordered give 0.
  return left > right ? 1 : left < right ? -1 : 0;
}

/** A sorted copy; the caller's list is never reordered. */
export function sortChartRows(rows: readonly ChartRow[], xField: string): ChartRow[] {
  // Without an x field the rows keep their order, but the caller still gets a new array.
  if (!xField) return [...rows];
  return [...rows].sort((a, b) => compareXValues(a[xField], b[xField]));
}

/**
 * Hidden series are left out here, whereas `references` below keeps hidden reference series too.
 */
const visible = (series: readonly ChartSeries[]) => series.filter((s) => !s.isReference && !s.hide);
const references = (series: readonly ChartSeries[]) => series.filter((s) => s.isReference);

/** Gives every series that is not hidden its colour; answers the coloured series and the category range. */
export function seriesColors(
  series: readonly ChartSeries[],
  palette: ChartPaletteName,
  scheme: ColorScheme,
): { series: ChartSeries[]; colors: string[] } {
  const p = ChartPalette[scheme];
  // The order of these entries matters: outside the categorical palette their values serve as the
  // primary colours, handed out from `success` onwards.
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
  // Outside the categorical palette there are no secondary colours, and a secondary series ends up
  // without one.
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
  // The series of a donut get no `internalColor`; the colours are passed on purely as the category
  // range, with one grey added at the end.
  if (series.some((s) => s.type === 'arc')) {
    return { series: [...series], colors: [...primary, scheme === 'dark' ? '#d5dae4' : '#bdc4d5'] };
  }
  // Separate counters pair the variants up: the first primary series takes `chart_1` and the first
  // secondary one `chartDim_1`.
  let nextPrimary = 0;
  let nextSecondary = 0;
  const colors: string[] = [];
  const colored = series.map((s) => {
    // A hidden series uses up no colour, so hiding one moves the primary series after it to
    // earlier colours.
    if (s.hide) return s;
    let color: string | undefined;
    if (s.isReference && s.type === 'line') color = p.referenceLine;
    else if (s.isReference && s.type === 'point') color = p.referenceDot;
    else if (s.isReference && s.type === 'band') color = p.referenceBand;
    else if ((s.variant ?? 'primary') === 'primary') {
      // A named colour does not advance the counter, so the next series without one continues
      // where the last such series stopped.
      if (s.semanticColor) {
        if (palette !== 'semantic') throw new Error('semanticColor must be used with semantic palette.');
        color = semantic[s.semanticColor];
      } else color = primary[nextPrimary++ % primary.length];
    } else if (s.variant === 'secondary') {
      if (palette === 'semantic') throw new Error('Semantic palette only supports primary variant.');
      color = secondary.length ? secondary[nextSecondary++ % secondary.length] : undefined;
    } else color = p.forecasting;
    // Series left without a colour add no entry, so this list can be shorter than the list of
    // series.
    if (color !== undefined) colors.push(color);
    return { ...s, internalColor: color };
  });
  return { series: colored, colors };
}

/**
 * Lowest and highest single value over the numeric series, with 0 included: values 3 and 8 give 0
 * to 8, and -2 and 5 give -2 to 5. Stacked values are not added up. The result 0 to 0 is what the
 * y scale and the y formatter take as a chart with nothing but zeros.
 */
export function valueExtent(rows: readonly ChartRow[], series: readonly ChartSeries[]): [number, number] {
  let min = 0;
  let max = 0;
  for (const s of series) {
    if (toEncodingType(s.fieldType ?? 'number') !== 'quantitative') continue;
    for (const row of rows) {
      // Missing values and texts that are not numbers count as 0; a NaN would otherwise spoil both
      // ends of the range.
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
  // Bars that share a stack take one place side by side, and an unstacked bar takes its own. The
  // prefix keeps a field name from being confused with an equal stack id.
  const groups = Math.max(1, new Set(bars.map((s) => s.stackId ?? `field:${s.field}`)).size);
  // An element 450 px wide with 4 rows and 2 groups leaves 50 px per bar and gives a radius of 4;
  // with 20 rows it leaves 10 px and gives 2, and with 21 rows 0. The maxima guard against empty
  // data and elements narrower than 50 px.
  const room = Math.max(plotElementWidth - 50, 0) / Math.max(rowCount, 1) / groups;
  return room >= 50 ? 4 : room >= 10 ? 2 : 0;
}

/**
 * The two widths are not interchangeable: `plotElementWidth` decides corner radius and histogram
 * gaps, while `plotWidth` sets the padding of time axes and goes to the layers.
 */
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

/**
 * Translates the chart's selection into a starting value keyed by field, or null when there is
 * nothing to select. Axis values that are 0 or empty text count as no selection. `series` is a
 * list already, so it is not wrapped like the other two.
 */
function initialPointSelection(xField: string, state: ChartState): Spec | null {
  const { xAxis, yAxis, series } = state.selection;
  const value: Spec = {};
  if (xAxis !== undefined && xAxis !== null && xAxis !== '' && xAxis !== 0) value[xField] = [xAxis];
  if (yAxis !== undefined && yAxis !== null && yAxis !== '' && yAxis !== 0) value.value = [yAxis];
  if (series) value.key = series;
  return Object.keys(value).length ? value : null;
}

/** The chart's input worked out once for the layer builders. */
function layerContext(input: ChartSpecInput): LayerContext {
  const { layout, rows, xAxisConfig, state, interactionType } = input;
  // Colouring comes first because the lists below must carry `internalColor`; it also throws for
  // colour settings the palette does not support.
  const { series: colored, colors } = seriesColors(input.series, input.palette, input.colorScheme);
  const shown = visible(colored);
  const t = input.themeValues;
  const cornerRadius = barCornerRadius(colored, input.plotElementWidth, rows.length);
  // `x`, `y` and `y2` hold channel names, which swap in a vertical layout, so builders must use
  // them instead of literal ones. An x axis without a field type is treated as a date axis.
  // `extent` also covers hidden and reference series, unlike `shown`.
  return {
    chartId: input.chartId,
    rows,
    xField: xAxisConfig.field,
    state,
    variant: input.variant,
    layout,
    palette: input.palette,
    plotWidth: input.plotWidth,
    plotHeight: input.plotHeight,
    donutLayout: input.donutLayout,
    shown,
    referenceSeries: references(colored),
    colors,
    p: ChartPalette[input.colorScheme],
    t,
    x: chartChannel('x', layout),
    y: chartChannel('y', layout),
    y2: chartChannel('y', layout, true),
    xType: toEncodingType(xAxisConfig.fieldType ?? 'date'),
    hasBar: shown.some((s) => s.type === 'bar'),
    hasLine: shown.some((s) => s.type === 'line'),
    hasArea: shown.some((s) => s.type === 'area'),
    hasPoint: shown.some((s) => s.type === 'point'),
    brush: interactionType === 'brush',
    select: interactionType === 'select',
    cornerRadius,
    hoverCondition: { condition: { value: 1, param: 'hoverX', empty: false }, value: 0 },
    brushMark: {
      stroke: t.reusableBorderBright,
      fill: t.reusableBorderBright,
      strokeWidth: 1,
      cornerRadius,
      fillOpacity: input.colorScheme === 'dark' ? 0.2 : 0.1,
    },
    initial: initialPointSelection(xAxisConfig.field, state),
    extent: valueExtent(rows, colored),
  };
}

/** The x and y encodings shared by every layer of a chart with axes. */
function positionEncoding(input: ChartSpecInput, ctx: LayerContext): Spec {
  const { xAxisConfig, yAxisConfig, rows } = input;
  const { chartId, layout, variant, x, y, xType, hasBar, extent } = ctx;
  const quantitativeX = xType === 'quantitative';
  // Half of one row's share on either side, so that the outer points do not sit on the plot's
  // edge: 400 px and 8 rows give 25 px. Charts with bars get no such padding.
  const timePadding = rows.length && !hasBar && xType === 'temporal' ? input.plotWidth / rows.length / 2 : 0;
  // Just a numeric x axis is drawn by Vega-Lite; for dates and texts the axis is null, as
  // `ChartXAxis` draws those labels. When all values are 0 the y domain becomes 0 to 1, since a
  // domain from 0 to 0 has no length to scale. A domain set in the configuration takes precedence.
  return {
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
  };
}

/** Heat maps and donuts are drawn alone. */
function checkMarkMix(shown: readonly ChartSeries[]): void {
  // True when the type appears together with another one. Hidden and reference series are not in
  // `shown`, so they may accompany a heat map or donut.
  const only = (type: ChartSeries['type']) =>
    shown.some((s) => s.type === type) && shown.some((s) => s.type !== type);
  if (only('rect')) throw new Error('Heat map chart can not be mixed with other chart types.');
  if (only('arc')) throw new Error('Donut chart can not be mixed with other chart types.');
}

export function buildChartSpec(input: ChartSpecInput): Spec {
  const ctx = layerContext(input);
  const hasArc = ctx.shown.some((s) => s.type === 'arc');
  // The axis labels call these functions by name, so they must be registered before the
  // specification is parsed. A donut has no axes and skips this.
  if (!hasArc) {
    registerFormatters(ctx.chartId, input.rows, input.xAxisConfig, input.yAxisConfig, ctx.extent);
  }
  checkMarkMix(ctx.shown);
  // Layers are painted in list order: hover layers and reference bands lie beneath the data, and
  // the other references on top.
  return {
    $schema: 'https://vega.github.io/schema/vega-lite/v6.json',
    width: 'container',
    height: 'container',
    data: { values: input.rows },
    encoding: hasArc
      ? { [ctx.x]: null, [ctx.y]: null, color: { legend: null } }
      : positionEncoding(input, ctx),
    layer: [
      ...hoverLayers(ctx),
      ...referenceBandLayers(ctx),
      ...barLayers(ctx),
      ...areaLayers(ctx),
      ...lineLayers(ctx),
      ...pointLayers(ctx),
      ...heatMapLayers(ctx),
      ...donutLayers(ctx),
      ...referenceLayers(ctx),
    ],
    config: chartConfig(input, ctx.colors),
  };
}

/**
 * Theme-dependent defaults for the whole specification. `colors` must be the range returned by
 * `seriesColors` for the same series, because it becomes the category range here.
 */
function chartConfig(input: ChartSpecInput, colors: string[]): Spec {
  const t = input.themeValues;
  const dark = input.colorScheme === 'dark';
  const histogram = input.series.some((s) => s.isHistogram);
  // The length along which the rows are laid out: height in a vertical chart, width otherwise.
  const extent = input.layout === 'vertical' ? input.plotHeight : input.plotElementWidth;
  // The inner padding is a fraction of one band step, so rows divided by length comes to about one
  // pixel between histogram bars: 20 rows over 400 px give 0.05 of a 20 px step. Without rows or
  // length it is 0.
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
