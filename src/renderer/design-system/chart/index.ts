export {
  Bar,
  Chart,
  ChartInner,
  XAxis,
  YAxis,
  useChartTooltipHost,
  type ChartInnerProps,
  type ChartProps,
  type XAxisProps,
} from './Chart';
export { ChartContext } from './ChartContext';
export { ChartLegend, ChartSymbol, toggleLegendSeries, type ChartLegendProps } from './ChartLegend';
export {
  ChartTooltip,
  formatChartTooltip,
  type ChartTooltipItem,
  type ChartTooltipProps,
} from './ChartTooltip';
export {
  ChartXAxis,
  ChartXAxisLabel,
  buildXAxisLabels,
  hiddenLabelIndexes,
  labelsOverlap,
  stripLabelEdges,
  type ChartXAxisLabelProps,
  type ChartXAxisProps,
  type MeasuredLabel,
  type StripLabel,
} from './ChartXAxis';
export { DonutCenterLabel, donutLayout, useDonutLayout } from './Donut';
export { showExternalHover } from './externalHover';
export { detectDataInterval, formatChartDate, formatChartValue, timeUnitForInterval } from './formatting';
export { ChartPalette } from './palette';
export { expressionLiteral, toEncodingType } from './chartExpressions';
export { buildChartSpec, seriesColors, sortChartRows } from './chartGrammar';
export * from './types';
